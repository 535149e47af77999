/*
 * Takes the device detail page of a ring and of an ECG patch through whole journeys in the
 * browser. The ring tests put peripherals into the page's simulated radio with `start`, then move
 * to the detail page with `open`; that order matters, because `open` only changes the hash of an
 * app that is already loaded. What the panel shows is then compared with the requests the back end
 * received. The patch needs no peripheral: its status is published to a hub group through a
 * control route, once the page has joined that group.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { received, receivedSince } from './support'

test.use({ signIn: true })

// The demo family's ring and ECG patch (server/data/devices.ts).
const RING = { deviceType: '1008', sn: 'TVRING2A0013', deviceId: 'd-3013' }
const ECG = { deviceType: '1006', sn: 'TVECG1000015', deviceId: 'd-3015' }
const detail = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')

type Sim = { __sim: { radio: { addPeripheral(spec: Record<string, unknown>): string; ready(): Promise<void> } } }

/** Starts the signed-in app with these rings in reach, then opens a device's detail page. */
async function start(page: Page, rings: Record<string, unknown>[]) {
  await page.goto('/')
  // `goto` can resolve before the app has set its global handle; without this wait the
  // destructuring below could throw on an undefined `__sim`.
  await page.waitForFunction(() => Boolean((globalThis as unknown as Partial<Sim>).__sim))
  await page.evaluate(async (specs) => {
    const { radio } = (globalThis as unknown as Sim).__sim
    // Runs inside the page, so the specs cross over as an argument and must be plain serializable
    // data. `ready` is awaited after the last ring is added, so `start` returns with the radio
    // prepared.
    for (const spec of specs) radio.addPeripheral(spec)
    await radio.ready()
  }, rings)
}

async function open(page: Page, device: { deviceType: string; sn: string; deviceId: string }) {
  await page.evaluate((d) => {
    // A hash change stays in the same document, so the peripherals added by `start` survive.
    // Nothing is awaited here: callers must wait for something on the new page. The values go in
    // unescaped and so must hold no `&` or `#`.
    location.hash = `#/pages-device/device-detail?deviceType=${d.deviceType}&sn=${d.sn}&deviceId=${d.deviceId}`
  }, device)
}

/**
 * `extra` is spread last and wins: `demoRing({ battery: 20, history: [] })` keeps the serial but
 * replaces 60 with 20. The serial has to equal `RING.sn`, the number the detail page is opened
 * with.
 */
const demoRing = (extra: Record<string, unknown> = {}) => ({ kind: 'ring', deviceId: 'C0:FF:EE:00:00:13', serial: RING.sn, battery: 60, healthIntervalMs: 400, ...extra })

