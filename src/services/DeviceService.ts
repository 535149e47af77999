/*
 * Turns the app's device operations into REST calls: binding, configuration, scenes, watches,
 * fences and ring readings. Most methods only choose a path, shape the query or body and return
 * the request unawaited, so the caller's await sends it and the caller tests `succeeded`. The
 * detail record and the peripheral options are the exceptions: they await the reply here and hand
 * back unwrapped data. No state is kept in the class; the administrator flag is read from the
 * session at the moment of a call, because it takes part in choosing where a device's detail is
 * read.
 */
import type { Static } from '@sinclair/typebox'
import type { DayQuery, HealthBody, Night, RangeQuery, RingHistoryBucket as RingHistoryBucketRecord, SleepBatchBody } from '@contract/ring'
import type { AlertOption } from '@contract/alarms'
import type { CallRecord } from '@contract/calls'
import type { BoundSlave, DeviceConfig, DeviceSlaves, SipAccount } from '@contract/device-config'
import type { DeviceScenes, SceneAudioOption, SceneTemplate, SceneTemplateItem } from '@contract/device-scenes'
import type { DeviceNetworkConfig, MqttConfig, Peripheral } from '@contract/device-settings'
import type { Device as DeviceRecord, DeviceDetail as DeviceDetailRecord } from '@contract/devices'
import type { SafeFence, TrajectoryPoint } from '@contract/fences'
import type { HlnWatchProperties, KeychainLocatorProperties, MapDeviceItem, PkvWatchProperties, RealtimeLocation, WatchDayHealth, WatchHealthPoint, WatchLocation } from '@contract/watches'
import { Api } from '@/services/Api'
import { appLog } from '@/utils/appLog'
import { readSession } from '@/session/source'
import { deviceDetailPath, deviceDetailRequest, devicesRequest, isWatch } from '@/services/openingRequests'

/** One entry of a relative's device list. */
export type Device = Static<typeof DeviceRecord>

/** The detail record of one device; `deviceType` is always a number. */
export type DeviceDetail = Static<typeof DeviceDetailRecord>

/**
 * `createDevice` posts this object as it stands, so a field added here reaches the server without
 * further mapping.
 */
export interface DeviceCreateRequest {
  sn: string
  deviceName: string
  deviceType: number
  /** Serial-number page only, when the catalogue entry has a model. */
  deviceModel?: string
  memberId: string
  /**
   * The literal type makes the flag compulsory: a body that omits it or sets false does not
   * compile.
   */
  isMobile: true
  /** Gait sensors only. */
  identifier?: string
}

/** One choice of a peripheral picker. */
export interface SlaveOption {
  label: string
  value: string
}

/**
 * Both lists are always present, possibly empty, so a picker can map over them without a check.
 */
export interface SlaveOptions {
  bluetoothSlaves: SlaveOption[]
  onenetSlaves: SlaveOption[]
}

/**
 * `deviceType` may be text, for instance when it comes from a page's parameters; code that needs a
 * number converts it.
 */
export interface DeviceKey {
  deviceId: string
  deviceType: number | string
}

/**
 * `type` picks the endpoint in `getPeripheralList` and is sent along too. Extra fields are allowed
 * by the index signature and reach the server as query parameters.
 */
export interface PeripheralQuery {
  type: string
  deviceId: string
  memberId?: string
  [field: string]: unknown
}

/**
 * Extra fields compile here, but `getDeviceCallRecords` picks out the three named ones, so
 * anything else is dropped before sending.
 */
export interface CallRecordQuery {
  memberId: string
  pageIndex: number
  pageSize: number
  [field: string]: unknown
}

type Query = Record<string, unknown>
type Id = string | number

/** A list the reply lacks gives no options. */
const slaveOptions = (list: readonly Static<typeof BoundSlave>[] | undefined): SlaveOption[] =>
  (Array.isArray(list) ? list : []).map((slave) => ({
    label: `${slave?.deviceName ?? ''}[${slave?.sn ?? ''}]`,
    value: String(slave?.sn ?? ''),
  }))

export type { RingHealthItem } from '@/types/device'
/** One hour or one day of a ring's readings of one kind. */
export type RingHistoryBucket = Static<typeof RingHistoryBucketRecord>
/** A night as the ring store uploaded it. */
export type RingNight = Static<typeof Night>

/** The device part of the REST API: one static method per endpoint. */
export class DeviceService {
  // devices and their binding

