/*
 * Turns the kept stays, events and bed nights of a member into the report bodies: one day in
 * detail, totals per space and day, lists over nights, and shares of fall alerts. Each exported
 * query first has `ensureDays` lay out the days it covers, then reads the tables by member and
 * day, so the order of those two steps matters. Aggregation happens in memory, with `tally` shared
 * by the single-day and the multi-day reports. Days that `ensureDays` leaves out, today and later,
 * simply yield no rows, and the lists come back shorter or empty.
 */
import type { Selectable } from 'kysely'
import type { BedNightTable, Db } from '../store/schema'
import { addDays, daysBetween, ensureDays } from './spaceReports'

/** The report bodies of the space reports, computed from the kept days. */


const DAY_S = 86_400
/**
 * Reads "YYYY-MM-DD HH:MM:SS" as if it were UTC. Callers use only differences of two results, so
 * the real zone cancels out and no clock change can stretch or shrink a span.
 */
const seconds = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z') / 1000
const SPACE_NAMES: Record<number, string> = { 1: '客厅', 2: '卧室', 3: '厨房', 7: '卫生间', 51: '床', 52: '沙发区' }

interface SpaceStat {
  spaceType: number
  duration: number
  percent: number
  compareDuration: number
  count: number
  compareCount: number
}

/**
 * Both ends are included. Comparing days as text works because "YYYY-MM-DD" sorts in calendar
 * order.
 */
async function staysBetween(db: Db, memberId: string, start: string, end: string) {
  return db.selectFrom('space_stays').selectAll().where('member_id', '=', memberId).where('day', '>=', start).where('day', '<=', end).orderBy('seq').execute()
}

/** Seconds and stays per space of one day's stays. */
function tally(stays: { start_at: string; end_at: string; space_type: number }[]) {
  const bySpace = new Map<number, { duration: number; count: number }>()
  for (const stay of stays) {
    const entry = bySpace.get(stay.space_type) ?? { duration: 0, count: 0 }
    // A stay that runs to midnight ends on the next date, so 23:00:00 to 00:00:00 still gives 3600
    // and not a negative number.
    entry.duration += seconds(stay.end_at) - seconds(stay.start_at)
    entry.count += 1
    bySpace.set(stay.space_type, entry)
  }
  return bySpace
}

/**
 * Rounds down to whole minutes: 5430 seconds reads as 1 hour 30 minutes.
 */
const hours = (value: number) => `${Math.floor(value / 3600)} 小时 ${Math.floor((value % 3600) / 60)} 分钟`

/** One day in the spaces: time per space against the day before, the stays, the events and the server's reading of them. */
export async function spaceDay(db: Db, memberId: string, day: string) {
  const before = addDays(day, -1)
  // The day before is needed too, as the basis of the comparisons.
  await ensureDays(db, memberId, [before, day])
  const stays = await staysBetween(db, memberId, before, day)
  const today = tally(stays.filter((stay) => stay.day === day))
  const yesterday = tally(stays.filter((stay) => stay.day === before))
  // Longest first, and the summary text below relies on it by taking the first entry as the space
  // stayed in most. A space visited only the day before gets no entry.
  const spaceTypeList: SpaceStat[] = [...today.entries()]
    .sort((a, b) => b[1].duration - a[1].duration)
    .map(([spaceType, { duration, count }]) => {
      const basis = yesterday.get(spaceType) ?? { duration: 0, count: 0 }
      // Here `percent` is a fraction of the whole day with four decimals: 21600 seconds give 0.25.
      // The compare fields are signed differences, negative when the day had less than the one
      // before.
      return { spaceType, duration, percent: Math.round((duration / DAY_S) * 10000) / 10000, compareDuration: duration - basis.duration, count, compareCount: count - basis.count }
    })
  const events = await db.selectFrom('space_events').selectAll().where('member_id', '=', memberId).where('day', '=', day).orderBy('seq').execute()
  // `eventsOf` sets posture 5 for a confirmed fall and 2 for a suspected one; both count as
  // alerts.
  const alerts = events.filter((event) => event.posture === 2 || event.posture === 5).length
  const bed = today.get(51)
  const analysisResult =
    spaceTypeList.length === 0
      ? []
      : [
          `当日在床上共停留 ${hours(bed?.duration ?? 0)}，在${SPACE_NAMES[spaceTypeList[0].spaceType] ?? '室内'}停留最久，共 ${hours(spaceTypeList[0].duration)}。`,
          alerts > 0 ? `当日出现 ${alerts} 次跌倒告警，请及时联系老人确认情况，卫生间可加装扶手与防滑垫。` : '当日未出现跌倒告警，活动规律，请继续保持适量的室内活动。',
        ]
  return {
    spaceTypeList,
    details: stays.filter((stay) => stay.day === day).map((stay) => ({ startTime: stay.start_at, endTime: stay.end_at, spaceType: stay.space_type })),
    events: events.map((event) => ({
      eventType: event.event_type,
      deviceTime: event.device_time,
      spaceType: event.space_type,
      spaceTypeOut: event.space_type_out,
      posture: event.posture ?? 0,
      isAlert: event.posture === 2 || event.posture === 5,
      alertName: event.alert_name,
    })),
    analysisResult,
  }
}

/** Seconds per space per day, days in order. */
export async function dayTotals(db: Db, memberId: string, start: string, end: string) {
  await ensureDays(db, memberId, daysBetween(start, end))
  const stays = await staysBetween(db, memberId, start, end)
  const totals: { analysisDay: string; duration: number; spaceType: number }[] = []
  // A day without stays adds no row, so a caller can't count on one entry per day. Within a day
  // the rows go by space type number.
  for (const day of daysBetween(start, end)) {
    for (const [spaceType, { duration }] of [...tally(stays.filter((stay) => stay.day === day)).entries()].sort((a, b) => a[0] - b[0])) {
      totals.push({ analysisDay: day, duration, spaceType })
    }
  }
  return totals
}

