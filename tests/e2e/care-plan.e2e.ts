import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { receivedSince } from './support'

// The calendar's swipes are touch gestures.
test.use({ hasTouch: true })

const plan = (page: Page) => page.locator('[data-page="pages-health/medical-order-plan"]')
const label = (page: Page) => plan(page).getByTestId('calendar-label')
const cells = (page: Page) => plan(page).getByTestId('calendar-cells')

/** A quick horizontal swipe over the calendar's cells, dispatched in one go so it lasts well under 300 ms. */
async function swipe(page: Page, dx: number) {
  // A switch slides for 500 ms and takes no gesture meanwhile: wait until the cells stand.
  await expect(cells(page)).not.toHaveClass(/slide-/)
  await cells(page).evaluate((element, distance) => {
    const rect = element.getBoundingClientRect()
    const y = rect.top + rect.height / 2
    const x = rect.left + rect.width / 2 - distance / 2
    const point = (at: number) => new Touch({ identifier: 1, target: element, clientX: at, clientY: y, pageX: at, pageY: y })
    const fire = (type: string, at: number | null) =>
      element.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: at === null ? [] : [point(at)], changedTouches: [point(at ?? x + distance)] }),
      )
    fire('touchstart', x)
    fire('touchmove', x + distance / 2)
    fire('touchmove', x + distance)
    fire('touchend', null)
  }, dx)
}

const localDate = (page: Page, days = 0, month = false) =>
  page.evaluate(
    ([offset, monthOnly]) => {
      const date = new Date()
      date.setDate(date.getDate() + offset)
      const pad = (n: number) => String(n).padStart(2, '0')
      return monthOnly ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}` : `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    },
    [days, month] as const,
  )

test('the care plan calendar swipes by week and by month, folds and goes back to today', async ({ page }) => {
  await page.goto('/#/pages-health/medical-order-plan')
  await expect(label(page)).toHaveText(await localDate(page))
  await expect(plan(page).getByText('快走或者慢走45分钟')).toBeVisible()

  await swipe(page, -120)
  await expect(label(page)).toHaveText(await localDate(page, 7))
  await expect(plan(page).getByRole('button', { name: '回今日' })).toBeVisible()
  await swipe(page, 120)
  await swipe(page, 120)
  await expect(label(page)).toHaveText(await localDate(page, -7))
  // A short drag is no swipe.
  await swipe(page, 60)
  await expect(label(page)).toHaveText(await localDate(page, -7))

  await plan(page).getByTestId('calendar-fold').click()
  await expect(label(page)).toHaveText(await localDate(page, -7, true))
  await expect(cells(page).locator('.cell')).toHaveCount(42)
  const shown = await label(page).textContent()
  await swipe(page, -120)
  await expect(label(page)).not.toHaveText(shown!)

  await plan(page).getByRole('button', { name: '回今日' }).click()
  await expect(label(page)).toHaveText(await localDate(page, 0, true))
  await expect(plan(page).getByRole('button', { name: '回今日' })).toBeHidden()
  await plan(page).getByTestId('calendar-fold').click()
  await expect(label(page)).toHaveText(await localDate(page))
  await expect(cells(page).locator('.cell')).toHaveCount(7)
})

test('signed out, the care items open the insole home with the demo sensor\'s figures and the diet page, and medication asks for a phone number', async ({ page, app, request }) => {
  await page.goto('/#/pages-health/medical-order-plan')
  await plan(page).getByTestId('care-assistant').first().click()
  await expect(app.toast).toHaveText('请绑定手机号')
  await expect.poll(async () => (await app.route())?.name).toBe('medical-order-plan')

  await plan(page).getByTestId('care-exercise').click()
  await expect.poll(async () => (await app.route())?.name).toBe('shoes-index')
  expect((await app.route())?.query).toMatchObject({ deviceType: '1009', deviceName: '智能步态传感器', isOnline: 'false' })
  // The insole home shows the demonstration sensor's own figures, signed out as the plan is.
  const { deviceId, memberId, sn } = (await app.route())!.query
  const detail = (await (await request.get(`/api/device/getMemberByDeviceId?deviceId=${deviceId}`)).json()).data
  expect(detail).toMatchObject({ memberId, sn, deviceType: 1009 })
  const figures = async (path: string) => (await (await request.get(`/api/v2/device/smart-shoes/${path}?deviceId=${deviceId}`)).json()).data
  const [todays, latest, summary] = [await figures('metrics/today'), await figures('reports/latest'), await figures('metrics/summary')]
  expect(todays.stepCount).toBeGreaterThan(0)
  const home = page.locator('[data-page="pages-shoes/index"]:visible')
  await expect(home.locator('.total-ring[data-metric="1"] .total-ring__value')).toHaveText(String(todays.stepCount))
  await expect(home.locator('[data-test="quality-chart"]')).toHaveAttribute('data-score', String(Math.round(latest.score)))
  // Its conclusions, up to the three the home shows.
  await expect(home.locator('[data-test="quality-conclusion"]')).toHaveCount(Math.min(3, latest.analysis.length))
  // Its terminal: the totals and the last address. The phone's position it posts is kept for the
  // owner alone, and its refusal asks nobody to sign in.
  const since = Date.now()
  await home.getByText('我的终端', { exact: true }).click()
  await expect(home.locator('[data-test="shoes-total-steps"]')).toContainText(String(summary.totalStep))
  await expect(home.locator('[data-test="shoes-address"]')).toContainText('北纬')
  await expect.poll(async () => (await receivedSince(request, since, '/api/v2/device/smart-shoes/address')).length).toBe(1)
  await app.settled()
  expect((await app.route())?.name).toBe('shoes-index')
  await expect(page.getByText('加载失败')).toBeHidden()
  // The insole home goes on to its own pages with the demo sensor: start again from the plan.
  await page.goto('/#/pages-health/medical-order-plan')
  await plan(page).last().getByTestId('care-diet').click()
  await expect.poll(async () => (await app.route())?.name).toBe('health-diet')
})

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('medication waits for the assistant to be switched on, then opens the doctor assistant with the relative\'s phone', async ({ page, app, request }) => {
    await request.post('/__control/script', {
      data: { method: 'GET', path: '/api/v2/app/version-config/by-version', body: { succeeded: true, data: { enableLumo: false, enableHotSpringCustomization: true, enableDietCustomization: true } }, times: 1 },
    })
    // The device tab loads the relatives; the care plan reads the selected one's phone number.
    await page.goto('/#/pages/device/index')
    await expect(page.locator('.relative-button:visible')).toBeVisible()
    await app.push('medical-order-plan')
    await plan(page).getByTestId('care-assistant').first().click()
    await expect(app.toast).toHaveText('功能未开启，敬请期待')

    // A new start reads the settings again, now with the assistant on.
    await page.goto('/#/pages/device/index')
    await page.reload()
    await expect(page.locator('.relative-button:visible')).toBeVisible()
    await app.push('medical-order-plan')
    await plan(page).getByTestId('care-assistant').last().click()
    await expect.poll(async () => (await app.route())?.name).toBe('chat-report-interpretation')
    const query = (await app.route())?.query ?? {}
    expect(query).toMatchObject({ id: 'doctor-assistant', agentName: '医生助手', agentType: '3' })
    expect(query.phoneNumber).toMatch(/^\d{11}$/)
  })
})
