/*
 * Opens devices from the device list and checks the tabs each one offers and what those tabs show,
 * request and save. The tests share one route: openDevice picks the relative and the card, tab
 * switches the section, and placeRow raises the box over the map to read the address. Saves are
 * checked in the server's request log through puts, counted from a mark taken just before the save
 * button is pressed. Calls are checked in the record kept on the page's __sim object.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectOnScreen, seenBox } from './onScreen'
import { expectRoute, pickRelative, received, receivedSince } from './support'

const devicePage = (page: Page) => page.locator('[data-page="pages/device/index"]')
const card = (page: Page, name: string) => devicePage(page).locator('.device-card').filter({ hasText: name })
/**
 * Limited to the visible page, so a detail page left hidden after going back cannot match as well.
 */
const detail = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')
const tabs = (page: Page) => detail(page).locator('.device-panel__tabs .tabs__tab')
const tab = (page: Page, name: string) => tabs(page).filter({ hasText: name })
/**
 * Evaluated in the browser, where the __sim global lives; the cast only describes its shape to the
 * type checker. The result lists the numbers the app has asked to dial.
 */
const phoneCalls = (page: Page) => page.evaluate(() => (globalThis as unknown as { __sim: { record: { media: { phoneCalls: string[] } } } }).__sim.record.media.phoneCalls)

/**
 * Requests of other methods to the same path are dropped, so loading a configuration is not
 * mistaken for saving it.
 */
const puts = async (request: APIRequestContext, since: number, path: string) => (await receivedSince(request, since, path)).filter((entry) => entry.method === 'PUT')

/** The device box raised by its handle, and its "设备位置" row in full view. */
async function placeRow(page: Page) {
  const box = detail(page).locator('[data-test="watch-location"] .map-device-box')
  // The box starts low with its rows out of view, so callers use this once, while it is still
  // lowered.
  await box.locator('.map-device-box__handle').click()
  const row = box.locator('.map-device-box__row').filter({ hasText: '设备位置' })
  // A ratio of 1 demands the whole row on screen; a row cut by the edge fails.
  await expect(row).toBeInViewport({ ratio: 1 })
  return row
}

async function openDevice(page: Page, name: string, from: 'name' | 'position' = 'name') {
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  // All devices are listed first, so finding the card does not depend on which ones the page shows
  // to begin with.
  await devicePage(page).getByText('显示所有设备').click()
  await card(page, name).locator(from === 'name' ? '.device-card__name' : '.device-card__position').click()
  await expectRoute(page, { name: 'device-detail' })
}

