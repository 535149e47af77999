/*
 * Measures the insole pages at phone size and checks that controls lie on screen, do not cover one
 * another and still react to taps. Most geometry goes through one helper that waits for an element
 * and returns its box, and another that compares this box with the bar and the viewport. Pages are
 * opened either directly by route or through the device tab, where a simulated radio holds the
 * demo pair or nothing. Dates are computed inside the browser, so that they follow the same
 * calendar day as the page.
 */
import { type Locator, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, storeAtLaunch } from './support'

// What a person sees on the insole pages at phone size: nothing under the bar, nothing over
// anything else, the date picker of the history and a tap that always leads on.
test.use({ signIn: true })

/**
 * The same identifier names the peripheral in the simulated radio and goes into the page's query,
 * and both must agree for the pair to be found.
 */
const DEMO = 'A1:B2:C3:D4:E5:F6'
const INSOLE = { deviceId: 'd-3016', memberId: 'm-2002', identifier: DEMO }
/**
 * These numbers are merely compared with and do not resize the browser, so they have to match the
 * viewport the tests run in.
 */
const VIEWPORT = { width: 390, height: 844 }

/**
 * The visible filter skips a copy of the page that is still in the document but hidden.
 */
const visiblePage = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)

async function box(locator: Locator) {
  // A box exists for a rendered element alone, so visibility is awaited before measuring. The
  // position is then taken once and does not follow later movement.
  await expect(locator).toBeVisible()
  const found = await locator.boundingBox()
  expect(found, 'a box on screen').not.toBeNull()
  return found!
}

/** The element is on screen: inside the viewport and below the page's fixed bar. */
async function expectOnScreen(page: Page, locator: Locator) {
  const shown = await box(locator)
  const bar = await box(page.locator('.page-navbar:visible').first())
  expect(shown.x).toBeGreaterThanOrEqual(0)
  expect(shown.x + shown.width).toBeLessThanOrEqual(VIEWPORT.width)
  // With a bar from 0 to 44, an element starting at 43.5 already fails, since nothing is rounded
  // here.
  expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height)
  expect(shown.y + shown.height).toBeLessThanOrEqual(VIEWPORT.height)
}

/** The insole home of the demo pair, opened from the device tab as a person does. */
async function openHome(page: Page, inReach = true) {
  // The radio's content is stored before the page loads, because the simulator needs it at launch.
  // Out of reach means an empty list of peripherals, while the device card still comes from the
  // account.
  await storeAtLaunch(page, 'sim:radio', JSON.stringify({ peripherals: inReach ? [{ kind: 'insole', deviceId: DEMO }] : [] }))
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '王秀英')
  const devices = page.locator('[data-page="pages/device/index"]')
  await devices.getByText('显示所有设备').click()
  await devices.locator('.device-card').filter({ hasText: 'AI步态分析仪' }).locator('.device-card__name').click()
  await expectRoute(page, { name: 'shoes-index' })
  const home = visiblePage(page, 'pages-shoes/index')
  // A score made of digits shows that the chart has its data, so callers can measure or tap at
  // once.
  await expect(home.locator('[data-test="quality-chart"]')).toHaveAttribute('data-score', /^\d+$/)
  return home
}

test('the live gait page: the walker and its label start below the bar', async ({ page }) => {
  await page.goto('/')
  // Opened by its address, with the query the today tab gives.
  await appOf(page).push('gait-analysis', INSOLE)
  const live = visiblePage(page, 'pages-shoes/gait-analysis')
  await expectOnScreen(page, live.locator('.walking-model'))
  await expectOnScreen(page, live.locator('.walking-model__label'))
  await expect(live.locator('.walking-model__label')).toHaveText('模型')
  await page.screenshot({ path: test.info().outputPath('live-gait.png') })
})

test('the activity history: the week view shows its date picker, and an earlier week its own figures', async ({ page }) => {
  await page.goto('/')
  // Opened by its address, with the query a goal ring gives.
  const today = await page.evaluate(() => {
    // The date is put together from local parts, since an ISO string is in UTC and could name the
    // neighbouring day.
    const now = new Date()
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  })
  await appOf(page).push('shoesdata-detail', { deviceId: INSOLE.deviceId, metricType: '1', queryAt: today })
  const detail = visiblePage(page, 'pages-shoes/detail')
  await detail.getByRole('tab', { name: '周' }).click()
  const picker = detail.locator('.date-control__trigger')
  await expectOnScreen(page, picker)
  const canvas = await box(detail.locator('.data-chart__canvas'))
  expect(canvas.width * canvas.height).toBeGreaterThan(0)
  // The current week's text is kept before the picker changes, to prove later that a different
  // week is shown.
  const thisWeek = await picker.textContent()

  // A day of the week before: the Monday a week ago, as the calendar shows it.
  const earlier = await page.evaluate(() => {
    const day = new Date()
    // Shifting by six makes Monday 0 and Sunday 6. On Wednesday the 15th this gives 15 - 2 - 7 =
    // 6, the Monday of the week before, and a result below 1 rolls back into the previous month.
    day.setDate(day.getDate() - ((day.getDay() + 6) % 7) - 7)
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const sunday = new Date(day)
    sunday.setDate(day.getDate() + 6)
    return { month: `${day.getFullYear()}年${day.getMonth() + 1}月`, date: day.getDate(), monday: text(day), sunday: text(sunday) }
  })
  await picker.click()
  const calendar = page.locator('.date-control__calendar:visible')
  // The calendar can show several months with the same day numbers, so the day is searched inside
  // the month with the right title.
  const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: earlier.month }) })
  // The wait starts before the confirming click and is not awaited yet. Started after the click,
  // it could miss a quick reply.
  const asked = page.waitForResponse((response) => response.url().includes('/metrics/daily') && response.url().includes(`startAt=${earlier.monday}`))
  // The anchors demand the entire number, so that 6 does not also match 16 or 26.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${earlier.date}$`) }).first().click()
  await calendar.locator('.van-calendar__confirm').click()
  const reply = await (await asked).json()
  expect(new URL((await asked).url()).searchParams.get('endAt')).toBe(earlier.sunday)

  await expect(picker).toHaveText(`${earlier.monday} ~ ${earlier.sunday}`)
  expect(thisWeek).not.toContain(earlier.monday)
  // A total above zero is required first, so that the figure compared next is a real one and not
  // the placeholder of an empty week.
  expect(reply.data.total).toBeGreaterThan(0)
  await expect(detail.locator('[data-test="history-total"]')).toContainText(String(Math.round(reply.data.total)))
  await page.screenshot({ path: test.info().outputPath('history-earlier-week.png') })
})

