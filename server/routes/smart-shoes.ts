/*
 * Takes in the hex data of insole tests, hands out their reports, and builds series, scores and
 * rankings from stored day rows. A request that carries a date has it checked first, then an
 * access check yields either a refusal or the device, and only then is the data read or written.
 * Refusals are ordinary replies with succeeded false, apart from the upload limit, which sends
 * status 413. A test has to be opened, fed and ended in that order: uploads are turned away once
 * it has ended, and the detail route has nothing to give before a report is stored.
 */
import type { Static, TSchema } from '@sinclair/typebox'
import type { ServerOptions } from '../core/context'
import type { RouteScopes } from '../core/routes'
import { ok, refused } from '../core/envelope'
import { SMALL_BODY } from '../core/schemas'
import { memberById } from '../data/demo'
import { canReadMember, changeRefusal, isAdminOf, readableDevice, usableDevice, visibleDeviceBySn, type DeviceKinds } from '../data/access'
import {
  dayRows,
  DEFAULT_BODY_PROFILE,
  dayScore,
  decodeUpload,
  endSegment,
  HOUR_SHARE,
  hourScores,
  INSOLE_TYPE,
  lastBattery,
  latestReport,
  localDay,
  localStamp,
  metricOf,
  monthScore,
  periodReport,
  qualityScore,
  reportsOfDay,
  saveUpload,
  segmentRow,
  startSegment,
  uploadsOf,
  verdictOf,
  type GaitReport,
} from '../data/smartShoes'
import { GaitDataType, type IMUGaitData } from '../../shared/gait/gaitFrames'
import { Done, IdReply, NumberReply, Nothing } from '../../contract/common'
import {
  AddressBody,
  ChartDaysQuery,
  ChartDayQuery,
  ChartMonthsQuery,
  DailyQuery,
  DeviceQuery,
  ExerciseGoalsReply,
  GaitAnalysisSummaryReply,
  GaitMetricSeriesReply,
  GaitMetricsSummaryReply,
  GaitReportItemsReply,
  GaitReportReply,
  GaitScoreChartDataReply,
  GaitScoreDetailReply,
  GaitTodayMetricsReply,
  GaitUploadReply,
  GoalsBody,
  HourlyQuery,
  MemberQuery,
  MonthlyQuery,
  QualityQuery,
  RankingQuery,
  RankingReply,
  ReportDetailQuery,
  ReportPagesQuery,
  ScoreBody,
  SegmentEndBody,
  SegmentStartBody,
  ShoesSummaryReply,
  SnQuery,
  UploadBody,
} from '../../contract/smart-shoes'

/**
 * Passed to the access checks so that a device of another type is refused with this text, even
 * when the user may read it.
 */
const INSOLES: DeviceKinds = { types: [INSOLE_TYPE], refusal: '该设备不是智能鞋垫' }
/** Where each route names the insole or its wearer, so the public demonstration sensor opens to anyone (access decides what for). */
const BY_DEVICE = { publicDemo: { device: 'deviceId' } }
const BY_MEMBER = { publicDemo: { member: 'memberId' } }
/**
 * Counts days with both ends included: the ends may lie 365 days apart, which gives 366 slots, and
 * 366 apart is refused.
 */
const MAX_RANGE_DAYS = 366
/**
 * Months are counted in the same way, so January of one year to December of the next is the
 * longest range.
 */
const MAX_RANGE_MONTHS = 24

/**
 * Q and B derive the handler's types from the same schema that validates the request, so the two
 * cannot drift apart.
 */
type Q<T extends TSchema> = { Querystring: Static<T> }
type B<T extends TSchema> = { Body: Static<T> }

/** Epoch ms of a real calendar day (UTC midnight), or NaN. */
function dayValue(text: string): number {
  // Date.UTC rolls an impossible day over instead of failing: 2025-02-30 becomes 2 March.
  // Comparing the parts with the input exposes that and gives NaN. A text without a day, such as
  // "2025-06", counts as the first of the month.
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(Date.UTC(y, m - 1, d ?? 1))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === (d ?? 1) ? date.getTime() : Number.NaN
}

