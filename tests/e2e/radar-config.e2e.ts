/*
 * Exercises the configuration tab of a radar's detail page, from the values it shows to the body
 * it saves. A test may first script altered server answers, then opens the device through the
 * device tab, edits rows and saves. The save helper returns the one PUT body the server received,
 * and most checks are made on that body. Boundaries, shielded areas and working spans are edited
 * on pages of their own, and their results must come back into the row before the next save can
 * send them.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, receivedSince, type SignedInUser } from './support'

test.use({ signIn: true })

const CONFIG = '/api/device-config/all'
const detailPage = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')
const screen = (page: Page) => detailPage(page).locator('.common-configuration')
/**
 * Rows are found by their configuration key. Keys inside a group carry its name, as in
 * `basic.talk_mic_vol`; the quotes in the selector keep that dot from being read as a class.
 */
const row = (page: Page, path: string) => screen(page).locator(`[data-test="row-${path}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const back = (page: Page) => appOf(page).back()

/**
 * The saved body mixes flat keys with the two groups `basic` and `call`. Flat keys are typed
 * `unknown`, so a check must compare or convert them.
 */
type Body = Record<string, unknown> & { basic: Record<string, unknown>; call: Record<string, unknown> }

/** Answers the next reads of a demo device's list and detail with a few fields changed. */
async function reshape(request: APIRequestContext, user: SignedInUser, memberId: string, deviceId: string, fields: Record<string, unknown>) {
  // Both reads come before either script is set, so they get the server's own answers and use up
  // none of the scripted ones.
  const headers = { authorization: `Bearer ${user.token}` }
  const list = await (await request.get(`/api/v2/device?memberId=${memberId}`, { headers })).json()
  // `fields` is spread last and wins; the other devices in the list stay as the server gave them.
  list.data = list.data.map((item: { deviceId: string }) => (item.deviceId === deviceId ? { ...item, ...fields } : item))
  const detail = await (await request.get(`/api/v2/device/detail?deviceId=${deviceId}`, { headers })).json()
  Object.assign(detail.data, fields)
  // A script names a method and a path but no query, so while it lasts it can't tell one
  // relative's or device's read from another's. Ten uses leave room for the page to read more than
  // once.
  await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/device', body: list, times: 10 } })
  await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/device/detail', body: detail, times: 10 } })
}

async function openConfig(page: Page, request: APIRequestContext, user: SignedInUser, name: string, change?: { deviceId: string; fields: Record<string, unknown> }) {
  // Must run before the page loads, or the first reads would show the unchanged device. `m-2001`
  // is the relative picked below.
  if (change) await reshape(request, user, 'm-2001', change.deviceId, change.fields)
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  await page.locator('[data-page="pages/device/index"] .device-card').filter({ hasText: name }).locator('.device-card__name').click()
  await detailPage(page).locator('.tabs__tab', { hasText: '设备配置' }).click()
  // The on/off row serves as the sign that the configuration has been loaded and drawn.
  await expect(row(page, 'device_onoff')).toBeVisible()
}

/**
 * Looks inside the configuration screen, because the detail page's own tabs use the same class.
 */
const openTab = (page: Page, name: string) => screen(page).locator('.tabs__tab', { hasText: name }).click()

/** Taps "保存配置" and gives the body of the one save it sent. */
async function save(page: Page, request: APIRequestContext): Promise<Body> {
  // Marks the time before the tap so that earlier saves don't count. The toast is awaited before
  // the log is read, and reads of the same path are filtered out by method.
  const mark = Date.now()
  await screen(page).locator('[data-test="config-save"]').click()
  await expect(toast(page)).toContainText('保存成功')
  const puts = (await receivedSince(request, mark, CONFIG)).filter((item) => item.method === 'PUT')
  expect(puts).toHaveLength(1)
  return puts[0].body as Body
}

test('the demo life-health radar\'s configuration opens with a value in every stepper', async ({ page, request, signedIn }) => {
  await openConfig(page, request, signedIn, '生命健康一体化AI终端')
  const steppers = screen(page).locator('.van-stepper input:visible')
  // Without this check an empty list would pass, since the loop below would have nothing to test.
  expect(await steppers.count()).toBeGreaterThan(3)
  for (const input of await steppers.all()) await expect(input).not.toHaveValue('')
})

test('a changed threshold saves the packed arrays, the plain keys and an unshown basic key; an empty call gets a SIP account', async ({ page, request, signedIn }) => {
  // A record as an older firmware leaves it: a short threshold array and a fall time of 0.
  const stored = await (await request.get(`${CONFIG}?deviceId=d-3001&isMarrenDevice=true`, { headers: { authorization: `Bearer ${signedIn.token}` } })).json()
  // Only three keys are replaced; the rest of `basic` stays as stored, so the save can show that
  // untouched keys survive.
  stored.data.basic = { ...stored.data.basic, MV_radar_para_TH: [30, 100], MV_radar_para_sit: [3, 30], MV_radar_para_fall: 0 }
  // Good for a single read, so it has to be set before the page opens.
  await request.post('/__control/script', { data: { method: 'GET', path: CONFIG, body: stored, times: 1 } })
  await openConfig(page, request, signedIn, '生命健康一体化AI终端')
  // The stored thresholds are [30, 100]: the low ones stay empty, the sitting alarm locks posture.
  await expect(row(page, 'breathHight').locator('input')).toHaveValue('30')
  await expect(row(page, 'heartLow').locator('input')).toHaveValue('')
  // The stored 0 is shown as 6, and 6 is also what the save sends.
  await expect(row(page, 'basic.MV_radar_para_fall').locator('input')).toHaveValue('6')
  await expect(row(page, 'postureSwitch').locator('.van-field')).not.toHaveClass(/van-cell--clickable/)
  await expect(row(page, 'basic.mic_record_time_span')).toContainText('1个时段')
  await row(page, 'heartLow').locator('input').fill('55')
  await row(page, 'heartLow').locator('input').blur()

  // Opening this tab matters to the result: the account and password checked below belong to the
  // `call` group shown here.
  await openTab(page, '通话')
  await expect(row(page, 'call.talk_master_number')).toBeVisible()
  await expect(row(page, 'call.talk_key1_number')).toHaveCount(0)

  const body = await save(page, request)
  // JSON keeps the order in which keys were written, so this checks the order of the sent body
  // too.
  expect(Object.keys(body)[0]).toBe('deviceId')
  // The stored [30, 100] grows to seven places: 30 and 100 stay, the typed 55 lands in the fourth,
  // and the others are filled in. `toMatchObject` allows extra object keys but compares arrays in
  // full, so a short or longer array fails.
  expect(body).toMatchObject({
    deviceId: 'd-3001',
    device_onoff: 1,
    breathHight: 30,
    heartHight: 100,
    heartLow: 55,
    sitSwitch: 1,
    postureSwitch: '1',
    sitDownTime: 30,
    device_on_time_span: ['00:00-23:59'],
    basic: {
      MV_radar_para_TH: [30, 100, 8, 55, 0, 10, 5],
      MV_radar_para_sit: [3, 30],
      MV_radar_para_fall: 6,
      mic_record_time_span: ['22:00-06:00'],
      radar_work_mode_ext: 2,
    },
    call: { talk_local_number: expect.stringMatching(/^\d{10}$/), talk_type_sel: 1, talk_call_number_bak: 0 },
  })
  // Needs its own check, because `toMatchObject` says nothing about extra keys. The low breath
  // limit was left empty, so no flat key goes out even though the packed array has a number in
  // each place.
  expect(body).not.toHaveProperty('breathLow')
  // The password travels to the radar and is shown nowhere.
  const password = String(body.call.talk_auth_pass)
  // Also catches a missing password, which `String` would turn into the nine letters of
  // "undefined". The length must hold before the text search below means anything.
  expect(password.length).toBeGreaterThanOrEqual(12)
  await expect(page.locator('body')).not.toContainText(password)
  await expect(page.locator('body')).not.toContainText(String(body.call.talk_local_number))
})

test('an offline radar says so and cannot be saved; its rows stay editable', async ({ page, request, signedIn }) => {
  await openConfig(page, request, signedIn, '生命健康一体化AI终端', { deviceId: 'd-3001', fields: { isOnline: false } })
  await expect(screen(page).locator('.van-notice-bar')).toContainText('当前设备已离线，无法对设备进行配置')
  await expect(screen(page).locator('[data-test="config-save"]')).toBeDisabled()
  // The tap must change the value, which shows that being offline blocks the save and not the
  // editing.
  await row(page, 'basic.talk_mic_vol').locator('.van-stepper__plus').click()
  await expect(row(page, 'basic.talk_mic_vol').locator('input')).toHaveValue('61')
})

test('"边界" opens the boundary editor; its save comes back into the row and the next save sends it', async ({ page, request, signedIn }) => {
  await openConfig(page, request, signedIn, '生命健康一体化AI终端')
  await openTab(page, '边界')
  await row(page, 'marren-config').locator('.van-field').click()
  await expectRoute(page, { name: 'device-boundary-setting', query: { key: 'marren-config', deviceId: 'd-3001', roomId: 'r-5001' } })
  const editor = page.locator('[data-page="pages-device/device-boundary-setting"]:visible')
  await expect(editor.locator('[data-test="marren-radar"]')).toBeVisible()
  // Sleep mode instead of bed care, then the editor's own save.
  await editor.locator('[data-test="tool-settings"]').click()
  // Looked up from the page and not from the editor, so it is found wherever the popup is mounted.
  const working = page.locator('[data-test="row-working-type"]:visible')
  await working.locator('.van-field').click()
  await working.locator('.van-picker-column__item:visible', { hasText: '呼吸睡眠' }).click()
  // The choice passes three confirmations: the picker's, the popup's and then the editor's save.
  await working.locator('.van-picker__confirm:visible').click()
  await page.locator('.van-popup:visible [data-test="popup-confirm"]').click()
  await editor.locator('[data-test="tool-save"]').click()
  await expect(toast(page)).toContainText('边界配置保存成功')
  await back(page)
  await expect(row(page, 'marren-config')).toContainText('去设置')

  // The editor has already saved by itself; this second save shows that the form holds the new
  // value too and doesn't send the old one back. Picking 呼吸睡眠 gives `workingType` 11.
  const body = await save(page, request)
  expect(body['marren-config']).toMatchObject({ workingType: 11 })
})

test('the fall radar takes its shielded areas and working spans back from their pages and saves them', async ({ page, request, signedIn }) => {
  // The device has to be online here, since an offline one can't be saved.
  await openConfig(page, request, signedIn, '跌倒检测AI终端', { deviceId: 'd-3002', fields: { isOnline: true, isMobile: true } })
  await expect(row(page, 'basic.fall_radar_para_height').locator('input')).toHaveValue('2.60')
  await expect(row(page, 'breathLow')).toHaveCount(0)

  await row(page, 'basic.fall_radar_mask').locator('.van-field').click()
  // The row's key has its `basic.` prefix dropped in the route, and the current areas travel as
  // JSON text.
  await expectRoute(page, { name: 'device-shielded-area-setting', query: { key: 'fall_radar_mask', areas: '[]' } })
  const areas = page.locator('[data-page="pages-device/device-shielded-area-setting"]:visible')
  await areas.locator('[data-test="setting-list-add"]').click()
  await page.locator('.van-popup:visible [data-test="popup-confirm"]').click()
  await expect(areas.locator('[data-test="shielded-card"]')).toHaveCount(1)
  // The areas page has no save step in this flow; going back is what hands the new area to the
  // row.
  await back(page)

  await openTab(page, '时段')
  await expect(row(page, 'device_on_time_span')).toContainText('未设置工作时段')
  await row(page, 'device_on_time_span').locator('.van-field').click()
  const spans = page.locator('[data-page="pages-device/device-time-setting"]:visible')
  // Two taps add two spans with the same default. Equal spans are not merged: the row counts 2 and
  // the body carries both.
  await spans.getByText('添加时段').click()
  await spans.getByText('添加时段').click()
  await back(page)
  await expect(row(page, 'device_on_time_span')).toContainText('2个工作时段')

  const body = await save(page, request)
  expect(body.device_on_time_span).toEqual(['00:00-23:59', '00:00-23:59'])
  expect(body.basic.fall_radar_mask).toHaveLength(1)
  // The height is shown as the text 2.60 but saved as the number 2.6, while the sensitivity stays
  // text.
  expect(body.basic).toMatchObject({ fall_radar_para_height: 2.6, fall_radar_para_sensitivity: '2' })
  expect(body.basic).not.toHaveProperty('MV_radar_para_TH')
  // The call tab was never opened: the stored account goes back as it came.
  expect(body.call).toMatchObject({ talk_local_number: '7100000002', talk_master_number: '13700000001' })
})
