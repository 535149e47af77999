import type { Db } from '../store/schema'

/**
 * The sleep reports of the demo relatives: one night per member and day, worked out once from the
 * member and the day (so a night reads the same every time) and kept in the store. A first-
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

const pad = (n: number) => String(n).padStart(2, '0')
const clockOf = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`
const dateTimeOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${clockOf(date)}:${pad(date.getSeconds())}`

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

interface Stage {
  code: string
  minutes: number
}

/** The night as stage runs from bedtime, with a pause or two the report draws as out of bed. */
function nightStages(random: () => number, codes: { awake: string; light: string; deep: string; rem?: string }): Stage[] {
  const stages: Stage[] = []
  const cycle = codes.rem ? [codes.light, codes.deep, codes.light, codes.rem, codes.awake] : [codes.light, codes.deep, codes.light, codes.awake]
  for (let round = 0; round < 5; round++) {
    for (const code of cycle) stages.push({ code, minutes: 10 + Math.floor(random() * (code === codes.awake ? 10 : 40)) })
  }
  return stages
}

/** A first-generation night: its detail record, stage times in epoch seconds. */
function firstGenerationDetail(memberId: string, day: string, marren: boolean) {
  const random = randomOf(`${memberId}|${day}|detail`)
  const efficiency = Math.round((72 + random() * 24) * 10) / 10
  const bed = new Date(midnightOf(day).getTime() + (22 * 60 + Math.floor(random() * 50)) * 60000)
  const items: { type: string; startAt: number; endAt: number }[] = []
  let cursor = bed.getTime()
  for (const [index, stage] of nightStages(random, { awake: '0', light: '1', deep: '2' }).entries()) {
    // A short pause now and then, which the timeline draws as out of bed.
    if (index === 7) cursor += 4 * 60000
    const end = cursor + stage.minutes * 60000
    items.push({ type: stage.code, startAt: Math.floor(cursor / 1000), endAt: Math.floor(end / 1000) })
    cursor = end
  }
  const asleep = new Date(bed.getTime() + 15 * 60000)
  const awake = new Date(cursor)
  const up = new Date(cursor + 20 * 60000)
  const total = Math.round((cursor - asleep.getTime()) / 1000)
  const nap = new Date(midnightOf(day).getTime() + 13 * 3600000)
  return {
    sleepEfficiency: efficiency,
    totalSleepDuration: total + 1800,
    htnCount: 20 + Math.floor(random() * 40),
    turnCount: 8 + Math.floor(random() * 20),
    deviceType: marren ? 6 : 2,
    dayItem: {
      sleepDuration: 1800,
      goBedTime: clockOf(nap),
      sleepTime: clockOf(new Date(nap.getTime() + 5 * 60000)),
      wakeUpTime: clockOf(new Date(nap.getTime() + 35 * 60000)),
      leaveBedTime: clockOf(new Date(nap.getTime() + 40 * 60000)),
    },
    nightItem: {
      sleepDuration: total,
      goBedTime: clockOf(bed),
      sleepTime: clockOf(asleep),
      wakeUpTime: clockOf(awake),
      leaveBedTime: clockOf(up),
      leaveCount: 1 + Math.floor(random() * 3),
      totalLeaveTime: 240 + Math.floor(random() * 600),
    },
    sleepItems: items,
    analysisData: interpretation(efficiency),
  }
}

/**
 * A night of minute samples (600 to 1,440), with the device's dropouts (zeros) and a few readings
 * out of range, as a real radar sends them.
 */
function nightSamples(memberId: string, day: string, fields: 'first' | 'second') {
  const random = randomOf(`${memberId}|${day}|samples`)
  const count = 600 + Math.floor(random() * 841)
  const start = midnightOf(day).getTime() + 22 * 3600000
  const samples = []
  for (let index = 0; index < count; index++) {
    const time = clockOf(new Date(start + index * 60000))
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

/** A second-generation night: the whole report in one record. */
function secondGenerationReport(memberId: string, day: string) {
  const random = randomOf(`${memberId}|${day}|report`)
  const bed = new Date(midnightOf(day).getTime() + (22 * 60 + Math.floor(random() * 40)) * 60000)
  const segments: { status: string; startTime: string; endTime: string }[] = []
  const minutes: Record<string, number> = { '0': 0, '1': 0, '2': 0, '7': 0 }
  let cursor = bed.getTime()
  for (const [index, stage] of nightStages(random, { awake: '2', light: '1', deep: '0', rem: '7' }).entries()) {
    if (index === 9) cursor += 5 * 60000
    const end = cursor + stage.minutes * 60000
    segments.push({ status: stage.code, startTime: dateTimeOf(new Date(cursor)), endTime: dateTimeOf(new Date(end)) })
    minutes[stage.code] += stage.minutes
    cursor = end
  }
  const sleepTotal = minutes['0'] + minutes['1'] + minutes['7']
  const onBed = Math.round((cursor - bed.getTime()) / 60000)
  const efficiency = Math.round((sleepTotal / onBed) * 1000) / 10
  const score = Math.round((60 + random() * 35) * 10) / 10
  const events = [1, 2, 5, 6, 3].slice(0, 2 + Math.floor(random() * 3)).map((eventType, index) => ({
    eventType,
    deviceName: '生命体征监测雷达',
    eventArea: EVENT_AREAS[index % EVENT_AREAS.length],
    eventTime: dateTimeOf(new Date(bed.getTime() + (index + 1) * 97 * 60000)),
  }))
  return {
    score,
    scoreLabel: score >= 80 ? '睡眠良好' : '睡眠一般',
    sleepTotalTime: sleepTotal,
    sleepEfficiency: efficiency,
    onBedTime: onBed,
    leaveBedByTime: 5 + Math.floor(random() * 40),
    leaveBedCount: Math.floor(random() * 4),
    ahi: Math.round(random() * 80) / 10,
    getBedTime: clockOf(bed),
    leaveBedTime: clockOf(new Date(cursor + 10 * 60000)),
    sleepStartTime: clockOf(new Date(bed.getTime() + 12 * 60000)),
    sleepEndTime: clockOf(new Date(cursor)),
    deepSleepByTime: minutes['0'],
    lightSleepByTime: minutes['1'],
    eyeMovementByTime: minutes['7'],
    awakeByTime: minutes['2'],
    statisticalData: segments,
    vitalSignsData: nightSamples(memberId, day, 'second'),
    evaluationVo: { sleepAnalysisEvaluation: interpretation(efficiency) },
    deviceEvent: [...events, { deviceName: '门磁', eventArea: '卧室', eventTime: dateTimeOf(new Date(cursor)) }],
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
