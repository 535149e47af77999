/*
 * Opens the detail pages of five vital signs in a browser and checks both the requests they send
 * and the figures they draw from the replies. A page loads its day as it opens, so each test
 * prepares its readings or scripted replies first and then goes through open. What was sent is
 * read back from the request log with received and receivedSince, where a time noted just before
 * an action separates its requests from earlier ones. Expected figures come from the captured
 * reply when the server made the data, and are fixed when the test supplied it.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, received, receivedSince, type SignedInUser } from './support'

test.use({ signIn: true })

/**
 * This path is also the beginning of RANGE, so a url().includes(DAY) check matches range replies
 * too. The wait on it works because it is set before the page opens, while the day is the first
 * thing asked.
 */
const DAY = '/api/v2/card-management/detail-day'
const RANGE = '/api/v2/card-management/detail-day-range'
const RECORD = '/api/v2/card-management/member-health'
const toast = (page: Page) => page.locator('.van-toast:visible')
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, so the day is the test machine's calendar day; a UTC string could
 * name the day before or after around midnight.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** A finished day of the last week whose readings are not the once-a-day kind (every fifth day). */
function pastDay(): string {
  const date = new Date()
  // Stepping back before the first check keeps today out. On the 11th the 10th is passed over and
  // the 9th returned; on the 8th the 7th is returned at once.
  do date.setDate(date.getDate() - 1)
  while (date.getDate() % 5 === 0)
  return dayOf(date)
}

/** Signed in on the health tab with the father chosen, then a page of the route table opened. */
async function open(page: Page, name: string, query: Record<string, string> = {}) {
  await page.goto('/#/pages/health/index')
  // The relative is chosen before the push because the opened page asks for the member selected at
  // that moment; the father's requests carry m-2001.
  await pickRelative(page, '爸爸')
  await appOf(page).push(name, query)
  await expectRoute(page, { name })
}

async function record(request: APIRequestContext, user: SignedInUser, body: Record<string, unknown>) {
  // Posts straight to the server instead of through the form. The body is spread after memberId,
  // so a caller could name another member.
  const response = await request.post(RECORD, { data: { memberId: 'm-2001', ...body }, headers: { authorization: `Bearer ${user.token}` } })
  // The reply's own flag is checked, so a refused reading fails here and not later as a missing
  // figure on the page.
  expect((await response.json()).succeeded).toBe(true)
}

const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const view = (page: Page, root: string, key: string) => pageOf(page, root).locator(`[data-view="${key}"]`)

