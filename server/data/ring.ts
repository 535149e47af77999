import type { Kysely } from 'kysely'
import type { Static } from '@sinclair/typebox'
import type { Night } from '../../contract/ring'
import type { Database } from '../store/schema'

/** The demo family's smart ring (seeded with the devices, bound to m-2002); its readings and nights are seeded below. */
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
  return db
    .selectFrom('ring_readings')
    .select(['device_time', `${column} as value`])
    .where('sn', '=', sn)
    .where('device_time', '>=', from)
    .where('device_time', '<=', to)
    .where(column, 'is not', null)
    .orderBy('device_time')
    .execute() as Promise<{ device_time: string; value: number | null }[]>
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

export async function nightOf(db: Kysely<Database>, sn: string, date: string): Promise<Static<typeof Night> | null> {
  const row = await db.selectFrom('ring_sleep_days').select('record').where('sn', '=', sn).where('date', '=', date).executeTakeFirst()
  // Filed from an upload checked against the same schema.
  return row ? (JSON.parse(row.record) as Static<typeof Night>) : null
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

function readingsFor(from: Date, to: Date, stepMinutes: number, seed: number): Reading[] {
  const out: Reading[] = []
  const single = new Date(to)
  single.setDate(single.getDate() - 3)
  const singleDay = dayText(single)
  for (let t = new Date(from), i = seed; t <= to; t = new Date(t.getTime() + stepMinutes * 60_000), i++) {
    // The ring was off the finger from 08:00 to 08:30: that hour's first reading is at 08:30.
    if (t.getHours() === 8 && t.getMinutes() < 30) continue
    const day = dayText(t)
    const onTheHour = t.getMinutes() === 0 || (t.getHours() === 8 && t.getMinutes() === 30)
    // Finger temperature every two hours; one day with a single reading (its range has no height).
    const temperature = day === singleDay ? (t.getHours() === 12 && onTheHour ? 36.4 : null) : t.getHours() % 2 === 0 && onTheHour ? round2(35.6 + wobble(i + 7) * 1.2) : null
    out.push({
      sn: DEMO_RING_SN,
      device_time: timeText(t),
      heart_rate: Math.round(58 + wobble(i) * 30),
      oxygen: Math.round(94 + wobble(i + 3) * 5),
      temperature,
    })
  }
  return out
}

function night(end: Date, variant: number): Record<string, unknown> {
  const start = new Date(end)
  start.setDate(start.getDate() - 1)
  start.setHours(22, 30, 0, 0)
  const stop = new Date(end)
  stop.setHours(6, 40, 0, 0)
  const list: Record<string, unknown>[] = []
  for (let t = new Date(start), i = 0; t <= stop; t = new Date(t.getTime() + 5 * 60_000), i++) {
    const phase = (i + variant * 7) % 24
    const deep = phase < 6
    const rem = phase >= 14 && phase < 19
    list.push({
      date: `${dayText(t)}  ${pad(t.getHours())}:${pad(t.getMinutes())}`,
      heartRate: deep ? 55 : rem ? 72 : i % 31 === 0 ? 90 : 63,
      hrv: deep ? 96 : rem ? 86 : 70,
      ox: 95 + (i % 4),
      motionDetectionCount: deep ? 2 : rem ? 8 : i % 31 === 0 ? 35 : 18,
    })
  }
  return {
    startTime: timeText(start),
    endTime: timeText(stop),
    deepSleep: '2h5m',
    lightTime: '4h0m',
    remTime: '1h30m',
    wakeTime: '0h35m',
    napTime: '0h45m',
    deepSleepPercentage: 25,
    lightTimePercentage: 49,
    remTimePercentage: 19,
    wakeTimePercentage: 7,
    deepSleepChineseDuration: '2小时5分钟',
    lightTimeChineseDuration: '4小时0分钟',
    remTimeChineseDuration: '1小时30分钟',
    wakeTimeChineseDuration: '35分钟',
    napTimeList: [
      { startTime: '13:10:00', endTime: '13:40:00' },
      { startTime: '16:05:00', endTime: '16:20:00' },
    ],
    respiratoryRate: 16 + variant,
    list,
  }
}

/** The demo ring's five weeks of readings up to now, February 2024, and its last two nights. */
export async function seedRing(db: Kysely<Database>, now = new Date()): Promise<void> {
  const from = new Date(now)
  from.setDate(from.getDate() - 35)
  from.setHours(0, 0, 0, 0)
  const readings = [...readingsFor(new Date(2024, 1, 1), new Date(2024, 1, 29, 23), 60, 1), ...readingsFor(from, now, 15, 100_000)]
  for (let i = 0; i < readings.length; i += 500) await db.insertInto('ring_readings').values(readings.slice(i, i + 500)).execute()
  const yesterday = new Date(now)
  yesterday.setDate(yesterday.getDate() - 1)
  await db
    .insertInto('ring_sleep_days')
    .values([
      { sn: DEMO_RING_SN, date: dayText(now), record: JSON.stringify(night(now, 0)) },
      { sn: DEMO_RING_SN, date: dayText(yesterday), record: JSON.stringify(night(yesterday, 1)) },
    ])
    .execute()
}
