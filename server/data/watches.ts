import type { Db } from '../store/schema'
import type { DeviceRow } from './deviceSettings'
import { DEMO_CENTRE } from './mapPlaces'
import { localTime } from './trajectory'
import { daySteps, pressurePoints, vitalPoints } from './health'

/** Watches of type 100 keep their health by day; the N4W (type 101) sends ten-minute readings. */
export const DAY_HEALTH_WATCH_TYPE = 100
export const READING_WATCH_TYPE = 101
/** The catalogue adds the key-chain locator as type 201. */
export const LOCATOR_TYPE = 201
/** Devices whose last position the outdoor view lists: watches, the alarm panel and the locator. */
export const LOCATING_TYPES = [100, 101, 200, 201] as const
/** Watch models with the SOS numbers record (QX2, RV6-PRO, RV6S, QX8). */
export const SOS_WATCH_MODELS = [1, 3, 4, 5]
/** A readings reply holds at most this many items; a longer range gets its first ones. */
export const MAX_READINGS = 20000
/** The longest readings range asked for at once, in days. */
export const MAX_READING_DAYS = 93

export type PropertyKind = 'sos' | 'pkv' | 'locator'
type Json = Record<string, unknown>

const pad = (n: number) => String(n).padStart(2, '0')
export const localDay = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

// ------------------------------------------------------------------ reads and writes

/** The days a type-100 watch has kept: the week up to today. */
const WATCH_DAYS = 7
/** The days of N4W readings: the ten up to today, but for the day the watch was off (two days back). */
const READING_DAYS = 10
const OFF_DAY = 2
const DAY_MS = 86400000