test('the demo ring connects, uploads its night, measures live, clears and disconnects', async ({ page, request, signedIn }) => {
  // The explicit waits below may take 15 + 15 + 12 = 42 s by themselves, so the test needs a
  // larger budget.
  test.setTimeout(60_000)
  await start(page, [demoRing()])
  await open(page, RING)
  const panel = detail(page).locator('.ring-panel')
  await expect(panel).toBeVisible()
  const prompt = page.locator('.ring-message--history')
  await expect(prompt.getByText('当前设备检测到历史数据，是否立即上传数据')).toBeVisible({ timeout: 15_000 })
  // Declining closes only the prompt; the same upload stays on offer in the panel's history bar,
  // which is used below.
  await prompt.getByRole('button', { name: '取消' }).click()

  // The battery on the properties tab, then the upload from the bar's button.
  await detail(page).getByText('设备属性', { exact: true }).click()
  await expect(detail(page).locator('[data-row="battery"]')).toContainText('60%')
  await expect(detail(page).locator('[data-row="sn"]')).toContainText(RING.sn)
  await detail(page).locator('.ring-panel__history').getByRole('button', { name: '立即上传' }).click()
  // The success message is awaited before the received requests are read, so the upload has
  // finished by then.
  await expect(page.getByText('历史数据上传成功')).toBeVisible({ timeout: 15_000 })
  await expect(detail(page).locator('.ring-panel__history')).toHaveCount(0)

  const health = await received(request, '/api/v2/device/ring/health-data')
  const batch = await received(request, '/api/v2/device/ring/sleep-data/batch')
  // Exactly one request each: this also shows that declining the prompt sent nothing.
  expect(health).toHaveLength(1)
  expect(batch).toHaveLength(1)
  const items = (health[0].body as { sn: string; items: { deviceTime: string }[] }).items
  expect((health[0].body as { sn: string }).sn).toBe(RING.sn)
  expect(items.length).toBeGreaterThan(50)
  // History items carry times to the minute; the live items further down carry seconds.
  expect(items[0].deviceTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  const nights = (batch[0].body as { memberId: string; sleepData: Record<string, { startTime: string; list: { date: string }[] }> })
  expect(nights.memberId).toBe('m-2002')
  const [date] = Object.keys(nights.sleepData)
  // The sleep list separates date and time with two spaces, unlike `deviceTime` above, which has
  // one.
  expect(nights.sleepData[date].list[0].date).toMatch(/^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}$/)

  // The night the ring gave is the one the sleep tab reads for that date.
  const since = Date.now()
  await detail(page).getByText('睡眠监测', { exact: true }).click()
  await detail(page).locator('.date-control__trigger').click()
  // The `sv-SE` locale gives year-month-day with leading zeros, the shape of the `sleepData` keys.
  // It is asked of the browser because the calendar follows the browser's clock and time zone,
  // which may differ from the test runner's.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'))
  const months = page.locator('.van-calendar__month')
  // The last month in the calendar is the current one. A night dated the 31st and looked up on the
  // 1st differs in its first seven characters, so the month before the last is taken. This holds
  // only for nights of this month or the previous one.
  const month = date.slice(0, 7) === today.slice(0, 7) ? months.last() : months.nth((await months.count()) - 2)
  // `Number` drops the leading zero ("05" becomes 5), and the anchors keep 5 from matching 15 or
  // 25.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${Number(date.slice(8))}$`) }).first().click()
  await page.locator('.van-calendar__confirm').click()
  await expect(detail(page).locator('.sleep-hypnogram canvas')).toBeVisible()
  const reads = await receivedSince(request, since, '/api/v2/device/ring/sleep-data/date-sn')
  // Opening the tab may read another date first, so the picked date only has to be among the
  // reads.
  expect(reads.map((entry) => entry.query.date)).toContain(date)
  const stored = await (await request.get(`/api/v2/device/ring/sleep-data/date-sn?sn=${RING.sn}&date=${date}`, { headers: { authorization: `Bearer ${signedIn.token}` } })).json()
  // Closes the loop: the start time uploaded by the app comes back unchanged from the route the
  // tab reads.
  expect(stored.data.startTime).toBe(nights.sleepData[date].startTime)

  // Live readings: the charts move and every 5 s the new items go up.
  await detail(page).getByText('健康数据', { exact: true }).click()
  const measure = detail(page).locator('.ring-panel__measure')
  await measure.click()
  await expect(measure).toContainText('停止监测')
  await expect(detail(page).locator('[data-card="heartRate"] .ring-live__value')).toContainText('次/分')
  // With readings in, each card's title, summary lines and latest time still stand on one line each.
  const lines = await detail(page)
    .locator('.ring-live .health-chart__title, .ring-live .chart-summary__line, .ring-live__time, .ring-live__value')
    .evaluateAll((elements) => elements.map((element) => [element.textContent?.trim(), element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).fontSize)]))
  // Guards the next check, which would also pass on an empty list if the selectors matched
  // nothing.
  expect(lines.length).toBeGreaterThan(8)
  expect(lines.filter(([, height]) => (height as number) > 2)).toEqual([])
  const liveSince = Date.now()
  // Two uploads at 5 s intervals take about 10 s, hence 12 s of patience. `liveSince` leaves the
  // history upload out of the count.
  await expect.poll(async () => (await receivedSince(request, liveSince, '/api/v2/device/ring/health-data')).length, { timeout: 12_000 }).toBeGreaterThanOrEqual(2)
  const live = await receivedSince(request, liveSince, '/api/v2/device/ring/health-data')
  const times = live.map((entry) => (entry.body as { items: { deviceTime: string }[] }).items.map((item) => item.deviceTime))
  // Each upload sends only what the one before did not.
  expect(times[1][0] >= times[0][times[0].length - 1]).toBe(true)
  // At one reading per 400 ms, 5 s bring about 12 items. An upload that repeated the earlier ones
  // would hold about 25 and fail here.
  expect(times[1].length).toBeLessThan(20)
  expect(times[0][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await measure.click()
  await expect(measure).toContainText('启动监测')

  await detail(page).locator('.ring-panel__clear').click()
  // The question before clearing uses the same message class as the upload prompt, so the button
  // text tells the two apart.
  await page.locator('.ring-message--history').getByRole('button', { name: '确定' }).click()
  await detail(page).locator('.ring-panel__disconnect').click()
  await expect(detail(page).getByText('当前戒指已断开连接')).toBeVisible()
  await expect(detail(page).locator('.ring-panel__measure')).toBeDisabled()
})

