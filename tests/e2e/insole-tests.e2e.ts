/*
 * Runs the insole's gait tests from start to report against a simulated pair whose walk is known
 * in advance. A fake browser clock moves the three-minute countdown on in steps, while the
 * requests the server received show which segments were opened, ended and filled with data. The
 * order matters: the radio is stored and the clock installed before the page loads, and both
 * sensors must be connected before a start is accepted. Reports are then compared with the figures
 * computed by the back end. The introductions and placeholders need no sensor and are opened by
 * route.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, received, route, storeAtLaunch } from './support'

test.use({ signIn: true })

// The demo family's insole pair (server/data/devices.ts) and its master sensor in the simulated radio.
const INSOLE = { deviceId: 'd-3016', memberId: 'm-2002', identifier: 'A1:B2:C3:D4:E5:F6' }
/**
 * One path serves both opening and ending a segment, so the calls are told apart by their method.
 */
const SEGMENTS = '/api/v2/device/smart-shoes/segments'

type Sim = { __sim: { radio: { peripheral(id: string): { slaveOnline: boolean } | undefined } } }

/** A pair that walks without a stop and reports itself every second. */
const walkingPair = (extra: Record<string, unknown> = {}) => ({
  kind: 'insole',
  deviceId: INSOLE.identifier,
  infoIntervalMs: 1000,
  timeline: [{ gait: 1, seconds: 600, stepFreq: 108, velocity: 1150, stepLength: 640, stepHeight: 9, symmetry: 93, impact: 1.1, push: 0.62 }],
  ...extra,
})

const testPage = (page: Page) => page.locator('[data-page="pages-shoes/test-detail"]:visible')
const ring = (screen: Locator) => screen.locator('[data-test="countdown"]')
/**
 * The card name is the key of the figure it shows, and the value is read as text together with its
 * unit.
 */
const card = (screen: Locator, name: string) => screen.locator(`[data-card="${name}"] [data-test="gait-card-value"]`)

async function launch(page: Page, pair: Record<string, unknown>) {
  await storeAtLaunch(page, 'sim:radio', JSON.stringify({ peripherals: [pair] }))
  // The clock is installed after the radio is stored and before the page loads, so that the page's
  // own timers, the countdown among them, are created on it.
  await page.clock.install()
  await page.goto('/#/pages/device/index')
}

/** The test page, connected to both sensors (or the master alone). */
async function connected(page: Page, slave = '已连接') {
  // Passing another slave state lets the same check describe a pair that is half connected. The
  // master is awaited first and gets the longer limit.
  const screen = testPage(page)
  await expect(screen.locator('[data-test="master-chip"]')).toHaveText('主机 已连接', { timeout: 30_000 })
  await expect(screen.locator('[data-test="slave-chip"]')).toHaveText(`从机 ${slave}`, { timeout: 15_000 })
  // A loading message may still cover the page when both chips are already right, so it has to go
  // before anything is tapped.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  return screen
}

/** The ring's seconds left, from its "MM:SS". */
async function secondsLeft(screen: Locator): Promise<number> {
  // The label "02:40" becomes 2 × 60 + 40 = 160. Without a label the result is NaN, which passes
  // no less-than check.
  const [minutes, seconds] = ((await ring(screen).getAttribute('aria-label')) ?? '').split(':').map(Number)
  return minutes * 60 + seconds
}

/** Runs the clock a second at a time until the ring has run out and the report opens. */
async function runOut(page: Page, screen: Locator, reportRoute: string) {
  // With 157 seconds left this runs 154 at once and leaves the last three to the loop, so that the
  // end is reached in small steps.
  await page.clock.runFor((await secondsLeft(screen)) * 1000 - 3000)
  // The loop stops at the report's route, at the message that the report is being made, or after
  // 30 steps. Running out of steps raises no error, so callers check the route afterwards.
  for (let step = 0; step < 30 && (await route(page))?.name !== reportRoute; step += 1) {
    await page.clock.runFor(1000)
    if (await appOf(page).toast.filter({ hasText: '正在生成报告' }).count()) break
  }
}

/**
 * The wildcard also takes in addresses that go on after the segment path. Calls are returned in
 * full, so that tests can compare their bodies and their number.
 */
