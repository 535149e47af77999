/*
 * These browser journeys cover the safety page signed out and signed in. They drive the app
 * through the `app` fixture and read what the back end logged through `received`. In the signed-in
 * group a relative is picked on the device tab before the page is pushed, because the page shows
 * the relative selected at that moment. One journey also scripts a single refused reply to reach
 * the retry button.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { pickRelative, received } from './support'

const safety = (page: Page) => page.locator('[data-page="pages-health/safety-guarding"]')
/**
 * The title is matched as a substring of the whole card, so a tile is found whatever state it
 * wears.
 */
const tile = (page: Page, title: string) => safety(page).getByTestId('safety-card').filter({ hasText: title })

test('signed out, the safety page asks to sign in, shows the tiles without a record, and the emergency call needs a sign-in', async ({ page, app }) => {
  await page.goto('/#/pages-health/safety-guarding')
  await expect(app.toast).toHaveText('请先登录')
  await expect(safety(page).getByTestId('safety-card')).toHaveCount(4)
  await expect(safety(page).getByTestId('safety-alarms')).toHaveCount(0)
  await expect(safety(page).getByTestId('safety-location')).toContainText('当前正在【--】')
  await safety(page).getByTestId('safety-call').click()
  // The route changes some time after the tap, so it is polled; `?.` covers the null that `route`
  // gives before the app has started.
  await expect.poll(async () => (await app.route())?.name).toBe('login')
})

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('opened by a reload, the page waits for the relatives and shows the relative\'s record', async ({ page, app, request }) => {
    await page.goto('/#/pages/device/index')
    await pickRelative(page, '爸爸')
    await app.push('safety-guarding')
    // With the record every tile wears its state; without one (signed out, say) none does.
    const stated = safety(page).getByTestId('safety-card').filter({ hasText: /正常|暂无设备|异常/ })
    await expect(stated).toHaveCount(4)
    await page.reload()
    await expect(stated).toHaveCount(4)
    await expect(stated.first()).toBeInViewport()
    await expect(safety(page).getByTestId('safety-relative').locator('.safety-guarding__name')).not.toHaveText('--')
    // Asked once per opening, each time for the selected relative: never refused as signed out.
    await expect.poll(async () => (await received(request, '/api/v2/me/safety-guardian')).filter((entry) => entry.query.memberId).length).toBe(2)
    await expect(page.locator('.van-toast', { hasText: '请先登录' })).toHaveCount(0)
  })

  test('two kinds in alarm, a relative without devices, a refused reply with retry, and the emergency call', async ({ page, app, request }) => {
    await page.goto('/#/pages/device/index')
    await pickRelative(page, '爸爸')
    await app.push('safety-guarding')
    await expect(safety(page).getByTestId('safety-alarms')).toHaveText('有2项异常告警')
    await expect(tile(page, '跌倒监测')).toContainText('异常')
    await expect(tile(page, '跌倒监测').getByTestId('safety-mark')).toBeVisible()
    await expect(tile(page, '血氧监测')).toContainText('正常')
    await safety(page).getByRole('button', { name: '查看详情' }).click()
    await expect(app.toast).toHaveText('功能未开启，敬请期待')

    await safety(page).getByTestId('safety-call').click()
    await expect.poll(async () => (await app.route())?.name).toBe('call-home')
    await app.back()
    await expect(safety(page).getByTestId('safety-alarms')).toHaveText('有2项异常告警')

    // The switcher belongs to the tab page, so the journey goes back there before picking; the
    // next push then opens the page anew for the new relative.
    await app.back()
    await pickRelative(page, '张建军')
    await app.push('safety-guarding')
    await expect(tile(page, '跌倒监测')).toContainText('暂无设备')
    await expect(safety(page).getByText('暂无设备')).toHaveCount(4)
    await expect(safety(page).getByTestId('safety-alarms')).toHaveCount(0)

    await app.back()
    // Scripted before the push, because the page asks as it opens. With `times: 1` only that
    // request is refused, so the refresh button gets the ordinary reply and the same relative's
    // four tiles return.
    await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/me/safety-guardian', body: { succeeded: false, data: null, message: '服务繁忙' }, times: 1 } })
    await app.push('safety-guarding')
    await expect(app.toast).toHaveText('服务繁忙')
    await safety(page).locator('.page-error__refresh').click()
    await expect(safety(page).getByText('暂无设备')).toHaveCount(4)
  })
})
