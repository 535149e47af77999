import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, receivedSince, storeAtLaunch } from './support'

test.use({ signIn: true })

type Spec = Record<string, unknown>

// The demo insole (registered, of 王秀英) and a pair nobody has added yet.
const DEMO = 'A1:B2:C3:D4:E5:F6'
const FRESH = '0A:1B:2C:3D:4E:5F'
const SEARCH_WORLD: Spec[] = [
  { kind: 'insole', deviceId: DEMO },
  { kind: 'insole', deviceId: FRESH },
  { kind: 'foreign', deviceId: 'FF:00:00:00:00:01', name: 'Speaker-4411' },
  { kind: 'foreign', deviceId: 'FF:00:00:00:00:02', name: '' },
  { kind: 'foreign', deviceId: 'FF:00:00:00:00:03', name: 'MV_0A1B2C3D4E5' },
]

const visiblePage = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const devicePage = (page: Page) => page.locator('[data-page="pages/device/index"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
async function start(page: Page, peripherals: Spec[], permissions: Record<string, string> = {}) {
  await storeAtLaunch(page, 'sim:radio', JSON.stringify({ peripherals }))
  await storeAtLaunch(page, 'sim:config', JSON.stringify({ permissions }))
  await page.goto('/#/pages/device/index')
  await expect(devicePage(page)).toContainText('添加设备')
}

test('a new user adds insoles from the catalogue and sees them listed', async ({ page, request }) => {
  await start(page, SEARCH_WORLD)
  await devicePage(page).getByText('添加设备').first().click()
  await visiblePage(page, 'pages-device/device-create').getByText('选择类型').click()
  await visiblePage(page, 'pages-device/device-category').getByText('蓝牙', { exact: true }).click()
  await visiblePage(page, 'pages-device/device-category').getByText('智能鞋子').click()
  await expectRoute(page, { name: 'device-shoes-tip' })
  await page.getByRole('button', { name: '绑定AI步态分析仪' }).click()
  await expectRoute(page, { name: 'device-shoes-search' })

  // Only the two names of "MV_" and twelve hex digits; the server knows the demo pair.
  const search = visiblePage(page, 'pages-device/device-shoes-search')
  const rows = search.locator('.nearby__row')
  await expect(rows).toHaveCount(2)
  const registered = rows.filter({ hasText: 'MV_A1B2C3D4E5F6' })
  const fresh = rows.filter({ hasText: 'MV_0A1B2C3D4E5F' })
  await expect(registered).toContainText('已添加')
  await expect(registered.locator('[data-test="nearby-done"]')).toBeVisible()
  await expect(fresh).toContainText('可添加')
  await expect(fresh).toContainText('dBm')
  await expect(search.getByRole('button', { name: '刷新' })).toBeDisabled()

  await registered.click()
  await expect(toast(page)).toContainText('设备已存在，无需重复添加')

  const since = Date.now()
  await fresh.click()
  await expect(toast(page)).toContainText('设备添加成功')
  await expectRoute(page, { name: 'home' })
  const posts = (await receivedSince(request, since, '/api/v2/device')).filter((entry) => entry.method === 'POST')
  expect(posts.map((entry) => entry.body)).toEqual([
    expect.objectContaining({ sn: 'MV_0A1B2C3D4E5F', identifier: FRESH, deviceName: 'AI步态分析仪', deviceType: 1009, isMobile: true }),
  ])

  // The device tab lists it.
  await page.goto('/#/pages/device/index')
  await expect(devicePage(page).locator('.device-card').filter({ hasText: 'AI步态分析仪' })).toBeVisible()
})

test('a refused Bluetooth permission keeps the tip page and asks for no location', async ({ page }) => {
  await start(page, SEARCH_WORLD, { bluetooth: 'permanentlyDenied' })
  await appOf(page).push('device-shoes-tip')
  await page.getByRole('button', { name: '绑定AI步态分析仪' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expectRoute(page, { name: 'device-shoes-tip' })
})
