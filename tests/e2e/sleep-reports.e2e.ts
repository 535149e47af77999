/*
 * Opens the two sleep reports directly by their hash routes, signed in, and checks what they show
 * for three relatives: full first-generation nights, a second-generation night, and a refusal.
 * Expected dates are counted back from today, so the tests hold on any day. Both reports'
 * interpretations also go through expectInertHtml.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectInertHtml, seeChart } from './support'

test.use({ signIn: true })

/**
 * Both pages use the same data-test names, such as sleep-date and sleep-member, so lookups start
 * from the page's own element.
 */
const firstPage = (page: Page) => page.locator('[data-page="pages-health-report/reports/sleep-analysis"]')
const secondPage = (page: Page) => page.locator('[data-page="pages-health-report/reports/two-analysis"]')

/**
 * setDate rolls over month ends: on 1 March of a common year, dayBack(2) sets day -1, which is 27
 * February. The local getters keep the local day, where toISOString would give the UTC one.
 */
function dayBack(days: number): string {
  const day = new Date()
  day.setDate(day.getDate() - days)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}


test('the first-generation report opens two days back with every chart, and the Marren night without movement and position', async ({ page }) => {
  await page.goto('/#/pages-health-report/reports/sleep-analysis?memberId=m-2001&reportType=1')
  const report = firstPage(page)
  await expect(report.locator('[data-test="sleep-member"]')).toContainText('张德福')
  await expect(report.locator('[data-test="sleep-date"]')).toContainText(dayBack(2))
  // The quality gauge and the overall figures make the first screen, drawn without a scroll.
  await expect(report.locator('[data-test="sleep-quality"] canvas')).toBeInViewport()
  await expect(report.locator('[data-test="sleep-box-overall"]')).toBeInViewport()
  // Movement and position have to be seen on this night, or their absence on the next one would
  // prove little.
  for (const kind of ['respiration', 'heartRate', 'movement', 'position']) await seeChart(report.locator(`[data-test="sleep-curve-${kind}"]`))
  await seeChart(report.locator('[data-test="sleep-timeline"]'))
  await expect(report.locator('[data-test="sleep-box-overall"] [data-label="体动次数"]')).toBeVisible()
  await expect(report.locator('[data-test="sleep-counter"]').first()).toContainText(/呼吸过高\s*\d+\s*次/)
  const tip = report.locator('[data-test="sleep-tip"] [data-test="rich-text"]')
  await expect(tip).toContainText('睡眠解读')
  await expectInertHtml(tip)
  expect(await page.title()).not.toBe('hijacked')

  // One day further back: the night of the Marren radar.
  await report.locator('[data-test="sleep-date"]').getByRole('button', { name: '前一天' }).click()
  // The new date comes first, so that the checks below are about the other night.
  await expect(report.locator('[data-test="sleep-date"]')).toContainText(dayBack(3))
  await expect(report.locator('[data-test="sleep-curve-movement"]')).toHaveCount(0)
  await expect(report.locator('[data-test="sleep-curve-position"]')).toHaveCount(0)
  await expect(report.locator('[data-test="sleep-box-overall"] [data-label="体动次数"]')).toHaveCount(0)
  // The counts of zero above would also hold on an empty report; a drawn heart rate curve shows
  // that this night has data.
  await seeChart(report.locator('[data-test="sleep-curve-heartRate"]'))
})

test('the second-generation report shows score, indicators, shares, curves and events, its interpretation inert', async ({ page }) => {
  await page.goto('/#/pages-health-report/reports/two-analysis?memberId=m-2002&reportType=1')
  const report = secondPage(page)
  await expect(report.locator('[data-test="sleep-member"]')).toHaveText('王秀英')
  await expect(report.locator('[data-test="sleep-date"]')).toContainText(dayBack(2))
  await expect(report.locator('[data-test="sleep-score"] canvas')).toBeVisible()
  await expect(report.locator('[data-test="sleep-indicator"]')).toHaveCount(10)
  await expect(report.locator('[data-test="sleep-shares"] .sleep-degree__row')).toHaveCount(5)
  // The first and last titles pin both ends of the event list, not its length.
  await expect(report.locator('[data-test="sleep-event-title"]').first()).toHaveText('用户进入房间')
  await expect(report.locator('[data-test="sleep-event-title"]').last()).toHaveText('用户无事件')
  await expectInertHtml(report.locator('[data-test="sleep-tip"] [data-test="rich-text"]'))
})

test('a relative whose sleep kind is not open gets the error block with the refusal', async ({ page }) => {
  await page.goto('/#/pages-health-report/reports/sleep-analysis?memberId=m-2003&reportType=1')
  await expect(firstPage(page).locator('.page-error')).toBeVisible()
  // The refusal is looked up from the whole page, not within the report's element as the error
  // block is, and :visible leaves out hidden toasts.
  await expect(page.locator('.van-toast:visible')).toContainText('未开通睡眠报告')
})
