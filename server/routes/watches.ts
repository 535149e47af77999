import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id, SMALL_BODY } from '../core/schemas'
import { managedDevice, visibleDevice, visibleDeviceBySn, type DeviceKinds } from '../data/deviceAccess'
import { memberById } from '../data/demo'
import {
  DAY_HEALTH_WATCH_TYPE,
  LOCATING_TYPES,
  LOCATOR_TYPE,
  MAX_READING_DAYS,
  READING_WATCH_TYPE,
  healthDay,
  localDay,
  locatedDevices,
  positionOf,
  properties,
  readings,
  realtimeLocation,
  saveProperties,
  watchLocation,
} from '../data/watches'

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
const Time = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })
const HealthType = Type.Union(['0', '2', '3', '4', '5'].map((code) => Type.Literal(code)))
const Text64 = Type.String({ maxLength: 64 })
const Choice = Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.String({ maxLength: 1, pattern: '^\\d?$' })])
const Minutes = (minimum: number) => Type.Integer({ minimum, maximum: 3600 })
const HourMinute = Type.String({ pattern: '^\\d{2}:\\d{2}$' })

const DeviceQuery = Fields({ deviceId: Id })
const OptionalDeviceQuery = Fields({ deviceId: Type.Optional(Id) })
const IdQuery = Fields({ id: Id })
const DayQuery = Fields({ deviceId: Id, dateTime: Day, type: HealthType })
const ReadingsQuery = Fields({ sn: Id, startAt: Type.Optional(Time), endAt: Type.Optional(Time) })

/** The SOS record: the watch's own fields are posted back whole, so any short field may come. */
const SosBody = Type.Object(
  {
    id: Id,
    sosPhoneNumber1: Type.Optional(Text64),
    sosPhoneNumber2: Type.Optional(Text64),
    sosPhoneNumber3: Type.Optional(Text64),
    cardNo: Type.Optional(Text64),
    fallDown: Type.Optional(Choice),
  },
  { additionalProperties: Type.Union([Text64, Type.Number(), Type.Boolean(), Type.Null()]), maxProperties: 32 },
)
const PkvBody = Type.Object(
  {
    deviceId: Id,
    saveOnly: Type.Optional(Type.Boolean()),
    cardNo: Type.Optional(Text64),
    heartbeat: Type.Optional(Minutes(5)),
    locationModeFrequency: Type.Optional(Minutes(5)),
    locationMode: Type.Optional(Type.Object({ mode: Choice, minutes: Type.Optional(Minutes(1)) }, { additionalProperties: false })),
    normalButton: Type.Optional(
      Type.Object(
        Object.fromEntries(['sosNumber', 'sosRemark', 'number1', 'number1Remark', 'number2', 'number2Remark', 'number3', 'number3Remark'].map((key) => [key, Type.Optional(Text64)])),
        { additionalProperties: false },
      ),
    ),
    readyMode: Type.Optional(Type.Object({ open: Choice, startAt: Type.Optional(HourMinute), endAt: Type.Optional(HourMinute) }, { additionalProperties: false })),
    sceneMode: Type.Optional(Type.Object({ muteRing: Type.Optional(Choice), callIn: Type.Optional(Choice), callOut: Type.Optional(Choice) }, { additionalProperties: false })),
  },
  { additionalProperties: false },
)
const LocatorBody = Type.Object(
  {
    deviceId: Id,
    saveOnly: Type.Optional(Type.Boolean()),
    heartbeatInterval: Type.Integer({ minimum: 60, maximum: 600 }),
    sleepInterval: Type.Integer({ minimum: 0, maximum: 3600 }),
    defaultInterval: Type.Integer({ minimum: 0, maximum: 3600 }),
  },
  { additionalProperties: false },
)

const DAY_WATCHES: DeviceKinds = { types: [DAY_HEALTH_WATCH_TYPE], refusal: '该设备不是手表' }
const READING_WATCHES: DeviceKinds = { types: [READING_WATCH_TYPE], refusal: '该设备不是N4W手表' }
const LOCATORS: DeviceKinds = { types: [LOCATOR_TYPE], refusal: '该设备不是定位器' }
const LOCATING: DeviceKinds = { types: [...LOCATING_TYPES], refusal: '该设备不支持定位' }
/** The part of a day record each type code asks for. */
const PART_OF_TYPE: Record<Static<typeof HealthType>, string> = { '0': 'heart', '2': 'exercise', '3': 'bloodPressure', '4': 'spO2', '5': 'temperature' }

const dayNumber = (time: string) => Date.UTC(Number(time.slice(0, 4)), Number(time.slice(5, 7)) - 1, Number(time.slice(8, 10))) / 86400000

/** Settings are read by whoever looks after the relative and changed only by the relative's administrators. */
function ofKind(device: { device_type: number }, kinds: DeviceKinds): boolean {
  return (kinds.types as readonly number[]).includes(device.device_type)
}

/**
 * What the watches and the key-chain locator report and hold: health by day or by reading, last
 * and real-time positions, the SOS numbers, the N4W settings and the locator's intervals.
 */
