import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import { cloneChartPreset, mergeChartOption } from '@/components/chart/chartOptions'
import { DAY_FORMAT, mondayOf } from '@/components/chart/dateControl'
import type { ChartSummaryValue } from '@/components/chart/ChartSummary.vue'
import { vitalChartPresets } from '@/pages-home/static/charts/presets'
import { t } from '@/locales/i18n'
import { weekDayName } from '@/utils/format'

/** The three views of a vital-sign detail page, in this order. */
export type VitalViewKey = 'date' | 'week' | 'month'
export const VIEW_KEYS: readonly VitalViewKey[] = ['date', 'week', 'month']

/** The hovered slot as the card's subtitle shows it; pages may keep fields of their own. */
export interface VitalSummary {
  value?: ChartSummaryValue
  time: string
  unit?: string
  [field: string]: unknown
}

/** One item of a detail reply: a reading stamped "YYYY-MM-DD HH:mm:ss". */
export type VitalItem = Record<string, unknown> & { deviceTime?: string }

export interface VitalDetailView<S = unknown> {
  key: VitalViewKey
  title: string
  /** The day, or the first and last day of the week or month. */
  date: string | [string, string]
  xAxisData: string[]
  seriesData: S[]
  summary: VitalSummary
}

/** A range-bar slot: the day's lowest and highest reading. */
export interface RangeSlot {
  min: number | null
  max: number | null
  value: number | null
  isPoint: boolean
}

const DEVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/

/** The label an item's time gets in a view: "HH:mm" for the day, the week-day name, "MM-DD". */
export function labelOf(key: VitalViewKey, deviceTime: unknown): string | undefined {
  if (typeof deviceTime !== 'string') return undefined
  const match = DEVICE_TIME.exec(deviceTime)
  if (match) {
    const [, year, month, day, hour, minute] = match
    if (key === 'date') return hour === undefined ? undefined : `${hour}:${minute}`
    if (key === 'month') return `${month}-${day}`
    return weekDayName(new Date(Number(year), Number(month) - 1, Number(day)).getDay())
  }
  const parsed = dayjs(deviceTime)
  if (!parsed.isValid()) return undefined
  if (key === 'date') return parsed.format('HH:mm')
  if (key === 'month') return parsed.format('MM-DD')
  return weekDayName(parsed.day())
}

/** The first day of a view's date. */
export function firstDayOf(date: VitalDetailView['date']): string {
  return Array.isArray(date) ? date[0] : date
}

/** The fixed labels of a view: 24 hours, the 7 week days from the first day, or each day of its month. */
export function labelsFor(key: VitalViewKey, date: VitalDetailView['date']): string[] {
  // Built from the first day alone: a reply's labels cost next to nothing beside its items.
  if (key === 'date') return Array.from({ length: 24 }, (_, hour) => `${pad2(hour)}:00`)
  const first = dayjs(firstDayOf(date)).startOf('day')
  if (key === 'week') return Array.from({ length: 7 }, (_, n) => weekDayName((first.day() + n) % 7) ?? '')
  const month = first.format('MM')
  return Array.from({ length: first.daysInMonth() }, (_, n) => `${month}-${pad2(n + 1)}`)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Slots for the labels: each takes the content of the first item (in reply order) whose time
 * formats to its label, else the empty value. Each item's time is formatted once.
 */
export function fillSlots<S>(labels: readonly string[], key: VitalViewKey, items: readonly VitalItem[], content: (item: VitalItem) => S, empty: () => S): S[] {
  const firstByLabel = new Map<string, VitalItem>()
  for (const item of items) {
    const label = labelOf(key, item?.deviceTime)
    if (label !== undefined && !firstByLabel.has(label)) firstByLabel.set(label, item)
  }
  return labels.map((label) => {
    const item = firstByLabel.get(label)
    return item ? content(item) : empty()
  })
}

/** A reading as a number, or null when it is missing or not a number. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

export type CountKey = 'lowCount' | 'normalCount' | 'hightCount'

export interface CountShare<K extends CountKey = CountKey> {
  key: K
  label: string
  color: string
  /** Per cent of the share bar. */
  width: number
  /** The count as shown: "-" when the server sent none. */
  count: string
}

