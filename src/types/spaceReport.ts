/** One report day of the bed-monitoring, fall-detection and space-vitality reports, as the server sends it. */
import type { SpaceTypeStat } from './healthReport'

export type { SpaceTypeStat }

/** One stay in a space. */
export interface SpaceStay {
  /** Local date-time texts. */
  startTime: string
  endTime: string
  spaceType: number
}

/** Seconds spent in one space on one day. */
export interface SpaceDayTotal {
  /** "YYYY-MM-DD". */
  analysisDay: string
  duration: number
  spaceType: number
}

export interface SpaceEvent {
  /** 1/2 entered/left a room, 3/4 an area, 5/6 the monitored bed. */
  eventType?: number | null
  /** Shown as delivered. */
  deviceTime?: string | null
  spaceType?: number | null
  spaceTypeOut?: number | null
  alertName?: string | null
  /** 2 suspected fall, 5 confirmed fall. */
  posture?: number | null
  isAlert?: boolean | null
}

export interface SpaceReportData {
  spaceTypeList?: SpaceTypeStat[] | null
  details?: SpaceStay[] | null
  /** Daily totals of the bed and fall reports. */
  weekDetailSpaceType?: SpaceDayTotal[] | null
  /** Daily totals of the space-vitality report. */
  status?: SpaceDayTotal[] | null
  events?: SpaceEvent[] | null
  analysisResult?: string | string[] | null
  [field: string]: unknown
}

/** One night's times; `analysisDay` is the evening the night starts on. */
export interface BedTimes {
  analysisDay: string
  goBedTime?: string | null
  sleepStartTime?: string | null
  sleepEndTime?: string | null
  wakeUpTime?: string | null
}

/** Minutes of one kind on one day. */
export interface BedDayCount {
  analysisDay: string
  count: number
  type?: number
}

export interface BedLeave {
  /** Local date-time text of leaving. */
  deviceTime: string
  /** Minutes out of bed. */
  time: number
}

export interface BedNightLeaves {
  analysisDay: string
  outBeds?: BedLeave[] | null
}

/** How often a night had a number of leaves; `analysisDay` is that number here. */
export interface BedLeaveShare {
  analysisDay: number | string
  count: number
}

export interface BedMonitoringData extends SpaceReportData {
  timeDistribution?: BedTimes[] | null
  sleepDetail?: BedDayCount[] | null
  onBedDetail?: BedDayCount[] | null
  outBedDetail?: BedNightLeaves[] | null
  leaveBedCount?: BedDayCount[] | null
  leaveBedDuration?: BedDayCount[] | null
  leaveBedDistributed?: BedLeaveShare[] | null
}

/** A weight per space or per time band. */
export interface FallShare {
  type: number
  percent: number
}

export interface FallReportData extends SpaceReportData {
  fallDownSpaceType?: FallShare[] | null
  fallDownTime?: FallShare[] | null
}
