import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id } from '../core/schemas'
import { canSeeMember } from '../data/demo'
import { canReadRing, historyOfDay, historyOfDays, nightOf, saveNights, saveReadings } from '../data/ring'

/** Longest range one request may ask for: a month and a bit. */
const MAX_RANGE_DAYS = 62
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })
const CardType = Type.Union([Type.Literal('heart-rate'), Type.Literal('body-temperature'), Type.Literal('blood-oxygen')])

const DayQuery = Fields({ cardType: CardType, sn: Id, startTime: Day })
const RangeQuery = Fields({ cardType: CardType, sn: Id, startTime: Day, endTime: Day })
const SleepQuery = Fields({ sn: Id, date: Day })

/** A ring keeps about a month of 5-minute records; an upload of all of them stays well below these. */
const MAX_UPLOAD_ITEMS = 20_000
const MAX_UPLOAD_NIGHTS = 62
const UPLOAD_BODY = 4 * 1024 * 1024
const Reading = (max: number) => Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: max }), Type.Null()]))
const HealthItem = Fields({
  // History items carry minutes, live items seconds.
  deviceTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$', maxLength: 19 }),
  heartRate: Reading(300),
  oxygen: Reading(100),
  temperature: Reading(60),
})
const DayKey = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })
const HealthBody = Fields({ sn: Id, items: Type.Array(HealthItem, { maxItems: MAX_UPLOAD_ITEMS }) })
const SleepBatchBody = Fields({
  sn: Id,
  memberId: Id,
  // Keys that are no date are refused, not dropped: the schema names them as well as their records.
  sleepData: Type.Record(DayKey, Type.Object({}), { maxProperties: MAX_UPLOAD_NIGHTS, propertyNames: DayKey }),
})

/** "YYYY-MM-DD HH:mm(:ss)" as "YYYY-MM-DD HH:mm:ss", or nothing for a time no clock shows. */
function fullTime(text: string): string | undefined {
  const full = text.length === 16 ? `${text}:00` : text
  const [hours, minutes, seconds] = full.slice(11).split(':').map(Number)
  if (Number.isNaN(dayValue(full.slice(0, 10))) || hours > 23 || minutes > 59 || seconds > 59) return undefined
  return full
}

/** Epoch ms of a real calendar day, or NaN (2024-02-30 is not one). */
function dayValue(text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date.getTime() : Number.NaN
}

/** The ring's history by hour and by day, and its nights; every call checks the ring's relative. */
export default async function ringRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const denied = () => refused('无权查看该设备的数据')

  app.get<{ Querystring: Static<typeof DayQuery> }>('/api/v2/device/ring/history-day', { onRequest: requireUser, schema: { querystring: DayQuery } }, async (request) => {
    const { cardType, sn, startTime } = request.query
    if (Number.isNaN(dayValue(startTime))) return refused('日期无效')
    if (!(await canReadRing(db, request.userId, sn))) return denied()
    return ok(await historyOfDay(db, sn, cardType, startTime))
  })

  app.get<{ Querystring: Static<typeof RangeQuery> }>('/api/v2/device/ring/history-day-range', { onRequest: requireUser, schema: { querystring: RangeQuery } }, async (request) => {
    const { cardType, sn, startTime, endTime } = request.query
    const start = dayValue(startTime)
    const end = dayValue(endTime)
    if (Number.isNaN(start) || Number.isNaN(end) || end < start) return refused('日期无效')
    if ((end - start) / 86_400_000 >= MAX_RANGE_DAYS) return refused(`一次最多查询${MAX_RANGE_DAYS}天`)
    if (!(await canReadRing(db, request.userId, sn))) return denied()
    return ok(await historyOfDays(db, sn, cardType, startTime, endTime))
  })

  app.get<{ Querystring: Static<typeof SleepQuery> }>('/api/v2/device/ring/sleep-data/date-sn', { onRequest: requireUser, schema: { querystring: SleepQuery } }, async (request) => {
    const { sn, date } = request.query
    if (Number.isNaN(dayValue(date))) return refused('日期无效')
    if (!(await canReadRing(db, request.userId, sn))) return denied()
    return ok(await nightOf(db, sn, date))
  })

  app.post<{ Body: Static<typeof HealthBody> }>('/api/v2/device/ring/health-data', { onRequest: requireUser, bodyLimit: UPLOAD_BODY, schema: { body: HealthBody } }, async (request) => {
    const { sn, items } = request.body
    if (!(await canReadRing(db, request.userId, sn))) return denied()
    const rows = []
    for (const item of items) {
      const deviceTime = fullTime(item.deviceTime)
      if (!deviceTime) return refused('时间无效')
      rows.push({ deviceTime, heartRate: item.heartRate ?? null, oxygen: item.oxygen ?? null, temperature: item.temperature ?? null })
    }
    await saveReadings(db, sn, rows)
    return ok(null)
  })

  app.post<{ Body: Static<typeof SleepBatchBody> }>('/api/v2/device/ring/sleep-data/batch', { onRequest: requireUser, bodyLimit: UPLOAD_BODY, schema: { body: SleepBatchBody } }, async (request) => {
    const { sn, memberId, sleepData } = request.body
    if (Object.keys(sleepData).some((date) => Number.isNaN(dayValue(date)))) return refused('日期无效')
    if (!(await canReadRing(db, request.userId, sn)) || !(await canSeeMember(db, request.userId, memberId))) return denied()
    await saveNights(db, sn, sleepData)
    return ok(null)
  })
}
