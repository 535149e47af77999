import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import { createChartOption } from '@/components/chart/chartOptions'
import { DAY_FORMAT, periodValue } from '@/components/chart/dateControl'
import type { ChartSummaryValue } from '@/components/chart/ChartSummary.vue'
import { t } from '@/locales/i18n'
import { DeviceService, type RingHistoryBucket } from '@/services/DeviceService'
import { appLog } from '@/utils/appLog'
import { roundTo, weekDayName } from '@/utils/format'
import heartRateIcon from '../../static/ring/heart-rate.svg'
import temperatureIcon from '../../static/ring/body-temperature.svg'
import oxygenIcon from '../../static/ring/blood-oxygen.svg'
import { verticalGradient } from '@/static/charts/gradient'
import { seriesColors } from '@/styles/palette'

export type RingHistoryView = 'date' | 'week' | 'month'
export type RingCardType = 'heart-rate' | 'body-temperature' | 'blood-oxygen'
export type RingCardDate = string | [string, string]

export type { RingHistoryBucket }

/** A week or month entry: the bucket's time and range with the value its view plots. */
export interface RingHistoryPoint {
  deviceTime: string
  min?: number | null
  max?: number | null
  value: number | null
  isPoint: boolean
}

export type RingSeriesEntry = number | RingHistoryPoint | null

export interface RingHistoryKind {
  cardType: RingCardType
  title: string
  unit: string
  color: string
  icon: string
  /** The y axis top without data, or always when `fixedTop`. */
  top: number
  fixedTop: boolean
}

/** The card kinds in the order the cards stand; titles are message keys. */
export const RING_HISTORY_KINDS: readonly RingHistoryKind[] = Object.freeze([
  { cardType: 'heart-rate', title: '心率', unit: '次/分', color: seriesColors.heartRate, icon: heartRateIcon, top: 100, fixedTop: false },
  { cardType: 'body-temperature', title: '指温', unit: '°C', color: seriesColors.temperature, icon: temperatureIcon, top: 40, fixedTop: false },
  { cardType: 'blood-oxygen', title: '血氧', unit: '%', color: seriesColors.bloodOxygen, icon: oxygenIcon, top: 100, fixedTop: true },
])

/** The view switch, in its order; texts are message keys. */
export const RING_HISTORY_VIEWS: readonly { key: RingHistoryView; text: string }[] = Object.freeze([
  { key: 'date', text: '日' },
  { key: 'week', text: '周' },
  { key: 'month', text: '月' },
])

export interface RingHistoryCard {
  cardType: RingCardType
  icon: string
  title: string
  date: RingCardDate
  xAxisData: string[]
  seriesData: RingSeriesEntry[]
  summary: { unit: string; value: ChartSummaryValue; time: string }
}

/** The nine cards of the tab, by view, each on today, this week or this month. */
export function createRingHistoryCards(now = Date.now()): Record<RingHistoryView, RingHistoryCard[]> {
  const make = (view: RingHistoryView) =>
    RING_HISTORY_KINDS.map((kind) => ({
      cardType: kind.cardType,
      icon: kind.icon,
      title: t(kind.title),
      date: periodValue(view, now),
      xAxisData: [],
      seriesData: [],
      summary: { unit: kind.unit, value: 0, time: '' },
    }))
  return { date: make('date'), week: make('week'), month: make('month') }
}

export function kindOf(cardType: RingCardType): RingHistoryKind {
  return RING_HISTORY_KINDS.find((kind) => kind.cardType === cardType) ?? RING_HISTORY_KINDS[0]
}

const DAY_LABELS = Object.freeze(Array.from({ length: 24 }, (_, hour) => `${String(hour).padStart(2, '0')}:00`))