const segmentCalls = async (request: APIRequestContext, method: string) => (await received(request, `${SEGMENTS}*`)).filter((entry) => entry.method === method)
/** A report as the back end computed it. */
async function reportOf(request: APIRequestContext, token: string, type: string, id: string) {
  // The segment id is encoded because it goes into a query string, and the token belongs to the
  // signed-in user.
  const reply = await request.get(`/api/v2/device/smart-shoes/reports/detail?deviceId=${INSOLE.deviceId}&segmentType=${type}&id=${encodeURIComponent(id)}`, { headers: { authorization: `Bearer ${token}` } })
  return (await reply.json()).data
}
const uploadsOf = async (request: APIRequestContext, segmentId: string) =>
  (await (await request.get(`/__control/gait/uploads?segmentId=${encodeURIComponent(segmentId)}`)).json()).data.uploads as { segmentId: string }[]

test('a walking-gait test from the insole home: refused without the slave, then counted, paused and resumed under one segment, and its report opens', async ({ page, request, signedIn }) => {
  // Connecting twice may by itself wait up to 45 seconds each time, so this test needs a longer
  // limit than usual.
  test.setTimeout(180_000)
  await launch(page, walkingPair({ slaveOnline: false }))
  // The device page has to be rendered before the relative is picked on it.
  await expect(page.locator('[data-page="pages/device/index"]')).toContainText('添加设备')
  await pickRelative(page, '王秀英')
  const devices = page.locator('[data-page="pages/device/index"]')
  await devices.getByText('显示所有设备').click()
  await devices.locator('.device-card').filter({ hasText: 'AI步态分析仪' }).locator('.device-card__name').click()
  const home = page.locator('[data-page="pages-shoes/index"]:visible')
  await home.getByText('步态评测', { exact: true }).click()
  await home.locator('[data-test="test-kind-2"]').getByRole('button', { name: '现在测试' }).click()
  await expectRoute(page, { name: 'test-detail', query: { segmentType: '2', ...INSOLE } })

  // The master alone is not enough.
  let screen = await connected(page, '未连接')
  await expect(screen).toContainText('3分钟行走步态分析测试')
  await expect(ring(screen)).toHaveAttribute('aria-label', '03:00')
  await screen.locator('[data-test="test-start"]').click()
  await expect(appOf(page).toast).toHaveText('请连接设备')
  // The refused start must leave no segment on the server, otherwise the single one expected later
  // would not be the first.
  expect(await segmentCalls(request, 'POST')).toEqual([])

  // The slave comes into reach.
  await page.evaluate((id) => void ((globalThis as unknown as Sim).__sim.radio.peripheral(id)!.slaveOnline = true), INSOLE.identifier)
  screen = await connected(page)
  await screen.locator('[data-test="test-start"]').click()
  await expect(screen.locator('[data-test="test-pause"]')).toBeVisible()
  await page.clock.runFor(20_000)
  // Twenty seconds off 180 leave at most 160. The installed clock also runs on by itself, so less
  // may be left and an exact value would be unreliable.
  await expect.poll(() => secondsLeft(screen)).toBeLessThanOrEqual(160)
  // The cards follow the walk: about 4.1 km/h, and the steps counted.
  await expect(card(screen, 'stepVelocity')).toHaveText(/^4(\.\d+)?km\/h$/)
  // The step count is checked just for having left zero, because its exact value depends on when
  // it is read.
  await expect(card(screen, 'id')).not.toHaveText('0步')

  // Paused, the ring stands; resumed, it goes on under the same segment.
  await screen.locator('[data-test="test-pause"]').click()
  const paused = await secondsLeft(screen)
  // Ten more seconds pass on the clock while the test is paused, and the ring must show the same
  // value afterwards.
  await page.clock.runFor(10_000)
  expect(await secondsLeft(screen)).toBe(paused)
  await screen.locator('[data-test="test-start"]').click()
  await expect(screen.locator('[data-test="test-pause"]')).toBeVisible()
  const opened = await segmentCalls(request, 'POST')
  // Start, pause and resume together have sent one opening request. Its duration is given as 3, in
  // minutes, while the ending request further down sends 180 seconds.
  expect(opened.map((entry) => entry.body)).toEqual([{ DeviceId: INSOLE.deviceId, Duration: 3, SegmentType: 2 }])

  await runOut(page, screen, 'analysis-detail')
  await expectRoute(page, { name: 'analysis-detail', query: expect.objectContaining({ type: '2', deviceId: INSOLE.deviceId, memberId: INSOLE.memberId, id: expect.any(String) }) })
  const segmentId = (await route(page))!.query.id
  // The route check above accepts any string, an empty one included, so the id is tested
  // separately before it is used to look up uploads.
  expect(segmentId).not.toBe('')
  const ended = await segmentCalls(request, 'PUT')
  // The ending request names the segment that the report was opened with, which ties the countdown
  // and the report together.
  expect(ended.map((entry) => entry.body)).toEqual([{ segmentId, deviceId: INSOLE.deviceId, duration: 180 }])
  // The walk went up under that one segment, paused time included.
  expect((await uploadsOf(request, segmentId)).length).toBeGreaterThan(100)

  // The report shows the walk's figures: steps of about 64 cm, both feet, and the personalised catalogue.
  const expected = await reportOf(request, signedIn.token, '2', segmentId)
  // The simulated steps are 640 mm, or 64 cm. The range of 60 to 68 leaves room for how the back
  // end averages them.
  expect(expected.stepLength).toBeGreaterThan(60)
  expect(expected.stepLength).toBeLessThan(68)
  const report = page.locator('[data-page="pages-shoes/analysis-walking-gait"]:visible')
  // The expected text comes from the back end's reply, so this checks the display, while the range
  // above checks the calculation.
  await expect(report.locator('[data-foot="left"] [data-test="figure-step"]')).toHaveText(`${expected.stepLengthByFoot.left}cm`)
  await expect(report.locator('[data-foot="right"] [data-test="figure-stride"]')).toHaveText(`${expected.strideLength}cm`)
  await expect(report.locator('[data-metric]')).toHaveCount(16)
  await appOf(page).back()
  // Back from the report, the test page is ready for a new run and does not stay at zero.
  await expect(ring(testPage(page))).toHaveAttribute('aria-label', '03:00')
})