test('the insole home: its bar keeps its colour when scrolled, the score stands clear of its grade, the connection blocks nothing', async ({ page }) => {
  const home = await openHome(page, false)
  // The pair is out of reach: the connection retries while the page stays usable.
  await expect(page.locator('.van-toast:visible')).toContainText('蓝牙连接中...')
  const toast = await box(page.locator('.van-toast:visible'))
  const gauge = await box(home.locator('.walk-chart__canvas'))
  // The connection message has to lie wholly below the gauge, so that the score stays readable
  // while retries go on.
  expect(toast.y).toBeGreaterThan(gauge.y + gauge.height)

  // The score is drawn halfway down the gauge's radius, 20 px high: the grade stands below it.
  const radius = Math.min(gauge.width, gauge.height) / 2
  // For a gauge 300 px square at y 100 the radius is 150, so the score's middle is at 100 + 150 +
  // 75 = 325 and its lower edge, half of 20 px further, at 335.
  const scoreBottom = gauge.y + gauge.height / 2 + radius / 2 + 10
  const grade = await box(home.locator('[data-test="quality-grade"]'))
  expect(grade.y).toBeGreaterThanOrEqual(scoreBottom)
  expect(grade.y + grade.height).toBeLessThanOrEqual(gauge.y + gauge.height)

  // The wheel acts on whatever is under the pointer, so the pointer is first moved to the middle
  // of the page.
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2)
  await page.mouse.wheel(0, 600)
  // Scrolled: the gauge has gone up under the bar.
  await expect.poll(async () => (await home.locator('.walk-chart__canvas').boundingBox())?.y ?? 0).toBeLessThan(gauge.y - 300)
  const background = await page.locator('.page-navbar:visible').first().evaluate((bar) => getComputedStyle(bar).backgroundColor)
  // This is the computed value of a fully transparent background, with which the scrolled content
  // would show through the bar.
  expect(background).not.toBe('rgba(0, 0, 0, 0)')
  await page.screenshot({ path: test.info().outputPath('insole-home-scrolled.png') })
  // More than the distance scrolled down, so the page is back at its top and the tabs are within
  // reach.
  await page.mouse.wheel(0, -2000)

  // A tab taps through the indicator.
  await home.getByText('排行榜', { exact: true }).click()
  await expect(home.locator('[data-test="ranking-own"]')).toBeVisible()
})

test('the insole home: "现在测试" stands on one line, and a tab chosen during the pause still opens the test', async ({ page }) => {
  const home = await openHome(page)
  await home.getByText('步态评测', { exact: true }).click()
  // Inside this function the name hides the imported test object, so test.info() cannot be used
  // here.
  const test = home.locator('[data-test="test-kind-1"] .analysis-report__test span')
  await expect(test).toHaveText('现在测试')
  const lines = await test.evaluate((span) => {
    const range = document.createRange()
    range.selectNodeContents(span)
    // A wrapped text gives rectangles with different tops. Rounding joins tops such as 100.2 and
    // 100.4, and the set's size is then the number of lines.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
  })
  expect(lines).toBe(1)

  await test.click()
  // The tab is tapped right after the button, with no wait between them, so that it falls into the
  // pause before the test page opens.
  await home.getByText('我的终端', { exact: true }).click()
  await expectRoute(page, { name: 'test-detail', query: expect.objectContaining({ segmentType: '1', deviceId: INSOLE.deviceId, identifier: DEMO }) })
})

test('the terminal tab shows the insoles\' picture', async ({ page }) => {
  const home = await openHome(page)
  await home.getByText('我的终端', { exact: true }).click()
  const picture = home.locator('[data-test="shoes-product"]')
  await expectOnScreen(page, picture)
  // An image that failed to load can be complete as well, but its natural width is 0.
  expect(await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
})

test('the demonstration sensor\'s settings offer no removal', async ({ page }) => {
  await page.goto('/#/pages-health/medical-order-plan')
  await page.locator('[data-page="pages-health/medical-order-plan"]').getByTestId('care-exercise').click()
  await expectRoute(page, { name: 'shoes-index' })
  await visiblePage(page, 'pages-shoes/index').locator('[data-test="shoes-menu"]').click()
  await expectRoute(page, { name: 'device-setting' })
  const settings = visiblePage(page, 'pages-device/device-setting/index')
  // The serial number is awaited first, so the missing removal button is judged on a page that has
  // rendered.
  await expect(settings.locator('.device-setting__sn')).toContainText('DEMOGAIT0001')
  await expect(settings.getByRole('button', { name: '删除设备' })).toHaveCount(0)
})
