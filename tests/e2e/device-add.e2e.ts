/*
 * Drives the add-device pages in a browser whose camera is simulated: the page holds a queue of
 * scripted scan answers. A test queues an answer with `scanNext`, taps the control that starts a
 * scan, then checks the toast, the route and, where creation matters, the requests recorded since
 * a time mark. The answer must be queued before the tap and the mark taken before the action, or
 * the checks look at the wrong scan or the wrong requests. Every test enters through
 * `openAddPage`, then either scans at once or goes on through the catalogue.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, receivedSince } from './support'

test.use({ signIn: true })

/**
 * A read code gives `result`, optionally with its symbology; a scan that yields nothing gives the
 * error text. That text matters: `scanCode:fail` and `scanCode:fail auth deny` lead to different
 * toasts below.
 */
type Answer = { result: string; scanType?: string } | { fail: string }
/**
 * The handle sits on the browser page's global object, so it is reachable only inside
 * `page.evaluate` and only once the app is open.
 */
type Sim = { __sim: { scanner: { next(...answers: Answer[]): void } } }

/** Queues what the simulated camera reads next. */
const scanNext = (page: Page, ...answers: Answer[]) =>
  page.evaluate((list) => (globalThis as unknown as Sim).__sim.scanner.next(...list), answers)
/**
 * Restricted to visible toasts, so a count of 0 means the message has gone from the screen even if
 * its element stays in the DOM.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The scanned text is itself JSON: `{ radar_DID: 'X' }` becomes the string `{"radar_DID":"X"}`,
 * which the app has to parse.
 */
const radarCode = (payload: object) => ({ result: JSON.stringify(payload) })
const createPage = (page: Page) => page.locator('[data-page="pages-device/device-create"]:visible')
const categoryPage = (page: Page) => page.locator('[data-page="pages-device/device-category"]:visible')

/**
 * Waits for the route before returning, so callers can queue scans and take marks knowing the
 * create page is the current one.
 */
async function openAddPage(page: Page) {
  await page.goto('/#/pages/device/index')
  await page.locator('[data-page="pages/device/index"]').getByText('添加设备').first().click()
  await expectRoute(page, { name: 'device-create' })
}

test('a 4G radar\'s code creates the device for the selected relative and opens the home tab', async ({ page, request }) => {
  await openAddPage(page)
  const mark = Date.now()
  await scanNext(page, radarCode({ radar_DID: 'TVLR0102Q001' }))
  await createPage(page).getByText('手机扫码').click()
  await expect(toast(page)).toContainText('设备添加成功')
  await expectRoute(page, { name: 'home' })
  // Takes the first request on this path whatever its method. The POST expected next therefore
  // also requires that no device list was fetched from the same path between the mark and the
  // creation.
  const [sent] = await receivedSince(request, mark, '/api/v2/device')
  // The code carried only the serial, so the name and type 1 must have been supplied by the app.
  // `toMatchObject` lets the body hold further fields.
  expect(sent).toMatchObject({ method: 'POST', body: { sn: 'TVLR0102Q001', deviceName: '跌倒检测AI终端', deviceType: 1, isMobile: true } })
  // Only presence is checked, because this test never picks a particular relative.
  expect((sent.body as { memberId: string }).memberId).toBeTruthy()
})

test('a Wi-Fi model\'s code leads to provisioning with its serial, name, type and Bluetooth name', async ({ page }) => {
  await openAddPage(page)
  await scanNext(page, radarCode({ radar_DID: 'TVLR0005Q002', BT_name: 'TV-BT-Q002' }))
  await createPage(page).getByText('手机扫码').click()
  await expect(toast(page)).toContainText('该设备需要配网，正在前往配网页面')
  // Route queries hold strings, hence `'6'` here against the number 1 in the request body above.
  // The relative's id may be any string; the double cast only satisfies the type checker.
  await expectRoute(page, {
    name: 'device-network-setting',
    query: { sn: 'TVLR0005Q002', deviceName: '生命健康一体化AI终端', deviceType: '6', bluetoothName: 'TV-BT-Q002', currentRelativeId: expect.any(String) as unknown as string },
  })
})

test('unknown, digits-only, unreadable and mismatched codes say why and add nothing', async ({ page, request }) => {
  await openAddPage(page)
  const mark = Date.now()
  // A well-formed code with an unknown serial and a digits-only code share one message, while
  // plain text gets another. The two failures differ only in the error text.
  const tries: [Answer, string][] = [
    [radarCode({ radar_DID: 'TVLR0999Q003' }), '该设备暂不支持扫码添加'],
    [{ result: '861234567890' }, '该设备暂不支持扫码添加'],
    [{ result: 'hello' }, '无法识别的二维码，请扫描正确的设备二维码'],
    [{ fail: 'scanCode:fail' }, '未扫描到二维码'],
    [{ fail: 'scanCode:fail auth deny' }, '用户拒绝授权'],
  ]
  for (const [answer, text] of tries) {
    await scanNext(page, answer)
    await createPage(page).getByText('手机扫码').click()
    await expect(toast(page)).toContainText(text)
    // The first two tries expect the same text, so a toast left over from one would satisfy the
    // check of the next. Waiting for it to go ties each message to its own scan.
    await expect(toast(page)).toHaveCount(0)
  }
  // In the catalogue a digits-only code is unreadable, and a code of another family is refused.
  await createPage(page).getByText('选择类型').click()
  await expectRoute(page, { name: 'device-category' })
  // Each of these codes is scanned from the same entry, 跌倒检测AI终端, the family that serial
  // TVLR0102Q001 belongs to in the first test.
  for (const [answer, text] of [
    [{ result: '861234567890' }, '无法识别的二维码，请扫描正确的设备二维码'],
    [radarCode({ radar_DID: 'TVLR0001Q004', BT_name: 'B' }), '不匹配的设备二维码'],
    [radarCode({ radar_DID: 'TVLR0190Q005' }), '不匹配的设备二维码'],
  ] as [Answer, string][]) {
    await scanNext(page, answer)
    await categoryPage(page).getByText('跌倒检测AI终端').click()
    await expect(toast(page)).toContainText(text)
    await expect(toast(page)).toHaveCount(0)
  }
  // The mark predates both loops, so this covers all eight answers. Filtering by POST leaves out
  // list requests, which use the same path.
  expect((await receivedSince(request, mark, '/api/v2/device')).filter((entry) => entry.method === 'POST')).toEqual([])
  await expectRoute(page, { name: 'device-category' })
})

