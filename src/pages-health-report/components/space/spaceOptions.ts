import dayjs from 'dayjs'
import { t } from '@/locales/i18n'
import { reportTooltip, tooltipLines, type TooltipItem } from '@/components/chart/reportTooltip'
import { useEnums } from '@/utils/enums'
import type { EnumItem } from '@/utils/enums/BaseEnum'
import { escapeHtml } from '@/utils/escapeHtml'
import { formatReportSeconds, listDatesBetween } from '@/utils/format'
import type { SpaceReportData, SpaceTypeStat } from '@/types/spaceReport'
import { clipRect, type Rect } from './clipRect'

/** An option record of the chart library; empty means "nothing to draw". */
export type ChartOption = Record<string, unknown>

/** A slice of a time-share pie: seconds (or a weight) of one space. */
export interface ShareItem {
  type: number
  value: number
}

/** A stay as the Detail chart takes it. */
export interface StayItem {
  startAt: string
  endAt: string
  type: number
}

/** Seconds of one space on one day, as the Status chart takes it. */
export interface DayTotalItem {
  /** "YYYY-MM-DD". */
  name: string
  value: number
  type: number
}

/** An event as the Orbit chart takes it. */
export interface OrbitItem {
  eventType?: number | null
  date?: string | null
  spaceType?: number | null
  spaceTypeOut?: number | null
  alertName?: string | null
  isFall: boolean
}

export const DAY_MS = 86_400_000
/** Stays of one space closer than this are drawn as one. */
export const MERGE_GAP_MS = 60_000

export type SpaceLookup = (type: unknown) => EnumItem | undefined

/** The `SpaceType` item of a value, from one build of the enumerations (they follow the language). */
export function spaceLookup(): SpaceLookup {
  const { SpaceType } = useEnums()
  const known = new Map<unknown, EnumItem | undefined>()
  return (type) => {
    if (!known.has(type)) known.set(type, SpaceType.item(type) ?? undefined)
    return known.get(type)
  }
}

/** The space types that `SpaceType` lists among `types`, once each, ascending. */
export function presentSpaceTypes(types: Iterable<unknown>, spaceItem: SpaceLookup = spaceLookup()): EnumItem[] {
  const seen = new Map<number, EnumItem>()
  for (const type of types) {
    const item = spaceItem(type)
    if (item && !seen.has(Number(item.value))) seen.set(Number(item.value), item)
  }
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, item]) => item)
}

// ---------------------------------------------------------------- what the pages hand the charts

export const toShareItems = (list: readonly SpaceTypeStat[] | null | undefined): ShareItem[] =>
  (list ?? []).map((stat) => ({ type: Number(stat.spaceType), value: stat.duration ?? 0 }))

export const toStayItems = (data: SpaceReportData | null | undefined): StayItem[] =>
  (data?.details ?? []).map((stay) => ({ startAt: stay.startTime, endAt: stay.endTime, type: stay.spaceType }))

export const toDayTotalItems = (list: SpaceReportData['status']): DayTotalItem[] =>
  (list ?? []).map((total) => ({ name: total.analysisDay, value: total.duration, type: total.spaceType }))

export const toOrbitItems = (data: SpaceReportData | null | undefined): OrbitItem[] =>
  (data?.events ?? []).map((event) => ({
    eventType: event.eventType,
    date: event.deviceTime,
    spaceType: event.spaceType,
    spaceTypeOut: event.spaceTypeOut,
    alertName: event.alertName,
    isFall: event.posture === 2 || event.posture === 5 || event.isAlert === true,
  }))

// ---------------------------------------------------------------- Distribution

interface PieSlice {
  value: number
  name: string
  itemStyle: { color?: string }
}

/** A pie with its legend on the right; `tooltip` writes one slice. */
export function sharePieOption(slices: PieSlice[], tooltip: (item: TooltipItem) => string): ChartOption {
  if (slices.length === 0) return {}
  return {
    tooltip: reportTooltip({ trigger: 'item', z: 400, formatter: tooltip }),
    legend: { type: 'scroll', orient: 'vertical', right: 10, top: 'middle' },
    series: [{ type: 'pie', radius: '90%', center: ['30%', '50%'], label: { show: false }, labelLine: { show: false }, data: slices }],
  }
}

export function spaceSlices(value: readonly ShareItem[] | null | undefined): PieSlice[] {
  const spaceItem = spaceLookup()
  return (value ?? []).map((entry) => {
    const item = spaceItem(entry.type)
    return { value: entry.value, name: item?.text ?? '', itemStyle: { color: item?.color } }
  })
}

const sliceHead = (item: TooltipItem) => `${item.marker ?? ''}${escapeHtml(String(item.name ?? ''))}: `

/** Time per space: the slice's time and its share of the day. */
export function distributionOption(value: readonly ShareItem[] | null | undefined): ChartOption {
  return sharePieOption(spaceSlices(value), (item) => `${sliceHead(item)}${formatReportSeconds(Number(item.value))}（${item.percent ?? 0}%）`)
}

