/*
 * Checks the history and sleep tabs of the ring's detail page against the back end's stored data,
 * with no ring put in the radio. Each test opens the page through `openRing` and then picks its
 * tab. The history test takes a timestamp before an action and counts the requests received since,
 * which shows which cards loaded; the sleep tests judge by what is on screen. A scripted failure
 * has to be set before the tab asks for its data.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { receivedSince } from './support'

test.use({ signIn: true })

// The demo ring of the local back end (server/data/ring.ts).
const RING = { deviceType: '1008', sn: 'TVRING2A0013', deviceId: 'd-3013' }
const detail = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')

/** Confirms the first day of the current month in the open calendar (the demo's nights are today and yesterday). */
async function pickFirstOfMonth(page: Page) {
  // The last month is the current one, and its first day is never in the future. The anchored
  // pattern keeps out 10 to 19, 21 and 31.
  await page.locator('.van-calendar__month').last().locator('.van-calendar__day', { hasText: /^1$/ }).first().click()
  // The choice takes effect only with this button, so requests caused by the new date follow it.
  await page.locator('.van-calendar__confirm').click()
}

async function openRing(page: Page) {
  await page.goto(`/#/pages-device/device-detail?deviceType=${RING.deviceType}&sn=${RING.sn}&deviceId=${RING.deviceId}`)
  // Waiting for the panel lets callers tap a tab straight away.
  await expect(detail(page).locator('.ring-panel')).toBeVisible()
}

// The demo ring's detail page, opened by its address.
test('history: day, week and month load three cards each; a picked day reloads its card only; a touch sets the summary', async ({ page, request }) => {
  await openRing(page)
  let since = Date.now()
  await detail(page).getByText('历史数据', { exact: true }).click()
  await expect(detail(page).locator('.ring-history__card')).toHaveCount(3)
  await expect.poll(async () => (await receivedSince(request, since, '/api/v2/device/ring/history-day')).length).toBe(3)
  // Week and month share one path, so only the fresh `since` of each round tells their requests
  // apart.
  for (const [text, path] of [['周', 'history-day-range'], ['月', 'history-day-range']] as const) {
    since = Date.now()
    await detail(page).locator('.ring-history__switch').getByText(text, { exact: true }).click()
    await expect.poll(async () => (await receivedSince(request, since, `/api/v2/device/ring/${path}`)).length).toBe(3)
  }
  await detail(page).locator('.ring-history__switch').getByText('日', { exact: true }).click()
  const card = detail(page).locator('[data-card="heart-rate"]')
  since = Date.now()
  await card.locator('.date-control__trigger').click()
  await pickFirstOfMonth(page)
  // The wildcard catches requests to any ring route, and the list must equal a single entry: a
  // reload of either other card would make it longer.
  await expect.poll(async () => (await receivedSince(request, since, '/api/v2/device/ring/*')).map((entry) => entry.query.cardType)).toEqual(['heart-rate'])
  const canvas = detail(page).locator('[data-card="heart-rate"] canvas')
  // Mouse moves use viewport coordinates and do not scroll, so the canvas has to be in view first.
  await canvas.scrollIntoViewIfNeeded()
  // The chart draws once its library has loaded: touch again until the tooltip answers.
  await expect(async () => {
    // Measured anew on each try, because the layout may still shift while the chart loads.
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The second move, 3 px to the side, gives the chart a movement within its own area to react
    // to.
    await page.mouse.move(box.x + box.width / 2 + 3, box.y + box.height / 2)
    // The short timeout ends a failed try after 1 s, so that `toPass` repeats the mouse moves
    // instead of waiting on a chart that was not ready for them.
    await expect(detail(page).locator('[data-card="heart-rate"] .chart-summary-line__time')).toHaveText(/\d{2}:00/, { timeout: 1000 })
  }).toPass()
})

test('sleep: the stored night with hypnogram and naps; a date without a night shows the tip only', async ({ page }) => {
  await openRing(page)
  await detail(page).getByText('睡眠监测', { exact: true }).click()
  await expect(detail(page).locator('.sleep-hypnogram canvas')).toBeVisible()
  await expect(detail(page).locator('.sleep-data__nap')).toHaveCount(2)
  await expect(detail(page).getByText('睡眠呼吸情况')).toBeVisible()
  await detail(page).locator('.date-control__trigger').click()
  await pickFirstOfMonth(page)
  await expect(detail(page).getByText('请上传历史数据和佩戴设备入睡')).toBeVisible()
  await expect(detail(page).getByText('睡眠呼吸情况')).toHaveCount(0)
  // A count of zero means the chart is gone from the document, not merely hidden.
  await expect(detail(page).locator('.sleep-data__chart')).toHaveCount(0)
})

test('sleep: a scripted failure shows "加载失败" and the error block, whose button loads again', async ({ page, request }) => {
  // `times: 1` spends the failure on the first read, so the refresh button's request gets the
  // normal reply. It is set before the page opens so that no read can come earlier.
  await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/device/ring/sleep-data/date-sn', status: 500, times: 1 } })
  await openRing(page)
  await detail(page).getByText('睡眠监测', { exact: true }).click()
  // The text may stand in more than one place, and a strict locator would fail on two matches.
  await expect(page.getByText('加载失败').first()).toBeVisible()
  await detail(page).locator('.page-error__refresh').click()
  await expect(detail(page).locator('.sleep-hypnogram canvas')).toBeVisible()
})
