/*
 * Drives the health report pages in a browser and checks what they show against the requests the
 * back end logged. A test usually opens a report through `openReport`, narrows to one section with
 * `card`, and reads the log through `received` or `receivedSince`. Expected dates come from
 * `daysAgo`, so they move with the day of the run. Slow or failing replies are set up with
 * `script` before the step that triggers the request, since a reply already sent can't be changed.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { received, receivedSince, seeChart } from './support'

test.use({ signIn: true })

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives a local calendar date, not a UTC one. `setDate` rolls over month ends by itself: on 1
 * March of a non-leap year, `daysAgo(2)` sets day -1, which becomes 27 February.
 */
const daysAgo = (n: number) => {
  const date = new Date()
  date.setDate(date.getDate() - n)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

const bedPage = (page: Page) => page.locator('[data-page="pages-health-report/reports/bed-monitoring"]')
/**
 * `hasText` matches substrings, so '夜间离床次数' also finds the section titled '夜间离床次数分布'. Callers with
 * such a title need `.first()`.
 */
const card = (root: Locator, title: string) => root.locator('.report-section').filter({ hasText: title })
/**
 * `fields` is spread last, so it adds the delay or body and could also replace the defaults before
 * it.
 */
const script = (request: APIRequestContext, path: string, fields: object) => request.post('/__control/script', { data: { method: 'GET', path, times: 1, ...fields } })

/** Picks a range in a card's range control, both ends in the calendar. */
async function pickRange(page: Page, section: Locator, from: string, to: string) {
  await section.locator('[data-test="date-range"]').click()
  const calendar = page.locator('.van-popup:visible .van-calendar')
  for (const day of [from, to]) {
    // `Number` drops the leading zeros: '2025-03-05' gives month 3 and day 5, the form used in the
    // title '2025年3月' and in the day cells.
    const [year, month, date] = day.split('-').map(Number)
    const sheet = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${year}年${month}月` }) })
    // The pattern anchors the day at the start and wants a non-digit or the end after it, so 1
    // matches neither 10 nor 21, while a cell with a label after its number still matches.
    await sheet.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${date}(\\D|$)`) }).first().click()
  }
  await calendar.locator('.van-calendar__confirm').click()
}

/**
 * The home page is loaded first because the push goes through the running app's own router handle.
 */
async function openReport(page: Page, name: string, memberId = 'm-2001') {
  await page.goto('/#/pages/home/index')
  await appOf(page).push(name, { memberId, reportType: '3' })
}

test('bed monitoring: yesterday with every section, the stepper, a day change and a ten-day range', async ({ page, request }) => {
  await openReport(page, 'bed-monitoring')

  const root = bedPage(page)
  await expect(root.locator('[data-test="report-card"]')).toBeVisible()
  await expect(root.locator('.date-select__day')).toHaveText(daysAgo(1))
  for (const title of ['空间活动详情', '空间活动情况', '空间活动轨迹', '作息时间分布', '睡眠情况统计', '在床情况统计', '夜间离床分布', '夜间离床次数', '夜间离床时长', '夜间离床次数分布', '活动分析及建议', '空间活力热力图']) {
    await expect(card(root, title).first()).toBeVisible()
  }
  // The titles above name twelve sections; the total also catches a missing or extra section that
  // the list doesn't name.
  await expect(root.locator('.report-section')).toHaveCount(14)
  const [asked] = await received(request, '/api/v2/health/report/bed-monitor/room-device')
  expect(asked.query).toMatchObject({ memberId: 'm-2001', queryAt: daysAgo(1) })

  // The latest day is yesterday; the day before reloads under the modal indicator.
  await expect(root.getByRole('button', { name: '后一天' })).toBeDisabled()
  // The delay keeps the loading text up long enough to be seen; without it the reply could come
  // before the first check.
  await script(request, '/api/v2/health/report/bed-monitor/room-device', { delayMs: 800 })
  // Taken before the click, so the requests of the first load stay out of the counts below.
  const since = Date.now()
  await root.getByRole('button', { name: '前一天' }).click()
  await expect(page.getByText('加载中')).toBeVisible()
  await expect(page.getByText('加载中')).toBeHidden()
  await expect(root.locator('[data-test="orbit-item"]').first()).toContainText(daysAgo(2))
  // A day change sends exactly two report requests, both for the new day, and doesn't load the
  // member's details again.
  expect((await receivedSince(request, since, '/api/v2/health/report/bed-monitor/*')).map((entry) => entry.query.queryAt)).toEqual([daysAgo(2), daysAgo(2)])
  expect(await receivedSince(request, since, '/api/v2/health/portrait/member-info')).toEqual([])

  // Ten days of sleep.
  const sleep = card(root, '睡眠情况统计')
  // Both ends count: from 11 days ago to 2 days ago is 11 - 2 + 1 = 10 days, the value expected in
  // `data-days`.
  await pickRange(page, sleep, daysAgo(11), daysAgo(2))
  await expect(sleep).toHaveAttribute('data-days', '10')
  // Comparing the whole list also proves that opening the report and changing the day sent no
  // request to this path.
  await expect.poll(async () => (await received(request, '/api/bed-monitor/sleep-detail')).map((entry) => entry.query)).toEqual([{ memberId: 'm-2001', startAt: daysAgo(11), endAt: daysAgo(2) }])
  await seeChart(sleep)
})