/** A weight per slice: only its share. */
export const shareTooltip = (item: TooltipItem) => `${sliceHead(item)}${item.percent ?? 0}%`

// ---------------------------------------------------------------- Detail

/** [row index, start ms, end ms] of one drawn stay. */
export type Segment = [number, number, number]

interface Row {
  type: number
  text: string
  color?: string
}

/**
 * Sorted by start, stays of one row closer than a minute (or overlapping) are drawn as one. Only
 * neighbours merge: a stay in another space between two keeps them apart.
 */
export function mergeSegments(segments: Segment[]): Segment[] {
  const sorted = [...segments].sort((a, b) => a[1] - b[1])
  const kept: Segment[] = []
  for (const segment of sorted) {
    const last = kept[kept.length - 1]
    if (last && last[0] === segment[0] && segment[1] - last[2] < MERGE_GAP_MS) last[2] = Math.max(last[2], segment[2])
    else kept.push([segment[0], segment[1], segment[2]])
  }
  return kept
}

export interface DetailChart {
  option: ChartOption
  height: number
}

const ROW_PX = 32

/** The day's stays, one row per space (lowest value on top), and the height their card needs. */
export function detailChart(value: readonly StayItem[] | null | undefined): DetailChart {
  const entries = value ?? []
  const rows: Row[] = presentSpaceTypes(entries.map((entry) => entry.type))
    .reverse()
    .map((item) => ({ type: Number(item.value), text: item.text ?? '', color: item.color }))
  const height = entries.length > 0 ? rows.length * ROW_PX + 60 : 200
  const rowOf = new Map(rows.map((row, index) => [row.type, index]))
  const raw: Segment[] = []
  for (const entry of entries) {
    const row = rowOf.get(Number(entry.type))
    const start = dayjs(entry.startAt)
    const end = dayjs(entry.endAt)
    if (row === undefined || !start.isValid() || !end.isValid()) continue
    raw.push([row, start.valueOf(), end.valueOf()])
  }
  const segments = mergeSegments(raw)
  if (segments.length === 0) return { option: {}, height }
  const min = dayjs(segments[0][1]).startOf('day').valueOf()
  const max = dayjs(segments[segments.length - 1][2]).endOf('day').valueOf()
  return {
    height,
    option: {
      legend: { type: 'scroll', top: 0, left: 10, right: 10, data: rows.map((row) => row.text) },
      grid: { top: 30, right: 20, left: 20, bottom: 30, containLabel: false },
      color: rows.map((row) => row.color),
      tooltip: reportTooltip({
        trigger: 'item',
        formatter: (item: TooltipItem) => {
          const [, start, end] = item.value as Segment
          return `${item.marker ?? ''}${escapeHtml(String(item.seriesName ?? ''))}: ${dayjs(start).format('HH:mm')} ~ ${dayjs(end).format('HH:mm')}`
        },
      }),
      xAxis: {
        type: 'value',
        min,
        max,
        interval: DAY_MS,
        splitLine: { show: false },
        axisLabel: { formatter: (moment: number, index: number) => (index < 2 ? dayjs(moment).format('HH:mm') : '') },
      },
      yAxis: { type: 'category', show: false, data: rows.map((row) => row.text) },
      series: rows.map((row, index) => ({
        type: 'custom',
        name: row.text,
        itemStyle: { color: row.color },
        renderItem: segmentRenderer,
        encode: { x: [1, 2], y: 0 },
        data: segments.filter((segment) => segment[0] === index),
      })),
    },
  }
}

interface RenderParams {
  coordSys: Rect
}
interface RenderApi {
  value(dimension: number): number
  coord(point: [number, number]): [number, number]
  size(size: [number, number]): [number, number]
  style(): Record<string, unknown>
}

/** A segment as a bar across its row band, from its start to its end, cut to the plot area. */
export function segmentRenderer(params: RenderParams, api: RenderApi) {
  const row = api.value(0)
  const [x0, y] = api.coord([api.value(1), row])
  const [x1] = api.coord([api.value(2), row])
  const band = api.size([0, 1])[1]
  const shape = clipRect({ x: x0, y: y - band / 2, width: x1 - x0, height: band }, params.coordSys)
  return shape && { type: 'rect', transition: ['shape'], shape, style: api.style() }
}

// ---------------------------------------------------------------- Status and the other day bars

/** The seven days up to `date` (today without one), oldest first. */
export function weekOf(date: string | null | undefined, now = Date.now()): string[] {
  const last = date ? dayjs(date) : dayjs(now)
  return listDatesBetween(last.subtract(6, 'day').format('YYYY-MM-DD'), last.format('YYYY-MM-DD'))
}

export interface BarSeries {
  name: string
  color?: string
  /** Per day; null where the day has no entry: days are never filled with zero. */
  data: (number | null)[]
}

/** For each category the value of the entry of that day (and, for `type`, that kind); null without one. */
export function valuesByDay<T extends { name: string; value: number; type?: number }>(categories: readonly string[], entries: readonly T[], type?: number): (number | null)[] {
  const byDay = new Map<string, number>()
  for (const entry of entries) if (type === undefined || Number(entry.type) === type) byDay.set(entry.name, entry.value)
  return categories.map((day) => byDay.get(day) ?? null)
}