/** Every day from `from` to `to`, or null for a bad or too long range. */
function daysBetween(from: string, to: string): string[] | null {
  const start = dayValue(from)
  const end = dayValue(to)
  // NaN has to be tested by itself, since every comparison with it is false and a bad date would
  // slip through the other conditions.
  if (Number.isNaN(start) || Number.isNaN(end) || end < start || (end - start) / 86_400_000 >= MAX_RANGE_DAYS) return null
  const days: string[] = []
  // The days are walked in UTC, where each is exactly 86,400,000 ms long. In local time a clock
  // change could make a step miss midnight and skip or repeat a day.
  for (let at = start; at <= end; at += 86_400_000) days.push(new Date(at).toISOString().slice(0, 10))
  return days
}

/**
 * Turns each month into a running number so that ranges cross a year by plain arithmetic: 2024-11
 * is 24298 and 2025-02 is 24301, a gap of 3 and therefore four months. A bad, reversed or too long
 * range gives null, as with days.
 */
function monthsBetween(from: string, to: string): string[] | null {
  const index = (text: string) => {
    const [y, m] = text.split('-').map(Number)
    // Without this check month 13 would count as January of the next year.
    return m >= 1 && m <= 12 ? y * 12 + m - 1 : Number.NaN
  }
  const start = index(from)
  const end = index(to)
  if (Number.isNaN(start) || Number.isNaN(end) || end < start || end - start >= MAX_RANGE_MONTHS) return null
  // Undoes the running number: 24300 / 12 is 2025 with remainder 0, which reads "2025-01".
  return Array.from({ length: end - start + 1 }, (_, i) => `${Math.floor((start + i) / 12)}-${String(((start + i) % 12) + 1).padStart(2, '0')}`)
}

/** The local stamp a day starts at. */
const dayStart = (day: string) => `${day} 00:00:00`
/**
 * Expects a day that dayValue accepts, because toISOString throws on NaN; the routes check their
 * dates before they get here. 2024-02-28 gives 2024-02-29.
 */
const dayAfter = (day: string) => new Date(dayValue(day) + 86_400_000).toISOString().slice(0, 10)
/** The month after a "YYYY-MM". */
function monthAfter(month: string): string {
  const [y, m] = month.split('-').map(Number)
  // December has to move the year as well: "2025-12" gives "2026-01".
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
}

/** A report's figures in the shape of a period's metrics. */
function metricsOf(report: GaitReport | null) {
  // Without a report the figures are left out altogether, so a period without tests does not look
  // like one measured as 0.
  if (!report) return {}
  // The names change on the way: the ByFoot figures of the report lose their suffix, and
  // stepLength joins left and right with the overall value as average.
  return {
    strideLength: report.strideLength,
    strideFrequency: report.strideFrequency,
    stepHeight: report.stepHeight,
    stepSymmetry: report.stepSymmetry,
    stepSpeed: report.stepSpeed,
    doubleFootSupportTime: report.doubleFootSupportTime,
    strideTime: report.strideTime,
    stepTime: report.stepTime,
    stepLength: { ...report.stepLengthByFoot, average: report.stepLength },
    impactForce: report.impactForce,
    propulsiveForce: report.propulsiveForceNByFoot,
    stepAngle: report.stepAngleByFoot,
    supportPhaseRatio: report.supportPhaseRatioByFoot,
    swingPhaseRatio: report.swingPhaseRatioByFoot,
    swing: report.swingByFoot,
    rotation: report.rotationByFoot,
  }
}

/**
 * Peers of the demo rankings; their names are masked, as a ranking shows strangers. Four walk
 * more than the demo wearer does on any day, so the wearer stands fifth by steps; five score
 * higher, so the wearer is not on the gait board.
 */