test('the walking-speed test: cancelled twice back to 03:00, then run out into its report', async ({ page, request, signedIn }) => {
  test.setTimeout(150_000)
  await launch(page, walkingPair())
  await expect(page.locator('[data-page="pages/device/index"]')).toContainText('添加设备')
  // The page is opened directly with the query that the insole home would give, so this test does
  // not depend on that path.
  await appOf(page).push('test-detail', { segmentType: '1', ...INSOLE })
  const screen = await connected(page)
  await expect(screen).toContainText('3分钟步行速度测试')

  // Two rounds show that a start after a cancel works as well as the first. Each has to count
  // below 180 before it is cancelled, or the return to 03:00 would prove nothing.
  for (const run of [1, 2]) {
    await screen.locator('[data-test="test-start"]').click()
    await expect(screen.locator('[data-test="test-pause"]')).toBeVisible()
    await page.clock.runFor(5000)
    await expect.poll(() => secondsLeft(screen)).toBeLessThan(180)
    await screen.locator('[data-test="test-cancel"]').click()
    await expect(ring(screen), `cancel ${run}`).toHaveAttribute('aria-label', '03:00')
    // Cancelling clears the measured speed as well as the time.
    await expect(card(screen, 'stepVelocity')).toHaveText('0km/h')
  }
  // Each cancelled segment is forgotten: every start opened its own.
  expect(await segmentCalls(request, 'POST')).toHaveLength(2)

  await screen.locator('[data-test="test-start"]').click()
  await expect(screen.locator('[data-test="test-pause"]')).toBeVisible()
  await runOut(page, screen, 'walking-speed-analysis')
  await expectRoute(page, { name: 'walking-speed-analysis', query: expect.objectContaining({ type: '1', deviceId: INSOLE.deviceId, memberId: INSOLE.memberId, id: expect.any(String) }) })
  const opened = await segmentCalls(request, 'POST')
  // Two cancelled starts and this one make three opened segments.
  expect(opened).toHaveLength(3)
  const segmentId = (await route(page))!.query.id
  // One ending request is expected in total, for the segment in the report, so a cancelled run
  // must not send one.
  expect((await segmentCalls(request, 'PUT')).map((entry) => (entry.body as { segmentId: string }).segmentId)).toEqual([segmentId])

  // The report shows the simulated walk's speed: 1150 mm/s is about 4.1 km/h.
  const expected = await reportOf(request, signedIn.token, '1', segmentId)
  // The range surrounds 1150 × 3.6 / 1000 = 4.14 km/h, the speed set in the simulated walk.
  expect(expected.averageStepSpeed).toBeGreaterThan(3.9)
  expect(expected.averageStepSpeed).toBeLessThan(4.4)
  const report = page.locator('[data-page="pages-shoes/analysis-walking-speed"]:visible')
  await expect(report.locator('[data-card="averageStepSpeed"] [data-test="speed-card-value"]')).toHaveText(String(expected.averageStepSpeed))
})

