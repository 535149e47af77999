/*
 * Binds simulated Bluetooth rings and temperature patches, then measures with a patch and compares
 * the screen and the uploads with the readings sent. Each test passes its peripherals and
 * permissions to start, which stores them ahead of the first page load. For measuring, the order
 * is fixed: open the panel, start it, wait for the stop button, and only then script readings into
 * the peripheral. Leaving the panel sends the upload, so the time mark is taken just before going
 * back.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, receivedSince, storeAtLaunch } from './support'

test.use({ signIn: true })

type Spec = Record<string, unknown>
/**
 * Describes just the parts of the simulator these tests call. It is a cast for the compiler and
 * checks nothing at run time.
 */
type Sim = {
  __sim: {
    configure(patch: { permissions: Record<string, string> }): void
    record: { permissionCalls: { permission: string; kind: string }[] }
    radio: { peripheral(id: string): { script(options: { readings?: string[]; intervalMs?: number; count?: number }): void } | undefined }
  }
}

/**
 * Only the first three may show up in the search: the fourth has no advertising data and the fifth
 * another kind of name. Colours 1 and 2 are expected under the same label, colour 0 under its own.
 */
const RINGS: Spec[] = [
  { kind: 'ring', deviceId: 'A1:B2:C3:D4:E5:F6', nameCase: 'lower', colour: 0, size: 8 },
  { kind: 'ring', deviceId: 'A1:B2:C3:D4:00:01', colour: 1, size: 10 },
  { kind: 'ring', deviceId: 'A1:B2:C3:D4:00:02', colour: 2, size: 7 },
  { kind: 'ring', deviceId: 'A1:B2:C3:D4:00:03', advertisData: [] },
  { kind: 'ring', deviceId: 'A1:B2:C3:D4:00:04', name: 'XR_0004' },
]
// The demo patch of the local back end and the simulated phone.
const PATCH = { deviceId: 'd-3014', sn: 'NUVA_D4F0EA300014', mac: 'D4:F0:EA:30:00:14' }

const toast = (page: Page) => page.locator('.van-toast:visible')
const visiblePage = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)

/**
 * Both entries must be stored before goto, because they are meant to be in place when the app
 * launches. The default of no permissions leaves none refused.
 */
async function start(page: Page, peripherals: Spec[], permissions: Record<string, string> = {}) {
  await storeAtLaunch(page, 'sim:radio', JSON.stringify({ peripherals }))
  await storeAtLaunch(page, 'sim:config', JSON.stringify({ permissions }))
  // The device tab loads the relatives and selects one, as after any sign-in.
  await page.goto('/#/pages/device/index')
  await expect(visiblePage(page, 'pages/device/index')).toContainText('添加设备')
}

/**
 * Goes through the app's own router, which skips the taps that would lead to the page.
 */
const push = (page: Page, name: string, params: Record<string, string> = {}) => appOf(page).push(name, params)

test('a ring is found from the catalogue, bound once connected and listed; its serial a second time is refused', async ({ page, request }) => {
  await start(page, RINGS)
  await visiblePage(page, 'pages/device/index').getByText('添加设备').first().click()
  await visiblePage(page, 'pages-device/device-create').getByText('选择类型').click()
  await visiblePage(page, 'pages-device/device-category').getByText('蓝牙', { exact: true }).click()
  await visiblePage(page, 'pages-device/device-category').getByText('蓝牙戒指').click()
  await expectRoute(page, { name: 'device-ring-tip' })
  await page.getByRole('button', { name: '绑定戒指' }).click()
  await expectRoute(page, { name: 'device-ring-search' })

  const search = visiblePage(page, 'pages-device/device-ring-search')
  const rows = search.locator('.nearby__row')
  await expect(rows).toHaveCount(3)
  // The short name ends in the last two bytes of the device id, here e5f6 in lower case because of
  // nameCase, and the size follows as US 8.
  await expect(rows.nth(0)).toContainText('SR_e5f6, 典雅黑色, US 8')
  await expect(rows.nth(0)).toContainText('MAC: A1:B2:C3:D4:E5:F6')
  await expect(rows.nth(1)).toContainText('SR_0001, 传承银色, US 10')
  await expect(rows.nth(2)).toContainText('SR_0002, 传承银色, US 7')

  const since = Date.now()
  await rows.nth(0).click()
  // This toast is replaced by the next one, so it has to be checked right after the tap.
  await expect(toast(page)).toContainText('设备连接中')
  await expect(toast(page)).toContainText('设备添加成功')
  await expectRoute(page, { name: 'device' })
  const posts = (await receivedSince(request, since, '/api/v2/device')).filter((entry) => entry.method === 'POST')
  // One entry in the list means one bind request. The serial is the device id without colons
  // behind a prefix: A1:B2:C3:D4:E5:F6 becomes NUVA_A1B2C3D4E5F6.
  expect(posts.map((entry) => entry.body)).toEqual([expect.objectContaining({ sn: 'NUVA_A1B2C3D4E5F6', deviceName: '智能戒指', deviceType: 1008, isMobile: true })])
  await expect(visiblePage(page, 'pages/device/index')).toContainText('智能戒指')

  // The same ring again: the server already has its serial.
  await push(page, 'device-ring-search')
  await visiblePage(page, 'pages-device/device-ring-search').locator('.nearby__row').first().click()
  await expect(toast(page)).toContainText('该设备已被绑定')
  // A refused bind stays on the search page, unlike the successful one, which returned to the
  // device tab.
  await expectRoute(page, { name: 'device-ring-search' })
})

