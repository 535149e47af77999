/*
 * Exercises the alarm lists, the prompt audio page and the device call pages in a browser with
 * touch enabled. The checks draw on three sources: what the page shows, what the back end has
 * received, and what the simulated device under globalThis.__sim has recorded. Times taken with
 * Date.now() narrow the request record to one action, so a mark has to be set ahead of the
 * requests it should cover. Control scripts with times: 1 spoil a single answer, after which the
 * same request is answered as usual.
 */
import { type Locator, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pagesAsked, pickRelative, receivedSince, scrollUntilCount } from './support'

// Pull-to-refresh is a touch gesture.
test.use({ hasTouch: true })

const toast = (page: Page) => page.locator('.van-toast:visible')
const alarmPage = (page: Page) => page.locator('[data-page="pages-device/device-alarm"]')
/**
 * Both lists are in the document at the same time, whichever tab is chosen, so the type has to be
 * part of the locator.
 */
const alarmList = (page: Page, type: 'read' | 'unread') => alarmPage(page).locator(`.device-alarm-list[data-type="${type}"]`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Drags a finger down from the top of `box` by `distance` px. */
async function pullDown(page: Page, box: Locator, distance = 220) {
  const rect = (await box.boundingBox())!
  // Touch input is sent over a CDP session, as Playwright's mouse raises no touch events. This
  // ties the helper to Chromium.
  const client = await page.context().newCDPSession(page)
  const x = rect.x + rect.width / 2
  const y = rect.y + 20
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve equal moves: for 220 px each adds about 18.3 px, and the last one lands exactly on y +
  // distance.
  for (let step = 1; step <= 12; step += 1) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] })
  }
  // The list is empty because touchPoints names the fingers still on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Scrolls a paged list to its end. */
async function scrollToEnd(list: Locator) {
  await list.evaluate((element) => {
    // Setting scrollTop raises no scroll event when the list is already at its end. The event
    // dispatched by hand makes the list look at its position in that case too.
    element.scrollTop = element.scrollHeight
    element.dispatchEvent(new Event('scroll'))
  })
}

/**
 * The result is a copy taken at the moment of the call, because evaluate serialises it; later
 * events need another call, hence the polling around it.
 */
const simRecord = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __sim: { record: { media: { vibrations: string[]; phoneCalls: string[]; playerEvents: { event: string; bytes?: number }[] } } } }).__sim.record.media)

/**
 * Changes the settings object of the loaded document, so it has to come after goto and is lost
 * with a full reload.
 */
async function simMedia(page: Page, patch: Record<string, unknown>) {
  await page.evaluate((values) => Object.assign((globalThis as unknown as { __sim: { media: object } }).__sim.media, values), patch)
}

test('signed out, the alarm page offers the sign-in and comes back to itself after it, on "未读"', async ({ page }) => {
  await page.goto('/#/pages-device/device-alarm')
  await expect(alarmPage(page).getByText('请先登录后查看告警消息')).toBeVisible()
  await expect(alarmPage(page).getByRole('tab')).toHaveCount(0)
  await alarmPage(page).getByText('前往登录').click()
  await expectRoute(page, { name: 'login', query: { from: '/pages-device/device-alarm' } })
  await page.locator('[data-test="mode-switch"]').click()
  await page.locator('[data-test="account-username"] input').fill('demo')
  await page.locator('[data-test="account-password"] input').fill('demo')
  await page.locator('[data-test="agreement"] .van-checkbox__icon').click()
  await page.locator('.login-button').nth(1).click()
  // The "from" in the login query is what leads back here; a sign-in opened from the entry page
  // ends on the home tab.
  await expectRoute(page, { name: 'device-alarm' })
  await expect(alarmPage(page).getByRole('tab', { name: '未读' })).toHaveAttribute('aria-selected', 'true')
  await expect(alarmList(page, 'unread').locator('.alarm-card')).toHaveCount(10)
})

