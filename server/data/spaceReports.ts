import { createHash } from 'node:crypto'
import type { Db } from '../store/schema'

/**
 * The space reports' days: where a member stayed (stays that tile the day over the spaces of the
 * demo rooms), the events at the stays' ends (now and then a fall alert), and the bed's nights
 * with their leaves. A day is laid out by the day generator the first time anyone asks for it and
 * kept from then on; the reports are computed from what is kept.
 */


/** The relative whose radar has recorded nothing yet: every day of hers is empty. */
export const NO_DATA_MEMBERS = new Set(['m-2003'])

const DAY_S = 86_400
const SPACE = { living: 1, bedroom: 2, kitchen: 3, bathroom: 7, bed: 51, sofa: 52 } as const
const ROOMS = new Set([1, 2, 3, 4, 5, 6, 7, 8])

// ------------------------------------------------------------------ days and times

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day of a moment, "YYYY-MM-DD". */
export const localDay = (moment = new Date()) => `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`

/** Whether a "YYYY-MM-DD" text names a real day. */
export function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  return date.toISOString().slice(0, 10) === text
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

/** Whole days from `from` to `to`. */
export const daysApart = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / (DAY_S * 1000))

/** Every day from `start` to `end`, both included. */
export function daysBetween(start: string, end: string): string[] {
  const days: string[] = []
  for (let day = start; day <= end; day = addDays(day, 1)) days.push(day)
  return days
}

/** The local date-time text of a second counted from the start of `day` (past a day: the next ones). */
export function stamp(day: string, second: number): string {
  const whole = Math.floor(second / DAY_S)
  const rest = second - whole * DAY_S
  return `${addDays(day, whole)} ${pad(Math.floor(rest / 3600))}:${pad(Math.floor((rest % 3600) / 60))}:${pad(rest % 60)}`
}

// ------------------------------------------------------------------ the day generator

/** A stream of numbers in [0, 1) fixed by the key. */
function randomOf(key: string): () => number {
  let state = createHash('sha256').update(key).digest().readUInt32BE(0)
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000
  }
}

const within = (random: () => number, min: number, max: number) => Math.round(min + random() * (max - min))

export interface Night {
  /** Seconds from the start of the evening's day; past 86,400 is the next morning. */
  goBed: number
  sleepStart: number
  sleepEnd: number
  wakeUp: number
  leaves: { at: number; minutes: number }[]
  deepMinutes: number
  lightMinutes: number
  awakeMinutes: number
  /** Minutes in bed in the day (a nap), 08:00 to 19:59. */
  dayBedMinutes: number
}

/** The night that starts on the evening of `day`. */
export function nightOf(memberId: string, day: string): Night {
  const random = randomOf(`${memberId}/${day}/night`)
  const goBed = within(random, 21.5 * 3600, 23 * 3600)
  const sleepStart = goBed + within(random, 10, 40) * 60
  const sleepEnd = DAY_S + within(random, 5.8 * 3600, 7 * 3600)
  const wakeUp = sleepEnd + within(random, 5, 25) * 60
  const count = [0, 1, 1, 2, 2, 3][within(random, 0, 5)]
  const leaves: Night['leaves'] = []
  // Each leave in its own share of the night, so they never overlap.
  const share = (sleepEnd - sleepStart - 3600) / Math.max(count, 1)
  for (let i = 0; i < count; i++) {
    const at = sleepStart + 1800 + Math.round(i * share + random() * (share - 20 * 60))
    leaves.push({ at: at - (at % 60), minutes: within(random, 3, 15) })
  }
  const asleep = Math.round((sleepEnd - sleepStart) / 60) - leaves.reduce((sum, leave) => sum + leave.minutes, 0)
  const deepMinutes = Math.round(asleep * (0.2 + random() * 0.1))
  const awakeMinutes = Math.round(asleep * (0.05 + random() * 0.05))
  return { goBed, sleepStart, sleepEnd, wakeUp, leaves, deepMinutes, lightMinutes: asleep - deepMinutes - awakeMinutes, awakeMinutes, dayBedMinutes: [0, 0, 30, 45, 60, 90][within(random, 0, 5)] }
}

export interface Stay {
  /** Seconds from the start of the day. */
  start: number
  end: number
  spaceType: number
}

/** In bed from `from` to `to`, with the night's leaves inside that span as stays in the bathroom. */
function bedSpan(from: number, to: number, leaves: { at: number; minutes: number }[], offset: number): Stay[] {
  const stays: Stay[] = []
  let at = from
  for (const leave of leaves) {
    const start = leave.at - offset
    const end = start + leave.minutes * 60
    if (start < from || end > to) continue
    stays.push({ start: at, end: start, spaceType: SPACE.bed }, { start, end, spaceType: SPACE.bathroom })
    at = end
  }
  stays.push({ start: at, end: to, spaceType: SPACE.bed })
  return stays.filter((stay) => stay.end > stay.start)
}

const DAY_ROUND: [space: number, minMinutes: number, maxMinutes: number][] = [
  [SPACE.bathroom, 10, 25],
  [SPACE.kitchen, 20, 45],
  [SPACE.living, 50, 140],
  [SPACE.sofa, 30, 90],
  [SPACE.bedroom, 15, 50],
  [SPACE.living, 30, 90],
]

