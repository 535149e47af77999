import type { RangeOption } from '@/utils/HealthRanges'

export type { RangeOption }

/**
 * The band to mark: `activeIndex` when given, else the first band holding `value` (lo ≤ v < hi),
 * else none (-1).
 */
export function activeBand(options: readonly RangeOption[], value?: number | null, activeIndex?: number | null): number {
  if (activeIndex !== null && activeIndex !== undefined) return activeIndex
  if (value === null || value === undefined || !Number.isFinite(value)) return -1
  return options.findIndex(({ range: [lo, hi] }) => lo <= value && value < hi)
}

/** The tick numbers: the upper bound of every band but the last. */
export function bandTicks(options: readonly RangeOption[]): number[] {
  return options.slice(0, -1).map((option) => option.range[1])
}
