/*
 * Walks the health-diet page in one browser test, from the home grid through its two tabs and
 * back. The locators at the top scope lookups to that page, while toasts are looked up page-wide.
 * A setup hook wraps the canvas text call and collects the painted strings on a global, because
 * the chart's legend has no DOM text to assert on. The test polls that list at the end, once the
 * plan tab has been opened.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute } from './support'

const diet = (page: Page) => page.locator('[data-page="pages-health/health-diet"]')
const tab = (page: Page, name: string) => diet(page).locator(`[data-tab="${name}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The script runs before the page's own scripts, so the wrapper is in place before a chart can
    // paint.
    const painted: string[] = []
    ;(globalThis as unknown as { __paintedTexts: string[] }).__paintedTexts = painted
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      painted.push(String(text))
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
    }
  })
})

test('科学膳食 from the home grid: the categories wait, the plan keeps its day across tab switches and shows the ring legend', async ({ page }) => {
  await page.goto('/#/pages/home/index')
  await page.locator('[data-page="pages/home/index"] [data-grid="科学膳食"]').click()
  await expectRoute(page, { name: 'health-diet' })

  const info = diet(page).getByTestId('health-diet-info')
  await expect(info.getByTestId('diet-recipe')).toHaveCount(8)
  // A count of zero means the plan is not in the DOM before its tab is first opened; later checks
  // ask merely that it be hidden.
  await expect(diet(page).getByTestId('health-diet-plan')).toHaveCount(0)
  await info.getByTestId('diet-category').first().click()
  await expect(toast(page)).toContainText('敬请期待')

  await tab(page, 'health-diet-plan').click()
  const plan = diet(page).getByTestId('health-diet-plan')
  await expect(info).toBeHidden()
  const days = plan.getByTestId('diet-day')
  await expect(days).toHaveText([/周一/, /周二/, /周三/, /周四/, /周五/, /周六/, /周日/])
  await expect(days.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(plan.getByTestId('diet-target')).toHaveText('目标：1800 kcal')
  await expect(plan.getByTestId('diet-meal')).toHaveText([/早餐\s*420 kcal/, /午餐\s*580 kcal/, /晚餐\s*520 kcal/])

  await days.nth(2).click()
  // The date is read from the tapped day, so the header check needs no fixed calendar date.
  const wednesday = (await days.nth(2).locator('.diet-plan__day-date').textContent()) ?? ''
  await expect(plan.getByTestId('diet-day-header')).toHaveText(`${wednesday} 周三`)

  await tab(page, 'health-diet-info').click()
  await expect(plan).toBeHidden()
  await expect(info).toBeVisible()
  await tab(page, 'health-diet-plan').click()
  await expect(days.nth(2)).toHaveAttribute('aria-pressed', 'true')
  await expect(days.first()).toHaveAttribute('aria-pressed', 'false')
  await expect(plan.getByTestId('diet-day-header')).toHaveText(`${wednesday} 周三`)

  // The legend is drawn on the chart's canvas: read the texts painted there.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { __paintedTexts: string[] }).__paintedTexts))
    .toEqual(expect.arrayContaining(['碳水化合物: 220g', '蛋白质: 65g', '脂肪: 45g']))
})
