/**
 * The insoles on the local back end: raw notifications posted during a test are decoded with the
 * app's own decoder and kept per segment; a segment's report is computed from its gait records
 * when it ends. Daily totals and scores of the demo insole cover the past weeks.
 */
import { randomUUID } from 'node:crypto'
import type { Db } from '../store/schema'
import { GaitSensorDecoder } from '../../shared/gait/GaitSensorDecoder'
import { dataViewToHex, encodeGaitNotification, GaitDataType, type GaitRecord, type IMUDeviceInfo, type IMUGaitData } from '../../shared/gait/gaitFrames'
import { gaitStepFrame, RUNNING, WALKING, type GaitPhase } from '../../shared/gait/gaitTimeline'
import { classifyGaitValue, gaitForceStatus, personalisedGaitRanges, type GaitForceRating, type GaitRating } from '../../shared/gait/gaitRatings'
import { memberById } from './demo'
import { between, daySteps } from './health'
import { segmentBound, withinSegmentBound } from './segmentBounds'

export const INSOLE_TYPE = 1009
export const DEMO_INSOLE_DEVICE = 'd-3016'

/** 1 walking speed, 2 walking gait, 3 running gait. */
export const SEGMENT_TITLES: Record<number, string> = { 1: '3分钟步行速度测试', 2: '3分钟步行步态测试', 3: '3分钟跑步步态测试' }

const decoder = new GaitSensorDecoder(9.8)

export interface FootPair {
  left: number
  right: number
}

const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits
const mean = (values: number[]) => (values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : 0)
const byFoot = (steps: IMUGaitData[], pick: (step: IMUGaitData) => number): FootPair => ({
  // The step's own role says which foot made it: 0 the master's (left), 1 the slave's (right).
  left: round(mean(steps.filter((step) => step.step.role === 0).map(pick))),
  right: round(mean(steps.filter((step) => step.step.role !== 0).map(pick))),
})
/** mm/s as km/h. */
const kmh = (millimetresPerSecond: number) => millimetresPerSecond * 0.0036

/** The walking-speed report: averages and the speed of each half minute. */
export function walkingSpeedReport(records: IMUGaitData[]) {
  const steps = records.filter((record) => record.gait > 0)
  const slices = 6
  const size = Math.ceil(steps.length / slices)
  const stepSpeedList = Array.from({ length: slices }, (_, i) => round(kmh(mean(steps.slice(i * size, (i + 1) * size).map((step) => step.stepVelocity))), 1))
  return {
    averageStepSpeed: round(kmh(mean(steps.map((step) => step.stepVelocity))), 1),
    averageStepFrequency: Math.round(mean(steps.map((step) => step.stepFreq))),
    averageStrideLength: Math.round((2 * mean(steps.map((step) => step.stepLength))) / 10),
    stepSpeedList,
  }
}

/** The gait report of a walking or running test, per foot where the steps tell the feet apart. */
export function gaitReport(records: IMUGaitData[]) {
  const steps = records.filter((record) => record.gait > 0)
  const stepLength = mean(steps.map((step) => step.step.length)) / 10
  const stepTime = mean(steps.map((step) => step.stepElapsed)) / 1000
  const stance = mean(steps.map((step) => step.step.standPhase))
  return {
    stepLengthByFoot: byFoot(steps, (step) => step.step.length / 10),
    strideLength: round(2 * stepLength),
    supportPhaseRatioByFoot: byFoot(steps, (step) => step.step.standPhase),
    swingPhaseRatioByFoot: byFoot(steps, (step) => step.step.shakePhase),
    strideFrequency: round(mean(steps.map((step) => step.stepFreq))),
    stepHeight: round(mean(steps.map((step) => step.step.height))),
    stepLength: round(stepLength),
    stepSymmetry: round(mean(steps.map((step) => step.stepSymmetry))),
    stepSpeed: round(kmh(mean(steps.map((step) => step.stepVelocity)))),
    // Both feet are down for the part of the stance beyond half the cycle, twice per stride.
    doubleFootSupportTime: round(Math.max(0, ((stance - 50) / 100) * 2 * stepTime)),
    strideTime: round(2 * stepTime),
    stepTime: round(stepTime),
    impactForce: byFoot(steps, (step) => step.step.impact),
    propulsiveForceNByFoot: byFoot(steps, (step) => step.step.push),
    stepAngleByFoot: byFoot(steps, (step) => step.step.angle),
    swingByFoot: byFoot(steps, (step) => step.step.shake),
    rotationByFoot: byFoot(steps, (step) => step.step.rotate),
  }
}

