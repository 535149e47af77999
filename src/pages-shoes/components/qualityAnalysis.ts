import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import { createChartOption } from '@/components/chart/chartOptions'
import { DAY_FORMAT, periodValue } from '@/components/chart/dateControl'
import { insolePalette } from '@/styles/insolePalette'
import { escapeHtml } from '@/utils/escapeHtml'
import { weekDayName } from '@/utils/format'
import type { GaitScoreChartData } from '@/services/SmartShoesService'
import { insoleChartPresets } from '../static/charts/presets'
import { monthLabels, type PeriodKey } from './activityHistory'

export type QualityPeriodKey = PeriodKey
export type QualityReportType = '1' | '2' | '3' | '4'
/** What a period's picker holds: a day, or the first and last day. */
export type QualityPickerValue = string | [string, string]

/** One of the period choices; `value` is a phrase key, shown translated. */
export interface QualitySegment {
  key: QualityPeriodKey
  value: string
}

export const QUALITY_SEGMENTS: readonly QualitySegment[] = [
  { key: 'date', value: '日' },
  { key: 'week', value: '周' },
  { key: 'month', value: '月' },
  { key: 'year', value: '年' },
]

export interface QualitySummary {
  /** The rounded score of the last touched point; 0 reads as "-". */
  value: number
  /** That point's label; "" until a point is touched. */
  time: string
}

export interface QualityPeriodView {
  key: QualityPeriodKey
  /** Phrase key, shown translated. */
  title: string
  /** The picker's value. */
  date: QualityPickerValue
  xAxisData: string[]
  /** One score per label once a load has filled them; null where the server sent none. */
  seriesData: (number | null)[]
  summary: QualitySummary
  /** The first day of the period the points belong to: that of the last load applied. */
  shownFrom: string
}

const pad = (value: number) => String(value).padStart(2, '0')
const HOURS = Array.from({ length: 24 }, (_, hour) => `${pad(hour)}:00`)
const MONTHS = Array.from({ length: 12 }, (_, month) => `${month + 1}月`)
// Monday first; Sunday is the week-day name 0.
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0]

/** The four views as the page opens them: today, this week, this month and this year, no points yet. */
export function buildQualityPeriods(now: Date): QualityPeriodView[] {
  const today = dayjs(now)
  const week = periodValue('week', now.getTime()) as [string, string]
  const month = periodValue('month', now.getTime()) as [string, string]
  const year: [string, string] = [today.startOf('year').format(DAY_FORMAT), today.endOf('year').format(DAY_FORMAT)]
  const view = (key: QualityPeriodKey, title: string, date: QualityPickerValue, xAxisData: string[]): QualityPeriodView => ({
    key,
    title,
    date,
    xAxisData,
    seriesData: [],
    summary: { value: 0, time: '' },
    shownFrom: Array.isArray(date) ? date[0] : date,
  })
  return [
    view('date', '日', today.format(DAY_FORMAT), [...HOURS]),
    view('week', '周', week, WEEK_ORDER.map((day) => (weekDayName(day) ?? '').slice(0, 2))),
    view('month', '月', month, monthLabels(month[0])),
    view('year', '年', year, [...MONTHS]),
  ]
}

/** What a view's load asks: the service call by `kind`, and the first day of the period it covers. */
export type QualityChartRequest =
  | { kind: 'day'; date: string; from: string }
  | { kind: 'days'; startDate: string; endDate: string; from: string }
  | { kind: 'months'; startDate: string; endDate: string; from: string }

/**
 * The load of a view for a picked period, or for the current one when nothing is picked. The
 * year view always covers this year.
 */
export function qualityChartRequest(key: QualityPeriodKey, picked: QualityPickerValue | undefined, now: Date): QualityChartRequest {
  const first = Array.isArray(picked) ? picked[0] : picked
  const at = first && dayjs(first).isValid() ? dayjs(first).valueOf() : now.getTime()
  switch (key) {
    case 'date': {
      const date = periodValue('date', at) as string
      return { kind: 'day', date, from: date }
    }
    case 'week':
    case 'month': {
      const [startDate, endDate] = periodValue(key, at) as [string, string]
      return { kind: 'days', startDate, endDate, from: startDate }
    }
    case 'year': {
      const year = now.getFullYear()
      return { kind: 'months', startDate: `${year}-01`, endDate: `${year}-12`, from: `${year}-01-01` }
    }
  }
}

