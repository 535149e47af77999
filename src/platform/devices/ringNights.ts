/**
 * Ring history as a worn ring stores it: one record every 5 minutes, days awake, nights asleep
 * (light, deep and REM phases, short wakes) and an afternoon nap. Deterministic, so tests, the
 * simulated ring and the benchmarks see the same days. With `edges`, the first night begins with
 * the rows the sleep-input filter must tell apart.
 */

export interface RingHistoryRecordData {
  uuid: number
  timeStamp: number
  heartRate: number
  motionDetectionCount: number
  detectionMode: number
  wearStatus: number
  chargeStatus: number
  hrv: number
  temperature: number
  step: number
  ox: number
  rawHr?: number[]
  sportsMode: number
  batteryLevel: number
}

export interface RingNightsOptions {
  /** Local midnight of the first day (epoch ms); default 2024-03-01 00:00 local. */
  start?: number
  days?: number
  /** Number of the first record. */
  firstUuid?: number
  edges?: boolean
}

export const RING_RECORD_INTERVAL = 5 * 60 * 1000

/** The rows the sleep-input filter decides on, with whether each one passes. */
export const RING_EDGE_ROWS: readonly { label: string; patch: Partial<RingHistoryRecordData>; passes: boolean }[] = [
  { label: 'heart rate 49', patch: { heartRate: 49 }, passes: false },
  { label: 'heart rate 50', patch: { heartRate: 50 }, passes: true },
  { label: 'heart rate 175', patch: { heartRate: 175 }, passes: true },
  { label: 'heart rate 176', patch: { heartRate: 176 }, passes: false },
  { label: 'off the finger', patch: { wearStatus: 0 }, passes: false },
  { label: 'charging', patch: { chargeStatus: 1 }, passes: false },
  { label: 'raw readings 200, 200, 200', patch: { rawHr: [200, 200, 200] }, passes: false },
  { label: 'no raw readings', patch: { rawHr: undefined }, passes: true },
]

/** A small linear congruential generator: the same seed gives the same days everywhere. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 0x100000000
  }
}

type Phase = 'awake' | 'light' | 'deep' | 'rem' | 'wake' | 'nap'

/** The phase of a minute of the day (minutes from midnight), night cycles of 90 minutes. */
function phaseAt(minute: number): Phase {
  const napStart = 13 * 60 + 30
  if (minute >= napStart && minute < napStart + 40) return 'nap'
  // Asleep from 22:30 to 06:30.
  const fromBed = minute >= 22 * 60 + 30 ? minute - (22 * 60 + 30) : minute < 6 * 60 + 30 ? minute + 90 : -1
  if (fromBed < 0) return 'awake'
  const inCycle = fromBed % 90
  if (inCycle < 5 && fromBed > 0) return 'wake'
  if (inCycle < 35) return 'light'
  if (inCycle < 60) return 'deep'
  return 'rem'
}

export function ringNights(options: RingNightsOptions = {}): RingHistoryRecordData[] {
  const start = options.start ?? new Date(2024, 2, 1).getTime()
  const days = options.days ?? 1
  const next = random(0x5eed + days)
  const records: RingHistoryRecordData[] = []
  let uuid = options.firstUuid ?? 1
  const perDay = (24 * 60 * 60 * 1000) / RING_RECORD_INTERVAL
  for (let i = 0; i < days * perDay; i += 1) {
    const timeStamp = start + i * RING_RECORD_INTERVAL
    const minute = (i % perDay) * 5
    const phase = phaseAt(minute)
    const jitter = Math.floor(next() * 4)
    const base = { light: 60, deep: 53, rem: 67, wake: 66, nap: 62, awake: 78 }[phase]
    const record: RingHistoryRecordData = {
      uuid: uuid++,
      timeStamp,
      heartRate: base + jitter,
      motionDetectionCount: { light: 1, deep: 0, rem: 1, wake: 8, nap: 1, awake: 14 }[phase] + (phase === 'awake' ? jitter * 3 : 0),
      detectionMode: i % 12 === 0 ? 1 : 0,
      wearStatus: 1,
      chargeStatus: 0,
      hrv: { light: 45, deep: 60, rem: 38, wake: 35, nap: 44, awake: 32 }[phase] + jitter,
      temperature: 36.2 + jitter / 10,
      step: phase === 'awake' ? 20 + Math.floor(next() * 80) : 0,
      ox: 96 + (jitter % 3),
      rawHr: [base, base + 1, base + jitter],
      sportsMode: 0,
      batteryLevel: Math.max(5, 100 - Math.floor(i / 40)),
    }
    records.push(record)
  }
  if (options.edges) {
    // Put the edge rows at the first night's bedtime, where a staging would notice them.
    const bed = records.findIndex((record) => phaseAt(((record.timeStamp - start) / 60000) % 1440) === 'light')
    RING_EDGE_ROWS.forEach((edge, k) => {
      const target = records[bed + k]
      if (!target) return
      Object.assign(target, edge.patch)
      if ('rawHr' in edge.patch && edge.patch.rawHr === undefined) delete target.rawHr
    })
  }
  return records
}
