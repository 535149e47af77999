/**
 * A newcomer's first walk, on the data and the live records of `npm start` (no test mode): the
 * back end is the one on NEWCOMER_PORT, laid out fresh for the run, so these journeys run in
 * order and each leaves the world as the next expects it.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { DEMO_CODES } from '../../src/platform/bridge/simulated/demoCodes'
import { appOf, watchPolicyViolations } from './fixtures'
import { NEWCOMER_PORT } from './ports'
import { expectRoute, pickRelative } from './support'

/**
 * The base URL moves each page opened here to the newcomer's back end, so a plain '/' is enough in
 * the tests. The violations fixture is automatic and wraps a test that never names it.
 */
const test = base.extend<{ policyViolations: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  baseURL: async ({}, use) => use(`http://127.0.0.1:${NEWCOMER_PORT}`),
  policyViolations: [
    async ({ page }, use) => {
      // The watch starts before the test body runs, so the first page load is covered too.
      const reports = await watchPolicyViolations(page)
      await use(reports)
      // Code after use() runs once the test body is over. Comparing with an empty list, not a
      // length, prints the violations themselves when it fails.
      expect(reports, 'content policy violations').toEqual([])
    },
    { auto: true },
  ],
})

// In serial mode a failed test makes Playwright skip the ones after it, which would otherwise
// start from a world left half changed.
test.describe.configure({ mode: 'serial' })

/**
 * With || an empty variable falls back to the default as well, where ?? would keep the empty
 * string and fill the form with nothing.
 */
const SECOND_PHONE = process.env.DEMO_SECOND_PHONE || '13600000003'
const SECOND_CODE = process.env.DEMO_SECOND_SMS_CODE || '5678'
/**
 * The :visible part keeps hidden matches out, as Playwright's strict mode fails an assertion whose
 * locator finds several elements.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const relativesList = (page: Page) => page.locator('[data-page="pages-relatives/home"]:visible')
const relativeCard = (page: Page, name: string) => relativesList(page).locator('[data-test="relatives-card"]', { hasText: name })

/** Visible, inside the phone's screen and not under the tab bar. */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  // Visible alone is not enough: Playwright also calls an element visible when it is scrolled far
  // out of the screen. The in-viewport check after it passes with any part showing, so the tab bar
  // needs its own comparison.
  await expect(target).toBeVisible()
  await expect(target).toBeInViewport()
  const box = (await target.boundingBox())!
  const tabBar = page.locator('.tab-bar:visible')
  // The count comes first because boundingBox() on a locator without a match waits until it times
  // out, and some pages have no tab bar.
  const bar = (await tabBar.count()) ? await tabBar.boundingBox() : null
  // One pixel of slack absorbs fractional layout: with the bar starting at 750, a target ending at
  // 751 passes and one ending at 752 fails.
  if (bar) expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1)
}

/** Signs in through the sign-in page's SMS form, as the README tells a newcomer to. */
async function signIn(page: Page, phone = '13800000000', code = process.env.VITE_DEMO_SMS_CODE || '1234'): Promise<void> {
  // A test starts in a browser context of its own with nothing stored, so the root is expected to
  // lead to the sign-in page and each test must sign in again.
  await page.goto('/')
  await expectRoute(page, { name: 'login' })
  await page.locator('[data-test="sms-phone"] input').fill(phone)
  await page.locator('[data-test="sms-code"] input').fill(code)
  await page.locator('[data-test="agreement"] .van-checkbox__icon').click()
  await page.locator('.login-button').first().click()
  await expect(toast(page)).toContainText('登录成功')
  await expectRoute(page, { name: 'home' })
}

async function openRelatives(page: Page): Promise<void> {
  // The route is pushed straight onto the app instead of tapped through. Waiting for the first
  // card means the list has loaded before a caller looks for a name in it.
  await appOf(page).push('pages-relatives')
  await expect(relativesList(page).locator('[data-test="relatives-card"]').first()).toBeVisible()
}

test('signed in on the sign-in page, the radar shows live values without a reload', async ({ page }) => {
  await signIn(page)
  await page.locator('.tab-bar').getByText('设备').click()
  const devices = page.locator('[data-page="pages/device/index"]:visible')
  await pickRelative(page, '爸爸')
  // The tap goes to the card's name because the card also holds a position button, which leads to
  // another page.
  await devices.locator('.device-card').filter({ hasText: '生命健康一体化AI终端' }).locator('.device-card__name').click()
  const detail = page.locator('[data-page="pages-device/device-detail"]:visible')
  // The demo radar's records come every second and report somebody most of the time.
  const people = detail.locator('.overview-box__cell[data-item="pc"] [data-test="value"]')
  // An empty room or a placeholder does not match, so the assertion keeps retrying through such
  // spells for up to 20 seconds.
  await expect(people).toHaveText(/^[12]$/, { timeout: 20000 })
  await expectOnScreen(page, people)
  // The pattern takes the number and its unit together, such as 16BPM; a placeholder without
  // digits keeps it waiting.
  await expect(detail.locator('.overview-box__cell[data-item="breath"] .overview-box__value')).toHaveText(/^\d+BPM$/, { timeout: 20000 })
})

