/*
 * Checks the device tab and the pages its cards open, first for a visitor with demo devices, then
 * for a signed-in user whose list depends on the selected relative. Tests usually pick a relative,
 * wait for a known number of cards or a known card, then tap one and check the route or the panel.
 * Where loading matters, they count the requests recorded since a mark, which has to be taken
 * after earlier loads have finished. Some replies are scripted as refusals to bring up the error
 * block and its retry.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, LANG_KEY, pickRelative, received, receivedSince, storeAtLaunch } from './support'

const devicePage = (page: Page) => page.locator('[data-page="pages/device/index"]')
const cards = (page: Page) => devicePage(page).locator('.device-card')
/**
 * Matches a substring of the card's whole text, not just its name, so the name given must not also
 * occur in another card of the list.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
// A tap on the name, as a user taps a card: its middle may hold the room tag, which opens the position.
const openCard = (page: Page, name: string) => card(page, name).locator('.device-card__name').click()
/**
 * Limited to the visible page, since pages opened on top leave the detail page in place to be
 * returned to.
 */
const detailPage = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')

test('signed out, the device tab shows the three demo devices and the recommendations, without a request', async ({ page, request }) => {
  await page.goto('/#/pages/device/index')
  // This waits for the cards to be drawn. The picture loop below relies on it, because `all()`
  // takes the elements present at that moment and does not wait.
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).nth(0)).toContainText('智能戒指')
  await expect(cards(page).nth(1)).toContainText('生命健康一体化AI终端')
  await expect(cards(page).nth(2)).toContainText('智能手表QX5')
  // The ring talks to the phone only: no online chip; the other two are online.
  await expect(card(page, '智能戒指').locator('.device-card__online')).toHaveCount(0)
  await expect(card(page, '生命健康一体化AI终端').locator('.device-card__online')).toContainText('在线')
  // Every card shows its picture.
  for (const image of await cards(page).locator('img').all()) {
    // `naturalWidth` is 0 until an image has loaded and stays 0 if it fails, so a broken picture
    // times out here although its element is visible.
    await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  }
  // A visitor adds nothing.
  await expect(devicePage(page).getByText('添加设备')).toHaveCount(0)
  await expect(page.locator('.floating-add')).toHaveCount(0)
  // Asked after the cards are on screen, so the demo devices cannot have come from the back end.
  expect(await received(request, '/api/v2/device')).toEqual([])

  const products = devicePage(page).locator('.device-recommend__item')
  await expect(products).toHaveCount(4)
  await expect(products.nth(3)).toContainText('￥399.00')

  // The radar's position button opens the indoor position page, not the detail page.
  await card(page, '生命健康一体化AI终端').locator('.device-card__position').click()
  // The demo radar has no room, and the query is expected to say so with an empty `roomId`; the
  // signed-in radar further down passes `r-5003`.
  await expectRoute(page, { name: 'position', query: { data: 'indoor-positioning', deviceId: 'demo-radar', roomId: '' } })
  // Signed out, the position page shows the demonstration room.
  await expect(page.getByText('当前未登录，数据仅供参考')).toBeVisible()
})

test('signed out, a demo card asks for the sign-in before the detail page', async ({ page }) => {
  await page.goto('/#/pages/device/index')
  // The same button that opened the position page for the demo radar must lead to the sign-in for
  // the watch.
  await card(page, '智能手表QX5').locator('.device-card__position').click()
  await expectRoute(page, { name: 'login' })
})

