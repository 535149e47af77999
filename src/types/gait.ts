/** Records of the insole endpoints, with the fields the screens read. */
import type { FootPair, GaitBodyProfile } from '@shared/gait/gaitRatings'

export type { FootPair, GaitBodyProfile }

/** 1 three-minute walking speed, 2 walking gait, 3 running gait. */
export const GaitSegmentType = Object.freeze({ WalkingSpeed: 1, WalkingGait: 2, RunningGait: 3 } as const)
export type GaitSegmentType = (typeof GaitSegmentType)[keyof typeof GaitSegmentType]

/** The body of the raw-notification post; the keys go out in this order. */
export interface GaitRawUpload {
  segmentId: string
  deviceId: string
  hexData: string
  memberId: string
}

export interface ExerciseGoals {
  memberId?: string
  /** Steps per day. */
  targetMotion: number
  /** Minutes per day. */
  targetActivityTime: number
  targetCalorie: number
  /** Kilometres per day. */
  targetDistance: number
}

export interface GaitSegmentStart {
  DeviceId: string
  /** Minutes. */
  Duration: number
  SegmentType: GaitSegmentType
}

export interface GaitSegmentEnd {
  segmentId: string
  deviceId: string
  /** Seconds. */
  duration: number
}

export interface GaitTodayMetrics {
  dateTime: string
  stepCount: number
  /** Seconds. */
  activityDuration: number
  /** km. */
  distance: number
  calories: number
}

export interface GaitAnalysisSummary {
  score: number
  analysis: string[]
}

export interface GaitReportItem {
  id: string
  title: string
  createdAt: string
}

/** A walking-speed report (type 1). */
export interface WalkingSpeedReport {
  /** km/h. */
  averageStepSpeed: number
  /** Steps per minute. */
  averageStepFrequency: number
  /** cm. */
  averageStrideLength: number
  stepSpeedList: number[]
}

/** A value per foot. */

/** The metrics of a period or of one scored point; any field may be absent. */
export interface GaitMetricsSummary {
  strideLength?: number
  strideFrequency?: number
  stepHeight?: number
  stepSymmetry?: number
  stepSpeed?: number
  doubleFootSupportTime?: number
  strideTime?: number
  stepTime?: number
  stepLength?: number | (FootPair & { average: number })
  impactForce?: FootPair
  propulsiveForce?: FootPair
  stepAngle?: FootPair
  supportPhaseRatio?: FootPair
  swingPhaseRatio?: FootPair
  swing?: FootPair
  rotation?: FootPair
}

/** One segment's gait report (types 2 and 3). */
export interface GaitReportDetail {
  stepLengthByFoot: FootPair
  /** cm. */
  strideLength: number
  supportPhaseRatioByFoot: FootPair
  swingPhaseRatioByFoot: FootPair
  /** Steps per minute. */
  strideFrequency: number
  stepHeight: number
  stepLength: number
  stepSymmetry: number
  /** km/h. */
  stepSpeed: number
  doubleFootSupportTime: number
  strideTime: number
  stepTime: number
  impactForce: FootPair
  propulsiveForceNByFoot: FootPair
  stepAngleByFoot: FootPair
  swingByFoot: FootPair
  rotationByFoot: FootPair
  /** Conclusions drawn from the ratings, where the server gives them. */
  analysis?: string[]
}

export interface ShoesSummary {
  totalStep: number
  /** km. */
  totalMileage: number
  battery: number
  realName: string
  slaveLastActivityTime: string | null
  /** Absent until a position has been posted. */
  locationAddress?: { value: { address: string } } | null
}

export interface GaitMetricSeries {
  charts: number[]
  total: number
}

export interface GaitScoreChartData {
  result: number[]
  gaitMetricsAsync: GaitMetricsSummary
}

export interface GaitScoreDetail {
  analysisResponse: GaitAnalysisSummary
  currentMetrics: GaitMetricsSummary
}

export interface RankingEntry {
  deviceId: string
  memberId: string
  province: string
  rankingType: number
  realName: string
  value: number
}

export interface EncyclopediaArticle {
  title: string
  content: string
  images: string
  categories: { id: string }[]
}

export interface EncyclopediaCategory {
  id: string
  categoryName: string
}

