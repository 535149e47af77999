/*
 * Tests the outdoor map view from both sides: signed in, opened from a device card with real
 * requests behind it, and signed out, with a demonstration device. Layout is checked by measuring
 * boxes on screen, while markers reads the map's data, so no pixels are compared. In the signed-in
 * test a time is noted before a step, which separates the requests of that step from earlier ones.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectOnScreen, seenBox } from './onScreen'
import { expectRoute, pickRelative, receivedSince } from './support'

const devicePage = (page: Page) => page.locator('[data-page="pages/device/index"]')
const positionPage = (page: Page) => page.locator('[data-page="pages/position/index"]:visible')
/** The map fills the screen from the title bar (or the notice under it) down to the bottom, with the device box on it. */
async function expectMapFillsScreen(page: Page, top: number) {
  const view = positionPage(page)
  const map = await expectOnScreen(view.locator('[data-test="map-view"]'))
  // Allows one pixel either way for rounding: with a top of 100, a map starting anywhere from 99
  // to 101 passes.
  expect(Math.abs(map.y - top)).toBeLessThanOrEqual(1)
  expect(map.y + map.height).toBeGreaterThanOrEqual(843)
  expect(map.width).toBe(390)
  const box = await expectOnScreen(view.locator('.map-device-box'))
  // The box has to start in the lower half: for a map at 100 with a height of 700, below 450.
  expect(box.y).toBeGreaterThan(map.y + map.height / 2)
  // Kept with the test's output for people to look at; it is compared with nothing.
  await page.screenshot({ path: test.info().outputPath('outdoor-map.png') })
}

/**
 * Gives a pair of callout text and width for each marker, and undefined while there is no map, so
 * callers poll.
 */
const markers = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __map: { read(): { markers: { width: number; callout?: { content: string } }[] } | null } }).__map.read()?.markers.map((marker) => [marker.callout?.content, marker.width]))

test('signed in, the alarm panel’s position button opens the outdoor view on the whole list, which survives the next show', async ({ page, request, signedIn }) => {
  expect(signedIn.memberId).toBeTruthy()
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  await devicePage(page).getByText('显示所有设备').click()
  // Noted before the tap, because the view sends its first requests as it opens.
  const opened = Date.now()
  await devicePage(page).locator('.device-card').filter({ hasText: '一键报警器' }).locator('.device-card__position').click()
  await expectRoute(page, { name: 'position', query: { data: 'outdoor-positioning', deviceId: 'd-3012' } })
  const box = positionPage(page).locator('.map-device-box')
  // The first device of the list is chosen; the alarm panel gets its real-time record.
  await expect(box).toContainText('健康手表QX2')
  await expect.poll(() => markers(page)).toEqual([['健康手表QX2', 24]])
  await expectMapFillsScreen(page, (await seenBox(box)).barBottom)
  const asked = await receivedSince(request, opened, '/api/v2/device/watch/location')
  // One request must have no query at all. It also proves the list is not empty, without which the
  // every below would pass on nothing.
  expect(asked.map((entry) => entry.query)).toContainEqual({})
  expect(asked.every((entry) => !('deviceId' in entry.query))).toBe(true)
  await expect.poll(async () => (await receivedSince(request, opened, '/api/v2/realtime-location/info')).map((entry) => entry.query.deviceId)).toContain('d-3012')

  // A fresh time, so that the request awaited after coming back cannot be the one from the first
  // opening.
  const shown = Date.now()
  await appOf(page).push('about')
  await page.goBack()
  await expectRoute(page, { name: 'position' })
  await expect.poll(async () => (await receivedSince(request, shown, '/api/v2/device/watch/location')).length).toBeGreaterThan(0)
  await expect(box).toContainText('健康手表QX2')
  await expect(positionPage(page).locator('.page-error')).toHaveCount(0)

  // The box's handle raises it; its call records open that device's list.
  await box.locator('.map-device-box__handle').click()
  // Waits for the box to reach its full height, so the tool is measured and tapped after the box
  // has risen.
  await expect.poll(async () => (await seenBox(box)).height).toBe(290)
  await expectOnScreen(box.locator('[data-tool="call-record"]'))
  await box.locator('[data-tool="call-record"]').click()
  // The id is that of the watch chosen in the box, not d-3012, which the route was opened with.
  await expectRoute(page, { name: 'device-call-records', query: { deviceId: 'd-3005' } })
  const records = page.locator('[data-page="pages-device/device-call-records"]:visible')
  await expect(records.locator('.page-navbar__title')).toHaveText('通话记录')
  // The list starts under the bar, on screen.
  const list = await seenBox(records.locator('.device-call-records__body'))
  // A height above 0 rules out a collapsed list, and the next check a list hidden behind the bar:
  // with the bar ending at 88, a list starting at 88 passes.
  expect(list.height).toBeGreaterThan(0)
  expect(list.y).toBeGreaterThanOrEqual(list.barBottom)
})

test('signed out, the outdoor view shows the demonstration device and the way to the sign-in', async ({ page }) => {
  // Opened by its address, without the signedIn fixture, so there is no account and no relative to
  // pick.
  await page.goto('/#/pages/position/index?data=outdoor-positioning')
  const view = positionPage(page).locator('[data-test="location-demo"]')
  await expect(view).toContainText('当前未登录，数据仅供参考')
  await expect(view.locator('.map-device-box')).toContainText('在线')
  await expect(view.locator('.map-device-box')).toContainText('李爷爷')
  await expect(view.locator('.map-device-box')).toContainText('上海市黄浦区人民大道185号')
  await expect.poll(() => markers(page)).toEqual([['手持终端-李爷爷', 36]])
  const notice = await expectOnScreen(view.locator('.location-demo__notice'))
  // The notice pushes the map down: at 88 with a height of 40 it makes the map start at 128.
  await expectMapFillsScreen(page, notice.y + notice.height)
  await view.getByText('去登录').click()
  await expectRoute(page, { name: 'login' })

  // The box's tools need a sign-in: the call records lead to the sign-in page.
  await page.goBack()
  await expectRoute(page, { name: 'position' })
  // The box has to be raised again before its tools are tapped, as in the signed-in test.
  await view.locator('.map-device-box__handle').click()
  await view.locator('[data-tool="call-record"]').click()
  await expectRoute(page, { name: 'login' })
})
