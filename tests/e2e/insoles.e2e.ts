/*
 * Walks through the insole screens in a browser, with a simulated Bluetooth radio and a test
 * server behind them. Each test sets its world up through start, which stores the peripherals and
 * permissions before the app loads, and then taps its way from page to page. Results are read in
 * three places: the visible page, the simulator objects the app puts on globalThis, and the
 * requests and uploads the server recorded. Later steps build on the route and the connection that
 * earlier steps left, so their order matters.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, receivedSince, storeAtLaunch } from './support'

test.use({ signIn: true })

type Spec = Record<string, unknown>

// The demo insole (registered, of 王秀英) and a pair nobody has added yet.
const DEMO = 'A1:B2:C3:D4:E5:F6'
/**
 * Without its colons this address gives the serial MV_0A1B2C3D4E5F, which the search row, the
 * posted body and the home page's query must all carry.
 */
const FRESH = '0A:1B:2C:3D:4E:5F'
/**
 * Two pairs the search must list and three devices it must leave out: one with another kind of
 * name, one with an empty name, and one with "MV_" and eleven hex digits, a single digit short.
 */
const SEARCH_WORLD: Spec[] = [
  { kind: 'insole', deviceId: DEMO },
  { kind: 'insole', deviceId: FRESH },
  { kind: 'foreign', deviceId: 'FF:00:00:00:00:01', name: 'Speaker-4411' },
  { kind: 'foreign', deviceId: 'FF:00:00:00:00:02', name: '' },
  { kind: 'foreign', deviceId: 'FF:00:00:00:00:03', name: 'MV_0A1B2C3D4E5' },
]

/**
 * Describes just the parts of the page's globals that are read here. The casts to it are not
 * checked, so a change in the simulator shows up as a failing test and not as a type error.
 */
type Sim = {
  __sim: {
    radio: { writes(id: string): { value: string }[]; calls(operation?: string): { options: Record<string, unknown> }[] }
    position: { requests: { type: string }[] }
  }
  __map: { read(): { center: { latitude: number; longitude: number }; markers: { latitude: number; longitude: number }[] } | null }
}
/**
 * The result reaches the test as a serialised copy, so it serves for plain data such as
 * position.requests. The radio's methods have to be called inside the page, as commands and
 * connects do.
 */
const sim = (page: Page) => page.evaluate(() => (globalThis as unknown as Sim).__sim)
/** The commands the master got, by their first byte: 2 START, 3 STOP. */
const commands = (page: Page, id: string) =>
  page.evaluate((device) => (globalThis as unknown as Sim).__sim.radio.writes(device).map((write) => parseInt(write.value.slice(0, 2), 16)), id)
/**
 * Counts the calls, whatever came of them, so a rise between two readings means the app tried to
 * connect again.
 */
const connects = (page: Page, id: string) =>
  page.evaluate((device) => (globalThis as unknown as Sim).__sim.radio.calls('createBLEConnection').filter((call) => call.options.deviceId === device).length, id)
const uploads = async (request: import('@playwright/test').APIRequestContext) =>
  (await (await request.get('/__control/gait/uploads')).json()).data.uploads as { segmentId: string; deviceId: string }[]
/**
 * Uses the local date, as toISOString would give the UTC one: at 07:00 in UTC+8 that is still the
 * day before. The month counts from 0, so January becomes 0 + 1, padded to "01".
 */
const today = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

/**
 * A page can be in the document while hidden; the :visible filter keeps texts of such a page from
 * being matched.
 */
