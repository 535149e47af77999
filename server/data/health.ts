import { createHash, randomUUID } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'
import { beijingDay, beijingTime } from './demoDates'
import { OVERVIEW_CARD_NAMES } from '../../shared/healthCards'

/**
 * Health records of the local back end: a member's health file, medication and examination
 * records, manual readings, the health-card choice and the daily portraits. Readings the devices
 * would have sent are made up from the member, the day and the kind, so any day asked for has the
 * same values every time.
 */

type Db = Kysely<Database>

/** The card kinds the overview fills: one list with the app's. */
export const CARD_NAMES = OVERVIEW_CARD_NAMES

export type ManualKind = 'blood-glucose' | 'blood-pressure' | 'body-temperature' | 'body-weight'

// ------------------------------------------------------------ made-up readings

/** A number in [0, 1) fixed by the key. */
function unit(key: string): number {
  return createHash('sha256').update(key).digest().readUInt32BE(0) / 0x100000000
}

/** A number in [min, max] fixed by the key, to `digits` decimals: the seed of every made-up figure. */
export const between = (key: string, min: number, max: number, digits = 0) => {
  const factor = 10 ** digits
  return Math.round((min + unit(key) * (max - min)) * factor) / factor
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a UTC date. */
export function dayText(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

/** The days from `start` to `end` ("YYYY-MM-DD", both included), or null for a bad or reversed range. */
export function daysBetween(start: string, end: string, maxDays: number): string[] | null {
  const from = Date.parse(`${start}T00:00:00Z`)
  const to = Date.parse(`${end}T00:00:00Z`)
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return null
  const count = Math.round((to - from) / 86400000) + 1
  if (count > maxDays) return null
  return Array.from({ length: count }, (_, i) => dayText(new Date(from + i * 86400000)))
}

interface Point {
  deviceTime: string
  value: number
}

/** The server's present as a reading's time, in the clock the days are counted by. */
const nowStamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Devices report nothing ahead of the present: today's readings end at the current time. */
const sofar = <T extends { deviceTime: string }>(points: T[]): T[] => {
  const now = nowStamp()
  return points.filter((point) => point.deviceTime <= now)
}

/** Readings of one vital sign through a day, every two hours. */
export function dayPoints(memberId: string, day: string, kind: string, min: number, max: number, digits = 0): Point[] {
  if (isAhead(day)) return []
  return sofar(
    Array.from({ length: 12 }, (_, i) => ({
      deviceTime: `${day} ${pad(i * 2)}:00:00`,
      value: between(`${memberId}/${day}/${kind}/${i}`, min, max, digits),
    })),
  )
}

const RANGES: Record<string, [number, number, number]> = {
  'heart-rate': [58, 96, 0],
  respiration: [12, 22, 0],
  'blood-oxygen': [94, 99, 0],
  'body-temperature': [36.2, 37.1, 1],
  'body-weight': [55, 70, 1],
  'blood-glucose': [4.2, 7.6, 1],
}

interface ManualReading {
  measuringTime: string
  kind: ManualKind
  record: Record<string, number>
}

async function manualReadings(db: Db, memberId: string, kind: ManualKind, from: string, to: string): Promise<ManualReading[]> {
  const rows = await db
    .selectFrom('health_manual_records')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .where('measuring_time', '>=', from)
    .where('measuring_time', '<=', `${to} 99`)
    .orderBy('measuring_time')
    .execute()
  return rows.map((row) => ({ measuringTime: row.measuring_time, kind, record: JSON.parse(row.record) as Record<string, number> }))
}

const counts = (values: number[], low: number, high: number) => ({
  lowCount: values.filter((v) => v < low).length,
  normalCount: values.filter((v) => v >= low && v <= high).length,
  hightCount: values.filter((v) => v > high).length,
})

const minMax = (values: number[]) => (values.length ? { min: Math.min(...values), max: Math.max(...values) } : { min: 0, max: 0 })
const average = (values: number[], digits = 1) => (values.length ? Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10 ** digits) / 10 ** digits : 0)

function bathroomVisits(memberId: string, day: string) {
  const count = isAhead(day) ? 0 : Math.round(between(`${memberId}/${day}/bath`, 3, 12))
  return Array.from({ length: count }, (_, i) => {
    const hour = Math.min(23, 1 + i * 3)
    const duration = Math.round(between(`${memberId}/${day}/bath/${i}`, 120, 600))
    return { startTime: `${day} ${pad(hour)}:10:00`, endTime: `${day} ${pad(hour)}:${pad(10 + Math.floor(duration / 60))}:00`, duration }
  })
}

type SleepNightItem = { type: string; startAt: number; endAt: number; intervalSeconds: number }

/**
 * The night a sleep detail shows, as a bed sensor reports it: in epoch seconds, from getting into
 * bed at 21:40 of the day before `day` until getting up between 05:00 and 08:30, with out-of-bed spans
 * at both ends and one in the night, pauses (30 s within one stage, 3 min between two stages), and
 * one item that starts before the one it follows has ended.
 */
export function sleepNight(memberId: string, day: string): SleepNightItem[] {
  if (isAhead(day)) return []
  const key = `${memberId}/${day}/night`
  const minutes = (i: number, min: number, max: number) => Math.round(between(`${key}/${i}`, min, max)) * 60
  const items: SleepNightItem[] = []
  let at = Date.parse(`${day}T00:00:00+08:00`) / 1000 - 2 * 3600 - 20 * 60
  // [stage, minutes, pause before the next item in seconds (negative: it overlaps)]
  const plan: [string, number, number][] = [
    ['-1', 20 * 60, 0],
    ['0', minutes(1, 10, 25), 0],
    ['1', minutes(2, 50, 70), 30],
    ['1', minutes(3, 40, 60), 0],
    ['2', minutes(4, 60, 80), 0],
    ['1', minutes(5, 40, 55), 0],
    ['-1', minutes(6, 8, 15), 0],
    ['1', minutes(7, 30, 45), 180],
    ['2', minutes(8, 60, 80), -120],
    ['2', minutes(9, 30, 40), 0],
    ['1', minutes(10, 50, 70), 0],
    ['0', minutes(11, 5, 15), 0],
    ['1', minutes(12, 30, 45), 0],
    ['-1', 20 * 60, 0],
  ]
  for (const [type, seconds, pause] of plan) {
    items.push({ type, startAt: at, endAt: at + seconds, intervalSeconds: seconds })
    at += seconds + pause
  }
  return items
}

const DAY_MS = 86400000
const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/**
 * The week that ended three weeks before this one (Monday to Sunday): the family left its step
 * counters off then, so those days count no steps anywhere.
 */
export function isRestDay(day: string, now = new Date()): boolean {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) - 28)
  const first = localDay(monday)
  const last = localDay(new Date(monday.getTime() + 6.5 * DAY_MS))
  return day >= first && day <= last
}

