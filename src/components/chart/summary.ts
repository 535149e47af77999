import { levelColors } from '@/styles/palette'

/** Tag of an average against its normal range: 1 normal, 2 too high, 3 too low. */
export type SummaryTag = 1 | 2 | 3

export interface SummaryTagStyle {
  text: string
  color: string
}

/** Texts are message keys; the summary translates them when it draws. */
export const summaryTags: Readonly<Record<SummaryTag, SummaryTagStyle>> = Object.freeze({
  1: { text: '正常', color: levelColors.summaryNormal },
  2: { text: '过高', color: levelColors.many },
  3: { text: '过低', color: levelColors.few },
})

export interface ChartSummary {
  /** Shown values: "--" when there is nothing to show. */
  average: string
  lowest: string
  highest: string
  tag: SummaryTag | null
}

/** A mean shown with at most one decimal and no trailing zero (72.0 shows as 72). */
function oneDecimal(value: number): string {
  return String(Math.round(value * 10) / 10)
}

/**
 * The figures under a chart's title. Negative readings are "no reading" markers and are left
 * out, and zeros too unless `includeZero`; the tag needs both bounds set (and non-zero) and
 * counts the bounds themselves as normal.
 */
export function summarize(
  items: readonly (number | null | undefined)[] | null | undefined,
  min?: number | null,
  max?: number | null,
  includeZero = true,
): ChartSummary {
  const kept = (items ?? []).filter((v): v is number => typeof v === 'number' && (v > 0 || (includeZero && v === 0)))
  if (kept.length === 0) return { average: '--', lowest: '--', highest: '--', tag: null }

  let lowest = Infinity
  let highest = -Infinity
  let sum = 0
  for (const v of kept) {
    if (v < lowest) lowest = v
    if (v > highest) highest = v
    sum += v
  }
  const average = Math.round((sum / kept.length) * 10) / 10
  let tag: SummaryTag | null = null
  if (min && max) tag = average < min ? 3 : average > max ? 2 : 1
  return { average: oneDecimal(average), lowest: String(lowest), highest: String(highest), tag }
}