test('the test introductions and the gait placeholders open, and their buttons lead on', async ({ page }) => {
  await page.goto('/#/pages/device/index')
  await expect(page.locator('[data-page="pages/device/index"]')).toContainText('添加设备')
  // Each entry holds the route name to push, the page path to find, the title, a sentence of the
  // text and the listed points in order.
  const intros = [
    ['running-gait-test', 'pages-shoes/test-running-gait', '3分钟跑步步态分析测试', '让我们做一个2分钟的跑步测试以便生成所需要的个人跑步步态扫描报告。', ['到室外去', '在平坦的地面上跑步。', '以连续而稳定的步频跑步(可来回跑动)']],
    ['walking-gait-test', 'pages-shoes/test-walking-gait', '3分钟行走步态分析测试', '为确保结果精准请按以下要求行走：', ['到室外去', '在平坦的地面上。', '以连续而稳定的步频行走(可来回走）']],
    ['walking-speed-test', 'pages-shoes/test-walking-speed', '3分钟步行速度测试', '为了获得最大的信息量，请在不牺牲走姿的情况下，保持以最快的速度行走', []],
  ] as const
  // The introductions are pushed over one another without going back, so the walking-speed one is
  // on top afterwards and its buttons are the ones used below.
  for (const [name, path, title, text, points] of intros) {
    await appOf(page).push(name)
    const intro = page.locator(`[data-page="${path}"]:visible`)
    await expect(intro.locator('.test-intro__title')).toHaveText(title)
    await expect(intro).toContainText(text)
    // A list of texts must match in number and order, so the empty list of the last entry means
    // that no point may be shown.
    await expect(intro.locator('.test-intro__point')).toHaveText([...points])
    // The picture may still be loading, so the check is repeated until it is complete and has a
    // width.
    await expect.poll(() => intro.locator('[data-test="intro-picture"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }

  // "继续" opens the test page with nothing to connect: its start is refused.
  await page.locator('[data-page="pages-shoes/test-walking-speed"]:visible [data-test="intro-continue"]').click()
  await expectRoute(page, { name: 'test-detail', query: {} })
  await testPage(page).locator('[data-test="test-start"]').click()
  await expect(appOf(page).toast).toHaveText('请连接设备')
  // This returns to the introduction beneath the test page, whose cancel button is tried next.
  await appOf(page).back()
  await page.locator('[data-page="pages-shoes/test-walking-speed"]:visible [data-test="intro-cancel"]').click()
  // Cancelling leads to the insole home with its report tab chosen, not merely one page back.
  await expectRoute(page, { name: 'shoes-index', query: { currentTab: 'report' } })

  for (const [name, path, title] of [
    ['playback-walking-gait', 'pages-shoes/playback-walking-gait', '步态回放'],
    ['trajectory-walking-gait', 'pages-shoes/trajectory-walking-gait', '运动轨迹'],
  ] as const) {
    await appOf(page).push(name)
    // As with the introductions, the visible filter picks the page on top while earlier ones may
    // remain below it.
    const placeholder = page.locator(`[data-page="${path}"]:visible`)
    await expect(placeholder).toContainText(title)
    await expect.poll(() => placeholder.locator('[data-test="placeholder-picture"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
})