/** The first bucket per key; each bucket's time is read and formatted once. */
function firstByKey(buckets: readonly RingHistoryBucket[], key: (time: dayjs.Dayjs) => string): Map<string, RingHistoryBucket> {
  const found = new Map<string, RingHistoryBucket>()
  for (const bucket of buckets) {
    const time = dayjs(bucket?.deviceTime)
    if (!time.isValid()) continue
    const label = key(time)
    if (!found.has(label)) found.set(label, bucket)
  }
  return found
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

// The fields the chart and its tooltip read, not a copy of the whole bucket.
function pointOf(bucket: RingHistoryBucket, plotted: unknown): RingHistoryPoint {
  return { deviceTime: bucket.deviceTime, min: bucket.min, max: bucket.max, value: numberOrNull(plotted), isPoint: bucket.min === bucket.max }
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * The categories and series of a card. Day: the 24 full hours, each the rounded `value` of the
 * bucket stamped at that hour. Week: the seven weekday names from the range's first day, each the
 * day's bucket with its `value`. Month: "MM-DD" from the first day to the end of its month, each
 * the day's bucket with `value` set to its `min`. The first bucket of a category wins.
 */
export function buildRingHistorySeries(
  date: RingCardDate,
  buckets: readonly RingHistoryBucket[] | null | undefined,
  view: RingHistoryView = typeof date === 'string' ? 'date' : 'month',
): { xAxisData: string[]; seriesData: RingSeriesEntry[] } {
  const list = Array.isArray(buckets) ? buckets : []
  if (view === 'date' || typeof date === 'string') {
    const byHour = firstByKey(list, (time) => time.format('HH:mm'))
    const seriesData = DAY_LABELS.map((label) => {
      const bucket = byHour.get(label)
      const value = bucket ? numberOrNull(bucket.value) : null
      return value === null ? null : Number(roundTo(value, 2))
    })
    return { xAxisData: [...DAY_LABELS], seriesData }
  }
  const first = dayjs(date[0]).startOf('day')
  if (view === 'week') {
    const byWeekday = firstByKey(list, (time) => String(time.day()))
    const xAxisData: string[] = []
    const seriesData: RingSeriesEntry[] = []
    for (let i = 0; i < 7; i++) {
      const weekday = (first.day() + i) % 7
      xAxisData.push(weekDayName(weekday) ?? '')
      const bucket = byWeekday.get(String(weekday))
      const value = bucket ? numberOrNull(bucket.value) : null
      seriesData.push(bucket ? pointOf(bucket, value === null ? null : Number(roundTo(value, 2))) : null)
    }
    return { xAxisData, seriesData }
  }
  const byDay = firstByKey(list, (time) => time.format('MM-DD'))
  const xAxisData: string[] = []
  const seriesData: RingSeriesEntry[] = []
  // The labels are counted out from the first day: no date-library call per label.
  const month = `${pad2(first.month() + 1)}-`
  for (let day = first.date(), last = first.daysInMonth(); day <= last; day++) {
    const label = month + pad2(day)
    xAxisData.push(label)
    const bucket = byDay.get(label)
    seriesData.push(bucket ? pointOf(bucket, bucket.min) : null)
  }
  return { xAxisData, seriesData }
}

const sameDate = (a: RingCardDate, b: RingCardDate) => (typeof a === 'string' || typeof b === 'string' ? a === b : a[0] === b[0] && a[1] === b[1])

/**
 * Loads one card for its current `date`. A refused reply or a request without reply leaves the
 * card as it was; a reply for a date the card has left meanwhile is dropped. The summary stays.
 */
export async function loadRingHistoryCard(view: RingHistoryView, cardType: RingCardType, card: RingHistoryCard, sn: string): Promise<void> {
  const date = card.date
  try {
    const reply =
      view === 'date' || typeof date === 'string'
        ? await DeviceService.getRingHistoryByDay({ cardType, sn, startTime: String(date) })
        : await DeviceService.getRingHistoryByDateRange({ cardType, sn, startTime: date[0], endTime: date[1] })
    if (!sameDate(card.date, date) || !reply.succeeded) return
    const { xAxisData, seriesData } = buildRingHistorySeries(date, reply.data ?? [], view)
    card.xAxisData = xAxisData
    card.seriesData = seriesData
  } catch (failure) {
    appLog('warn', 'ring history card not loaded', cardType, view, failure instanceof Error ? failure.message : String(failure))
  }
}

// ------------------------------------------------------------ chart options

const plotted = (entry: RingSeriesEntry | undefined): number | null => (entry === null || entry === undefined ? null : typeof entry === 'number' ? entry : entry.value)
const pointAt = (entry: RingSeriesEntry | undefined): RingHistoryPoint | null => (entry && typeof entry === 'object' ? entry : null)

function yTop(kind: RingHistoryKind, view: RingHistoryView, entries: readonly RingSeriesEntry[]): number {
  if (kind.fixedTop) return kind.top
  let largest = -Infinity
  for (const entry of entries) {
    const value = view === 'month' ? numberOrNull(pointAt(entry)?.max) : plotted(entry)
    if (value !== null && value > largest) largest = value
  }
  return Number.isFinite(largest) ? Math.round(largest * 1.2) : kind.top
}


const shown = (value: number | null | undefined) => (typeof value === 'number' && value > 0 ? String(value) : '-')

/** The touched category's tooltip text; sets the card's summary to it at the same moment. */
export function touchRingHistory(view: RingHistoryView, card: RingHistoryCard, index: number): string {
  const label = card.xAxisData[index] ?? ''
  const entry = card.seriesData[index]
  const title = card.title
  if (view === 'date') {
    card.summary.time = label
    card.summary.value = plotted(entry) ?? ''
    return `${label} <br/> ${title}: ${shown(plotted(entry))}`
  }
  const first = typeof card.date === 'string' ? card.date : card.date[0]
  card.summary.time = dayjs(first).add(index, 'day').format(DAY_FORMAT)
  if (view === 'week') {
    card.summary.value = plotted(entry) ?? ''
    return `${label} <br/> ${title}: ${shown(plotted(entry))}`
  }
  const point = pointAt(entry)
  const min = numberOrNull(point?.min)
  const max = numberOrNull(point?.max)
  const ranged = min !== null && max !== null && (card.cardType === 'body-temperature' ? min !== 0 : min !== 0 && max - min !== 0)
  card.summary.value = ranged ? [min, max] : ''
  return `${label} <br/> ${title}: ${min === null || max === null ? '-' : `${min} - ${max}`}`
}

interface AxisParam {
  dataIndex?: number
}

const firstIndex = (params: unknown) => ((Array.isArray(params) ? params[0] : params) as AxisParam | undefined)?.dataIndex ?? 0

/** A card's chart option for its view, built from the card's categories and entries. */
export function buildRingHistoryOption(view: RingHistoryView, card: RingHistoryCard): EChartsOption {
  const kind = kindOf(card.cardType)
  const entries = card.seriesData
  const shared = {
    color: [kind.color],
    grid: { left: 10, right: 20, top: 20, bottom: 10, containLabel: true },
    xAxis: [{ show: true, data: card.xAxisData, axisLine: { show: false }, axisTick: { show: false } }],
    yAxis: [{ min: 0, minInterval: 1, max: yTop(kind, view, entries) }],
    tooltip: { formatter: (params: unknown) => touchRingHistory(view, card, firstIndex(params)) },
  }
  const values = entries.map(plotted)
  const lineLook = {
    type: 'line',
    smooth: true,
    showSymbol: true,
    symbol: 'circle',
    data: values,
    lineStyle: { color: kind.color },
    itemStyle: { color: kind.color },
    areaStyle: { color: verticalGradient(kind.color, seriesColors.fade) },
  }

  let option: EChartsOption
  if (view === 'month') {
    const points = entries.map(pointAt)
    const base = points.map((point) => (point ? numberOrNull(point.min) : null))
    const range = points.map((point) => {
      const min = numberOrNull(point?.min)
      const max = numberOrNull(point?.max)
      return min === null || max === null ? null : max - min
    })
    const transparent = { color: 'transparent', borderRadius: 0, barBorderRadius: 0 }
    const series: Record<string, unknown>[] = [
      { type: 'bar', stack: 'range', barMaxWidth: 14, data: base, itemStyle: transparent, emphasis: { itemStyle: transparent } },
      { type: 'bar', stack: 'range', barMaxWidth: 14, data: range, itemStyle: { color: kind.color, borderRadius: 7, barBorderRadius: 7 } },
    ]
    if (card.cardType !== 'heart-rate') {
      series.push({
        type: 'line',
        data: points.map((point) => (point?.isPoint ? numberOrNull(point.min) : null)),
        symbol: 'circle',
        symbolSize: 6,
        showSymbol: true,
        lineStyle: { color: 'transparent' },
        itemStyle: { color: kind.color },
      })
    }
    option = createChartOption('bar', { ...shared, series } as EChartsOption)
    const xAxis = (option.xAxis as Record<string, unknown>[])[0]
    xAxis.boundaryGap = true
  } else if (view === 'date' && card.cardType === 'blood-oxygen') {
    option = createChartOption('bar', { ...shared, series: [{ type: 'bar', data: values }] } as EChartsOption)
    ;(option.xAxis as Record<string, unknown>[])[0].boundaryGap = true
    delete option.dataZoom
  } else {
    option = createChartOption(card.cardType === 'heart-rate' ? 'area' : 'line', { ...shared, series: [lineLook] } as EChartsOption)
    delete option.dataZoom
  }
  return option
}
