/*
 * Drives the hot-spring pages from the menu to the encyclopedia, the hotel reservation and the
 * streamed AI plan, signed in throughout. Control endpoints of the test server script single API
 * replies and the assistant's answer, including its pace and its pieces. Such a script has to be
 * posted before the action that triggers the request. Results are read from the page, and in two
 * places from globals it exposes: the simulator's record of opened mini programs and the live
 * socket's table of handlers.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute } from './support'

test.use({ signIn: true })

const pageOf = (page: Page, path: string) => page.locator(`[data-page="pages-health/${path}"]`)
const menu = (page: Page) => pageOf(page, 'hot-spring-wellness')
const planPage = (page: Page) => pageOf(page, 'hot-spring-plan')
const reservation = (page: Page) => pageOf(page, 'hot-spring-reservation')
/**
 * Reads the record inside the page and returns a copy, so a later change is seen by calling it
 * again.
 */
const sim = (page: Page) => page.evaluate(() => (globalThis as unknown as { __sim: { record: { openedMiniPrograms: { appId: string; path?: string }[] } } }).__sim.record)
/**
 * Sets the answer for a plan generated afterwards, so it is called before the generate button is
 * clicked.
 */
const scriptAnswer = (page: Page, script: object) => page.request.post('/__control/assistant/answer', { data: script })

test('the menu leads to the encyclopedia, a water type, an article and the reservation', async ({ app, page }) => {
  await page.goto('/#/pages-health/hot-spring-wellness')
  await expect(menu(page).locator('[data-test^="menu-"]')).toHaveCount(3)
  await menu(page).locator('[data-test="menu-hot-spring-encyclopedia"]').click()
  const encyclopedia = pageOf(page, 'hot-spring-encyclopedia')
  await expect(encyclopedia.locator('[data-test="water-type"]').first()).toBeVisible()
  await expect(encyclopedia.locator('[data-test="precaution"]').first()).toBeVisible()
  await expect(encyclopedia.locator('[data-test="information"]')).toHaveCount(4)
  await encyclopedia.locator('[data-test="water-type"]').first().click()
  await expectRoute(page, { name: 'hot-spring-type-detail', query: { id: 'wq-1' } })
  const detailPicture = pageOf(page, 'hot-spring-type-detail').locator('[data-test="detail-picture"]')
  await expect(detailPicture).toBeVisible()
  await expect(pageOf(page, 'hot-spring-type-detail').locator('.page-navbar')).toContainText('温泉泉质详情')
  // The picture spans the screen's width and no more, its top clear of the bar.
  const box = await detailPicture.boundingBox()
  // A missing box makes the whole expression null, which fails the comparison. Otherwise the left
  // edge must round to 0, the width to at most 390, and the top must lie at 44 or lower on the
  // screen.
  expect(box && [Math.round(box.x), Math.round(box.width) <= 390, box.y >= 44]).toEqual([0, true, true])
  await page.screenshot({ path: test.info().outputPath('water-type-detail.png') })
  await app.back()
  await encyclopedia.locator('[data-test="read-more"]').nth(1).click()
  await expectRoute(page, { name: 'hot-spring-information-detail' })
  await expect(pageOf(page, 'hot-spring-information-detail').locator('[data-test="detail-picture"]')).toBeVisible()
})

test('without the customisation flag the menu has no plan row', async ({ page }) => {
  // The reply is scripted before the page opens, so the menu is built from the changed flags. Just
  // the hot-spring customisation is off here, and two of the three rows should remain.
  await page.request.post('/__control/script', {
    data: { method: 'GET', path: '/api/v2/app/version-config/by-version', body: { succeeded: true, data: { enableLumo: true, enableHotSpringCustomization: false, enableDietCustomization: true } } },
  })
  await page.goto('/#/pages-health/hot-spring-wellness')
  // Waiting for a row that must exist proves the menu has rendered before the missing row is
  // checked.
  await expect(menu(page).locator('[data-test="menu-hot-spring-encyclopedia"]')).toBeVisible()
  await expect(menu(page).locator('[data-test^="menu-"]')).toHaveCount(2)
  await expect(menu(page).locator('[data-test="menu-hot-spring-plan"]')).toHaveCount(0)
})