/** The steps of a day, every two hours; none on a rest day. */
function stepPoints(memberId: string, day: string): Point[] {
  return isRestDay(day) ? [] : dayPoints(memberId, day, 'step', 150, 600)
}

/** A relative's steps of the day: what every route that counts the day's steps reports. */
export function daySteps(memberId: string, day: string): number {
  return stepPoints(memberId, day).reduce((sum, point) => sum + point.value, 0)
}

/** Devices report nothing ahead of the present day. */
const isAhead = (day: string) => day > dayText(new Date())

export type VitalKind = 'heart-rate' | 'respiration' | 'blood-oxygen' | 'body-temperature'

/**
 * A relative's readings of one vital sign on a day, whichever device took them: the health cards,
 * the day details, the portrait, the watches and the ring all report these.
 */
export function vitalPoints(memberId: string, day: string, kind: VitalKind): Point[] {
  const [min, max, digits] = RANGES[kind]
  let points = dayPoints(memberId, day, kind, min, max, digits)
  // Every fifth day of the month the sensor read only once: that day's lowest equals its highest.
  if ((kind === 'heart-rate' || kind === 'body-temperature') && Number(day.slice(8)) % 5 === 0) points = points.slice(0, 1)
  // A reading between the hours, and a second one at 10:00 right after the first.
  if ((kind === 'heart-rate' || kind === 'respiration') && points.length > 1) {
    points.push(...sofar([{ deviceTime: `${day} 09:30:00`, value: between(`${memberId}/${day}/${kind}/half`, min, max, digits) }, { deviceTime: `${day} 10:00:00`, value: between(`${memberId}/${day}/${kind}/again`, min, max, digits) }]))
    points.sort((a, b) => a.deviceTime.localeCompare(b.deviceTime))
  }
  return points
}

/** A relative's blood pressure as the devices took it on a day: morning, afternoon and evening. */
export function pressurePoints(memberId: string, day: string): { deviceTime: string; sbp: number; dbp: number }[] {
  if (isAhead(day)) return []
  return sofar(Array.from({ length: 3 }, (_, i) => ({ deviceTime: `${day} ${pad(8 + i * 6)}:00:00`, sbp: between(`${memberId}/${day}/sbp/${i}`, 105, 150), dbp: between(`${memberId}/${day}/dbp/${i}`, 62, 92) })))
}

