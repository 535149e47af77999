import type { FootPair } from '@/types/gait'
import type { GaitReportDetail } from '@/services/SmartShoesService'

/** The figures at the top of a gait report, as the reply gives them (unrounded). */
export interface GaitReportFigures {
  stepLength: FootPair
  strideLength: number
  support: FootPair
  swing: FootPair
}

export const emptyGaitReportFigures = (): GaitReportFigures => ({ stepLength: { left: 0, right: 0 }, strideLength: 0, support: { left: 0, right: 0 }, swing: { left: 0, right: 0 } })

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const pairOf = (value: Partial<FootPair> | null | undefined): FootPair => ({ left: numberOr0(value?.left), right: numberOr0(value?.right) })

/** The header figures of a report detail; a missing one stays 0. */
export function gaitReportFigures(report: Partial<GaitReportDetail>): GaitReportFigures {
  return {
    stepLength: pairOf(report.stepLengthByFoot),
    strideLength: numberOr0(report.strideLength),
    support: pairOf(report.supportPhaseRatioByFoot),
    swing: pairOf(report.swingPhaseRatioByFoot),
  }
}

/** The report's conclusions: its `analysis` texts when it has them, else none. */
export function gaitReportConclusions(report: { analysis?: unknown }): string[] {
  return Array.isArray(report.analysis) ? report.analysis.filter((text): text is string => typeof text === 'string' && text !== '') : []
}
