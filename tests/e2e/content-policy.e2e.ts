import { expect, test } from './fixtures'
import { openTab, pickRelative, signInDemo, storeUser } from './support'

// The app under the back end's content policy: whatever it loads, draws or connects to must be allowed.
// Every journey fails on a violation report (the fixture's check); this one walks the tabs and a panel for it.
test('every tab and a radar panel work without a single violation of the content policy', async ({ page, request, policyViolations }) => {
  await storeUser(page, await signInDemo(request))
  const reply = await page.goto('/#/pages/home/index')
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  await expect(page.locator('[data-page="pages/home/index"] [data-grid]').first()).toBeVisible()

  await openTab(page, '健康', /pages\/health\/index/)
  await expect(page.locator('[data-page="pages/health/index"] [data-test="person"]')).toBeVisible()
  await openTab(page, '设备', /pages\/device\/index/)
  await pickRelative(page, '爸爸')
  const devices = page.locator('[data-page="pages/device/index"] .device-card')
  await expect(devices.first()).toBeVisible()
  await openTab(page, '我的', /pages\/profile\/index/)
  await expect(page.locator('[data-page="pages/profile/index"]')).toBeVisible()

  await openTab(page, '设备', /pages\/device\/index/)
  await devices.filter({ hasText: '生命健康一体化AI终端' }).locator('.device-card__name').click()
  const detail = page.locator('[data-page="pages-device/device-detail"]:visible')
  await expect(detail.locator('.overview-box')).toBeVisible()
  await expect(detail.locator('canvas').first()).toBeVisible()
  // The hub's socket is open: its address passed the policy too.
  const hubOpen = async () => ((await (await request.get('/__control/hub/connections')).json()) as { connections: { open: boolean }[] }).connections.some((c) => c.open)
  await expect.poll(hubOpen).toBe(true)

  expect(policyViolations).toEqual([])
})