/** One day's detail of a card, as the day endpoint answers it. */
export async function dayDetail(db: Db, memberId: string, cardType: string, day: string): Promise<unknown> {
  switch (cardType) {
    case 'bathroom-frequency':
      return bathroomVisits(memberId, day)
    case 'sleep':
      return { sleepItems: sleepNight(memberId, day) }
    case 'step':
      return stepPoints(memberId, day)
    case 'blood-pressure': {
      const manual = await manualReadings(db, memberId, 'blood-pressure', day, day)
      const chartData = [
        ...pressurePoints(memberId, day),
        ...manual.map((m) => ({ deviceTime: `${m.measuringTime}:00`, sbp: m.record.sbp, dbp: m.record.dbp })),
      ].sort((a, b) => a.deviceTime.localeCompare(b.deviceTime))
      return { chartData, otherData: counts(chartData.map((p) => p.sbp), 90, 139) }
    }
    case 'blood-glucose':
    case 'heart-rate':
    case 'respiration':
    case 'body-temperature':
    case 'body-weight':
    case 'blood-oxygen': {
      let points: Point[]
      if (cardType === 'body-weight') {
        // The scale reads the weight the relative's record holds, give or take half a kilogram.
        const weight = (await db.selectFrom('members').select('weight').where('member_id', '=', memberId).executeTakeFirst())?.weight
        const [min, max] = typeof weight === 'number' ? [weight - 0.5, weight + 0.5] : [RANGES['body-weight'][0], RANGES['body-weight'][1]]
        points = dayPoints(memberId, day, cardType, min, max, 1).slice(0, 1)
      } else if (cardType === 'blood-glucose') {
        points = dayPoints(memberId, day, cardType, ...RANGES['blood-glucose'])
        // A meter read between the hours, and a second reading at 08:00 right after the first.
        if (points.length) points.push(...sofar([{ deviceTime: `${day} 08:30:00`, value: between(`${memberId}/${day}/bg/half`, 4.2, 7.6, 1) }, { deviceTime: `${day} 08:00:00`, value: between(`${memberId}/${day}/bg/again`, 4.2, 7.6, 1) }]))
      } else {
        points = vitalPoints(memberId, day, cardType)
      }
      if (cardType === 'blood-glucose' || cardType === 'body-temperature' || cardType === 'body-weight') {
        const field = { 'blood-glucose': 'bloodGlucose', 'body-temperature': 'bodyHeat', 'body-weight': 'bodyWeight' }[cardType]
        const manual = await manualReadings(db, memberId, cardType, day, day)
        points = [...points, ...manual.map((m) => ({ deviceTime: `${m.measuringTime}:00`, value: m.record[field] }))].sort((a, b) => a.deviceTime.localeCompare(b.deviceTime))
      }
      // Nothing to count: no counts at all.
      if (cardType === 'blood-glucose' && !points.length) return { chartData: points }
      if (cardType === 'blood-glucose') return { chartData: points, otherData: counts(points.map((p) => p.value), 3.9, 6.1) }
      if (cardType === 'heart-rate' || cardType === 'respiration') {
        // A day without readings has nothing to sum up: no statistics at all.
        if (!points.length) return { chartData: points }
        const values = points.map((p) => p.value)
        const { min: low, max: high } = minMax(values)
        const [bandLow, bandHigh] = cardType === 'heart-rate' ? [60, 100] : [12, 20]
        const judged = counts(values, bandLow, bandHigh)
        return { chartData: points, otherData: { range: [low, high], avg: average(values), hightCount: judged.hightCount, lowCount: judged.lowCount } }
      }
      return points
    }
    default:
      return []
  }
}

