import type { SleepItem } from '@/types/health'
import { sleepStageColors } from '@/styles/chartPalette'

/** A sleep stage code: "0" awake, "1" light, "2" deep, "-1" out of bed. */
export type SleepStageCode = '0' | '1' | '2' | '-1'

export interface SleepStage {
  code: SleepStageCode
  /** A message key. */
  name: string
  color: string
}

/** The stages in legend and series order. */
export const sleepStages: readonly SleepStage[] = Object.freeze([
  { code: '0', name: '清醒', color: sleepStageColors.awake },
  { code: '1', name: '浅睡', color: sleepStageColors.light },
  { code: '2', name: '深睡', color: sleepStageColors.deep },
  { code: '-1', name: '离床', color: sleepStageColors.outOfBed },
] as const satisfies readonly SleepStage[])

const STAGE_BY_CODE = new Map<string, SleepStage>(sleepStages.map((stage) => [stage.code, stage]))

/** One drawn block of the timeline, times in epoch milliseconds. */
export interface SleepTimelineSegment {
  stage: SleepStageCode
  start: number
  end: number
  name: string
  color: string
}

/** A sleep item with its times in epoch milliseconds. */
export type TimedSleepItem = Pick<SleepItem, 'type' | 'startAt' | 'endAt'> & Partial<Pick<SleepItem, 'intervalSeconds'>>

/** A pause this long or longer between two items is drawn as out of bed. */
export const OUT_OF_BED_GAP_MS = 60000

/** The server sends epoch seconds; the charts work in milliseconds. */
export function toMilliseconds<T extends Pick<SleepItem, 'startAt' | 'endAt'>>(items: readonly T[] | null | undefined): T[] {
  return (items ?? []).map((item) => ({ ...item, startAt: item.startAt * 1000, endAt: item.endAt * 1000 }))
}

/**
 * The night as drawn blocks, earliest first: items of one stage that touch, overlap or pause for
 * less than a minute become one block, and any pause of a minute or more becomes an out-of-bed
 * block. Items of an unknown stage or with unreadable times are left out (they have no colour to
 * draw). One sort and one pass: O(n log n).
 */
export function buildSleepTimeline(items: readonly TimedSleepItem[] | null | undefined): SleepTimelineSegment[] {
  if (!items?.length) return []
  const segments: SleepTimelineSegment[] = []
  for (const item of items) {
    const stage = STAGE_BY_CODE.get(String(item.type))
    const start = Number(item.startAt)
    const end = Number(item.endAt)
    if (!stage || !Number.isFinite(start) || !Number.isFinite(end)) continue
    segments.push({ stage: stage.code, start, end, name: stage.name, color: stage.color })
  }
  segments.sort((a, b) => a.start - b.start)
  const out: SleepTimelineSegment[] = []
  for (const segment of segments) {
    const previous = out[out.length - 1]
    if (!previous) {
      out.push(segment)
      continue
    }
    const gap = segment.start - previous.end
    if (segment.stage === previous.stage && gap < OUT_OF_BED_GAP_MS) {
      // An item inside the block (an overlap) must not cut the block short.
      previous.end = Math.max(previous.end, segment.end)
      continue
    }
    if (gap >= OUT_OF_BED_GAP_MS) {
      const away = STAGE_BY_CODE.get('-1')!
      out.push({ stage: away.code, start: previous.end, end: segment.start, name: away.name, color: away.color })
    }
    out.push(segment)
  }
  return out
}
