/*
 * Turns insole, goal and news calls into single HTTP requests through `Api` and returns each one
 * without reading, caching or catching anything. The class holds no state, so whatever has to
 * carry over from one call to the next, such as a segment id, is the caller's to keep. Paths come
 * from two places: the request builders in `openingRequests`, and the `SHOES` prefix joined with a
 * suffix here. The exported types are derived from the contract schemas and shape only what the
 * compiler sees.
 */
import type { Static } from '@sinclair/typebox'
import type {
  ExerciseGoals as ExerciseGoalsRecord,
  GaitAnalysisSummary as GaitAnalysisSummaryRecord,
  GaitMetricSeries as GaitMetricSeriesRecord,
  GaitMetricsSummary as GaitMetricsSummaryRecord,
  GaitReportDetail as GaitReportDetailRecord,
  GaitReportItem as GaitReportItemRecord,
  GaitScoreChartData as GaitScoreChartDataRecord,
  GaitScoreDetail as GaitScoreDetailRecord,
  GaitTodayMetrics as GaitTodayMetricsRecord,
  GaitUploadResult,
  GoalsBody,
  RankingEntry as RankingEntryRecord,
  ShoesSummary as ShoesSummaryRecord,
  WalkingSpeedReport as WalkingSpeedReportRecord,
} from '@contract/smart-shoes'
import { Api } from '@/services/Api'
import { gaitGoalsRequest, gaitQualityRequest, gaitTodayRequest, newsCategoriesRequest, newsRequest } from '@/services/openingRequests'
import { ElderService } from '@/services/ElderService'
import type { EncyclopediaArticle, EncyclopediaCategory } from '@contract/content'
import type { GaitRawUpload, GaitSegmentEnd, GaitSegmentStart, GaitSegmentType } from '@/types/gait'

/**
 * `Static` turns a schema into its plain type, and the `Record` aliases in the import leave the
 * short names free for these exports. The schemas are imported as types only, so no reply is
 * checked against them at run time.
 */
export type ExerciseGoals = Static<typeof ExerciseGoalsRecord>
export type GaitTodayMetrics = Static<typeof GaitTodayMetricsRecord>
export type GaitAnalysisSummary = Static<typeof GaitAnalysisSummaryRecord>
export type GaitReportItem = Static<typeof GaitReportItemRecord>
export type WalkingSpeedReport = Static<typeof WalkingSpeedReportRecord>
export type GaitReportDetail = Static<typeof GaitReportDetailRecord>
export type GaitMetricsSummary = Static<typeof GaitMetricsSummaryRecord>
export type ShoesSummary = Static<typeof ShoesSummaryRecord>
export type GaitMetricSeries = Static<typeof GaitMetricSeriesRecord>
export type GaitScoreChartData = Static<typeof GaitScoreChartDataRecord>
export type GaitScoreDetail = Static<typeof GaitScoreDetailRecord>
export type RankingEntry = Static<typeof RankingEntryRecord>

/**
 * Prefix of the insole endpoints only; goals and news lie outside it and must not be joined to it.
 */
const SHOES = '/api/v2/device/smart-shoes'

/** 1 steps, 2 activity time, 3 distance, 4 calories. */
export type GaitMetricType = 1 | 2 | 3 | 4

export interface GaitReportQuery {
  deviceId: string
  /** "YYYY-MM-DD". */
  createdAt: string
  segmentType: GaitSegmentType
  /**
   * Left out, the paging fields become page 1 with 10 entries; `{ pageIndex: 2 }` asks for page 2,
   * still with 10.
   */
  pageIndex?: number
  pageSize?: number
}

/** The insole endpoints, one method each; every method hands back the reply envelope as it came. */
export class SmartShoesService {
  static getTodayInfo(deviceId: string) {
    // The builder decides both path and parameter names, so a change to this request belongs
    // there; the two must be passed on together.
    const { path, params } = gaitTodayRequest(deviceId)
    return Api.get<GaitTodayMetrics>(path, { params })
  }

  static getAnalysisData(deviceId: string) {
    const { path, params } = gaitQualityRequest(deviceId)
    return Api.get<GaitAnalysisSummary>(path, { params })
  }

  static getScoreData(deviceId: string) {
    return Api.get<GaitMetricsSummary>(`${SHOES}/metrics/latest`, { params: { deviceId } })
  }

  static getGaitSettings(memberId: string) {
    const { path, params } = gaitGoalsRequest(memberId)
    // `null` is a declared result, so check for it before reading a goal.
    return Api.get<ExerciseGoals | null>(path, { params })
  }

  static updateGaitSettings(goals: Static<typeof GoalsBody>) {
    // This path is written out here, while the read takes its own from `gaitGoalsRequest`;
    // changing one leaves the other as it was.
    return Api.put<null>('/api/v2/health/exercise-goals', goals)
  }

