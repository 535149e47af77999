import type { Kysely } from 'kysely'
import type { Static } from '@sinclair/typebox'
import type { Night } from '../../contract/ring'
import type { Database } from '../store/schema'
import { beijingTime } from './demoDates'
import { between, nightFigures, vitalPoints } from './health'

/** The demo family's smart ring (seeded with the devices, bound to m-2002); its readings and nights are made below. */
export const DEMO_RING_SN = 'TVRING2A0013'
export const DEMO_RING_DEVICE_ID = 'd-3013'

export type RingCardType = 'heart-rate' | 'body-temperature' | 'blood-oxygen'
const COLUMN = { 'heart-rate': 'heart_rate', 'body-temperature': 'temperature', 'blood-oxygen': 'oxygen' } as const

export interface RingBucket {
  deviceTime: string
  value: number
  min: number
  max: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const timeText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const round2 = (n: number) => Math.round(n * 100) / 100

function bucketsOf(rows: { device_time: string; value: number | null }[], key: (time: string) => string, stamp: (time: string) => string): RingBucket[] {
  const groups = new Map<string, { time: string; sum: number; count: number; min: number; max: number }>()
  for (const row of rows) {
    if (row.value === null) continue
    const k = key(row.device_time)
    const group = groups.get(k)
    if (!group) groups.set(k, { time: row.device_time, sum: row.value, count: 1, min: row.value, max: row.value })
    else {
      group.sum += row.value
      group.count += 1
      group.min = Math.min(group.min, row.value)
      group.max = Math.max(group.max, row.value)
    }
  }
  return [...groups.values()].map((g) => ({ deviceTime: stamp(g.time), value: round2(g.sum / g.count), min: round2(g.min), max: round2(g.max) }))
}

async function readingsBetween(db: Kysely<Database>, sn: string, cardType: RingCardType, from: string, to: string) {
  const column = COLUMN[cardType]
  const stored = (await db
    .selectFrom('ring_readings')
    .select(['device_time', `${column} as value`])
    .where('sn', '=', sn)
    .where('device_time', '>=', from)
    .where('device_time', '<=', to)
    .where(column, 'is not', null)
    .orderBy('device_time')
    .execute()) as { device_time: string; value: number | null }[]
  const wearer = sn === DEMO_RING_SN ? await wearerOf(db, sn) : null
  if (!wearer) return stored
  // The demo ring's recent weeks are the wearer's readings; what the ring uploaded for a time wins.
  const byTime = new Map(demoReadings(wearer, from, to).map((reading) => [reading.device_time, { device_time: reading.device_time, value: reading[column] }]))
  for (const row of stored) byTime.set(row.device_time, row)
  return [...byTime.values()].filter((row) => row.value !== null).sort((a, b) => a.device_time.localeCompare(b.device_time))
}

/** Whom the ring is on, by its serial. */
async function wearerOf(db: Kysely<Database>, sn: string): Promise<string | null> {
  const device = await db.selectFrom('devices').select('member_id').where('sn', '=', sn).executeTakeFirst()
  return device?.member_id || null
}

/** Hourly buckets of one day, each stamped with the time of its hour's first reading. */
export async function historyOfDay(db: Kysely<Database>, sn: string, cardType: RingCardType, day: string): Promise<RingBucket[]> {
  const rows = await readingsBetween(db, sn, cardType, `${day} 00:00:00`, `${day} 23:59:59`)
  return bucketsOf(rows, (time) => time.slice(0, 13), (time) => time)
}

/** Daily buckets from `start` to `end`, both "YYYY-MM-DD" and included. */
export async function historyOfDays(db: Kysely<Database>, sn: string, cardType: RingCardType, start: string, end: string): Promise<RingBucket[]> {
  const rows = await readingsBetween(db, sn, cardType, `${start} 00:00:00`, `${end} 23:59:59`)
  return bucketsOf(rows, (time) => time.slice(0, 10), (time) => `${time.slice(0, 10)} 00:00:00`)
}

/** A night as uploaded; else, for the demo ring, its wearer's night of that date when it is one of the last two. */
export async function nightOf(db: Kysely<Database>, sn: string, date: string): Promise<Static<typeof Night> | null> {
  const row = await db.selectFrom('ring_sleep_days').select('record').where('sn', '=', sn).where('date', '=', date).executeTakeFirst()
  // Filed from an upload checked against the same schema.
  if (row) return JSON.parse(row.record) as Static<typeof Night>
  const today = dayText(new Date())
  const yesterday = dayText(new Date(Date.now() - 86_400_000))
  const wearer = sn === DEMO_RING_SN && (date === today || date === yesterday) ? await wearerOf(db, sn) : null
  return wearer ? demoNight(wearer, date) : null
}

export interface RingUploadItem {
  /** "YYYY-MM-DD HH:mm:ss", seconds filled in by the caller. */
  deviceTime: string
  heartRate: number | null
  oxygen: number | null
  temperature: number | null
}

/** Keeps the items of one ring: a reading at a time the ring already has replaces the earlier one. */
export async function saveReadings(db: Kysely<Database>, sn: string, items: readonly RingUploadItem[]): Promise<void> {
  // The last item for a time wins, so one upload also holds one reading per time.
  const byTime = new Map<string, RingUploadItem>()
  for (const item of items) byTime.set(item.deviceTime, item)
  const rows = [...byTime.values()].map((item) => ({ sn, device_time: item.deviceTime, heart_rate: item.heartRate, oxygen: item.oxygen, temperature: item.temperature }))
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto('ring_readings')
        .values(rows.slice(i, i + 500))
        .onConflict((conflict) =>
          conflict.columns(['sn', 'device_time']).doUpdateSet((eb) => ({
            heart_rate: eb.ref('excluded.heart_rate'),
            oxygen: eb.ref('excluded.oxygen'),
            temperature: eb.ref('excluded.temperature'),
          })),
        )
        .execute()
    }
  })
}

