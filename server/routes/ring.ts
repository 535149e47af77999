/*
 * Serves a ring's readings and nights to users who may read them, and takes uploads from users who
 * may write them. The contract schemas check the form of a request; the handlers then check that
 * its days exist and that ringFor grants access. Both checks are finished before the data layer is
 * asked to read or save, so a refused upload stores nothing. A refusal is returned as an ordinary
 * reply made by refused, not thrown.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { dayValue, fullTime } from '../core/values'
import { ringFor } from '../data/access'
import { historyOfDay, historyOfDays, nightOf, saveNights, saveReadings } from '../data/ring'
import type { RouteScopes } from '../core/routes'
import { DayQuery, RangeQuery, SleepQuery, UPLOAD_BODY, HealthBody, SleepBatchBody, RingHistoryReply, RingNightReply } from '../../contract/ring'
import { Nothing } from '../../contract/common'

/** Longest range one request may ask for: a month and a bit. */
const MAX_RANGE_DAYS = 62

/** What a ring can hold: a year back at most, and no day after tomorrow (its clock may run ahead). */
const WINDOW_DAYS_BACK = 366
/**
 * An impossible date, or a key that is no date, becomes NaN in dayValue and counts as outside, so
 * the upload routes need no separate check for it.
 */
function withinWindow(day: string): boolean {
  const value = dayValue(day)
  const now = Date.now()
  return !Number.isNaN(value) && value >= now - WINDOW_DAYS_BACK * 86_400_000 && value <= now + 2 * 86_400_000
}

/** The ring's history by hour and by day, and its nights; every call checks the ring's relative. */
export default async function ringRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db
  /** The ring, if the user may read (or write) its data; else the refusal. */
  const ring = async (userId: string, sn: string, access: 'read' | 'write') => {
    // Only the refusal is passed on and the device found is dropped. The batch route needs the
    // device itself and so calls ringFor directly.
    const found = await ringFor(db, userId, sn, access)
    return 'refusal' in found ? refused(found.refusal) : null
  }

  app.get<{ Querystring: Static<typeof DayQuery> }>('/api/v2/device/ring/history-day', { schema: { querystring: DayQuery, response: { 200: RingHistoryReply } } }, async (request) => {
    const { cardType, sn, startTime } = request.query
    // The schema checks only the form, so a day such as 2024-02-30 gets this far and is caught
    // here.
    if (Number.isNaN(dayValue(startTime))) return refused('日期无效')
    const refusal = await ring(request.userId, sn, 'read')
    if (refusal) return refusal
    return ok(await historyOfDay(db, sn, cardType, startTime))
  })

  app.get<{ Querystring: Static<typeof RangeQuery> }>('/api/v2/device/ring/history-day-range', { schema: { querystring: RangeQuery, response: { 200: RingHistoryReply } } }, async (request) => {
    const { cardType, sn, startTime, endTime } = request.query
    const start = dayValue(startTime)
    const end = dayValue(endTime)
    // Both NaN checks are needed: a comparison with NaN is false, so end < start alone would let
    // an impossible day through.
    if (Number.isNaN(start) || Number.isNaN(end) || end < start) return refused('日期无效')
    // The difference is one less than the number of days asked for, since both ends count.
    // 2024-01-01 to 2024-03-02 differs by 61 and is the longest range allowed, 62 days; one day
    // more gives 62 and is refused.
    if ((end - start) / 86_400_000 >= MAX_RANGE_DAYS) return refused(`一次最多查询${MAX_RANGE_DAYS}天`)
    const refusal = await ring(request.userId, sn, 'read')
    if (refusal) return refusal
    return ok(await historyOfDays(db, sn, cardType, startTime, endTime))
  })

  app.get<{ Querystring: Static<typeof SleepQuery> }>('/api/v2/device/ring/sleep-data/date-sn', { schema: { querystring: SleepQuery, response: { 200: RingNightReply } } }, async (request) => {
    const { sn, date } = request.query
    if (Number.isNaN(dayValue(date))) return refused('日期无效')
    const refusal = await ring(request.userId, sn, 'read')
    if (refusal) return refusal
    return ok(await nightOf(db, sn, date))
  })

  app.post<{ Body: Static<typeof HealthBody> }>('/api/v2/device/ring/health-data', { bodyLimit: UPLOAD_BODY, schema: { body: HealthBody, response: { 200: Nothing } } }, async (request) => {
    const { sn, items } = request.body
    const refusal = await ring(request.userId, sn, 'write')
    if (refusal) return refusal
    // Rows are collected first and saved in one call after the loop, so one bad time refuses the
    // whole upload and no part of it is kept.
    const rows = []
    for (const item of items) {
      // Brings both accepted forms to one: 10:05 becomes 10:05:00, so the same moment sent either
      // way replaces the same reading.
      const deviceTime = fullTime(item.deviceTime)
      if (!deviceTime || !withinWindow(deviceTime.slice(0, 10))) return refused('时间无效')
      // A value the ring did not send is stored as null, which keeps it apart from a measured 0.
      rows.push({ deviceTime, heartRate: item.heartRate ?? null, oxygen: item.oxygen ?? null, temperature: item.temperature ?? null })
    }
    await saveReadings(db, sn, rows)
    return ok(null)
  })

  app.post<{ Body: Static<typeof SleepBatchBody> }>('/api/v2/device/ring/sleep-data/batch', { bodyLimit: UPLOAD_BODY, schema: { body: SleepBatchBody, response: { 200: Nothing } } }, async (request) => {
    const { sn, memberId, sleepData } = request.body
    // The keys of sleepData are the dates. An empty batch passes here and goes on to the access
    // checks.
    if (Object.keys(sleepData).some((date) => !withinWindow(date))) return refused('日期无效')
    const found = await ringFor(db, request.userId, sn, 'write')
    if ('refusal' in found) return refused(found.refusal)
    // The nights are the ring's relative's: a body naming another is refused.
    if (found.device.member_id !== memberId) return refused('无权上传该设备的数据')
    await saveNights(db, sn, sleepData)
    return ok(null)
  })
}
