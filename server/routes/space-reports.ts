/*
 * Answers signed-in requests for a member's space reports: one day in detail, the charts that go
 * with a report day, or a single chart over a chosen range. Small helpers register the routes, and
 * their handlers follow one path: access to the member and the report kind, then the dates, then
 * the room where one can be given, and after that the queries that build the body. The checks
 * return null or a refusal, so the first one that objects decides the reply.
 */
import type { Static, TSchema } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import type { RouteScopes } from '../core/routes'
import { canSeeMember, REPORT_REFUSALS, reportKindRefusal, ownsRoom } from '../data/access'
import { dayTotals, fallShares, nightLists, spaceDay, weekUpTo } from '../data/spaceReportBodies'
import { addDays, daysApart, isDay, localDay } from '../data/spaceReports'
import {
  BedWeekReply,
  DayCountsReply,
  DayTotalsReply,
  FallWeekReply,
  LeaveSharesReply,
  SpaceDayQuery,
  SpaceDayReply,
  SpaceRangeQuery,
  SpaceRoomDayQuery,
} from '../../contract/space-reports'

/** How far back a report day may lie, and a range reach (the range control's own limit of three months, and a little). */
const DAYS_BACK = 366
/**
 * Counted from today back to the start, not from the end, so it bounds the length too: 93 days ago
 * to today is 94 days.
 */
const RANGE_DAYS_BACK = 93

/** The report kinds, as `HealthReportType` numbers them. */
const KIND = { spaceVitality: 2, bedMonitoring: 3, fallDetection: 4 } as const
type Kind = (typeof KIND)[keyof typeof KIND]

/**
 * A failed check as a value. The checks return null when they pass, which lets the handlers chain
 * them with ??.
 */
type Refusal = { refusal: string }

/**
 * The bed-monitoring, fall-detection and space-vitality reports of a member's day, and their
 * seven-day or chosen-range charts; only for someone who looks after the member, and only for a
 * kind the member's paid items open.
 */