/** The week or month detail of a card: one item per day. */
export async function rangeDetail(db: Db, memberId: string, cardType: string, days: string[]): Promise<unknown> {
  const items = []
  for (const day of days) {
    const detail = await dayDetail(db, memberId, cardType, day)
    const points = (Array.isArray(detail) ? detail : ((detail as { chartData?: unknown[] }).chartData ?? [])) as Record<string, number>[]
    const deviceTime = `${day} 00:00:00`
    // A day without readings has no item.
    if (!points.length) continue
    if (cardType === 'bathroom-frequency') {
      items.push({ deviceTime, count: points.length, duration: points.reduce((sum, visit) => sum + visit.duration, 0) })
    } else if (cardType === 'blood-pressure') {
      items.push({ deviceTime, sbp: Math.max(...points.map((p) => p.sbp)), dbp: Math.max(...points.map((p) => p.dbp)) })
    } else if (cardType === 'step') {
      items.push({ deviceTime, value: points.reduce((sum, p) => sum + p.value, 0) })
    } else if (cardType === 'body-weight' || cardType === 'blood-oxygen') {
      items.push({ deviceTime, value: average(points.map((p) => p.value)) })
    } else if (cardType === 'sleep') {
      continue
    } else {
      const values = points.map((p) => p.value)
      items.push({ deviceTime, ...minMax(values), value: average(values) })
    }
  }
  if ((cardType === 'blood-glucose' || cardType === 'blood-pressure') && !items.length) return { chartData: [] }
  if (cardType === 'blood-glucose' || cardType === 'blood-pressure') {
    const values = items.map((item) => Number((item as { value?: number; sbp?: number }).value ?? (item as { sbp?: number }).sbp))
    return { chartData: items, otherData: cardType === 'blood-pressure' ? counts(values, 90, 139) : counts(values, 3.9, 6.1) }
  }
  if (cardType === 'heart-rate' || cardType === 'respiration') {
    if (!items.length) return { chartData: items }
    const ranges = items as unknown as { min: number; max: number; value: number }[]
    const [bandLow, bandHigh] = cardType === 'heart-rate' ? [60, 100] : [12, 20]
    return {
      chartData: items,
      otherData: {
        range: [Math.min(...ranges.map((item) => item.min)), Math.max(...ranges.map((item) => item.max))],
        avg: average(ranges.map((item) => item.value)),
        hightCount: ranges.filter((item) => item.max > bandHigh).length,
        lowCount: ranges.filter((item) => item.min < bandLow).length,
      },
    }
  }
  return items
}

const ROOM_KINDS: Record<string, number> = { 卫生间: 2, 卧室: 3, 客厅: 4 }
/** Its overview lacks several cards. */
export const SPARSE_OVERVIEW_MEMBER = 'm-2003'

/** A card's readings of the day, newest first. */
async function newestFirst(db: Db, memberId: string, kind: string, day: string): Promise<Point[]> {
  const detail = await dayDetail(db, memberId, kind, day)
  const points = (Array.isArray(detail) ? detail : ((detail as { chartData: Point[] }).chartData ?? [])) as Point[]
  return [...points].reverse()
}

/**
 * The night that ends on the morning of `day`, summed up as the sleep detail sums it: awake,
 * light and deep sleep count, out of bed counts in none. Every page that reports the night
 * (the health card, the sleep detail, the portrait) takes its figures from here.
 */
export function nightFigures(memberId: string, day: string) {
  const night = sleepNight(memberId, day)
  const stage = (code: string) => night.filter((item) => item.type === code).reduce((sum, item) => sum + item.intervalSeconds, 0)
  const awake = stage('0')
  const light = stage('1')
  const deep = stage('2')
  const inBed = night.filter((item) => item.type !== '-1')
  return { night, awake, light, deep, total: awake + light + deep, start: inBed[0]?.startAt ?? null, end: inBed.at(-1)?.endAt ?? null }
}

/** The latest value of every card, as the health-card page reads them. */
export async function healthOverview(db: Db, memberId: string, today: string): Promise<Record<string, unknown>> {
  const latest = (kind: string) => newestFirst(db, memberId, kind, today)
  const newestManual = async (kind: ManualKind) =>
    db.selectFrom('health_manual_records').selectAll().where('member_id', '=', memberId).where('kind', '=', kind).orderBy('measuring_time', 'desc').limit(1).executeTakeFirst()
  const overview: Record<string, unknown> = {
    respiration: (await latest('respiration')).slice(0, 12),
    'heart-rate': (await latest('heart-rate')).slice(0, 12),
    step: (await latest('step')).slice(0, 12),
    'blood-oxygen': (await latest('blood-oxygen')).slice(0, 12),
    'bathroom-frequency': { count: bathroomVisits(memberId, today).length, deviceTime: `${today} 00:00:00` },
    sleep: (() => {
      const figures = nightFigures(memberId, today)
      return { totalSleepDuration: figures.total, sleepTime: `${today} 07:00:00`, sleepItems: figures.night }
    })(),
  }
  for (const [kind, field] of [['body-temperature', 'bodyHeat'], ['body-weight', 'bodyWeight']] as const) {
    const row = await newestManual(kind)
    const [point] = await latest(kind)
    overview[kind] = row ? { value: (JSON.parse(row.record) as Record<string, number>)[field], deviceTime: `${row.measuring_time}:00` } : point
  }
  const pressure = await newestManual('blood-pressure')
  if (pressure) {
    const record = JSON.parse(pressure.record) as { sbp: number; dbp: number }
    const deviceTime = `${pressure.measuring_time}:00`
    overview['blood-pressure'] = { sbp: { value: record.sbp, deviceTime }, dbp: { value: record.dbp, deviceTime } }
  }
  const glucose = await newestManual('blood-glucose')
  if (glucose) {
    const record = JSON.parse(glucose.record) as { bloodGlucose: number; sugarType: number }
    overview['blood-glucose'] = { bloodGlucose: record.bloodGlucose, sugarType: record.sugarType, deviceTime: `${glucose.measuring_time}:00` }
  }
  // Where the member's radars stand: one position per room with a radar, its kind read from the
  // room's name (bathroom 2, bedroom 3, living room 4; any other room 1).
  const rooms = await db.selectFrom('rooms').select(['id', 'room_name']).where('member_id', '=', memberId).orderBy('seq').execute()
  const radars = await db.selectFrom('devices').select(['device_id', 'room_id']).where('member_id', '=', memberId).where('device_type', 'in', [1, 2, 5, 6]).execute()
  const positions = rooms.flatMap((room) => {
    const radar = radars.find((device) => device.room_id === room.id)
    return radar ? [{ positionType: ROOM_KINDS[room.room_name] ?? 1, roomId: room.id, deviceId: radar.device_id, roomName: room.room_name }] : []
  })
  if (positions.length) {
    overview['indoor-positioning'] = positions
    const [first] = positions
    const inRoom = Math.round(between(`${memberId}/${today}/in`, 30000, 70000))
    overview['activity-analysis'] = { inRoomSeconds: inRoom, outRoomSeconds: 86400 - inRoom, roomId: first.roomId, roomName: first.roomName, deviceId: first.deviceId }
  }
  // The shared member wears nothing that counts steps or sleep and is never weighed.
  if (memberId === SPARSE_OVERVIEW_MEMBER) for (const key of ['step', 'sleep', 'body-weight']) delete overview[key]
  return overview
}

