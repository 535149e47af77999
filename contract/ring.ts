import { Type } from '@sinclair/typebox'
import { Fields, Id, Reply } from './common'

export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })

export const CardType = Type.Union([Type.Literal('heart-rate'), Type.Literal('body-temperature'), Type.Literal('blood-oxygen')])

export const DayQuery = Fields({ cardType: CardType, sn: Id, startTime: Day })
export const RangeQuery = Fields({ cardType: CardType, sn: Id, startTime: Day, endTime: Day })
export const SleepQuery = Fields({ sn: Id, date: Day })

/** A ring keeps about a month of 5-minute records; an upload of all of them stays well below these. */
export const MAX_UPLOAD_ITEMS = 20_000
export const MAX_UPLOAD_NIGHTS = 62
export const UPLOAD_BODY = 4 * 1024 * 1024
export const Reading = (max: number) => Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: max }), Type.Null()]))
export const HealthItem = Fields({
  // History items carry minutes, live items seconds.
  deviceTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$', maxLength: 19 }),
  heartRate: Reading(250),
  oxygen: Reading(100),
  temperature: Reading(45),
})
export const DayKey = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })
export const HealthBody = Fields({ sn: Id, items: Type.Array(HealthItem, { maxItems: MAX_UPLOAD_ITEMS }) })
const Count = Type.Optional(Type.Number())
const Label = Type.Optional(Type.String({ maxLength: 32 }))
/** One of the ring's 5-minute records within a night, as the app read it from the ring. */
const NightRecord = Type.Object({
  date: Type.Optional(Type.String({ maxLength: 20 })),
  timeStamp: Count,
  heartRate: Count,
  motionDetectionCount: Count,
  detectionMode: Label,
  wearStatus: Label,
  chargeStatus: Label,
  uuid: Count,
  hrv: Count,
  temperature: Count,
  step: Count,
  ox: Count,
  rawHr: Type.Optional(Type.Array(Type.Number(), { maxItems: 256 })),
  sportsMode: Count,
  batteryLevel: Count,
})
const Stage = Type.Optional(Type.String({ maxLength: 32 }))
const Percent = Type.Optional(Type.Number({ minimum: 0, maximum: 100 }))
const Stamp = Type.Optional(Type.String({ maxLength: 40 }))
/** A nap of a night, staged like the night itself. */
const Nap = Type.Object({
  startTime: Stamp,
  endTime: Stamp,
  deepSleep: Stage,
  lightTime: Stage,
  remTime: Stage,
  wakeTime: Stage,
  napTime: Stage,
  napTimechineseDuration: Stage,
})
/** One night as the app stages it from the ring's history. */
export const Night = Type.Object({
  startTime: Stamp,
  endTime: Stamp,
  deepSleep: Stage,
  lightTime: Stage,
  remTime: Stage,
  wakeTime: Stage,
  napTime: Stage,
  deepSleepPercentage: Percent,
  lightTimePercentage: Percent,
  remTimePercentage: Percent,
  wakeTimePercentage: Percent,
  deepSleepChineseDuration: Stage,
  lightTimeChineseDuration: Stage,
  remTimeChineseDuration: Stage,
  wakeTimeChineseDuration: Stage,
  napTimeList: Type.Optional(Type.Array(Nap, { maxItems: 48 })),
  respiratoryRate: Type.Optional(Type.Number({ minimum: 0, maximum: 80 })),
  // A night of 5-minute records is under 300; a long one with naps stays under this.
  list: Type.Optional(Type.Array(NightRecord, { maxItems: 600 })),
  sleepTimePeriod: Type.Optional(Type.Object({ startTime: Type.Number(), endTime: Type.Number() })),
})
export const SleepBatchBody = Fields({
  sn: Id,
  memberId: Id,
  // Keys that are no date are refused, not dropped: the schema names them as well as their records.
  sleepData: Type.Record(DayKey, Night, { maxProperties: MAX_UPLOAD_NIGHTS, propertyNames: DayKey }),
})

// ------------------------------------------------------------------ replies

/** One hour (day view) or one day (range view) of a ring's readings of one kind. */
export const RingHistoryBucket = Type.Object({
  /** The hour's first reading, or the day at midnight: "YYYY-MM-DD HH:mm:ss". */
  deviceTime: Type.String(),
  /** The mean of the bucket's readings. */
  value: Type.Number(),
  min: Type.Number(),
  max: Type.Number(),
})

export const RingHistoryReply = Reply(Type.Array(RingHistoryBucket))
/** The night filed under a date as the app uploaded it, or null for a date without one. */
export const RingNightReply = Reply(Night)
