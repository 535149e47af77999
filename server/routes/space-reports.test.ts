// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueToken } from '../core/sessions'
import { localDay, addDays } from '../data/spaceReports'

let app: FastifyInstance
let demo: string
let stranger: string

// The server comes first because issueToken takes it. The distDir folder does not exist, so these
// tests need no built app.
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
  demo = await issueToken(app, 'm-1001')
  stranger = await issueToken(app, 'm-1003')
})
afterAll(() => app.close())

// Reply bodies of many shapes, read field by field below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any

const yesterday = () => addDays(localDay(), -1)
/**
 * A token left out means demo, read at call time and so already issued; null stays null and sends
 * no authorization header at all.
 */
const get = async (path: string, query: Record<string, string>, token: string | null = demo) => {
  const reply = await app.inject({ method: 'GET', url: path, query, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return { status: reply.statusCode, body: reply.json() as { succeeded: boolean; data: Body; message?: string } }
}
/**
 * Reads the text as UTC. The zone does not matter, since only differences are used: '2026-01-01
 * 00:01:30' minus '2026-01-01 00:00:00' is 90.
 */
const seconds = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z') / 1000

describe('the space reports of a day', () => {
  it('tiles the day with stays, sums them per space and sends events at the changes of space', async () => {
    const { body } = await get('/api/v2/health/report/bed-monitor/room-device', { memberId: 'm-2001', roomId: 'r-5001', queryAt: yesterday() })
    expect(body.succeeded).toBe(true)
    const { details, spaceTypeList, events, analysisResult } = body.data
    expect(details[0].startTime).toBe(`${yesterday()} 00:00:00`)
    expect(details.at(-1).endTime).toBe(`${localDay()} 00:00:00`)
    // A stay may begin the second the one before it ends, or later; a negative difference would
    // mean an overlap or a wrong order.
    for (let i = 1; i < details.length; i++) expect(seconds(details[i].startTime) - seconds(details[i - 1].endTime)).toBeGreaterThanOrEqual(0)
    const covered = spaceTypeList.reduce((sum: number, stat: { duration: number }) => sum + stat.duration, 0)
    // Gaps of just under two minutes in all are tolerated; a sum above 86,400 would count some
    // time twice.
    expect(covered).toBeGreaterThan(86_400 - 120)
    expect(covered).toBeLessThanOrEqual(86_400)
    expect(events.length).toBeGreaterThan(4)
    expect(events.every((event: { deviceTime: string }) => event.deviceTime.startsWith(yesterday()))).toBe(true)
    expect(analysisResult).toHaveLength(2)
    // Asked again, the day is the one kept.
    expect((await get('/api/v2/health/report/bed-monitor/room-device', { memberId: 'm-2001', roomId: 'r-5001', queryAt: yesterday() })).body.data).toEqual(body.data)
  })

  it('gives the week of the bed, the fall shares and the vitality totals, ending on the report day', async () => {
    const queryAt = yesterday()
    const bed = (await get('/api/v2/health/report/bed-monitor/report-chart', { memberId: 'm-2001', queryAt })).body.data
    // Sets, because order and repeated days do not matter here. For a queryAt of 2026-01-10 the
    // days must be 2026-01-04 to 2026-01-10.
    expect(new Set(bed.weekDetailSpaceType.map((total: { analysisDay: string }) => total.analysisDay))).toEqual(new Set(Array.from({ length: 7 }, (_, i) => addDays(queryAt, i - 6))))
    expect(bed.timeDistribution).toHaveLength(7)
    // Pairs the two lists by index, so both must run over the nights in the same order. The seven
    // trues also fix the length of leaveBedCount.
    expect(bed.leaveBedCount.map((night: { count: number }, i: number) => night.count === bed.outBedDetail[i].outBeds.length)).toEqual(Array(7).fill(true))
    const shares = bed.leaveBedDistributed.reduce((sum: number, entry: { count: number }) => sum + entry.count, 0)
    expect(shares).toBeCloseTo(100, 1)
    const fall = (await get('/api/v2/health/report/report-chart', { memberId: 'm-2002', queryAt })).body.data
    expect(Object.keys(fall).sort()).toEqual(['fallDownSpaceType', 'fallDownTime', 'weekDetailSpaceType'])
    expect(fall.fallDownTime.every((band: { type: number }) => band.type >= 1 && band.type <= 4)).toBe(true)
    const status = (await get('/api/v2/health/report/space-vitality/report-chart', { memberId: 'm-2001', queryAt })).body.data
    // Both routes pass the same member and week to dayTotals, so the two lists must be equal.
    expect(status).toEqual(bed.weekDetailSpaceType)
  })

  it('answers any range up to three months back, a day per night', async () => {
    const endAt = yesterday()
    const startAt = addDays(endAt, -9)
    const { body } = await get('/api/bed-monitor/leaveBed-count', { memberId: 'm-2001', startAt, endAt })
    expect(body.data.map((night: { analysisDay: string }) => night.analysisDay)).toEqual(Array.from({ length: 10 }, (_, i) => addDays(startAt, i)))
    // The end is yesterday, so this start lies 91 days before today, inside the 93 that checkRange
    // allows.
    expect((await get('/api/space-vitality/week-chart', { memberId: 'm-2001', startAt: addDays(endAt, -90), endAt })).body.succeeded).toBe(true)
  })

  it('has a relative whose every day is empty', async () => {
    // No roomId is sent, which roomOfMember accepts.
    const { body } = await get('/api/v2/health/report/bed-monitor/room-device', { memberId: 'm-2003', queryAt: yesterday() })
    expect(body.data).toMatchObject({ spaceTypeList: [], details: [], events: [] })
  })

  // A missing token ends in 401 and a day of the wrong shape in 400; the handler's own checks
  // answer 200 with succeeded false and a message. 2026-02-30 has the right shape, so it gets as
  // far as isDay. The stranger's date is not judged, since access is checked first.
  it.each([
    ['no sign-in', { memberId: 'm-2001', queryAt: '2026-01-01' }, undefined, 401, undefined],
    ['a stranger', { memberId: 'm-2001', queryAt: '2026-01-01' }, 'stranger', 200, '无权查看该亲友'],
    ['another member\'s room', { memberId: 'm-2001', roomId: 'r-5003', queryAt: 'yesterday' }, 'demo', 200, '房间不存在'],
    ['a day to come', { memberId: 'm-2001', queryAt: 'tomorrow' }, 'demo', 200, '日期无效'],
    ['a day that is no day', { memberId: 'm-2001', queryAt: '2026-02-30' }, 'demo', 200, '日期无效'],
    ['a malformed day', { memberId: 'm-2001', queryAt: '01/02/2026' }, 'demo', 400, undefined],
  ])('refuses %s', async (_name, query, who, status, message) => {
    const dated = { ...query, queryAt: query.queryAt === 'yesterday' ? yesterday() : query.queryAt === 'tomorrow' ? addDays(localDay(), 1) : query.queryAt }
    const reply = await get('/api/v2/health/report/bed-monitor/room-device', dated, who === 'demo' ? demo : who === 'stranger' ? stranger : null)
    expect(reply.status).toBe(status)
    if (message) expect(reply.body).toMatchObject({ succeeded: false, message })
  })

  // Offsets in days from today, start then end. Each row breaks one rule of checkRange: 0 and -1
  // put the end first, -100 lies beyond 93 days, and 1 is tomorrow. The message is the same for
  // all three.
  it.each([
    ['an end before the start', 0, -1],
    ['a start past three months', -100, -1],
    ['an end to come', -3, 1],
  ])('refuses a range with %s', async (_name, from, to) => {
    const { body } = await get('/api/fall-detection/week-chart', { memberId: 'm-2002', startAt: addDays(localDay(), from), endAt: addDays(localDay(), to) })
    expect(body).toMatchObject({ succeeded: false, message: '日期范围无效' })
  })
})
