/*
 * Calls the server in process through app.inject, so the times include no network. Each run opens
 * a new segment, posts the prepared notifications until the server answers 413, then times the
 * request that ends it. Filling stays outside the clock, and the exit code tells bench/run.ts
 * whether every run kept the bound.
 */
import { buildServer } from '../server/app'
import { issueToken } from '../server/core/sessions'
import { segmentBound } from '../server/data/segmentBounds'
import { dataViewToHex, encodeGaitFrame, packGaitFrames } from '../shared/gait/gaitFrames'
import { gaitStepFrame, RUNNING } from '../shared/gait/gaitTimeline'
import { record, withinBound } from './helper'

// A three-minute test filled to its bound with running steps, then ended: the end (its report
// computed from every record) must answer within 200 ms, each of three runs.
const BOUND_MS = 200
const RUNS = 3
const DEVICE = 'd-3016'
const P = '/api/v2/device/smart-shoes'

const app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
const headers = { authorization: `Bearer ${await issueToken(app, 'm-1001')}` }
const call = async (method: 'POST' | 'PUT', url: string, payload: object) => app.inject({ method, url, payload, headers })

// Notifications as full as the MTU lets them be, each a handful of steps.
const frames = Array.from({ length: 400 }, (_, i) => encodeGaitFrame(gaitStepFrame(RUNNING, i + 1, { hostTime: 1_800_000_000 + i })))
/**
 * Packed and turned into hex once, so the posting loop only reuses ready strings.
 */
const notifications = packGaitFrames(frames, 244 - 3).map((packet) => dataViewToHex(packet, ''))

/**
 * Used for the printed line only; the server's 413 decides when a segment is full.
 */
const bound = segmentBound(3)
const times: number[] = []
let records = 0
for (let run = 0; run < RUNS; run += 1) {
  const segmentId = (await call('POST', `${P}/segments`, { DeviceId: DEVICE, Duration: 3, SegmentType: 3 })).json().data as string
  records = 0
  // Has no end condition of its own. The index wraps round the notifications, so they are sent
  // again until the segment is full, and the refused post adds nothing to the count.
  for (let i = 0; ; i += 1) {
    const posted = await call('POST', `${P}/metrics`, { segmentId, deviceId: DEVICE, hexData: notifications[i % notifications.length], memberId: 'm-2002' })
    if (posted.statusCode === 413) break
    records += (posted.json().data as { records: number }).records
  }
  const started = performance.now()
  const ended = await call('PUT', `${P}/segments/end`, { segmentId, deviceId: DEVICE, duration: 180 })
  times.push(Math.round(performance.now() - started))
  if (!ended.json().succeeded) throw new Error(`the end failed: ${ended.body}`)
}
await app.close()

console.log(`  ${records} records in a segment at its bound (${bound.records} records, ${bound.posts} posts, ${bound.hex} hex digits)`)
/**
 * The slowest run is the figure shown, while withinBound checks each entry of runs: 150, 190 and
 * 210 ms show as 210 and miss the bound of 200.
 */
const measured = record({ name: 'insole test: segment end at its bound (3 min test)', value: Math.max(...times), runs: times, bound: BOUND_MS, unit: 'ms' })
process.exit(withinBound(measured) ? 0 : 1)
