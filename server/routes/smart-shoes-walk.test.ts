// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueToken } from '../core/sessions'
import { dataViewToHex, encodeGaitFrame, packGaitFrames } from '../../shared/gait/gaitFrames'
import { gaitStepFrame, phaseAt, THREE_MINUTE_RUN, THREE_MINUTE_WALK, type GaitPhase } from '../../shared/gait/gaitTimeline'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
})
afterAll(() => app.close())
// The reset runs before the token is issued, so the token belongs to the state the test then works
// on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  token = await issueToken(app, 'm-1001')
})

type Reply = { succeeded: boolean; data: any; message?: string } // eslint-disable-line @typescript-eslint/no-explicit-any
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<Reply> {
  // Only the reply's body is kept, so tests here judge by succeeded and message and never see the
  // status code.
  return (await app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })).json()
}
const P = '/api/v2/device/smart-shoes'
const DEVICE = 'd-3016'
const MEMBER = 'm-2002'

/** Three minutes of the timeline as the pair sends it: a step frame per step, packed into notifications. */
function threeMinutes(timeline: readonly GaitPhase[]): string[] {
  const frames: Uint8Array[] = []
  let at = 0
  // The clock moves by the length of a step, not by a fixed tick: at 108 steps a minute that is
  // 60,000 / 108, about 556 ms, or some 324 steps in the 180 seconds.
  for (let index = 1; at < 180_000; index += 1) {
    const phase = phaseAt(timeline, at)
    // hostTime counts whole seconds from a fixed base, so two steps within one second share it and
    // the index tells them apart.
    frames.push(encodeGaitFrame(gaitStepFrame(phase, index, { hostTime: 1_800_000_000 + Math.floor(at / 1000) })))
    at += 60_000 / phase.stepFreq
  }
  return packGaitFrames(frames, 244 - 3).map((packet) => dataViewToHex(packet, ''))
}

/** One test: a segment, every notification posted under it, the end, the report. */
async function test(segmentType: number, timeline: readonly GaitPhase[]) {
  const opened = await call('POST', `${P}/segments`, { DeviceId: DEVICE, Duration: 3, SegmentType: segmentType })
  expect(opened.succeeded).toBe(true)
  const segmentId = opened.data as string
  // One post is awaited before the next, so the notifications arrive in the order they were
  // packed.
  for (const hexData of threeMinutes(timeline)) {
    expect((await call('POST', `${P}/metrics`, { segmentId, deviceId: DEVICE, hexData, memberId: MEMBER })).succeeded).toBe(true)
  }
  expect((await call('PUT', `${P}/segments/end`, { segmentId, deviceId: DEVICE, duration: 180 })).succeeded).toBe(true)
  // The report is read after the end, because the detail route refuses while no report is stored.
  const report = await call('GET', `${P}/reports/detail?deviceId=${DEVICE}&segmentType=${segmentType}&id=${segmentId}`)
  expect(report.succeeded).toBe(true)
  return { segmentId, report: report.data }
}

describe('a three-minute test uploaded as the pair sends it', () => {
  it('gives a walking-speed report of the walk: its speed, cadence and stride, and the speed of each half minute', async () => {
    // With 0 digits toBeCloseTo accepts a gap under 0.5, so an average between 3.6 and 4.6 passes.
    const { report } = await test(1, THREE_MINUTE_WALK)
    // 1150 mm/s is 4.14 km/h; the sensor's wobble stays within a few per cent.
    expect(report.averageStepSpeed).toBeCloseTo(4.1, 0)
    expect(report.averageStepFrequency).toBeGreaterThan(100)
    expect(report.averageStrideLength).toBeGreaterThan(120)
    expect(report.stepSpeedList).toHaveLength(6)
    for (const speed of report.stepSpeedList) expect(speed).toBeGreaterThan(3.8)
  })

  // The columns are type, timeline, speed in km/h, steps a minute and step length in centimetres,
  // and they agree: 108 steps of 64 cm make 69.12 m a minute, about 4.15 km/h.
  it.each([
    [2, THREE_MINUTE_WALK, 4.14, 108, 64],
    [3, THREE_MINUTE_RUN, 10.08, 162, 104],
  ])('gives a gait report of type %s from its steps, for both feet, with a score and conclusions', async (segmentType, timeline, speed, cadence, stepLength) => {
    const { report } = await test(segmentType, timeline)
    // The speed may be off by 5 per cent either way: 3.93 to 4.35 for the walk's 4.14.
    expect(report.stepSpeed).toBeGreaterThan(speed * 0.95)
    expect(report.stepSpeed).toBeLessThan(speed * 1.05)
    expect(report.strideFrequency).toBeGreaterThan(cadence * 0.95)
    expect(report.stepLength).toBeGreaterThan(stepLength * 0.95)
    expect(report.stepLengthByFoot.left).toBeGreaterThan(0)
    expect(report.stepLengthByFoot.right).toBeGreaterThan(0)
    expect(report.score).toBeGreaterThan(0)
    expect(report.analysis.length).toBeGreaterThan(0)
  })

  it('refuses posts under a segment once it is closed', async () => {
    const { segmentId } = await test(2, THREE_MINUTE_WALK)
    const [hexData] = threeMinutes(THREE_MINUTE_WALK)
    // Packets built the same way were accepted while the segment was open, so what is tested is
    // its being closed.
    expect(await call('POST', `${P}/metrics`, { segmentId, deviceId: DEVICE, hexData, memberId: MEMBER })).toMatchObject({ succeeded: false, message: '测试已结束' })
  })
})
