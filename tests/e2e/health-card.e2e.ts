/*
 * Follows the father's health page from the elder page that leads to it, through its portrait and
 * cards, to the pages those cards open. The tests compare the order of the card entries, the score
 * and the current route. The cards come from the overview endpoint, so three tests script that
 * endpoint to refuse or to answer late. The selected relative is state shared across the app's
 * pages, held in its `user` store; one helper changes it there directly, without leaving the page.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, received, receivedSince, nextFrames, replyFor, replyHandled, route } from './support'

test.use({ signIn: true })

const profilePage = (page: Page) => page.locator('[data-page="pages-health/health-card"]')
const cardPage = (page: Page) => page.locator('[data-page="pages-home/card-configuration"]')
const entries = (page: Page) => profilePage(page).locator('[data-entry]')
/**
 * Reads the order as it is at that instant and does not retry. While cards may still be loading it
 * has to be wrapped in `expect.poll`.
 */
const entryNames = (page: Page) => entries(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-entry')))
const OVERVIEW = '/api/v2/card-management/health-overview'
/**
 * The order counts, since arrays are compared position by position. The last nine names are the
 * cards the configuration page starts with as chosen; the first two, the room cards, are not among
 * those nine.
 */
const DEFAULT_ORDER = ['indoor-positioning', 'activity-analysis', 'respiration', 'heart-rate', 'bathroom-frequency', 'step', 'body-temperature', 'body-weight', 'blood-oxygen', 'blood-pressure', 'sleep']

/** The father's health file, as the home grid's "健康档案" opens it. */
async function openHealthFile(page: Page) {
  // The push below carries no member id, so the father has to be picked first for the file to be
  // his.
  await page.goto('/#/pages/home/index')
  await pickRelative(page, '爸爸')
  await appOf(page).push('elder-home')
}

/** As a user: the father's health file, then its card "健康数据". */
async function openFromHealthFile(page: Page) {
  await openHealthFile(page)
  const file = page.locator('[data-page="pages-elder/elder-home"]')
  // The card passes the person's details on in the route's query, so the name should be on the
  // page before the tap.
  await expect(file.locator('[data-test="elder-name"]')).toHaveText('张德福')
  await file.locator('[data-card="health-data"]').click()
  // The portrait does not appear when the overview is refused, so this helper suits successful
  // loads; the refusal tests start from `openHealthFile` and tap the card themselves.
  await expect(profilePage(page).locator('[data-card="portrait"]')).toBeVisible()
}

/** Stands in for a page that changes the selected relative while this one stays open. */
const selectRelative = (page: Page, memberId: string) =>
  page.evaluate((id) => {
    // Vue leaves the mounted app on its root element as `__vue_app__`, and Pinia keeps its stores
    // by id in `_s`. Neither is part of the public types, hence the long cast.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { toggleRelative(target: { memberId: string }): void }> } } } } }).__vue_app__
    // The `user` store must already exist at this point; otherwise `get` yields undefined and the
    // call throws.
    app.config.globalProperties.$pinia._s.get('user')!.toggleRelative({ memberId: id })
  }, memberId)

test('the health file opens the page: the portrait with name line, statuses, risks, score and family history; the default cards', async ({ page, request }) => {
  await openFromHealthFile(page)
  const { query } = (await route(page))!
  // The person travels as a JSON string in the `data` query field. `toMatchObject` accepts further
  // fields besides these.
  expect(JSON.parse(query.data)).toMatchObject({ id: 'm-2001', realName: '张德福', age: 78, gender: 1, familyHistory: ['高血压', '糖尿病'] })

  const portrait = profilePage(page).locator('[data-card="portrait"]')
  await expect(portrait.locator('[data-test="name-line"]')).toHaveText('张德福 | 男 | 78岁')
  // `allTextContents` does not wait for anything; the name line checked just before it is what
  // shows that the portrait has rendered.
  const statuses = await portrait.locator('[data-indicator]').allTextContents()
  // Each text is a label followed by its status, so cutting the status off the end leaves the
  // label, whatever the readings are that day.
  expect(statuses.map((text) => text.replace(/(正常|偏低|偏高|过轻|超重|肥胖)$/, ''))).toEqual(['心率', '血氧', '体温', '血压', 'BMI', '呼吸'])
  // Counts the readings that are not normal. If heart rate ends in 偏高, BMI in 超重 and the other
  // four in 正常, the result is 2 and the sentence must say 2项健康风险. The second figure in the
  // sentence is fixed at 2, matching the two family-history entries.
  const risky = statuses.filter((text) => !text.endsWith('正常')).length
  await expect(portrait.locator('[data-test="risks"]')).toHaveText(`健康画像中，您当前有${risky}项健康风险，2项慢性疾病风险`)
  await expect(portrait.locator('.tag-item__chip')).toHaveText(['高血压', '糖尿病'])
  await expect(portrait.locator('[data-test="gauge"]')).toHaveAttribute('data-score', '82')
  await expect.poll(() => entryNames(page)).toEqual(DEFAULT_ORDER)
  await expect(profilePage(page).locator('.tabbar-shadow')).toHaveCount(1)

  // The portrait was asked for yesterday; a tap on it switches to the health tab.
  const day = new Date(Date.now() - 86400000)
  const yesterday = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  // Other portrait requests may be in the list, but one of them must have exactly these two query
  // fields.
  expect((await received(request, '/api/v2/health/portrait-aggregate')).map((entry) => entry.query)).toContainEqual({ memberId: 'm-2001', queryDate: yesterday })
  await portrait.click()
  await expectRoute(page, { name: 'health' })
})

test('a refused overview shows the server\'s message and the error block, whose "刷新页面" asks again', async ({ page, request, app }) => {
  // Opening the page asks more than once and the button asks again. Ten refusals cover these with
  // some to spare, so no real overview gets through during the test.
  await request.post('/__control/script', { data: { method: 'GET', path: OVERVIEW, body: { succeeded: false, data: null, message: '健康数据暂不可用' }, times: 10 } })
  await openHealthFile(page)
  await page.locator('[data-page="pages-elder/elder-home"] [data-card="health-data"]').click()
  await expect(app.toast).toHaveText('健康数据暂不可用')
  await expect(profilePage(page).locator('.page-error')).toContainText('加载失败')
  await expect(profilePage(page).locator('[data-card="portrait"]')).toHaveCount(0)

  // The button asks once more; refused again, the block stays.
  const asked = (await received(request, OVERVIEW)).length
  await profilePage(page).getByRole('button', { name: '刷新页面' }).click()
  // Compared with the count taken just before the click, so the number of requests made on opening
  // does not matter.
  await expect.poll(async () => (await received(request, OVERVIEW)).length).toBe(asked + 1)
  await expect(app.toast).toHaveText('健康数据暂不可用')
  await expect(profilePage(page).locator('.page-error')).toBeVisible()
})

test('the bedroom tile opens the position page on live monitoring; the indoor key is gone', async ({ page }) => {
  await openFromHealthFile(page)
  const indoor = profilePage(page).locator('[data-card="indoor-positioning"]')
  await expect(indoor.locator('[data-tile="bedroom"]')).toHaveAttribute('data-lit', 'true')
  await expect(indoor.locator('[data-tile="bathroom"]')).toHaveAttribute('data-lit', 'false')
  await expect(indoor.locator('[data-test="walking"]')).toBeVisible()
  // An unlit tile opens nothing: the lit one's tap below opens the one page over this one.
  await indoor.locator('[data-tile="bathroom"]').click()
  // Gives a navigation time to start. Without this pause the route check would pass at once, even
  // if the tap were about to open a page.
  await nextFrames(page)
  await expectRoute(page, { name: 'health-profile' })

  // The cache's keys are scrambled: the entry shows as a storage key that comes and goes.
  const storageKeys = () => page.evaluate(() => Object.keys(localStorage).sort())
  // The keys are sorted when read because their order in storage is not guaranteed.
  const before = await storageKeys()
  await indoor.locator('[data-tile="bedroom"]').click()
  // The stack has `position` directly above `health-profile`, which also shows that the earlier
  // tap on the unlit tile added nothing in between.
  await expectRoute(page, { name: 'position', query: { roomId: 'r-5002', deviceId: 'd-3002', data: 'indoor-positioning' }, stack: ['home', 'elder-home', 'health-profile', 'position'] })
  await expect(page.getByRole('tab', { name: '实时监测' })).toHaveAttribute('aria-selected', 'true')
  expect(await storageKeys()).toEqual(before)

  // The activity tile opens the same room view on the heat map.
  await page.goBack()
  // The return has to be complete before the next tap, or the card could be looked for while the
  // position page is still showing.
  await expectRoute(page, { name: 'health-profile' })
  await profilePage(page).locator('[data-card="activity-analysis"]').click()
  // This card leads to another room and device than the bedroom tile, so the query tells the two
  // openings apart.
  await expectRoute(page, { name: 'position', query: { roomId: 'r-5001', deviceId: 'd-3001' } })
  await expect(page.getByRole('tab', { name: '活动热力' })).toHaveAttribute('aria-selected', 'true')
})

test('a new card order saved in the configuration shows on coming back, without the spinner', async ({ page }) => {
  await openFromHealthFile(page)
  await expect.poll(() => entryNames(page)).toEqual(DEFAULT_ORDER)
  await profilePage(page).locator('[data-test="edit-cards"]').click()
  const chosen = cardPage(page).locator('[data-box="chosen"] [data-card]')
  // The loop below needs loaded cards. `chosen.first()` is resolved again on every pass, so two
  // passes remove two different cards and 9 - 2 = 7 remain.
  await expect(chosen).toHaveCount(9)
  // Off with respiration and heart rate; the seven left are saved in their order.
  for (let i = 0; i < 2; i++) await chosen.first().locator('.card-config__corner').click()
  await expect(chosen).toHaveCount(7)
  await cardPage(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, { name: 'health-profile' })
  await expect(profilePage(page).locator('.page-loading')).toHaveCount(0)
  // The saved list replaces the default order as a whole, so the two room cards disappear along
  // with the two that were removed.
  await expect.poll(() => entryNames(page)).toEqual(['bathroom-frequency', 'step', 'body-temperature', 'body-weight', 'blood-oxygen', 'blood-pressure', 'sleep'])
  await expect(profilePage(page).locator('.page-loading')).toHaveCount(0)
})

test('switching relative reloads the cards and the score; a late load of the earlier relative changes nothing', async ({ page, request }) => {
  await openFromHealthFile(page)
  await expect.poll(() => entryNames(page)).toEqual(DEFAULT_ORDER)

  // Taken before the switch so that the father's earlier overview requests are left out of the
  // check.
  const since = Date.now()
  await selectRelative(page, 'm-2002')
  await expect.poll(() => entryNames(page)).toEqual(['heart-rate', 'blood-glucose', 'cardiac-health', 'sleep', 'step', 'blood-pressure'])
  expect((await receivedSince(request, since, OVERVIEW)).map((entry) => entry.query.memberId)).toContain('m-2002')
  await expect(profilePage(page).locator('[data-test="gauge"]')).toHaveAttribute('data-score', '88')
  // The portrait keeps the basic information it was opened with.
  await expect(profilePage(page).locator('[data-test="name-line"]')).toHaveText('张德福 | 男 | 78岁')

  // The mother's overview is held back; the father, chosen after her, keeps his cards and score.
  await selectRelative(page, 'm-2001')
  await expect.poll(() => entryNames(page)).toEqual(DEFAULT_ORDER)
  await request.post('/__control/script', { data: { method: 'GET', path: OVERVIEW, delayMs: 2500 } })
  const held = Date.now()
  // Deliberately not awaited here: the wait has to be in place before the request goes out, or the
  // reply could be missed.
  const heldReply = replyFor(page, OVERVIEW, 'm-2002')
  await selectRelative(page, 'm-2002')
  // The mother's request must have reached the server before the father is chosen again; otherwise
  // his request could be the one that takes the delay.
  await expect.poll(async () => (await receivedSince(request, held, OVERVIEW)).map((entry) => entry.query.memberId)).toEqual(['m-2002'])
  await selectRelative(page, 'm-2001')
  // From here on the late reply has been dealt with, so whatever it could change on the page has
  // had its chance.
  await replyHandled(page, heldReply)
  // A single read is enough now. Polling would add nothing, as the father's order was already
  // showing before the late reply arrived.
  expect(await entryNames(page)).toEqual(DEFAULT_ORDER)
  await expect(profilePage(page).locator('[data-test="gauge"]')).toHaveAttribute('data-score', '82')
})

test('a refused overview shows its toast and the error block, whose refresh recovers', async ({ page, request }) => {
  await openHealthFile(page)
  // The full load and the quiet load on show both ask once.
  await request.post('/__control/script', { data: { method: 'GET', path: OVERVIEW, times: 2, body: { succeeded: false, data: null, message: '' } } })
  await page.locator('[data-page="pages-elder/elder-home"] [data-card="health-data"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('加载健康卡片失败')
  await expect(profilePage(page).locator('.page-error')).toBeVisible()
  // The two scripted refusals were used up on opening, so this request gets the real overview and
  // the cards appear.
  await profilePage(page).locator('.page-error__refresh').click()
  await expect.poll(() => entryNames(page)).toEqual(DEFAULT_ORDER)
  await expect(profilePage(page).locator('.page-error')).toHaveCount(0)
})