  static getDevices(query: { memberId: string }) {
    const { path, params } = devicesRequest(query.memberId)
    return Api.get<Device[]>(path, { params })
  }

  static createDevice(body: DeviceCreateRequest) {
    return Api.post<string>('/api/v2/device', body)
  }

  /**
   * The id travels in the query. The `undefined` holds the place of the body, as `Api.delete`
   * takes its config third; without it the params would be sent as the body.
   */
  static removeDevice(deviceId: Id) {
    return Api.delete('/api/v2/device', undefined, { params: { deviceId } })
  }

  /** Where the detail record of a device is read, as things stand at the moment of the call. */
  static deviceDetailUrl(key: Pick<DeviceKey, 'deviceType'>): string {
    // Whether the user administers the selected relative.
    return deviceDetailPath(key.deviceType, readSession().isAdmin)
  }

  /**
   * The device's detail record with a numeric `deviceType`; nothing when the server refused
   * without a message. A refusal with a message raises that message as plain text.
   */
  static async getDeviceDetail(key: DeviceKey): Promise<DeviceDetail | undefined> {
    // The flag is read afresh for each call, so the path follows the user's present rights over
    // the selected relative instead of those at an earlier call.
    const { path, params } = deviceDetailRequest(key.deviceId, key.deviceType, readSession().isAdmin)
    // When no reply arrives this await rejects with a text, which passes to the caller like a
    // raised refusal message.
    const reply = await Api.get<DeviceDetail>(path, { params })
    if (reply.succeeded) {
      // A success without a record is a fault of the server; callers show their own text.
      if (!reply.data || typeof reply.data !== 'object') throw new Error('device detail without data')
      // The copy leaves the reply untouched, and the later `deviceType` wins over the spread one:
      // "12" becomes 12. A record without the field would get NaN, as Number(undefined) does.
      return { ...reply.data, deviceType: Number(reply.data.deviceType) }
    }
    // An empty message counts as none and falls through to `undefined`. What is raised is the bare
    // string, not an Error, so a handler must not look for `.message` on it.
    if (reply.message) throw reply.message
    return undefined
  }

  static updateDeviceName(device: { deviceId: string; deviceName: string; deviceType: number | string }) {
    const body: Query = { deviceId: device.deviceId, deviceName: device.deviceName }
    // Just watches send their type with the new name, always as a number: "7" goes out as 7. For
    // other devices the body holds the id and the name alone.
    if (isWatch(device.deviceType)) body.deviceType = Number(device.deviceType)
    return Api.put('/api/v2/device/update-name', body)
  }

  /** The caller counts the binding as done only when `data` is set as well. */
  static bindRoom(body: { id: string; roomId: string }) {
    return Api.put('/api/v2/device/device-relation', body)
  }

  /**
   * Unlike a rename, `deviceType` is sent exactly as given, text or number.
   */
  static bindElder(body: { deviceId: string; memberId: string; deviceType: number | string }) {
    return Api.post('/api/v2/device/bind', body)
  }

  static unbindElder(deviceId: Id) {
    return Api.post('/api/v2/device/unbind', { deviceId })
  }

  static bindRange(body: { id: string; rangeType: number }) {
    return Api.put('/api/v2/device/update-range-type', body)
  }

  static checkDeviceExists(sn: string) {
    return Api.get<boolean>('/api/device-gait-sensor/check-sn', { params: { sn } })
  }

  /** The whole record, `type` included, goes out as the query. */
  static getPeripheralList(query: PeripheralQuery) {
    // Any type other than the exact text "bluetooth" goes to the second endpoint, including a
    // misspelt or empty one.
    const url = query.type === 'bluetooth' ? '/api/v2/device/slaves' : '/api/v2/device/onenet'
    return Api.get<Static<typeof Peripheral>[]>(url, { params: { ...query } })
  }

  static call(body: { sn: string; account: string }) {
    return Api.post('/api/device/call', body)
  }

  static getDeviceCallRecords(query: CallRecordQuery) {
    const { memberId, pageIndex, pageSize } = query
    return Api.get<Static<typeof CallRecord>[]>('/api/v2/device/radar/call-record/pages', { params: { memberId, pageIndex, pageSize } })
  }

  static getNetworkConfig(deviceId: Id) {
    return Api.get<Static<typeof DeviceNetworkConfig>>('/api/device/network-config', { params: { deviceId } })
  }

