/*
 * Opens detail pages from the health tab and checks them against the very reply the page received,
 * caught with a response listener instead of a separate fetch. The listener has to be set up
 * before the page opens, or the reply may already have passed. One test rebuilds the sleep totals
 * from the stage items; the other follows two cards to their routes.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, received, route } from './support'

test.use({ signIn: true })

const DAY = '/api/v2/card-management/detail-day'
const OVERVIEW = '/api/v2/card-management/health-overview'
const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
/**
 * Steps back by calendar days in local time, so a day of 23 or 25 hours still counts as one.
 */
const daysAgo = (n: number) => {
  const date = new Date()
  date.setDate(date.getDate() - n)
  return dayOf(date)
}

/** On the health tab with the father chosen, then a page of the route table pushed. */
async function open(page: Page, name: string, query: Record<string, string> = {}) {
  await page.goto('/#/pages/health/index')
  await pickRelative(page, '爸爸')
  await appOf(page).push(name, query)
  await expectRoute(page, { name })
}

/** "1 h 40 m" as the page writes a duration of whole minutes. */
function hoursAndMinutes(seconds: number): string {
  // 6000 seconds give h = 1 and m = floor(2400 / 60) = 40. Leftover seconds are dropped, so 3659
  // is written as "1 h".
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  // Under a minute the seconds themselves are shown: 45 gives "45 s" and zero gives "0 s".
  if (!h && !m) return `${seconds} s`
  if (!h) return `${m} m`
  return m ? `${h} h ${m} m` : `${h} h`
}

test('sleep detail opens on last night whatever date it is given, with its timeline, totals and shares', async ({ page, request }) => {
  const reply = page.waitForResponse((response) => response.url().includes(DAY))
  await open(page, 'sleep-detail', { date: daysAgo(2) })
  const night = await (await reply).json()
  const [asked] = await received(request, DAY)
  // The page was opened with the day before last, yet it must ask for yesterday.
  expect(asked.query).toMatchObject({ cardType: 'sleep', memberId: 'm-2001', startTime: daysAgo(1) })

  const root = page.locator('[data-page="pages-home/sleep/detail"]')
  await expect(root.locator('.date-control__text')).toHaveText(daysAgo(1))
  await expect(root.locator('[data-test="sleep-chart"] canvas')).toBeVisible()

  const items = night.data.sleepItems as { type: string; intervalSeconds: number }[]
  // A stage can occur many times in one night, so its intervals are added up. A stage with no
  // items gives 0.
  const sum = (type: string) => items.filter((item) => item.type === type).reduce((total, item) => total + item.intervalSeconds, 0)
  // The duration and share checks below rely on this order: wake, light, deep. Items of another
  // type would not count towards the total.
  const [wake, light, deep] = [sum('0'), sum('1'), sum('2')]
  const total = wake + light + deep
  await expect(root.locator('[data-test="sleep-total"]')).toHaveText(hoursAndMinutes(total))
  await expect(root.locator('[data-test="stage-duration"]')).toHaveText([wake, light, deep].map(hoursAndMinutes))
  const shares = await root.locator('[data-share]').evaluateAll((bars) => bars.map((bar) => bar.getAttribute('data-share')))
  // The shares are rounded one by one and need not add up to 100: three equal parts give 33, 33
  // and 33.
  expect(shares).toEqual([wake, light, deep].map((part) => String(Math.round((part / total) * 100))))

})

test.describe('metric cards on the health-card page', () => {
  test('a heart-rate card opens its detail on the latest sample’s day; "+" on body weight opens its entry page', async ({ page }) => {
    const overview = page.waitForResponse((response) => response.url().includes(OVERVIEW))
    await open(page, 'health-profile', { data: JSON.stringify({ id: 'm-2001', realName: '爸爸', height: 170, gender: 1 }) })
    const cards = (await (await overview).json()).data as Record<string, { deviceTime: string }[]>
    const heart = page.locator('[data-page="pages-health/health-card"] [data-card="heart-rate"]')
    await heart.click()
    // The first sample in the list is taken as the latest, and its first ten characters are the
    // date part of its time.
    await expectRoute(page, { name: 'heart-rate-detail', query: { date: cards['heart-rate'][0].deviceTime.slice(0, 10) } })

    await page.goBack()
    await expectRoute(page, { name: 'health-profile' })
    await page.locator('[data-page="pages-health/health-card"] [data-card="body-weight"] [data-test="card-create"]').click()
    await expectRoute(page, { name: 'body-weight-create' })
    // The button sits inside the card, so its tap must not also count as a tap on the card, which
    // would leave the detail page in the stack.
    expect((await route(page))?.stack).not.toContain('body-weight-detail')
  })
})