test('heart rate: the day asked alone, week and month asked whole, statistics; a failed load toasts once', async ({ page, request }) => {
  const root = 'pages-home/heart-rate/detail'
  const day = pastDay()
  // The wait is registered before the page opens; a reply arriving during open would otherwise be
  // missed and the wait would time out.
  const dayReply = page.waitForResponse((response) => response.url().includes(DAY))
  await open(page, 'heart-rate-detail', { date: day })
  const reply = await (await dayReply).json()
  const [asked] = await received(request, DAY)
  expect(asked.query).toMatchObject({ cardType: 'heart-rate', startTime: day, memberId: 'm-2001' })
  expect(asked.query.endTime).toBeUndefined()
  // Characters 11 to 15 of a "YYYY-MM-DD HH:mm:ss" time are its hour and minute, so "… 09:30:00"
  // becomes "09:30".
  const times = (reply.data.chartData as { deviceTime: string }[]).map((item) => item.deviceTime.slice(11, 16))
  expect(times).toContain('09:30')
  const [lo, hi] = reply.data.otherData.range
  const statistics = pageOf(page, root).locator('[data-test="statistic-value"]')
  await expect(statistics.first()).toHaveText(`${lo} ~ ${hi}`)
  await expect(statistics.nth(2)).toHaveText(String(reply.data.otherData.hightCount))
  await expect(pageOf(page, root).getByText('静息心率正常范围值为60 ~ 100 次/分')).toBeVisible()

  // No summary line before the chart is touched.
  await expect(pageOf(page, root).locator('.chart-summary-line__time')).toHaveCount(0)
  const canvas = pageOf(page, root).locator('.vital-chart canvas')
  await expect(canvas).toBeVisible()
  // A touched slot shows its time and reading on the summary line.
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2)
  await expect(pageOf(page, root).locator('.chart-summary-line__time')).toHaveText(/^\d{2}:\d{2}/)

  // Both views count from this one mark, so the week's request is entry 0 and the month's is entry
  // 1.
  const since = Date.now()
  await view(page, root, 'week').click()
  await expect.poll(async () => (await receivedSince(request, since, RANGE)).length).toBe(1)
  const monday = new Date()
  // getDay counts Sunday as 0, and this shift turns it into days since Monday: Monday (1+6)%7=0,
  // Wednesday 2, Sunday 6. Sunday thus closes a week and does not open one.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7))
  const sunday = new Date(monday)
  sunday.setDate(monday.getDate() + 6)
  expect((await receivedSince(request, since, RANGE))[0].query).toMatchObject({ cardType: 'heart-rate', startTime: dayOf(monday), endTime: dayOf(sunday) })
  await view(page, root, 'month').click()
  await expect.poll(async () => (await receivedSince(request, since, RANGE)).length).toBe(2)
  const now = new Date()
  // Day 0 of the next month is the last day of this one; in December the month index 12 rolls into
  // January, and day 0 of that is 31 December.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  expect((await receivedSince(request, since, RANGE))[1].query).toMatchObject({ startTime: dayOf(new Date(now.getFullYear(), now.getMonth(), 1)), endTime: dayOf(last) })
  // Kept so the last check can show that the failed load left the earlier figures standing.
  const shown = await statistics.first().textContent()

  await request.post('/__control/script', { data: { method: 'GET', path: RANGE, body: { succeeded: false, message: '服务维护中' } } })
  await view(page, root, 'week').click()
  await expect(toast(page)).toHaveCount(1)
  await expect(toast(page)).toContainText('服务维护中')
  await expect(canvas).toBeVisible()
  await expect(statistics.first()).toHaveText(shown!)
})

test('blood pressure: counts 6, 3 and 1 split the share bar 60/30/10 %', async ({ page, request }) => {
  const root = 'pages-home/blood-pressure/detail'
  const day = pastDay()
  // Scripted before the page opens, since the first day load has to receive it. The three counts
  // add up to 10, so each one is worth 10 % of the bar.
  await request.post('/__control/script', {
    data: { method: 'GET', path: DAY, body: { succeeded: true, data: { chartData: [{ deviceTime: `${day} 08:00:00`, sbp: 128.6, dbp: 80 }], otherData: { normalCount: 6, lowCount: 3, hightCount: 1 } } } },
  })
  await open(page, 'blood-pressure-detail', { date: day })
  const bar = pageOf(page, root).locator('[data-test="share-bar"]')
  const width = async (key: string) => {
    // The share is measured from the drawn boxes, not from a style value: a part 180 px wide in a
    // 300 px bar gives 60. Rounding absorbs fractions of a pixel.
    const [part, whole] = await Promise.all([bar.locator(`[data-share="${key}"]`).boundingBox(), bar.boundingBox()])
    return Math.round((part!.width / whole!.width) * 100)
  }
  await expect.poll(() => width('normalCount')).toBe(60)
  expect([await width('lowCount'), await width('hightCount')]).toEqual([30, 10])
  await expect(pageOf(page, root).locator('[data-count="normalCount"]')).toContainText('6次')
  await expect(pageOf(page, root).getByText(' ≥140mmHg ')).toBeVisible()
})