/** The seven days up to `day`. */
export const weekUpTo = (day: string): [string, string] => [addDays(day, -6), day]

interface NightLists {
  timeDistribution: { analysisDay: string; goBedTime: string; sleepStartTime: string; sleepEndTime: string; wakeUpTime: string }[]
  sleepDetail: { analysisDay: string; count: number; type: number }[]
  onBedDetail: { analysisDay: string; count: number; type: number }[]
  outBedDetail: { analysisDay: string; outBeds: { deviceTime: string; time: number }[] }[]
  leaveBedCount: { analysisDay: string; count: number }[]
  leaveBedDuration: { analysisDay: string; count: number }[]
  /**
   * `analysisDay` holds a number of leaves here, not a date, and `count` the percentage of nights
   * with that many.
   */
  leaveBedDistributed: { analysisDay: number; count: number }[]
}

/** The bed's lists over the nights that start from `start` to `end`. */
export async function nightLists(db: Db, memberId: string, start: string, end: string): Promise<NightLists> {
  await ensureDays(db, memberId, daysBetween(start, end))
  const nights: Selectable<BedNightTable>[] = await db.selectFrom('bed_nights').selectAll().where('member_id', '=', memberId).where('day', '>=', start).where('day', '<=', end).orderBy('day').execute()
  const leaves = await db.selectFrom('bed_leaves').selectAll().where('member_id', '=', memberId).where('day', '>=', start).where('day', '<=', end).orderBy('seq').execute()
  const leavesOf = (day: string) => leaves.filter((leave) => leave.day === day)
  const lists: NightLists = { timeDistribution: [], sleepDetail: [], onBedDetail: [], outBedDetail: [], leaveBedCount: [], leaveBedDuration: [], leaveBedDistributed: [] }
  const nightsWith = new Map<number, number>()
  for (const night of nights) {
    const analysisDay = night.day
    const own = leavesOf(analysisDay)
    const outMinutes = own.reduce((sum, leave) => sum + leave.minutes, 0)
    lists.timeDistribution.push({ analysisDay, goBedTime: night.go_bed_at, sleepStartTime: night.sleep_start_at, sleepEndTime: night.sleep_end_at, wakeUpTime: night.wake_up_at })
    // Includes the awake minutes, so type 4 is the sum of types 1 to 3.
    const asleep = night.deep_minutes + night.light_minutes + night.awake_minutes
    lists.sleepDetail.push(
      { analysisDay, count: night.deep_minutes, type: 1 },
      { analysisDay, count: night.light_minutes, type: 2 },
      { analysisDay, count: night.awake_minutes, type: 3 },
      { analysisDay, count: asleep, type: 4 },
    )
    // Full dates make the span across midnight come out right: 22:00 to 06:30 is 510 minutes, and
    // 12 minutes of leaves bring it to 498.
    const inBed = Math.round((seconds(night.wake_up_at) - seconds(night.go_bed_at)) / 60) - outMinutes
    lists.onBedDetail.push({ analysisDay, count: night.day_bed_minutes, type: 1 }, { analysisDay, count: inBed, type: 2 })
    lists.outBedDetail.push({ analysisDay, outBeds: own.map((leave) => ({ deviceTime: leave.left_at, time: leave.minutes })) })
    lists.leaveBedCount.push({ analysisDay, count: own.length })
    lists.leaveBedDuration.push({ analysisDay, count: outMinutes })
    nightsWith.set(own.length, (nightsWith.get(own.length) ?? 0) + 1)
  }
  // With 3 of 7 nights the share is 42.86. Without nights the map is empty, so nothing is divided
  // by zero. Entries keep the order in which each number of leaves first occurred.
  for (const [count, many] of nightsWith) lists.leaveBedDistributed.push({ analysisDay: count, count: Math.round((many / nights.length) * 10000) / 100 })
  return lists
}

/**
 * Bands start at 0, 8, 12 and 18 o'clock, so 07:59 is band 1 and 08:00 band 2.
 */
const BAND_OF_HOUR = (hour: number) => (hour < 8 ? 1 : hour < 12 ? 2 : hour < 18 ? 3 : 4)

/** Where and when the fall alerts of the days from `start` to `end` happened, as weights. */
export async function fallShares(db: Db, memberId: string, start: string, end: string) {
  await ensureDays(db, memberId, daysBetween(start, end))
  const alerts = await db
    .selectFrom('space_events')
    .select(['space_type', 'device_time'])
    .where('member_id', '=', memberId)
    .where('day', '>=', start)
    .where('day', '<=', end)
    .where('posture', 'in', [2, 5])
    .execute()
  // Percentages run to 100 with two decimals, so one key of three gives 33.33 and the rounded
  // shares may not add up to exactly 100. No alerts give an empty list.
  const weigh = (keys: number[]) => {
    const counts = new Map<number, number>()
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1)
    return [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([type, count]) => ({ type, percent: Math.round((count / keys.length) * 10000) / 100 }))
  }
  // Characters 11 and 12 of `device_time` are the hour, after the date and the space.
  return {
    fallDownSpaceType: weigh(alerts.map((alert) => alert.space_type)),
    fallDownTime: weigh(alerts.map((alert) => BAND_OF_HOUR(Number(alert.device_time.slice(11, 13))))),
  }
}
