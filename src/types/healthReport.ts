/** The app's own records of the health reports: route parameters, list rows and queries; the replies' records come from the contract. */

/** The query of a report page and of "health-report-pay", all texts. */
export type ReportRouteParams = {
  memberId: string
  /** `HealthReportType` value as text; absent when the tip card opens the paid-service page. */
  reportType?: string
}

/** One row of the report-kind list. */
export interface HealthReportEntry {
  image: string
  /** Route name of the kind's report page. */
  name: string
  /** `HealthReportType` value. */
  value: number
  label: string
  /** Opened by a paid item. */
  auth: boolean
  /** The opening item's end day, "YYYY-MM-DD"; empty until opened. */
  expirationTime: string
}

/** A day of a report: `memberId` and the day "YYYY-MM-DD". */
export interface ReportDayQuery {
  memberId: string
  queryAt: string
  [field: string]: unknown
}

/** A day of a room-bound report. */
export interface ReportRoomDayQuery extends ReportDayQuery {
  roomId: string
}

/** A range of days, both included. */
export interface ReportRangeQuery {
  memberId: string
  startAt: string
  endAt: string
  [field: string]: unknown
}

/** One page of the signed-in user's orders. */
export interface ReportOrderQuery {
  pageIndex: number
  pageSize: number
  memberId: string
  orderStatus: number
  [field: string]: unknown
}

/** One report day's figures of a space, as the space reports send them. */
export interface SpaceTypeStat {
  /** `SpaceType` value. */
  spaceType?: number
  /** Seconds spent in the space. */
  duration?: number | null
  /** Share of the day, 0 to 1. */
  percent?: number | null
  /** Signed change of `duration` in seconds. */
  compareDuration?: number | null
  /** Times in the space. */
  count?: number | null
  /** Signed change of `count`. */
  compareCount?: number | null
  [field: string]: unknown
}