test('a failed leave-count reload keeps its chart and says nothing', async ({ page, request }) => {
  await openReport(page, 'bed-monitoring')
  const count = card(bedPage(page), '夜间离床次数').first()
  await seeChart(count)
  await script(request, '/api/bed-monitor/leaveBed-count', { body: { succeeded: false, data: null, message: '统计服务忙' } })
  await pickRange(page, count, daysAgo(11), daysAgo(2))
  // Waits for the failing request to be logged, so the checks below don't run before the reload
  // has begun. The range still moves to ten days although the reply brings no data.
  await expect.poll(async () => (await received(request, '/api/bed-monitor/leaveBed-count')).length).toBe(1)
  await expect(count).toHaveAttribute('data-days', '10')
  await seeChart(count)
  await expect(page.getByText('统计服务忙')).toHaveCount(0)
})

test('a day without any space shows the cover picture only', async ({ page }) => {
  await openReport(page, 'bed-monitoring', 'm-2003')
  const root = bedPage(page)
  await expect(root.locator('[data-test="report-cover"]')).toBeVisible()
  await expect(root.locator('.report-section')).toHaveCount(0)
})

test('a slow reply for one day followed by another day ends on the latter', async ({ page, request }) => {
  await script(request, '/api/v2/health/report/bed-monitor/room-device', { delayMs: 2500 })
  // Starts listening before the page opens and is awaited later, so the reply can't slip by. The
  // date in the address keeps the other day's reply from matching.
  const slow = page.waitForResponse((response) => response.url().includes('bed-monitor/room-device') && response.url().includes(daysAgo(1)))
  await openReport(page, 'bed-monitoring')
  const root = bedPage(page)
  // While yesterday's report is slow to come, the user steps to the day before.
  await expect.poll(async () => (await received(request, '/api/v2/health/report/bed-monitor/room-device')).length).toBe(1)
  // Clicked after the log shows the first request, so yesterday's reply is really pending when the
  // second day is asked for.
  await root.getByRole('button', { name: '前一天' }).click()
  await expect(root.locator('[data-test="orbit-item"]').first()).toContainText(daysAgo(2))
  await slow
  await appOf(page).settled()
  // Repeats the check made before the slow reply: the late data for yesterday must not replace the
  // newer day.
  await expect(root.locator('[data-test="orbit-item"]').first()).toContainText(daysAgo(2))
  await expect(root.locator('.date-select__day')).toHaveText(daysAgo(2))
})

test('no member ends in the error block with its toast', async ({ page }) => {
  await page.goto('/#/pages/home/index')
  // Pushed without a query, so the page gets no `memberId`.
  await appOf(page).push('bed-monitoring')
  await expect(page.getByText('亲友信息获取失败')).toBeVisible()
  await expect(bedPage(page).locator('.page-error')).toBeVisible()
})

test('the fall report shows its pies and its rank; the vitality report its heat picture', async ({ page, request }) => {
  await openReport(page, 'fall-detection', 'm-2002')
  const fall = page.locator('[data-page="pages-health-report/reports/fall-detection"]')
  await seeChart(card(fall, '跌倒告警区域分布'))
  await seeChart(card(fall, '跌倒告警时段分布'))
  await expect(card(fall, '跌倒告警区域排行').locator('[data-test="rank-row"]').first()).toBeVisible()

  await appOf(page).push('space-vitality', { memberId: 'm-2001', reportType: '2' })
  const vitality = page.locator('[data-page="pages-health-report/reports/space-vitality"]')
  await expect(vitality.locator('[data-test="heatmap-picture"]')).toBeVisible()
  const [heat] = await received(request, '/api/v2/device/radar/heatmap-image')
  expect(heat.query.startAt).toBe(`${daysAgo(1)} 00:00:00`)
  await seeChart(card(vitality, '空间活动情况'))
})

test('a return to the app during a slow day change ends without "加载中", on the new day', async ({ page, request }) => {
  await openReport(page, 'bed-monitoring')
  const root = bedPage(page)
  await expect(root.locator('[data-test="report-card"]')).toBeVisible()
  await expect(root.locator('.date-select__day')).toHaveText(daysAgo(1))
  // The step is passed as an argument because the function runs in the browser and can't see the
  // test's variables.
  const lifecycle = (step: 'hide' | 'show') => page.evaluate((name) => (globalThis as unknown as { __app: { lifecycle: Record<'hide' | 'show', () => void> } }).__app.lifecycle[name](), step)
  await script(request, '/api/v2/health/report/bed-monitor/room-device', { delayMs: 2500 })
  await root.getByRole('button', { name: '前一天' }).click()
  // Makes sure the indicator is up before the app is hidden; otherwise the return would not be
  // tested during loading.
  await expect(page.locator('.van-toast--loading:visible')).toContainText('加载中')
  // The app goes to the background and comes back while the day change is still on its way.
  await lifecycle('hide')
  await lifecycle('show')
  await expect(root.locator('[data-test="orbit-item"]').first()).toContainText(daysAgo(2))
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Nothing covers the report: a tap reaches it.
  await root.getByRole('button', { name: '前一天' }).click()
  await expect(root.locator('.date-select__day')).toHaveText(daysAgo(3))
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(root.locator('[data-test="orbit-item"]').first()).toContainText(daysAgo(3))
})
