import type { SleepItem } from '@contract/health'
import { sleepStageColors } from '@/styles/palette'

/** A sleep stage code: "0" awake, "1" light, "2" deep, "-1" out of bed. */
export type SleepStageCode = '0' | '1' | '2' | '-1'

export interface SleepStage {
  code: SleepStageCode
  /** A message key. */
  name: string
  color: string
}

/** The shades a night is drawn in: the health pages and the sleep reports each have their own. */
export interface StageShades {
  awake: string
  light: string
  deep: string
  outOfBed: string
}

/** The stages of these codes in legend and series order, in the given shades. */
export function sleepStagesIn(shades: StageShades): readonly SleepStage[] {
  return Object.freeze([
    { code: '0', name: '清醒', color: shades.awake },
    { code: '1', name: '浅睡', color: shades.light },
    { code: '2', name: '深睡', color: shades.deep },
    { code: '-1', name: '离床', color: shades.outOfBed },
  ] as const satisfies readonly SleepStage[])
}

/** The stages as the health pages draw them. */
export const sleepStages: readonly SleepStage[] = sleepStagesIn(sleepStageColors)

const STAGE_BY_CODE = new Map<string, SleepStage>(sleepStages.map((stage) => [stage.code, stage]))

/** A stage of a stage table: its code, message key and colour. */
export interface StageDefinition<C extends string = string> {
  code: C
  /** A message key. */
  name: string
  color: string
}

/** One drawn block of a timeline, times in epoch milliseconds. */
export interface StageSegment<C extends string = string> {
  stage: C
  start: number
  end: number
  name: string
  color: string
}

/** One drawn block of the night's timeline. */
export type SleepTimelineSegment = StageSegment<SleepStageCode>

/** A sleep item with its times in epoch milliseconds. */
export type TimedSleepItem = Pick<SleepItem, 'type' | 'startAt' | 'endAt'> & Partial<Pick<SleepItem, 'intervalSeconds'>>

/** A pause this long or longer between two items is drawn as out of bed. */
export const OUT_OF_BED_GAP_MS = 60000

/** The server sends epoch seconds; the charts work in milliseconds. */
export function toMilliseconds<T extends Pick<SleepItem, 'startAt' | 'endAt'>>(items: readonly T[] | null | undefined): T[] {
  return (items ?? []).map((item) => ({ ...item, startAt: item.startAt * 1000, endAt: item.endAt * 1000 }))
}

/**
 * Items as blocks of a stage table, earliest first. Items of a stage outside the table or with
 * unreadable times are left out: they have no colour to draw.
 */
export function stageSegments<C extends string>(
  items: readonly { code: unknown; start: unknown; end: unknown }[],
  stages: readonly StageDefinition<C>[],
): StageSegment<C>[] {
  const segments: StageSegment<C>[] = []
  for (const item of items) {
    const stage = stages.find((entry) => entry.code === String(item.code))
    const start = Number(item.start)
    const end = Number(item.end)
    if (!stage || !Number.isFinite(start) || !Number.isFinite(end)) continue
    segments.push({ stage: stage.code, start, end, name: stage.name, color: stage.color })
  }
  return segments.sort((a, b) => a.start - b.start)
}

/**
 * The walk over blocks in time order: blocks of one stage that touch, overlap or pause for less
 * than a minute become one, and any pause of a minute or more becomes a block of `filler`. One
 * pass; the blocks are not changed.
 */
export function mergeStageSegments<C extends string>(sorted: readonly StageSegment<C>[], filler: StageDefinition<C>): StageSegment<C>[] {
  const out: StageSegment<C>[] = []
  for (const block of sorted) {
    const previous = out[out.length - 1]
    if (!previous) {
      out.push({ ...block })
      continue
    }
    const gap = block.start - previous.end
    if (block.stage === previous.stage && gap < OUT_OF_BED_GAP_MS) {
      // An item inside the block (an overlap) must not cut the block short.
      previous.end = Math.max(previous.end, block.end)
      continue
    }
    if (gap >= OUT_OF_BED_GAP_MS) out.push({ stage: filler.code, start: previous.end, end: block.start, name: filler.name, color: filler.color })
    out.push({ ...block })
  }
  return out
}

const OUT_OF_BED = STAGE_BY_CODE.get('-1')!

/**
 * The night as drawn blocks, earliest first, with out-of-bed blocks for the pauses. Items of an
 * unknown stage or with unreadable times are left out. One sort and one pass: O(n log n).
 */
export function buildSleepTimeline(items: readonly TimedSleepItem[] | null | undefined): SleepTimelineSegment[] {
  if (!items?.length) return []
  const blocks = stageSegments(items.map((item) => ({ code: item.type, start: item.startAt, end: item.endAt })), sleepStages)
  return mergeStageSegments(blocks, OUT_OF_BED)
}
