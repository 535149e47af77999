import { Type, type TSchema } from '@sinclair/typebox'
import { Day, Fields, Id, Reply } from './common'

const Time = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })
export const HealthType = Type.Union(['0', '2', '3', '4', '5'].map((code) => Type.Literal(code)))
const Text64 = Type.String({ maxLength: 64 })
const Choice = Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.String({ maxLength: 1, pattern: '^\\d?$' })])
const Minutes = (minimum: number) => Type.Integer({ minimum, maximum: 3600 })
const HourMinute = Type.String({ pattern: '^\\d{2}:\\d{2}$' })

export const DeviceQuery = Fields({ deviceId: Id })
export const OptionalDeviceQuery = Fields({ deviceId: Type.Optional(Id) })
export const IdQuery = Fields({ id: Id })
export const DayQuery = Fields({ deviceId: Id, dateTime: Day, type: HealthType })
export const ReadingsQuery = Fields({ sn: Id, startAt: Type.Optional(Time), endAt: Type.Optional(Time) })

/** The SOS record as the watch keeps it: the page posts back what it read, its own fields included. */
export const SosBody = Fields({
  id: Id,
  sosPhoneNumber1: Type.Optional(Text64),
  sosPhoneNumber2: Type.Optional(Text64),
  sosPhoneNumber3: Type.Optional(Text64),
  cardNo: Type.Optional(Text64),
  fallDown: Type.Optional(Choice),
  imei: Type.Optional(Text64),
  language: Type.Optional(Type.String({ maxLength: 16 })),
})
export const PkvBody = Fields({
  deviceId: Id,
  saveOnly: Type.Optional(Type.Boolean()),
  cardNo: Type.Optional(Text64),
  heartbeat: Type.Optional(Minutes(5)),
  locationModeFrequency: Type.Optional(Minutes(5)),
  locationMode: Type.Optional(Fields({ mode: Choice, minutes: Type.Optional(Minutes(1)) })),
  normalButton: Type.Optional(
    Fields(Object.fromEntries(['sosNumber', 'sosRemark', 'number1', 'number1Remark', 'number2', 'number2Remark', 'number3', 'number3Remark'].map((key) => [key, Type.Optional(Text64)]))),
  ),
  readyMode: Type.Optional(Fields({ open: Choice, startAt: Type.Optional(HourMinute), endAt: Type.Optional(HourMinute) })),
  sceneMode: Type.Optional(Fields({ muteRing: Type.Optional(Choice), callIn: Type.Optional(Choice), callOut: Type.Optional(Choice) })),
})
export const LocatorBody = Fields({
  deviceId: Id,
  saveOnly: Type.Optional(Type.Boolean()),
  heartbeatInterval: Type.Integer({ minimum: 60, maximum: 600 }),
  sleepInterval: Type.Integer({ minimum: 0, maximum: 3600 }),
  defaultInterval: Type.Integer({ minimum: 0, maximum: 3600 }),
})

// ------------------------------------------------------------------ replies

/** Degrees, as numbers or numeric texts. */
const Degree = Type.Union([Type.Number(), Type.String()])
const NumberOrText = Type.Union([Type.Number(), Type.String()])
/** A setting the watch holds: the value sits in `value`. */
const Setting = <T extends TSchema>(value: T) => Type.Object({ value })

const DayPoint = Type.Object({ time: Type.String(), avgValue: Type.Optional(Type.Union([Type.Number(), Type.Null()])) })
/** One part of a watch's day: the day it belongs to and its points; an empty record when the day has none. */
const WatchDaySeries = Type.Object({ recordTime: Type.Optional(Type.String()), data: Type.Optional(Type.Array(DayPoint)) })
const PressurePoint = Type.Object({ time: Type.String(), avgSbp: Type.Optional(Type.Union([Type.Number(), Type.Null()])), avgDbp: Type.Optional(Type.Union([Type.Number(), Type.Null()])) })
const Exercise = Type.Object({ totalStep: Type.Optional(Type.Number()), targetStep: Type.Optional(Type.Number()) })
export const WatchDayHealth = Type.Object({
  heart: Type.Optional(WatchDaySeries),
  bloodPressure: Type.Optional(Type.Object({ recordTime: Type.Optional(Type.String()), data: Type.Optional(Type.Array(PressurePoint)) })),
  spO2: Type.Optional(WatchDaySeries),
  exercise: Type.Optional(Type.Object({ recordTime: Type.Optional(Type.String()), data: Type.Optional(Exercise) })),
  temperature: Type.Optional(WatchDaySeries),
})
export const WatchHealthPoint = Type.Object({
  deviceTime: Type.String(),
  heartRate: Type.Optional(Type.Number()),
  bloodOxygen: Type.Optional(Type.Number()),
  bodyHeat: Type.Optional(Type.Number()),
})