test.describe('signed in', () => {
  // The test above stays outside this block because it needs a signed-out start.
  test.use({ signIn: true })

  test('signed in, both lists load at once, page by ten, refresh by pulling, and a delete removes the card', async ({ page, request }) => {
    // Taken before goto, since the first pages of both lists are requested during the load.
    const mark = Date.now()
    await page.goto('/#/pages-device/device-alarm')
    const unread = alarmList(page, 'unread')
    const unreadCards = unread.locator('.alarm-card')
    // The first page (the second may follow at once on a tall screen).
    await expect(unreadCards.nth(9)).toBeVisible()
    // The read list asked for its first page too, before anyone chose it.
    await expect.poll(async () => (await receivedSince(request, mark, '/api/v2/device/alarm-messages')).map((entry) => `${entry.query.isRead}:${entry.query.pageIndex}`)).toEqual(expect.arrayContaining(['false:1', 'true:1']))
    // Icons follow the alert options; the type without an icon shows the bell.
    await expect(unread.locator('.alarm-card').nth(0).locator('[data-icon]')).toHaveAttribute('data-icon', 'i-carbon-pedestrian')
    await expect(unread.locator('.alarm-card', { hasText: '设备已离线超过1小时' }).first().locator('[data-icon]')).toHaveAttribute('data-icon', 'i-carbon-notification-filled')

    // 25 messages: pages of 10, 10 and 5; past the short page the list asks for no more.
    await scrollUntilCount(unread, unreadCards, 25)
    // One more scroll at full length: a list that overlooked the short page of 5 would now ask for
    // page 4, and the check of the asked pages below would show it.
    await scrollToEnd(unread)

    await alarmPage(page).getByRole('tab', { name: '已读' }).click()
    await expect(alarmList(page, 'read').locator('.alarm-card')).toHaveCount(10)
    expect((await simRecord(page)).vibrations).toContain('short')
    // A page the last scroll would have asked for is on record by now, after the tab's round trip.
    expect(await pagesAsked(request, mark, '/api/v2/device/alarm-messages', (entry) => entry.query.isRead === 'false')).toEqual(['1', '2', '3'])

    // Pulling the read list asks for its first page again.
    const beforePull = Date.now()
    // The load has already produced a true:1 request. Only the fresh beforePull keeps that one
    // out, so the match below has to come from the pull.
    await pullDown(page, alarmList(page, 'read'))
    await expect.poll(async () => (await receivedSince(request, beforePull, '/api/v2/device/alarm-messages')).map((entry) => `${entry.query.isRead}:${entry.query.pageIndex}`)).toContain('true:1')
    // Still ten, so the pull replaces the rows and does not append the first page to them.
    await expect(alarmList(page, 'read').locator('.alarm-card')).toHaveCount(10)

    // Delete the first read message; the confirm box stays up while the request runs.
    const first = alarmList(page, 'read').locator('.alarm-card').first()
    // Read before the deletion: a locator is resolved anew at each use, so "first" would point to
    // the next card once this one is gone.
    const id = await first.getAttribute('data-id')
    // Only the first confirmation is refused. The dialog then stays open, and the second click on
    // the same button gets the ordinary answer.
    await request.post('/__control/script', { data: { method: 'DELETE', path: '/api/v2/device/alarm-messages', body: { succeeded: false, data: null, message: '删除太频繁' }, times: 1 } })
    await first.locator('.alarm-card__delete').click()
    await expect(dialog(page)).toContainText('是否确认删除该记录')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('删除太频繁')
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('删除成功')
    await expect(dialog(page)).toHaveCount(0)
    await expect(alarmList(page, 'read').locator(`.alarm-card[data-id="${id}"]`)).toHaveCount(0)
    // Ten loaded rows less the deleted one; the gap is not filled from the next page.
    await expect(alarmList(page, 'read').locator('.alarm-card')).toHaveCount(9)
    // The other list is as it was.
    await expect(unread.locator('.alarm-card')).toHaveCount(25)
  })
})

