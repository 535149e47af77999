import dayjs from 'dayjs'
import type { CustomSeriesOption, EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import { sleepStages, type SleepTimelineSegment, type StageDefinition, type StageSegment } from '@/utils/sleepTimeline'

/** The x axis spans the night in one interval: no tick falls inside it. */
export const DAY_MS = 86400000

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The part of `rect` inside `bounds`, or null when nothing of it lies inside. */
export function clipRect(rect: Rect, bounds: Rect): Rect | null {
  const left = Math.max(rect.x, bounds.x)
  const right = Math.min(rect.x + rect.width, bounds.x + bounds.width)
  const top = Math.max(rect.y, bounds.y)
  const bottom = Math.min(rect.y + rect.height, bounds.y + bounds.height)
  if (right <= left || bottom <= top) return null
  return { x: left, y: top, width: right - left, height: bottom - top }
}

/** What the chart library hands a custom series' `renderItem`, as far as it is used here. */
interface RenderApi {
  value(dimension: number): number
  coord(value: [number, number]): number[]
  size(value: [number, number]): number[] | number
  style(): Record<string, unknown>
}

interface RenderParams {
  coordSys: Rect
}

/** One segment as a rectangle over the whole height of the one category row, clipped to the plot. */
export function renderSegment(params: RenderParams, api: RenderApi) {
  const [x0, yMid] = api.coord([api.value(0), 0])
  const [x1] = api.coord([api.value(1), 0])
  const size = api.size([0, 1])
  const rowHeight = Array.isArray(size) ? size[1] : size
  const shape = clipRect({ x: x0, y: yMid - rowHeight / 2, width: x1 - x0, height: rowHeight }, params.coordSys)
  if (!shape) return undefined
  return { type: 'rect' as const, shape, style: api.style() }
}

/** One series per stage, in table order, each holding its segments as [start, end, row]. */
export function sleepStageSeries(segments: readonly StageSegment[], stages: readonly StageDefinition[] = sleepStages): CustomSeriesOption[] {
  return stages.map((stage) => ({
    type: 'custom',
    name: t(stage.name),
    itemStyle: { color: stage.color },
    encode: { x: [0, 1], y: 2 },
    renderItem: renderSegment as unknown as CustomSeriesOption['renderItem'],
    data: segments.filter((segment) => segment.stage === stage.code).map((segment) => [segment.start, segment.end, 0]),
  }))
}

function axes(segments: readonly SleepTimelineSegment[]) {
  return {
    xAxis: { type: 'value' as const, min: segments[0].start, max: segments[segments.length - 1].end, interval: DAY_MS },
    yAxis: { type: 'category' as const, show: false, data: [t('睡眠')] },
  }
}

export const clock = (ms: number) => dayjs(ms).format('HH:mm')

/** The sleep mini graph: the stage blocks edge to edge, nothing else. Empty without segments. */
export function buildSleepMiniOption(segments: readonly SleepTimelineSegment[]): EChartsOption {
  if (!segments.length) return {}
  const { xAxis, yAxis } = axes(segments)
  return {
    grid: { left: 0, right: 0, top: 0, bottom: 0 },
    color: sleepStages.map((stage) => stage.color),
    xAxis: { ...xAxis, show: false },
    yAxis,
    series: sleepStageSeries(segments),
  }
}

interface TooltipParams {
  marker?: string
  seriesName?: string
  value?: unknown
}

/** "清醒: 23:10 ~ 23:40", after the series marker. */
export function sleepTooltipText(params: TooltipParams): string {
  const [start, end] = Array.isArray(params.value) ? (params.value as number[]) : []
  return `${params.marker ?? ''}${params.seriesName ?? ''}: ${clock(start)} ~ ${clock(end)}`
}

/** The stage tooltip: dark, at the top of the chart and centred across it, "name: start ~ end". */
export function sleepStageTooltip() {
  return {
    trigger: 'item' as const,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderColor: 'rgba(0,0,0,0)',
    textStyle: { color: '#fff' },
    enterable: true,
    confine: true,
    position: (_point: unknown, _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[]; viewSize: number[] }) => [
      Math.max(0, (size.viewSize[0] - size.contentSize[0]) / 2),
      0,
    ],
    formatter: (params: unknown) => sleepTooltipText(params as TooltipParams),
  }
}

/** The sleep detail chart: legend, tooltip and the clock times of the night's two ends. */
export function buildSleepDetailOption(segments: readonly SleepTimelineSegment[]): EChartsOption {
  if (!segments.length) return {}
  const { xAxis, yAxis } = axes(segments)
  return {
    legend: { type: 'scroll', top: 10, left: 10, right: 10, data: sleepStages.map((stage) => t(stage.name)) },
    grid: { top: 40, right: 20, left: 20, bottom: 30 },
    color: sleepStages.map((stage) => stage.color),
    tooltip: sleepStageTooltip(),
    xAxis: {
      ...xAxis,
      splitLine: { show: false },
      // The library puts ticks on whole multiples of the interval too: only the night's ends are named.
      axisLabel: { showMinLabel: true, showMaxLabel: true, formatter: (value: number) => (value === xAxis.min || value === xAxis.max ? clock(value) : '') },
    },
    yAxis,
    series: sleepStageSeries(segments),
  }
}