export default async function watchRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  const seen = async (userId: string, deviceId: string, kinds: DeviceKinds) => {
    const found = await visibleDevice(db, userId, deviceId.trim())
    if ('refusal' in found) return found
    return ofKind(found.device, kinds) ? found : { refusal: kinds.refusal }
  }

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/v2/device/watch/health', { onRequest: requireUser, schema: { querystring: DeviceQuery } }, async (request) => {
    const found = await seen(request.userId, request.query.deviceId, DAY_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    return ok(await healthDay(db, found.device.device_id, localDay(new Date()), true))
  })

  app.get<{ Querystring: Static<typeof DayQuery> }>('/api/family-device-watch/user-health-day', { onRequest: requireUser, schema: { querystring: DayQuery } }, async (request) => {
    const found = await seen(request.userId, request.query.deviceId, DAY_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    const day = await healthDay(db, found.device.device_id, request.query.dateTime)
    const part = PART_OF_TYPE[request.query.type]
    return ok(part in day ? { [part]: day[part] } : {})
  })

  app.get<{ Querystring: Static<typeof ReadingsQuery> }>('/api/family-device-watch/health-data', { onRequest: requireUser, schema: { querystring: ReadingsQuery } }, async (request) => {
    const found = await visibleDeviceBySn(db, request.userId, request.query.sn.trim())
    if ('refusal' in found) return refused(found.refusal)
    if (!ofKind(found.device, READING_WATCHES)) return refused(READING_WATCHES.refusal)
    const today = localDay(new Date())
    const { startAt = `${today} 00:00:00`, endAt = `${today} 23:59:59` } = request.query
    if (endAt < startAt) return refused('结束时间不能早于开始时间')
    if (dayNumber(endAt) - dayNumber(startAt) >= MAX_READING_DAYS) return refused(`查询范围不能超过${MAX_READING_DAYS}天`)
    return ok(await readings(db, found.device.sn, startAt, endAt))
  })

  app.get<{ Querystring: Static<typeof OptionalDeviceQuery> }>('/api/v2/device/watch/location', { onRequest: requireUser, schema: { querystring: OptionalDeviceQuery } }, async (request) => {
    const deviceId = (request.query.deviceId ?? '').trim()
    // Without a device: every locating device of the user's relatives, for the outdoor view.
    if (!deviceId) return ok(await locatedDevices(db, request.userId))
    const found = await seen(request.userId, deviceId, LOCATING)
    if ('refusal' in found) return refused(found.refusal)
    return ok(watchLocation(found.device, await positionOf(db, found.device.device_id)))
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/v2/realtime-location/info', { onRequest: requireUser, schema: { querystring: DeviceQuery } }, async (request) => {
    const found = await seen(request.userId, request.query.deviceId, LOCATING)
    if ('refusal' in found) return refused(found.refusal)
    const member = await memberById(db, found.device.member_id)
    return ok(realtimeLocation(found.device, member?.realName ?? '', await positionOf(db, found.device.device_id)))
  })

  app.get<{ Querystring: Static<typeof IdQuery> }>('/api/v2/devices/watch/sos-phone', { onRequest: requireUser, schema: { querystring: IdQuery } }, async (request) => {
    const found = await seen(request.userId, request.query.id, DAY_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    return ok((await properties(db, found.device.device_id, 'sos')) ?? {})
  })

  app.post<{ Body: Static<typeof SosBody> }>('/api/v2/devices/watch/sos-phone', { onRequest: requireUser, bodyLimit: SMALL_BODY, schema: { body: SosBody } }, async (request) => {
    const { id, ...record } = request.body
    const found = await managedDevice(db, request.userId, id.trim(), DAY_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    await saveProperties(db, found.device.device_id, 'sos', record)
    return ok(true)
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/family-device-watch/pkv-properties', { onRequest: requireUser, schema: { querystring: DeviceQuery } }, async (request) => {
    const found = await seen(request.userId, request.query.deviceId, READING_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    return ok((await properties(db, found.device.device_id, 'pkv')) ?? {})
  })

  app.put<{ Body: Static<typeof PkvBody> }>('/api/family-device-watch/pkv-properties', { onRequest: requireUser, bodyLimit: SMALL_BODY, schema: { body: PkvBody } }, async (request) => {
    const { deviceId, saveOnly: _saveOnly, cardNo, ...settings } = request.body
    const found = await managedDevice(db, request.userId, deviceId.trim(), READING_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    const record = (await properties(db, found.device.device_id, 'pkv')) ?? {}
    // Each setting sent replaces that setting's value whole.
    for (const [key, value] of Object.entries(settings)) if (value !== undefined) record[key] = { value }
    if (cardNo !== undefined) record.cardNo = cardNo
    await saveProperties(db, found.device.device_id, 'pkv', record)
    return ok(true)
  })

  app.get<{ Querystring: Static<typeof IdQuery> }>('/api/device-keychain-locator/property', { onRequest: requireUser, schema: { querystring: IdQuery } }, async (request) => {
    const found = await seen(request.userId, request.query.id, LOCATORS)
    if ('refusal' in found) return refused(found.refusal)
    return ok((await properties(db, found.device.device_id, 'locator')) ?? { deviceId: found.device.device_id, sn: found.device.sn })
  })

  app.put<{ Body: Static<typeof LocatorBody> }>('/api/device-keychain-locator/property', { onRequest: requireUser, bodyLimit: SMALL_BODY, schema: { body: LocatorBody } }, async (request) => {
    const { deviceId, heartbeatInterval, sleepInterval, defaultInterval } = request.body
    const found = await managedDevice(db, request.userId, deviceId.trim(), LOCATORS)
    if ('refusal' in found) return refused(found.refusal)
    const record = (await properties(db, found.device.device_id, 'locator')) ?? { deviceId: found.device.device_id, sn: found.device.sn }
    Object.assign(record, { heartbeatInterval: { value: heartbeatInterval }, sleepInterval: { value: sleepInterval }, defaultInterval: { value: defaultInterval } })
    await saveProperties(db, found.device.device_id, 'locator', record)
    return ok(true)
  })
}
