import type { Db } from '../store/schema'
import type { DeviceRow } from './deviceSettings'
import { DEMO_CENTRE } from './mapPlaces'
import { localTime } from './trajectory'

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

/** The day's health parts, or the latest day on or before `day` when `latest` is asked. */
export async function healthDay(db: Db, deviceId: string, day: string, latest = false): Promise<Json> {
  let query = db.selectFrom('watch_health_days').select(['record']).where('device_id', '=', deviceId)
  query = latest ? query.where('day', '<=', day).orderBy('day', 'desc').limit(1) : query.where('day', '=', day)
  const row = await query.executeTakeFirst()
  return row ? (JSON.parse(row.record) as Json) : {}
}

export interface Reading {
  deviceTime: string
  heartRate?: number
  bloodOxygen?: number
  bodyHeat?: number
}

export async function readings(db: Db, sn: string, startAt: string, endAt: string): Promise<Reading[]> {
  const rows = await db
    .selectFrom('watch_readings')
    .select(['at', 'heart_rate', 'blood_oxygen', 'body_heat'])
    .where('sn', '=', sn)
    .where('at', '>=', startAt)
    .where('at', '<=', endAt)
    .orderBy('at')
    .orderBy('seq')
    .limit(MAX_READINGS)
    .execute()
  return rows.map((row) => {
    const reading: Reading = { deviceTime: row.at }
    if (row.heart_rate !== null) reading.heartRate = row.heart_rate
    if (row.blood_oxygen !== null) reading.bloodOxygen = row.blood_oxygen
    if (row.body_heat !== null) reading.bodyHeat = row.body_heat
    return reading
  })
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

const at = (day: Date, hour: number, minute: number) => localTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0))

/** A day of a type-100 watch: `variant` leaves parts out so each case of the tabs shows on some day. */
function demoDay(day: Date, variant: number, seed: number): Json {
  const recordTime = localDay(day)
  const hours = [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]
  const wave = (i: number, base: number, swing: number) => Math.round(base + swing * Math.sin(i + seed + variant))
  const record: Json = {
    heart: { recordTime, data: hours.map((hour, i) => ({ time: at(day, hour, 30), ...(i === 3 ? {} : { avgValue: wave(i, 74, 8) }) })) },
    // One reading gave only the systolic value: the tab leaves it out of both lines.
    bloodPressure: { recordTime, data: hours.map((hour, i) => ({ time: at(day, hour, 0), avgSbp: wave(i, 128, 10), ...(i === 5 ? {} : { avgDbp: wave(i, 82, 6) }) })) },
    spO2: { recordTime, data: hours.map((hour, i) => ({ time: at(day, hour, 15), avgValue: i === 7 ? null : wave(i, 96, 2) })) },
    exercise: { recordTime, data: { totalStep: 3200 + 400 * seed + 300 * variant, targetStep: 6000 } },
    temperature: { recordTime, data: hours.map((hour, i) => ({ time: at(day, hour, 45), avgValue: Math.round((36.4 + 0.3 * Math.sin(i + seed)) * 10) / 10 })) },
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

export async function seedWatchData(db: Db, now = new Date()): Promise<void> {
  const devices = await db.selectFrom('devices').selectAll().where('device_type', 'in', [...LOCATING_TYPES]).orderBy('created_at').execute()
  const dayRows: { device_id: string; day: string; record: string }[] = []
  const readingRows: { sn: string; at: string; heart_rate: number | null; blood_oxygen: number | null; body_heat: number | null }[] = []
  const addresses = ['上海市黄浦区人民大道200号', '上海市黄浦区南京东路300号', null, '上海市黄浦区西藏中路18号', null, '上海市黄浦区延安东路550号', '上海市黄浦区福州路88号', '上海市黄浦区九江路66号']

  for (const [n, device] of devices.entries()) {
    if (device.device_type === DAY_HEALTH_WATCH_TYPE) {
      for (let back = 0; back < 7; back += 1) {
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
        dayRows.push({ device_id: device.device_id, day: localDay(day), record: JSON.stringify(demoDay(day, back % 4, n)) })
      }
    }
    if (device.device_type === READING_WATCH_TYPE) {
      for (let back = 0; back < 10; back += 1) {
        // Two days ago the watch was off: that day has no readings.
        if (back === 2) continue
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
        for (let step = 0; step < 144; step += 1) {
          const moment = new Date(day.getTime() + step * 600000)
          if (moment > now) break
          const i = step / 6
          readingRows.push({
            sn: device.sn,
            at: localTime(moment),
            heart_rate: step % 17 === 5 ? null : Math.round(72 + 9 * Math.sin(i)),
            blood_oxygen: Math.round(96 + 2 * Math.sin(i / 2)),
            body_heat: step % 23 === 7 ? null : Math.round((36.5 + 0.3 * Math.sin(i / 3)) * 10) / 10,
          })
        }
      }
    }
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
  for (let i = 0; i < dayRows.length; i += 200) await db.insertInto('watch_health_days').values(dayRows.slice(i, i + 200)).execute()
  for (let i = 0; i < readingRows.length; i += 500) await db.insertInto('watch_readings').values(readingRows.slice(i, i + 500)).execute()
}
