import type { EChartsOption } from 'echarts'
import { merge } from 'es-toolkit/compat'
import { chartPresets, type ChartPresetName } from '@/static/charts/presets'

type PresetTable = Readonly<Partial<Record<ChartPresetName, Readonly<EChartsOption>>>>

/**
 * A private copy of one preset, through its JSON text: gradients come out as plain gradient
 * records and nothing of the read-only preset is shared with the chart.
 */
export function cloneChartPreset(name: ChartPresetName, presets: PresetTable = chartPresets): EChartsOption {
  const preset = presets[name]
  if (!preset) throw new Error(`Unknown chart preset "${name}"`)
  return JSON.parse(JSON.stringify(preset)) as EChartsOption
}

/**
 * Deep merge into `target` where lists merge element by element: a caller's first series adds
 * its `data` to the preset's first series instead of replacing it.
 */
export function mergeChartOption<T extends object>(target: T, ...sources: (object | null | undefined)[]): T {
  return merge(target, ...sources.filter((source): source is object => source != null))
}

/** A preset copy with the caller's option merged over it, ready to hand to the chart card. */
export function createChartOption(name: ChartPresetName, option?: EChartsOption | null, presets: PresetTable = chartPresets): EChartsOption {
  return mergeChartOption(cloneChartPreset(name, presets), option)
}

/** The chart card counts an option without fields as nothing to draw. */
export function isEmptyChartOption(option: unknown): boolean {
  return option == null || typeof option !== 'object' || Object.keys(option).length === 0
}

// ---------------------------------------------------------------- time series

export interface SampledSeries {
  times: number[]
  values: (number | null)[]
}

function isValue(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value)
}

/**
 * Thins a series to at most `maxPoints` points, keeping each bucket's lowest and highest reading
 * in time order, so short peaks (an alarm-worthy heart rate) survive the thinning. A bucket
 * without readings keeps one gap so the line breaks where data is missing.
 */
export function sampleSeries(times: ArrayLike<number>, values: ArrayLike<number | null | undefined>, maxPoints: number): SampledSeries {
  const length = Math.min(times.length, values.length)
  const limit = Math.max(2, Math.floor(maxPoints))
  if (length <= limit) {
    const outTimes = new Array<number>(length)
    const outValues = new Array<number | null>(length)
    for (let i = 0; i < length; i++) {
      outTimes[i] = times[i]
      const v = values[i]
      outValues[i] = isValue(v) ? v : null
    }
    return { times: outTimes, values: outValues }
  }

  const buckets = Math.floor(limit / 2)
  const size = length / buckets
  const outTimes: number[] = []
  const outValues: (number | null)[] = []
  for (let b = 0; b < buckets; b++) {
    const from = Math.floor(b * size)
    const to = b === buckets - 1 ? length : Math.floor((b + 1) * size)
    let minIndex = -1
    let maxIndex = -1
    let min = Infinity
    let max = -Infinity
    for (let i = from; i < to; i++) {
      const v = values[i]
      if (!isValue(v)) continue
      if (v < min) {
        min = v
        minIndex = i
      }
      if (v > max) {
        max = v
        maxIndex = i
      }
    }
    if (minIndex < 0) {
      outTimes.push(times[from])
      outValues.push(null)
    } else if (minIndex === maxIndex) {
      outTimes.push(times[minIndex])
      outValues.push(min)
    } else {
      const first = Math.min(minIndex, maxIndex)
      const second = Math.max(minIndex, maxIndex)
      outTimes.push(times[first], times[second])
      outValues.push(values[first] as number, values[second] as number)
    }
  }
  return { times: outTimes, values: outValues }
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))
type Part = (d: Date) => string
const tokens: Record<string, Part> = {
  YYYY: (d) => String(d.getFullYear()),
  MM: (d) => pad2(d.getMonth() + 1),
  DD: (d) => pad2(d.getDate()),
  HH: (d) => pad2(d.getHours()),
  mm: (d) => pad2(d.getMinutes()),
  ss: (d) => pad2(d.getSeconds()),
}
const compiled = new Map<string, (ms: number) => string>()

/**
 * A local-time formatter for axis labels ("YYYY", "MM", "DD", "HH", "mm", "ss"), compiled once per
 * pattern: labels of tens of thousands of points are built on every live update.
 */
export function timeFormatter(pattern: string): (ms: number) => string {
  let format = compiled.get(pattern)
  if (format) return format
  const parts: (string | Part)[] = pattern.split(/(YYYY|MM|DD|HH|mm|ss)/).filter(Boolean).map((piece) => tokens[piece] ?? piece)
  const date = new Date(0)
  format = (ms: number) => {
    date.setTime(ms)
    let out = ''
    for (const part of parts) out += typeof part === 'string' ? part : part(date)
    return out
  }
  compiled.set(pattern, format)
  return format
}

export interface SeriesChartInput {
  /** "area", "line" or "bar". */
  preset: Extract<ChartPresetName, 'area' | 'line' | 'bar'>
  /** Epoch milliseconds, ascending, one per value. */
  times: ArrayLike<number>
  /** Readings; null or NaN marks a gap. */
  values: ArrayLike<number | null | undefined>
  /** Longest series drawn; longer ones are thinned (pass the chart's width in px). Unset keeps every point. */
  maxPoints?: number
  /** Axis label pattern, "HH:mm" by default. */
  labelFormat?: string
  /** The caller's own option, merged over the preset. */
  option?: EChartsOption
  presets?: PresetTable
}

/**
 * The option of a reading-over-time chart: the preset, the caller's option, and the (thinned)
 * series as axis labels and values. The series goes in after the merge, so the deep merge never
 * walks the data.
 */
export function buildSeriesChartOption(input: SeriesChartInput): EChartsOption {
  const { times, values } = sampleSeries(input.times, input.values, input.maxPoints ?? Infinity)
  const format = timeFormatter(input.labelFormat ?? 'HH:mm')
  const labels = new Array<string>(times.length)
  for (let i = 0; i < times.length; i++) labels[i] = format(times[i])

  const option = createChartOption(input.preset, input.option, input.presets) as Record<string, unknown>
  const xAxis = firstOf(option, 'xAxis')
  const series = firstOf(option, 'series')
  xAxis.data = labels
  series.data = values
  return option as EChartsOption
}

/** The first entry of a list option (or the option itself when it is a single record). */
function firstOf(option: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = option[key]
  if (Array.isArray(value)) {
    if (!value[0] || typeof value[0] !== 'object') value[0] = {}
    return value[0] as Record<string, unknown>
  }
  if (value && typeof value === 'object') return value as Record<string, unknown>
  const created: Record<string, unknown> = {}
  option[key] = [created]
  return created
}
