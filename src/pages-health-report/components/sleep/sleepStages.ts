/** The stage tables and timelines of the two sleep reports. */
import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import { reportSleepStageColors as colors } from '@/styles/palette'
import { clock, sleepStageSeries, sleepStageTooltip } from '@/components/chart/sleepSeries'
import { mergeStageSegments, sleepStagesIn, stageSegments, type StageDefinition, type StageSegment } from '@/utils/sleepTimeline'

/** First-generation codes: "0" awake, "1" light, "2" deep, "-1" out of bed (also the filler), in the reports' shades. */
export const firstGenerationStages: readonly StageDefinition[] = sleepStagesIn(colors)

/** Second-generation codes: "2" awake, "1" light, "7" rapid eye movement, "0" deep, "3" out of bed. */
export const secondGenerationStages: readonly StageDefinition[] = Object.freeze([
  { code: '2', name: '清醒', color: colors.awake },
  { code: '1', name: '浅睡', color: colors.light },
  { code: '7', name: '眼动', color: colors.rem },
  { code: '0', name: '深睡', color: colors.deep },
  { code: '3', name: '离床', color: colors.outOfBed },
])

const FIRST_FILLER = firstGenerationStages[3]
const SECOND_FILLER = secondGenerationStages[4]

/** A first-generation stage item, times in epoch milliseconds. */
export interface SleepStageItemMs {
  type: string | number
  startAt: number
  endAt: number
}

/** A second-generation segment as the server sends it: date-time texts. */
export interface SleepStatusSegment {
  status?: string | number
  startTime?: string | number
  endTime?: string | number
}

const filler = (from: number, to: number, stage: StageDefinition): StageSegment => ({ stage: stage.code, start: from, end: to, name: stage.name, color: stage.color })

/**
 * The first-generation timeline: the merged night, with out-of-bed blocks from midnight of the
 * first block's day and up to the end of the last block's day, so it spans whole days.
 */
export function firstGenerationTimeline(items: readonly SleepStageItemMs[] | null | undefined): StageSegment[] {
  const blocks = stageSegments((items ?? []).map((item) => ({ code: item.type, start: item.startAt, end: item.endAt })), firstGenerationStages)
  const merged = mergeStageSegments(blocks, FIRST_FILLER)
  if (!merged.length) return merged
  const first = merged[0]
  const midnight = dayjs(first.start).startOf('day').valueOf()
  if (first.start > midnight) merged.unshift(filler(midnight, first.start, FIRST_FILLER))
  const last = merged[merged.length - 1]
  const endOfDay = dayjs(last.end).endOf('day').valueOf()
  if (last.end < endOfDay) merged.push(filler(last.end, endOfDay, FIRST_FILLER))
  return merged
}

/** The second-generation timeline: the merged night, from its first start to its last end. */
export function secondGenerationTimeline(segments: readonly SleepStatusSegment[] | null | undefined): StageSegment[] {
  const timed = (segments ?? []).map((segment) => ({ code: segment.status, start: readTime(segment.startTime), end: readTime(segment.endTime) }))
  return mergeStageSegments(stageSegments(timed, secondGenerationStages), SECOND_FILLER)
}

function readTime(value: string | number | undefined): number {
  if (value === undefined || value === null || value === '') return Number.NaN
  return dayjs(value).valueOf()
}

/** The report timeline card's option; empty without segments. */
export function stageTimelineOption(segments: readonly StageSegment[], stages: readonly StageDefinition[], tooltip = true): EChartsOption {
  if (!segments.length) return {}
  const min = segments[0].start
  const max = segments[segments.length - 1].end
  return {
    grid: { top: 10, right: 20, left: 20, bottom: 30 },
    color: stages.map((stage) => stage.color),
    ...(tooltip ? { tooltip: sleepStageTooltip() } : {}),
    xAxis: {
      type: 'time',
      min,
      max,
      splitNumber: 5,
      axisLine: { show: true },
      splitLine: { show: false },
      // The night's first and last moments rarely fall on a round hour: a round tick next to them
      // gives way rather than run into their label.
      axisLabel: { showMinLabel: true, showMaxLabel: true, hideOverlap: true, formatter: (value: number) => clock(value) },
    },
    yAxis: { type: 'category', show: false, data: [t('睡眠')] },
    series: sleepStageSeries(segments, stages),
  }
}

/** The first-generation timeline card: a whole grey day when the night has no stages. */
export function firstGenerationTimelineOption(items: readonly SleepStageItemMs[] | null | undefined, day: string | number): EChartsOption {
  const segments = firstGenerationTimeline(items)
  if (segments.length) return stageTimelineOption(segments, firstGenerationStages)
  const start = dayjs(day).startOf('day')
  const whole = [filler(start.valueOf(), start.endOf('day').valueOf(), FIRST_FILLER)]
  return stageTimelineOption(whole, [FIRST_FILLER], false)
}