export type GaitReport = ReturnType<typeof gaitReport>

/** A walking-quality score from symmetry and pace, 0 without steps. */
export function qualityScore(records: IMUGaitData[]): number {
  const steps = records.filter((record) => record.gait > 0)
  if (!steps.length) return 0
  const symmetry = mean(steps.map((step) => step.stepSymmetry))
  const cadence = mean(steps.map((step) => step.stepFreq))
  const pace = Math.max(0, 1 - Math.abs(cadence - 115) / 115)
  return Math.round(Math.min(100, symmetry * 0.7 + pace * 30))
}

/**
 * What a score says of the walk as a whole; what it says of single figures comes from their
 * ratings (`conclusionsOf`), so no line contradicts a figure's rating.
 */
export function analysisOf(score: number): string[] {
  if (score >= 85) return ['步态稳定，建议保持每日步行习惯']
  if (score >= 70) return ['步态基本稳定，建议适当增加步行时间']
  return ['步态稳定性偏低，建议放慢速度并在家人陪同下行走']
}

/** A score's verdict and the conclusions of the figures it was given for, rated against `profile`. */
export function verdictOf(score: number, segmentType: number, figures: Record<string, unknown> | null, profile: BodyProfile): string[] {
  return [...analysisOf(score), ...(figures ? conclusionsOf(segmentType, figures, profile) : [])]
}

/** The body data reports are rated by: the member's when a weight is recorded, else 175 cm, 60 kg, 35 years. */
export interface BodyProfile {
  height: number
  weight: number
  age: number
}

export const DEFAULT_BODY_PROFILE: Readonly<BodyProfile> = Object.freeze({ height: 175, weight: 60, age: 35 })

export async function bodyProfileOf(db: Db, memberId: string): Promise<BodyProfile> {
  const member = await memberById(db, memberId)
  if (!member?.weight) return { ...DEFAULT_BODY_PROFILE }
  return { weight: member.weight, height: member.height || DEFAULT_BODY_PROFILE.height, age: member.age ?? DEFAULT_BODY_PROFILE.age }
}

type Rated = 'strideLength' | 'strideFrequency' | 'stepHeight' | 'stepLength' | 'stepSymmetry' | 'stepSpeed'

/** What a rating outside the normal range says, by metric. */
const RATED_TEXTS: Record<Rated, Partial<Record<GaitRating, string>>> = {
  strideLength: { 偏低: '步幅偏短，可适当加大步伐，增加髋、膝、踝关节的活动范围', 偏高: '步幅偏大，注意控制步伐，保持身体平衡' },
  stepLength: { 偏低: '步长偏短，行走时可有意识地迈开步子', 偏高: '步长偏长，注意落脚稳定' },
  strideFrequency: { 偏低: '步频偏慢，可适当加快行走节奏', 偏高: '步频偏快，注意放慢节奏，避免疲劳' },
  stepHeight: { 偏低: '抬脚高度偏低，注意防止绊倒', 偏高: '抬脚高度偏高，注意落地平稳' },
  // Above 90 % the feet step nearly alike: the high band is the good one.
  stepSymmetry: { 偏低: '左右脚步态对称性偏低（左右脚受力不均）', 偏高: '步态对称性良好（左右脚差异小）' },
  stepSpeed: { 偏低: '步行速度偏慢，建议循序渐进地增加步行时间', 偏高: '步行速度偏快，注意行走安全' },
}

const FORCE_TEXTS: Record<'impact' | 'propulsion', Partial<Record<GaitForceRating, string>>> = {
  impact: { 偏重: '脚后跟冲击力偏重，注意关节保护', 偏轻: '脚后跟落地偏轻，可让脚跟自然着地' },
  propulsion: { 偏轻: '离地推进力偏弱，可多做提踵练习，增强小腿力量', 偏重: '离地推进力偏大，注意避免蹬地过猛' },
}

const ALL_NORMAL = '各项步态指标均在正常范围内，请继续保持'

