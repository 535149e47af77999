/*
 * Tests the live gait page with an insole pair whose steps are scripted in the simulated radio.
 * openLivePage is the shared way in: it stores the walker settings, swaps the pair in the radio
 * and only then opens the page. From there the data runs from the radio's frames to the cards, the
 * 3D figure and the server, and the tests look at each of these ends. The scripted phases move on
 * while the checks run, so the checks must follow the order of the timeline.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { received } from './support'

test.use({ signIn: true })

// The demo family's insole pair (server/data/devices.ts) and its master sensor in the simulated radio.
const INSOLE = { deviceId: 'd-3016', memberId: 'm-2002', identifier: 'A1:B2:C3:D4:E5:F6' }
/**
 * Compared with the start of a write's hex text, so only the first byte decides.
 */
const STOP = '03'

/**
 * One reading of the 3D figure as __walker reports it. The cast in walker is unchecked, so these
 * fields must be kept in step with the page by hand.
 */
interface Snapshot {
  clip: string | null
  shown: string[]
  copies: number
  mixers: number
  loops: number
  meshColor: string | null
  environment: string | null
  /**
   * Measured from the top left corner of the canvas; the tap test adds the canvas's own position
   * before it clicks.
   */
  meshPoint: { x: number; y: number } | null
}
/**
 * The at stamps on writes and calls are what lets the first test prove that STOP came before the
 * disconnect.
 */
type Sim = {
  __sim: {
    radio: {
      addPeripheral(spec: Record<string, unknown>): string
      removePeripheral(id: string): void
      ready(): Promise<void>
      writes(id: string): { value: string; at: number }[]
      calls(operation?: string): { operation: string; options: { deviceId?: string }; at: number }[]
    }
  }
}

/**
 * One stretch of the timeline. In gait, 0 stands, 1 walks and 2 runs; the step shape is the same
 * in every phase. The phases below last 6 + 4 + 5 = 15 seconds before the stand, whose 120 seconds
 * outlast the checks.
 */
const phase = (gait: number, seconds: number, velocity: number, stepFreq: number) => ({ gait, seconds, stepFreq, velocity, stepLength: 640, stepHeight: 9, symmetry: 93, impact: 1.1, push: 0.62 })
/** Steps of exactly 1000 mm/s and 655 mm, then a walk, a run and a long stand. */
const walk = {
  tickMs: 600,
  infoIntervalMs: 1000,
  script: [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ frames: [{ kind: 'gait', record: { id, gait: 1, stepVelocity: 1000, stepFreq: 100, step: { length: 655, height: 8, impact: 1, push: 0.5 } } }] })),
  // The script plays while the first phase takes no step; the walk, the run and the stand follow.
  timeline: [phase(1, 6, 1000, 1), phase(1, 4, 1150, 108), phase(2, 5, 2800, 162), phase(0, 120, 0, 0)],
}

/** Starts the app with the insole pair in reach as `spec` says (and the walker set up), then opens the live page. */
async function openLivePage(page: Page, spec: Record<string, unknown>, walker: Record<string, unknown> = {}, failConnect = false) {
  // An init script runs before the page's own scripts, so the settings are in place when the app
  // loads. It has to be registered before goto.
  await page.addInitScript((settings) => void ((globalThis as { __walkerTest?: unknown }).__walkerTest = settings), walker)
  await page.goto('/')
  // The simulator exists only once the app has loaded; reaching into __sim earlier would throw.
  await page.waitForFunction(() => Boolean((globalThis as unknown as Partial<Sim>).__sim))
  // The function runs in the browser and cannot see the test's variables, so they are handed over
  // as an argument.
  await page.evaluate(
    async ([id, extra, fail]) => {
      const { radio } = (globalThis as unknown as Sim).__sim
      // Removing the pair first lets the one with this test's spec take its place under the same
      // id. With failConnect nothing is put back.
      radio.removePeripheral(id)
      // Out of reach, the pair cannot be connected.
      if (!fail) radio.addPeripheral({ kind: 'insole', deviceId: id, ...extra })
      await radio.ready()
    },
    [INSOLE.identifier, spec, failConnect] as const,
  )
  // Opened from the insole home's today tab, with the query it gives.
  await appOf(page).push('gait-analysis', INSOLE)
  // A locator does not wait by itself, so each test's first expectation has to wait for the page
  // to show.
  return page.locator('[data-page="pages-shoes/gait-analysis"]:visible')
}

