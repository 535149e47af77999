import { Type } from '@sinclair/typebox'
import { Day, Fields, Id, Reply } from './common'

/** A member's report day. */
export const SleepDayQuery = Fields({ memberId: Id, queryAt: Day })

// ------------------------------------------------------------------ replies

/** The day's or the night's sleep: its length in seconds and the four times, shown as they come. */
export const SleepPeriodInfo = Type.Object({
  sleepDuration: Type.Number(),
  goBedTime: Type.String(),
  sleepTime: Type.String(),
  wakeUpTime: Type.String(),
  leaveBedTime: Type.String(),
  /** The night's times out of bed and their seconds; the day has none. */
  leaveCount: Type.Optional(Type.Number()),
  totalLeaveTime: Type.Optional(Type.Number()),
})

/** One stage of the first generation's night: its code as text, Unix seconds. */
export const SleepStageItem = Type.Object({ type: Type.String(), startAt: Type.Number(), endAt: Type.Number() })

/** The first generation's detail record of a night. */
export const SleepAnalysisData = Type.Object({
  /** %. */
  sleepEfficiency: Type.Number(),
  /** Seconds. */
  totalSleepDuration: Type.Number(),
  htnCount: Type.Number(),
  turnCount: Type.Number(),
  dayItem: SleepPeriodInfo,
  nightItem: SleepPeriodInfo,
  /** The monitoring device's type. */
  deviceType: Type.Number(),
  sleepItems: Type.Array(SleepStageItem),
  /** The interpretation, as HTML the app sanitises. */
  analysisData: Type.String(),
})

/** One sample of the first generation's night. */
export const SleepDeviceSample = Type.Object({
  time: Type.String(),
  /** Breaths per minute. */
  rr: Type.Number(),
  /** Beats per minute. */
  hr: Type.Number(),
  /** Body movement index. */
  pai: Type.Number(),
  /** Body position, cm. */
  htp: Type.Number(),
})

/** One stage of the second generation's night, its times date-time texts. */
export const SleepStatusSegment = Type.Object({ status: Type.String(), startTime: Type.String(), endTime: Type.String() })

/** One sample of the second generation's night; `ss` is drawn as body movement. */
export const SleepVitalSample = Type.Object({ time: Type.String(), rr: Type.Number(), hr: Type.Number(), ss: Type.Number() })

/** A device event of the night; one without `eventType` counts as no event. */
export const SleepDeviceEvent = Type.Object({
  eventType: Type.Optional(Type.Number()),
  deviceName: Type.String(),
  eventArea: Type.String(),
  eventTime: Type.String(),
})

/** The second generation's report of a night; times are minutes. */
export const SleepReportData = Type.Object({
  score: Type.Number(),
  scoreLabel: Type.String(),
  sleepTotalTime: Type.Number(),
  /** %. */
  sleepEfficiency: Type.Number(),
  onBedTime: Type.Number(),
  leaveBedByTime: Type.Number(),
  leaveBedCount: Type.Number(),
  ahi: Type.Number(),
  getBedTime: Type.String(),
  leaveBedTime: Type.String(),
  sleepStartTime: Type.String(),
  sleepEndTime: Type.String(),
  deepSleepByTime: Type.Number(),
  lightSleepByTime: Type.Number(),
  eyeMovementByTime: Type.Number(),
  awakeByTime: Type.Number(),
  statisticalData: Type.Array(SleepStatusSegment),
  vitalSignsData: Type.Array(SleepVitalSample),
  /** The interpretation, as HTML the app sanitises. */
  evaluationVo: Type.Object({ sleepAnalysisEvaluation: Type.String() }),
  deviceEvent: Type.Array(SleepDeviceEvent),
})

/** The first generation's detail record, or null for a day without a night. */
export const SleepAnalysisReply = Reply(SleepAnalysisData)
/** The first generation's samples of the night: a minute each, a day at most. */
export const SleepSamplesReply = Reply(Type.Array(SleepDeviceSample, { maxItems: 2000 }))
/** The second generation's report, or null for a day without a night. */
export const SleepReportReply = Reply(SleepReportData)
