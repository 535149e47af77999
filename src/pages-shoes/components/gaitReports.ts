import type { GaitSegmentType } from '@/types/gait'
import type { GaitReportItem } from '@/services/SmartShoesService'

/** The three-minute tests the insoles offer, by segment type. */
export interface TestKind {
  segmentType: GaitSegmentType
  title: string
  tip: string
  /** The route of its reports. */
  reportRoute: 'walking-speed-analysis' | 'analysis-detail'
}

export const TEST_KINDS: readonly TestKind[] = [
  { segmentType: 1, title: '3分钟步行速度', tip: '根据您的步长、步幅和步频度估算您的步行速度。', reportRoute: 'walking-speed-analysis' },
  { segmentType: 2, title: '3分钟行走步态', tip: '您在各个步态周期内各个相位的抓拍数据平均值。', reportRoute: 'analysis-detail' },
  { segmentType: 3, title: '3分钟跑步步态', tip: '您在各个跑步步态周期内各个相位的抓拍数据平均值。', reportRoute: 'analysis-detail' },
]

const LIST_TITLES: Readonly<Record<number, string>> = { 1: '3分钟步行速度报告', 2: '3分钟行走步态', 3: '3分钟跑步步态' }

/** The report list's title for the segment type of its query. */
export const reportListTitle = (segmentType: string | undefined) => LIST_TITLES[Number(segmentType)] ?? '报告列表'

const REPORT_ROUTES = new Set(['walking-speed-analysis', 'analysis-detail'])

/** Where a report row leads: the list's `routername` when it is a report page, else the route of the segment type. */
export function reportRoute(routername: string | undefined, segmentType: string | undefined): string {
  if (routername && REPORT_ROUTES.has(routername)) return routername
  return TEST_KINDS.find((kind) => kind.segmentType === Number(segmentType))?.reportRoute ?? 'analysis-detail'
}

/** The rows of a list reply: a single record is a list of one. */
export function reportRows(data: GaitReportItem[] | GaitReportItem): GaitReportItem[] {
  return Array.isArray(data) ? data : [data]
}
