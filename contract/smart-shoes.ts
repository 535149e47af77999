import { Type } from '@sinclair/typebox'
import { Fields, Id, Reply } from './common'

export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })
export const Month = Type.String({ pattern: '^\\d{4}-\\d{2}$', maxLength: 7 })
const Digit = (pattern: string) => Type.String({ pattern, maxLength: 1 })
/** A notification of the largest MTU is well below this; a post is one notification. */
export const MAX_HEX = 2 * 1024
const Hex = Type.String({ pattern: '^[0-9a-fA-F\\s]*$', maxLength: MAX_HEX })

export const DeviceQuery = Fields({ deviceId: Id })
export const MemberQuery = Fields({ memberId: Id })
export const ReportPagesQuery = Type.Object({
  'filter[deviceId]': Id,
  'filter[createdAt]': Day,
  'filter[segmentType]': Digit('^[1-3]$'),
  pageIndex: Type.Optional(Type.String({ pattern: '^\\d{1,6}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })),
})
export const ReportDetailQuery = Fields({ deviceId: Id, segmentType: Digit('^[1-3]$'), id: Id })
export const HourlyQuery = Fields({ deviceId: Id, queryAt: Day, type: Digit('^[1-4]$') })
export const DailyQuery = Fields({ deviceId: Id, startAt: Day, endAt: Day, type: Digit('^[1-4]$') })
export const MonthlyQuery = Fields({ deviceId: Id, startAt: Month, endAt: Month, type: Digit('^[1-4]$') })
export const ChartDayQuery = Fields({ deviceId: Id, date: Day })
export const ChartDaysQuery = Fields({ deviceId: Id, startDate: Day, endDate: Day })
export const ChartMonthsQuery = Fields({ deviceId: Id, startDate: Month, endDate: Month })
export const QualityQuery = Fields({ deviceId: Id, reportType: Digit('^[1-4]$'), date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$', maxLength: 19 }) })
export const RankingQuery = Fields({ deviceId: Id, rankingType: Digit('^[12]$') })
export const SnQuery = Fields({ sn: Id })
export const GoalsBody = Fields({
  memberId: Id,
  targetMotion: Type.Integer({ minimum: 0, maximum: 200_000 }),
  targetActivityTime: Type.Integer({ minimum: 0, maximum: 1440 }),
  targetCalorie: Type.Integer({ minimum: 0, maximum: 20_000 }),
  targetDistance: Type.Number({ minimum: 0, maximum: 300 }),
})
export const UploadBody = Fields({ segmentId: Type.String({ maxLength: 128 }), deviceId: Id, hexData: Hex, memberId: Id })
export const ScoreBody = Fields({ deviceId: Id, hexData: Hex })
export const AddressBody = Fields({ lat: Type.Number({ minimum: -90, maximum: 90 }), lng: Type.Number({ minimum: -180, maximum: 180 }), deviceId: Id })
/** A test lasts three minutes; a segment's bound follows its length, so a length has a bound too. */
export const SegmentStartBody = Fields({ DeviceId: Id, Duration: Type.Integer({ minimum: 1, maximum: 10 }), SegmentType: Type.Integer({ minimum: 1, maximum: 3 }) })
export const SegmentEndBody = Fields({ segmentId: Id, deviceId: Id, duration: Type.Integer({ minimum: 0, maximum: 3600 }) })

// ------------------------------------------------------------------ replies

/** A value of each foot. */
export const FootPair = Type.Object({ left: Type.Number(), right: Type.Number() })

/** How many gait and device-info records the server kept of a post. */
export const GaitUploadResult = Type.Object({ records: Type.Integer() })

export const GaitTodayMetrics = Type.Object({
  /** When the figures were taken, "YYYY-MM-DD HH:mm:ss". */
  dateTime: Type.String(),
  stepCount: Type.Number(),
  /** Seconds. */
  activityDuration: Type.Number(),
  /** km. */
  distance: Type.Number(),
  calories: Type.Number(),
})

export const GaitAnalysisSummary = Type.Object({ score: Type.Number(), analysis: Type.Array(Type.String()) })

export const GaitReportItem = Type.Object({ id: Type.String(), title: Type.String(), createdAt: Type.String() })

/** What every test's report ends with: its quality score and the conclusions drawn from its ratings. */
const Verdict = {
  score: Type.Optional(Type.Number()),
  analysis: Type.Optional(Type.Array(Type.String())),
}

/** The report of a walking-speed test (type 1). */
export const WalkingSpeedReport = Type.Object({
  /** km/h. */
  averageStepSpeed: Type.Number(),
  /** Steps per minute. */
  averageStepFrequency: Type.Number(),
  /** cm. */
  averageStrideLength: Type.Number(),
  /** The speed of each half minute, km/h. */
  stepSpeedList: Type.Array(Type.Number()),
  ...Verdict,
})

/** One segment's gait report (types 2 and 3). */
export const GaitReportDetail = Type.Object({
  /** cm. */
  stepLengthByFoot: FootPair,
  /** cm. */
  strideLength: Type.Number(),
  /** % of the gait cycle. */
  supportPhaseRatioByFoot: FootPair,
  swingPhaseRatioByFoot: FootPair,
  /** Steps per minute. */
  strideFrequency: Type.Number(),
  /** cm. */
  stepHeight: Type.Number(),
  /** cm. */
  stepLength: Type.Number(),
  /** %. */
  stepSymmetry: Type.Number(),
  /** km/h. */
  stepSpeed: Type.Number(),
  /** Seconds, like the two times after it. */
  doubleFootSupportTime: Type.Number(),
  strideTime: Type.Number(),
  stepTime: Type.Number(),
  impactForce: FootPair,
  propulsiveForceNByFoot: FootPair,
  /** Degrees. */
  stepAngleByFoot: FootPair,
  /** cm. */
  swingByFoot: FootPair,
  /** Degrees. */
  rotationByFoot: FootPair,
  ...Verdict,
})

/** The metrics of a period or of one scored point: a period without tests has none of them. */
export const GaitMetricsSummary = Type.Object({
  strideLength: Type.Optional(Type.Number()),
  strideFrequency: Type.Optional(Type.Number()),
  stepHeight: Type.Optional(Type.Number()),
  stepSymmetry: Type.Optional(Type.Number()),
  stepSpeed: Type.Optional(Type.Number()),
  doubleFootSupportTime: Type.Optional(Type.Number()),
  strideTime: Type.Optional(Type.Number()),
  stepTime: Type.Optional(Type.Number()),
  stepLength: Type.Optional(Type.Union([Type.Number(), Type.Composite([FootPair, Type.Object({ average: Type.Number() })])])),
  impactForce: Type.Optional(FootPair),
  propulsiveForce: Type.Optional(FootPair),
  stepAngle: Type.Optional(FootPair),
  supportPhaseRatio: Type.Optional(FootPair),
  swingPhaseRatio: Type.Optional(FootPair),
  swing: Type.Optional(FootPair),
  rotation: Type.Optional(FootPair),
})

export const ShoesSummary = Type.Object({
  totalStep: Type.Number(),
  /** km. */
  totalMileage: Type.Number(),
  /** %. */
  battery: Type.Number(),
  realName: Type.String(),
  /** When the insoles last posted, or null before they ever did. */
  slaveLastActivityTime: Type.Union([Type.String(), Type.Null()]),
  /** Absent until a position has been posted. */
  locationAddress: Type.Optional(Type.Object({ value: Type.Object({ address: Type.String() }) })),
})

/** One value per slot (hours of a day, days of a range or months) and their total. */
export const GaitMetricSeries = Type.Object({ charts: Type.Array(Type.Number()), total: Type.Number() })

/** One score per slot, and the metrics of the tests made in the whole period. */
export const GaitScoreChartData = Type.Object({ result: Type.Array(Type.Number()), gaitMetricsAsync: GaitMetricsSummary })

export const GaitScoreDetail = Type.Object({ analysisResponse: GaitAnalysisSummary, currentMetrics: GaitMetricsSummary })

export const RankingEntry = Type.Object({
  deviceId: Type.String(),
  memberId: Type.String(),
  province: Type.String(),
  /** 1 steps, 2 gait score. */
  rankingType: Type.Number(),
  realName: Type.String(),
  value: Type.Number(),
})

export const ExerciseGoals = Type.Object({
  memberId: Type.String(),
  /** Steps per day. */
  targetMotion: Type.Number(),
  /** Minutes per day. */
  targetActivityTime: Type.Number(),
  targetCalorie: Type.Number(),
  /** Kilometres per day. */
  targetDistance: Type.Number(),
})

export const GaitUploadReply = Reply(GaitUploadResult)
export const GaitTodayMetricsReply = Reply(GaitTodayMetrics)
export const GaitAnalysisSummaryReply = Reply(GaitAnalysisSummary)
export const GaitMetricsSummaryReply = Reply(GaitMetricsSummary)
export const ShoesSummaryReply = Reply(ShoesSummary)
export const GaitMetricSeriesReply = Reply(GaitMetricSeries)
export const GaitScoreChartDataReply = Reply(GaitScoreChartData)
export const GaitScoreDetailReply = Reply(GaitScoreDetail)
/** A page of one comes as the record itself. */
export const GaitReportItemsReply = Reply(Type.Union([Type.Array(GaitReportItem), GaitReportItem]))
/** A gait report for a walking or running test, a walking-speed report for a speed test. */
export const GaitReportReply = Reply(Type.Union([GaitReportDetail, WalkingSpeedReport]))
export const RankingReply = Reply(Type.Array(RankingEntry))
/** The member's goals, or null before any were saved. */
export const ExerciseGoalsReply = Reply(ExerciseGoals)
