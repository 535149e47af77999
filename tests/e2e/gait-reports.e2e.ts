/*
 * Checks the smart-shoe report pages in a browser against what the back end returns for the same
 * reports. Three tests first fetch a day's list directly, take a row's id from it, and reach the
 * report by tapping the row or by opening its address; two of these also fetch the report itself
 * to get the expected figures. The last test passes no id and compares with fixed readings.
 * Sign-in is on for the whole file, and its token authorises the direct calls.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute } from './support'

test.use({ signIn: true })

const SHOES = '/api/v2/device/smart-shoes'
/**
 * Matches a page while it is shown, so one that stays in the document but is hidden is not picked
 * up by mistake.
 */
const visiblePage = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
/**
 * Local calendar date as YYYY-MM-DD. `setDate` rolls over month ends, so one day before the 1st is
 * the last day of the previous month; `getMonth` counts from 0, hence the + 1.
 */
const dayAgo = (days: number) => {
  const date = new Date()
  date.setDate(date.getDate() - days)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/** The demo insole's reports of a day and type, and one report, as the back end keeps them. */
async function fromServer(request: APIRequestContext, token: string, path: string) {
  // Callers get the reply's `data` field alone: a list for the paged path, a single report for the
  // detail path.
  const reply = await request.get(path, { headers: { authorization: `Bearer ${token}` } })
  return (await reply.json()).data
}
/**
 * The %5B and %5D are encoded square brackets, so the server reads `filter[deviceId]` and so on.
 * The first page of ten is requested.
 */
const listOf = (request: APIRequestContext, token: string, day: string, type: number) =>
  fromServer(request, token, `${SHOES}/reports/pages?filter%5BdeviceId%5D=d-3016&filter%5BcreatedAt%5D=${day}&filter%5BsegmentType%5D=${type}&pageIndex=1&pageSize=10`)
/**
 * `routername` is the name of the route that a tapped row is expected to open; the tests pass it
 * here and check it after the tap.
 */
const listQuery = (segmentType: string, routername: string, queryAt: string) => new URLSearchParams({ segmentType, routername, deviceId: 'd-3016', memberId: 'm-2002', queryAt })
const reportOf = (request: APIRequestContext, token: string, type: number, id: string) => fromServer(request, token, `${SHOES}/reports/detail?deviceId=d-3016&segmentType=${type}&id=${id}`)

test('a report list row opens its gait report with the figures and conclusions the back end computed', async ({ page, request, signedIn }) => {
  // Both expected values are read before the page opens. Row 0 of this list has to be the row the
  // page shows first, because that is the one tapped below.
  const rows = await listOf(request, signedIn.token, dayAgo(1), 2)
  const expected = await reportOf(request, signedIn.token, 2, rows[0].id)

  await page.goto(`/#/pages-shoes/gait-report-list?${listQuery('2', 'analysis-detail', dayAgo(1))}`)
  const list = visiblePage(page, 'pages-shoes/gait-report-list')
  // Waiting for the full ten rows makes sure the tap lands on a loaded list.
  await expect(list.locator('[data-test="report-row"]')).toHaveCount(10)
  await list.locator('[data-test="report-row"]').first().click()

  await expectRoute(page, { name: 'analysis-detail', query: { id: rows[0].id, type: '2', deviceId: 'd-3016', memberId: 'm-2002' } })
  const report = visiblePage(page, 'pages-shoes/analysis-walking-gait')
  await expect(report.locator('.page-navbar__title')).toHaveText('3分钟行走步态分析')
  // Step length is kept per foot, so the left side reads its own entry, while stride length is one
  // value for the report, checked here on the right side.
  await expect(report.locator('[data-foot="left"] [data-test="figure-step"]')).toHaveText(`${expected.stepLengthByFoot.left}cm`)
  await expect(report.locator('[data-foot="right"] [data-test="figure-stride"]')).toHaveText(`${expected.strideLength}cm`)
  await expect(report.locator('[data-test="gait-conclusion"]')).toHaveText(expected.analysis)
  // Rated for the wearer (158 cm, 54 kg, 75 years): stride length normal from 57 to 70 cm.
  await expect(report.locator('[data-metric="strideLength"] [data-test="metric-range"]')).toHaveText('正常范围:57 - 70 cm')
  await expect(report.locator('[data-metric]')).toHaveCount(16)

  // Rated for 李桂兰, whose weight is not on record: the default 175 cm, 60 kg, 35 years.
  await page.goto(`/#/pages-shoes/analysis-walking-gait?${new URLSearchParams({ id: rows[0].id, type: '2', deviceId: 'd-3016', memberId: 'm-2003' })}`)
  // This has the same selector as `report`. Locators are resolved again at each check, so it is
  // the retrying text check that waits for the newly opened address to take effect.
  const unweighed = visiblePage(page, 'pages-shoes/analysis-walking-gait')
  // Only `memberId` differs from the first opening. The range moving from 57 - 70 to 79 - 96 cm
  // therefore comes from the wearer, not from the report.
  await expect(unweighed.locator('[data-metric="strideLength"] [data-test="metric-range"]')).toHaveText('正常范围:79 - 96 cm')
})

test('the walking-speed report shows the brisk test’s speed and its trend chart', async ({ page, request, signedIn }) => {
  const only = await listOf(request, signedIn.token, dayAgo(2), 1)
  const expected = await reportOf(request, signedIn.token, 1, only.id)
  // Confirms that the chosen report really is a fast one before its speed is used as the expected
  // text.
  expect(expected.averageStepSpeed).toBeGreaterThan(5)

  await page.goto(`/#/pages-shoes/gait-report-list?${listQuery('1', 'walking-speed-analysis', dayAgo(2))}`)
  // There is no `.first()` here: Playwright refuses to click when a locator matches several
  // elements, so this step also requires the day to have a single report.
  await visiblePage(page, 'pages-shoes/gait-report-list').locator('[data-test="report-row"]').click()

  // `objectContaining` pins the id and the type and leaves room for other query fields.
  await expectRoute(page, { name: 'walking-speed-analysis', query: expect.objectContaining({ id: only.id, type: '1' }) })
  const report = visiblePage(page, 'pages-shoes/analysis-walking-speed')
  await expect(report.locator('.page-navbar__title')).toHaveText('3分钟步行速度分析')
  await expect(report.locator('[data-card="averageStepSpeed"] [data-test="speed-card-value"]')).toHaveText(String(expected.averageStepSpeed))
  await expect(report.locator('[data-card="averageStepFrequency"] [data-test="speed-card-value"]')).toHaveText(String(expected.averageStepFrequency))
  await expect(report.getByText('速度变化趋势')).toBeVisible()
  // A canvas holds no text to compare, so the check stops at the chart being visible.
  await expect(report.locator('.walking-speed canvas')).toBeVisible()
})

test('a refused report shows the error block, and its retry opens the report', async ({ page, request, app, signedIn }) => {
  const rows = await listOf(request, signedIn.token, dayAgo(0), 3)
  // With `times: 1` the page's first load uses up the refusal and the retry gets the real report.
  // Another request for the detail path before the page opens would consume it instead.
  await request.post('/__control/script', { data: { method: 'GET', path: `${SHOES}/reports/detail`, body: { succeeded: false, data: null, message: '报告尚未生成' }, times: 1 } })

  await page.goto(`/#/pages-shoes/analysis-walking-gait?${new URLSearchParams({ id: rows[0].id, type: '3', deviceId: 'd-3016', memberId: 'm-2002' })}`)
  const report = visiblePage(page, 'pages-shoes/analysis-walking-gait')
  await expect(report.locator('.page-error')).toBeVisible()
  // The toast carries the page's own general text, not the message scripted above.
  await expect(app.toast).toContainText('获取数据失败')
  await report.locator('.page-error__refresh').click()
  await expect(report.locator('.page-navbar__title')).toHaveText('3分钟跑步步态分析')
  await expect(report.locator('[data-metric]')).toHaveCount(16)
  // Checked after the title and the metrics have appeared, so the block has to be gone once the
  // report is in place.
  await expect(report.locator('.page-error')).toHaveCount(0)
})

test('both demonstration reports open, each with its own view', async ({ page, app }) => {
  // No report id is given; the type alone is enough for this page to show its fixed walking
  // figures.
  await page.goto('/#/pages-shoes/analysis-detail?type=1')
  const walking = visiblePage(page, 'pages-shoes/analysis-detail')
  await expect(walking.locator('.page-navbar__title')).toHaveText('3分钟行走步态分析')
  await expect(walking.locator('[data-view="walking"]')).toBeVisible()
  // Attribute values are matched exactly, and this page's key is entirely lower case, unlike
  // `strideLength` on the other pages.
  await expect(walking.locator('[data-metric="supporttime"] [data-test="metric-reading"]')).toHaveText('0.58秒')
  await walking.locator('[data-test="demo-playback"]').click()
  await expectRoute(page, { name: 'playback-walking-gait' })
  await app.back()

  await app.push('running-gait-analysis')
  const running = visiblePage(page, 'pages-shoes/analysis-running-gait')
  await expect(running.locator('.page-navbar__title')).toHaveText('3分钟跑步步态分析')
  await expect(running.locator('[data-metric="strideLength"] [data-test="metric-reading"]')).toHaveText('122.3cm')
  await expect(running.locator('[data-test="gait-conclusion"]')).toHaveCount(1)
})