/** The share bar's segments and counts of a page's counted classes; thirds while there is nothing to share. */
export function countShares<K extends CountKey>(
  table: readonly { key: K; label: string; color: string }[],
  statistics: Partial<Record<CountKey, unknown>>,
): CountShare<K>[] {
  const counts = table.map((share) => numberOf(statistics[share.key]))
  const total = counts.reduce<number>((sum, count) => sum + (count ?? 0), 0)
  return table.map((share, index) => ({
    ...share,
    width: total > 0 ? ((counts[index] ?? 0) / total) * 100 : 100 / 3,
    count: counts[index] === null ? '-' : String(counts[index]),
  }))
}

/** A range slot from a day record's `min` and `max`. */
export function rangeSlot(item: VitalItem): RangeSlot {
  const min = numberOf(item.min)
  const max = numberOf(item.max)
  return { min, max, value: numberOf(item.value), isPoint: min !== null && min === max }
}

/** The y maximum: the data maximum times 1.2, rounded, or the page's fallback when that is 0 or absent. */
export function yAxisMax(values: Iterable<number | null | undefined>, fallback: number): number {
  let max = -Infinity
  for (const value of values) if (typeof value === 'number' && Number.isFinite(value) && value > max) max = value
  return max > 0 ? Math.round(max * 1.2) : fallback
}

/** A fresh view of `key` as of `now`: today, this week (Monday to Sunday) or this month. */
export function createView<S>(key: VitalViewKey, title: string, unit: string, empty: () => S, now: number = Date.now(), summary: Record<string, unknown> = { value: 0 }): VitalDetailView<S> {
  const today = dayjs(now).startOf('day')
  let date: VitalDetailView['date']
  if (key === 'date') date = today.format(DAY_FORMAT)
  else if (key === 'week') date = [mondayOf(today).format(DAY_FORMAT), mondayOf(today).add(6, 'day').format(DAY_FORMAT)]
  else date = [today.startOf('month').format(DAY_FORMAT), today.endOf('month').format(DAY_FORMAT)]
  const xAxisData = labelsFor(key, date)
  return { key, title, date, xAxisData, seriesData: xAxisData.map(() => empty()), summary: { ...summary, time: '', unit } }
}

/** The day of slot `index` of a week or month view: its first day plus `index` days. */
export function slotDay(view: Pick<VitalDetailView, 'date'>, index: number): string {
  return dayjs(firstDayOf(view.date)).add(index, 'day').format(DAY_FORMAT)
}

// ------------------------------------------------------------ options

type Loose = Record<string, unknown>
/** What the chart library hands a tooltip formatter of an axis tooltip: one entry per series. */
export type TooltipParams = { dataIndex?: number; name?: string; value?: unknown; seriesIndex?: number } | { dataIndex?: number; name?: string; value?: unknown; seriesIndex?: number }[]

export function hoveredIndex(params: TooltipParams): number {
  const first = Array.isArray(params) ? params[0] : params
  return typeof first?.dataIndex === 'number' ? first.dataIndex : -1
}

const shownValue = (value: number | null | undefined, dashUnlessPositive: boolean) => {
  if (value === null || value === undefined) return '-'
  if (dashUnlessPositive && !(value > 0)) return '-'
  return String(value)
}

export interface VitalOptionInput<S> {
  view: VitalDetailView<S>
  /** "line" for points, "bar" for bars, "area" for a filled line. */
  preset: 'area' | 'line' | 'bar'
  colors: string[]
  /** The metric's name in the tooltip. */
  name: string
  /** The y maximum: fixed, or a fallback for a data maximum of 0. */
  yMax: { fixed: number } | { fallback: number }
  /** The form of the series. */
  form: 'points' | 'bars' | 'range'
  /** Keep the preset's plot margins instead of the frame's. */
  presetGrid?: boolean
  /** The tooltip shows "-" for a value that is absent or not above 0. */
  dashUnlessPositive?: boolean
  /** The day a hovered week or month slot stands for; by default the first day plus the slot's index. */
  dayOf?: (index: number) => string
  /** Range form: the summary holds [min, max] whenever the slot has a record (by default only for a min above 0). */
  rangeSummaryOfRecord?: boolean
  /** Range form: a dot where a day's min equals its max (default true). */
  pointDots?: boolean
  /** Series of the page's own in place of the form's; `chartValues` then gives what the y maximum covers. */
  series?: Loose[]
  chartValues?: Iterable<number | null | undefined>
  /** The tooltip text of slot `index` in place of the form's; it also writes the view's summary. */
  tooltip?: (index: number) => string
}

