// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { segmentBound } from '../data/segmentBounds'
import { testServer } from '../testing'

// The demo insole d-3016 is m-2002's, administered by the demo account.
const server = testServer({ as: 'm-1001' })
const P = '/api/v2/device/smart-shoes'
const DEVICE = 'd-3016'
/** A notification of about 1 KB, as the attacker posted them (it decodes to nothing). */
const KILOBYTE = 'ab'.repeat(512)

/**
 * Opens a segment of `Duration` minutes and gives its id, which ties the later posts to it.
 */
const start = async (Duration = 3) => (await server.post<string>(`${P}/segments`, { DeviceId: DEVICE, Duration, SegmentType: 2 })).body.data as string
const post = (segmentId: string, hexData: string) => server.post(`${P}/metrics`, { segmentId, deviceId: DEVICE, hexData, memberId: 'm-2002' })
/**
 * Counts the rows in the database, so the tests see what was kept and not what a reply claims. The
 * callers wrap it in Number because the type argument does not convert what the driver returns.
 */
const stored = async (segmentId: string) => (await server.app.db.selectFrom('gait_uploads').select((eb) => eb.fn.countAll<number>().as('n')).where('segment_id', '=', segmentId).executeTakeFirstOrThrow()).n

describe('a test segment', () => {
  it('takes what a three-minute test can send, then refuses with a 413 and keeps nothing more', async () => {
    const segmentId = await start()
    const bound = segmentBound(3)
    // The bound is in hex characters, 1024 to a post. Were it 10,000, nine posts (9,216) would fit
    // and the tenth (10,240) would go over.
    const fits = Math.floor(bound.hex / KILOBYTE.length)
    for (let i = 0; i < fits; i += 1) expect((await post(segmentId, KILOBYTE)).status).toBe(200)
    const over = await post(segmentId, KILOBYTE)
    expect(over.status).toBe(413)
    expect(over.body).toMatchObject({ succeeded: false, message: '本次测试的数据已超过上限，请重新开始测试' })
    // Equal to the accepted posts, so the refused one left no row behind.
    expect(Number(await stored(segmentId))).toBe(fits)
    // The test still ends with its report, and another test starts afresh.
    expect((await server.put(`${P}/segments/end`, { segmentId, deviceId: DEVICE, duration: 180 })).body.succeeded).toBe(true)
    // A new segment has its own count, so a full one does not block the device.
    expect((await post(await start(), KILOBYTE)).status).toBe(200)
  }, 120_000)

  it('bounds the posts of small notifications too', async () => {
    const segmentId = await start(1)
    // Posts of two characters hardly add to the size, so here the number of posts is what reaches
    // its bound.
    const { posts } = segmentBound(1)
    for (let i = 0; i < posts; i += 1) await post(segmentId, 'ab')
    expect((await post(segmentId, 'ab')).status).toBe(413)
    expect(Number(await stored(segmentId))).toBe(posts)
  }, 120_000)

  it('is no longer than ten minutes', async () => {
    expect((await server.post(`${P}/segments`, { DeviceId: DEVICE, Duration: 11, SegmentType: 2 })).status).toBe(400)
  })
})