/**
 * A report's conclusions, from the ratings of its figures against the person's normal ranges
 * (the same rules the app rates them by): one line per figure outside its range, and the
 * heel-impact and propulsion status of the gait tests.
 */
export function conclusionsOf(segmentType: number, report: Record<string, unknown>, profile: BodyProfile): string[] {
  const ranges = personalisedGaitRanges(profile)
  const figures: Partial<Record<Rated, unknown>> =
    segmentType === 1
      ? { stepSpeed: report.averageStepSpeed, strideFrequency: report.averageStepFrequency, strideLength: report.averageStrideLength }
      : { strideLength: report.strideLength, stepLength: report.stepLength, strideFrequency: report.strideFrequency, stepHeight: report.stepHeight, stepSymmetry: report.stepSymmetry, stepSpeed: report.stepSpeed }
  const lines: string[] = []
  for (const [key, value] of Object.entries(figures) as [Rated, unknown][]) {
    if (typeof value !== 'number') continue
    const { range1, range2, range3 } = ranges[key]
    const text = RATED_TEXTS[key][classifyGaitValue(value, range1, range2, range3)]
    if (text) lines.push(text)
  }
  const pair = (value: unknown) => (value && typeof value === 'object' ? (value as Partial<FootPair>) : undefined)
  const push = pair(report.propulsiveForceNByFoot)
  const impact = pair(report.impactForce)
  if (segmentType !== 1 && push && impact && typeof report.stepSpeed === 'number' && report.stepSpeed > 0) {
    const status = gaitForceStatus(report.stepSpeed, push, impact, profile)
    for (const kind of ['impact', 'propulsion'] as const) {
      const worst = [status[kind].left, status[kind].right].find((rating) => rating !== '适中')
      const text = worst && FORCE_TEXTS[kind][worst]
      if (text) lines.push(text)
    }
  }
  return lines.length ? lines : [ALL_NORMAL]
}

export function reportOf(segmentType: number, records: IMUGaitData[]) {
  return segmentType === 1 ? walkingSpeedReport(records) : gaitReport(records)
}

/** Decodes one posted notification: what the server keeps of it. */
export function decodeUpload(hexData: string): GaitRecord[] {
  return decoder.decodeFromHex(hexData)
}

// ------------------------------------------------------------------ store

