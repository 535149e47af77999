import dayjs from 'dayjs'
import type { EnumOption } from '@/utils/enums/BaseEnum'
import type { Static } from '@sinclair/typebox'
import type { PaidItem as PaidItemRecord, PaidService as PaidServiceRecord, SecondGenerationInfo as SecondGenerationInfoRecord } from '@contract/health-reports'
import type { HealthReportEntry, ReportRouteParams } from '@/types/healthReport'

/** A reply record as these rules take it: any field may be missing or null, and the rules say what that means. */
type Loose<T> = { [K in keyof T]?: T[K] | null }
export type PaidItem = Loose<Static<typeof PaidItemRecord>>
type PaidService = Loose<Static<typeof PaidServiceRecord>>
type SecondGenerationInfo = Loose<Static<typeof SecondGenerationInfoRecord>>
import { reportPictures } from './reportPictures'

/** `SecondGenerationInfo.type` of a member whose sleep report is the second-generation one. */
export const SECOND_GENERATION = 6

const REPORT_ROUTES: Record<number, { name: string; image: string }> = {
  1: { name: 'sleep-analysis', image: reportPictures.sleep },
  2: { name: 'space-vitality', image: reportPictures.spaceVitality },
  3: { name: 'bed-monitoring', image: reportPictures.bedMonitoring },
  4: { name: 'fall-detection', image: reportPictures.fallDetection },
}

/** The check's `type`; an absent record or type counts as 0. */
export function secondGenerationType(info: SecondGenerationInfo | null | undefined): number {
  const type = Number(info?.type ?? 0)
  return Number.isFinite(type) ? type : 0
}

/** The four rows of the report-kind list, from the `HealthReportType` options, none opened yet. */
export function reportEntries(options: readonly EnumOption[], checkType = 0): HealthReportEntry[] {
  return options.map((option) => {
    const value = Number(option.value)
    const route = REPORT_ROUTES[value]
    const name = value === 1 && checkType === SECOND_GENERATION ? 'two-analysis' : (route?.name ?? '')
    return { image: route?.image ?? '', name, value, label: option.label ?? '', auth: false, expirationTime: '' }
  })
}

const present = (value: unknown) => value !== null && value !== undefined && value !== ''

/**
 * Marks the rows the paid items open, in list order (the last item of a kind gives its date).
 * Only an item with both fields opens a row; its end date is not compared with today, as the
 * server's list alone decides. Rows are marked, never unmarked.
 */
export function applyPaidItems(entries: HealthReportEntry[], items: readonly PaidItem[] | null | undefined): void {
  for (const item of items ?? []) {
    if (!present(item?.serviceType) || !present(item?.serviceEndAt)) continue
    const entry = entries.find((row) => String(row.value) === String(item.serviceType))
    if (!entry) continue
    entry.auth = true
    entry.expirationTime = dayjs(item.serviceEndAt as string).format('YYYY-MM-DD')
  }
}

/** Where a row leads: its report when opened, else the paid-service page, both with the same query. */
export function reportEntryTarget(entry: HealthReportEntry, memberId: string): { name: string; params: ReportRouteParams } {
  const params: ReportRouteParams = { memberId, reportType: String(entry.value) }
  return { name: entry.auth ? entry.name : 'health-report-pay', params }
}

/** The services the paid-service page holds: those that open the kind, or all without one. */
export function servicesForKind<T extends PaidService>(services: readonly T[] | null | undefined, reportType: number | null): T[] {
  const list = Array.isArray(services) ? services : []
  if (reportType === null) return [...list]
  return list.filter((service) => (service.paidItemTypes ?? []).map(String).includes(String(reportType)))
}