function valuesOf<S>(form: VitalOptionInput<S>['form'], slots: readonly S[]): (number | null)[] {
  if (form === 'range') return (slots as unknown as (RangeSlot | null)[]).map((slot) => slot?.max ?? null)
  return (slots as unknown as unknown[]).map(numberOf)
}

/**
 * The tooltip text for slot `index` of a view; it also sets the view's summary to that slot. It
 * reads the view when it runs, so hovering never touches the option itself.
 */
export function vitalTooltip<S>(input: VitalOptionInput<S>, index: number): string {
  const { view } = input
  const name = t(input.name)
  const label = view.xAxisData[index] ?? ''
  const slot = view.seriesData[index] as unknown
  const dayView = view.key === 'date'
  const time = dayView ? label : (input.dayOf ?? ((i: number) => slotDay(view, i)))(index)
  if (input.form === 'range') {
    const range = slot as RangeSlot | null
    const min = range?.min ?? null
    const max = range?.max ?? null
    const bounds = min === null || max === null ? '-' : `${min} - ${max}`
    const held = input.rangeSummaryOfRecord ? range !== null && min !== null && max !== null : Boolean(min) && max !== null
    view.summary.value = held ? [min as number, max as number] : null
    view.summary.time = time
    return `${label} \n ${name}: ${bounds}`
  }
  const value = numberOf(slot)
  view.summary.value = value
  view.summary.time = time
  return `${label} \n ${name}: ${shownValue(value, Boolean(input.dashUnlessPositive))}`
}

function seriesOf<S>(form: VitalOptionInput<S>['form'], slots: readonly S[], pointDots = true): Loose[] {
  if (form === 'points') {
    return [{ type: 'line', lineStyle: { color: 'transparent' }, showSymbol: true, symbol: 'circle', symbolSize: 6, data: valuesOf(form, slots) }]
  }
  if (form === 'bars') return [{ type: 'bar', data: valuesOf(form, slots) }]
  const ranges = slots as unknown as (RangeSlot | null)[]
  const hidden = { color: 'transparent', borderColor: 'transparent' }
  const bars: Loose[] = [
    { type: 'bar', stack: 'range', barMaxWidth: 14, itemStyle: hidden, emphasis: { itemStyle: hidden }, data: ranges.map((slot) => slot?.min ?? null) },
    {
      type: 'bar',
      stack: 'range',
      barMaxWidth: 14,
      itemStyle: { borderRadius: 7 },
      data: ranges.map((slot) => (slot && slot.min !== null && slot.max !== null ? slot.max - slot.min : null)),
    },
  ]
  if (!pointDots) return bars
  return [
    ...bars,
    {
      type: 'line',
      lineStyle: { color: 'transparent' },
      showSymbol: true,
      symbol: 'circle',
      symbolSize: 6,
      data: ranges.map((slot) => (slot?.isPoint ? slot.min : null)),
    },
  ]
}

/** The option of a view: a copy of the preset with the frame's overrides merged over it. */
export function buildVitalOption<S>(input: VitalOptionInput<S>): EChartsOption {
  const { view } = input
  const covered = input.chartValues ?? valuesOf(input.form, view.seriesData)
  const max = 'fixed' in input.yMax ? input.yMax.fixed : yAxisMax(covered, input.yMax.fallback)
  const tooltip = input.tooltip ?? ((index: number) => vitalTooltip(input, index))
  const override: Loose = {
    color: input.colors,
    tooltip: { formatter: (params: TooltipParams) => tooltip(hoveredIndex(params)) },
    yAxis: [{ type: 'value', min: 0, minInterval: 1, max }],
    xAxis: [{ type: 'category', data: view.xAxisData, show: true, boundaryGap: true, axisLine: { show: false }, axisTick: { show: false } }],
    series: input.series ?? seriesOf(input.form, view.seriesData, input.pointDots),
  }
  if (!input.presetGrid) override.grid = { left: 10, right: 20, top: 20, bottom: 10, containLabel: true }
  return mergeChartOption(cloneChartPreset(input.preset, vitalChartPresets), override) as EChartsOption
}

/** The text of a failed load: the reply's message, a raised text, else "加载失败". */
export function failureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string' && failure) return failure
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string' && (failure as { message: string }).message) {
    return (failure as { message: string }).message
  }
  return fallback
}