  /**
   * Reads another endpoint than `getNetworkConfig`, and its `data` is typed `unknown`, so callers
   * must narrow it before use.
   */
  static getDeviceNetworkConfig(deviceId: Id) {
    return Api.get('/api/v2/device/net-config', { params: { deviceId } })
  }

  static getMqttConfig() {
    return Api.get<Static<typeof MqttConfig>>('/api/v2/settings/mqtt-config')
  }

  // radar configuration, scenes and peripherals

  static getDeviceConfig(query: { deviceId: string; isMarrenDevice: boolean }) {
    return Api.get<Static<typeof DeviceConfig>>('/api/device-config/all', {
      params: { deviceId: query.deviceId, isMarrenDevice: query.isMarrenDevice },
    })
  }

  static updateDeviceConfig(body: Query & { deviceId: string }) {
    return Api.put<boolean>('/api/device-config/all', body)
  }

  static updateMvRadarConfig(body: { deviceId: string; mvInstallConfig: unknown }) {
    return Api.post('/api/device-config/marren-config', body)
  }

  static getDeviceScene(deviceId: Id) {
    return Api.get<Static<typeof DeviceScenes>>('/api/device-config/scene', { params: { deviceId } })
  }

  static updateDeviceScene(body: { deviceId: string; scene_config: unknown[] }) {
    return Api.put<boolean>('/api/device-config/scene', body)
  }

  static getDeviceSceneTemplates(query: { deviceType: number | string; pageIndex: number; pageSize: number }) {
    const { deviceType, pageIndex, pageSize } = query
    return Api.get<Static<typeof SceneTemplateItem>[]>('/api/family-device/scene-template-pages', { params: { deviceType, pageIndex, pageSize } })
  }

  static getDeviceSceneTemplate(id: Id) {
    return Api.get<Static<typeof SceneTemplate>>('/api/family-device/scene-template', { params: { id } })
  }

  /** Never an envelope: a failure gives two empty lists. */
  static async getSlaveOptions(deviceId: Id): Promise<SlaveOptions> {
    const reply = await Api.get<Partial<Static<typeof DeviceSlaves>>>('/api/device-config/slave', {
      params: { deviceId },
    })
    // A refused reply is not reported: to the caller it looks the same as a device without
    // peripherals.
    if (!reply.succeeded) return { bluetoothSlaves: [], onenetSlaves: [] }
    // Either list may be missing, or `data` itself; both cases end as an empty array. A peripheral
    // named "Mat" with serial "A1" becomes the label "Mat[A1]" with the value "A1".
    return { bluetoothSlaves: slaveOptions(reply.data?.bluetoothSlaves), onenetSlaves: slaveOptions(reply.data?.onenetSlaves) }
  }

  static getDeviceSceneAudio(deviceId: Id) {
    return Api.get<Static<typeof SceneAudioOption>[]>('/api/device-config/scene-audio', { params: { deviceId } })
  }

  static getDeviceAlertOptions() {
    return Api.get<Static<typeof AlertOption>[]>('/api/device-config/alert-options')
  }

  static getSip() {
    return Api.get<Static<typeof SipAccount>>('/api/device-config/sip-unbind')
  }

  // watches, locator, position and fences

  static getWatchChartData(deviceId: Id) {
    return Api.get<Static<typeof WatchDayHealth>>('/api/v2/device/watch/health', { params: { deviceId } })
  }

  /**
   * Selects by serial number and optional bounds, where the neighbouring chart calls go by
   * `deviceId`.
   */
  static getWatchChartDataNew(query: { sn: string; startAt?: string; endAt?: string }) {
    return Api.get<Static<typeof WatchHealthPoint>[]>('/api/family-device-watch/health-data', { params: { ...query } })
  }

  static getWatchChartDataByDay(query: { deviceId: string; dateTime: string; type: string }) {
    return Api.get<Static<typeof WatchDayHealth>>('/api/family-device-watch/user-health-day', { params: { ...query } })
  }

  static getRealTimeLocation(deviceId: Id) {
    return Api.get<Static<typeof RealtimeLocation>>('/api/v2/realtime-location/info', { params: { deviceId } })
  }

  /**
   * The reply is either one location record or a list of map devices, so test
   * `Array.isArray(data)` before reading fields.
   */
  static getWatchLocation(deviceId?: Id) {
    return Api.get<Static<typeof WatchLocation> | Static<typeof MapDeviceItem>[]>('/api/v2/device/watch/location', { params: { deviceId } })
  }

