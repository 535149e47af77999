// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { addLink } from '../data/demo'
import { DEMO_RING_SN } from '../data/ring'
import { testServer } from '../testing'

// The demo ring is m-2002's; m-1001 administers m-2002, m-1003 is made a view-only watcher.
const server = testServer({ as: 'm-1001' })
beforeEach(async () => {
  // isAdmin: false is what separates m-1003 from m-1001 here: it can read the ring's history, but
  // its writes are refused.
  await addLink(server.app.db, 'm-1003', 'm-2002', { isAdmin: false })
})

/**
 * The sv-SE locale prints YYYY-MM-DD in the local time zone, so on 10 March day(-1) ends in 03-09.
 * toISOString would give the UTC date, which can be a day off around midnight.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toLocaleDateString('sv-SE')
/**
 * Overrides are spread last, so a case changes one field and keeps the rest valid: reading({
 * heartRate: 400 }) is still dated yesterday at 10:05.
 */
const reading = (fields: object = {}) => ({ deviceTime: `${day(-1)} 10:05`, heartRate: 60, ...fields })
const night = (fields: object = {}) => ({ deepSleep: '1h0m', respiratoryRate: 15, list: [{ date: `${day(-1)}  01:00`, heartRate: 55 }], ...fields })
const READINGS = '/api/v2/device/ring/health-data'
const NIGHTS = '/api/v2/device/ring/sleep-data/batch'
/**
 * Leaving out `as` relies on the m-1001 default given to testServer.
 */
const readings = (body: object, as?: string) => server.post(READINGS, { sn: DEMO_RING_SN, items: [reading()], ...body }, { as })
/**
 * A sleepData override replaces the whole map, so yesterday's valid night isn't sent along with
 * the bad one.
 */
const nights = (body: object, as?: string) => server.post(NIGHTS, { sn: DEMO_RING_SN, memberId: 'm-2002', sleepData: { [day(-1)]: night() }, ...body }, { as })
const stored = async () => (await server.get<unknown[]>(`/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=${day(-1)}`)).body.data

describe('ring data', () => {
  it('is taken from an administrator of the ring\'s relative and read by its watcher', async () => {
    expect((await readings({ items: [reading({ deviceTime: `${day(-1)} 03:17`, heartRate: 61 })] })).body.succeeded).toBe(true)
    expect((await nights({})).body.succeeded).toBe(true)
    const watched = await server.get<{ deviceTime: string }[]>(`/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=${day(-1)}`, { as: 'm-1003' })
    // History comes back in buckets, so the 03:17 reading is looked for by its hour, not its exact
    // minute.
    expect(watched.body.data?.some((bucket) => bucket.deviceTime.startsWith(`${day(-1)} 03:`))).toBe(true)
  })

  // The last column is the expected HTTP status. Refusals over rights, ownership or dates answer
  // 200 with succeeded false; a value out of range, an unknown field or an overlong list answers
  // 400.
  it.each<[string, () => Promise<{ status: number; body: { succeeded?: boolean } }>, number]>([
    ['readings from a view-only watcher', () => readings({}, 'm-1003'), 200],
    ['nights from a view-only watcher', () => nights({}, 'm-1003'), 200],
    ['readings under the serial of a radar', () => readings({ sn: 'TVLR0005A001' }), 200],
    ['nights filed under another relative', () => nights({ memberId: 'm-2001' }), 200],
    ['a reading two years old', () => readings({ items: [reading({ deviceTime: `${day(-730)} 10:05` })] }), 200],
    ['a reading from next week', () => readings({ items: [reading({ deviceTime: `${day(7)} 10:05` })] }), 200],
    ['a heart rate of 400', () => readings({ items: [reading({ heartRate: 400 })] }), 400],
    ['a night two years old', () => nights({ sleepData: { [day(-730)]: night() } }), 200],
    ['a night with a field no night has', () => nights({ sleepData: { [day(-1)]: night({ isAdmin: true }) } }), 400],
    ['a night of 601 records', () => nights({ sleepData: { [day(-1)]: night({ list: Array.from({ length: 601 }, () => ({ heartRate: 60 })) }) } }), 400],
    ['a night record with a field no record has', () => nights({ sleepData: { [day(-1)]: night({ list: [{ heartRate: 60, deep: { deeper: 1 } }] }) } }), 400],
  ])('refuses %s and stores nothing', async (_case, send, status) => {
    // Compared with a snapshot, not with an empty list, since readings for that day may already
    // exist.
    const before = await stored()
    const reply = await send()
    // Status alone can't show a refusal, because several of these cases answer 200.
    expect([reply.status, reply.body.succeeded]).toEqual([status, false])
    expect(await stored()).toEqual(before)
    // Checked after every case, though only the two-year-old night could fill this date.
    expect((await server.get(`/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=${day(-730)}`)).body.data).toBeNull()
  })
})
