import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, receivedSince } from './support'

const devicePage = (page: Page) => page.locator('[data-page="pages/device/index"]')
const positionPage = (page: Page) => page.locator('[data-page="pages/position/index"]:visible')
const markers = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __map: { read(): { markers: { width: number; callout?: { content: string } }[] } | null } }).__map.read()?.markers.map((marker) => [marker.callout?.content, marker.width]))

test('signed in, the alarm panel’s position button opens the outdoor view on the whole list, which survives the next show', async ({ page, request, signedIn }) => {
  expect(signedIn.memberId).toBeTruthy()
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  await devicePage(page).getByText('显示所有设备').click()
  const opened = Date.now()
  await devicePage(page).locator('.device-card').filter({ hasText: '一键报警器' }).locator('.device-card__position').click()
  await expectRoute(page, { name: 'position', query: { data: 'outdoor-positioning', deviceId: 'd-3012' } })
  const box = positionPage(page).locator('.map-device-box')
  // The first device of the list is chosen; the alarm panel gets its real-time record.
  await expect(box).toContainText('健康手表QX2')
  await expect.poll(() => markers(page)).toEqual([['健康手表QX2', 24]])
  const asked = await receivedSince(request, opened, '/api/v2/device/watch/location')
  expect(asked.map((entry) => entry.query)).toContainEqual({})
  expect(asked.every((entry) => !('deviceId' in entry.query))).toBe(true)
  await expect.poll(async () => (await receivedSince(request, opened, '/api/v2/realtime-location/info')).map((entry) => entry.query.deviceId)).toContain('d-3012')

  const shown = Date.now()
  await appOf(page).push('about')
  await page.goBack()
  await expectRoute(page, { name: 'position' })
  await expect.poll(async () => (await receivedSince(request, shown, '/api/v2/device/watch/location')).length).toBeGreaterThan(0)
  await expect(box).toContainText('健康手表QX2')
  await expect(positionPage(page).locator('.page-error')).toHaveCount(0)
})

test('signed out, the outdoor view shows the demonstration device and the way to the sign-in', async ({ page }) => {
  await page.goto('/#/pages/position/index?data=outdoor-positioning')
  const view = positionPage(page).locator('[data-test="location-demo"]')
  await expect(view).toContainText('当前未登录，数据仅供参考')
  await expect(view.locator('.map-device-box')).toContainText('在线')
  await expect(view.locator('.map-device-box')).toContainText('李爷爷')
  await expect(view.locator('.map-device-box')).toContainText('上海市黄浦区人民大道185号')
  await expect.poll(() => markers(page)).toEqual([['手持终端-李爷爷', 36]])
  await view.getByText('去登录').click()
  await expectRoute(page, { name: 'login' })
})
