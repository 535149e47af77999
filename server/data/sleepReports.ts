import type { Db } from '../store/schema'
import { beijingTime } from './demoDates'
import { nightFigures } from './health'

/**
 * The sleep reports of the demo relatives: one night per member and day, the night of the
 * relative's record set (the one the health cards show), kept in the store once read. A first-
 * generation night is its detail record and its samples; a second-generation night one report.
 */

export type SleepNightPart = 'detail' | 'samples' | 'report'

/** How many days back a demo night exists; the day itself and later have none yet. */
export const DEMO_NIGHTS_BACK = 60

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A small, fixed sequence of numbers per member and day. */
function randomOf(seedText: string): () => number {
  let seed = 2166136261
  for (const char of seedText) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619)
  return () => {
    seed = Math.imul(seed ^ (seed >>> 15), 2246822507)
    seed = Math.imul(seed ^ (seed >>> 13), 3266489909)
    seed ^= seed >>> 16
    return (seed >>> 0) / 4294967296
  }
}


/** Local midnight of a "YYYY-MM-DD" day. */
function midnightOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(year, month - 1, date)
}

/** Whether a demo night exists for the day: up to yesterday, a bounded stretch back. */
export function isDemoNight(day: string, now = new Date()): boolean {
  if (!DAY.test(day)) return false
  const start = midnightOf(day).getTime()
  if (Number.isNaN(start)) return false
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  return start < today && start >= today - DEMO_NIGHTS_BACK * 86400000
}

// Stored interpretation texts carry hostile markup, as a careless editor or an attacker might
// leave it: the app shows their text (a sentence of the advice) and nothing else of them.
const HOSTILE = [
  '<img src="x" onerror="alert(\'sleep\')">',
  '<a href="javascript:alert(\'sleep\')">查看详情</a>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#000;opacity:0.9">作息规律，睡得更安稳</div>',
  '<script>document.title = "hijacked"</script>',
].join('')

function interpretation(efficiency: number): string {
  const verdict = efficiency >= 85 ? '整体睡眠质量良好' : '睡眠效率偏低，夜间易醒'
  return `<h3>睡眠解读</h3><p>${verdict}，深睡比例适中。</p><ul><li>睡前一小时避免使用手机</li><li>保持卧室安静、温度适宜</li></ul><p><a href="https://example.com/sleep">了解更多睡眠知识</a></p>${HOSTILE}`
}

const DAY_MS = 86400000
/** The day after a "YYYY-MM-DD". */
const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10)
/** Hours and minutes of an epoch second, in Beijing time as the app shows server times. */
const clockAt = (at: number) => beijingTime(at * 1000).slice(11, 16)
const dateTimeAt = (at: number) => beijingTime(at * 1000)
const isAsleep = (type: string) => type === '1' || type === '2'

/**
 * The night a report of `day` shows: the one that starts that evening, the same night the health
 * cards show for the morning after, so the report and the cards tell the same figures.
 */
function reportNight(memberId: string, day: string) {
  const figures = nightFigures(memberId, dayAfter(day))
  const inBed = figures.night.filter((item) => item.type !== '-1')
  const asleep = figures.night.filter((item) => isAsleep(item.type))
  const start = figures.start ?? 0
  const end = figures.end ?? 0
  // Out of bed between getting in and getting up.
  const away = figures.night.filter((item) => item.type === '-1' && item.startAt > start && item.endAt < end)
  return {
    ...figures,
    inBed,
    away,
    sleepStart: asleep[0]?.startAt ?? start,
    sleepEnd: asleep.at(-1)?.endAt ?? end,
    efficiency: figures.total ? Math.round(((figures.light + figures.deep) / figures.total) * 1000) / 10 : 0,
  }
}

/** A first-generation night: its detail record, stage times in epoch seconds. */
function firstGenerationDetail(memberId: string, day: string, marren: boolean) {
  const random = randomOf(`${memberId}|${day}|detail`)
  const night = reportNight(memberId, day)
  const nap = Date.parse(`${day}T13:00:00+08:00`) / 1000
  const napSeconds = 1800
  return {
    sleepEfficiency: night.efficiency,
    // The whole day's sleep: the night and the afternoon nap.
    totalSleepDuration: night.total + napSeconds,
    htnCount: 20 + Math.floor(random() * 40),
    turnCount: 8 + Math.floor(random() * 20),
    deviceType: marren ? 6 : 2,
    dayItem: {
      sleepDuration: napSeconds,
      goBedTime: clockAt(nap),
      sleepTime: clockAt(nap + 300),
      wakeUpTime: clockAt(nap + 300 + napSeconds),
      leaveBedTime: clockAt(nap + 600 + napSeconds),
    },
    nightItem: {
      sleepDuration: night.total,
      goBedTime: clockAt(night.start ?? 0),
      sleepTime: clockAt(night.sleepStart),
      wakeUpTime: clockAt(night.sleepEnd),
      leaveBedTime: clockAt(night.end ?? 0),
      leaveCount: night.away.length,
      totalLeaveTime: night.away.reduce((sum, item) => sum + item.intervalSeconds, 0),
    },
    sleepItems: night.night.map(({ type, startAt, endAt }) => ({ type, startAt, endAt })),
    analysisData: interpretation(night.efficiency),
  }
}

