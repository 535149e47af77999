/*
 * Runs Wi-Fi provisioning of a radar from end to end against a simulated radio and QR scanner that
 * live in the page under `__sim`. A test first reaches the provisioning page, either by adding a
 * device or from an existing device's settings, then powers the simulated radar and connects to
 * it. The form's values go out as a sequence of JSON items, which the tests read back from the
 * simulated radar, while the API calls are read from the test server. The simulator belongs to the
 * loaded page, so the helpers that use it need the app to be open first.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute, pickRelative, received, receivedSince } from './support'

test.use({ signIn: true })

const RADAR = 'C0:FF:EE:00:02:01'
/**
 * The scanned code and the advertising radar share this name, which also travels in the route as
 * `bluetoothName`.
 */
const BT_NAME = 'TVLR_BLE_0002'
const networkPage = (page: Page) => page.locator('[data-page="pages-device/device-network-setting"]:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

/** The radar, switched into provisioning mode, starts advertising. */
async function powerRadar(page: Page, script: Record<string, unknown> = {}) {
  // The callback runs in the browser and can't see this module's constants, so they are passed in
  // as arguments. `extra` is spread last, so a script may add behaviour such as `silent` or
  // override the defaults before it.
  await page.evaluate(
    ([deviceId, name, extra]) => {
      ;(window as never as { __sim: { radio: { addPeripheral(spec: object): string } } }).__sim.radio.addPeripheral({ kind: 'provisioning-radar', deviceId, name, ...extra })
    },
    [RADAR, BT_NAME, script] as const,
  )
}

/** What the radar received, decoded, in order. */
function radarReceived(page: Page): Promise<string[]> {
  // Gives an empty list when no such radar was powered, so a test fails on its comparison and not
  // inside the browser.
  return page.evaluate((deviceId) => {
    const radar = (window as never as { __sim: { radio: { peripheral(id: string): { received: string[] } | undefined } } }).__sim.radio.peripheral(deviceId)
    return radar ? [...radar.received] : []
  }, RADAR)
}

type Sim = { __sim: { scanner: { next(...answers: { result: string }[]): void } } }

/** Queues the QR code the simulated camera reads next. */
const scanNext = (page: Page, payload: object) =>
  page.evaluate((result) => (globalThis as unknown as Sim).__sim.scanner.next({ result }), JSON.stringify(payload))

const devicePage = (page: Page) => page.locator('[data-page="pages/device/index"]')

/** As a user adds a Wi-Fi fall radar for 爸爸: the device tab, its add button, the scanned code. */
async function openFromAdd(page: Page) {
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  await devicePage(page).locator('.device-list__add').click()
  await expectRoute(page, { name: 'device-create' })
  // Queued before the tap, because the tap is what makes the page read a code.
  await scanNext(page, { radar_DID: 'TVLR0002B777', BT_name: BT_NAME })
  await page.locator('[data-page="pages-device/device-create"]:visible').getByText('手机扫码').click()
  await expect(toast(page)).toContainText('该设备需要配网，正在前往配网页面')
  // Query values are text. `deviceType` '1' is later posted as the number 1, and
  // `currentRelativeId` comes back as the new device's `memberId`.
  await expectRoute(page, {
    name: 'device-network-setting',
    query: { sn: 'TVLR0002B777', deviceName: '跌倒检测AI终端', deviceType: '1', bluetoothName: BT_NAME, currentRelativeId: 'm-2001' },
    stack: ['device', 'device-create', 'device-network-setting'],
  })
  await expect(networkPage(page).getByText('设备连通电源后，观察指示灯是否闪烁')).toBeVisible()
}

/**
 * Confirms the blinking lamp, which starts the search, and takes the Wi-Fi form's appearance as
 * the sign that the link is up. The radar must already be powered, or the form never shows.
 */
async function connect(page: Page) {
  await networkPage(page).getByRole('button', { name: '已闪烁' }).click()
  await expect(networkPage(page).getByText('WIFI名称')).toBeVisible({ timeout: 15000 })
}

const field = (page: Page, name: string) => networkPage(page).locator(`.network-setting__field--${name} input`)

test('a new radar: the eleven keys in order, then the device is created and the device tab opens', async ({ page, request }) => {
  // The waits for the form and for the final toast alone may take 15 s and 30 s.
  test.setTimeout(60000)
  await openFromAdd(page)
  // The help text for a lamp that does not blink, and back.
  await networkPage(page).getByRole('button', { name: '未闪烁' }).click()
  await expect(networkPage(page).getByText('步骤1：设备连通电源后，长按设备上的按钮')).toBeVisible()
  await networkPage(page).locator('.network-setting__footer').getByRole('button', { name: '返回' }).click()
  await powerRadar(page)
  await connect(page)

  // Chinese characters and a space, to exercise the name's encoding. In UTF-8 家 is e5 ae b6, 里 is
  // e9 87 8c, the space is 20 and A is 41, and each byte goes out as a `\x..` escape. The
  // backslash is doubled once by JSON and again by the literal below.
  await field(page, 'WIFI_SSID').fill('家里 A')
  await field(page, 'WIFI_PWD').fill('s3cret pass')
  await expect(field(page, 'WIFI_PWD')).toHaveAttribute('type', 'password')
  // A custom IP typed and then hidden again does not go out.
  await networkPage(page).locator('.network-setting__field--showMoreConfig .van-switch').click()
  await field(page, 'Local_IP').fill('192.168.1.50')
  await networkPage(page).locator('.network-setting__field--showMoreConfig .van-switch').click()
  // A count of zero means the input has left the page, not merely that it is covered.
  await expect(field(page, 'Local_IP')).toHaveCount(0)

  await networkPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('设备添加成功', { timeout: 30000 })
  // Only the device tab is left on the stack, so going back can't reopen the finished form.
  await expectRoute(page, { name: 'device', stack: ['device'] })

  // Compares the whole list, so a missing, repeated or reordered key fails. The hidden addresses
  // still go out as empty strings, the port is a bare number, and `Net_config_Done` comes last,
  // after all the settings.
  expect(await radarReceived(page)).toEqual([
    '{"WIFI_SSID":"\\\\xe5\\\\xae\\\\xb6\\\\xe9\\\\x87\\\\x8c\\\\x20\\\\x41"}',
    '{"WIFI_PWD":"s3cret pass"}',
    '{"Local_IP":""}',
    '{"Local_netmask":""}',
    '{"Local_gateway":""}',
    '{"Local_DNS":""}',
    '{"MQTT_addr":"mqtt.tavoli.local"}',
    '{"MQTT_port":1883}',
    '{"MQTT_username":"tavoli-radar"}',
    '{"MQTT_passwd":"radar-dev-broker"}',
    '{"Net_config_Done":"1"}',
  ])
  // The device list is read from the same path, so only the POSTs count. Comparing the full array
  // also proves that the device was created once.
  const created = (await received(request, '/api/v2/device')).filter((call) => call.method === 'POST')
  expect(created.map((call) => call.body)).toEqual([{ sn: 'TVLR0002B777', deviceName: '跌倒检测AI终端', deviceType: 1, memberId: 'm-2001', isMobile: true }])
})

test('provisioning again from the network information page fills the stored settings and goes back there with "配置写入成功"', async ({ page, request }) => {
  test.setTimeout(60000)
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  await devicePage(page).locator('.device-card', { hasText: '生命健康一体化AI终端' }).locator('.device-card__name').click()
  await expectRoute(page, { name: 'device-detail' })
  await page.locator('[data-page="pages-device/device-detail"]:visible .device-detail-header__settings').click()
  await expectRoute(page, { name: 'device-setting' })
  await page.locator('[data-page="pages-device/device-setting/index"]:visible .device-setting__network').click()
  const settingNetwork = page.locator('[data-page="pages-device/device-setting/network"]:visible')
  await expect(settingNetwork.locator('.setting-network__wifiName')).toContainText('Tavoli-Home')
  // The radar's own code, read again: the same serial, with the name it advertises.
  await scanNext(page, { radar_DID: 'TVLR0005A001', BT_name: BT_NAME })
  await settingNetwork.getByRole('button', { name: '重新配网' }).click()
  await expectRoute(page, {
    name: 'device-network-setting',
    query: { deviceId: 'd-3001', sn: 'TVLR0005A001', deviceName: '生命健康一体化AI终端', deviceType: '6', roomId: '', bluetoothName: BT_NAME },
  })
  await powerRadar(page)
  await connect(page)
  await expect(field(page, 'WIFI_SSID')).toHaveValue('Tavoli-Home')
  await expect(field(page, 'WIFI_PWD')).toHaveAttribute('type', 'password')
  // Taken before the write, so the read made when the information page first opened isn't counted
  // below.
  const written = Date.now()
  await networkPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('配置写入成功', { timeout: 30000 })
  // The provisioning page is gone from the stack and the information page it was opened from is on
  // top again.
  await expectRoute(page, { name: 'device-setting-network', stack: ['device', 'device-detail', 'device-setting', 'device-setting-network'] })
  // Shown again, the information page asks for the record afresh.
  await expect.poll(async () => (await receivedSince(request, written, '/api/device/network-config')).length).toBe(1)
  // The indexes below rely on the key order pinned by the first test: the password is second and
  // `Local_IP` third.
  const items = await radarReceived(page)
  expect(items).toHaveLength(11)
  // The stored record's fixed addresses stay out while the switch is off.
  expect(items[2]).toBe('{"Local_IP":""}')
  // Nobody typed this password in the test, and the form masks it, so the radar's log is where the
  // prefilled value can be seen.
  expect(items[1]).toBe('{"WIFI_PWD":"demo-wifi-pass"}')
})

test('a radar that never answers fails the first key after 10 s', async ({ page }) => {
  test.setTimeout(60000)
  await openFromAdd(page)
  // `silent` lets the radar take writes without replying.
  await powerRadar(page, { silent: true })
  await connect(page)
  await field(page, 'WIFI_SSID').fill('Home')
  await field(page, 'WIFI_PWD').fill('pw')
  const started = Date.now()
  await networkPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('写入配置失败[WIFI_SSID]', { timeout: 15000 })
  // The limit is 10 s; the half second less leaves room for timer and clock differences.
  expect(Date.now() - started).toBeGreaterThan(9500)
  await expect(toast(page)).toContainText('配置写入失败，请重试')
  const items = await radarReceived(page)
  // The set folds repeats together: the same first key was sent again and again, and nothing after
  // it. Nine or more sends within the 10 s mean about one a second. A plain name such as `Home`
  // goes out unescaped.
  expect(new Set(items)).toEqual(new Set(['{"WIFI_SSID":"Home"}']))
  expect(items.length).toBeGreaterThanOrEqual(9)
  // Still on the form: "确定" runs the sequence again.
  await expect(networkPage(page).getByRole('button', { name: '确定' })).toBeVisible()
})

test('a dropped link asks to reconnect, and reconnects', async ({ page }) => {
  await openFromAdd(page)
  await powerRadar(page)
  await connect(page)
  // Cuts the link but leaves the radar in the simulator, so reconnecting needs no second
  // `powerRadar`.
  await page.evaluate((deviceId) => (window as never as { __sim: { radio: { dropLink(id: string): void } } }).__sim.radio.dropLink(deviceId), RADAR)
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('蓝牙连接已断开，是否重新连接')
  await dialog.getByRole('button', { name: '重新连接' }).click()
  await expect(networkPage(page).getByText('WIFI名称')).toBeVisible({ timeout: 15000 })
})

test('a radar that is not there ends the search with "未找到设备"', async ({ page }) => {
  test.setTimeout(60000)
  await openFromAdd(page)
  // `powerRadar` is left out on purpose, so the search has nothing to find and must run to its own
  // end, within 35 s.
  await networkPage(page).getByRole('button', { name: '已闪烁' }).click()
  await expect(toast(page)).toContainText('未找到设备', { timeout: 35000 })
  // The start button is back, so the user can search again without leaving the page.
  await expect(networkPage(page).getByRole('button', { name: '已闪烁' })).toBeVisible()
})