const scoreAt = (result: readonly unknown[], index: number): number | null => {
  const value = result[index]
  if (value === undefined) return 0
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * A view's points from a reply's scores: a day always has 24 (missing hours 0), a week and a
 * year at most 7 and 12 (as many as came), a month one per day of the month loaded.
 */
export function qualityPoints(key: QualityPeriodKey, result: unknown, monthDays = 0): (number | null)[] {
  const scores = Array.isArray(result) ? result : null
  const fixed = (count: number) => Array.from({ length: count }, (_, index) => (scores ? scoreAt(scores, index) : 0))
  switch (key) {
    case 'date':
      return fixed(24)
    case 'month':
      return fixed(monthDays)
    case 'week':
      return scores ? scores.slice(0, 7).map((_, index) => scoreAt(scores, index)) : fixed(7)
    case 'year':
      return scores ? scores.slice(0, 12).map((_, index) => scoreAt(scores, index)) : fixed(12)
  }
}

/** A view after its load's reply: the points, the month's own labels, the period now shown. */
export function withChartReply(view: QualityPeriodView, request: QualityChartRequest, data: Partial<GaitScoreChartData>): QualityPeriodView {
  const xAxisData = view.key === 'month' ? monthLabels(request.from) : view.xAxisData
  return { ...view, xAxisData, seriesData: qualityPoints(view.key, data.result, xAxisData.length), shownFrom: request.from }
}

/** What the score detail of a point asks: its report type and its hour, day or month. */
export function scoreDetailQuery(view: Pick<QualityPeriodView, 'key' | 'shownFrom'>, index: number): { reportType: QualityReportType; date: string } {
  const from = dayjs(view.shownFrom)
  switch (view.key) {
    case 'date':
      return { reportType: '1', date: `${from.format(DAY_FORMAT)} ${pad(index)}:00:00` }
    case 'week':
      return { reportType: '2', date: from.add(index, 'day').format(DAY_FORMAT) }
    case 'month':
      return { reportType: '3', date: from.add(index, 'day').format(DAY_FORMAT) }
    case 'year':
      return { reportType: '4', date: `${from.year()}-${pad(index + 1)}-01` }
  }
}

/** A chart point as the tooltip hands it over: the first point of the touched category. */
export interface TouchedPoint {
  name?: unknown
  value?: unknown
  dataIndex?: number
}

export interface RequestedPoint {
  key: QualityPeriodKey
  label: string
  score: number
}

export interface PointHandlerOptions {
  /** The view of a period as it is now; its summary is written by the handler. */
  view(key: QualityPeriodKey): QualityPeriodView
  /** Asks the score detail of a point. */
  requestDetail(query: { reportType: QualityReportType; date: string }, point: RequestedPoint): void
  /** The translated word before the score. */
  scoreWord(): string
}

/**
 * The tooltip formatters of the four views with the point handler inside: a touched point sets
 * its view's summary, and a new point with a score above 0 asks its score detail once. The
 * tooltip asks again and again while a finger rests on a point; the same point as last time
 * changes nothing, so its text is kept.
 */
export function createPointHandler(options: PointHandlerOptions) {
  let requested: RequestedPoint | null = null
  let last: { key: QualityPeriodKey; label: string; score: number | null; text: string } | null = null

  function touch(key: QualityPeriodKey, params: unknown): string {
    const item = (Array.isArray(params) ? params[0] : params) as TouchedPoint | undefined
    if (!item) return ''
    const label = String(item.name ?? '')
    const score = typeof item.value === 'number' && Number.isFinite(item.value) ? item.value : null
    if (last && last.key === key && last.label === label && last.score === score) return last.text

    const view = options.view(key)
    const rounded = score === null ? 0 : Math.round(score)
    view.summary = { value: rounded, time: label }
    const scored = score !== null && score > 0
    if (scored && !(requested && requested.key === key && requested.label === label && requested.score === score)) {
      requested = { key, label, score }
      const index = typeof item.dataIndex === 'number' ? item.dataIndex : view.xAxisData.indexOf(label)
      options.requestDetail(scoreDetailQuery(view, index), requested)
    }
    const text = `${escapeHtml(label)}<br/>${options.scoreWord()}: ${scored ? rounded : '-'}`
    last = { key, label, score, text }
    return text
  }

  return {
    formatterFor: (key: QualityPeriodKey) => (params: unknown) => touch(key, params),
  }
}

export type PointHandler = ReturnType<typeof createPointHandler>

/** A view's scatter chart on the "area" preset, its tooltip written by `formatter`. */
export function qualityChartOption(view: Pick<QualityPeriodView, 'xAxisData' | 'seriesData'>, formatter: (params: unknown) => string): EChartsOption {
  const axisLabel = { color: insolePalette.qualityAxisLabel, fontSize: 12 }
  return createChartOption(
    'area',
    {
      tooltip: { formatter },
      grid: { top: 40, bottom: 40, containLabel: true },
      xAxis: [{ type: 'category', data: view.xAxisData, show: true, axisLine: { show: false }, axisTick: { show: false }, axisLabel, boundaryGap: true }],
      yAxis: [{ type: 'value', min: 0, boundaryGap: ['20%', '20%'], show: true, axisLabel, splitLine: { lineStyle: { type: 'dashed', color: insolePalette.qualitySplit } } }],
      series: [{ type: 'scatter', data: view.seriesData, itemStyle: { color: insolePalette.qualityScatter }, symbolSize: 10 }],
    } as EChartsOption,
    insoleChartPresets,
  )
}
