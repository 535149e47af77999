// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { UNBOUND_RESERVE_MS } from '../data/access'
import { testServer } from '../testing'

// m-1001 administers m-2001 (radar d-3001, serial TVLR0005A001) and m-2002 (insole MV_A1B2C3D4E5F6);
// m-1002 is another family, administering its own entry; m-1003 looks after nobody.
const server = testServer({ as: 'm-1001' })

describe('an ended entitlement', () => {
  it.each([
    ['the fall week chart', '/api/fall-detection/week-chart?memberId=m-2001&startAt=DAY&endAt=DAY'],
    ['the fall day report', '/api/v2/health/report/report-chart?memberId=m-2001&queryAt=DAY'],
  ])('opens no report: %s', async (_name, url) => {
    // Moves the end of the service into the past directly in the database, leaving the reports
    // themselves alone.
    await server.app.db.updateTable('report_paid_items').set({ service_end_at: '2025-03-31 23:59:59' }).where('member_id', '=', 'm-2001').execute()
    // Yesterday in local time, written as `YYYY-MM-DD`.
    const day = new Date(Date.now() - 86_400_000).toLocaleDateString('sv-SE')
    // The replacement is global because the week chart has `DAY` in its address twice.
    expect((await server.get(url.replace(/DAY/g, day))).body).toMatchObject({ succeeded: false, message: '该报告服务已到期，请续费后查看' })
  })

  it('closes the sleep reports when it ends, and a live one opens them', async () => {
    const url = `/api/v2/health/report/sleep-analysis/report?memberId=m-2002&queryAt=${new Date(Date.now() - 2 * 86_400_000).toLocaleDateString('sv-SE')}`
    // Shows that this very address works while the service is live, so the refusal below can only
    // come from the changed end date.
    expect((await server.get(url)).body.succeeded).toBe(true)
    await server.app.db.updateTable('report_paid_items').set({ service_end_at: '2025-03-31 23:59:59' }).where('member_id', '=', 'm-2002').execute()
    expect((await server.get(url)).body).toMatchObject({ succeeded: false, message: '该报告服务已到期，请续费后查看' })
  })
})

describe('a serial freed by unbinding', () => {
  // Registers the serial of radar d-3001 afresh, on behalf of whichever account and member are
  // given.
  const add = (as: string, memberId: string) => server.post('/api/v2/device', { sn: 'TVLR0005A001', deviceName: '雷达', deviceType: 6, memberId }, { as })

  it('stays the family\'s: a stranger cannot claim it first, the family binds it again', async () => {
    // The order matters: the serial has to be free before the stranger tries, and the family binds
    // last to show that the failed attempt took nothing from it.
    expect((await server.post('/api/v2/device/unbind', { deviceId: 'd-3001' })).body.succeeded).toBe(true)
    expect((await add('m-1002', 'm-1002')).body).toMatchObject({ succeeded: false, message: '该设备刚被原家庭解绑，暂时不能添加' })
    expect((await server.post('/api/v2/device/bind', { deviceId: 'd-3001', memberId: 'm-2001' })).body.succeeded).toBe(true)
  })

  it('is anybody\'s once the family\'s reserve has run out', async () => {
    await server.post('/api/v2/device/unbind', { deviceId: 'd-3001' })
    // Moves the clock one minute past the reserve. Only `Date` is faked, so timers and waiting
    // requests go on as usual.
    vi.useFakeTimers({ now: Date.now() + UNBOUND_RESERVE_MS + 60_000, toFake: ['Date'] })
    try {
      expect((await add('m-1002', 'm-1002')).body.succeeded).toBe(true)
    } finally {
      // Restored even when the expectation fails; otherwise later tests would run with the shifted
      // clock.
      vi.useRealTimers()
    }
  })

  it('is answered by the serial check only to those who may know it', async () => {
    // Asks about one and the same serial each time, so a different answer can only come from who
    // is asking.
    const check = async (as: string) => (await server.get('/api/device-gait-sensor/check-sn?sn=MV_A1B2C3D4E5F6', { as })).body
    expect(await check('m-1001')).toEqual({ succeeded: true, data: true })
    // The answer is a plain false with `succeeded` true, not a refusal.
    expect(await check('m-1003')).toEqual({ succeeded: true, data: false })
  })
})

describe('impossible values', () => {
  // Only the centre varies. The other fields stay the same as in the accepted cases below, so a
  // refusal points at the centre.
  const fence = (center: object) => ({ id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', memberId: 'm-2001', areaName: '新区域', areaType: 2, shape: 'circle', alarmType: 1, messageTypeArr: ['1'], center, radius: 100 })
  // Times contain a space and colons, which have to be encoded inside a query.
  const stamp = (text: string) => encodeURIComponent(text)

  // The last entry in each row is the field the message must name. For the trajectories and the
  // heat map just one of the two times is impossible, so naming the other would fail the case.
  it.each<[string, () => Promise<{ status: number; body: { message?: string } }>, string]>([
    ['a trajectory from month 13, day 45 at 25:99:99', () => server.get(`/api/family-area/history?sn=TVLR0005A001&startTime=${stamp('2026-13-45 25:99:99')}&endTime=${stamp('2026-01-02 00:00:00')}`), 'startTime'],
    ['a trajectory up to the 30th of February', () => server.get(`/api/family-area/history?sn=TVLR0005A001&startTime=${stamp('2026-02-01 00:00:00')}&endTime=${stamp('2026-02-30 00:00:00')}`), 'endTime'],
    ['a heat map of the 30th of February', () => server.get(`/api/v2/device/radar/heatmap-image?startAt=${stamp('2026-02-30 00:00:00')}&endAt=${stamp('2026-02-30 23:59:59')}&deviceId=d-3001`), 'startAt'],
    ['a fence centre at latitude 91', () => server.post('/api/family-area', fence({ lat: 91, lng: 121 })), 'center/lat'],
    ['a fence centre at longitude 181', () => server.post('/api/family-area', fence({ lat: 31, lng: 181 })), 'center/lng'],
    ['a fence centre at latitude "-90.5" as text', () => server.post('/api/family-area', fence({ lat: '-90.5', lng: '121' })), 'center/lat'],
  ])('refuses %s with a 400 naming the field', async (_case, send, field) => {
    const reply = await send()
    expect(reply.status).toBe(400)
    expect(reply.body.message).toContain(field)
  })

  it('takes the edges: the 29th of February of a leap year, the last second of a day, the poles and the date line', async () => {
    expect((await server.get(`/api/family-area/history?sn=TVLR0005A001&startTime=${stamp('2024-02-29 00:00:00')}&endTime=${stamp('2024-02-29 23:59:59')}`)).status).toBe(200)
    // Both limits are inclusive: exactly -90 and 180 are taken, while the table above refuses 91
    // and 181.
    expect((await server.post('/api/family-area', fence({ lat: -90, lng: 180 }))).body.succeeded).toBe(true)
    // Coordinates may also arrive as text, and are held to the same range: `-180.0` passes here as
    // `-90.5` fails above.
    expect((await server.post('/api/family-area', fence({ lat: '90', lng: '-180.0' }))).body.succeeded).toBe(true)
  })
})