test.describe('prompt audio', () => {
  test.use({ signIn: true })

  async function openAudioPage(page: Page) {
    await page.goto('/#/pages-device/device-audio-setting?key=sleep&title=睡眠提醒')
    await expect(page.locator('[data-page="pages-device/device-audio-setting"]').getByText('上传音频')).toBeVisible()
    // Stands in for the configuration tab that opened the page.
    await page.evaluate(() => {
      // The payloads are gathered in a global of the page, where heard can read them later. Events
      // raised before this subscription are not caught, so it has to precede any upload.
      const g = globalThis as unknown as { __heard: unknown[]; __app: { events: { on: (name: string, fn: (payload: unknown) => void) => void } } }
      g.__heard = []
      g.__app.events.on('onAudioChange', (payload) => g.__heard.push(payload))
    })
  }
  const heard = (page: Page) => page.evaluate(() => (globalThis as unknown as { __heard: { key: string; src: string; name: string }[] }).__heard)
  const audioPage = (page: Page) => page.locator('[data-page="pages-device/device-audio-setting"]')

  test('a short recording is refused; a chosen wav uploads, plays and reaches the opening page; a failed upload says so', async ({ page, request }) => {
    await openAudioPage(page)
    await expect(audioPage(page).getByRole('button', { name: '移除音频' })).toBeDisabled()
    await audioPage(page).locator('.audio-setting__play').click()
    await expect(toast(page)).toContainText('当前未设置音频')

    // A hold shorter than a second.
    await simMedia(page, { recordDuration: 600 })
    const record = audioPage(page).getByText('按住录制')
    const mark = Date.now()
    // mouse.down presses wherever the pointer is, so hover has to bring it over the button first.
    await record.hover()
    await page.mouse.down()
    await expect(page.locator('[data-test="record-veil"]')).toContainText('上滑取消发送')
    // The recorder was set to 600 beforehand, so the refusal does not depend on timing this press.
    // The veil is awaited first to make sure the hold was noticed before the release.
    await page.mouse.up()
    await expect(toast(page)).toContainText('请大于1秒')
    // The refusal comes before any upload, so the back end must have received nothing since the
    // press.
    expect(await receivedSince(request, mark, '/sapi/oss')).toEqual([])

    // A chosen wav file.
    await simMedia(page, { nextFiles: [{ name: 'tone.wav' }] })
    // The files to be picked are set beforehand, because this click opens the choice at once.
    await audioPage(page).getByText('上传音频').click()
    await expect.poll(async () => (await heard(page)).length).toBe(1)
    const [change] = await heard(page)
    // The prompt is not stored as tone.wav: it gets a generated name of 32 hexadecimal digits, and
    // the address in src contains that same name.
    expect(change).toMatchObject({ key: 'sleep', name: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(change.src).toContain(`/sapi/oss/${change.name}`)
    await expect(audioPage(page).getByText('更换音频')).toBeVisible()
    await audioPage(page).locator('.audio-setting__play').click()
    // Until a play event is on record the expression yields 0, which keeps the poll going instead
    // of failing on undefined.
    await expect.poll(async () => (await simRecord(page)).playerEvents.find((entry) => entry.event === 'play')?.bytes ?? 0).toBeGreaterThan(44)
    await expect(audioPage(page).locator('.audio-setting__play')).toHaveAttribute('data-playing', 'true')

    // A failed upload keeps the prompt and tells nobody.
    await request.post('/__control/script', { data: { method: 'POST', path: '/sapi/oss', body: { succeeded: false, data: null, message: '存储空间不足' }, times: 1 } })
    await simMedia(page, { nextFiles: [{ name: 'other.wav' }] })
    await audioPage(page).getByText('更换音频').click()
    await expect(toast(page)).toContainText('存储空间不足')
    // The one event is that of the first upload; the refused one has added none.
    expect(await heard(page)).toHaveLength(1)
    await expect(audioPage(page).getByText('更换音频')).toBeVisible()
  })
})

test.describe('device calls', () => {
  test.use({ signIn: true })

  const callPage = (page: Page) => page.locator('[data-page="pages-home/call/index"]')

  /** Signs in, picks 爸爸 (张德福) on the device tab and opens the call page from there. */
  async function openCallHome(page: Page) {
    await page.goto('/#/pages/device/index')
    await pickRelative(page, '爸爸')
    // A push inside the running app opens the page without loading the document again, after the
    // relative has been picked.
    await appOf(page).push('call-home')
    await expectRoute(page, { name: 'call-home' })
  }

  test('a call to an online radar with the cloud intercom goes out after 3 s; a failure offers "重新呼叫"; an offline device says so', async ({ page, request }) => {
    await openCallHome(page)
    const rows = callPage(page).locator('.call-device')
    await expect(rows.first()).toBeVisible()
    // Only callable devices: no ring, locator or patches.
    await expect(callPage(page).getByText('钥匙扣定位器')).toHaveCount(0)

    await rows.filter({ hasText: '跌倒检测AI终端' }).click()
    await expect(toast(page)).toContainText('设备离线')

    await request.post('/__control/script', { data: { method: 'POST', path: '/api/device/call', body: { succeeded: false, data: null, message: '对讲服务忙' }, times: 1 } })
    await rows.filter({ hasText: '生命健康一体化AI终端' }).click()
    await expectRoute(page, { name: 'call-detail', query: { deviceName: '生命健康一体化AI终端', deviceType: '6', sn: 'TVLR0005A001' } })
    // Taken once the detail route is reached, when the page's 3 s wait may already have begun.
    // That is why the lower bound below is 2500 ms and the record is searched from 100 ms earlier.
    const opened = Date.now()
    await expect(page.getByText('正在呼叫')).toBeVisible()
    // The limit has to cover the 3 s wait before the call and then its refused answer.
    await expect(dialog(page)).toContainText('呼叫指令发送失败', { timeout: 8000 })
    const [first] = await receivedSince(request, opened - 100, '/api/device/call')
    expect(first.at - opened).toBeGreaterThanOrEqual(2500)
    // toEqual allows no further fields in the body, unlike toMatchObject.
    expect(first.body).toEqual({ sn: 'TVLR0005A001', account: '13800000000' })

    const retried = Date.now()
    await dialog(page).getByRole('button', { name: '重新呼叫' }).click()
    await expect(dialog(page)).toContainText('呼叫指令发送成功')
    const [again] = await receivedSince(request, retried, '/api/device/call')
    // Less than 1500 ms shows that a retry goes out directly and does not repeat the 3 s wait.
    expect(again.at - retried).toBeLessThan(1500)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, { name: 'call-home' })
  })

  test('call records page by ten', async ({ page, request }) => {
    await openCallHome(page)
    // Set before the tab is chosen, as that click causes the request for page 1, which the exact
    // list below must contain.
    const mark = Date.now()
    await callPage(page).getByRole('tab', { name: '通话记录' }).click()
    const list = callPage(page).locator('.call-records')
    const rows = list.locator('.call-record')
    // The first page; the second may follow before any scroll where the first does not fill the box.
    await expect(rows.nth(9)).toBeVisible()
    // 23 records make pages of 10, 10 and 3. The check for exactly 1, 2, 3 also rules out a page
    // asked for twice.
    await scrollUntilCount(list, rows, 23)
    const path = '/api/v2/device/radar/call-record/pages'
    expect(await pagesAsked(request, mark, path)).toEqual(['1', '2', '3'])
    expect((await receivedSince(request, mark, path)).map((entry) => entry.query.pageSize)).toEqual(['10', '10', '10'])

    // The records of a single device use the same row class, so the locator below names the page
    // as well.
    await appOf(page).push('device-call-records', { deviceId: 'd-3001' })
    await expect(page.locator('[data-page="pages-device/device-call-records"] .call-record').nth(9)).toBeVisible()
  })

  test('signed out while open, the call page shows the demo rows, which lead to the sign-in', async ({ page, request }) => {
    await openCallHome(page)
    await expect(callPage(page).locator('.call-device').first()).toBeVisible()
    // The session ends: the next request is refused, the sign-in page opens over the call page.
    await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/device/radar/call-record/pages', status: 401, times: 1 } })
    // This click sends the request that is scripted to answer 401, which ends the session.
    await callPage(page).getByRole('tab', { name: '通话记录' }).click()
    await expectRoute(page, { name: 'login' })
    // The call page showed real devices before the sign-in opened, so on return they must have
    // given way to the demo rows.
    await page.goBack()
    await expectRoute(page, { name: 'call-home' })
    const demo = callPage(page).locator('.call-device')
    // Exactly two rows: no real device may remain beside the demo ones.
    await expect(demo).toHaveCount(2)
    await expect(demo.nth(0)).toContainText('跌倒监测雷达')
    await expect(demo.nth(0)).toContainText('客厅')
    await expect(demo.nth(1)).toContainText('呼吸监测雷达')
    await expect(demo.nth(1)).toContainText('离线')
    await expect(callPage(page).getByText('当前未登录，数据仅供参考')).toBeVisible()
    // This row is marked offline, yet the click leads to the sign-in and not to the offline toast,
    // so being signed out takes precedence.
    await demo.nth(1).click()
    await expectRoute(page, { name: 'login' })
  })
})