  static getPkvWatchProperties(deviceId: Id) {
    return Api.get<Static<typeof PkvWatchProperties>>('/api/family-device-watch/pkv-properties', { params: { deviceId } })
  }

  static updatePkvWatchProperties(body: Query & { deviceId: string }) {
    // `saveOnly` stands after the spread so that it is false even when the body carries a value of
    // its own.
    return Api.put('/api/family-device-watch/pkv-properties', { ...body, saveOnly: false })
  }

  static getHlnWatchProperties(id: Id) {
    return Api.get<Static<typeof HlnWatchProperties>>('/api/v2/devices/watch/sos-phone', { params: { id } })
  }

  /**
   * Saving is a POST to the path the properties are read from, and the device is named by `id`,
   * not `deviceId`.
   */
  static updateHlnWatchProperties(body: Query & { id: string }) {
    return Api.post('/api/v2/devices/watch/sos-phone', body)
  }

  static getKeyChainLocatorProperties(id: Id) {
    return Api.get<Static<typeof KeychainLocatorProperties>>('/api/device-keychain-locator/property', { params: { id } })
  }

  /**
   * The body must name the device as `deviceId`, although reading the same path takes `id`.
   * `saveOnly` again overrides a value in the body.
   */
  static updateKeyChainLocatorProperties(body: Query & { deviceId: string }) {
    return Api.put('/api/device-keychain-locator/property', { ...body, saveOnly: false })
  }

  static getDeviceTrajectory(query: { sn: string; startTime: string; endTime: string }) {
    const { sn, startTime, endTime } = query
    return Api.get<Static<typeof TrajectoryPoint>[]>('/api/family-area/history', { params: { sn, startTime, endTime } })
  }

  static getFenceDetail(id: Id) {
    return Api.get<Static<typeof SafeFence>>('/api/family-area', { params: { id } })
  }

  static getFamilyCallProperties(id: Id) {
    return Api.get('/api/device-alarm/property', { params: { id } })
  }

  static updateFamilyCallProperties(body: Query) {
    return Api.put('/api/device-alarm/property', body)
  }

  static getCustomFences(query: Query) {
    return Api.get<Static<typeof SafeFence>[]>('/api/family-area/family-list', { params: { ...query } })
  }

  static getCommonFences(query: Query) {
    return Api.get<Static<typeof SafeFence>[]>('/api/family-area/member-list', { params: { ...query } })
  }

  static updateFence(body: Query) {
    return Api.post('/api/family-area', body)
  }

  /**
   * The filter goes in the query of a DELETE without a body, under a longer path than the one
   * fences are read from and saved to.
   */
  static removeFence(query: Query) {
    return Api.delete('/api/family-area/family', undefined, { params: { ...query } })
  }

  // smart ring and thermometer patch

  static getRingsleepData(query: { sn: string; date: string }) {
    // `data` may be null even when the reply succeeded, so check it before drawing a night.
    return Api.get<RingNight | null>('/api/v2/device/ring/sleep-data/date-sn', { params: { sn: query.sn, date: query.date } })
  }

  /** `sleepData`: one night per end date "YYYY-MM-DD". */
  static PostRingSleepdataBatch(body: Static<typeof SleepBatchBody>) {
    // Sleep records are health readings: the log names the batch by serial and dates, never its content.
    appLog('log', 'ring sleep batch', { sn: body.sn, dates: Object.keys(body.sleepData ?? {}) })
    // The request is sent when the caller awaits it, while the log entry above is written at once.
    // An entry therefore shows that a batch was handed over, not that it arrived.
    return Api.post('/api/v2/device/ring/sleep-data/batch', body)
  }

  static uploadRingHistory(body: Static<typeof HealthBody>) {
    return Api.post('/api/v2/device/ring/health-data', body)
  }

  /**
   * A single day is given by `startTime` alone; an `endTime` on the object would not be sent.
   */
  static getRingHistoryByDay(query: Static<typeof DayQuery>) {
    const { cardType, sn, startTime } = query
    return Api.get<RingHistoryBucket[]>('/api/v2/device/ring/history-day', { params: { cardType, sn, startTime } })
  }

  /**
   * Same buckets as the day call, but both bounds are sent and the path differs.
   */
  static getRingHistoryByDateRange(query: Static<typeof RangeQuery>) {
    const { cardType, sn, startTime, endTime } = query
    return Api.get<RingHistoryBucket[]>('/api/v2/device/ring/history-day-range', { params: { cardType, sn, startTime, endTime } })
  }
}