test.describe('signed in with the demo family', () => {
  test.use({ signIn: true })

  test('lists the selected relative\'s devices; switching the relative reloads the list', async ({ page, request }) => {
    await page.goto('/#/pages/device/index')
    await pickRelative(page, '爸爸')
    // The list starts folded: 3 of the father's 10 devices show until the button is tapped.
    await expect(cards(page)).toHaveCount(3)
    await devicePage(page).getByText('显示所有设备').click()
    await expect(cards(page)).toHaveCount(10)
    await expect(devicePage(page).getByText('隐藏部分设备')).toBeVisible()
    // A device that comes from a care home names its source.
    await expect(card(page, '跌倒检测AI终端')).toContainText('该设备来自：【幸福里养老院】')

    // Taken once the father's list is complete, so only requests caused by the switch are looked
    // at.
    const mark = Date.now()
    await pickRelative(page, '王秀英')
    // Polls because the request follows the tap with a delay. `toContain` accepts further list
    // requests, provided one asks for the new relative.
    await expect.poll(async () => (await receivedSince(request, mark, '/api/v2/device')).map((entry) => entry.query.memberId)).toContain('m-2002')
    // A device of the new relative is awaited first, so the absence checked next is judged on the
    // new list rather than the old one.
    await expect(card(page, '智能戒指')).toBeVisible()
    await expect(card(page, '跌倒检测AI终端')).toHaveCount(0)
    // A radar's room tag leads to its room's position page.
    await card(page, '呼吸心率监测AI终端').locator('.device-card__room').click()
    await expectRoute(page, { name: 'position', query: { data: 'indoor-positioning', deviceId: 'd-3003', roomId: 'r-5003' } })
  })

  // Each row gives the relative who owns the device, the name on the card and the class of the
  // panel that must open. The name and the panel are tied here, so a device opening another
  // model's panel fails.
  const panels: [string, string, string][] = [
    ['爸爸', '健康手表QX2', '.qx2-watch-panel'],
    ['爸爸', '健康手表QX5', '.qx5-watch-panel'],
    ['爸爸', '健康手表RV6 Pro', '.rv6pro-watch-panel'],
    ['爸爸', '健康手表RV6S', '.rv6s-watch-panel'],
    ['爸爸', '健康手表QX8', '.qx8-watch-panel'],
    ['爸爸', '健康手表N4W', '.n4w-watch-panel'],
    ['爸爸', '钥匙扣定位器', '.keychain-locator-panel'],
    ['王秀英', '智能戒指', '.ring-panel'],
    ['王秀英', '体温贴', '.thermometer-patch-panel'],
    ['王秀英', '心电贴', '.ecg-patch-panel'],
  ]
  // One test per row, so a failure names its device and the remaining panels still run.
  for (const [relative, name, panel] of panels) {
    test(`a tap on "${name}" opens its panel frame`, async ({ page }) => {
      await page.goto('/#/pages/device/index')
      await pickRelative(page, relative)
      // The tap is conditional, so a list that shows everything and has no such button is accepted
      // too.
      if (await devicePage(page).getByText('显示所有设备').count()) await devicePage(page).getByText('显示所有设备').click()
      await openCard(page, name)
      await expectRoute(page, { name: 'device-detail' })
      // The panel class together with a tab inside it shows that the right frame was drawn, not
      // just that the route changed.
      await expect(detailPage(page).locator(`${panel} .tabs__tab`).first()).toBeVisible()
      await expect(detailPage(page).getByText('该页面暂未开放')).toHaveCount(0)
      // Only the thermometer patch has this live block, so the other rows skip the check.
      if (panel === '.thermometer-patch-panel') await expect(detailPage(page).locator('.patch-live')).toBeVisible()
      await expect(detailPage(page).locator('.page-empty')).toHaveCount(0)
    })
  }

  test('coming back to the detail page reloads its record quietly; a failed load shows the error block with retry', async ({ page, request }) => {
    await page.goto('/#/pages/device/index')
    await pickRelative(page, '爸爸')
    await openCard(page, '生命健康一体化AI终端')
    await expect(detailPage(page).locator('.mv-health-panel')).toBeVisible()
    await expect(detailPage(page).locator('.device-detail-header')).toContainText('床位监护')

    // The gear leads to the settings page; coming back asks for the record again, the panel staying.
    const opened = Date.now()
    await detailPage(page).locator('.device-detail-header__settings').click()
    await expectRoute(page, { name: 'device-setting' })
    // The settings page loads the same record for itself first.
    await expect.poll(async () => (await receivedSince(request, opened, '/api/v2/device/detail')).length).toBe(1)
    // Taken after the settings page's own request has been counted. Taken earlier, that request
    // would be included and the count of 1 would not prove a reload by the detail page.
    const mark = Date.now()
    await page.goBack()
    await expectRoute(page, { name: 'device-detail' })
    await expect.poll(async () => (await receivedSince(request, mark, '/api/v2/device/detail')).length).toBe(1)
    // The reload has to be quiet: the loading block must not replace the panel already on screen.
    await expect(detailPage(page).locator('.page-loading')).toHaveCount(0)

    // Opened without a device id, the settings page asks for nothing: the one failure is the detail page's, on coming back.
    await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/device/detail', body: { succeeded: false, data: null, message: '设备不存在' }, times: 1 } })
    // The push carries no device id, so the single scripted failure is still unused when the
    // detail page asks again.
    await appOf(page).push('device-setting')
    await page.goBack()
    await expect(page.locator('.van-toast')).toContainText('设备不存在')
    await expect(detailPage(page).locator('.page-error')).toBeVisible()
    // The failure was scripted for one request only, so this retry gets the ordinary record and
    // the panel returns.
    await detailPage(page).getByRole('button', { name: '刷新页面' }).click()
    await expect(detailPage(page).locator('.mv-health-panel')).toBeVisible()
  })

  test('a refused list shows the server\'s message and the error block, whose "刷新页面" asks again', async ({ page, request, app }) => {
    // Ten refusals are far more than the test needs, so both the first load and the retry are
    // refused however many requests the tab makes.
    await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/device', body: { succeeded: false, data: null, message: '无权查看该成员的设备' }, times: 10 } })
    await page.goto('/#/pages/device/index')
    const list = devicePage(page).locator('.device-list')
    await expect(app.toast).toHaveText('无权查看该成员的设备')
    await expect(list.locator('.page-error')).toContainText('加载失败')
    // A failed load must not pass for an empty list, which would tell the user there are no
    // devices.
    await expect(list.getByText('暂无设备')).toHaveCount(0)

    // The button asks once more; refused again, the block stays.
    const asked = (await received(request, '/api/v2/device')).length
    await list.getByRole('button', { name: '刷新页面' }).click()
    // Exactly one more than before the tap: the button must ask again, and ask once.
    await expect.poll(async () => (await received(request, '/api/v2/device')).length).toBe(asked + 1)
    await expect(app.toast).toHaveText('无权查看该成员的设备')
    await expect(list.locator('.page-error')).toBeVisible()
  })

  test('an insole opens the insoles home page with its Bluetooth id', async ({ page }) => {
    await page.goto('/#/pages/device/index')
    await pickRelative(page, '王秀英')
    await devicePage(page).getByText('显示所有设备').click()
    await openCard(page, 'AI步态分析仪')
    // The Bluetooth id has to travel in the query along with the type, and the insole goes to its
    // own home page instead of the shared detail page.
    await expectRoute(page, { name: 'shoes-index', query: { deviceType: '1009', identifier: 'A1:B2:C3:D4:E5:F6' } })
  })

  test('a relative the user does not administer shows no add buttons and no gear', async ({ page }) => {
    await page.goto('/#/pages/device/index')
    await pickRelative(page, '李桂兰')
    // The card is awaited before the add buttons are checked, as they would also be missing from a
    // page not yet drawn.
    await expect(cards(page)).toHaveCount(1)
    await expect(devicePage(page).getByText('添加设备')).toHaveCount(0)
    await expect(page.locator('.floating-add')).toHaveCount(0)
    await cards(page).first().locator('.device-card__name').click()
    // The panel comes first for the same reason: a missing gear means something only once the
    // detail page has been drawn.
    await expect(detailPage(page).locator('.human-existence-panel')).toBeVisible()
    await expect(detailPage(page).locator('.device-detail-header__settings')).toHaveCount(0)
  })
})

