import { t } from '@/locales/i18n'

/**
 * What a report screen shows when a request of `HealthReportService` fails without a message of
 * its own, by the method that failed. The texts are message keys, translated when shown.
 */
export const reportFailureTexts = {
  getCheck: '二代信息获取失败',
  getPaidItems: '获取报告列表失败',
  getPaidServices: '获取付费列表失败',
  /** Also for no member id, and for a reply without data. */
  getMemberInfo: '亲友信息获取失败',
  getBedMonitoringBasicData: '获取床位监测基础数据失败',
  getBedMonitoringChartData: '获取床位监测图表数据失败',
  getFallDetectionBasicData: '获取跌倒监测基础数据失败',
  getFallDetectionChartData: '获取跌倒监测图表数据失败',
  // The space-vitality pair: its room-device request is the "chart" one.
  getSpaceVitalityChartData: '获取空间活力图表数据失败',
  getSpaceVitalityBasicData: '获取空间活力基础数据失败',
  getSleepAnalysisBasicData: '获取睡眠分析基础数据失败',
  getSleepAnalysisChartData: '获取睡眠分析图表数据失败',
  getSleepReport: '获取睡眠分析基础数据失败',
  /** The date-range requests that report their failure. */
  range: '加载失败',
} as const

export type ReportRequest = keyof typeof reportFailureTexts

/** The text a failed reply stops a report screen with: its own message, else the request's fallback. */
export function reportFailureText(reply: { message?: string | null } | null | undefined, request: ReportRequest): string {
  const message = reply?.message
  return typeof message === 'string' && message !== '' ? message : t(reportFailureTexts[request])
}