const RANKING_PEERS = [
  { realName: '李**', province: '上海市', steps: 12800, score: 97 },
  { realName: '陈**', province: '浙江省', steps: 10450, score: 95 },
  { realName: '刘**', province: '江苏省', steps: 9120, score: 93 },
  { realName: '赵**', province: '北京市', steps: 7900, score: 92 },
  { realName: '孙**', province: '广东省', steps: 120, score: 91 },
]
/** A board shows the best of the day only. */
const RANKING_SIZE = 5

/**
 * The insoles: raw notifications of a test, its segments and reports, the day, range and month
 * series, quality scores and rankings, the goals and body data, the address and the serial check.
 * Every route needs a signed-in user who looks after the insole's (or the member's) relative, but
 * for the public demonstration sensor, which anyone may look at and only its owner may change.
 */
export default async function smartShoesRoutes({ open, signedIn: app }: RouteScopes, options: ServerOptions): Promise<void> {
  const db = app.db
  // Reading and using are two separate checks: insole serves the routes that show data,
  // insoleToUse those that change it. Both give an object with either a refusal or the device, so
  // callers test for 'refusal' before they touch found.device.
  const insole = async (userId: string, deviceId: string) => readableDevice(db, userId, deviceId, INSOLES)
  const insoleToUse = async (userId: string, deviceId: string) => usableDevice(db, userId, deviceId, INSOLES)
  const P = '/api/v2/device/smart-shoes'

  app.post<B<typeof UploadBody>>(`${P}/metrics`, { config: BY_DEVICE, bodyLimit: SMALL_BODY, schema: { body: UploadBody, response: { 200: GaitUploadReply } } }, async (request, reply) => {
    const { segmentId, deviceId, hexData, memberId } = request.body
    // Calls usableDevice itself, not through insoleToUse, because the member named in the body has
    // to go into the check as well.
    const found = await usableDevice(db, request.userId, deviceId, INSOLES, memberId)
    if ('refusal' in found) return refused(found.refusal)
    // A post may come without a segment; it is then stored for the device and the two test checks
    // are skipped.
    if (segmentId) {
      const segment = await segmentRow(db, segmentId)
      // A segment of another insole gets the same answer as one that does not exist. Without the
      // device check, data could be filed under a test of a device the caller was not checked for.
      if (!segment || segment.device_id !== deviceId) return refused('测试不存在')
      if (segment.ended_at) return refused('测试已结束')
    }
    // Spaces and line breaks are dropped and letters lowered, so "AB 0C" and "ab0c" are stored
    // alike.
    const kept = await saveUpload(db, { segmentId, deviceId, memberId, hexData: hexData.replace(/\s+/g, '').toLowerCase() })
    // null means the upload went over the limit. The comparison is strict because 0 records is a
    // valid result and has to be answered as a success.
    if (kept === null) return reply.code(413).send(refused('本次测试的数据已超过上限，请重新开始测试'))
    return ok({ records: kept })
  })

  // This body spells its fields with capitals, so the public demo setting must name DeviceId;
  // BY_DEVICE would look for a field that is not there.
  app.post<B<typeof SegmentStartBody>>(`${P}/segments`, { config: { publicDemo: { device: 'DeviceId' } }, bodyLimit: SMALL_BODY, schema: { body: SegmentStartBody, response: { 200: IdReply } } }, async (request) => {
    const { DeviceId, Duration, SegmentType } = request.body
    const found = await insoleToUse(request.userId, DeviceId)
    if ('refusal' in found) return refused(found.refusal)
    // The member comes from the device, not from the request, so a test belongs to whoever the
    // insole is bound to. Duration is in minutes here.
    return ok(await startSegment(db, { deviceId: DeviceId, memberId: found.device.member_id, segmentType: SegmentType, durationMinutes: Duration }))
  })

  app.put<B<typeof SegmentEndBody>>(`${P}/segments/end`, { config: BY_DEVICE, bodyLimit: SMALL_BODY, schema: { body: SegmentEndBody, response: { 200: Nothing } } }, async (request) => {
    const { segmentId, deviceId, duration } = request.body
    const found = await insoleToUse(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const segment = await segmentRow(db, segmentId)
    // endSegment is given no device, so this is the place where the segment is tied to the insole
    // the caller may use.
    if (!segment || segment.device_id !== deviceId) return refused('测试不存在')
    await endSegment(db, segmentId, duration)
    return ok(null)
  })

  app.get<Q<typeof DeviceQuery>>(`${P}/metrics/today`, { config: BY_DEVICE, schema: { querystring: DeviceQuery, response: { 200: GaitTodayMetricsReply } } }, async (request) => {
    const found = await insole(request.userId, request.query.deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const today = localDay(new Date())
    // The same day as both ends gives at most the one row. On a day without data row is undefined
    // and every figure below comes out as 0.
    const [row] = await dayRows(db, request.query.deviceId, today, today)
    return ok({ dateTime: localStamp(new Date()), stepCount: row?.steps ?? 0, activityDuration: row?.activity_seconds ?? 0, distance: metricOf(row, 3), calories: metricOf(row, 4) })
  })

  app.get<Q<typeof DeviceQuery>>(`${P}/reports/latest`, { config: BY_DEVICE, schema: { querystring: DeviceQuery, response: { 200: GaitAnalysisSummaryReply } } }, async (request) => {
    const found = await insole(request.userId, request.query.deviceId)
    if ('refusal' in found) return refused(found.refusal)
    // Types 2 and 3 are the gait tests. A type 1 report holds averages of speed, cadence and
    // stride, not the score and conclusions wanted here.
    const report = await latestReport(db, request.query.deviceId, [2, 3])
    return ok(report ? { score: report.score, analysis: report.analysis } : { score: 0, analysis: [] })
  })

  app.get<Q<typeof DeviceQuery>>(`${P}/metrics/latest`, { config: BY_DEVICE, schema: { querystring: DeviceQuery, response: { 200: GaitMetricsSummaryReply } } }, async (request) => {
    const found = await insole(request.userId, request.query.deviceId)
    if ('refusal' in found) return refused(found.refusal)
    return ok(metricsOf(await latestReport(db, request.query.deviceId, [2, 3])))
  })

  app.get<Q<typeof DeviceQuery>>(`${P}/metrics/summary`, { config: BY_DEVICE, schema: { querystring: DeviceQuery, response: { 200: ShoesSummaryReply } } }, async (request) => {
    const { deviceId } = request.query
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    // A sum over no rows is null in SQL, so a new insole needs the fallback to 0. Number() covers
    // a driver that returns sums as text.
    const totals = await db
      .selectFrom('gait_days')
      .select((eb) => [eb.fn.sum<number>('steps').as('steps'), eb.fn.sum<number>('distance_km').as('km')])
      .where('device_id', '=', deviceId)
      .executeTakeFirst()
    // The latest post is the one with the highest seq, whatever time its received_at shows.
    const lastPost = await db.selectFrom('gait_uploads').select('received_at').where('device_id', '=', deviceId).orderBy('seq', 'desc').executeTakeFirst()
    const address = await db.selectFrom('gait_addresses').selectAll().where('device_id', '=', deviceId).executeTakeFirst()
    const member = await memberById(db, found.device.member_id)
    // The mileage is rounded to two decimals, 12.3456 to 12.35. The battery shows 80 while no
    // reading is known, and the last activity stays null until something was posted.
    return ok({
      totalStep: Number(totals?.steps ?? 0),
      totalMileage: Math.round(Number(totals?.km ?? 0) * 100) / 100,
      battery: (await lastBattery(db, deviceId)) ?? 80,
      realName: member?.realName ?? '',
      slaveLastActivityTime: lastPost?.received_at ?? null,
      // No address posted yet: the summary has no such field.
      ...(address ? { locationAddress: { value: { address: `北纬${address.lat.toFixed(4)}°，东经${address.lng.toFixed(4)}°` } } } : {}),
    })
  })

  app.get<Q<typeof HourlyQuery>>(`${P}/metrics/hourly`, { config: BY_DEVICE, schema: { querystring: HourlyQuery, response: { 200: GaitMetricSeriesReply } } }, async (request) => {
    const { deviceId, queryAt } = request.query
    // The date is checked before the device, so a bad date is refused without a database query.
    if (Number.isNaN(dayValue(queryAt))) return refused('日期无效')
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const type = Number(request.query.type)
    const [row] = await dayRows(db, deviceId, queryAt, queryAt)
    const total = metricOf(row, type)
    // Today's series ends at the current hour: later hours have no value yet.
    const hours = queryAt === localDay(new Date()) ? new Date().getHours() + 1 : 24
    // Spreads the day's total over the hours by fixed shares: 6000 steps and a share of 0.08 give
    // 480. Type 1 is rounded to whole steps, the others to two decimals, so the hours may not add
    // up exactly to total. At 10:15 today's list has 11 values, while total stays the figure of
    // the whole row.
    const charts = HOUR_SHARE.slice(0, hours).map((share) => (type === 1 ? Math.round(total * share) : Math.round(total * share * 100) / 100))
    return ok({ charts, total })
  })

  app.get<Q<typeof DailyQuery>>(`${P}/metrics/daily`, { config: BY_DEVICE, schema: { querystring: DailyQuery, response: { 200: GaitMetricSeriesReply } } }, async (request) => {
    const { deviceId, startAt, endAt } = request.query
    const days = daysBetween(startAt, endAt)
    if (!days) return refused(`日期无效，一次最多查询${MAX_RANGE_DAYS}天`)
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const type = Number(request.query.type)
    // Rows are keyed by day because days without data have no row; looking them up by date keeps
    // every chart slot on its own day, with 0 in the gaps.
    const rows = new Map((await dayRows(db, deviceId, startAt, endAt)).map((row) => [row.day, row]))
    const charts = days.map((day) => metricOf(rows.get(day), type))
    // Adding decimals leaves remainders such as 0.1 + 0.2 = 0.30000000000000004, which the
    // rounding removes.
    return ok({ charts, total: Math.round(charts.reduce((sum, value) => sum + value, 0) * 100) / 100 })
  })

  app.get<Q<typeof MonthlyQuery>>(`${P}/metrics/monthly`, { config: BY_DEVICE, schema: { querystring: MonthlyQuery, response: { 200: GaitMetricSeriesReply } } }, async (request) => {
    const { deviceId, startAt, endAt } = request.query
    const months = monthsBetween(startAt, endAt)
    if (!months) return refused(`月份无效，一次最多查询${MAX_RANGE_MONTHS}个月`)
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const type = Number(request.query.type)
    // The upper bound need not be a real date: as text, "2025-02-31" sorts after every day of
    // February and before 1 March.
    const rows = await dayRows(db, deviceId, `${startAt}-01`, `${endAt}-31`)
    // Each month adds up the rows whose day begins with its "YYYY-MM"; a month without rows is 0.
    // The total below is taken from the rounded months, so it matches the bars shown.
    const charts = months.map((month) => Math.round(rows.filter((row) => row.day.startsWith(month)).reduce((sum, row) => sum + metricOf(row, type), 0) * 100) / 100)
    return ok({ charts, total: Math.round(charts.reduce((sum, value) => sum + value, 0) * 100) / 100 })
  })

  /** A period's scores and the gait figures of the tests made in it. */
  const chartReply = async (deviceId: string, result: number[], from: string, to: string) => ({ result, gaitMetricsAsync: metricsOf(await periodReport(db, deviceId, from, to)) })
  /** How many hours of a day have gone by: today's later hours have no score yet. */
  const hoursOf = (day: string) => (day === localDay(new Date()) ? new Date().getHours() + 1 : 24)

  app.get<Q<typeof ChartDayQuery>>(`${P}/charts/hourly`, { config: BY_DEVICE, schema: { querystring: ChartDayQuery, response: { 200: GaitScoreChartDataReply } } }, async (request) => {
    const { deviceId, date } = request.query
    if (Number.isNaN(dayValue(date))) return refused('日期无效')
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const [row] = await dayRows(db, deviceId, date, date)
    // The test figures cover the span from this midnight to the next. The scores come from the day
    // row instead, so a day can have scores and no figures.
    return ok(await chartReply(deviceId, hourScores(row, hoursOf(date)), dayStart(date), dayStart(dayAfter(date))))
  })

  app.get<Q<typeof ChartDaysQuery>>(`${P}/charts/daily`, { config: BY_DEVICE, schema: { querystring: ChartDaysQuery, response: { 200: GaitScoreChartDataReply } } }, async (request) => {
    const { deviceId, startDate, endDate } = request.query
    const days = daysBetween(startDate, endDate)
    if (!days) return refused(`日期无效，一次最多查询${MAX_RANGE_DAYS}天`)
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const rows = new Map((await dayRows(db, deviceId, startDate, endDate)).map((row) => [row.day, row]))
    // Days without a row still go through dayScore, which keeps one score per day. The span ends
    // at the midnight after endDate, so tests made on the last day are included.
    return ok(await chartReply(deviceId, days.map((day) => dayScore(rows.get(day))), dayStart(startDate), dayStart(dayAfter(endDate))))
  })

  app.get<Q<typeof ChartMonthsQuery>>(`${P}/charts/monthly`, { config: BY_DEVICE, schema: { querystring: ChartMonthsQuery, response: { 200: GaitScoreChartDataReply } } }, async (request) => {
    const { deviceId, startDate, endDate } = request.query
    const months = monthsBetween(startDate, endDate)
    if (!months) return refused(`月份无效，一次最多查询${MAX_RANGE_MONTHS}个月`)
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const rows = await dayRows(db, deviceId, `${startDate}-01`, `${endDate}-31`)
    // The span ends where the month after the last one starts: for 2025-12 that is 2026-01-01
    // 00:00:00.
    return ok(await chartReply(deviceId, months.map((month) => monthScore(rows, month)), dayStart(`${startDate}-01`), dayStart(`${monthAfter(endDate)}-01`)))
  })

  // The score of one point of a chart, its conclusions and the figures of the tests made then:
  // an hour of a day ("1" with a time; the whole day without one), a day ("2", "3") or a month ("4").
  app.get<Q<typeof QualityQuery>>(`${P}/reports/quality-scores`, { config: BY_DEVICE, schema: { querystring: QualityQuery, response: { 200: GaitScoreDetailReply } } }, async (request) => {
    const { deviceId, reportType, date } = request.query
    const day = date.slice(0, 10)
    // "2025-06-07 14:30:00" gives hour 14 from characters 11 and 12. A date alone gives null,
    // which is kept apart from hour 0.
    const hour = date.length > 10 ? Number(date.slice(11, 13)) : null
    if (Number.isNaN(dayValue(day)) || (hour !== null && hour > 23)) return refused('日期无效')
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    let score: number
    let from: string
    let to: string
    // A month may be asked for by any of its days, since the first seven characters decide.
    if (reportType === '4') {
      const month = day.slice(0, 7)
      score = monthScore(await dayRows(db, deviceId, `${month}-01`, `${month}-31`), month)
      from = dayStart(`${month}-01`)
      to = dayStart(`${monthAfter(month)}-01`)
    } else {
      const [row] = await dayRows(db, deviceId, day, day)
      if (reportType === '1' && hour !== null) {
        // The hour is also the index into the list, as hour 0 comes first.
        score = hourScores(row, hoursOf(day))[hour]
        from = `${day} ${String(hour).padStart(2, '0')}:00:00`
        // The last hour ends at the next day's midnight, because there is no stamp for hour 24.
        // Hour 9 runs from 09:00:00 to 10:00:00, padded so that the stamps keep one width.
        to = hour === 23 ? dayStart(dayAfter(day)) : `${day} ${String(hour + 1).padStart(2, '0')}:00:00`
      } else {
        score = dayScore(row)
        from = dayStart(day)
        to = dayStart(dayAfter(day))
      }
    }
    const figures = await periodReport(db, deviceId, from, to)
    // The page rates the figures with the standard body data; its conclusions say what those ratings say.
    const analysis = score > 0 ? verdictOf(score, 2, figures, DEFAULT_BODY_PROFILE) : []
    // A period without tests still answers: its score stands beside an empty currentMetrics.
    return ok({ analysisResponse: { score, analysis }, currentMetrics: metricsOf(figures) })
  })

  app.post<B<typeof ScoreBody>>(`${P}/metrics/realtime-score`, { config: BY_DEVICE, bodyLimit: SMALL_BODY, schema: { body: ScoreBody, response: { 200: NumberReply } } }, async (request) => {
    const found = await insole(request.userId, request.body.deviceId)
    if ('refusal' in found) return refused(found.refusal)
    // The upload is decoded and scored without being stored, so read access is enough. The filter
    // keeps the step records alone and narrows their type for qualityScore.
    const steps = decodeUpload(request.body.hexData).filter((record): record is IMUGaitData => record.type === GaitDataType.IMUGaitData)
    return ok(qualityScore(steps))
  })

  app.get<Q<typeof RankingQuery>>(`${P}/ranking`, { config: BY_DEVICE, schema: { querystring: RankingQuery, response: { 200: RankingReply } } }, async (request) => {
    const { deviceId } = request.query
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const rankingType = Number(request.query.rankingType)
    const today = localDay(new Date())
    const [row] = await dayRows(db, deviceId, today, today)
    const member = await memberById(db, found.device.member_id)
    // The wearer's value is today's and falls back to 0 when the day has no row. Type 1 ranks by
    // steps, any other type by score, and the peers below choose in the same way.
    const own = { deviceId, memberId: found.device.member_id, province: '上海市', rankingType, realName: member?.realName ?? '', value: rankingType === 1 ? (row?.steps ?? 0) : (row?.score ?? 0) }
    const peers = RANKING_PEERS.map((peer, i) => ({ deviceId: `peer-${i + 1}`, memberId: `peer-${i + 1}`, province: peer.province, rankingType, realName: peer.realName, value: rankingType === 1 ? peer.steps : peer.score }))
    // Six entries are sorted and five kept. With 6000 steps the wearer comes after 12800, 10450,
    // 9120 and 7900, and the peer with 120 is cut. The sort is stable, so in a tie the wearer, who
    // is first in the list, stays ahead.
    return ok([own, ...peers].sort((a, b) => b.value - a.value).slice(0, RANKING_SIZE))
  })

  app.post<B<typeof AddressBody>>(`${P}/address`, { config: BY_DEVICE, bodyLimit: SMALL_BODY, schema: { body: AddressBody, response: { 200: Nothing } } }, async (request) => {
    const { lat, lng, deviceId } = request.body
    const found = await insoleToUse(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    // Each insole has one address row; a later post overwrites the place and its time instead of
    // adding a second row.
    await db
      .insertInto('gait_addresses')
      .values({ device_id: deviceId, lat, lng, updated_at: localStamp(new Date()) })
      .onConflict((oc) => oc.column('device_id').doUpdateSet({ lat, lng, updated_at: localStamp(new Date()) }))
      .execute()
    return ok(null)
  })

  app.get<{ Querystring: Static<typeof ReportPagesQuery> }>(`${P}/reports/pages`, { config: { publicDemo: { device: 'filter[deviceId]' } }, schema: { querystring: ReportPagesQuery, response: { 200: GaitReportItemsReply } } }, async (request) => {
    const query = request.query
    // The keys contain the brackets literally; the query is not parsed into a nested filter
    // object. The public demo setting above has to use the same spelling.
    const deviceId = query['filter[deviceId]']
    const day = query['filter[createdAt]']
    if (Number.isNaN(dayValue(day))) return refused('日期无效')
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const pageIndex = Math.max(1, Number(query.pageIndex ?? 1))
    // Sizes are held between 1 and 50, and a page below 1 counts as the first: a size of 500 gives
    // 50, and 0 gives 1.
    const pageSize = Math.min(50, Math.max(1, Number(query.pageSize ?? 10)))
    // The whole day is loaded and then cut. Page 2 of ten takes positions 10 to 19, which leaves
    // two of twelve reports; a page past the end is an empty list.
    const items = (await reportsOfDay(db, deviceId, day, Number(query['filter[segmentType]']))).slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    // The real service answers a page of one with the record itself.
    return ok(items.length === 1 ? items[0] : items)
  })

  app.get<Q<typeof ReportDetailQuery>>(`${P}/reports/detail`, { config: BY_DEVICE, schema: { querystring: ReportDetailQuery, response: { 200: GaitReportReply } } }, async (request) => {
    const { deviceId, segmentType, id } = request.query
    const found = await insole(request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    const segment = await segmentRow(db, id)
    // The type has to match too, because each kind of report has its own shape. The query carries
    // it as text, hence Number().
    if (!segment || segment.device_id !== deviceId || segment.segment_type !== Number(segmentType)) return refused('报告不存在')
    if (!segment.report) return refused('报告尚未生成')
    // The report is stored as JSON text and parsed here, so the reply holds an object and not a
    // quoted string.
    return ok(JSON.parse(segment.report))
  })

  app.get<Q<typeof MemberQuery>>('/api/v2/health/exercise-goals', { config: BY_MEMBER, schema: { querystring: MemberQuery, response: { 200: ExerciseGoalsReply } } }, async (request) => {
    const { memberId } = request.query
    if (!(await canReadMember(db, request.userId, memberId))) return refused('无权查看该成员的数据')
    const row = await db.selectFrom('exercise_goals').selectAll().where('member_id', '=', memberId).executeTakeFirst()
    // null says that no goals were ever put, which a row of zeros would hide.
    return ok(row ? { memberId, targetMotion: row.target_motion, targetActivityTime: row.target_activity_time, targetCalorie: row.target_calorie, targetDistance: row.target_distance } : null)
  })

  app.put<B<typeof GoalsBody>>('/api/v2/health/exercise-goals', { config: BY_MEMBER, bodyLimit: SMALL_BODY, schema: { body: GoalsBody, response: { 200: Nothing } } }, async (request) => {
    const { memberId, targetMotion, targetActivityTime, targetCalorie, targetDistance } = request.body
    // Changing goals takes an admin of the member, while the route above asks only for the right
    // to read. changeRefusal gets the usual text and gives the one to send.
    if (!(await isAdminOf(db, request.userId, memberId))) return refused(await changeRefusal(db, memberId, '无权修改该成员的数据'))
    // The same values serve the insert and the update. member_id is left out because it is the
    // conflict key and stays as it is.
    const values = { target_motion: targetMotion, target_activity_time: targetActivityTime, target_calorie: targetCalorie, target_distance: targetDistance }
    await db
      .insertInto('exercise_goals')
      .values({ member_id: memberId, ...values })
      .onConflict((oc) => oc.column('member_id').doUpdateSet(values))
      .execute()
    return ok(null)
  })

  // An unknown serial is answered with false as a success, not as a refusal. Blanks around the
  // serial are trimmed before the lookup.
  app.get<Q<typeof SnQuery>>('/api/device-gait-sensor/check-sn', { schema: { querystring: SnQuery, response: { 200: Done } } }, async (request) => {
    // Known to the caller only: a serial bound in another family is no business of this one.
    return ok('device' in (await visibleDeviceBySn(db, request.userId, request.query.sn.trim())))
  })

  // The route exists in test mode only, and it is registered on open, so it can be read without a
  // token.
  if (options.testMode) {
    // What the posts of a test became on the server: each post and its decoded records.
    open.get<{ Querystring: { segmentId?: string } }>('/__control/gait/uploads', async (request) => ok(await uploadsOf(db, request.query.segmentId)))
  }
}
