import { Type } from '@sinclair/typebox'
import { Day, Fields, Id } from './common'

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
