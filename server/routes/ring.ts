import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id } from '../core/schemas'
import { canReadRing, historyOfDay, historyOfDays, nightOf } from '../data/ring'

/** Longest range one request may ask for: a month and a bit. */
const MAX_RANGE_DAYS = 62
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })
const CardType = Type.Union([Type.Literal('heart-rate'), Type.Literal('body-temperature'), Type.Literal('blood-oxygen')])

const DayQuery = Fields({ cardType: CardType, sn: Id, startTime: Day })
const RangeQuery = Fields({ cardType: CardType, sn: Id, startTime: Day, endTime: Day })
const SleepQuery = Fields({ sn: Id, date: Day })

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
}