// ------------------------------------------------------------ stored records

export interface HealthProfile {
  profile: Record<string, unknown>
  familyHistory: string[]
  historyInfo: { pastMedicalHistory: unknown[]; familyHistory: unknown[]; historyDrugAllergy: unknown[] }
}

const EMPTY_HISTORY = { pastMedicalHistory: [], familyHistory: [], historyDrugAllergy: [] }

export async function profileOf(db: Db, memberId: string): Promise<HealthProfile> {
  const row = await db.selectFrom('health_profiles').selectAll().where('member_id', '=', memberId).executeTakeFirst()
  if (!row) return { profile: {}, familyHistory: [], historyInfo: { ...EMPTY_HISTORY } }
  return { profile: JSON.parse(row.profile), familyHistory: JSON.parse(row.family_history), historyInfo: JSON.parse(row.history_info) }
}

export async function saveProfile(db: Db, memberId: string, profile: HealthProfile): Promise<void> {
  const values = { profile: JSON.stringify(profile.profile), family_history: JSON.stringify(profile.familyHistory), history_info: JSON.stringify(profile.historyInfo) }
  await db
    .insertInto('health_profiles')
    .values({ member_id: memberId, ...values })
    .onConflict((oc) => oc.column('member_id').doUpdateSet(values))
    .execute()
}

export interface Medication {
  id: string
  memberId: string
  drugName: string
  medicationAt: string
  dailyDosage: string
  medicationAdherence: string
  description: string
}

type MedicationRow = Database['health_medications']

function medicationOf(row: Omit<MedicationRow, 'seq'>): Medication {
  return {
    id: row.id,
    memberId: row.member_id,
    drugName: row.drug_name,
    medicationAt: row.medication_at,
    dailyDosage: row.daily_dosage,
    medicationAdherence: row.medication_adherence,
    description: row.description,
  }
}

export async function medicationsOf(db: Db, memberId: string): Promise<Medication[]> {
  const rows = await db.selectFrom('health_medications').selectAll().where('member_id', '=', memberId).orderBy('medication_at', 'desc').orderBy('seq', 'desc').execute()
  return rows.map(medicationOf)
}

export async function medicationById(db: Db, id: string): Promise<Medication | undefined> {
  const row = await db.selectFrom('health_medications').selectAll().where('id', '=', id).executeTakeFirst()
  return row && medicationOf(row)
}

