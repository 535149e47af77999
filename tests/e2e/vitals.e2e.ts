/*
 * Follows four kinds of readings through their detail and entry pages: what is asked for a day,
 * week or month, what a form posts, and what stays on screen when a load fails. Tests open a page
 * through open and take the expected numbers from the captured day reply, because today's readings
 * depend on when the test runs. The glucose test is a single chain in which each step relies on
 * the one before: the count read at the start is compared again after an entry has been saved and
 * the day loaded anew.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, received, receivedSince } from './support'

test.use({ signIn: true })

const DAY = '/api/v2/card-management/detail-day'
const RANGE = '/api/v2/card-management/detail-day-range'
const RECORD = '/api/v2/card-management/member-health'
const toast = (page: Page) => page.locator('.van-toast:visible')
const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
/**
 * Worked out anew on each call, so a test that needs one fixed day keeps the result in a variable.
 */
const today = () => dayOf(new Date())

/** Signed in on the health tab with the father chosen, then a page of the route table opened. */
async function open(page: Page, name: string, query: Record<string, string> = {}) {
  await page.goto('/#/pages/health/index')
  await pickRelative(page, '爸爸')
  // push goes through the running app, so the page load and the choice of relative have to come
  // first.
  await appOf(page).push(name, query)
  await expectRoute(page, { name })
}

const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const view = (page: Page, root: string, key: string) => pageOf(page, root).locator(`[data-view="${key}"]`)

test('blood glucose: a day at full hours, the week and month ranges, an entry by ruler, and the new reading after a reload', async ({ page, request }) => {
  const root = 'pages-home/blood-glucose/detail'
  const day = today()
  // Set before open, as the day is asked while the page is still opening.
  const dayReply = page.waitForResponse((response) => response.url().includes(DAY))
  await open(page, 'blood-glucose-detail', { date: day })
  const reply = await (await dayReply).json()
  const [asked] = await received(request, DAY)
  expect(asked.query).toMatchObject({ cardType: 'blood-glucose', startTime: day, memberId: 'm-2001' })
  // The meter's readings of today end at the present: once it is past 08:30 they hold one at 08:30,
  // which the hour slots leave out.
  const times = (reply.data.chartData as { deviceTime: string }[]).map((item) => item.deviceTime)
  const now = new Date().toISOString().slice(0, 19).replace('T', ' ')
  expect(times.includes(`${day} 08:30:00`)).toBe(now >= `${day} 08:30:00`)
  await expect(pageOf(page, root).locator('.vital-chart canvas')).toBeVisible()
  // Locators are looked up again at each use, so this one also serves for the checks after the
  // entry page has been visited.
  const highCount = pageOf(page, root).locator('[data-count="hightCount"] .glucose-counts__value')
  await expect(highCount).toHaveText(`${reply.data.otherData.hightCount}次`)

  const since = Date.now()
  await view(page, root, 'week').click()
  await expect.poll(async () => (await receivedSince(request, since, RANGE)).length).toBe(1)
  const [week] = await receivedSince(request, since, RANGE)
  const monday = new Date()
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7))
  const sunday = new Date(monday)
  sunday.setDate(monday.getDate() + 6)
  expect(week.query).toMatchObject({ startTime: dayOf(monday), endTime: dayOf(sunday) })
  await expect(pageOf(page, root).locator('.date-control__text')).toHaveText(`${dayOf(monday)} ~ ${dayOf(sunday)}`)

  await view(page, root, 'month').click()
  await expect.poll(async () => (await receivedSince(request, since, RANGE)).length).toBe(2)
  // The log since the mark holds the week first and the month second, so the first entry is
  // skipped.
  const [, month] = await receivedSince(request, since, RANGE)
  // The first eight characters of the day are its year and month with both dashes, so adding "01"
  // gives the first of the month.
  expect(month.query.startTime).toBe(`${day.slice(0, 8)}01`)

  // Back to the day view, so that the count compared after the entry is again that of a day.
  await view(page, root, 'date').click()
  await pageOf(page, root).locator('[data-test="add-record"]').click()
  await expectRoute(page, { name: 'blood-glucose-create' })
  const create = pageOf(page, 'pages-home/blood-glucose/create')
  const ruler = create.locator('[data-field="bloodGlucose"] .measuring-ruler__scroll')
  // Waits until the ruler has taken its starting position; a drag made earlier could be overridden
  // by it.
  await expect.poll(() => ruler.evaluate((element) => element.scrollLeft)).toBe(260)
  // Dragged by finger: scroll events while the pointer is down, then the pointer lifts.
  const box = (await ruler.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The last offset stops 2 px short of the mark at 625. That tests two things: the stepper takes
  // the nearest value, 12.5, and the ruler moves onto the mark once the pointer is up.
  for (const offset of [300, 500, 623]) await ruler.evaluate((element, x) => (element.scrollLeft = x), offset)
  await page.mouse.up()
  const input = create.locator('[data-field="bloodGlucose"] .van-stepper__input')
  await expect(input).toHaveValue('12.5')
  await expect.poll(() => ruler.evaluate((element) => element.scrollLeft)).toBe(625)

  const before = Date.now()
  const confirm = create.locator('[data-test="confirm"]')
  // Two quick clicks must save one reading; the length check on the logged requests below proves
  // it.
  await confirm.dblclick()
  await expect(toast(page)).toContainText('新增血糖记录成功')
  // Read after the success toast, when the save has been answered and is therefore in the log.
  const sent = await receivedSince(request, before, RECORD)
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ memberId: 'm-2001', bloodGlucose: 12.5, sugarType: 3 })
  await expectRoute(page, { name: 'blood-glucose-create' })

  await page.goBack()
  await expectRoute(page, { name: 'blood-glucose-detail' })
  // The page does not reload on return; switching views does.
  await expect(highCount).toHaveText(`${reply.data.otherData.hightCount}次`)
  await view(page, root, 'week').click()
  await view(page, root, 'date').click()
  // 12.5 counts as a high reading, so the day's count rises by one: a day that began with 2 now
  // shows 3.
  await expect(highCount).toHaveText(`${reply.data.otherData.hightCount + 1}次`)
})

