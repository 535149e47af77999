import type { SpaceDayTotal, SpaceReportData } from '@/types/spaceReport'

/**
 * The space-vitality report of one day: the server hands its body in the "chart data" reply and
 * the daily totals, a list, in the "basic data" reply. The totals become the body's `status`; a
 * reply without data leaves an empty list.
 */
export function withDailyTotals(body: SpaceReportData, totals: unknown): SpaceReportData {
  return { ...body, status: (totals as SpaceDayTotal[] | null | undefined) ?? [] }
}