test('every code of the scan sheet does what the README says: 4G radars bind, Wi-Fi radars lead to provisioning', async ({ page }) => {
  await signIn(page)
  for (const code of DEMO_CODES) {
    // A round ends on the home page or on the provisioning page, so the next one opens the
    // add-device page anew.
    await appOf(page).push('device-create')
    const create = page.locator('[data-page="pages-device/device-create"]:visible')
    await expect(create.getByText('手机扫码')).toBeVisible()
    // The simulated scanner gets its answer before the tap that starts the scan. The code is
    // passed as an argument because the callback runs in the browser and cannot see the loop's
    // variables.
    await page.evaluate((result) => (globalThis as unknown as { __sim: { scanner: { next(answer: { result: string }): void } } }).__sim.scanner.next({ result }), code.result)
    await create.getByText('手机扫码').click()
    // The Bluetooth name decides the branch: a code carrying one must lead to provisioning with
    // its serial number and that name in the query, and a code without one must bind at once.
    const { radar_DID: sn, BT_name: bluetoothName } = JSON.parse(code.result) as { radar_DID: string; BT_name?: string }
    if (bluetoothName) {
      await expect(toast(page)).toContainText('该设备需要配网，正在前往配网页面')
      await expectRoute(page, { name: 'device-network-setting', query: expect.objectContaining({ sn, bluetoothName }) as never })
    } else {
      // The label is the assertion's message, so a failure tells which code of the loop it was.
      await expect(toast(page), code.label).toContainText('设备添加成功')
      await expectRoute(page, { name: 'home' })
    }
  }
  // The two new radars are on the device tab of the selected relative (the user's own entry).
  await page.goto('/#/pages/device/index')
  const devices = page.locator('[data-page="pages/device/index"]:visible')
  // Exactly one card each: a lost binding would give 0 and a repeated one 2. This counts on the
  // data being fresh for the run.
  for (const name of ['跌倒检测AI终端', '生命健康一体化AI终端']) await expect(devices.locator('.device-card').filter({ hasText: name })).toHaveCount(1)
})

test('the second demo account is added as a relative and shared with on its fixed code, and signs in to see the share', async ({ page, browser }) => {
  await signIn(page)
  await openRelatives(page)
  await relativesList(page).locator('[data-test="add-relative"]').click()
  const form = page.locator('[data-page="pages-relatives/add-relatives"]')
  await form.locator('.form-row--phoneNumber input').fill(SECOND_PHONE)
  await form.locator('.form-row--code input').fill(SECOND_CODE)
  await form.locator('.form-row--relationshipType .van-field').click()
  // Confirming without scrolling takes the option the picker opens on.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await form.locator('[data-test="add-confirm"]').click()
  await expect(toast(page)).toContainText('添加亲友成功')
  // The app goes back to the relatives list by itself, and the steps below carry on from there
  // without opening it again.
  await expectRoute(page, { name: 'pages-relatives' })
  await expectOnScreen(page, relativeCard(page, '陈静'))

  await relativesList(page).locator('[data-test="share-relative"]').click()
  const share = page.locator('[data-page="pages-relatives/share-relatives"]')
  // The relative is ticked by id; on the second phone the same person is looked up by name, as
  // 王秀英.
  await share.locator('[data-test="tick-m-2002"]').click()
  await share.locator('[data-test="share-phone"]').click()
  const phoneShare = page.locator('[data-page="pages-relatives/phone-share"]')
  await phoneShare.locator('.form-row--phoneNumber input').fill(SECOND_PHONE)
  await phoneShare.locator('.form-row--code input').fill(SECOND_CODE)
  await phoneShare.locator('[data-test="phone-share-confirm"]').click()
  await expect(toast(page)).toContainText('分享亲友成功')

  // On another phone, the second account signs in on its code and finds the share.
  const other = await (await browser.newContext({ baseURL: `http://127.0.0.1:${NEWCOMER_PORT}` })).newPage()
  // A new context has its own storage, so this sign-in leaves the first account signed in on its
  // page. It works on the base URL given by hand, as a context made from the browser does not go
  // through the page fixture.
  await signIn(other, SECOND_PHONE, SECOND_CODE)
  await openRelatives(other)
  await expectOnScreen(other, relativeCard(other, '陈静'))
  await expect(relativeCard(other, '王秀英').locator('[data-test="ownership-tag"]')).toHaveText('共享给我')
  // The page fixture closes only its own context; one made by hand would stay open as long as the
  // worker's browser.
  await other.context().close()
})

test('an examination report opens in the PDF frame', async ({ page }) => {
  await signIn(page)
  await pickRelative(page, '爸爸')
  await appOf(page).push('elder-home')
  const home = page.locator('[data-page="pages-elder/elder-home"]')
  // The name is empty until the relative's data has arrived, so this holds back the tap on the
  // card until then.
  await expect(home.locator('[data-test="elder-name"]')).not.toBeEmpty()
  await home.locator('[data-card="examination"]').click()
  const cards = page.locator('[data-page="pages-elder/MedicalExaminationRecord"] [data-test="examination-card"]')
  await cards.locator('[data-test="open-report"]').first().click()
  const frame = page.locator('.app-document-viewer iframe')
  await expect(frame).toBeVisible()
  const box = (await frame.boundingBox())!
  // An iframe without styles is 300 by 150 pixels by default, so one that lost its layout fails
  // both checks.
  expect(box.width).toBeGreaterThan(300)
  expect(box.height).toBeGreaterThan(600)
  await page.locator('[data-test="document-viewer-close"]').click()
  // The viewer has to leave the document, not just be hidden.
  await expect(page.locator('.app-document-viewer')).toHaveCount(0)
})

test('the selected relative is still selected after a reload', async ({ page }) => {
  await signIn(page)
  await pickRelative(page, '王秀英')
  // Nothing waits between picking and reloading, so the choice must already be stored when
  // pickRelative returns.
  await page.reload()
  const switcher = page.locator('.relative-button:visible')
  await expect(switcher).toContainText('王秀英')
  await page.locator('.tab-bar').getByText('设备').click()
  // The switcher's label could be right while the data belongs to somebody else; the ring's card
  // shows that the device list follows the restored choice.
  await expect(page.locator('[data-page="pages/device/index"]:visible .device-card', { hasText: '智能戒指' })).toBeVisible()
})