test('each catalogue entry leads where it should', async ({ page }) => {
  await openAddPage(page)
  await createPage(page).getByText('选择类型').click()
  const serial = (deviceName: string, deviceType: string, deviceModel = '') => ({ name: 'device-sn', query: { deviceName, deviceType, deviceModel } })
  // Each group pairs a sidebar label with its entries and their target route; `null` means that
  // the tap opens the scanner and the route stays.
  const catalogue: [string, [string, ReturnType<typeof serial> | { name: string } | null][]][] = [
    ['雷达', [['跌倒检测AI终端', null], ['呼吸心率监测AI终端', null], ['空间活力分析AI终端', null], ['生命健康一体化AI终端', null]]],
    [
      '手表',
      [
        ['智能手表QX2', serial('智能手表QX2', '100', '1')],
        ['智能手表QX5', serial('智能手表QX5', '100', '2')],
        ['智能手表QX8', serial('智能手表QX8', '100', '5')],
        ['智能手表RV6-PRO', serial('智能手表RV6-PRO', '100', '3')],
        ['智能手表RV6S', serial('智能手表RV6S', '100', '4')],
        ['智能手表N4W', serial('智能手表N4W', '101', '21')],
      ],
    ],
    [
      '外设',
      [
        ['钥匙扣定位器', serial('钥匙扣定位器', '201')],
        ['智能报警盘', serial('智能报警盘', '200')],
        ['拉绳报警器', serial('拉绳报警器', '1101')],
        ['光电感烟探测器', serial('光电感烟探测器', '1102')],
        ['门磁报警器', serial('门磁报警器', '1103')],
        ['燃气泄漏探测器', serial('燃气泄漏探测器', '1104')],
        ['水浸报警器', serial('水浸报警器', '1105')],
      ],
    ],
    [
      '蓝牙',
      [
        ['蓝牙报警按钮开关', serial('蓝牙报警按钮开关', '1001')],
        ['蓝牙语音识别', serial('蓝牙语音识别', '1002')],
        ['蓝牙门磁', serial('蓝牙门磁', '1003')],
        ['蓝牙体温贴', { name: 'device-temperature-tip' }],
        ['蓝牙心电贴', serial('蓝牙心电贴', '1006')],
        ['蓝牙戒指', { name: 'device-ring-tip' }],
        ['智能鞋子', { name: 'device-shoes-tip' }],
      ],
    ],
  ]
  // Runs across the whole catalogue because the simulator's call list keeps growing: the fourth
  // radar entry expects a length of 4, not 1.
  let scans = 0
  for (const [label, entries] of catalogue) {
    await categoryPage(page).locator('.van-sidebar-item', { hasText: label }).click()
    // An exact count makes an entry added to the app but not to this table fail the test.
    await expect(categoryPage(page).locator('.device-category__entry')).toHaveCount(entries.length)
    for (const [title, target] of entries) {
      await categoryPage(page).locator('.device-category__entry', { hasText: title }).click()
      if (!target) {
        // A radar entry opens the scanner; closing it leaves the page as it was.
        scans += 1
        await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __sim: { scanner: { calls: unknown[] } } }).__sim.scanner.calls.length)).toBe(scans)
        await expectRoute(page, { name: 'device-category' })
        // No page was opened, so going back here would leave the catalogue itself.
        continue
      }
      await expectRoute(page, target)
      await appOf(page).back()
      await expectRoute(page, { name: 'device-category' })
    }
  }
})

test('the serial page refuses an empty serial, then creates the device and opens the home tab', async ({ page, request }) => {
  await openAddPage(page)
  await createPage(page).getByText('选择类型').click()
  await categoryPage(page).locator('.van-sidebar-item', { hasText: '手表' }).click()
  await categoryPage(page).locator('.device-category__entry', { hasText: '智能手表N4W' }).click()
  await expectRoute(page, { name: 'device-sn' })
  const serialPage = page.locator('[data-page="pages-device/device-sn"]:visible')
  // Taken before the empty attempt, so the single POST counted at the end also proves that the
  // refused tap sent nothing.
  const mark = Date.now()
  await serialPage.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('请输入设备序列号')
  // Taps that follow the first within half a second are ignored: this one comes after the toast.
  await expect(toast(page)).toHaveCount(0)
  await scanNext(page, { result: '860012345', scanType: 'CODE_128' })
  await serialPage.locator('.device-sn__scan').click()
  await expect(serialPage.locator('input')).toHaveValue('860012345')
  await serialPage.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('设备添加成功')
  await expectRoute(page, { name: 'home' })
  const posts = (await receivedSince(request, mark, '/api/v2/device')).filter((entry) => entry.method === 'POST')
  expect(posts).toHaveLength(1)
  // Type and model both travelled as query strings, yet the type must be sent as the number 101
  // and the model as the string `'21'`.
  expect(posts[0].body).toMatchObject({ sn: '860012345', deviceName: '智能手表N4W', deviceType: 101, deviceModel: '21', isMobile: true })
})