/** Whole days from `day` back to `today` (negative for a day after it). */
const daysBack = (day: string, today: string) => Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${day}T00:00:00Z`)) / DAY_MS)
const dayBefore = (today: string, back: number) => new Date(Date.parse(`${today}T00:00:00Z`) - back * DAY_MS).toISOString().slice(0, 10)

async function wearerOf(db: Db, column: 'device_id' | 'sn', value: string, type: number): Promise<string | null> {
  const device = await db.selectFrom('devices').select(['member_id', 'device_type']).where(column, '=', value).executeTakeFirst()
  return device && device.device_type === type && device.member_id ? device.member_id : null
}

/**
 * The day's health parts, or the latest day on or before `day` when `latest` is asked: what the
 * wearer's record set holds for that day, as the health cards show it.
 */
export async function healthDay(db: Db, deviceId: string, day: string, latest = false): Promise<Json> {
  const memberId = await wearerOf(db, 'device_id', deviceId, DAY_HEALTH_WATCH_TYPE)
  if (!memberId) return {}
  const today = localDay(new Date())
  let back = daysBack(day, today)
  if (latest && back < 0) back = 0
  if (back < 0 || back >= WATCH_DAYS) return {}
  return demoDay(memberId, dayBefore(today, back), back % 4)
}

export interface Reading {
  deviceTime: string
  heartRate?: number
  bloodOxygen?: number
  bodyHeat?: number
}

/** The value of the latest point at or before `time`: a reading holds until the next one. */
function heldAt(points: { deviceTime: string; value: number }[], time: string): number | undefined {
  let value: number | undefined
  for (const point of points) {
    if (point.deviceTime > time) break
    value = point.value
  }
  return value
}

/**
 * The N4W's ten-minute readings from `startAt` to `endAt`: each one what the wearer's latest
 * reading of the day was then, so the watch reports the figures the health cards report.
 */
export async function readings(db: Db, sn: string, startAt: string, endAt: string): Promise<Reading[]> {
  const memberId = await wearerOf(db, 'sn', sn, READING_WATCH_TYPE)
  if (!memberId) return []
  const now = localTime(new Date())
  const today = now.slice(0, 10)
  const out: Reading[] = []
  for (let back = READING_DAYS - 1; back >= 0; back -= 1) {
    const day = dayBefore(today, back)
    if (back === OFF_DAY || day < startAt.slice(0, 10) || day > endAt.slice(0, 10)) continue
    const heart = vitalPoints(memberId, day, 'heart-rate')
    const oxygen = vitalPoints(memberId, day, 'blood-oxygen')
    const heat = vitalPoints(memberId, day, 'body-temperature')
    for (let step = 0; step < 144; step += 1) {
      const deviceTime = `${day} ${pad(Math.floor(step / 6))}:${pad((step % 6) * 10)}:00`
      if (deviceTime > now || deviceTime < startAt || deviceTime > endAt) continue
      const reading: Reading = { deviceTime }
      // Now and then a reading misses its heart rate or its temperature.
      const heartRate = step % 17 === 5 ? undefined : heldAt(heart, deviceTime)
      const bloodOxygen = heldAt(oxygen, deviceTime)
      const bodyHeat = step % 23 === 7 ? undefined : heldAt(heat, deviceTime)
      if (heartRate !== undefined) reading.heartRate = heartRate
      if (bloodOxygen !== undefined) reading.bloodOxygen = bloodOxygen
      if (bodyHeat !== undefined) reading.bodyHeat = bodyHeat
      out.push(reading)
      if (out.length >= MAX_READINGS) return out
    }
  }
  return out
}

export interface Position {
  lat: string
  lng: string
  at: string
  address: string | null
}

export async function positionOf(db: Db, deviceId: string): Promise<Position | undefined> {
  return db.selectFrom('device_positions').select(['lat', 'lng', 'at', 'address']).where('device_id', '=', deviceId).executeTakeFirst()
}

/** A watch's last position as its location tabs read it; `cardNo` is the number its voice call dials. */
export function watchLocation(device: DeviceRow, position: Position | undefined): Json {
  const out: Json = { deviceId: device.device_id, cardNo: device.card_no ?? '' }
  if (position) Object.assign(out, { lastLat: position.lat, lastLng: position.lng, lastLatLngAt: position.at }, position.address !== null ? { lastAddress: position.address } : {})
  return out
}

/** A device's real-time position with the fields of the device the map box shows. */
export function realtimeLocation(device: DeviceRow, realName: string, position: Position | undefined): Json {
  const out: Json = { ...locatedDevice(device, realName) }
  if (position) {
    Object.assign(out, { lat: position.lat, lng: position.lng, lastLatLngAt: position.at })
    // The device box reads a device's address as `lastAddress`, the tab's notice as `address`.
    if (position.address !== null) Object.assign(out, { address: position.address, lastAddress: position.address })
  }
  return out
}

function locatedDevice(device: DeviceRow, realName: string): Json {
  return {
    deviceId: device.device_id,
    deviceName: device.device_name,
    deviceType: device.device_type,
    deviceModel: device.device_model,
    sn: device.sn,
    isOnline: device.is_online === 1,
    memberId: device.member_id,
    realName,
    cardNo: device.card_no ?? '',
  }
}

/** Every locating device of the relatives the user looks after, with its last position. */
export async function locatedDevices(db: Db, userId: string): Promise<Json[]> {
  const rows = await db
    .selectFrom('devices')
    .innerJoin('relative_links', 'relative_links.member_id', 'devices.member_id')
    .innerJoin('members', 'members.member_id', 'devices.member_id')
    .leftJoin('device_positions', 'device_positions.device_id', 'devices.device_id')
    .selectAll('devices')
    .select(['members.real_name', 'device_positions.lat', 'device_positions.lng', 'device_positions.at', 'device_positions.address'])
    .where('relative_links.user_id', '=', userId)
    .where('devices.device_type', 'in', [...LOCATING_TYPES])
    .orderBy('relative_links.seq')
    .orderBy('devices.created_at')
    .execute()
  return rows.map((row) => {
    const item = locatedDevice(row, row.real_name)
    if (row.lat !== null && row.lng !== null) Object.assign(item, { lat: row.lat, lng: row.lng, lastLatLngAt: row.at })
    if (row.address !== null) item.lastAddress = row.address
    return item
  })
}

export async function properties(db: Db, deviceId: string, kind: PropertyKind): Promise<Json | undefined> {
  const row = await db.selectFrom('device_properties').select(['record']).where('device_id', '=', deviceId).where('kind', '=', kind).executeTakeFirst()
  return row ? (JSON.parse(row.record) as Json) : undefined
}

export async function saveProperties(db: Db, deviceId: string, kind: PropertyKind, record: Json): Promise<void> {
  const text = JSON.stringify(record)
  const updated = await db.updateTable('device_properties').set({ record: text }).where('device_id', '=', deviceId).where('kind', '=', kind).executeTakeFirst()
  if (Number(updated.numUpdatedRows) === 0) await db.insertInto('device_properties').values({ device_id: deviceId, kind, record: text }).execute()
}

// ------------------------------------------------------------------ demo data

/**
 * A day of a type-100 watch, from the wearer's record set: `variant` leaves parts out so each case
 * of the tabs shows on some day, and adds the readings the tabs leave out of their lines.
 */
function demoDay(memberId: string, day: string, variant: number): Json {
  const recordTime = day
  const now = localTime(new Date())
  const byTime = <T extends { time: string }>(items: T[]) => items.filter((item) => item.time <= now).sort((a, b) => a.time.localeCompare(b.time))
  const series = (points: { deviceTime: string; value: number }[]) => points.map((point) => ({ time: point.deviceTime, avgValue: point.value as number | null }))
  const record: Json = {
    // A reading that brought no value.
    heart: { recordTime, data: byTime([...series(vitalPoints(memberId, day, 'heart-rate')), { time: `${day} 07:30:00` }]) },
    // One reading gave only the systolic value: the tab leaves it out of both lines.
    bloodPressure: { recordTime, data: byTime([...pressurePoints(memberId, day).map((point) => ({ time: point.deviceTime, avgSbp: point.sbp, avgDbp: point.dbp })), { time: `${day} 11:00:00`, avgSbp: 131 }]) },
    spO2: { recordTime, data: byTime([...series(vitalPoints(memberId, day, 'blood-oxygen')), { time: `${day} 15:15:00`, avgValue: null }]) },
    exercise: { recordTime, data: { totalStep: daySteps(memberId, day), targetStep: 6000 } },
    temperature: { recordTime, data: byTime(series(vitalPoints(memberId, day, 'body-temperature'))) },
  }
  if (variant === 1) delete record.exercise
  if (variant === 2) record.temperature = {}
  if (variant === 3) delete record.heart
  return record
}

/** The demo position of the n-th locating device, as texts; one device reports 0 (no fix). */
const demoPosition = (n: number, address: string | null, noFix = false): Position => ({
  lat: noFix ? '0' : (DEMO_CENTRE.lat + 0.002 * Math.sin(n)).toFixed(6),
  lng: noFix ? '0' : (DEMO_CENTRE.lng + 0.003 * Math.cos(n)).toFixed(6),
  at: localTime(new Date(Date.now() - (n + 1) * 7 * 60000)),
  address,
})

export async function seedWatchData(db: Db): Promise<void> {
  const devices = await db.selectFrom('devices').selectAll().where('device_type', 'in', [...LOCATING_TYPES]).orderBy('created_at').execute()
  const addresses = ['上海市黄浦区人民大道200号', '上海市黄浦区南京东路300号', null, '上海市黄浦区西藏中路18号', null, '上海市黄浦区延安东路550号', '上海市黄浦区福州路88号', '上海市黄浦区九江路66号']

  for (const [n, device] of devices.entries()) {
    // The RV6S has no fix.
    const position = demoPosition(n, addresses[n % addresses.length] ?? null, device.device_model === 4 && device.device_type === DAY_HEALTH_WATCH_TYPE)
    await db.insertInto('device_positions').values({ device_id: device.device_id, ...position }).execute()

    if (device.device_type === DAY_HEALTH_WATCH_TYPE && SOS_WATCH_MODELS.includes(device.device_model ?? 0)) {
      const sos: Json = { sosPhoneNumber1: '13911110001', sosPhoneNumber2: '13911110002', sosPhoneNumber3: '', cardNo: device.card_no ?? '', fallDown: 1, imei: device.sn, language: 'zh-CN' }
      // The RV6S has never been told whether to raise a fall alarm.
      if (device.device_model === 4) delete sos.fallDown
      await saveProperties(db, device.device_id, 'sos', sos)
    }
    if (device.device_type === READING_WATCH_TYPE) {
      await saveProperties(db, device.device_id, 'pkv', {
        imei: device.sn,
        iccId: '89860012345678900021',
        cardNo: device.card_no ?? '',
        battery: { value: '86%' },
        alarmStatus: { value: '正常' },
        heartbeat: { value: 10 },
        locationModeFrequency: { value: 15 },
        locationMode: { value: { mode: 2, minutes: 30 } },
        normalButton: { value: { sosNumber: '13911110001', sosRemark: '儿子', number1: '13911110002', number1Remark: '女儿', number2: '', number2Remark: '', number3: '', number3Remark: '' } },
        readyMode: { value: { open: 1, startAt: '22:00', endAt: '06:00' } },
        sceneMode: { value: { muteRing: 1, callIn: 0, callOut: 0 } },
      })
    }
    if (device.device_type === LOCATOR_TYPE) {
      // No interval was ever set: the tab shows its defaults.
      await saveProperties(db, device.device_id, 'locator', { deviceId: device.device_id, sn: device.sn, alertType: 7 })
    }
  }
}