  /** The member's body data: the request of the health records. */
  static getElderdetail(id: string) {
    return ElderService.getElderdetail(id)
  }

  /** The day's reports of one type; the filter keys keep their brackets. */
  static getGaitReport(query: GaitReportQuery) {
    // The result may be a list or a single report, so callers must tell them apart before looping.
    // `??` replaces only a missing value: a `pageIndex` of 0 goes out as 0, not 1.
    return Api.get<GaitReportItem[] | GaitReportItem>(`${SHOES}/reports/pages`, {
      params: {
        'filter[deviceId]': query.deviceId,
        'filter[createdAt]': query.createdAt,
        pageIndex: query.pageIndex ?? 1,
        pageSize: query.pageSize ?? 10,
        'filter[segmentType]': query.segmentType,
      },
    })
  }

  static getGaitReportDetail(query: { deviceId: string; segmentType: GaitSegmentType; id: string }) {
    // The query object is sent as it is, so renaming a field renames the parameter. Nothing here
    // narrows the union by `segmentType`; the caller has to.
    return Api.get<GaitReportDetail | WalkingSpeedReport>(`${SHOES}/reports/detail`, { params: query })
  }

  static getShoesInfo(deviceId: string) {
    return Api.get<ShoesSummary>(`${SHOES}/metrics/summary`, { params: { deviceId } })
  }

  static getGaitDayData(query: { deviceId: string; queryAt: string; type: GaitMetricType }) {
    // One `queryAt` for the hourly series, whereas the daily and monthly ones take a `startAt` and
    // `endAt` pair. `type: 3` asks for distance.
    return Api.get<GaitMetricSeries>(`${SHOES}/metrics/hourly`, { params: query })
  }

  static getGaitDailyData(query: { deviceId: string; startAt: string; endAt: string; type: GaitMetricType }) {
    return Api.get<GaitMetricSeries>(`${SHOES}/metrics/daily`, { params: query })
  }

  static getGaitYearsData(query: { deviceId: string; startAt: string; endAt: string; type: GaitMetricType }) {
    // Despite the method's name, the points requested are monthly.
    return Api.get<GaitMetricSeries>(`${SHOES}/metrics/monthly`, { params: query })
  }

  static getGaitDay(query: { deviceId: string; date: string }) {
    // The chart endpoints name their parameters `date`, `startDate` and `endDate`, so a query made
    // for the metric series does not fit here.
    return Api.get<GaitScoreChartData>(`${SHOES}/charts/hourly`, { params: query })
  }

  static getGaitRanges(query: { deviceId: string; startDate: string; endDate: string }) {
    return Api.get<GaitScoreChartData>(`${SHOES}/charts/daily`, { params: query })
  }

  static getGaitYears(query: { deviceId: string; startDate: string; endDate: string }) {
    return Api.get<GaitScoreChartData>(`${SHOES}/charts/monthly`, { params: query })
  }

  /** `reportType` "1" day, "2" week, "3" month, "4" year. */
  static getScoreDetail(query: { deviceId: string; reportType: '1' | '2' | '3' | '4'; date: string }) {
    return Api.get<GaitScoreDetail>(`${SHOES}/reports/quality-scores`, { params: query })
  }

  static getScore(body: { deviceId: string; hexData: string }) {
    return Api.post<number>(`${SHOES}/metrics/realtime-score`, body)
  }

  /** `rankingType` 1 steps, 2 gait score. */
  static getStepRanking(query: { deviceId: string; rankingType: 1 | 2 }) {
    return Api.get<RankingEntry[]>(`${SHOES}/ranking`, { params: query })
  }

  static updateSensorAddress(body: { lat: number; lng: number; deviceId: string }) {
    return Api.post<null>(`${SHOES}/address`, body)
  }

  static uploadGaitData(body: GaitRawUpload) {
    return Api.post<Static<typeof GaitUploadResult>>(`${SHOES}/metrics`, body)
  }

  static getHeathNews() {
    // Only the builder's path is used; a query parameter would have to be passed here as well.
    return Api.get<EncyclopediaArticle[]>(newsRequest().path)
  }

  static getHeathNewsCategory() {
    return Api.get<EncyclopediaCategory[]>(newsCategoriesRequest().path)
  }

  /** The reply's `data` is the new segment's id. */
  static postSegmentId(body: GaitSegmentStart) {
    return Api.post<string>(`${SHOES}/segments`, body)
  }

  static postSegmentEnd(body: GaitSegmentEnd) {
    // A PUT, unlike the POST that opens a segment through `postSegmentId`.
    return Api.put<null>(`${SHOES}/segments/end`, body)
  }
}