/** One device's last position; `cardNo` is the watch's own number, which its voice call dials. */
export const WatchLocation = Type.Object({
  deviceId: Type.Optional(Type.String()),
  lastLat: Type.Optional(Degree),
  lastLng: Type.Optional(Degree),
  lastLatLngAt: Type.Optional(Type.String()),
  lastAddress: Type.Optional(Type.String()),
  cardNo: Type.Optional(Type.String()),
})
/** A located device as the map's device box shows it. */
export const MapDeviceItem = Type.Object({
  deviceId: Type.String(),
  deviceName: Type.Optional(Type.String()),
  deviceType: Type.Optional(NumberOrText),
  deviceModel: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  sn: Type.Optional(Type.String()),
  isOnline: Type.Optional(Type.Boolean()),
  memberId: Type.Optional(Type.String()),
  realName: Type.Optional(Type.String()),
  lastLatLngAt: Type.Optional(Type.String()),
  lastAddress: Type.Optional(Type.String()),
  cardNo: Type.Optional(Type.String()),
  lat: Type.Optional(Degree),
  lng: Type.Optional(Degree),
})
/**
 * A device's real-time position: `lat`, `lng` and `address`, with the device's own fields, since
 * the tabs hand the whole record to the device box, which reads the address as `lastAddress`.
 */
export const RealtimeLocation = Type.Composite([MapDeviceItem, Type.Object({ address: Type.Optional(Type.String()) })])

/** The SOS numbers, the fall alarm and the watch's own number, with what else the watch keeps. */
export const HlnWatchProperties = Type.Object({
  sosPhoneNumber1: Type.Optional(Type.String()),
  sosPhoneNumber2: Type.Optional(Type.String()),
  sosPhoneNumber3: Type.Optional(Type.String()),
  fallDown: Type.Optional(NumberOrText),
  cardNo: Type.Optional(Type.String()),
  imei: Type.Optional(Type.String()),
  language: Type.Optional(Type.String()),
})
const Shown = NumberOrText
export const PkvWatchProperties = Type.Object({
  imei: Type.Optional(Type.String()),
  iccId: Type.Optional(Type.String()),
  cardNo: Type.Optional(Type.String()),
  battery: Type.Optional(Setting(Shown)),
  alarmStatus: Type.Optional(Setting(Shown)),
  heartbeat: Type.Optional(Setting(Type.Number())),
  locationModeFrequency: Type.Optional(Setting(Type.Number())),
  locationMode: Type.Optional(Setting(Type.Object({ mode: NumberOrText, minutes: Type.Optional(Type.Number()) }))),
  normalButton: Type.Optional(
    Setting(Type.Object(Object.fromEntries(['sosNumber', 'sosRemark', 'number1', 'number1Remark', 'number2', 'number2Remark', 'number3', 'number3Remark'].map((key) => [key, Type.Optional(Type.String())])))),
  ),
  readyMode: Type.Optional(Setting(Type.Object({ open: NumberOrText, startAt: Type.Optional(Type.String()), endAt: Type.Optional(Type.String()) }))),
  sceneMode: Type.Optional(Setting(Type.Object({ muteRing: Type.Optional(NumberOrText), callIn: Type.Optional(NumberOrText), callOut: Type.Optional(NumberOrText) }))),
})
export const KeychainLocatorProperties = Type.Object({
  deviceId: Type.Optional(Type.String()),
  sn: Type.Optional(Type.String()),
  alertType: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  heartbeatInterval: Type.Optional(Setting(Type.Number())),
  sleepInterval: Type.Optional(Setting(Type.Number())),
  defaultInterval: Type.Optional(Setting(Type.Number())),
})

export const WatchDayHealthReply = Reply(WatchDayHealth)
export const WatchHealthPointsReply = Reply(Type.Array(WatchHealthPoint))
/** With a device: its last position; without one: every locating device of the user's relatives. */
export const WatchLocationReply = Reply(Type.Union([WatchLocation, Type.Array(MapDeviceItem)]))
export const RealtimeLocationReply = Reply(RealtimeLocation)
export const HlnWatchPropertiesReply = Reply(HlnWatchProperties)
export const PkvWatchPropertiesReply = Reply(PkvWatchProperties)
export const KeychainLocatorPropertiesReply = Reply(KeychainLocatorProperties)
