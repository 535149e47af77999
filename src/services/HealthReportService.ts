import type { Static } from '@sinclair/typebox'
import type {
  MemberInfo as MemberInfoRecord,
  OrderBody,
  PaidItem as PaidItemRecord,
  PaidService as PaidServiceRecord,
  ReportOrder as ReportOrderRecord,
  SecondGenerationInfo as SecondGenerationRecord,
} from '@contract/health-reports'
import type { SleepAnalysisData as SleepAnalysisRecord, SleepDeviceSample as SleepDeviceSampleRecord, SleepReportData as SleepReportRecord } from '@contract/sleep-reports'
import { Api } from '@/services/Api'
import { memberInfoRequest, sleepDetailRequest, sleepSamplesRequest } from '@/services/openingRequests'
import type { ReportDayQuery, ReportOrderQuery, ReportRangeQuery, ReportRoomDayQuery } from '@/types/healthReport'

/** The header record of every report page. */
export type MemberInfo = Static<typeof MemberInfoRecord>
export type PaidItem = Static<typeof PaidItemRecord>
export type PaidService = Static<typeof PaidServiceRecord>
export type ReportOrder = Static<typeof ReportOrderRecord>
export type SecondGenerationInfo = Static<typeof SecondGenerationRecord>
/** The first generation's detail record of a night. */
export type SleepAnalysisData = Static<typeof SleepAnalysisRecord>
export type SleepDeviceSample = Static<typeof SleepDeviceSampleRecord>
/** The second generation's report of a night. */
export type SleepReportData = Static<typeof SleepReportRecord>

type Query = Record<string, unknown>

/**
 * The health reports, their entitlement and the paid orders. Every method sends one request and
 * hands back the reply envelope unchanged: the report pages test `succeeded` themselves. The
 * report bodies belong to the pages that draw them, so their methods answer `unknown` unless the
 * caller names the type.
 */
export class HealthReportService {
  static getReportMembers(query: Query) {
    return Api.get('/api/member-report/order-detail', { params: query })
  }

  static getMemberInfo(memberId: string) {
    const { path, params } = memberInfoRequest(memberId)
    return Api.get<MemberInfo>(path, { params })
  }

  static getPaidItems(memberId: string) {
    return Api.get<PaidItem[]>('/api/v2/order/paid-items', { params: { memberId } })
  }

  static getPaidServices(query: { memberId: string; [field: string]: unknown }) {
    return Api.get<PaidService[]>('/api/v2/order/paid-services', { params: query })
  }

  static createOrder(body: Static<typeof OrderBody>) {
    return Api.post('/api/v2/order/create', body)
  }

  static getOrders(query: ReportOrderQuery) {
    return Api.get<ReportOrder[]>('/api/v2/order/list', { params: query })
  }

  static getCheck(query: { memberId: string; [field: string]: unknown }) {
    return Api.get<SecondGenerationInfo | null>('/api/v2/me/check', { params: query })
  }

  static getSleepReportConfig(orgId: string) {
    return Api.get('/api/v2/health/sleep/sleep-report-config', { params: { orgId } })
  }

  /** Null for a day without a night. */
  static getSleepReport(query: ReportDayQuery) {
    return Api.get<SleepReportData | null>('/api/v2/health/report/sleep-analysis/report', { params: query })
  }

  /** Null for a day without a night. */
  static getSleepAnalysisBasicData(query: ReportDayQuery) {
    return Api.get<SleepAnalysisData | null>(sleepDetailRequest(query.memberId, query.queryAt).path, { params: query })
  }

  static getSleepAnalysisChartData(query: ReportDayQuery) {
    return Api.get<SleepDeviceSample[]>(sleepSamplesRequest(query.memberId, query.queryAt).path, { params: query })
  }

  // The space-vitality pair is bound the other way round from the bed and fall pairs: its chart
  // data is the room-device reply (the report body) and its basic data the report-chart reply.
  static getSpaceVitalityChartData<T = unknown>(query: ReportRoomDayQuery) {
    return Api.get<T>('/api/v2/health/report/space-vitality/room-device', { params: query })
  }

  static getSpaceVitalityBasicData<T = unknown>(query: ReportDayQuery) {
    return Api.get<T>('/api/v2/health/report/space-vitality/report-chart', { params: query })
  }

  static getSpaceVitalityStatusChartDataByDateRange<T = unknown>(query: ReportRangeQuery) {
    return Api.get<T>('/api/space-vitality/week-chart', { params: query })
  }

  static getFallDetectionBasicData<T = unknown>(query: ReportRoomDayQuery) {
    return Api.get<T>('/api/v2/health/report/room-device', { params: query })
  }

  static getFallDetectionChartData<T = unknown>(query: ReportDayQuery) {
    return Api.get<T>('/api/v2/health/report/report-chart', { params: query })
  }

  static getFallDetectionStatusChartDataByDateRange<T = unknown>(query: ReportRangeQuery) {
    return Api.get<T>('/api/fall-detection/week-chart', { params: query })
  }

  static getBedMonitoringBasicData<T = unknown>(query: ReportRoomDayQuery) {
    return Api.get<T>('/api/v2/health/report/bed-monitor/room-device', { params: query })
  }

  static getBedMonitoringChartData<T = unknown>(query: ReportDayQuery) {
    return Api.get<T>('/api/v2/health/report/bed-monitor/report-chart', { params: query })
  }

  static getBedMonitoringStatusChartDataByDateRange<T = unknown>(query: ReportRangeQuery) {
    return Api.get<T>('/api/bed-monitor/week-chart', { params: query })
  }

  static getSleepConditionChartDataByDateRange<T = unknown>(query: ReportRangeQuery) {
    return Api.get<T>('/api/bed-monitor/sleep-detail', { params: query })
  }

  static getBedConditionChartDataByDateRange<T = unknown>(query: ReportRangeQuery) {
    return Api.get<T>('/api/bed-monitor/onBed-detail', { params: query })
  }

  static getLeaveBedCountChartDataByDateRange<T = unknown>(query: ReportRangeQuery) {
    return Api.get<T>('/api/bed-monitor/leaveBed-count', { params: query })
  }

  static getLeaveBedDurationChartDataByDateRange<T = unknown>(query: ReportRangeQuery) {
    return Api.get<T>('/api/bed-monitor/leaveBed-duration', { params: query })
  }

  static getLeaveBedCountDistributionChartDataByDateRange<T = unknown>(query: ReportRangeQuery) {
    return Api.get<T>('/api/bed-monitor/leaveBed-distributed', { params: query })
  }
}