export async function countMedications(db: Db, memberId: string): Promise<number> {
  const row = await db.selectFrom('health_medications').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function addMedication(db: Db, record: Omit<Medication, 'id'>, id = `med-${randomUUID()}`): Promise<Medication> {
  const medication = { ...record, id }
  await db
    .insertInto('health_medications')
    .values({
      id: medication.id,
      member_id: medication.memberId,
      drug_name: medication.drugName,
      medication_at: medication.medicationAt,
      daily_dosage: medication.dailyDosage,
      medication_adherence: medication.medicationAdherence,
      description: medication.description,
      created_at: new Date().toISOString(),
    })
    .execute()
  return medication
}

export async function updateMedication(db: Db, medication: Medication): Promise<void> {
  await db
    .updateTable('health_medications')
    .set({
      drug_name: medication.drugName,
      medication_at: medication.medicationAt,
      daily_dosage: medication.dailyDosage,
      medication_adherence: medication.medicationAdherence,
      description: medication.description,
    })
    .where('id', '=', medication.id)
    .execute()
}

export async function removeMedication(db: Db, id: string): Promise<void> {
  await db.deleteFrom('health_medications').where('id', '=', id).execute()
}

export async function examinationsOf(db: Db, memberId: string) {
  const rows = await db.selectFrom('health_examinations').selectAll().where('member_id', '=', memberId).orderBy('device_time', 'desc').execute()
  return rows.map((row) => ({ id: row.id, memberId: row.member_id, recordNumber: row.record_number, deviceTime: row.device_time, reportPdfStatus: row.report_pdf_status }))
}

export async function examinationById(db: Db, id: string) {
  return db.selectFrom('health_examinations').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function addManualRecord(db: Db, memberId: string, reading: ManualReading): Promise<void> {
  await db
    .insertInto('health_manual_records')
    .values({ member_id: memberId, measuring_time: reading.measuringTime, kind: reading.kind, record: JSON.stringify(reading.record), created_at: new Date().toISOString() })
    .execute()
}

export async function countManualRecords(db: Db, memberId: string): Promise<number> {
  const row = await db.selectFrom('health_manual_records').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function cardChoiceOf(db: Db, memberId: string): Promise<string[] | null> {
  const row = await db.selectFrom('health_card_choices').select('app_config').where('member_id', '=', memberId).executeTakeFirst()
  return row ? (JSON.parse(row.app_config) as string[]) : null
}

export async function saveCardChoice(db: Db, memberId: string, appConfig: string[]): Promise<void> {
  const app_config = JSON.stringify(appConfig)
  await db
    .insertInto('health_card_choices')
    .values({ member_id: memberId, app_config })
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ app_config }))
    .execute()
}

/** The portrait of that day, else the member's every-day portrait with the day filled in, else null. */
export async function portraitOf(db: Db, memberId: string, day: string): Promise<Record<string, unknown> | null> {
  const rows = await db.selectFrom('health_portraits').selectAll().where('member_id', '=', memberId).where('query_date', 'in', [day, '']).execute()
  const row = rows.find((entry) => entry.query_date === day) ?? rows.find((entry) => entry.query_date === '')
  if (!row) return null
  const portrait = JSON.parse(row.portrait) as Record<string, unknown> & { healthData?: Record<string, unknown> | null }
  if (row.query_date === '') {
    portrait.dataDate = day
    // The every-day portrait walks the day's steps, and the week's up to that day.
    if (portrait.healthData && typeof portrait.healthData.stepCountToday === 'number') {
      portrait.healthData.stepCountToday = daySteps(memberId, day)
      if (typeof portrait.healthData.stepCountWeek === 'number') {
        const start = Date.parse(`${day}T00:00:00Z`)
        portrait.healthData.stepCountWeek = Array.from({ length: 7 }, (_, back) => daySteps(memberId, dayText(new Date(start - back * DAY_MS)))).reduce((a, b) => a + b, 0)
      }
    }
    await sameDayFigures(db, memberId, day, portrait)
  }
  return portrait
}

/**
 * Lays the day's own readings over an every-day portrait, so it reports what the health cards and
 * the sleep detail of that day report: the member's weight and height, the latest vital signs
 * and the night's stages and times. A part the portrait leaves out (null) stays out.
 */
async function sameDayFigures(db: Db, memberId: string, day: string, portrait: Record<string, unknown>): Promise<void> {
  const info = portrait.memberInfo as Record<string, unknown> | null | undefined
  const member = await db.selectFrom('members').select(['weight', 'height', 'age']).where('member_id', '=', memberId).executeTakeFirst()
  if (info && member) for (const key of ['weight', 'height', 'age'] as const) if (info[key] !== null && member[key] !== null) info[key] = member[key]
  const health = portrait.healthData as Record<string, unknown> | null | undefined
  if (health) {
    const fields = [['heartRate', 'heart-rate'], ['bloodOxygen', 'blood-oxygen'], ['respirationRate', 'respiration'], ['bodyTemperature', 'body-temperature']] as const
    for (const [field, kind] of fields) {
      if (health[field] === null) continue
      const [newest] = await newestFirst(db, memberId, kind, day)
      health[field] = newest?.value ?? null
    }
    // The day's latest blood pressure, taken by a device or entered by hand.
    if (health.systolicPressure !== null || health.diastolicPressure !== null) {
      const pressure = ((await dayDetail(db, memberId, 'blood-pressure', day)) as { chartData: { sbp: number; dbp: number }[] }).chartData.at(-1)
      if (health.systolicPressure !== null) health.systolicPressure = pressure?.sbp ?? null
      if (health.diastolicPressure !== null) health.diastolicPressure = pressure?.dbp ?? null
    }
  }
  const sleep = portrait.sleepReport as Record<string, unknown> | null | undefined
  if (sleep && sleep.deepSleepByTime) {
    const figures = nightFigures(memberId, day)
    const clock = (at: number | null) => (at === null ? '' : beijingTime(at * 1000).slice(11, 16))
    Object.assign(sleep, {
      deepSleepByTime: figures.deep / 60,
      lightSleepByTime: figures.light / 60,
      eyeMovementByTime: 0,
      awakeByTime: figures.awake / 60,
      // Getting up in the night lies outside the night's sleep, as the sleep detail counts it.
      leaveBedByTime: 0,
      sleepStartTime: clock(figures.start),
      sleepEndTime: clock(figures.end),
    })
  }
}

