/*
 * Serves what watches and the key-chain locator report, and reads and writes their stored
 * settings. A handler first resolves the device from the caller's user id, through `seen` for
 * reads or `managedDevice` for settings writes, and gets back either a device or a refusal. Only
 * after that does it read or save by the device's own id or serial. Settings live as one record
 * per device under the names `sos`, `pkv` and `locator`. Refusals travel in the same envelope as
 * answers, so the response schemas cover both.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { SMALL_BODY } from '../core/schemas'
import { fullTime, isRealDay } from '../core/values'
import type { RouteScopes } from '../core/routes'
import { managedDevice, visibleDevice, visibleDeviceBySn, type DeviceKinds } from '../data/access'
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
import {
  DayQuery,
  DeviceQuery,
  HealthType,
  HlnWatchPropertiesReply,
  IdQuery,
  KeychainLocatorPropertiesReply,
  LocatorBody,
  OptionalDeviceQuery,
  PkvBody,
  PkvWatchPropertiesReply,
  ReadingsQuery,
  RealtimeLocationReply,
  SosBody,
  WatchDayHealthReply,
  WatchHealthPointsReply,
  WatchLocationReply,
} from '../../contract/watches'
import { Done } from '../../contract/common'

/**
 * Each of these pairs the device types a group of routes accepts with the message for a device of
 * another type. The look-up by id takes the pair whole; the look-up by serial borrows only the
 * message.
 */
const DAY_WATCHES: DeviceKinds = { types: [DAY_HEALTH_WATCH_TYPE], refusal: '该设备不是手表' }
const READING_WATCHES: DeviceKinds = { types: [READING_WATCH_TYPE], refusal: '该设备不是N4W手表' }
const LOCATORS: DeviceKinds = { types: [LOCATOR_TYPE], refusal: '该设备不是定位器' }
const LOCATING: DeviceKinds = { types: [...LOCATING_TYPES], refusal: '该设备不支持定位' }
/** The part of a day record each type code asks for. */
const PART_OF_TYPE: Record<Static<typeof HealthType>, string> = { '0': 'heart', '2': 'exercise', '3': 'bloodPressure', '4': 'spO2', '5': 'temperature' }

/**
 * Turns the first ten characters of a `YYYY-MM-DD` text into whole days since 1970, ignoring the
 * clock time. In UTC a day is 86,400,000 ms with no daylight saving, so differences are whole:
 * 2025-06-01 gives 20240 and 2025-06-03 gives 20242. `Date.UTC` counts months from zero, hence the
 * minus one.
 */
const dayNumber = (time: string) => Date.UTC(Number(time.slice(0, 4)), Number(time.slice(5, 7)) - 1, Number(time.slice(8, 10))) / 86400000

/**
 * What the watches and the key-chain locator report and hold: health by day or by reading, last
 * and real-time positions, the SOS numbers, the N4W settings and the locator's intervals.
 */
