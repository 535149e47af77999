// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { testServer } from '../testing'
import { beijingDay, beijingTime } from './demoDates'
import { DEMO_DAY_KEY, demoDayKeeper, refreshDemoDates } from './demoRefresh'
import { daySteps } from './health'
import { DEMO_INSOLE_DEVICE, gaitDayScore, localDay } from './smartShoes'

const server = testServer()
const DAY = 86400000

describe('a long-lived demo store', () => {
  // Needs a store whose kept demo day is today. One sample is read from each of the three shifted
  // tables, before and after.
  it('moves the seeded alarms, calls and entitlements forward by the days it lived, and nothing of the user\'s own', async () => {
    const db = server.app.db
    const alarm = () => db.selectFrom('alarm_messages').select('created_at').where('id', '=', 'a-7001').executeTakeFirstOrThrow()
    const call = (id: string) => db.selectFrom('call_records').select('created_at').where('id', '=', id).executeTakeFirstOrThrow()
    const end = () => db.selectFrom('report_paid_items').select('service_end_at').where('member_id', '=', 'm-2001').orderBy('seq').executeTakeFirstOrThrow()
    // The refresh picks seeded calls by the id pattern 'c-%'. This id starts with '3f1e', as a
    // user's own call would, so its date must stay.
    await db.insertInto('call_records').values({ id: '3f1e6a52-0000-4000-8000-000000000001', member_id: 'm-2001', caller_device_name: '手机App', callee_device_name: '跌倒检测AI终端', status: 1, created_at: '2026-01-01 10:00:00' }).execute()
    const before = { alarm: (await alarm()).created_at, call: (await call('c-8001')).created_at, end: (await end()).service_end_at! }

    // The later moment is passed in as an argument, so this test needs no faked clock.
    const later = Date.now() + 3 * DAY
    expect(await refreshDemoDates(db, later)).toBe(3)
    // The stored text carries no zone, so +08:00 is appended before parsing; otherwise the result
    // would depend on the machine's zone. For example '2026-01-01 10:00:00' becomes '2026-01-04
    // 10:00:00'.
    const shifted = (text: string) => beijingTime(Date.parse(`${text.replace(' ', 'T')}+08:00`) + 3 * DAY)
    expect((await alarm()).created_at).toBe(shifted(before.alarm))
    expect((await call('c-8001')).created_at).toBe(shifted(before.call))
    expect((await end()).service_end_at).toBe(shifted(before.end))
    expect((await call('3f1e6a52-0000-4000-8000-000000000001')).created_at).toBe('2026-01-01 10:00:00')
    const kept = await db.selectFrom('meta').select('value').where('key', '=', DEMO_DAY_KEY).executeTakeFirstOrThrow()
    // The kept day moves along with the records, which is what makes the second call below count
    // zero days.
    expect(kept.value).toBe(beijingDay(later))

    // The same day again moves nothing.
    expect(await refreshDemoDates(db, later)).toBe(0)
    expect((await alarm()).created_at).toBe(shifted(before.alarm))
  })
})

describe('a server left running past midnight', () => {
  it('moves the demo world on at the first request of the new day, once', async () => {
    const db = server.app.db
    const alarm = async () => (await db.selectFrom('alarm_messages').select('created_at').where('id', '=', 'a-7001').executeTakeFirstOrThrow()).created_at
    const before = await alarm()
    let now = Date.now()
    // The keeper reads the clock through this closure, so raising now is enough to bring the next
    // day.
    const keep = demoDayKeeper(db, () => now)

    await keep()
    expect(await alarm()).toBe(before)

    // All three calls reach the shared promise before the first refresh finishes, so they wait for
    // one move. Separate refreshes could each read the old day and shift the alarm more than once.
    now += DAY
    // Requests that arrive together move the records once.
    await Promise.all([keep(), keep(), keep()])
    const moved = beijingTime(Date.parse(`${before.replace(' ', 'T')}+08:00`) + DAY)
    expect(await alarm()).toBe(moved)
    await keep()
    expect(await alarm()).toBe(moved)
  })

  it('is what every request of the server goes through', async () => {
    const db = server.app.db
    // Rewinding the kept day triggers nothing by itself, since a keeper compares the clock with
    // the day it remembers. The distance is counted from the kept day: two days back plus one
    // ahead gives three.
    await db.updateTable('meta').set({ value: beijingDay(Date.now(), -2) }).where('key', '=', DEMO_DAY_KEY).execute()
    const before = (await db.selectFrom('alarm_messages').select('created_at').where('id', '=', 'a-7001').executeTakeFirstOrThrow()).created_at
    // Only Date is faked; real timers keep running, so the request can complete.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + DAY })
    try {
      await server.get('/api/v2/me/relatives/list', { as: 'm-1001' })
    } finally {
      // Restored even when the request fails, or later tests would run a day ahead.
      vi.useRealTimers()
    }
    // The store's day was two days back: the first request of the next day moves it three.
    const after = (await db.selectFrom('alarm_messages').select('created_at').where('id', '=', 'a-7001').executeTakeFirstOrThrow()).created_at
    expect(after).toBe(beijingTime(Date.parse(`${before.replace(' ', 'T')}+08:00`) + 3 * DAY))
  })
})

describe('a store laid out days ago', () => {
  it('lays the insoles\' days and tests anew up to today, as the wearer\'s record set has them', async () => {
    // The seed runs with the clock two days back, so the insole's days end before today and
    // today's row is missing until the refresh.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 2 * DAY })
    try {
      await server.reset()
    } finally {
      vi.useRealTimers()
    }
    const db = server.app.db
    const today = localDay(new Date())
    const todays = () => db.selectFrom('gait_days').select(['steps', 'score']).where('device_id', '=', DEMO_INSOLE_DEVICE).where('day', '=', today).executeTakeFirst()
    expect(await todays()).toBeUndefined()

    expect(await refreshDemoDates(db)).toBe(2)
    // Steps and score are derived from the wearer and the day, so the expected values can be
    // recomputed here instead of being written out.
    expect(await todays()).toEqual({ steps: daySteps('m-2002', today), score: gaitDayScore('m-2002', today) })
    const latest = await server.get<{ score: number }>(`/api/v2/device/smart-shoes/reports/latest?deviceId=${DEMO_INSOLE_DEVICE}`, { as: 'm-1001' })
    expect(latest.body.data?.score).toBe(gaitDayScore('m-2002', today))
  })
})
