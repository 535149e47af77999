import { type Locator, type Page, type Request } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, receivedSince, replyHandled, storeAtLaunch } from './support'

test.use({ signIn: true })

const SCORES = '/api/v2/device/smart-shoes/reports/quality-scores'
const DAILY = '/api/v2/device/smart-shoes/charts/daily'
const visiblePage = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const pad = (value: number) => String(value).padStart(2, '0')
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
/** The Monday of last week, and its days from there. */
function lastWeek(): Date[] {
  const now = new Date()
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) - 7)
  return Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i))
}
const replyOf = (page: Page, path: string, where: (params: URLSearchParams) => boolean) =>
  page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === path && where(url.searchParams)
  })

/**
 * Where each category of the chart lies: the finger moves across the canvas and the summary
 * line says which point it is on. Every point with a score asks its detail on the way.
 */
async function categoryPositions(page: Page, canvas: Locator, summaryTime: Locator): Promise<Map<string, number>> {
  const box = (await canvas.boundingBox())!
  const y = box.y + box.height / 2
  const seen = new Map<string, number[]>()
  for (let x = box.x + 4; x < box.x + box.width - 4; x += 6) {
    await page.mouse.move(x, y)
    await appOf(page).settled()
    const label = (await summaryTime.count()) ? await summaryTime.textContent() : null
    if (label) seen.set(label, [...(seen.get(label) ?? []), x])
  }
  return new Map([...seen].map(([label, xs]) => [label, xs[Math.floor(xs.length / 2)]]))
}

test('the insole home opens the quality page; its week view asks the tapped Thursday and drops an older reply that arrives late', async ({ page, request, app }) => {
  await storeAtLaunch(page, 'sim:radio', JSON.stringify({ peripherals: [{ kind: 'insole', deviceId: 'A1:B2:C3:D4:E5:F6' }] }))
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '王秀英')
  const devices = page.locator('[data-page="pages/device/index"]')
  await devices.getByText('显示所有设备').click()
  await devices.locator('.device-card').filter({ hasText: 'AI步态分析仪' }).locator('.device-card__name').click()
  await expectRoute(page, { name: 'shoes-index' })

  // The page opens on today: the day chart and today's score detail, rated with its conclusions, no link onwards.
  const opened = Date.now()
  await visiblePage(page, 'pages-shoes/index').locator('[data-test="quality-more"]').click()
  await expectRoute(page, { name: 'quality-analysis', query: { deviceId: 'd-3016', memberId: 'm-2002' } })
  const quality = visiblePage(page, 'pages-shoes/quality-analysis')
  await expect(quality).toContainText('质量分析评分')
  await expect(quality.locator('[data-test="quality-updated"]')).toContainText(/最后更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect
    .poll(async () => (await receivedSince(request, opened, SCORES)).map((entry) => entry.query))
    .toEqual([{ deviceId: 'd-3016', reportType: '1', date: dayText(new Date()) }])
  await expect(quality.locator('[data-test="quality-conclusion"]').first()).toBeVisible()
  await expect(quality.locator('[data-test="quality-more"]')).toHaveCount(0)

  // Last week, whose every day was walked.
  const week = lastWeek()
  await quality.locator('.van-tab').getByText('周', { exact: true }).click()
  await quality.locator('.date-control__trigger').click()
  // Its Sunday, in the month the calendar opens on unless this week began on the 1st: then the
  // calendar scrolls up until that month's days are drawn.
  const sunday = week[6]
  const calendar = page.locator('.van-popup:visible .van-calendar')
  const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${sunday.getFullYear()}年${sunday.getMonth() + 1}月` }) })
  const day = month.locator('.van-calendar__day').getByText(String(sunday.getDate()), { exact: true })
  await expect(async () => {
    if (!(await day.count())) await calendar.locator('.van-calendar__body').evaluate((body) => body.scrollBy(0, -body.clientHeight / 2))
    await expect(day).toBeVisible({ timeout: 500 })
  }).toPass()
  const weekLoaded = replyOf(page, DAILY, (params) => params.get('startDate') === dayText(week[0]) && params.get('endDate') === dayText(week[6]))
  await day.click()
  await calendar.locator('.van-calendar__confirm').click()
  await replyHandled(page, weekLoaded)

  const inFlight = new Set<Request>()
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === SCORES) inFlight.add(sent)
  })
  page.on('requestfinished', (done) => inFlight.delete(done))
  page.on('requestfailed', (done) => inFlight.delete(done))
  const canvas = quality.locator('.barchart canvas').first()
  const summaryTime = quality.locator('[data-test="quality-summary"] .chart-summary-line__time')
  let positions = new Map<string, number>()
  // The chart draws once its library has loaded: sweep again until every day has been found.
  await expect(async () => {
    positions = await categoryPositions(page, canvas, summaryTime)
    expect([...positions.keys()]).toEqual(expect.arrayContaining(['周四', '周五']))
  }).toPass()
  const box = (await canvas.boundingBox())!
  const y = box.y + box.height / 2

  // Every detail the sweep asked has been answered before the tap.
  await expect.poll(() => inFlight.size).toBe(0)

  // The Thursday's detail is answered late, and by then it is older than Friday's.
  const lateBody = { succeeded: true, data: { analysisResponse: { score: 11, analysis: ['迟到的结论'] }, currentMetrics: {} } }
  await request.post('/__control/script', { data: { method: 'GET', path: SCORES, delayMs: 4000, body: lateBody } })
  const thursday = dayText(week[3])
  const friday = dayText(week[4])
  const late = replyOf(page, SCORES, (params) => params.get('date') === thursday)
  const fresh = replyOf(page, SCORES, (params) => params.get('date') === friday)
  const tapped = Date.now()
  await page.mouse.move(positions.get('周四')!, y)
  await expect(summaryTime).toHaveText('周四')
  await expect.poll(async () => (await receivedSince(request, tapped, SCORES)).map((entry) => entry.query)).toEqual([{ deviceId: 'd-3016', reportType: '2', date: thursday }])
  await page.mouse.move(positions.get('周五')!, y)
  await expect(summaryTime).toHaveText('周五')
  const fridayScore = Math.round((await (await fresh).json()).data.analysisResponse.score as number)
  expect(fridayScore).toBeGreaterThan(0)
  const score = quality.locator('[data-test="quality-chart"]')
  await expect(score).toHaveAttribute('data-score', String(fridayScore))

  await replyHandled(page, late)
  await app.settled()
  await expect(score).toHaveAttribute('data-score', String(fridayScore))
  await expect(quality).not.toContainText('迟到的结论')
  expect((await receivedSince(request, tapped, SCORES)).map((entry) => entry.query.date)).toEqual([thursday, friday])
})
