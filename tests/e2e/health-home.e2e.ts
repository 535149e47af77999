/*
 * Drives the health tab, the home tab and the card configuration against the test back end, first
 * signed out and then as the demo account. What the page shows is read through the locators below,
 * and what the server was asked is read from its log of received requests. Late and refused
 * answers come from replies scripted on the server, a missing one from a route aborted in the
 * browser. Since the log grows during a journey, a step that counts requests notes the time before
 * it acts and looks only at what came later.
 */
import { type Locator, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectOnScreen } from './onScreen'
import { expectRoute, pickRelative, received, receivedSince, replyFor, replyHandled } from './support'

/**
 * A locator is looked up anew at each use, so these stay valid while the app moves between pages.
 */
const healthPage = (page: Page) => page.locator('[data-page="pages/health/index"]')
const homePage = (page: Page) => page.locator('[data-page="pages/home/index"]')
const cardPage = (page: Page) => page.locator('[data-page="pages-home/card-configuration"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
const PORTRAIT = '/api/v2/health/portrait-aggregate'

/**
 * The day before now by the test process's local clock, which toISOString would turn into the UTC
 * day. Months count from 0, hence the + 1; on 1 March of a common year this gives 02-28. The zero
 * padding lets such dates be compared as text.
 */
const yesterday = () => {
  const day = new Date(Date.now() - 86400000)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

const value = (page: Page, name: string) => healthPage(page).locator(`[data-value="${name}"]`)
/**
 * evaluate hands back a copy of the record as it is now, so a poll has to call this again to see
 * later entries.
 */
const sim = (page: Page) => page.evaluate(() => (globalThis as unknown as { __sim: { record: { openedUrls: string[]; openedMiniPrograms: { appId: string; path?: string }[] } } }).__sim.record)

test('signed out, the health tab shows its defaults without a request', async ({ page, request }) => {
  await page.goto('/#/pages/health/index')
  await expect(healthPage(page).locator('.nav-tip')).toBeVisible()
  await expect(healthPage(page).locator('[data-test="person"]')).toContainText('--')
  for (const name of ['呼吸', '心率', '血氧', '舒张压', 'BMI', '收缩压']) await expect(value(page, name)).toContainText('0')
  // An array demands exactly four scores, each matching its own pattern; one more or one fewer
  // fails.
  await expect(healthPage(page).locator('[data-score]')).toHaveText(Array(4).fill(/--分/))
  await expect(healthPage(page).locator('[data-test="ahi"]')).toHaveText('0')
  await expect(healthPage(page).locator('[data-item="today-distance"]')).toContainText('0 km')
  await expect(healthPage(page).locator('[data-item="week-steps"]')).toContainText('0 步')
  await expect(healthPage(page).locator('[data-section="report"] .van-empty')).toBeVisible()
  await expect(healthPage(page).locator('.tabbar-shadow')).toHaveCount(1)
  // Asked last, when the tab has drawn all its defaults, so a request sent on the way there has
  // had time to reach the log.
  expect(await received(request, PORTRAIT)).toEqual([])
})

test('signed out, the home tab shows the server content under the not-signed-in strip', async ({ page }) => {
  await page.goto('/#/pages/home/index')
  await expect(homePage(page).locator('.nav-tip')).toBeVisible()
  await expect(homePage(page).locator('.action-view__item')).toHaveCount(10)
  await expect(homePage(page).locator('[data-test="article"]')).toHaveCount(3)
  await expect(homePage(page).locator('.article-view__heading')).toHaveText('健康资讯')
  await expect(homePage(page).getByText('请记得进行适当的运动！')).toBeVisible()
})

test('the home tab fetches an article cover below the screen only as it is scrolled to, and then shows it', async ({ page }) => {
  const covers: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/images/content/')) covers.push(new URL(request.url()).pathname)
  })
  await page.goto('/#/pages/home/index')
  const articles = homePage(page).locator('[data-test="article"]')
  await expect(articles).toHaveCount(3)
  // complete is also true for an image that failed or has no source; only a width above 0 shows
  // that a picture was really decoded.
  const drawn = (cover: Locator) => cover.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0)
  await expect.poll(() => drawn(articles.first().locator('img'))).toBe(true)
  const last = articles.last().locator('img')
  // The cover's address isn't set yet, so the browser has nothing to fetch. The first cover has
  // already been drawn by now, which shows that the page is past loading its articles.
  expect(await last.getAttribute('src')).toBeNull()
  // Counted just before the scroll, so that the increase below comes from it and not from the
  // covers loaded at the start.
  const before = covers.length
  await last.scrollIntoViewIfNeeded()
  await expect.poll(() => drawn(last)).toBe(true)
  expect(covers.length).toBeGreaterThan(before)
  await expectOnScreen(last)
})