test('the patch tip page stays when Bluetooth is refused; granted, the search binds a patch by its MAC without connecting', async ({ page, request }) => {
  // Advertising data ending 11 22 33 44 55 66: the MAC read last byte first.
  await start(page, [{ kind: 'thermometer-patch', deviceId: '66:55:44:33:22:11' }, { kind: 'thermometer-patch', deviceId: '66:55:44:33:22:12', name: 'Other' }], { bluetooth: 'permanentlyDenied' })
  await push(page, 'device-temperature-tip')
  await page.getByRole('button', { name: '绑定体温贴' }).click()
  await expect(page.getByText('蓝牙权限被拒绝，请在设置中开启蓝牙权限')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expectRoute(page, { name: 'device-temperature-tip' })
  // Once Bluetooth is refused, the app must not go on to ask for the location.
  expect(await page.evaluate(() => (globalThis as unknown as Sim).__sim.record.permissionCalls.map((call) => call.permission))).not.toContain('location')

  // Lifts the refusal in the running app, so the same button can be tried again without a reload.
  await page.evaluate(() => (globalThis as unknown as Sim).__sim.configure({ permissions: {} }))
  await page.getByRole('button', { name: '绑定体温贴' }).click()
  await expectRoute(page, { name: 'device-temperature-search' })
  const rows = visiblePage(page, 'pages-device/device-temperature-search').locator('.nearby__row')
  // Two patches are in range, but the one named Other is left out.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('MAC: 66:55:44:33:22:11')
  const since = Date.now()
  await rows.first().click()
  await expect(toast(page)).toContainText('设备添加成功')
  await expectRoute(page, { name: 'home' })
  const posts = (await receivedSince(request, since, '/api/v2/device')).filter((entry) => entry.method === 'POST')
  // Here too the serial comes from the address: 66:55:44:33:22:11 gives NUVA_665544332211.
  expect(posts.map((entry) => entry.body)).toEqual([expect.objectContaining({ sn: 'NUVA_665544332211', deviceName: '体温贴', deviceType: 1005 })])
  // The advertisement alone is enough to bind a patch, so no connection may have been opened.
  expect(await page.evaluate(() => (globalThis as unknown as { __sim: { radio: { calls(op: string): unknown[] } } }).__sim.radio.calls('createBLEConnection').length)).toBe(0)
})

test('the patch panel connects, records 25 readings while measuring, charts the last 20, uploads all 25 on close; its history has day, week and month', async ({ page, request }) => {
  // An interval of 0 keeps the patch quiet, so no reading arrives before the test scripts its own.
  await start(page, [{ kind: 'thermometer-patch', deviceId: PATCH.mac, serial: PATCH.sn, intervalMs: 0 }])
  await push(page, 'device-detail', { deviceType: '1005', sn: PATCH.sn, deviceId: PATCH.deviceId })
  const panel = visiblePage(page, 'pages-device/device-detail').locator('.thermometer-patch-panel')
  const measure = panel.getByRole('button', { name: '启动监测' })
  // The button appears only after the link is up, which may take longer than the default timeout.
  await expect(measure).toBeVisible({ timeout: 15_000 })
  await expect(panel.getByText('当前体温贴已断开连接')).toHaveCount(0)
  await measure.click()
  // The changed button shows that measuring has begun; readings scripted before that could be
  // missed.
  await expect(panel.getByRole('button', { name: '停止监测' })).toBeVisible()

  // Five cool readings first, then twenty at 36.6 °C: the chart keeps only the twenty.
  await page.evaluate((mac) => {
    // Each pair is a number of hundredths, high byte first: 0A 00 is 2560, or 25.6 °C, and 0E 4C
    // is 3660, or 36.6 °C.
    const readings = [...Array(5).fill('0A 00'), ...Array(20).fill('0E 4C')]
    ;(globalThis as unknown as Sim).__sim.radio.peripheral(mac)!.script({ readings, intervalMs: 100, count: 25 })
  }, PATCH.mac)
  // The lowest value reaches 36.6 only when all five cool readings have left the window of 20,
  // which happens at the 25th reading. So this also waits until every reading has arrived.
  await expect(panel.locator('.chart-summary__range')).toContainText('最低 36.6℃ ~ 最高 36.6℃', { timeout: 15_000 })

  // History: day, week and month of the seeded temperatures.
  const since = Date.now()
  await panel.getByText('历史数据', { exact: true }).click()
  for (const [label, view] of [['日', 'date'], ['周', 'week'], ['月', 'month']] as const) {
    // The day view is the one shown on opening, so it is not tapped.
    if (view !== 'date') await panel.getByRole('tab', { name: label }).click()
    await expect(panel.locator(`[data-view="${view}"]`)).toBeVisible()
  }
  const history = await receivedSince(request, since, '/api/v2/device/ring/*')
  // Day has an endpoint of its own, while week and month share the range one. Exactly three
  // entries also means that no view loads twice.
  expect(history.map((entry) => [entry.path, entry.query.cardType, entry.query.sn])).toEqual([
    ['/api/v2/device/ring/history-day', 'body-temperature', PATCH.sn],
    ['/api/v2/device/ring/history-day-range', 'body-temperature', PATCH.sn],
    ['/api/v2/device/ring/history-day-range', 'body-temperature', PATCH.sn],
  ])

  const closed = Date.now()
  await appOf(page).back()
  await expect(toast(page)).toContainText('实时数据上传成功')
  const uploads = await receivedSince(request, closed, '/api/v2/device/ring/health-data')
  // All readings go up in a single request and not one by one.
  expect(uploads).toHaveLength(1)
  const body = uploads[0].body as { sn: string; items: { temperature: number }[] }
  expect(body.sn).toBe(PATCH.sn)
  // The cool readings are included: the limit of 20 applies to the chart and not to what is
  // uploaded.
  expect(body.items.map((item) => item.temperature)).toEqual([...Array(5).fill(25.6), ...Array(20).fill(36.6)])
})

test('a reading out of range is shown as such and left out of the upload; a refused upload keeps the others for the next panel', async ({ page, request }) => {
  await start(page, [{ kind: 'thermometer-patch', deviceId: PATCH.mac, serial: PATCH.sn, intervalMs: 0 }])
  // A locator is looked up anew at each use, so this one also serves the second panel opened
  // further down.
  const panel = visiblePage(page, 'pages-device/device-detail').locator('.thermometer-patch-panel')
  // Opens a new panel, starts measuring and only then sends the readings. With count equal to the
  // number of values, each is sent once.
  const measureSome = async (readings: string[]) => {
    await push(page, 'device-detail', { deviceType: '1005', sn: PATCH.sn, deviceId: PATCH.deviceId })
    await panel.getByRole('button', { name: '启动监测' }).click({ timeout: 15_000 })
    await expect(panel.getByRole('button', { name: '停止监测' })).toBeVisible()
    await page.evaluate(([mac, values]) => (globalThis as unknown as Sim).__sim.radio.peripheral(mac)!.script({ readings: values, intervalMs: 100, count: values.length }), [PATCH.mac, readings] as const)
  }

  // 36.6 °C, then the largest value the format carries (81.91 °C), then 36.8 °C.
  await measureSome(['0E 4C', 'FF FF'])
  await expect(panel.locator('[data-test="out-of-range"]')).toHaveText('超出范围', { timeout: 15_000 })
  // 81.91 is 8191 hundredths, the low 13 bits of FF FF. The panel must give the notice in place of
  // the number.
  await expect(panel.locator('.patch-live')).not.toContainText('81.91')
  // 0E 60 is 3680 hundredths, or 36.8 °C. It is scripted on its own so that the notice can be seen
  // before a valid reading follows.
  await page.evaluate((mac) => (globalThis as unknown as Sim).__sim.radio.peripheral(mac)!.script({ readings: ['0E 60'], intervalMs: 100, count: 1 }), PATCH.mac)
  await expect(panel.locator('[data-test="latest"]')).toContainText('36.8℃')
  // Quiet until the next script: a new link would otherwise stream this one's reading again.
  await page.evaluate((mac) => (globalThis as unknown as Sim).__sim.radio.peripheral(mac)!.script({ intervalMs: 0 }), PATCH.mac)

  // The back end refuses this close's upload: the readings wait.
  await request.post('/__control/script', { data: { method: 'POST', path: '/api/v2/device/ring/health-data', body: { succeeded: false, data: null, message: '服务繁忙' }, times: 1 } })
  let since = Date.now()
  await appOf(page).back()
  // The user sees the server's own message for the refusal.
  await expect(toast(page)).toContainText('服务繁忙')
  const refused = await receivedSince(request, since, '/api/v2/device/ring/health-data')
  // One request was tried, with the two valid readings and without the one out of range.
  expect(refused.map((entry) => (entry.body as { items: { temperature: number }[] }).items.map((item) => item.temperature))).toEqual([[36.6, 36.8]])

  // The next time the panel closes, the kept readings go first, then the new one.
  await measureSome(['0E 74'])
  await expect(panel.locator('[data-test="latest"]')).toContainText('37℃', { timeout: 15_000 })
  // The mark is moved forward so that the refused request is not counted again.
  since = Date.now()
  await appOf(page).back()
  await expect(toast(page)).toContainText('实时数据上传成功')
  const uploads = await receivedSince(request, since, '/api/v2/device/ring/health-data')
  // The outer list has one entry, so the kept readings and the new one travel in the same request.
  expect(uploads.map((entry) => (entry.body as { items: { temperature: number }[] }).items.map((item) => item.temperature))).toEqual([[36.6, 36.8, 37]])
})