const pad = (value: number) => String(value).padStart(2, '0')
/** Local time as "YYYY-MM-DD HH:mm:ss": the day a list is asked by is the server's local day. */
export const localStamp = (date: Date) => `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
const now = () => localStamp(new Date())

/**
 * Keeps a post and the gait and device-info records it holds; gives how many records it kept, or
 * null when the post would take its segment past the bound (and nothing is kept).
 */
export async function saveUpload(db: Db, upload: { segmentId: string; deviceId: string; memberId: string; hexData: string }): Promise<number | null> {
  const records = decodeUpload(upload.hexData).filter((record) => record.type === GaitDataType.IMUGaitData || record.type === GaitDataType.IMUDeviceInfo)
  return db.transaction().execute(async (trx) => {
    if (upload.segmentId) {
      const segment = await trx.selectFrom('gait_segments').select(['duration_minutes', 'upload_count', 'record_count', 'upload_hex']).where('segment_id', '=', upload.segmentId).executeTakeFirst()
      if (segment) {
        const post = { records: records.length, hex: upload.hexData.length }
        const tally = { posts: segment.upload_count, records: segment.record_count, hex: segment.upload_hex }
        if (!withinSegmentBound(segmentBound(segment.duration_minutes), tally, post)) return null
        await trx
          .updateTable('gait_segments')
          .set({ upload_count: tally.posts + 1, record_count: tally.records + post.records, upload_hex: tally.hex + post.hex })
          .where('segment_id', '=', upload.segmentId)
          .execute()
      }
    }
    const row = await trx
      .insertInto('gait_uploads')
      .values({ segment_id: upload.segmentId, device_id: upload.deviceId, member_id: upload.memberId, hex_data: upload.hexData, received_at: now() })
      .returning('seq')
      .executeTakeFirstOrThrow()
    if (records.length) {
      await trx
        .insertInto('gait_records')
        .values(records.map((record) => ({ upload_seq: row.seq, segment_id: upload.segmentId, device_id: upload.deviceId, type: record.type, record: JSON.stringify(record) })))
        .execute()
    }
    return records.length
  })
}

/** Rows of a segment's records read at a time; the server answers others between two pages. */
const RECORD_PAGE = 1000

/** The segment's gait records, oldest first, read a page at a time so a long read holds nobody up. */
export async function gaitRecordsOf(db: Db, segmentId: string): Promise<IMUGaitData[]> {
  const records: IMUGaitData[] = []
  for (let after = 0; ; ) {
    const rows = await db.selectFrom('gait_records').select(['seq', 'record']).where('segment_id', '=', segmentId).where('type', '=', GaitDataType.IMUGaitData).where('seq', '>', after).orderBy('seq').limit(RECORD_PAGE).execute()
    for (const row of rows) records.push(JSON.parse(row.record) as IMUGaitData)
    if (rows.length < RECORD_PAGE) return records
    after = rows[rows.length - 1].seq
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** What a test read of the control API sees: each post and the records decoded from it. */
export async function uploadsOf(db: Db, segmentId: string | undefined) {
  let uploads = db.selectFrom('gait_uploads').selectAll().orderBy('seq')
  if (segmentId !== undefined) uploads = uploads.where('segment_id', '=', segmentId)
  const posts = await uploads.execute()
  let records = db.selectFrom('gait_records').selectAll().orderBy('seq')
  if (segmentId !== undefined) records = records.where('segment_id', '=', segmentId)
  const decoded = await records.execute()
  return {
    uploads: posts.map((post) => ({ seq: post.seq, segmentId: post.segment_id, deviceId: post.device_id, memberId: post.member_id, hexData: post.hex_data })),
    records: decoded.map((row) => ({ uploadSeq: row.upload_seq, segmentId: row.segment_id, record: JSON.parse(row.record) as GaitRecord })),
  }
}

/** The battery of the pair as its last posted info frames tell it (the lower of the two), or null. */
export async function lastBattery(db: Db, deviceId: string): Promise<number | null> {
  const rows = await db.selectFrom('gait_records').select('record').where('device_id', '=', deviceId).where('type', '=', GaitDataType.IMUDeviceInfo).orderBy('seq', 'desc').limit(2).execute()
  if (!rows.length) return null
  return Math.floor(Math.min(...rows.map((row) => (JSON.parse(row.record) as IMUDeviceInfo).battery)))
}

export async function startSegment(db: Db, fields: { deviceId: string; memberId: string; segmentType: number; durationMinutes: number; startedAt?: string }): Promise<string> {
  const segmentId = `seg-${randomUUID()}`
  await db
    .insertInto('gait_segments')
    .values({ segment_id: segmentId, device_id: fields.deviceId, member_id: fields.memberId, segment_type: fields.segmentType, duration_minutes: fields.durationMinutes, started_at: fields.startedAt ?? now(), ended_at: null, duration_seconds: null, report: null, upload_count: 0, record_count: 0, upload_hex: 0 })
    .execute()
  return segmentId
}

export async function segmentRow(db: Db, segmentId: string) {
  return db.selectFrom('gait_segments').selectAll().where('segment_id', '=', segmentId).executeTakeFirst()
}

/** Closes a segment and keeps its report, computed from the gait records posted during it. */
export async function endSegment(db: Db, segmentId: string, durationSeconds: number, endedAt = now()): Promise<void> {
  const segment = await segmentRow(db, segmentId)
  if (!segment) return
  const records = await gaitRecordsOf(db, segmentId)
  const figures = reportOf(segment.segment_type, records)
  const analysis = conclusionsOf(segment.segment_type, figures, await bodyProfileOf(db, segment.member_id))
  const report = { ...figures, score: qualityScore(records), analysis }
  await db.updateTable('gait_segments').set({ ended_at: endedAt, duration_seconds: durationSeconds, report: JSON.stringify(report) }).where('segment_id', '=', segmentId).execute()
}

/** Ended segments of a device, of one type, started on a day ("YYYY-MM-DD", the server's local day). */
export async function reportsOfDay(db: Db, deviceId: string, day: string, segmentType: number) {
  const rows = await db
    .selectFrom('gait_segments')
    .select(['segment_id', 'segment_type', 'started_at'])
    .where('device_id', '=', deviceId)
    .where('segment_type', '=', segmentType)
    .where('report', 'is not', null)
    .where('started_at', 'like', `${day} %`)
    .orderBy('started_at', 'desc')
    .execute()
  return rows.map((row) => ({ id: row.segment_id, title: SEGMENT_TITLES[row.segment_type] ?? '3分钟测试', createdAt: row.started_at }))
}

export async function latestReport(db: Db, deviceId: string, types: number[]) {
  const row = await db
    .selectFrom('gait_segments')
    .select(['report', 'segment_type'])
    .where('device_id', '=', deviceId)
    .where('segment_type', 'in', types)
    .where('report', 'is not', null)
    .orderBy('started_at', 'desc')
    .executeTakeFirst()
  return row?.report ? (JSON.parse(row.report) as GaitReport & { score: number; analysis: string[] }) : null
}

export async function dayRows(db: Db, deviceId: string, from: string, to: string) {
  return db.selectFrom('gait_days').selectAll().where('device_id', '=', deviceId).where('day', '>=', from).where('day', '<=', to).orderBy('day').execute()
}

/** The value of a metric type in a day's row: 1 steps, 2 activity minutes, 3 km, 4 kcal. */
export function metricOf(row: { steps: number; activity_seconds: number; distance_km: number; calories: number } | undefined, type: number): number {
  if (!row) return 0
  switch (type) {
    case 1:
      return row.steps
    case 2:
      return Math.round(row.activity_seconds / 60)
    case 3:
      return round(row.distance_km)
    default:
      return round(row.calories, 1)
  }
}

// ------------------------------------------------------------------ quality scores

type DayRow = { steps: number; score: number }

/** A day's quality score: only a day the insoles walked has one. */
export const dayScore = (row: DayRow | undefined): number => (row && row.steps > 0 ? row.score : 0)

/**
 * The scores of a day's hours: the hours it was walked in, around the day's score; `hours` cuts
 * the day short (today ends at the current hour).
 */
export function hourScores(row: DayRow | undefined, hours = 24): number[] {
  const score = dayScore(row)
  return HOUR_SHARE.map((share, hour) => (score > 0 && hour < hours && share > 0.02 ? Math.round(score + 4 * Math.sin(hour)) : 0))
}

/** A month's score ("YYYY-MM"): the mean of its scored days, rounded; 0 without one. */
export function monthScore(rows: readonly (DayRow & { day: string })[], month: string): number {
  const scores = rows.filter((row) => row.day.startsWith(month) && dayScore(row) > 0).map((row) => row.score)
  return scores.length ? Math.round(mean(scores)) : 0
}

const isPair = (value: unknown): value is FootPair => typeof value === 'object' && value !== null && typeof (value as FootPair).left === 'number'

/** The mean of reports' figures, number by number and foot by foot; other fields are left out. */
function averageOf(reports: Record<string, unknown>[]): GaitReport {
  const out: Record<string, number | FootPair> = {}
  for (const [key, sample] of Object.entries(reports[0])) {
    const values = reports.map((report) => report[key])
    if (typeof sample === 'number') out[key] = round(mean(values.filter((value): value is number => typeof value === 'number')))
    else if (isPair(sample)) {
      const pairs = values.filter(isPair)
      out[key] = { left: round(mean(pairs.map((pair) => pair.left))), right: round(mean(pairs.map((pair) => pair.right))) }
    }
  }
  return out as unknown as GaitReport
}

/**
 * The gait figures of a period, from the gait tests started in it (`from` up to before `to`, local
 * stamps): their mean, or when none was made then, the last test before the period ended.
 */
export async function periodReport(db: Db, deviceId: string, from: string, to: string): Promise<GaitReport | null> {
  const tests = db.selectFrom('gait_segments').select('report').where('device_id', '=', deviceId).where('segment_type', 'in', [2, 3]).where('report', 'is not', null).where('started_at', '<', to)
  const within = await tests.where('started_at', '>=', from).execute()
  const rows = within.length ? within : await tests.orderBy('started_at', 'desc').limit(1).execute()
  if (!rows.length) return null
  // A test's verdict (its score) is not one of its figures.
  return averageOf(rows.map((row) => {
    const { score: _score, ...figures } = JSON.parse(row.report!) as Record<string, unknown>
    return figures
  }))
}

/** How a day's activity spreads over its hours: asleep at night, busiest mid-morning and late afternoon. */
export const HOUR_SHARE: readonly number[] = (() => {
  const weights = Array.from({ length: 24 }, (_, hour) => (hour < 6 || hour > 21 ? 0 : Math.exp(-((hour - 9.5) ** 2) / 4) + 0.8 * Math.exp(-((hour - 16.5) ** 2) / 5) + 0.15))
  const total = weights.reduce((sum, weight) => sum + weight, 0)
  return weights.map((weight) => weight / total)
})()

// ------------------------------------------------------------------ demo data

export const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const daysAgo = (days: number, hour = 9, minute = 0) => {
  const date = new Date()
  date.setDate(date.getDate() - days)
  date.setHours(hour, minute, 0, 0)
  return date
}

/** A three-minute test's records, made as the sensor sends them and read back by the decoder. */
export function demoTestRecords(phase: GaitPhase, seed: number): IMUGaitData[] {
  const steps = Math.round((phase.stepFreq * 3 * (0.95 + (seed % 7) / 70)) / 1)
  const frames = Array.from({ length: steps }, (_, i) => gaitStepFrame(phase, seed * 1000 + i + 1, { hostTime: 1_700_000_000 + i }))
  return decodeUpload(dataViewToHex(encodeGaitNotification(frames), '')).filter((record): record is IMUGaitData => record.type === GaitDataType.IMUGaitData)
}

/** A brisk walk of about 6 km/h, faster than the speed chart's usual top. */
const BRISK_WALK: GaitPhase = { ...WALKING, stepFreq: 126, velocity: 1650, stepLength: 790 }

/**
 * The wearer's gait quality of a day, from the relative's record set: every route that scores
 * the day (the day and hour charts, the quality page, the day's tests) gives this score.
 */
export const gaitDayScore = (memberId: string, day: string): number => Math.round(between(`${memberId}/${day}/gait`, 72, 90))

/**
 * How the wearer walked (or ran) in the day's tests: the phase's pace, with the symmetry of that
 * day, inside its normal band (70 to 90 %).
 */
function dayPhase(memberId: string, day: string, phase: GaitPhase): GaitPhase {
  return { ...phase, symmetry: between(`${memberId}/${day}/symmetry`, 78, 88) }
}

/** An insole of the demo data: its device, its wearer, and the prefix of its tests' ids. */
export interface DemoInsole {
  deviceId: string
  memberId: string
  segmentPrefix: string
}

/** A test of the demo data: its records made as the sensor sends them, scored as the wearer's day. */
async function seedSegment(db: Db, insole: DemoInsole, segmentType: number, startedAt: Date, seed: number, phase: GaitPhase = segmentType === 3 ? RUNNING : WALKING): Promise<void> {
  const day = localDay(startedAt)
  const records = demoTestRecords(dayPhase(insole.memberId, day, phase), seed)
  const figures = reportOf(segmentType, records)
  await db
    .insertInto('gait_segments')
    .values({
      segment_id: `${insole.segmentPrefix}${seed}`,
      device_id: insole.deviceId,
      member_id: insole.memberId,
      segment_type: segmentType,
      duration_minutes: 3,
      started_at: localStamp(startedAt),
      ended_at: localStamp(new Date(startedAt.getTime() + 180_000)),
      duration_seconds: 180,
      report: JSON.stringify({ ...figures, score: gaitDayScore(insole.memberId, day), analysis: conclusionsOf(segmentType, figures, await bodyProfileOf(db, insole.memberId)) }),
    })
    .execute()
}

/** An insole's past year of days: the wearer's steps and gait quality of each day. */
export async function seedInsoleDays(db: Db, insole: DemoInsole): Promise<void> {
  const rows = []
  for (let days = 400; days >= 0; days -= 1) {
    const day = localDay(daysAgo(days))
    const steps = daySteps(insole.memberId, day)
    rows.push({
      device_id: insole.deviceId,
      day,
      steps,
      activity_seconds: Math.round(steps * 0.55),
      distance_km: round((steps * 0.62) / 1000),
      calories: round(steps * 0.038, 1),
      score: gaitDayScore(insole.memberId, day),
    })
  }
  for (let at = 0; at < rows.length; at += 100) await db.insertInto('gait_days').values(rows.slice(at, at + 100)).execute()
}

/** `count` tests of one type spread over the part of today gone by. */
async function seedTodaysTests(db: Db, insole: DemoInsole, segmentType: number, count: number, firstSeed: number): Promise<void> {
  const midnight = daysAgo(0, 0, 0).getTime()
  const step = Math.max(1000, Math.floor((Date.now() - midnight) / (count + 1)))
  for (let i = 0; i < count; i += 1) await seedSegment(db, insole, segmentType, new Date(midnight + (i + 1) * step), firstSeed + i)
}

/** Every three days of the past three weeks: one test of each type. */
async function seedTestsOfEachType(db: Db, insole: DemoInsole, firstSeed: number): Promise<number> {
  let seed = firstSeed
  for (let days = 3; days <= 20; days += 3) {
    await seedSegment(db, insole, 1, daysAgo(days, 9, 15), seed++)
    await seedSegment(db, insole, 2, daysAgo(days, 15, 40), seed++)
    await seedSegment(db, insole, 3, daysAgo(days, 18, 5), seed++)
  }
  return seed
}

/** The demo insole of the family, on its wearer (null once it is no longer bound). */
async function familyInsole(db: Db): Promise<DemoInsole | null> {
  const device = await db.selectFrom('devices').select(['device_id', 'member_id']).where('device_id', '=', DEMO_INSOLE_DEVICE).executeTakeFirst()
  return device?.member_id ? { deviceId: DEMO_INSOLE_DEVICE, memberId: device.member_id, segmentPrefix: 'seg-demo-' } : null
}

/** The family insole's past year of days and its tests: one day holds twelve, another a single one. */
async function layFamilyInsole(db: Db, insole: DemoInsole): Promise<void> {
  await seedInsoleDays(db, insole)
  let seed = 1
  // Twelve walking-gait tests on one day.
  for (let i = 0; i < 12; i += 1) await seedSegment(db, insole, 2, daysAgo(1, 8 + i, 10), seed++)
  // One walking-speed test on another day: its list is a single record, a brisk walk above 5 km/h.
  await seedSegment(db, insole, 1, daysAgo(2, 10, 30), seed++, BRISK_WALK)
  seed = await seedTestsOfEachType(db, insole, seed)
  // Twelve running tests so far today; the last is the latest report.
  await seedTodaysTests(db, insole, 3, 12, seed)
}

/** A demonstration insole's year of days, a test of each type every few days and a few walking tests today. */
async function layDemonstrationInsole(db: Db, insole: DemoInsole): Promise<void> {
  await seedInsoleDays(db, insole)
  const seed = await seedTestsOfEachType(db, insole, 1)
  await seedTodaysTests(db, insole, 2, 3, seed)
}

/** The demo insole's days and tests, and its last address. */
export async function seedSmartShoes(db: Db): Promise<void> {
  const insole = await familyInsole(db)
  if (!insole) return
  await layFamilyInsole(db, insole)
  await db.insertInto('gait_addresses').values({ device_id: DEMO_INSOLE_DEVICE, lat: 31.2244, lng: 121.4537, updated_at: localStamp(daysAgo(0, 8)) }).execute()
}

/** A demonstration insole: its days and tests, and its last address. */
export async function seedDemonstrationInsole(db: Db, insole: DemoInsole, address: { lat: number; lng: number }): Promise<void> {
  await layDemonstrationInsole(db, insole)
  await db.insertInto('gait_addresses').values({ device_id: insole.deviceId, ...address, updated_at: localStamp(daysAgo(0, 8)) }).execute()
}

/**
 * Lays the demo insoles' days and tests anew for today, for a store that has lived into another
 * day: the tests a user ran and the addresses stay as they are.
 */
export async function relayDemoInsoles(db: Db, demonstration: DemoInsole): Promise<void> {
  const family = await familyInsole(db)
  for (const [insole, lay] of [[family, layFamilyInsole], [demonstration, layDemonstrationInsole]] as const) {
    if (!insole) continue
    const present = await db.selectFrom('devices').select('device_id').where('device_id', '=', insole.deviceId).executeTakeFirst()
    await db.deleteFrom('gait_days').where('device_id', '=', insole.deviceId).execute()
    await db.deleteFrom('gait_segments').where('device_id', '=', insole.deviceId).where('segment_id', 'like', `${insole.segmentPrefix}%`).execute()
    if (present) await lay(db, insole)
  }
}
