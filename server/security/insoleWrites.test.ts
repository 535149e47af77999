// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { addLink } from '../data/demo'
import { testServer } from '../testing'

// The demo insole d-3016 is m-2002's; m-1001 administers m-2002, m-1003 is made a view-only carer.
const server = testServer({ as: 'm-1001' })
// With `isAdmin` false the link lets m-1003 see the insole's data without managing the device.
beforeEach(async () => {
  await addLink(server.app.db, 'm-1003', 'm-2002', { isAdmin: false })
})

const P = '/api/v2/device/smart-shoes'
const DEVICE = 'd-3016'
/** A device-info frame of the master, as the pair sends it. */
const HEX = '5aa50b0001' + '00'.repeat(11)

/**
 * Gathers what the writes below could move: the number of uploads, the address in the summary and
 * the number of segment rows. It reads as m-1001, so the view is the same whoever tried to write.
 */
const state = async () => {
  const uploads = (await server.get<{ uploads: unknown[] }>('/__control/gait/uploads')).body.data?.uploads.length
  const summary = (await server.get<{ locationAddress?: unknown }>(`${P}/metrics/summary?deviceId=${DEVICE}`)).body.data?.locationAddress
  const segments = await server.app.db.selectFrom('gait_segments').select('segment_id').where('device_id', '=', DEVICE).execute()
  return { uploads, summary, segments: segments.length }
}

describe('writes through an insole', () => {
  // The messages differ because the first caller may see the device and only lacks the right to
  // manage it, while the second may not even see it.
  it.each<[string, string | null, string]>([
    ['a view-only carer', 'm-1003', '无权管理该设备'],
    ['a stranger', 'm-1002', '无权查看该设备'],
  ])('are refused to %s, and nothing changes', async (_who, as, message) => {
    // Opened by the administrator, so the writes below name a segment that exists and are refused
    // for who sends them, not for an unknown id.
    const opened = await server.post<string>(`${P}/segments`, { DeviceId: DEVICE, Duration: 3, SegmentType: 2 })
    const segmentId = opened.body.data as string
    // Taken after the segment is opened, so that segment is already counted.
    const before = await state()
    // Metrics are tried both with a segment and with an empty segment id, which need not take the
    // same path.
    const writes: [method: 'POST' | 'PUT', url: string, body: object][] = [
      ['POST', `${P}/segments`, { DeviceId: DEVICE, Duration: 3, SegmentType: 2 }],
      ['POST', `${P}/metrics`, { segmentId, deviceId: DEVICE, hexData: HEX, memberId: 'm-2002' }],
      ['POST', `${P}/metrics`, { segmentId: '', deviceId: DEVICE, hexData: HEX, memberId: 'm-2002' }],
      ['PUT', `${P}/segments/end`, { segmentId, deviceId: DEVICE, duration: 180 }],
      ['POST', `${P}/address`, { lat: 31.2, lng: 121.4, deviceId: DEVICE }],
    ]
    for (const [method, url, body] of writes) {
      // The second argument labels a failure with the write that caused it.
      expect((await server.call(method, url, { as, body })).body, `${method} ${url}`).toMatchObject({ succeeded: false, message })
    }
    expect(await state()).toEqual(before)
    // `state` counts segments but does not look at whether they ended, so a wrongly accepted end
    // would show only here.
    expect((await server.app.db.selectFrom('gait_segments').select('ended_at').where('segment_id', '=', segmentId).executeTakeFirstOrThrow()).ended_at).toBeNull()
  })

  it('are taken from an administrator, and the view-only carer reads what came of them', async () => {
    const opened = await server.post<string>(`${P}/segments`, { DeviceId: DEVICE, Duration: 3, SegmentType: 2 })
    // The steps depend on each other: the id from opening is used to upload, to end the segment
    // and to ask for its report.
    const segmentId = opened.body.data as string
    expect((await server.post(`${P}/metrics`, { segmentId, deviceId: DEVICE, hexData: HEX, memberId: 'm-2002' })).body.succeeded).toBe(true)
    expect((await server.put(`${P}/segments/end`, { segmentId, deviceId: DEVICE, duration: 180 })).body.succeeded).toBe(true)
    expect((await server.post(`${P}/address`, { lat: 31.2, lng: 121.4, deviceId: DEVICE })).body.succeeded).toBe(true)
    // The segment type must match the 2 the segment was opened with.
    const report = await server.get(`${P}/reports/detail?deviceId=${DEVICE}&segmentType=2&id=${segmentId}`, { as: 'm-1003' })
    expect(report.body.succeeded).toBe(true)
  })
})