test('a low battery raises the alert; a second ring panel is refused while the first is connected', async ({ page, request, signedIn }) => {
  test.setTimeout(60_000)
  // The first ring has no history, so no upload prompt competes with the battery alert. The second
  // is in reach as well, so its later refusal cannot come from its absence.
  await start(page, [demoRing({ battery: 20, history: [] }), { kind: 'ring', deviceId: 'C0:FF:EE:00:00:99', serial: 'NUVA_C0FFEE000099', battery: 80 }])
  const created = await request.post('/api/v2/device', {
    headers: { authorization: `Bearer ${signedIn.token}` },
    data: { sn: 'NUVA_C0FFEE000099', deviceName: '智能戒指', deviceType: 1008, memberId: 'm-2002', isMobile: true },
  })
  expect((await created.json()).succeeded).toBe(true)
  const devices = await (await request.get('/api/v2/device?memberId=m-2002', { headers: { authorization: `Bearer ${signedIn.token}` } })).json()
  // The back end assigns the device id, so the new ring is looked up by its serial to build the
  // address.
  const second = (devices.data as { deviceId: string; sn: string }[]).find((device) => device.sn === 'NUVA_C0FFEE000099')!

  await open(page, RING)
  const battery = page.locator('.ring-message--battery')
  await expect(battery.getByText('当前设备电量过低，请及时充电')).toBeVisible({ timeout: 15_000 })
  await battery.getByRole('button', { name: '确定' }).click()
  // An empty ring offers nothing to upload.
  await expect(page.locator('.ring-message--history')).toBeHidden()
  await expect(detail(page).locator('.ring-panel__history')).toHaveCount(0)

  // The first ring is deliberately not disconnected before this; its standing connection is what
  // makes the second panel refuse.
  await open(page, { deviceType: '1008', sn: second.sn, deviceId: second.deviceId })
  await expect(page.getByText('已连接其他戒指，需手动断开连接')).toBeVisible({ timeout: 10_000 })
  await expect(detail(page).getByText('当前戒指已断开连接')).toBeVisible()
  await expect(detail(page).locator('.ring-panel__measure')).toBeDisabled()
  // The disconnect button is disabled too, as the open connection belongs to the other ring's
  // panel.
  await expect(detail(page).locator('.ring-panel__disconnect')).toBeDisabled()
})

test('a ring whose newest record never comes fails its upload after 30 s and offers it again', async ({ page, request }) => {
  // The two long waits below add up to 15 + 40 = 55 s.
  test.setTimeout(75_000)
  await start(page, [demoRing({ dropLastRecord: true })])
  await open(page, RING)
  const prompt = page.locator('.ring-message--history')
  await prompt.getByRole('button', { name: '立即上传' }).click({ timeout: 15_000 })
  await expect(detail(page).locator('.ring-panel__progress')).toBeVisible()
  // The upload gives up only after 30 s, so the wait has to be clearly longer than that.
  await expect(page.getByText('历史数据上传失败')).toBeVisible({ timeout: 40_000 })
  await expect(detail(page).locator('.ring-panel__history').getByRole('button', { name: '立即上传' })).toBeVisible()
  // The records that did arrive are not sent as a partial upload.
  expect(await received(request, '/api/v2/device/ring/health-data')).toHaveLength(0)
})

test('the ECG patch shows its status live from the hub', async ({ page, request }) => {
  // Called with no rings because it also loads the app, which `open` relies on.
  await start(page, [])
  await open(page, ECG)
  const panel = detail(page).locator('.ecg-patch-panel')
  await expect(panel.getByText('未监测')).toBeVisible()
  await expect(panel.locator('.heart-beat__countdown')).toHaveCount(0)
  // The panel has joined the patch's channels before a status is sent.
  await expect
    .poll(async () => {
      // Joining a group happens some time after the page appears, so the hub's connection list is
      // polled until one connection holds the patch's group. A status published earlier could miss
      // the panel.
      const { connections } = await (await request.get('/__control/hub/connections')).json()
      return (connections as { groups: string[] }[]).some((connection) => connection.groups.includes(`${ECG.sn}:ecg`))
    })
    .toBe(true)
  // The payload is a JSON string inside the JSON request, so the hub method carries text rather
  // than an object. The group must be spelled exactly as in the poll above.
  const publish = (status: string) => request.post('/__control/hub/publish', { data: { group: `${ECG.sn}:ecg`, method: 'ECGStatus', payload: JSON.stringify({ sn: ECG.sn, status, allowClear: false }) } })
  await publish('measuring')
  await expect(panel.getByText('正在监测')).toBeVisible()
  // Accepts 05:00 as well as 04:59 and lower, since the countdown may have ticked before the
  // check.
  await expect(panel.locator('.heart-beat__countdown')).toHaveText(/^0[45]:\d{2}$/)
  await expect(panel.getByText('停止监测')).toBeVisible()
  await publish('')
  await expect(panel.getByText('未监测')).toBeVisible()
  await panel.getByText('设备属性', { exact: true }).click()
  await expect(panel.locator('[data-row="sn"]')).toContainText(ECG.sn)
  // The published statuses carry no battery value, so the row falls back to its "no data" text.
  await expect(panel.locator('[data-row="battery"]')).toContainText('暂无数据')
})