test.describe('signed in as the demo family’s administrator', () => {
  test.use({ signIn: true })

  test('a QX2 watch: health by day per card, then its location from the card’s position button, whose voice call dials the watch', async ({ page, request }) => {
    await openDevice(page, '健康手表QX2')
    await expect(tabs(page)).toHaveText(['健康数据', '位置信息', '设备配置'])
    const health = detail(page).locator('[data-test="watch-health"]')
    // The selector matches by prefix, so it counts the cards whatever their numbers are.
    await expect(health.locator('[data-test^="card-"]')).toHaveCount(5)

    // The SpO2 card's arrow asks for that card's day only.
    const mark = Date.now()
    await health.locator('[data-test="card-4"]').getByLabel('前一天').click()
    // The exact list shows that one request went out, for type 4, and that the other cards did not
    // load again.
    await expect.poll(async () => (await receivedSince(request, mark, '/api/family-device-watch/user-health-day')).map((entry) => entry.query.type)).toEqual(['4'])
    // Each card keeps its own day: card 4 has moved back by one while card 0 still stands where it
    // was.
    await expect(health.locator('[data-test="card-0"] .date-select__day')).not.toHaveText(await health.locator('[data-test="card-4"] .date-select__day').innerText())

    await page.goBack()
    await card(page, '健康手表QX2').locator('.device-card__position').click()
    // The position button leads to the same page with a starting tab in the query. Tabs count from
    // 0, so index 1 is the second one, the location.
    await expectRoute(page, { name: 'device-detail', query: { index: '1' } })
    await expect(tab(page, '位置信息')).toHaveClass(/tabs__tab--active/)
    const location = detail(page).locator('[data-test="watch-location"]')
    await expect(location.locator('.map-device-box')).toContainText('健康手表QX2')
    // Read from the map's state and not from the DOM. It is polled because the map may have no
    // state yet, and the exact list allows a single marker.
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __map: { read(): { markers: { callout?: { content: string } }[] } | null } }).__map.read()?.markers.map((marker) => marker.callout?.content))).toEqual(['健康手表QX2'])
    // The map reaches the bottom of the screen; the box rests low with its head whole and no row cut.
    const map = await expectOnScreen(location.locator('[data-test="map-view"]'))
    expect(map.y + map.height).toBeGreaterThanOrEqual(843)
    const box = location.locator('.map-device-box')
    await expectOnScreen(box.locator('.map-device-box__head'))
    await expect(box.getByText('更新时间')).toBeHidden()
    await box.locator('.map-device-box__handle').click()
    // Waiting for the final height lets the box finish rising before positions are measured and
    // the picture is taken.
    await expect.poll(async () => (await seenBox(box)).height).toBe(290)
    await expectOnScreen(box.getByText('更新时间'))
    await page.screenshot({ path: test.info().outputPath('watch-location.png') })
    await box.getByText('语音呼叫').click()
    await expect.poll(() => phoneCalls(page)).toEqual(['14800000001'])
  })

  test('the N4W watch: a range card, its address in the device box, the properties, and a configuration saved with standby off', async ({ page, request }) => {
    await openDevice(page, '健康手表N4W')
    await expect(tabs(page)).toHaveText(['健康数据', '位置信息', '设备属性', '设备配置'])
    await expect(detail(page).locator('[data-test="n4w-health"] [data-test^="card-"]')).toHaveCount(3)
    // An exact comparison: the serial number is the only parameter sent.
    expect((await received(request, '/api/family-device-watch/health-data')).at(-1)?.query).toEqual({ sn: '860012345670021' })

    await tab(page, '位置信息').click()
    // The row's label and its value are separate pieces without a space between them, so the
    // expected text joins them directly.
    await expect(await placeRow(page)).toHaveText('设备位置上海市黄浦区延安东路550号')

    await tab(page, '设备属性').click()
    await expect(detail(page).locator('[data-test="card-imei"]')).toContainText('860012345670021')
    await expect(detail(page).locator('[data-test="card-battery"]')).toContainText('86%')

    await tab(page, '设备配置').click()
    const period = detail(page).locator('[data-test="row-readyMode.time"]')
    // The period row is present because standby is on when the page opens; this is the state the
    // next steps change.
    await expect(period.locator('input')).toHaveValue('22:00 ~ 06:00')
    const standby = detail(page).locator('[data-test="row-readyMode.open"]')
    await standby.locator('.van-field').click()
    await standby.locator('.van-picker-column__item:visible', { hasText: '关闭' }).click()
    // Picking an option is not enough, the choice takes effect with the picker's confirm button.
    await standby.locator('.van-picker__confirm:visible').click()
    // Waiting for the row to go makes sure the form has taken the change before it is saved.
    await expect(period).toHaveCount(0)
    const mark = Date.now()
    await detail(page).locator('[data-test="save"]').click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await expect.poll(async () => (await puts(request, mark, '/api/family-device-watch/pkv-properties')).length).toBe(1)
    const [saved] = await puts(request, mark, '/api/family-device-watch/pkv-properties')
    // Settings that were not touched travel with the changed one, so a save does not lose them.
    expect(saved.body).toMatchObject({ deviceId: 'd-3010', saveOnly: false, readyMode: { open: 0 }, heartbeat: 10, normalButton: { sosNumber: '13911110001' }, sceneMode: { muteRing: 1 } })
    // toMatchObject would accept extra fields inside readyMode. This exact check proves that the
    // hidden period is no longer sent once standby is off.
    expect((saved.body as { readyMode: object }).readyMode).toEqual({ open: 0 })
  })

  test('the locator opens on its location with its address and without tools, and saves its default intervals as 60', async ({ page, request }) => {
    await openDevice(page, '钥匙扣定位器')
    await expect(tabs(page)).toHaveText(['位置信息', '设备属性', '设备配置'])
    // No tab is clicked before this: without a health tab the location comes first, and the page
    // opens on it.
    await expect(detail(page).locator('[data-test="watch-location"] .map-device-box')).toBeVisible()
    await expect(detail(page).locator('[data-test="watch-location"]').getByText('语音呼叫')).toHaveCount(0)
    await expect(await placeRow(page)).toHaveText('设备位置上海市黄浦区福州路88号')
    await tab(page, '设备属性').click()
    await expect(detail(page).locator('[data-test="card-alertType"]')).toContainText('低电量告警')
    await tab(page, '设备配置').click()
    const mark = Date.now()
    // Saved without changing a field, so the three values of 60 below are what the form fills in
    // by itself.
    await detail(page).locator('[data-test="save"]').click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await expect.poll(async () => (await puts(request, mark, '/api/device-keychain-locator/property')).length).toBe(1)
    const [saved] = await puts(request, mark, '/api/device-keychain-locator/property')
    // Compared exactly, so neither a missing nor an additional field would pass.
    expect(saved.body).toEqual({ deviceId: 'd-3011', heartbeatInterval: 60, sleepInterval: 60, defaultInterval: 60, saveOnly: false })
  })

  test('an offline watch shows the notice over its configuration and cannot save', async ({ page }) => {
    await openDevice(page, '健康手表RV6 Pro')
    await tab(page, '设备配置').click()
    await expect(detail(page).locator('[data-test="offline-notice"]')).toContainText('当前设备已离线，无法对设备进行配置')
    // Being offline blocks saving, not reading: the rows stay visible under the notice.
    await expect(detail(page).locator('[data-test="row-fallDown"]')).toBeVisible()
    await expect(detail(page).locator('[data-test="save"]')).toBeDisabled()
  })
})
