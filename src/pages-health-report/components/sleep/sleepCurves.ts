/** The night's four sample charts of the sleep reports: option, summary line and counters in one pass. */
import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import { sleepReportColors as colors } from '@/styles/palette'
import { categoryLabelInterval } from '@/components/chart/axisLabels'
import { summarize, type ChartSummary } from '@/components/chart/summary'
import { verticalGradient, verticalGradientOf } from '@/static/charts/gradient'

/** One sample of a chart: the time label and the value (none when the device had no reading). */
export interface ReportChartPoint {
  time: string
  value: number | null | undefined
}

export type SleepCurveKind = 'respiration' | 'heartRate' | 'movement' | 'position'

export interface CurveCounter {
  /** A message key. */
  text: string
  count: number
  color: string
}

interface CounterRule {
  text: string
  color: string
  test: (value: number) => boolean
}

interface CurveDefinition {
  series: string
  color: string
  pointer: string
  shape: 'area' | 'bar' | 'line'
  summary: { unit: string; min?: number; max?: number } | null
  counters: readonly CounterRule[]
}

// A value of 0 is a pause and also below the low bound: it counts in both rows.
export const sleepCurves: Readonly<Record<SleepCurveKind, CurveDefinition>> = Object.freeze({
  respiration: {
    series: '呼吸速率',
    color: colors.respiration,
    pointer: colors.respiration,
    shape: 'area',
    summary: { unit: '次/分', min: 1, max: 30 },
    counters: [
      { text: '呼吸过高', color: colors.countHigh, test: (value: number) => value > 20 },
      { text: '呼吸过低', color: colors.countLow, test: (value: number) => value < 8 },
      { text: '呼吸暂停', color: colors.countPause, test: (value: number) => value === 0 },
    ],
  },
  heartRate: {
    series: '心率',
    color: colors.heartRate,
    pointer: colors.heartRate,
    shape: 'area',
    summary: { unit: '次/分', min: 60, max: 120 },
    counters: [
      { text: '心率过高', color: colors.countHigh, test: (value: number) => value > 120 },
      { text: '心率过低', color: colors.countLow, test: (value: number) => value < 60 },
      { text: '心率暂停', color: colors.countPause, test: (value: number) => value === 0 },
    ],
  },
  movement: { series: '体动指数', color: colors.movementBottom, pointer: colors.movementBottom, shape: 'bar', summary: null, counters: [] },
  position: { series: '目标位置', color: colors.position, pointer: colors.positionPointer, shape: 'line', summary: { unit: 'CM' }, counters: [] },
})

export interface SleepCurve {
  option: EChartsOption
  summary: ChartSummary | null
  counters: CurveCounter[]
}

const vertical = (top: string, middle: string | null, bottom: string) =>
  middle
    ? verticalGradientOf([
        [0, top],
        [0.8, middle],
        [1, bottom],
      ])
    : verticalGradient(top, bottom)

/** A value as the chart's tooltip writes it: thousands grouped, no reading a dash. */
function readableValue(value: number | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '-'
  const [whole, fraction] = String(value).split('.')
  const grouped = whole.replace(/(\d{1,3})(?=(?:\d{3})+(?!\d))/g, '$1,')
  return fraction === undefined ? grouped : `${grouped}.${fraction}`
}

/**
 * The bars a movement night draws: a still minute (most of a night) draws no bar, where a bar of
 * no height would cost its own shape in every frame of the chart's animation all the same. Its
 * tooltip still reads the minute's value.
 */
function movementBars(values: readonly (number | null)[]): { data: (number | null)[]; tooltip: (value: unknown, index: number) => string } {
  return {
    data: values.map((value) => (value === 0 ? null : value)),
    tooltip: (_value, index) => readableValue(values[index]),
  }
}

function seriesOf(definition: CurveDefinition, values: (number | null)[]) {
  const name = t(definition.series)
  if (definition.shape === 'bar') {
    const bars = movementBars(values)
    return {
      type: 'bar' as const,
      name,
      data: bars.data,
      tooltip: { valueFormatter: bars.tooltip },
      barMaxWidth: 10,
      itemStyle: { color: vertical(colors.movementTop, null, colors.movementBottom) },
    }
  }
  return {
    type: 'line' as const,
    name,
    data: values,
    smooth: true,
    showSymbol: false,
    ...(definition.shape === 'area'
      ? { areaStyle: { color: vertical(definition.color, definition.color, colors.fade) }, emphasis: { focus: 'series' as const } }
      : {}),
  }
}

/** A value as read from the server: anything but a finite number (or a numeric text) is no reading. */
function readingOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const reading = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(reading) ? reading : null
}

// The curves sample the night every minute: of every 24th label, as many as have their room at
// phone width, the first and the last always.
const SAMPLE_RHYTHM = 24

/**
 * One chart of the night: its option record (empty for no points), the summary line of its
 * values (zeros dropped unless `includeZero`) and its counters.
 */
export function buildSleepCurve(kind: SleepCurveKind, points: readonly ReportChartPoint[] | null | undefined, includeZero = false): SleepCurve {
  const definition = sleepCurves[kind]
  const length = points?.length ?? 0
  const counters = definition.counters.map((rule) => ({ text: rule.text, count: 0, color: rule.color }))
  if (!points || length === 0) {
    return { option: {}, summary: definition.summary ? summarize([], definition.summary.min, definition.summary.max, includeZero) : null, counters }
  }
  const times = new Array<string>(length)
  // A sample without a reading is a gap in the curve, in no counter and in no summary.
  const values = new Array<number | null>(length)
  const readings: number[] = []
  const rules = definition.counters
  let longest = 0
  for (let index = 0; index < length; index++) {
    const point = points[index]
    const value = readingOf(point.value)
    times[index] = point.time
    values[index] = value
    longest = Math.max(longest, String(point.time ?? '').length)
    if (value === null) continue
    readings.push(value)
    for (let rule = 0; rule < rules.length; rule++) if (rules[rule].test(value)) counters[rule].count++
  }
  const summary = definition.summary ? summarize(readings, definition.summary.min, definition.summary.max, includeZero) : null
  const option: EChartsOption = {
    color: [definition.color],
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'cross', label: { backgroundColor: definition.pointer } },
      backgroundColor: colors.tooltip,
      borderColor: 'rgba(0,0,0,0)',
      textStyle: { color: colors.tooltipText },
      enterable: true,
      confine: true,
      extraCssText: 'z-index: 400;',
      position: (_point: unknown, _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[]; viewSize: number[] }) => [
        Math.max(0, (size.viewSize[0] - size.contentSize[0]) / 2),
        0,
      ],
    },
    grid: { top: 20, left: 8, right: 20, bottom: 10, containLabel: true },
    xAxis: {
      type: 'category',
      data: times,
      boundaryGap: false,
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { interval: categoryLabelInterval(length, longest, SAMPLE_RHYTHM), showMinLabel: true, showMaxLabel: true, hideOverlap: true },
    },
    yAxis: { type: 'value' },
    series: [seriesOf(definition, values)],
  }
  return { option, summary, counters }
}