// ------------------------------------------------------------ demo data

/** m-2001's portrait of this day has a basic health of 0. */
export const UNSCORED_PORTRAIT_DAY = '2025-06-03'

const FULL_PORTRAIT = {
  memberInfo: { memberId: 'm-2001', orgId: 'org-1001', realName: '张德福', gender: 1, age: 78, height: 170, weight: 65, historyDrugAllergy: ['青霉素'] },
  healthData: {
    stepCountToday: 4321,
    caloriesToday: 123456,
    heartRate: 72,
    bloodOxygen: 97,
    diastolicPressure: 82,
    systolicPressure: 145,
    stepCountWeek: 28760,
    caloriesWeek: 845210,
    respirationRate: 16,
    bodyTemperature: 36.6,
    strokeRiskProbability: 12,
    coronaryHeartRiskProbability: 9,
    diabetesRiskProbability: 15,
    hypertensionRiskProbability: 31,
  },
  spaceActivity: { deviceSn: 'TVLR0005A001', hall: 90, washroom: 30, goOut: 120, bed: 480, other: 0, totalTime: 720 },
  aiAssessment: {
    assessmentContent: '昨日整体状态平稳。收缩压略高，建议减少盐分摄入并按时服药；睡眠时长充足但浅睡偏多，可在睡前适度放松；日间活动量适中，建议继续保持傍晚散步的习惯。',
    healthScore: { basicHealth: 82, behaviorHabit: 76, sleepCondition: 71, exerciseCondition: 68 },
    strokeRiskProbability: 12,
    coronaryHeartRiskProbability: 9,
    diabetesRiskProbability: 15,
    hypertensionRiskProbability: 31,
  },
  sourceType: 1,
  createdAt: '2025-06-01T06:00:00.000Z',
  sleepReport: {
    ahi: 6.2,
    score: 78,
    deepSleepByTime: 90,
    lightSleepByTime: 300,
    eyeMovementByTime: 60,
    awakeByTime: 30,
    leaveBedByTime: 10,
    sleepStartTime: '22:40',
    sleepEndTime: '06:50',
    heartRateVo: { min: 52, avg: 61, max: 78, avgLabel: '正常', dataList: [58, 60, 61, 63] },
    breathRateVo: { min: 11, avg: 14, max: 18, avgLabel: '正常', dataList: [13, 14, 15] },
  },
}

/** A portrait as an older aggregation left it: empty parts sent as null, lists where there are some. */
const SPARSE_PORTRAIT = {
  memberInfo: { memberId: 'm-2002', orgId: null, realName: '王秀英', gender: null, age: 75, height: null, weight: null, historyDrugAllergy: ['磺胺类', '阿司匹林'] },
  healthData: { stepCountToday: 1860, caloriesToday: null, heartRate: 68, bloodOxygen: null, diastolicPressure: 76, systolicPressure: 85, stepCountWeek: 9120, caloriesWeek: 301500, respirationRate: null, bodyTemperature: null },
  spaceActivity: null,
  aiAssessment: { assessmentContent: null, healthScore: { basicHealth: 88, behaviorHabit: null, sleepCondition: 64, exerciseCondition: null } },
  sleepReport: { ahi: 16, deepSleepByTime: 0, lightSleepByTime: 0, eyeMovementByTime: 0, awakeByTime: 30, leaveBedByTime: null, alarmEvents: [{ type: 'leaveBed', at: '03:10' }], heartRateVo: null },
}

