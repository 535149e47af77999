/*
 * Walks a browser through the health report list, the paid report orders and the care-service
 * orders, comparing what the pages show with the demo server's data. The signed-in tests share one
 * describe block, while the last test creates its own account through the API and stays outside
 * it. Expected end dates are fetched from the server, whereas labels, row counts and statuses are
 * written out and depend on the demo data. Locators are scoped by page path, so a similar element
 * on another page does not match.
 */
import type { Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, openTab, pickRelative, scrollUntilCount, storeUser } from './support'

const kinds = (page: Page) => page.locator('[data-page="pages-elder/HealthReportList"] [data-test="report-kind"]')
const kind = (page: Page, label: string) => kinds(page).filter({ hasText: label })

/** The health file's card "健康报告" of a relative, as a user reaches it from the home tab. */
async function openReportKinds(page: Page, relative: string) {
  // Loading the home tab anew lets the same test call this twice, for different relatives. The
  // relative is picked before the push, and the final count waits until the four kinds are
  // rendered.
  await page.goto('/#/pages/home/index')
  await pickRelative(page, relative)
  await appOf(page).push('elder-home')
  await page.locator('[data-page="pages-elder/elder-home"] [data-card="health-report"]').click()
  await expect(kinds(page)).toHaveCount(4)
}

test.describe('signed in with the demo family', () => {
  test.use({ signIn: true })

  test('the report kinds show what is open until when; the second-generation relative sleeps in "two-analysis"', async ({ page, request, signedIn }) => {
    // The entitlements run from the day the demo was laid out: their ends come from the server.
    const items = (await (await request.get('/api/v2/order/paid-items?memberId=m-2001', { headers: { authorization: `Bearer ${signedIn.token}` } })).json()).data as { serviceType: number | string; serviceEndAt: string }[]
    // A missing type throws here instead of yielding an empty date. The slice keeps the first ten
    // characters, so an end like "2030-05-01T00:00:00" becomes "2030-05-01".
    const endOf = (type: string) => items.find((item) => String(item.serviceType) === type)!.serviceEndAt.slice(0, 10)
    await openReportKinds(page, '爸爸')
    await expect(kind(page, '睡眠监测')).toContainText('已开通')
    await expect(kind(page, '睡眠监测')).toContainText(`到期时间 ${endOf('1')}`)
    await expect(kind(page, '跌倒监测')).toContainText(`到期时间 ${endOf('4')}`)
    await expect(kind(page, '空间活力')).toContainText('已开通')
    await kind(page, '睡眠监测').click()
    await expectRoute(page, { name: 'sleep-analysis', query: { memberId: 'm-2001', reportType: '1' } })

    await openReportKinds(page, '王秀英')
    await expect(kind(page, '睡眠监测')).toContainText('已开通')
    // Her bed kind's entitlement has ended: the server no longer lists it, so it is not open.
    await expect(kind(page, '床位监测')).toContainText('未开通')
    await expect(kind(page, '床位监测')).not.toContainText('到期时间')
    await kind(page, '睡眠监测').click()
    await expectRoute(page, { name: 'two-analysis', query: { memberId: 'm-2002', reportType: '1' } })
    // Going back returns to the same relative's list, so the next kind can be tapped without
    // picking her again.
    await appOf(page).back()
    await kind(page, '床位监测').click()
    await expectRoute(page, { name: 'health-report-pay', query: { memberId: 'm-2002', reportType: '3' } })
    await expect(page.locator('[data-page="pages-health-report/health-report-pay"]')).toContainText('APP端暂不支持')
  })

  test('"我的订单" pages through two pages of the user\'s paid orders', async ({ page }) => {
    await page.goto('/#/pages/home/index')
    await openTab(page, '我的', /profile/)
    await page.locator('[data-test="shortcut-Health-report-home"]:visible').click()
    await page.locator('[data-test="report-orders-entry"]').click()
    const list = page.locator('[data-page="pages-health-report/health-report-order"]')
    const cards = list.locator('[data-test="report-order"]')
    // The first page (the second may follow at once on a tall screen).
    await expect(cards.nth(9)).toBeVisible()
    await expect(cards.first()).toContainText('全项健康报告年卡(1年)')
    await scrollUntilCount(list.locator('.paged-list'), cards, 12)
  })

  test('the care-service orders open their detail by status, and an unpaid order times out', async ({ page }) => {
    // The clock is installed before the page loads, so that the countdown's timers run on it and
    // can be moved on by hand.
    await page.clock.install()
    await page.goto('/#/pages/home/index')
    await appOf(page).push('Health-serve-oder')
    const orders = page.locator('[data-page="pages-health-report/Health-serve-oder"] [data-test="service-order"]')
    await expect(orders).toHaveCount(5)
    const detail = page.locator('[data-page="pages-health-report/Health-serve-particulars"]')
    // Rows 0, 2 and 4 stand for three statuses: the first has no caregiver yet, the other two have
    // one, and the last also shows service records.
    for (const [index, banner] of [[0, '待确认'], [2, '待付款'], [4, '待服务']] as const) {
      await orders.nth(index).click()
      await expect(detail.locator('[data-test="serve-banner"]')).toHaveText(banner)
      await expect(detail.locator('[data-test="serve-caregiver"]')).toHaveCount(index === 0 ? 0 : 1)
      await expect(detail.locator('[data-test="serve-records"]')).toHaveCount(index === 4 ? 1 : 0)
      await appOf(page).back()
    }

    await appOf(page).push('Health-serve-particulars', { status: '0' })
    const countdown = detail.locator('[data-test="serve-countdown"]')
    await expect(countdown).toHaveText('14:59')
    // The ring of time left starts at 14:59, which is 14 × 60 + 59 = 899 seconds. Running exactly
    // that long reaches 00:00, and the timeout message is expected one second later.
    await page.clock.runFor(899_000)
    await expect(countdown).toHaveText('00:00')
    await page.clock.runFor(1_000)
    await expect(appOf(page).toast).toHaveText('支付超时')
  })
})

test('a new user\'s order records are empty', async ({ page, request }) => {
  const phoneNumber = '13612340042'
  await request.post('/api/v2/me/sms', { data: { phoneNumber, smsType: 2 } })
  // The code can be read back after the SMS request above, and the sign-in needs that same code.
  const { code } = await (await request.get(`/__control/sms/last?phone=${phoneNumber}`)).json()
  const signIn = await (await request.post('/api/v2/account/signIn', { data: { loginType: 2, phoneNumber, code, orgCode: '' } })).json()
  await storeUser(page, signIn.data)
  await page.goto('/#/pages/home/index')
  await appOf(page).push('health-report-order')
  const list = page.locator('[data-page="pages-health-report/health-report-order"]')
  // The empty block is awaited first, because a count of zero would also hold before the list has
  // loaded.
  await expect(list.locator('.page-empty')).toBeVisible()
  await expect(list.locator('[data-test="report-order"]')).toHaveCount(0)
})