export interface DayBarsSpec {
  categories: readonly string[]
  series: BarSeries[]
  /** Plot insets, axis labels included. */
  grid: { top: number; left: number; right: number; bottom: number }
  legend: boolean
  yAxis: ChartOption
  /** The tooltip text of one value. */
  valueText: (value: number) => string
}

/** The report tooltip of a day (or night): its date, then a line per series with the text `valueOf` gives. */
export function dayTooltip(valueOf: (item: TooltipItem) => string) {
  return reportTooltip({
    trigger: 'axis',
    axisPointer: { type: 'shadow' },
    formatter: (items: TooltipItem[]) =>
      tooltipLines([escapeHtml(String(items[0]?.axisValue ?? '')), ...items.map((item) => `${item.marker ?? ''} ${escapeHtml(String(item.seriesName ?? ''))}: ${valueOf(item)}`)]),
  })
}

export const SLIDER_ZOOM = { type: 'slider', left: 80, right: 80, bottom: 10, height: 20, brushSelect: false } as const

/** Grouped bars over day categories with the report tooltip per day and a slider zoom below. */
export function dayBarsOption(spec: DayBarsSpec): ChartOption {
  return {
    ...(spec.legend ? { legend: { type: 'scroll', top: 0, left: 10, right: 10 } } : {}),
    grid: { ...spec.grid, containLabel: true },
    tooltip: dayTooltip((item) => (item.value === null || item.value === undefined || item.value === '-' ? '-' : spec.valueText(Number(item.value)))),
    xAxis: { type: 'category', data: [...spec.categories], axisTick: { show: false } },
    yAxis: spec.yAxis,
    dataZoom: [SLIDER_ZOOM],
    series: spec.series.map((series) => ({ type: 'bar', name: series.name, itemStyle: { color: series.color }, data: series.data })),
  }
}

/** Value axis from 0 to `max` with a line every `step`; "0", else the hours and " h". */
export const hoursAxis = (max: number, step: number, perHour: number): ChartOption => ({
  type: 'value',
  min: 0,
  max,
  interval: step,
  boundaryGap: [0, '1%'],
  axisLabel: { formatter: (value: number) => (value === 0 ? '0' : `${value / perHour} h`) },
})

/** Seven days (or a picked range) of time per space. */
export function statusOption(value: readonly DayTotalItem[] | null | undefined, categories: readonly string[]): ChartOption {
  const entries = value ?? []
  const series = presentSpaceTypes(entries.map((entry) => entry.type)).map((item) => ({
    name: item.text ?? '',
    color: item.color,
    data: valuesByDay(categories, entries, Number(item.value)),
  }))
  if (series.length === 0) return {}
  return dayBarsOption({
    categories,
    series,
    grid: { top: 35, left: 8, right: 20, bottom: 35 },
    legend: true,
    yAxis: hoursAxis(86_400, 28_800, 3600),
    valueText: (seconds) => formatReportSeconds(seconds),
  })
}

// ---------------------------------------------------------------- Orbit

const EVENT_TEXTS: Record<number, string> = { 1: '进入房间', 2: '离开房间', 3: '进入区域', 4: '离开区域', 5: '进入监护床', 6: '离开监护床' }
const LEAVING = new Set([2, 4, 6])
const ROOM_EVENTS = new Set([1, 2])

export interface OrbitView {
  side: 'left' | 'right'
  /** The point's colour. */
  color: string
  alert: boolean
  /** The badge of a plain event; null for an alert. */
  badge: string | null
  line: string
  date: string
}

/** How one event stands on the timeline; `translateAlert` passes the alert's name through the texts. */
export function orbitView(item: OrbitItem, translateAlert: boolean, fallbackColor: string, spaceItem: SpaceLookup = spaceLookup()): OrbitView {
  const type = Number(item.eventType)
  const space = item.spaceType === null || item.spaceType === undefined ? undefined : spaceItem(item.spaceType)
  const textOf = (value: number | null | undefined) => (value === null || value === undefined ? undefined : spaceItem(value)?.text) || '--'
  let badge: string | null = null
  if (!item.isFall) badge = ROOM_EVENTS.has(type) ? `${textOf(item.spaceType)} / ${textOf(item.spaceTypeOut)}` : textOf(item.spaceType)
  let line: string
  if (item.isFall) line = item.alertName ? (translateAlert ? t(item.alertName) : item.alertName) : t('设备告警')
  else line = EVENT_TEXTS[type] ? t(EVENT_TEXTS[type]) : '--'
  return { side: LEAVING.has(type) ? 'right' : 'left', color: space?.color ?? fallbackColor, alert: item.isFall, badge, line, date: item.date ?? '' }
}

// ---------------------------------------------------------------- TipBox

/** The analysis as paragraphs: none for an empty text or list. */
export function tipParagraphs(value: string | readonly string[] | null | undefined): string[] {
  if (value === null || value === undefined) return []
  if (typeof value === 'string') return value === '' ? [] : [value]
  return [...value]
}