test('body temperature: 37.8 marks 偏高; an entry of 36.8 posts bodyHeat to the minute and shows on the next load', async ({ page, request, signedIn }) => {
  const root = 'pages-home/body-temperature/detail'
  const day = pastDay()
  // 37.8 lies above the upper tick of 37.3, which is what lights the high band.
  await record(request, signedIn, { measuringTime: `${day} 23:00`, bodyHeat: 37.8 })
  await open(page, 'body-temperature-detail', { date: day })
  await expect(pageOf(page, root).locator('[data-band="high"]')).toHaveClass(/range-indicator__band--on/)
  await expect(pageOf(page, root).locator('.range-indicator__tick')).toHaveText(['36', '37.3'])

  await pageOf(page, root).locator('[data-test="add-record"]').click()
  await expectRoute(page, { name: 'body-temperature-create' })
  const create = pageOf(page, 'pages-home/body-temperature/create')
  const input = create.locator('[data-field="bodyHeat"] .van-stepper__input')
  // Waiting for the starting value makes sure the form has filled its field before the test types
  // over it.
  await expect(input).toHaveValue('36.2')
  await input.fill('36.8')
  await input.blur()
  await expect(input).toHaveValue('36.8')
  const before = Date.now()
  await create.locator('[data-test="confirm"]').click()
  await expect(toast(page)).toContainText('新增体温记录成功')
  const [sent] = await receivedSince(request, before, RECORD)
  const body = sent.body as { bodyHeat: number; measuringTime: string; memberId: string }
  expect(body).toMatchObject({ bodyHeat: 36.8, memberId: 'm-2001' })
  expect(body.measuringTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  // A successful save leaves the form open, so the test has to go back by itself.
  await expectRoute(page, { name: 'body-temperature-create' })

  await page.goBack()
  await expectRoute(page, { name: 'body-temperature-detail' })
  await view(page, root, 'week').click()
  await view(page, root, 'date').click()
  const dayControl = pageOf(page, root).locator('.date-control__trigger')
  await expect(dayControl).toBeVisible()
  // The day of the entry: the detail of that day now carries it at its minute.
  const entryDay = body.measuringTime.slice(0, 10)
  // The entry carries the day of its own measuring time, which need not be the day the page was
  // opened on, so the server is asked for that day directly. It stores the posted minute with
  // ":00" added.
  const reply = await request.get(`${DAY}?memberId=m-2001&cardType=body-temperature&startTime=${entryDay}`, { headers: { authorization: `Bearer ${signedIn.token}` } })
  expect((await reply.json()).data).toContainEqual({ deviceTime: `${body.measuringTime}:00`, value: 36.8 })
})

test('body weight: 65 kg at 170 cm shows 22.49, 正常 and 58', async ({ page, request, signedIn }) => {
  const root = 'pages-home/body-weight/detail'
  const day = pastDay()
  // Only the weight is posted. With a height of 1.70 m the index is 65 / (1.7 × 1.7) = 65 / 2.89 ≈
  // 22.491, shown as 22.49.
  await record(request, signedIn, { measuringTime: `${day} 23:00`, bodyWeight: 65 })
  await open(page, 'body-weight-detail', { date: day })
  await expect(pageOf(page, root).locator('[data-tile="bmi"]')).toContainText('22.49')
  await expect(pageOf(page, root).locator('[data-tile="level"]')).toContainText('正常')
  await expect(pageOf(page, root).locator('[data-tile="suggest"]')).toContainText('58KG')
  await expect(pageOf(page, root).locator('[data-band="normal"]')).toHaveClass(/range-indicator__band--on/)
})

test('steps: a day, a week and a month of bars', async ({ page, request }) => {
  const root = 'pages-home/step/detail'
  const day = pastDay()
  await open(page, 'step-detail', { date: day })
  await expect(pageOf(page, root).locator('.vital-chart canvas')).toBeVisible()
  // While the log is still empty the optional access yields undefined, and the poll tries again.
  await expect.poll(async () => (await received(request, DAY))[0]?.query).toMatchObject({ cardType: 'step', startTime: day })
  const since = Date.now()
  for (const key of ['week', 'month']) {
    // Each round needs its own wait, set before the click, so the month is not checked against the
    // week's reply.
    const reply = page.waitForResponse((response) => response.url().includes(RANGE))
    await view(page, root, key).click()
    const items = (await (await reply).json()).data as { deviceTime: string }[]
    expect(items.every((item) => item.deviceTime.endsWith('00:00:00'))).toBe(true)
    await expect(pageOf(page, root).locator('.vital-chart canvas')).toBeVisible()
  }
  // Exactly two range requests, both for steps: one for each switch of view.
  expect((await receivedSince(request, since, RANGE)).map((entry) => entry.query.cardType)).toEqual(['step', 'step'])
})