/**
 * Takes the newest snapshot, and null while the walker is not there or has reported nothing;
 * callers therefore poll.
 */
const walker = (page: Page) => page.evaluate(() => ((globalThis as { __walker?: { read(): Snapshot[] } }).__walker?.read() ?? []).at(-1) ?? null)
const card = (live: ReturnType<Page['locator']>, name: string) => live.locator(`[data-card="${name}"] [data-test="gait-card-value"]`)

test('live gait: both sensors connect, the walk fills the cards, the figure walks and runs, standing resets, leaving stops the pair', async ({ page, request, app }) => {
  test.setTimeout(90_000)
  const live = await openLivePage(page, walk)
  await expect(live.getByText('步态实时指标')).toBeVisible()
  await expect(live.locator('[data-test="master-chip"]')).toHaveText('主机 已连接', { timeout: 30_000 })
  await expect(live.locator('[data-test="slave-chip"]')).toHaveText('从机 已连接', { timeout: 30_000 })

  // The scripted steps: 1000 mm/s is 3.6 km/h, 655 mm is 65.5 cm; the steps card counts records.
  await expect(card(live, 'stepVelocity')).toHaveText('3.6km/h', { timeout: 15_000 })
  await expect(card(live, 'length')).toHaveText('65.5cm')
  // Holds only while one of the eight scripted records is the latest. The walk that follows takes
  // the number past 8.
  await expect(card(live, 'id')).toHaveText(/^[1-8]步$/)
  await expect(live.locator('[data-test="gait-chip"]')).toHaveText('行走')

  // The white figure shows and walks, then runs with the run.
  await expect.poll(async () => (await walker(page))?.clip, { timeout: 20_000 }).toBe('Walking')
  const walking = (await walker(page))!
  expect(walking).toMatchObject({ shown: ['white'], copies: 3, mixers: 1, loops: 1, meshColor: '#ffffff', environment: 'jpg' })
  await expect.poll(async () => (await walker(page))?.clip, { timeout: 20_000 }).toBe('Running')
  await expect(live.locator('[data-test="gait-chip"]')).toHaveText('跑步')
  // "12步" becomes 12. A missing text would become NaN, which fails the comparison below.
  const stepsWhileRunning = Number((await card(live, 'id').textContent())?.replace('步', ''))
  expect(stepsWhileRunning).toBeGreaterThan(8)

  // Standing still clears the cards; the figure idles.
  await expect(live.locator('[data-test="gait-chip"]')).toHaveText('静止', { timeout: 20_000 })
  await expect(card(live, 'stepVelocity')).toHaveText('0km/h')
  await expect(card(live, 'id')).toHaveText('0步')
  await expect(card(live, 'impact')).toHaveText('平均')
  await expect.poll(async () => (await walker(page))?.clip).toBe('Idle')

  // Every notification with a record was posted once, outside any test segment.
  const uploads = await received(request, '/api/v2/device/smart-shoes/metrics')
  // Steps went on after the number was read during the run, so there must be more uploads than
  // that. This also keeps the every checks below from passing on an empty list.
  expect(uploads.length).toBeGreaterThan(stepsWhileRunning)
  expect(uploads.every((upload) => (upload.body as { segmentId: string }).segmentId === '')).toBe(true)
  // A set drops repeats, so equal sizes mean that no record was posted twice.
  expect(new Set(uploads.map((upload) => (upload.body as { hexData: string }).hexData)).size).toBe(uploads.length)
  expect(uploads.every((upload) => (upload.body as { deviceId: string; memberId: string }).deviceId === INSOLE.deviceId)).toBe(true)

  // Leaving writes STOP, then lets the pair go.
  const leftAt = await page.evaluate(() => Date.now())
  await app.back()
  await expect
    .poll(() => page.evaluate((id) => (globalThis as unknown as Sim).__sim.radio.calls('closeBLEConnection').filter((call) => call.options.deviceId === id).length, INSOLE.identifier))
    .toBeGreaterThan(0)
  // Both logs are read in one call, after the poll has seen a disconnect, so they describe the
  // same moment.
  const [writes, closes] = await page.evaluate((id) => {
    const { radio } = (globalThis as unknown as Sim).__sim
    return [radio.writes(id), radio.calls('closeBLEConnection').filter((call) => call.options.deviceId === id)] as const
  }, INSOLE.identifier)
  const stop = writes.filter((write) => write.at >= leftAt && write.value.startsWith(STOP))
  expect(stop).toHaveLength(1)
  // The stamps may be equal when both calls fall in the same millisecond.
  expect(closes.at(-1)!.at).toBeGreaterThanOrEqual(stop[0].at)
})