test('a detail without its record shows the error block, whose refresh opens the page afresh', async ({ app, page }) => {
  // The menu is opened first so that the detail has a page beneath it, which the stack check at
  // the end relies on.
  await page.goto('/#/pages-health/hot-spring-wellness')
  await app.push('hot-spring-type-detail', { id: 'no-such-water' })
  const detail = pageOf(page, 'hot-spring-type-detail')
  await expect(detail.locator('.page-error')).toBeVisible()
  await expect(app.toast).toContainText('加载失败')
  await detail.locator('.page-error button').click()
  // The stack still holds two pages, so the refresh replaces the detail rather than pushing a
  // second one over it.
  await expectRoute(page, { name: 'hot-spring-type-detail', query: { id: 'no-such-water' }, stack: ['hot-spring-wellness', 'hot-spring-type-detail'] })
})

test('the reservation searches locally, recommends three distinct hotels and opens the booking mini program', async ({ app, page }) => {
  await page.goto('/#/pages-health/hot-spring-reservation')
  const rows = reservation(page).locator('[data-test="hotel"]')
  await expect(rows).toHaveCount(10)
  const picks = reservation(page).locator('[data-test="recommended-hotel"] .recommended__name')
  await expect(picks).toHaveCount(3)
  // A set drops repeated names, so three names of which two are equal would give a size of 2 and
  // fail.
  expect(new Set(await picks.allTextContents()).size).toBe(3)

  const search = reservation(page).locator('[data-test="hotel-search"] input')
  // The words typed do not occur in the expected hotel's name, so a search over names alone would
  // not find this row.
  await search.fill('湖滨')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('湖畔汤泉度假村')
  await search.fill('没有这家')
  await expect(reservation(page)).toContainText('没有找到符合条件的酒店')
  // The recommendations stay at three although the list is empty, so the search must not filter
  // them.
  await expect(picks).toHaveCount(3)
  // A query of blanks counts as no query: all ten rows come back.
  await search.fill('   ')
  await expect(rows).toHaveCount(10)
  await expect(reservation(page).locator('.page-navbar')).toContainText('预约温泉')
  await page.screenshot({ path: test.info().outputPath('reservation.png') })

  await rows.filter({ hasText: '竹林温泉客栈' }).click()
  await expect(app.toast).toContainText('无效的链接')
  await rows.filter({ hasText: '海岸温泉会馆' }).click()
  await rows.filter({ hasText: '山谷温泉酒店' }).click()
  // Three rows are tapped but one opened program is expected, and the comparison covers the entire
  // list, so an extra opening fails. Polling allows for the record being written after the click
  // returns.
  await expect.poll(async () => (await sim(page)).openedMiniPrograms).toEqual([{ appId: 'wx0d1c2b3a4f5e6d70', path: 'pages/hotel/detail?id=hotel-1' }])
})