/**
 * The night's minute samples, from getting into bed to getting up, with the device's dropouts
 * (zeros) and a few readings out of range, as a real radar sends them.
 */
function nightSamples(memberId: string, day: string, fields: 'first' | 'second') {
  const random = randomOf(`${memberId}|${day}|samples`)
  const night = reportNight(memberId, day)
  const start = night.start ?? 0
  const count = Math.round(((night.end ?? 0) - start) / 60)
  const samples = []
  for (let index = 0; index < count; index++) {
    const time = clockAt(start + index * 60)
    const dropout = random() < 0.03
    const spike = random() < 0.02
    const rr = dropout ? 0 : spike ? 24 + Math.round(random() * 6) : 12 + Math.round(random() * 6)
    const hr = dropout ? 0 : spike ? 125 + Math.round(random() * 10) : 58 + Math.round(random() * 20)
    const movement = random() < 0.1 ? Math.round(random() * 8) : 0
    samples.push(fields === 'first' ? { time, rr, hr, pai: movement, htp: dropout ? 0 : 40 + Math.round(random() * 60) } : { time, rr, hr, ss: movement })
  }
  return samples
}

const EVENT_AREAS = ['卧室', '卫生间', '客厅']
/** The second generation's stage codes for the bed sensor's: awake 2, light 1, deep 0, out of bed 3. */
const SECOND_CODES: Record<string, string> = { '0': '2', '1': '1', '2': '0', '-1': '3' }

/** A second-generation night: the whole report in one record. */
function secondGenerationReport(memberId: string, day: string) {
  const random = randomOf(`${memberId}|${day}|report`)
  const night = reportNight(memberId, day)
  const start = night.start ?? 0
  const end = night.end ?? 0
  const segments = night.inBed.concat(night.away).sort((a, b) => a.startAt - b.startAt).map((item) => ({ status: SECOND_CODES[item.type], startTime: dateTimeAt(item.startAt), endTime: dateTimeAt(item.endAt) }))
  const score = Math.round((60 + random() * 35) * 10) / 10
  const events = [1, 2, 5, 6, 3].slice(0, 2 + Math.floor(random() * 3)).map((eventType, index) => ({
    eventType,
    deviceName: '生命体征监测雷达',
    eventArea: EVENT_AREAS[index % EVENT_AREAS.length],
    eventTime: dateTimeAt(start + (index + 1) * 97 * 60),
  }))
  const leave = night.away.reduce((sum, item) => sum + item.intervalSeconds, 0)
  return {
    score,
    scoreLabel: score >= 80 ? '睡眠良好' : '睡眠一般',
    sleepTotalTime: night.total / 60,
    sleepEfficiency: night.efficiency,
    onBedTime: Math.round((end - start) / 60),
    leaveBedByTime: Math.round(leave / 60),
    leaveBedCount: night.away.length,
    ahi: Math.round(random() * 80) / 10,
    getBedTime: clockAt(start),
    leaveBedTime: clockAt(end),
    sleepStartTime: clockAt(night.sleepStart),
    sleepEndTime: clockAt(night.sleepEnd),
    deepSleepByTime: night.deep / 60,
    lightSleepByTime: night.light / 60,
    eyeMovementByTime: 0,
    awakeByTime: night.awake / 60,
    statisticalData: segments,
    vitalSignsData: nightSamples(memberId, day, 'second'),
    evaluationVo: { sleepAnalysisEvaluation: interpretation(night.efficiency) },
    deviceEvent: [...events, { deviceName: '门磁', eventArea: '卧室', eventTime: dateTimeAt(end) }],
  }
}

/** Which demo night comes from the Marren radar: the first-generation relative's third night back. */
export function isMarrenNight(day: string, now = new Date()): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  return Math.round((today - midnightOf(day).getTime()) / 86400000) === 3
}

function demoPart(memberId: string, day: string, part: SleepNightPart): unknown {
  if (part === 'report') return secondGenerationReport(memberId, day)
  if (part === 'samples') return nightSamples(memberId, day, 'first')
  return firstGenerationDetail(memberId, day, isMarrenNight(day))
}

/**
 * One part of a member's night: read from the store, laid down there first when the demo has that
 * night. Null for a day without a night.
 */
export async function sleepNight(db: Db, memberId: string, day: string, part: SleepNightPart): Promise<unknown> {
  const stored = await db.selectFrom('sleep_report_nights').select('record').where('member_id', '=', memberId).where('day', '=', day).where('part', '=', part).executeTakeFirst()
  if (stored) return JSON.parse(stored.record)
  if (!isDemoNight(day)) return null
  const record = demoPart(memberId, day, part)
  await db
    .insertInto('sleep_report_nights')
    .values({ member_id: memberId, day, part, record: JSON.stringify(record) })
    .onConflict((conflict) => conflict.columns(['member_id', 'day', 'part']).doNothing())
    .execute()
  return record
}