test('blood pressure entry keeps its values in the boxes\' ranges', async ({ page, request }) => {
  await open(page, 'blood-pressure-create')
  const create = pageOf(page, 'pages-home/blood-pressure/create')
  const ruler = create.locator('[data-field="sbp"] .measuring-ruler__scroll')
  // The starting position has to be reached before the test scrolls, or the form's own positioning
  // would compete with it.
  await expect.poll(() => ruler.evaluate((element) => element.scrollLeft)).toBe(5000)
  // The first position settles once more after it is set, which may take an early scroll back:
  // the scroll is made again until the stepper takes it.
  await expect(async () => {
    await ruler.evaluate((element) => (element.scrollLeft = 12000))
    // The short limit leaves room for more attempts: a scroll that was taken back is noticed after
    // half a second and made again within the 8 seconds.
    await expect(create.locator('[data-field="sbp"] .van-stepper__input')).toHaveValue('160', { timeout: 500 })
  }).toPass({ timeout: 8000 })
  // Moving one ruler must not touch the other value, and the post below has to carry both the
  // moved and the untouched one.
  await expect(create.locator('[data-field="dbp"] .van-stepper__input')).toHaveValue('70')
  const before = Date.now()
  await create.locator('[data-test="confirm"]').click()
  await expect(toast(page)).toContainText('新增血压记录成功')
  const [sent] = await receivedSince(request, before, RECORD)
  expect(sent.body).toMatchObject({ sbp: 160, dbp: 70 })
})

test('bathroom visits of a day with their summary; the week draws on two axes', async ({ page, request }) => {
  const root = 'pages-home/bathroom-frequency/detail'
  const dayReply = page.waitForResponse((response) => response.url().includes(DAY))
  await open(page, 'bathroom-frequency-detail', { date: today() })
  // The reply's list is the measure for the page: one row for each visit, and its length as the
  // count in the summary. The first row is read as well, so the day must hold at least one visit.
  const visits = (await (await dayReply).json()).data as { duration: number }[]
  await expect(pageOf(page, root).locator('[data-test="visit"]')).toHaveCount(visits.length)
  await expect(pageOf(page, root).locator('[data-test="bathroom-summary"] [data-test="count"]').first()).toHaveText(`${visits.length}次`)
  await expect(pageOf(page, root).locator('[data-test="visit"]').first()).toContainText(/\d{2}:\d{2}:\d{2}/)
  const since = Date.now()
  await view(page, root, 'week').click()
  await expect.poll(async () => (await receivedSince(request, since, RANGE)).length).toBe(1)
  await expect(pageOf(page, root).locator('.vital-chart canvas')).toBeVisible()
})

test('blood oxygen shows its statistics; a refused reply and a request without reply show their text', async ({ page, request }) => {
  const root = 'pages-home/blood-oxygen/detail'
  const dayReply = page.waitForResponse((response) => response.url().includes(DAY))
  await open(page, 'blood-oxygen-detail', { date: today() })
  // Highest and lowest are worked out here from the raw readings, independently of the page: 95,
  // 98 and 97 would have to show as 98% and 95%.
  const values = ((await (await dayReply).json()).data as { value: number }[]).map((item) => item.value)
  await expect(pageOf(page, root).locator('[data-row="max"]')).toContainText(`${Math.max(...values)}%`)
  await expect(pageOf(page, root).locator('[data-row="min"]')).toContainText(`${Math.min(...values)}%`)
  await expect(pageOf(page, root).locator('[data-test="oxygen-ring"] canvas')).toBeVisible()

  // Only the range path is scripted, and only after the day has loaded, so the refusal meets the
  // switch to the week.
  await request.post('/__control/script', { data: { method: 'GET', path: RANGE, body: { succeeded: false, message: '服务维护中' } } })
  await view(page, root, 'week').click()
  await expect(toast(page)).toContainText('服务维护中')
  // A refused load leaves the day's statistics in place.
  await expect(pageOf(page, root).locator('[data-row="max"]')).toContainText(`${Math.max(...values)}%`)

  // Aborted in the browser, so no reply comes back at all, unlike the refusal above. The closing
  // star covers the query string, and the day path does not match the pattern.
  await page.route('**/api/v2/card-management/detail-day-range*', (route) => route.abort())
  await view(page, root, 'month').click()
  await expect(toast(page)).toBeVisible()
  // Without a reply there is no server message to compare with, so the check asks only for some
  // text.
  await expect(toast(page)).not.toBeEmpty()
})