test.describe('the AI plan', () => {
  // As a user comes: from the home tab (which loads the relatives and selects the user's own entry).
  async function openPlan(page: Page) {
    await page.goto('/#/pages/home/index')
    await page.locator('[data-page="pages/home/index"] [data-grid="温泉养生"]').click()
    await menu(page).locator('[data-test="menu-hot-spring-plan"]').click()
    await expect(planPage(page).locator('[data-test="plan-name"]')).toBeVisible()
  }

  test('refuses missing data, then streams: the mask lifts at the first piece; table, code and link render', async ({ app, page }) => {
    // A weight of 0 counts as missing, so generating is refused although the other fields are
    // filled. The script is posted before the plan page is opened, because that is when the record
    // is needed.
    await page.request.post('/__control/script', {
      data: { method: 'GET', path: '/api/v2/health/member', body: { succeeded: true, data: { realName: '张伟', gender: 1, age: 45, height: 175, weight: 0 } } },
    })
    await openPlan(page)
    await planPage(page).locator('[data-test="generate-plan"]').click()
    await expect(app.toast).toContainText('请将个人信息补充完整')

    // Completed in the basic-information form, the page shows the stored record again on return.
    await planPage(page).locator('[data-test="edit-basic-info"]').click()
    await expectRoute(page, { name: 'elder-basic-info-panel' })
    await app.back()
    // The stored record's 72kg replaces the scripted 0, which shows that the page reads the data
    // again on return and does not keep its earlier values.
    await expect(planPage(page).locator('[data-test="plan-weight"]')).toHaveText('72kg')

    // A pause of 600 ms between pieces leaves time to see the mask, the disabled button and the
    // half-finished plan as separate states.
    await scriptAnswer(page, { paceMs: 600 })
    await planPage(page).locator('[data-test="chips-EXPECTED_EFFECT"] button', { hasText: '改善睡眠' }).click()
    await planPage(page).locator('[data-test="generate-plan"]').click()
    await expect(page.locator('.van-toast--loading:visible')).toContainText('正在生成方案')
    await expect(planPage(page).locator('[data-test="generate-plan"]')).toBeDisabled()
    const plan = planPage(page).locator('[data-test="plan-text"]')
    await expect(plan.locator('.zm-h1')).toContainText('张伟的温泉方案')
    // The mask is gone while the generating mark below is still shown: the first piece ends the
    // mask, the end of the stream ends the mark.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(planPage(page).locator('[data-test="plan-generating"]')).toBeVisible()

    // Table, code block and link come in later pieces than the heading, so the first of these
    // waits gets a longer limit than the default.
    await expect(plan.locator('table td').first()).toBeVisible({ timeout: 15_000 })
    await expect(plan.locator('.zm-code-block')).toContainText('入水前')
    await expect(plan.locator('a.zm-link')).toHaveAttribute('href', 'https://example.org/hot-spring-safety')
    await expect(plan.locator('a.zm-link')).toHaveAttribute('rel', 'noopener noreferrer')
    await expect(planPage(page).locator('[data-test="plan-generating"]')).toHaveCount(0, { timeout: 15_000 })
    // The button opens again after the stream has ended, so a second plan can be asked for.
    await expect(planPage(page).locator('[data-test="generate-plan"]')).toBeEnabled()
    await planPage(page).locator('[data-test="plan-reserve"]').click()
    await expectRoute(page, { name: 'hot-spring-reservation' })
  })

  test('a plan carrying hostile markup keeps its formatting and runs nothing', async ({ page }) => {
    await openPlan(page)
    const hostile = '<img src=x onerror="window.__injected=1"> <script>window.__injected=1</script> [点我](javascript:window.__injected=1)'
    // The markup is sent as the last piece, after harmless line breaks and bold text that have to
    // survive.
    await scriptAnswer(page, { paceMs: 50, pieces: ['# 方案\n\n', '第一行<br>第二行 <strong>加粗</strong>\n\n', `${hostile}\n`] })
    await planPage(page).locator('[data-test="generate-plan"]').click()
    const plan = planPage(page).locator('[data-test="plan-text"]')
    // This text belongs to the last piece, so waiting for it makes sure that the checks below look
    // at the complete plan. The count further down is taken once and does not retry.
    await expect(plan).toContainText('点我')
    await expect(plan.locator('strong')).toHaveText('加粗')
    await expect(plan.locator('p br')).toHaveCount(1)
    expect(await plan.locator('img, script, a[href^="javascript"]').count()).toBe(0)
    // No angle bracket may be readable either: the tags have to vanish, not turn up as escaped
    // text.
    await expect(plan).not.toContainText('<')
    // Each of the three payloads would set this global if it ran, so it must still be undefined.
    expect(await page.evaluate(() => (globalThis as { __injected?: number }).__injected)).toBeUndefined()
  })

  test('leaving mid-stream stops it: the rest is shown nowhere and the mask is gone', async ({ app, page }) => {
    await openPlan(page)
    await scriptAnswer(page, { paceMs: 400 })
    await planPage(page).locator('[data-test="generate-plan"]').click()
    // The heading proves that the answer has begun, so going back really interrupts a running
    // stream.
    await expect(planPage(page).locator('[data-test="plan-text"] .zm-h1')).toBeVisible()
    await app.back()
    await expectRoute(page, { name: 'hot-spring-wellness' })
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // No handler of the plan's method is left on the hub connection for the rest of the answer.
    const methods = () =>
      page.evaluate(() => Object.keys((globalThis as unknown as { __live: { socketService: { _connection: { _methods: Record<string, unknown> } } } }).__live.socketService._connection._methods))
    await expect.poll(async () => (await methods()).filter((name) => name.startsWith('m-1001'))).toEqual([])
    // Back on the plan page: a fresh page, which shows nothing of the earlier answer.
    await menu(page).locator('[data-test="menu-hot-spring-plan"]').click()
    await expect(planPage(page).locator('[data-test="plan-name"]')).toBeVisible()
    await expect(planPage(page)).toContainText('您还未生成温泉推荐方案')
    // The reopened page has registered one handler of its own. A higher number would mean that one
    // from the earlier visit was still attached.
    expect((await methods()).filter((name) => name.startsWith('m-1001'))).toHaveLength(1)
  })
})