test('edited goals are saved for the insole wearer and regrade the rings', async ({ page, request }) => {
  test.setTimeout(60_000)
  const live = await openLivePage(page, { timeline: [] })
  const steps = live.locator('.total-ring[data-metric="1"]')
  await expect(steps).toBeVisible()
  await live.locator('[data-test="goal-edit"]').click()
  const dialog = page.locator('[data-test="goal-dialog"]')
  await expect(dialog).toBeVisible()
  // The steps slider all the way down: a goal of 0 greys the ring.
  const slider = dialog.locator('[data-row="0"] .van-slider')
  await expect(slider).toBeVisible()
  const box = (await slider.boundingBox())!
  // One pixel in from the left end, at half height, sets the slider to its minimum.
  await page.mouse.click(box.x + 1, box.y + box.height / 2)
  await expect(dialog.locator('[data-row="0"] [data-test="goal-value"]')).toHaveText('0步')
  await dialog.locator('[data-test="goal-confirm"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(steps).toHaveAttribute('data-grade', 'none')

  const saved = await received(request, '/api/v2/health/exercise-goals')
  const put = saved.filter((entry) => entry.method === 'PUT')
  expect(put).toHaveLength(1)
  expect(put[0].body).toMatchObject({ memberId: INSOLE.memberId, targetMotion: 0 })
})

test('a connection that fails says so, leaves the master unconnected and the cards at 0', async ({ page }) => {
  test.setTimeout(60_000)
  // No pair is put in the radio here, so the walk spec has no effect; the empty walker settings
  // only fill the place before the flag.
  const live = await openLivePage(page, walk, {}, true)
  await expect(page.getByText('连接设备失败')).toBeVisible({ timeout: 40_000 })
  await expect(live.locator('[data-test="master-chip"]')).toHaveText('主机 未连接')
  await expect(card(live, 'stepVelocity')).toHaveText('0km/h')
  await expect(card(live, 'id')).toHaveText('0步')
})

test('a figure without a walking clip keeps idling while the wearer walks, and flashes red where tapped', async ({ page }) => {
  test.setTimeout(60_000)
  // This model has no clip called Walking, and the figure idles with Wave. Without half floats the
  // environment is expected as hdr, where the first test sees jpg.
  const live = await openLivePage(page, walk, { modelUrl: '/images/walker/RobotExpressive-unnamed-clips.glb', halfFloat: 'absent' })
  await expect.poll(async () => (await walker(page))?.clip, { timeout: 20_000 }).toBe('Wave')
  expect((await walker(page))!.environment).toBe('hdr')
  await expect(live.locator('[data-test="gait-chip"]')).toHaveText('行走', { timeout: 40_000 })
  // Read after the chip says 行走, so the unchanged clip is known to come from a walking wearer and
  // not from one who has yet to start.
  expect((await walker(page))!.clip).toBe('Wave')

  const point = (await walker(page))!.meshPoint!
  const canvas = (await live.locator('[data-test="model-canvas"]').boundingBox())!
  await page.mouse.click(canvas.x + point.x, canvas.y + point.y)
  // Red has to be seen before white: white is also the starting colour, so on its own it would
  // prove nothing.
  await expect.poll(async () => (await walker(page))?.meshColor).toBe('#ff0000')
  await expect.poll(async () => (await walker(page))?.meshColor, { timeout: 5_000 }).toBe('#ffffff')
})