export async function seedHealthRecords(db: Db, now = Date.now()): Promise<void> {
  await saveProfile(db, 'm-2001', {
    profile: { idType: 1, idNumber: '', birthDate: '1947-03-12', nation: '汉族', maritalStatus: '已婚', educationLevel: '高中', bloodType: 'A', hobby: '下棋、散步', districtPaths: [], address: '幸福里 3 号楼', chronicDiseases: ['高血压'], headImage: '' },
    familyHistory: ['高血压', '糖尿病'],
    historyInfo: {
      // The codes of the code lists (codeOptions.ts), so the pickers name what they hold.
      pastMedicalHistory: [{ name: '高血压', code: '1' }],
      familyHistory: [{ name: '糖尿病', code: '2' }],
      historyDrugAllergy: [{ name: '青霉素', code: '1' }],
    },
  })
  await saveProfile(db, 'm-2002', { profile: { bloodType: 'O', hobby: '养花' }, familyHistory: [], historyInfo: { ...EMPTY_HISTORY } })

  // Dated in the weeks before the demo is laid out, as every demo record is.
  const medications: [string, string, string, string, string, string][] = [
    ['m-2001', '苯磺酸氨氯地平片', beijingDay(now, -31), '每日一次，每次5mg', '1', '早饭后服用'],
    ['m-2001', '阿司匹林肠溶片', beijingDay(now, -50), '每日一次，每次100mg', '2', ''],
    ['m-2001', '二甲双胍缓释片', beijingDay(now, -73), '每日两次，每次0.5g', '1', '随餐服用'],
    ['m-2002', '钙尔奇D', beijingDay(now, -22), '每日一片', '1', ''],
  ]
  for (const [index, [memberId, drugName, medicationAt, dailyDosage, medicationAdherence, description]] of medications.entries()) {
    await addMedication(db, { memberId, drugName, medicationAt, dailyDosage, medicationAdherence, description }, `med-${1001 + index}`)
  }

  // Twelve monthly examinations of m-2001 up to this month, so the list has a second page of 10;
  // the newest report is still being made.
  const month = (back: number) => {
    const [year, monthOfYear] = beijingDay(now).split('-').map(Number)
    const date = new Date(Date.UTC(year, monthOfYear - 1 - back, 1))
    return { text: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}`, number: `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}` }
  }
  for (let i = 0; i < 12; i++) {
    const { text, number } = month(i + 1)
    await db
      .insertInto('health_examinations')
      .values({ id: `pe-${1001 + i}`, member_id: 'm-2001', record_number: `TJ${number}01`, device_time: `${text}-01 09:30:00`, report_pdf_status: i === 0 ? 1 : 2 })
      .execute()
  }
  const older = month(8)
  await db.insertInto('health_examinations').values({ id: 'pe-2001', member_id: 'm-2002', record_number: `TJ${older.number}01`, device_time: `${older.text}-01 10:00:00`, report_pdf_status: 2 }).execute()

  // Readings taken an hour or so before the demo was laid out: the pages open on that day.
  const minutesAgo = (minutes: number) => beijingTime(now - minutes * 60000).slice(0, 16)
  await addManualRecord(db, 'm-2001', { measuringTime: minutesAgo(60), kind: 'blood-pressure', record: { sbp: 138, dbp: 86 } })
  await addManualRecord(db, 'm-2001', { measuringTime: minutesAgo(90), kind: 'blood-glucose', record: { bloodGlucose: 6.4, sugarType: 3 } })

  // m-2001 has no card choice yet; m-2002's choice holds the two cards the default order lacks.
  await saveCardChoice(db, 'm-2002', ['heart-rate', 'blood-glucose', 'cardiac-health', 'sleep', 'step', 'blood-pressure'])

  await db.insertInto('health_portraits').values({ member_id: 'm-2001', query_date: '', portrait: JSON.stringify(FULL_PORTRAIT) }).execute()
  await db.insertInto('health_portraits').values({ member_id: 'm-2002', query_date: '', portrait: JSON.stringify(SPARSE_PORTRAIT) }).execute()
  // A day the aggregation scored nothing: the portrait is there, its basic health 0.
  const unscored = { ...FULL_PORTRAIT, aiAssessment: { ...FULL_PORTRAIT.aiAssessment, healthScore: { ...FULL_PORTRAIT.aiAssessment.healthScore, basicHealth: 0 } } }
  await db.insertInto('health_portraits').values({ member_id: 'm-2001', query_date: UNSCORED_PORTRAIT_DAY, portrait: JSON.stringify({ ...unscored, dataDate: UNSCORED_PORTRAIT_DAY }) }).execute()
  // m-2003 has no portrait at all.
}

/** Changes the member's own columns (name, gender, age, height, weight). */
export async function updateMember(db: Kysely<Database>, memberId: string, update: Partial<{ real_name: string; gender: number; age: number | null; height: number | null; weight: number | null }>): Promise<void> {
  if (Object.keys(update).length) await db.updateTable('members').set(update).where('member_id', '=', memberId).execute()
}