/** Stays that tile the day: the end of last night, the day's round of the rooms, the start of tonight. */
export function staysOf(memberId: string, day: string): Stay[] {
  const random = randomOf(`${memberId}/${day}/stays`)
  const lastNight = nightOf(memberId, addDays(day, -1))
  const tonight = nightOf(memberId, day)
  const morning = lastNight.wakeUp - DAY_S
  const stays = bedSpan(0, morning, lastNight.leaves, DAY_S)
  const napAt = 13 * 3600 + within(random, 0, 60) * 60
  let at = morning
  let napped = tonight.dayBedMinutes === 0
  for (let round = 0; at < tonight.goBed; round++) {
    let space: number
    let length: number
    if (!napped && at >= napAt) {
      napped = true
      space = SPACE.bed
      length = tonight.dayBedMinutes * 60
    } else {
      const [kind, min, max] = DAY_ROUND[round % DAY_ROUND.length]
      space = kind
      length = within(random, min, max) * 60 + within(random, 0, 59)
    }
    const end = Math.min(at + length, tonight.goBed)
    stays.push({ start: at, end, spaceType: space })
    at = end
  }
  stays.push(...bedSpan(tonight.goBed, DAY_S, tonight.leaves, 0))
  // A bed stay the radar split by a moment's lapse: the report draws it as one.
  const long = stays.findIndex((stay) => stay.spaceType === SPACE.bed && stay.end - stay.start > 7200)
  if (long >= 0) {
    const stay = stays[long]
    const cut = stay.start + Math.round((stay.end - stay.start) / 2)
    stays.splice(long, 1, { ...stay, end: cut }, { ...stay, start: cut + 30 })
  }
  return stays
}

export interface SpaceEventRecord {
  second: number
  eventType: number
  spaceType: number
  spaceTypeOut: number | null
  posture: number | null
  alertName: string | null
}

const leaveType = (space: number) => (space === SPACE.bed ? 6 : ROOMS.has(space) ? 2 : 4)
const enterType = (space: number) => (space === SPACE.bed ? 5 : ROOMS.has(space) ? 1 : 3)

/** A leave and an enter at each change of space; now and then an entry comes with a fall alert. */
export function eventsOf(memberId: string, day: string, stays: Stay[]): SpaceEventRecord[] {
  const random = randomOf(`${memberId}/${day}/events`)
  const alerts = within(random, 0, 2)
  const events: SpaceEventRecord[] = []
  for (let i = 1; i < stays.length; i++) {
    const before = stays[i - 1]
    const after = stays[i]
    if (before.spaceType === after.spaceType) continue
    const out = leaveType(before.spaceType)
    events.push({ second: after.start, eventType: out, spaceType: before.spaceType, spaceTypeOut: out === 2 ? after.spaceType : null, posture: null, alertName: null })
    const into = enterType(after.spaceType)
    events.push({ second: after.start, eventType: into, spaceType: after.spaceType, spaceTypeOut: into === 1 ? before.spaceType : null, posture: null, alertName: null })
  }
  const entries = events.filter((event) => event.eventType === 1 || event.eventType === 3 || event.eventType === 5)
  for (let i = 0; i < alerts && entries.length > 0; i++) {
    const event = entries.splice(within(random, 0, entries.length - 1), 1)[0]
    const confirmed = random() < 0.5
    event.posture = confirmed ? 5 : 2
    event.alertName = confirmed ? '跌倒告警' : '疑似跌倒'
  }
  return events
}

/** Lays out the days not kept yet (the empty ones too); today and later days stay unrecorded. */
export async function ensureDays(db: Db, memberId: string, days: readonly string[]): Promise<void> {
  const today = localDay()
  const wanted = days.filter((day) => day < today)
  if (wanted.length === 0) return
  const kept = new Set((await db.selectFrom('space_report_days').select('day').where('member_id', '=', memberId).where('day', 'in', wanted).execute()).map((row) => row.day))
  const missing = wanted.filter((day) => !kept.has(day))
  if (missing.length === 0) return
  await db.transaction().execute(async (trx) => {
    for (const day of missing) {
      await trx.insertInto('space_report_days').values({ member_id: memberId, day }).onConflict((c) => c.doNothing()).execute()
      if (NO_DATA_MEMBERS.has(memberId)) continue
      const stays = staysOf(memberId, day)
      await trx
        .insertInto('space_stays')
        .values(stays.map((stay) => ({ member_id: memberId, day, start_at: stamp(day, stay.start), end_at: stamp(day, stay.end), space_type: stay.spaceType })))
        .execute()
      const events = eventsOf(memberId, day, stays)
      if (events.length > 0) {
        await trx
          .insertInto('space_events')
          .values(events.map((event) => ({ member_id: memberId, day, device_time: stamp(day, event.second), event_type: event.eventType, space_type: event.spaceType, space_type_out: event.spaceTypeOut, posture: event.posture, alert_name: event.alertName })))
          .execute()
      }
      const night = nightOf(memberId, day)
      await trx
        .insertInto('bed_nights')
        .values({
          member_id: memberId,
          day,
          go_bed_at: stamp(day, night.goBed),
          sleep_start_at: stamp(day, night.sleepStart),
          sleep_end_at: stamp(day, night.sleepEnd),
          wake_up_at: stamp(day, night.wakeUp),
          deep_minutes: night.deepMinutes,
          light_minutes: night.lightMinutes,
          awake_minutes: night.awakeMinutes,
          day_bed_minutes: night.dayBedMinutes,
        })
        .execute()
      if (night.leaves.length > 0) {
        await trx
          .insertInto('bed_leaves')
          .values(night.leaves.map((leave) => ({ member_id: memberId, day, left_at: stamp(day, leave.at), minutes: leave.minutes })))
          .execute()
      }
    }
  })
}