export default async function spaceReportRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  // Sight of the member is settled before the paid items are looked up, so a stranger gets the
  // first message whatever the member has paid for.
  async function allowed(userId: string, memberId: string, kind: Kind): Promise<Refusal | null> {
    if (!(await canSeeMember(db, userId, memberId))) return { refusal: '无权查看该亲友' }
    const shut = await reportKindRefusal(db, memberId, kind)
    return shut ? { refusal: REPORT_REFUSALS[shut] } : null
  }

  // Accepts today (age 0) back to 366 days ago; tomorrow has age -1 and is refused. When isDay is
  // false the age is ignored.
  function checkDay(day: string): Refusal | null {
    const age = daysApart(day, localDay())
    return isDay(day) && age >= 0 && age <= DAYS_BACK ? null : { refusal: '日期无效' }
  }

  // The order test compares text, which follows the calendar for year-first, zero-padded days;
  // equal days pass as a one-day range. A start 100 days back is refused, one 91 days back is
  // accepted.
  function checkRange(start: string, end: string): Refusal | null {
    if (!isDay(start) || !isDay(end) || end < start) return { refusal: '日期范围无效' }
    const age = daysApart(start, localDay())
    return daysApart(end, localDay()) >= 0 && age <= RANGE_DAYS_BACK ? null : { refusal: '日期范围无效' }
  }

  // A missing or empty roomId passes without a database query.
  async function roomOfMember(roomId: string | undefined, memberId: string): Promise<Refusal | null> {
    return !roomId || (await ownsRoom(db, memberId, roomId)) ? null : { refusal: '房间不存在' }
  }

  const day = (kind: Kind, path: string, reply: TSchema, body: (memberId: string, queryAt: string) => Promise<unknown>) =>
    app.get<{ Querystring: Static<typeof SpaceDayQuery> }>(path, { schema: { querystring: SpaceDayQuery, response: { 200: reply } } }, async (request) => {
      const { memberId, queryAt } = request.query
      // The chain stops at the first refusal, which goes out with status 200 and so through the
      // same reply schema as a report.
      const refusal = (await allowed(request.userId, memberId, kind)) ?? checkDay(queryAt)
      return refusal ? refused(refusal.refusal) : ok(await body(memberId, queryAt))
    })

  const roomDay = (kind: Kind, path: string) =>
    app.get<{ Querystring: Static<typeof SpaceRoomDayQuery> }>(path, { schema: { querystring: SpaceRoomDayQuery, response: { 200: SpaceDayReply } } }, async (request) => {
      const { memberId, roomId, queryAt } = request.query
      // The room is looked up last, so an invalid day costs no query for it.
      const refusal = (await allowed(request.userId, memberId, kind)) ?? checkDay(queryAt) ?? (await roomOfMember(roomId, memberId))
      return refusal ? refused(refusal.refusal) : ok(await spaceDay(db, memberId, queryAt))
    })

  const range = (kind: Kind, path: string, reply: TSchema, body: (memberId: string, start: string, end: string) => Promise<unknown>) =>
    app.get<{ Querystring: Static<typeof SpaceRangeQuery> }>(path, { schema: { querystring: SpaceRangeQuery, response: { 200: reply } } }, async (request) => {
      const { memberId, startAt, endAt } = request.query
      const refusal = (await allowed(request.userId, memberId, kind)) ?? checkRange(startAt, endAt)
      return refusal ? refused(refusal.refusal) : ok(await body(memberId, startAt, endAt))
    })

  const totals = (memberId: string, start: string, end: string) => dayTotals(db, memberId, start, end)
  const week = (queryAt: string) => weekUpTo(queryAt)

  // Bed monitoring: the day, then the week of the bed's lists; each chart's range on its own.
  roomDay(KIND.bedMonitoring, '/api/v2/health/report/bed-monitor/room-device')
  day(KIND.bedMonitoring, '/api/v2/health/report/bed-monitor/report-chart', BedWeekReply, async (memberId, queryAt) => {
    const [start, end] = week(queryAt)
    return { weekDetailSpaceType: await totals(memberId, start, end), ...(await nightLists(db, memberId, start, end)) }
  })
  range(KIND.bedMonitoring, '/api/bed-monitor/week-chart', DayTotalsReply, totals)
  // nightLists builds its lists for the whole range and one field is picked. The keyof type makes
  // a field name it does not return a compile error.
  const nights = (field: keyof Awaited<ReturnType<typeof nightLists>>) => async (memberId: string, start: string, end: string) => (await nightLists(db, memberId, start, end))[field]
  range(KIND.bedMonitoring, '/api/bed-monitor/sleep-detail', DayCountsReply, nights('sleepDetail'))
  range(KIND.bedMonitoring, '/api/bed-monitor/onBed-detail', DayCountsReply, nights('onBedDetail'))
  range(KIND.bedMonitoring, '/api/bed-monitor/leaveBed-count', DayCountsReply, nights('leaveBedCount'))
  range(KIND.bedMonitoring, '/api/bed-monitor/leaveBed-duration', DayCountsReply, nights('leaveBedDuration'))
  range(KIND.bedMonitoring, '/api/bed-monitor/leaveBed-distributed', LeaveSharesReply, nights('leaveBedDistributed'))

  // Fall detection: the day, then where and when its alerts of the last 30 days were, and the week.
  roomDay(KIND.fallDetection, '/api/v2/health/report/room-device')
  day(KIND.fallDetection, '/api/v2/health/report/report-chart', FallWeekReply, async (memberId, queryAt) => {
    const [start, end] = week(queryAt)
    // Both ends count: for 2026-01-30 the shares start at 2026-01-01, thirty days, while the
    // totals cover the week.
    return { ...(await fallShares(db, memberId, addDays(queryAt, -29), queryAt)), weekDetailSpaceType: await totals(memberId, start, end) }
  })
  range(KIND.fallDetection, '/api/fall-detection/week-chart', DayTotalsReply, totals)

  // Space vitality: the day, then the week's totals as a bare list.
  roomDay(KIND.spaceVitality, '/api/v2/health/report/space-vitality/room-device')
  day(KIND.spaceVitality, '/api/v2/health/report/space-vitality/report-chart', DayTotalsReply, async (memberId, queryAt) => totals(memberId, ...week(queryAt)))
  range(KIND.spaceVitality, '/api/space-vitality/week-chart', DayTotalsReply, totals)
}