/** Files each night under its date; a night uploaded again for a date replaces the stored one. */
export async function saveNights(db: Kysely<Database>, sn: string, nights: Readonly<Record<string, unknown>>): Promise<void> {
  const rows = Object.entries(nights).map(([date, record]) => ({ sn, date, record: JSON.stringify(record) }))
  if (!rows.length) return
  await db
    .insertInto('ring_sleep_days')
    .values(rows)
    .onConflict((conflict) => conflict.columns(['sn', 'date']).doUpdateSet((eb) => ({ record: eb.ref('excluded.record') })))
    .execute()
}

// ------------------------------------------------------------ demo data

/** A repeatable wobble in [0, 1). */
const wobble = (i: number) => {
  const x = Math.sin(i * 12.9898) * 43758.5453
  return x - Math.floor(x)
}

interface Reading {
  sn: string
  device_time: string
  heart_rate: number | null
  oxygen: number | null
  temperature: number | null
}

/** How far back the demo ring's own weeks reach. */
const DEMO_DAYS = 35

/** The value of the latest point at or before `time`: a reading holds until the next one. */
function heldAt(points: { deviceTime: string; value: number }[], time: string): number | null {
  let value: number | null = null
  for (const point of points) {
    if (point.deviceTime > time) break
    value = point.value
  }
  return value
}

/**
 * The demo ring's readings from `from` to `to` within its recent weeks, every quarter of an hour up
 * to now: each the wearer's latest reading then, so the ring tells what the health cards tell.
 */
function demoReadings(memberId: string, from: string, to: string): Reading[] {
  const now = new Date()
  const nowText = timeText(now)
  const out: Reading[] = []
  const single = dayText(new Date(now.getTime() - 3 * 86_400_000))
  for (let back = DEMO_DAYS; back >= 0; back -= 1) {
    const day = dayText(new Date(now.getTime() - back * 86_400_000))
    if (`${day} 23:59:59` < from || `${day} 00:00:00` > to) continue
    const heart = vitalPoints(memberId, day, 'heart-rate')
    const oxygen = vitalPoints(memberId, day, 'blood-oxygen')
    const heat = vitalPoints(memberId, day, 'body-temperature')
    for (let minutes = 0; minutes < 1440; minutes += 15) {
      const hour = Math.floor(minutes / 60)
      const minute = minutes % 60
      // The ring was off the finger from 08:00 to 08:30: that hour's first reading is at 08:30.
      if (hour === 8 && minute < 30) continue
      const time = `${day} ${pad(hour)}:${pad(minute)}:00`
      if (time > nowText || time < from || time > to) continue
      const onTheHour = minute === 0 || (hour === 8 && minute === 30)
      // Finger temperature every two hours; one day with a single reading (its range has no height).
      const measured = day === single ? hour === 12 && onTheHour : hour % 2 === 0 && onTheHour
      out.push({ sn: DEMO_RING_SN, device_time: time, heart_rate: heldAt(heart, time), oxygen: heldAt(oxygen, time), temperature: measured ? heldAt(heat, time) : null })
    }
  }
  return out
}