test.describe('the floating add button of an administrator', () => {
  test.use({ signIn: true })

  // Both languages run because the length of the labels changes the size and position of the boxes
  // compared below.
  for (const lang of ['zh-Hans', 'en']) {
    test(`leaves every product's buy button clear of it once the tab is scrolled to its end (${lang})`, async ({ page }) => {
      // Stored before the navigation so that the app starts in this language. The relative is
      // still picked by her or his Chinese name, which is data and not translated.
      await storeAtLaunch(page, LANG_KEY, JSON.stringify({ lang }))
      await page.goto('/#/pages/device/index')
      await pickRelative(page, '爸爸')
      await expect(cards(page)).toHaveCount(3)
      const button = page.locator('.floating-add')
      await expect(button).toBeVisible()
      const buys = devicePage(page).locator('.device-recommend__buy')
      await expect(buys).toHaveCount(4)
      // Wheel events go to whatever lies under the pointer, so it is first placed over the page.
      // The 10000 pixels exceed the tab's length, and scrolling stops at the end.
      await page.mouse.move(195, 400)
      await page.mouse.wheel(0, 10000)
      // Returns the indexes of the covered buy buttons instead of a flag, so a failure names the
      // products concerned.
      const covered = async () => {
        const fab = await button.boundingBox()
        const hits: number[] = []
        for (const [index, buy] of (await buys.all()).entries()) {
          const box = await buy.boundingBox()
          // `boundingBox` gives null for an element that is not visible; such a pair has no
          // overlap to measure.
          if (!fab || !box) continue
          // Two boxes are apart when one ends before the other begins on either axis; touching
          // edges count as apart. With a buy button at x 250, width 80 and an add button at x 320,
          // 330 <= 320 fails, so they overlap sideways. If the buy button ends at y 630 and the
          // add button starts at 640, they are still apart.
          const apart = box.x + box.width <= fab.x || fab.x + fab.width <= box.x || box.y + box.height <= fab.y || fab.y + fab.height <= box.y
          if (!apart) hits.push(index)
        }
        return hits
      }
      // Polled because the wheel call returns before the scrolling has finished, so the boxes may
      // still be moving at the first measurement.
      await expect.poll(covered).toEqual([])
    })
  }
})