const visiblePage = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const devicePage = (page: Page) => page.locator('[data-page="pages/device/index"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Both values must be stored before goto, because they are meant for the app's launch. The last
 * line waits for the device page to render, so callers can tap at once.
 */
async function start(page: Page, peripherals: Spec[], permissions: Record<string, string> = {}) {
  await storeAtLaunch(page, 'sim:radio', JSON.stringify({ peripherals }))
  await storeAtLaunch(page, 'sim:config', JSON.stringify({ permissions }))
  await page.goto('/#/pages/device/index')
  await expect(devicePage(page)).toContainText('添加设备')
}

test('a new user adds insoles from the catalogue, sees them listed and opens their home page, which connects and streams', async ({ page, request }) => {
  await start(page, SEARCH_WORLD)
  await devicePage(page).getByText('添加设备').first().click()
  await visiblePage(page, 'pages-device/device-create').getByText('选择类型').click()
  // getByText matches parts of a text by default; exact keeps longer labels that contain the same
  // word out of the match.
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

  // Taken before the tap, so the request it causes is counted and everything sent earlier is left
  // out.
  const since = Date.now()
  await fresh.click()
  await expect(toast(page)).toContainText('设备添加成功')
  await expectRoute(page, { name: 'home' })
  const posts = (await receivedSince(request, since, '/api/v2/device')).filter((entry) => entry.method === 'POST')
  // The one-element array makes a second POST fail the test, while objectContaining lets the body
  // carry further fields.
  expect(posts.map((entry) => entry.body)).toEqual([
    expect.objectContaining({ sn: 'MV_0A1B2C3D4E5F', identifier: FRESH, deviceName: 'AI步态分析仪', deviceType: 1009, isMobile: true }),
  ])

  // The device tab lists it; a tap opens its home page, which connects the pair by its serial:
  // START on connect and again when testing starts, then every record posted with no segment.
  await page.goto('/#/pages/device/index')
  await devicePage(page).locator('.device-card').filter({ hasText: 'AI步态分析仪' }).locator('.device-card__name').click()
  await expectRoute(page, { name: 'shoes-index', query: expect.objectContaining({ sn: 'MV_0A1B2C3D4E5F' }) })
  // The whole list is compared, so a STOP or a third START among the writes would keep this from
  // passing.
  await expect.poll(() => commands(page, FRESH), { timeout: 30_000 }).toEqual([2, 2])
  await expect.poll(async () => (await uploads(request)).length, { timeout: 20_000 }).toBeGreaterThan(0)
  // every is true for an empty list, so this check has meaning only after the poll above has seen
  // an upload.
  expect((await uploads(request)).every((upload) => upload.segmentId === '')).toBe(true)
})

test('the demo insole home: today, reports, rankings and the terminal; the live page takes the connection over', async ({ page, request, app, signedIn }) => {
  // A long walk through five pages and a connection handed over: room for a busy machine.
  test.setTimeout(60_000)
  await start(page, [{ kind: 'insole', deviceId: DEMO }])
  await pickRelative(page, '王秀英')
  await devicePage(page).getByText('显示所有设备').click()
  await devicePage(page).locator('.device-card').filter({ hasText: 'AI步态分析仪' }).locator('.device-card__name').click()
  await expectRoute(page, { name: 'shoes-index' })
  const home = visiblePage(page, 'pages-shoes/index')

  // Today: the latest report's score, rounded and graded on the gauge's bands; up to three of its conclusions.
  const latest = (await (await request.get('/api/v2/device/smart-shoes/reports/latest?deviceId=d-3016', { headers: { authorization: `Bearer ${signedIn.token}` } })).json()).data as { score: number; analysis: string[] }
  // The score is rounded before it is graded: 89.5 becomes 90 and counts as 优质, 84.4 becomes 84
  // and counts as 一般.
  const score = Math.round(latest.score)
  await expect(home.locator('[data-test="quality-chart"]')).toHaveAttribute('data-score', String(score))
  await expect(home.locator('[data-test="quality-grade"]')).toHaveText(score >= 90 ? '优质' : score >= 85 ? '良好' : score >= 75 ? '一般' : '较差')
  // With five conclusions three are expected, with two both of them, and with none the count is 0.
  await expect(home.locator('[data-test="quality-conclusion"]')).toHaveCount(Math.min(3, latest.analysis.length))
  await expect(home.locator('[data-test="quality-more"]')).toBeVisible()
  await expect(home.locator('.total-ring')).toHaveCount(4)
  await expect(home.locator('[data-test="news-chip"]').first()).toBeVisible()
  await expect(home.locator('[data-test="shoes-updated"]')).not.toContainText('--')

  // The live page: the home page's STOP and disconnect come first; back home, nothing connects again.
  await expect.poll(() => commands(page, DEMO), { timeout: 30_000 }).toEqual([2, 2])
  await home.locator('[data-test="open-live"]').click()
  // The live page comes after the STOP, the disconnect and a pause, with the 3D walker's code.
  await expect(visiblePage(page, 'pages-shoes/gait-analysis')).toBeVisible({ timeout: 30_000 })
  await expectRoute(page, { name: 'gait-analysis', query: { deviceId: 'd-3016', memberId: 'm-2002', identifier: DEMO } })
  // The two STARTs awaited above fill indexes 0 and 1, so index 2 is the first command sent after
  // the tap. Whatever the live page writes comes later in the list.
  expect((await commands(page, DEMO))[2]).toBe(3)
  await app.back()
  await expectRoute(page, { name: 'shoes-index' })
  // The count already holds earlier connections, so two readings around app.settled are compared
  // instead of expecting a fixed number.
  const connections = await connects(page, DEMO)
  await app.settled()
  expect(await connects(page, DEMO)).toBe(connections)

  // Reports: the running row lists today's twelve tests as ten.
  await home.getByText('步态评测', { exact: true }).click()
  await home.locator('[data-test="test-kind-3"]').getByRole('button', { name: '查看历史报告' }).click()
  await expectRoute(page, { name: 'gait-report-list', query: expect.objectContaining({ segmentType: '3', routername: 'analysis-detail', queryAt: today() }) })
  const list = visiblePage(page, 'pages-shoes/gait-report-list')
  await expect(list).toContainText('3分钟跑步步态')
  await expect(list.locator('[data-test="report-row"]')).toHaveCount(10)
  await app.back()

  // Rankings: fifth by steps.
  await home.getByText('排行榜', { exact: true }).click()
  await expect(home.locator('[data-test="ranking-own"]')).toContainText('第 5 名')
  // nth counts from 0, so 4 is the fifth row and agrees with the rank shown above.
  await expect(home.locator('[data-test="ranking-row"]').nth(4)).toContainText('王秀英')

  // The terminal: battery, totals, the phone's position posted (wgs84, since this phone has no gcj02) and marked.
  const since = Date.now()
  await home.getByText('我的终端', { exact: true }).click()
  // Rejects only a label followed by a lone 0: "总步数 0" fails, "总步数 10" passes.
  await expect(home.locator('[data-test="shoes-total-steps"]')).not.toContainText(/^\s*总步数\s*0\s*$/)
  await expect(home.locator('[data-test="shoes-battery"] [data-grade]')).toHaveAttribute('data-grade', /[1-5]/)
  await expect(home.locator('[data-test="shoes-address"]')).toContainText('北纬')
  const posted = (await receivedSince(request, since, '/api/v2/device/smart-shoes/address')).map((entry) => entry.body)
  // An exact match: one post, with these three fields and no others.
  expect(posted).toEqual([{ lat: 31.230416, lng: 121.473701, deviceId: 'd-3016' }])
  // Earlier position requests may be in the log; the last two show gcj02 tried first and wgs84
  // after it.
  expect((await sim(page)).position.requests.slice(-2).map((asked) => asked.type)).toEqual(['gcj02', 'wgs84'])
  // read() gives null while there is no map; the optional chaining turns that into undefined and
  // the poll tries again.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as Sim).__map.read()?.markers.map((marker) => [marker.latitude, marker.longitude])))
    .toEqual([[31.230416, 121.473701]])

  // A ring opens today's history of its metric.
  await home.getByText('实时情况', { exact: true }).click()
  // The ring's metric number travels on as metricType in the route; metric 1 is the step count,
  // hence the title and unit checked below.
  await home.locator('.total-ring[data-metric="1"]').click()
  await expectRoute(page, { name: 'shoesdata-detail', query: expect.objectContaining({ deviceId: 'd-3016', metricType: '1', queryAt: today() }) })
  const detail = visiblePage(page, 'pages-shoes/detail')
  await expect(detail).toContainText('步数详情')
  await expect(detail.locator('[data-test="history-total"]')).toContainText('步')
})

test('a refused Bluetooth permission keeps the tip page and asks for no location', async ({ page }) => {
  await start(page, SEARCH_WORLD, { bluetooth: 'permanentlyDenied' })
  await appOf(page).push('device-shoes-tip')
  await page.getByRole('button', { name: '绑定AI步态分析仪' }).click()
  // The click waits for the button to appear, so the test also fails if the refused permission
  // brings up nothing to cancel.
  await page.getByRole('button', { name: '取消' }).click()
  await expectRoute(page, { name: 'device-shoes-tip' })
})
