// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'

const server = testServer()
let token = ''
// get takes this token as its default at call time, so each test uses the one issued just before
// it.
beforeEach(async () => {
  token = await server.tokenOf('m-1001')
})

/**
 * The path is only the last part of the address, since the three sleep report routes share the
 * rest.
 */
async function get(path: string, query: Record<string, string>, bearer = token) {
  const reply = await server.app.inject({ method: 'GET', url: `/api/v2/health/report/sleep-analysis/${path}`, query, headers: { authorization: `Bearer ${bearer}` } })
  return { status: reply.statusCode, body: reply.json() }
}

/**
 * Counts calendar days on the local clock; setDate rolls back over the start of a month or year.
 */
function daysAgo(days: number): string {
  const day = new Date()
  day.setDate(day.getDate() - days)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

describe('sleep reports', () => {
  it('a first-generation night: its detail, one Marren night, and a sample a minute in bed with dropouts and readings out of range', async () => {
    const query = { memberId: 'm-2001', queryAt: daysAgo(2) }
    const detail = (await get('detail', query)).body.data
    expect(detail).toMatchObject({ deviceType: 2, nightItem: { leaveCount: expect.any(Number) } })
    expect(detail.sleepItems.length).toBeGreaterThan(10)
    expect(detail.analysisData).toMatch(/onerror/)
    // The night before that comes from another kind of device, which the same detail route must
    // serve as well.
    expect((await get('detail', { ...query, queryAt: daysAgo(3) })).body.data.deviceType).toBe(6)

    const samples = (await get('device-data', query)).body.data as { rr: number; hr: number }[]
    // Items of type -1 are not time in bed and would stretch the span if they stood at either end.
    const inBed = (detail.sleepItems as { type: string; startAt: number; endAt: number }[]).filter((item) => item.type !== '-1')
    // The times are in seconds: a night of 28,800 seconds in bed should have 480 samples. Half a
    // sample of tolerance allows for a span that is not a whole number of minutes.
    expect(Math.abs(samples.length - (inBed.at(-1)!.endAt - inBed[0].startAt) / 60)).toBeLessThanOrEqual(0.5)
    // A breathing rate of 0 marks a dropout. The demo night must contain some, and heart rates
    // above 120, so that screens meet both.
    expect(samples.some((sample) => sample.rr === 0)).toBe(true)
    expect(samples.some((sample) => sample.hr > 120)).toBe(true)
    // The same night every time: read back from the store.
    expect((await get('device-data', query)).body.data).toEqual(samples)
  })

  it('a second-generation night is one report with stages, samples, events and the interpretation', async () => {
    const { body } = await get('report', { memberId: 'm-2002', queryAt: daysAgo(2) })
    expect(body.succeeded).toBe(true)
    expect(body.data).toMatchObject({ score: expect.any(Number), statisticalData: expect.any(Array), deviceEvent: expect.any(Array) })
    // One sample for each minute in bed, so the two figures of the report must agree.
    expect(body.data.vitalSignsData.length).toBe(body.data.onBedTime)
    expect(body.data.evaluationVo.sleepAnalysisEvaluation).toMatch(/javascript:/)
  })

  it('a day without a night answers no record, and no samples', async () => {
    // Nothing found is a success, but its form depends on the route: null for a single record, an
    // empty array for samples, so a client can go through them without a null check.
    expect((await get('detail', { memberId: 'm-2001', queryAt: daysAgo(0) })).body).toEqual({ succeeded: true, data: null })
    expect((await get('device-data', { memberId: 'm-2001', queryAt: daysAgo(400) })).body).toEqual({ succeeded: true, data: [] })
  })

  // In the second row the caller does look after the member, so that refusal comes from the paid
  // item and not from access. The messages differ, which proves which check answered.
  it.each([
    ['a member the caller does not look after', 'm-2001', 'm-1002', '无权查看该成员'],
    ['a member whose sleep item has no end', 'm-2003', 'm-1001', '未开通睡眠报告'],
  ])('refuses %s', async (_case, memberId, caller, message) => {
    const bearer = await server.tokenOf(caller)
    // All three routes must give the same refusal, so that none of them opens a way around the
    // check.
    for (const path of ['detail', 'device-data', 'report']) {
      expect((await get(path, { memberId, queryAt: daysAgo(2) }, bearer)).body).toMatchObject({ succeeded: false, message })
    }
  })

  it('takes only a day as the day, and nothing without sign-in', async () => {
    // The day must be padded, as 2026-01-01; the schema turns this one away with 400 before any
    // night is looked up.
    expect((await get('detail', { memberId: 'm-2001', queryAt: '2026-1-1' })).status).toBe(400)
    expect((await get('detail', { memberId: 'm-2001', queryAt: daysAgo(2) }, 'nope')).status).toBe(401)
  })
})