test.describe('signed in with the demo account', () => {
  test.use({ signIn: true })

  test('the health tab shows yesterday\'s portrait; only the newest relative\'s reply shows; a picked day reloads', async ({ page, request, signedIn }) => {
    await page.goto('/#/pages/health/index')
    // Comparing the whole list also proves that opening the tab asked only once.
    await expect.poll(async () => (await received(request, PORTRAIT)).map((entry) => entry.query.queryDate)).toEqual([yesterday()])
    // The father's systolic pressure of yesterday, as the back end's portrait holds it.
    const portrait = (await (await request.get(`${PORTRAIT}?memberId=m-2001&queryDate=${yesterday()}`, { headers: { authorization: `Bearer ${signedIn.token}` } })).json()).data
    // The expected figure comes from the back end, not from a constant, so whether a tag is due
    // depends on the value: 140 calls for one, 139 doesn't.
    const father = String(portrait.healthData.systolicPressure)
    // Above 139 mmHg the value carries its tag.
    const fatherTag = Number(father) > 139 ? '偏高' : null

    await pickRelative(page, '爸爸')
    await expect(value(page, '收缩压')).toContainText(father)
    if (fatherTag) await expect(value(page, '收缩压')).toContainText(fatherTag)
    await expect(healthPage(page).locator('[data-item="today-calories"]')).toContainText('123.456 kcal')
    await expect(healthPage(page).locator('[data-section="report"] li')).toContainText('收缩压略高')

    // The mother's reply is held back; the father's, asked after it, must be the one that stays.
    await request.post('/__control/script', { data: { method: 'GET', path: PORTRAIT, delayMs: 2500 } })
    // Taken after the father's first portrait was loaded, so the list checked below holds the next
    // two picks alone.
    const since = Date.now()
    // The wait for the mother's reply must exist before she is picked; it is awaited only after
    // the father's figures are shown.
    const heldReply = replyFor(page, PORTRAIT, 'm-2002')
    await pickRelative(page, '王秀英')
    // Her request is now waiting out its 2.5 seconds while his is answered, so the older request
    // gets the later reply.
    await pickRelative(page, '爸爸')
    await expect(value(page, '收缩压')).toContainText(father)
    // Without this wait the checks below could pass before her reply had even arrived, and would
    // prove nothing about it.
    await replyHandled(page, heldReply)
    // The mother's portrait has no calories: the father's still stand.
    await expect(healthPage(page).locator('[data-item="today-calories"]')).toContainText('123.456 kcal')
    await expect(value(page, '收缩压')).toContainText(father)
    // Shows that her request really went out, and before his; had it been skipped, there would
    // have been no race to test.
    expect((await receivedSince(request, since, PORTRAIT)).map((entry) => entry.query.memberId)).toEqual(['m-2002', 'm-2001'])

    const before = Date.now()
    await healthPage(page).locator('[data-test="day"]').click()
    const calendar = page.locator('.van-calendar:visible')
    // The day before the chosen one (yesterday), wherever its month starts.
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
    // The chosen day is marked either by an element inside its cell or by a class on the cell, and
    // both are accepted. Without a match the index is -1.
    const selected = await days.evaluateAll((cells) => cells.findIndex((cell) => cell.querySelector('.van-calendar__selected') || cell.classList.contains('van-calendar__day--selected')))
    // Rules out both -1, no chosen day, and 0, no enabled day before it, so the index used next is
    // valid.
    expect(selected).toBeGreaterThan(0)
    await days.nth(selected - 1).click()
    await calendar.locator('.van-calendar__confirm').click()
    await expect.poll(async () => (await receivedSince(request, before, PORTRAIT)).length).toBe(1)
    const [picked] = await receivedSince(request, before, PORTRAIT)
    // Dates written as year, month and day with zero padding sort as text in calendar order:
    // 2025-02-27 comes before 2025-02-28.
    expect(picked.query.queryDate < yesterday()).toBe(true)
    await expect(healthPage(page).locator('[data-test="day"]')).toContainText(picked.query.queryDate)
  })

  test('the home grid opens a route, an outside address and a mini program; an empty link is refused; an article opens', async ({ page }) => {
    await page.goto('/#/pages/home/index')
    const item = (name: string) => homePage(page).locator(`[data-grid="${name}"]`)
    await item('健康百科').click()
    await expectRoute(page, { name: 'health-encyclopedia' })
    await page.goBack()
    await expectRoute(page, { name: 'home' })
    await item('官方网站').click()
    // Neither this link nor the one before it leaves the home tab, so no step back is needed
    // between them.
    await item('膳食小程序').click()
    // Exactly one address: the grid entry that opened a route must not have been handed to the
    // outside browser as well.
    await expect.poll(async () => (await sim(page)).openedUrls).toEqual(['https://www.tavoli.example/'])
    expect((await sim(page)).openedMiniPrograms).toEqual([{ appId: 'wx5d1c0de0a1b2c3d4', path: 'pages/diet/index' }])
    await item('温泉养生').click()
    await expectRoute(page, { name: 'hot-spring-wellness' })
    await page.goBack()
    // The refused link leaves the home tab in place, which is why the article can be clicked right
    // after it.
    await item('活动专区').click()
    await expect(toast(page)).toContainText('链接地址无效')
    await homePage(page).locator('[data-test="article"]').first().click()
    await expectRoute(page, { name: 'health-encyclopedia-detail', query: { id: 'enc-1' } })
  })

  test('a home load without a reply shows the error block, whose button loads again', async ({ page }) => {
    // No reply until the error shows: the page's own load as well as anything asked ahead of it.
    let failing = true
    // The handler reads the flag at each request, so clearing it is enough to let the next load
    // through. An aborted request gets no reply at all, unlike one answered with an error.
    await page.route('**/api/v2/carousel', (route) => (failing ? route.abort() : route.continue()))
    await page.goto('/#/pages/home/index')
    await expect(homePage(page).locator('.page-error')).toBeVisible()
    // Must come before the click, or the reload would be aborted like the first load.
    failing = false
    await homePage(page).locator('.page-error__refresh').click()
    await expect(homePage(page).locator('.action-view__item')).toHaveCount(10)
  })

  test('card configuration: nine defaults, at least four kept, add, long-press reorder, save in order and back', async ({ page, request }) => {
    await page.goto('/#/pages/home/index')
    // The home tab is complete before the next page is pushed, so the return to it at the end has
    // a page to go back to.
    await expect(homePage(page).locator('.action-view__item')).toHaveCount(10)
    await appOf(page).push('card-configuration')
    const chosen = cardPage(page).locator('[data-box="chosen"] [data-card]')
    await expect(chosen).toHaveCount(9)
    await expect(cardPage(page).locator('[data-box="available"] [data-card]')).toHaveText(['血糖', '室内定位', '活动分析'])
    // Each click removes whichever card is first at that moment: five clicks take nine cards down
    // to the four that must stay.
    for (let i = 0; i < 5; i++) await chosen.first().locator('.card-config__corner').click()
    await expect(chosen).toHaveCount(4)
    // A sixth removal would leave three, so it is refused with a toast and the count stands.
    await chosen.first().locator('.card-config__corner').click()
    await expect(toast(page)).toContainText('至少保留4个卡片')
    await expect(chosen).toHaveCount(4)
    await cardPage(page).locator('[data-box="available"] [data-card="blood-glucose"] .card-config__corner').click()
    await expect(chosen).toHaveCount(5)
    await expect(chosen.last()).toHaveAttribute('data-card', 'blood-glucose')

    // Long press the first card, then drag it onto the third place.
    const first = await chosen.nth(0).boundingBox()
    // Both places are measured before the press, since cells may shift once the drag begins.
    const third = await chosen.nth(2).boundingBox()
    await page.mouse.move(first!.x + 10, first!.y + 30)
    await page.mouse.down()
    // Held until the grid takes the card up.
    await expect(cardPage(page).locator('.drag-grid--dragging')).toHaveCount(1)
    // Moving in five steps gives the grid a series of move events, as a finger would, instead of a
    // single jump.
    await page.mouse.move(third!.x + 20, third!.y + 30, { steps: 5 })
    await page.mouse.up()
    const order = await chosen.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-card')))
    // The first card, body-weight, has landed in third place and the two it passed have each moved
    // up one; sleep and the newly added blood-glucose keep theirs.
    expect(order).toEqual(['blood-oxygen', 'blood-pressure', 'body-weight', 'sleep', 'blood-glucose'])

    // A refused save stays; the next one goes back after a second.
    await request.post('/__control/script', { data: { method: 'PUT', path: '/api/v2/card-management/cards', body: { succeeded: false, data: null, message: '服务器忙' } } })
    await cardPage(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('保存失败')
    // The page is still open with its order intact, so the same button can be pressed again.
    await expectRoute(page, { name: 'card-configuration' })
    await cardPage(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('保存成功')
    await expectRoute(page, { name: 'home' })
    const saved = await received(request, '/api/v2/card-management/cards')
    // The log holds the refused save as well, so the last PUT is the one that counts. It must
    // carry the order read from the screen after the drag, under the account's own member id.
    expect(saved.filter((entry) => entry.method === 'PUT').at(-1)?.body).toEqual({ memberId: 'm-1001', appConfig: order })
  })
})