/** February 2024, a month the ring's history reaches back to: hourly readings. */
function february(): Reading[] {
  const out: Reading[] = []
  const to = new Date(2024, 1, 29, 23)
  for (let t = new Date(2024, 1, 1), i = 1; t <= to; t = new Date(t.getTime() + 3_600_000), i++) {
    if (t.getHours() === 8) continue
    out.push({ sn: DEMO_RING_SN, device_time: timeText(t), heart_rate: Math.round(58 + wobble(i) * 30), oxygen: Math.round(94 + wobble(i + 3) * 5), temperature: t.getHours() % 2 === 0 ? round2(35.6 + wobble(i + 7) * 1.2) : null })
  }
  return out
}

const hoursMinutes = (seconds: number) => `${Math.floor(seconds / 3600)}h${Math.round((seconds % 3600) / 60)}m`
const chineseDuration = (seconds: number) => {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.round((seconds % 3600) / 60)
  return hours ? `${hours}小时${minutes}分钟` : `${minutes}分钟`
}
const clock = (at: number) => beijingTime(at * 1000)

/** The night that ended on the morning of `date`, as the ring reports it: the wearer's night of the health cards. */
function demoNight(memberId: string, date: string): Static<typeof Night> | null {
  const figures = nightFigures(memberId, date)
  if (figures.start === null || figures.end === null) return null
  const list: NonNullable<Static<typeof Night>['list']> = []
  for (let at = figures.start, i = 0; at <= figures.end; at += 300, i++) {
    const stage = figures.night.find((item) => item.startAt <= at && at < item.endAt)?.type ?? '-1'
    const deep = stage === '2'
    const awake = stage !== '1' && !deep
    list.push({
      date: `${clock(at).slice(0, 10)}  ${clock(at).slice(11, 16)}`,
      heartRate: deep ? 55 : awake ? 72 : i % 31 === 0 ? 90 : 63,
      hrv: deep ? 96 : awake ? 86 : 70,
      ox: 95 + (i % 4),
      motionDetectionCount: deep ? 2 : awake ? 8 : i % 31 === 0 ? 35 : 18,
    })
  }
  const share = (seconds: number) => (figures.total ? Math.round((seconds / figures.total) * 100) : 0)
  return {
    startTime: clock(figures.start),
    endTime: clock(figures.end),
    deepSleep: hoursMinutes(figures.deep),
    lightTime: hoursMinutes(figures.light),
    remTime: hoursMinutes(0),
    wakeTime: hoursMinutes(figures.awake),
    napTime: '0h45m',
    deepSleepPercentage: share(figures.deep),
    lightTimePercentage: share(figures.light),
    remTimePercentage: 0,
    wakeTimePercentage: share(figures.awake),
    deepSleepChineseDuration: chineseDuration(figures.deep),
    lightTimeChineseDuration: chineseDuration(figures.light),
    remTimeChineseDuration: chineseDuration(0),
    wakeTimeChineseDuration: chineseDuration(figures.awake),
    napTimeList: [
      { startTime: '13:10:00', endTime: '13:40:00' },
      { startTime: '16:05:00', endTime: '16:20:00' },
    ],
    respiratoryRate: Math.round(between(`${memberId}/${date}/night/breath`, 14, 18)),
    list,
  }
}

/** The demo ring's February 2024; its recent weeks and last two nights are its wearer's, made when read. */
export async function seedRing(db: Kysely<Database>): Promise<void> {
  const readings = february()
  for (let i = 0; i < readings.length; i += 500) await db.insertInto('ring_readings').values(readings.slice(i, i + 500)).execute()
}
