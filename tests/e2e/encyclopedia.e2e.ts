/*
 * Drives the encyclopedia list and its article page, checking both what is drawn and which query
 * the list sends. The first test follows one visit through categories, a search that replaces them
 * and an article whose stored markup must stay inert. The second counts the pages loaded by
 * scrolling, then cuts the list's requests off to reach the built-in articles. `receivedSince`
 * narrows the request log to what followed a moment, which is why `since` is set right before a
 * group of actions.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectInertHtml, expectRoute, receivedSince } from './support'

const PAGES = '/api/v2/health/encyclopedias/pages'
const listPage = (page: Page) => page.locator('[data-page="pages-health/health-encyclopedia"]')
const detailPage = (page: Page) => page.locator('[data-page="pages-health/health-encyclopedia-detail"]')


// The signedIn fixture is asked for to have its setup run; its value is not used.
test('the encyclopedia searches, filters by two categories in order and opens an article with its hostile markup inert', async ({ page, request, signedIn: _signedIn }) => {
  await page.goto('/#/pages-health/health-encyclopedia')
  const list = listPage(page)
  const articles = list.locator('[data-test="encyclopedia-article"]')
  await expect(articles).toHaveCount(10)
  // Most viewed first.
  await expect(articles.first()).toContainText('这样睡个好觉')

  // Two categories, tapped in this order, go out in this order.
  let since = Date.now()
  await list.locator('[data-test="encyclopedia-chip"]', { hasText: '疾病预防' }).click()
  await list.locator('[data-test="encyclopedia-chip"]', { hasText: '饮食养生' }).click()
  await expect(articles.first()).toContainText('早餐吃对')
  // Each tap may send its own request, so the poll waits until the latest one carries both ids, in
  // tap order.
  await expect.poll(async () => (await receivedSince(request, since, PAGES)).at(-1)?.query['filter[categoryIds]']).toBe('cat-4,cat-1')
  const filtered = await articles.allTextContents()
  expect(filtered.some((text) => text.includes('睡前十分钟瑜伽'))).toBe(false)

  // A search drops the categories and hides them with the banner.
  since = Date.now()
  await list.locator('[data-test="encyclopedia-search"] input').fill('睡')
  await list.locator('[data-test="encyclopedia-search"] input').press('Enter')
  await expect(list.locator('[data-test="encyclopedia-categories"]')).toHaveCount(0)
  await expect(list.locator('[data-test="encyclopedia-banner"]')).toHaveCount(0)
  // The log is read from the renewed `since`, so the category requests above cannot meet this
  // check.
  await expect.poll(async () => (await receivedSince(request, since, PAGES)).at(-1)?.query).toMatchObject({ 'filter[title]': '睡' })
  expect((await receivedSince(request, since, PAGES)).at(-1)?.query).not.toHaveProperty('filter[categoryIds]')
  await expect(articles.first()).toContainText('这样睡个好觉')
  for (const text of await articles.allTextContents()) expect(text).toContain('睡')

  // The article with stored hostile markup: its text shows, nothing of the rest.
  await list.locator('[data-test="encyclopedia-search"] input').fill('早餐')
  await list.locator('[data-test="encyclopedia-search"] input').press('Enter')
  await articles.filter({ hasText: '早餐吃对' }).click()
  await expectRoute(page, { name: 'health-encyclopedia-detail', query: { id: 'enc-1' } })
  const body = detailPage(page).locator('[data-test="rich-text"]')
  await expect(body).toContainText('早餐搭配谷物')
  await expect(body).toContainText('坚持下来，效果更好')
  await expectInertHtml(body)
  // all() does not retry, and a loop over no links would pass, so the count is settled first.
  await expect(body.locator('a')).toHaveCount(2)
  for (const link of await body.locator('a').all()) await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
  expect(await page.title()).not.toBe('hijacked')
})

test('the list runs to three pages, and without articles shows the four built-in ones', async ({ page }) => {
  let failFirst = false
  // The handler reads failFirst on every request: while false the list loads normally, and once
  // true every matching request is aborted.
  await page.route(`**${PAGES}*`, (route) => (failFirst ? route.abort() : route.continue()))
  await page.goto('/#/pages-health/health-encyclopedia')
  const list = listPage(page)
  await expect(list.locator('[data-test="encyclopedia-article"]')).toHaveCount(10)
  // Loading more at the end of the list.
  for (const count of [20, 30]) {
    // Scrolling the last article into view asks for the next page: 10 become 20, then 30.
    await list.locator('[data-test="encyclopedia-article"]').last().scrollIntoViewIfNeeded()
    await expect(list.locator('[data-test="encyclopedia-article"]')).toHaveCount(count)
  }

  failFirst = true
  await list.locator('[data-test="encyclopedia-search"] input').fill('任何')
  await list.locator('[data-test="encyclopedia-search"] input').press('Enter')
  await expect(list.locator('[data-test="encyclopedia-fallback"]')).toHaveCount(4)
  await list.locator('[data-test="encyclopedia-fallback"]').first().click()
  await expect(page.locator('.van-toast:visible')).toContainText('敬请期待')
})