export default async function watchRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  // Settings are read by whoever looks after the relative and changed only by its administrators.
  const seen = (userId: string, deviceId: string, kinds: DeviceKinds) => visibleDevice(db, userId, deviceId.trim(), kinds)

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/v2/device/watch/health', { schema: { querystring: DeviceQuery, response: { 200: WatchDayHealthReply } } }, async (request) => {
    const found = await seen(request.userId, request.query.deviceId, DAY_WATCHES)
    // The look-up returns either a refusal or a device. This test must come before `found.device`
    // is touched, and it also narrows the type for the lines below.
    if ('refusal' in found) return refused(found.refusal)
    return ok(await healthDay(db, found.device.device_id, localDay(new Date()), true))
  })

  app.get<{ Querystring: Static<typeof DayQuery> }>('/api/family-device-watch/user-health-day', { schema: { querystring: DayQuery, response: { 200: WatchDayHealthReply } } }, async (request) => {
    // A text can have the shape of a date and still name no day, such as 2025-02-30. Such a day is
    // refused here, before the database is asked.
    if (!isRealDay(request.query.dateTime)) return refused('日期无效')
    const found = await seen(request.userId, request.query.deviceId, DAY_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    const day = await healthDay(db, found.device.device_id, request.query.dateTime)
    const part = PART_OF_TYPE[request.query.type]
    // Sends only the part asked for: type `4` maps to `spO2` and gives `{ spO2: … }`. A day
    // without that part gives an empty object, not a refusal.
    return ok(part in day ? { [part]: day[part] } : {})
  })

  app.get<{ Querystring: Static<typeof ReadingsQuery> }>('/api/family-device-watch/health-data', { schema: { querystring: ReadingsQuery, response: { 200: WatchHealthPointsReply } } }, async (request) => {
    // This look-up goes by serial and takes no device kinds, so the type has to be checked
    // separately once access is settled.
    const found = await visibleDeviceBySn(db, request.userId, request.query.sn.trim())
    if ('refusal' in found) return refused(found.refusal)
    if (found.device.device_type !== READING_WATCH_TYPE) return refused(READING_WATCHES.refusal)
    const today = localDay(new Date())
    // Each end defaults on its own. With only a past `startAt` the range runs to the end of today;
    // with only a past `endAt` the start is today's midnight, and the order check below refuses
    // it.
    const { startAt = `${today} 00:00:00`, endAt = `${today} 23:59:59` } = request.query
    // Must run first: the next two checks compare and slice these texts and mean nothing unless
    // both are full times.
    if (!fullTime(startAt) || !fullTime(endAt)) return refused('时间无效')
    // Full times have fixed-width fields from year down to second, so comparing them as text
    // orders them in time. Equal ends pass.
    if (endAt < startAt) return refused('结束时间不能早于开始时间')
    // Counts calendar days with both ends included. Two times on one day differ by 0 yet cover one
    // day, so a difference equal to the maximum already covers one day too many.
    if (dayNumber(endAt) - dayNumber(startAt) >= MAX_READING_DAYS) return refused(`查询范围不能超过${MAX_READING_DAYS}天`)
    return ok(await readings(db, found.device.sn, startAt, endAt))
  })

  app.get<{ Querystring: Static<typeof OptionalDeviceQuery> }>('/api/v2/device/watch/location', { schema: { querystring: OptionalDeviceQuery, response: { 200: WatchLocationReply } } }, async (request) => {
    // A device id of nothing but spaces counts as no device.
    const deviceId = (request.query.deviceId ?? '').trim()
    // Without a device: every locating device of the user's relatives, for the outdoor view.
    if (!deviceId) return ok(await locatedDevices(db, request.userId))
    const found = await seen(request.userId, deviceId, LOCATING)
    if ('refusal' in found) return refused(found.refusal)
    return ok(watchLocation(found.device, await positionOf(db, found.device.device_id)))
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/v2/realtime-location/info', { schema: { querystring: DeviceQuery, response: { 200: RealtimeLocationReply } } }, async (request) => {
    const found = await seen(request.userId, request.query.deviceId, LOCATING)
    if ('refusal' in found) return refused(found.refusal)
    const member = await memberById(db, found.device.member_id)
    // A device whose member record is not found still gets its position, with an empty name.
    return ok(realtimeLocation(found.device, member?.realName ?? '', await positionOf(db, found.device.device_id)))
  })

  app.get<{ Querystring: Static<typeof IdQuery> }>('/api/v2/devices/watch/sos-phone', { schema: { querystring: IdQuery, response: { 200: HlnWatchPropertiesReply } } }, async (request) => {
    const found = await seen(request.userId, request.query.id, DAY_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    // A watch with nothing stored answers an empty record instead of failing.
    return ok((await properties(db, found.device.device_id, 'sos')) ?? {})
  })

  app.post<{ Body: Static<typeof SosBody> }>('/api/v2/devices/watch/sos-phone', { bodyLimit: SMALL_BODY, schema: { body: SosBody, response: { 200: Done } } }, async (request) => {
    // Takes the id out so that only the SOS fields are stored. Unlike the two settings writes
    // below, this one does not read the earlier record first, so nothing is merged in from it.
    const { id, ...record } = request.body
    const found = await managedDevice(db, request.userId, id.trim(), DAY_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    await saveProperties(db, found.device.device_id, 'sos', record)
    return ok(true)
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/family-device-watch/pkv-properties', { schema: { querystring: DeviceQuery, response: { 200: PkvWatchPropertiesReply } } }, async (request) => {
    const found = await seen(request.userId, request.query.deviceId, READING_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    return ok((await properties(db, found.device.device_id, 'pkv')) ?? {})
  })

  app.put<{ Body: Static<typeof PkvBody> }>('/api/family-device-watch/pkv-properties', { bodyLimit: SMALL_BODY, schema: { body: PkvBody, response: { 200: Done } } }, async (request) => {
    // `saveOnly` is taken out so that it is not stored as a setting, and `cardNo` because it is
    // kept bare while the other settings are wrapped in `{ value }`.
    const { deviceId, saveOnly: _saveOnly, cardNo, ...settings } = request.body
    const found = await managedDevice(db, request.userId, deviceId.trim(), READING_WATCHES)
    if ('refusal' in found) return refused(found.refusal)
    // Starts from the stored record, so settings the request leaves out keep their values.
    const record = (await properties(db, found.device.device_id, 'pkv')) ?? {}
    // Each setting sent replaces that setting's value whole.
    for (const [key, value] of Object.entries(settings)) if (value !== undefined) record[key] = { value }
    if (cardNo !== undefined) record.cardNo = cardNo
    await saveProperties(db, found.device.device_id, 'pkv', record)
    return ok(true)
  })

  app.get<{ Querystring: Static<typeof IdQuery> }>('/api/device-keychain-locator/property', { schema: { querystring: IdQuery, response: { 200: KeychainLocatorPropertiesReply } } }, async (request) => {
    const found = await seen(request.userId, request.query.id, LOCATORS)
    if ('refusal' in found) return refused(found.refusal)
    // Before anything has been saved, the reply still names the device by id and serial.
    return ok((await properties(db, found.device.device_id, 'locator')) ?? { deviceId: found.device.device_id, sn: found.device.sn })
  })

  app.put<{ Body: Static<typeof LocatorBody> }>('/api/device-keychain-locator/property', { bodyLimit: SMALL_BODY, schema: { body: LocatorBody, response: { 200: Done } } }, async (request) => {
    const { deviceId, heartbeatInterval, sleepInterval, defaultInterval } = request.body
    const found = await managedDevice(db, request.userId, deviceId.trim(), LOCATORS)
    if ('refusal' in found) return refused(found.refusal)
    // The same starting record as the read above uses, so a first save also stores the id and
    // serial.
    const record = (await properties(db, found.device.device_id, 'locator')) ?? { deviceId: found.device.device_id, sn: found.device.sn }
    // All three intervals are replaced together; other keys in the record stay as they were.
    Object.assign(record, { heartbeatInterval: { value: heartbeatInterval }, sleepInterval: { value: sleepInterval }, defaultInterval: { value: defaultInterval } })
    await saveProperties(db, found.device.device_id, 'locator', record)
    return ok(true)
  })
}
