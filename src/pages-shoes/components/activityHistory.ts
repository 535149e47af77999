/*
 * Holds the data side of the activity history: the wording per metric, the four periods with their
 * dates, labels and values, and the chart drawn from them. A period starts empty from
 * buildPeriods, periodRequest turns its date into a query, withReply merges the answer into a new
 * period object, and historyOption draws that. The functions keep no state; the current time is
 * passed in, so the same input gives the same result.
 */
import dayjs, { type Dayjs } from 'dayjs'
import type { EChartsOption } from 'echarts'
import { createChartOption } from '@/components/chart/chartOptions'
import type { DateControlType } from '@/components/chart/dateControl'
import { verticalGradient } from '@/static/charts/gradient'
import { insolePalette } from '@/styles/insolePalette'
import { weekDayName } from '@/utils/format'
import type { GaitMetricType } from '@/services/SmartShoesService'
import { chartPresets } from '../static/charts/presets'

/**
 * Used for the dates of the periods and for the day and week or month requests; the year request
 * uses year and month instead.
 */
const DAY = 'YYYY-MM-DD'

export interface ActivityMetric {
  /** Phrase keys, shown translated. */
  title: string
  unit: string
  /** Vant icon of the total. */
  icon: string
}

const METRICS: Readonly<Record<GaitMetricType, ActivityMetric>> = {
  1: { title: '步数详情', unit: '步', icon: 'guide-o' },
  2: { title: '活动时长详情', unit: '分钟', icon: 'clock-o' },
  3: { title: '距离详情', unit: 'km', icon: 'location-o' },
  4: { title: '卡路里详情', unit: '卡路里', icon: 'fire-o' },
}
/** Until the query has been read. */
export const UNREAD_METRIC: ActivityMetric = { title: '详情', unit: '步', icon: METRICS[1].icon }

/**
 * The type arrives as text. A missing one becomes NaN and an unlisted one such as "5" finds no
 * entry, so both fall back to the general title with the unit "unknown".
 */
export function activityMetric(metricType: string | undefined): ActivityMetric {
  return METRICS[Number(metricType) as GaitMetricType] ?? { title: '详情', unit: 'unknown', icon: METRICS[1].icon }
}

export type PeriodKey = 'date' | 'week' | 'month' | 'year'

export interface ActivityPeriodView {
  key: PeriodKey
  title: string
  /** What its date control shows: a day, or the first and last day. */
  date: string | [string, string]
  /**
   * Paired with the values by index: the first label belongs to the first value.
   */
  labels: string[]
  /**
   * null marks a slot without data, which leaves a gap in the chart where 0 would be a value.
   */
  values: (number | null)[]
  totalnum: number
}

const empties = (count: number) => Array.from({ length: count }, () => null)
/**
 * day() counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: Monday gives
 * 0, Wednesday 2 and Sunday 6, which keeps Sunday at the end of its week.
 */
const weekOf = (at: Dayjs): [string, string] => {
  // Weeks run from Monday.
  const monday = at.subtract((at.day() + 6) % 7, 'day')
  return [monday.format(DAY), monday.add(6, 'day').format(DAY)]
}
const monthOf = (at: Dayjs): [string, string] => [at.startOf('month').format(DAY), at.endOf('month').format(DAY)]

/** "MM-DD" of every day of the month of `day`. */
export function monthLabels(day: string): string[] {
  // Starts from the first of the month, so adding up to daysInMonth - 1 days never runs into the
  // next month.
  const first = dayjs(day).startOf('month')
  return Array.from({ length: first.daysInMonth() }, (_, i) => first.add(i, 'day').format('MM-DD'))
}

/** The four periods as the page opens them. */
export function buildPeriods(now: Date, date?: string): ActivityPeriodView[] {
  // The week, month and year come from now. The date argument replaces the day period's date
  // alone, and an empty one counts as not given.
  const today = dayjs(now)
  const days = today.daysInMonth()
  return [
    { key: 'date', title: '日', date: date || today.format(DAY), labels: Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`), values: empties(24), totalnum: 0 },
    { key: 'week', title: '周', date: weekOf(today), labels: [1, 2, 3, 4, 5, 6, 0].map((d) => weekDayName(d) ?? ''), values: empties(7), totalnum: 0 },
    { key: 'month', title: '月', date: monthOf(today), labels: monthLabels(today.format(DAY)), values: empties(days), totalnum: 0 },
    { key: 'year', title: '年', date: [today.startOf('year').format(DAY), today.endOf('year').format(DAY)], labels: Array.from({ length: 12 }, (_, m) => `${m + 1}月`), values: empties(12), totalnum: 0 },
  ]
}

/**
 * The year has no date control, which null tells the caller.
 */
export const dateControlType = (key: PeriodKey): DateControlType | null => (key === 'year' ? null : key)

/** The top of the y axis: 1.2 times the largest value, rounded; 20 when there is nothing above 0. */
export function historyYMax(values: readonly (number | null)[]): number {
  // Empty slots count as 0, and the leading 0 keeps an empty list from giving -Infinity. A largest
  // value of 50 puts the top at 60.
  const largest = Math.max(0, ...values.map((value) => Number(value) || 0))
  return largest > 0 ? Math.round(largest * 1.2) : 20
}

/** What a period's request asks for, by the date its control shows. */
export type PeriodRequest =
  | { kind: 'day'; queryAt: string }
  | { kind: 'days'; startAt: string; endAt: string }
  | { kind: 'months'; startAt: string; endAt: string }

export function periodRequest(period: ActivityPeriodView, dayToAsk: string, now: Date): PeriodRequest {
  // A week or month is identified by its first day, or by a single day inside it; weekOf and
  // monthOf then widen that to the full span.
  const first = Array.isArray(period.date) ? period.date[0] : period.date
  switch (period.key) {
    case 'date':
      // The day comes from dayToAsk, not from the period's own date.
      return { kind: 'day', queryAt: dayToAsk }
    case 'week': {
      const [startAt, endAt] = weekOf(dayjs(first))
      return { kind: 'days', startAt, endAt }
    }
    case 'month': {
      const [startAt, endAt] = monthOf(dayjs(first))
      return { kind: 'days', startAt, endAt }
    }
    case 'year': {
      // Taken from now, whatever date the period holds.
      const year = dayjs(now).year()
      return { kind: 'months', startAt: `${year}-01`, endAt: `${year}-12` }
    }
  }
}

/** A period after its reply: the values (empty ones when none), the month's own labels, the rounded total. */
export function withReply(period: ActivityPeriodView, request: PeriodRequest, data: { charts?: number[] | null; total?: number | null } | null | undefined): ActivityPeriodView {
  // An empty list counts as no data. A filled one is copied, so the period does not share its
  // array with the reply.
  const charts = Array.isArray(data?.charts) && data.charts.length ? [...data.charts] : null
  let labels = period.labels
  let count = period.values.length
  // Months differ in length, so labels and empty slots follow the month that was asked for: moving
  // from one of 31 days to one of 30 gives 30 of each. The test on kind also lets the compiler see
  // startAt.
  if (period.key === 'month' && request.kind === 'days') {
    labels = monthLabels(request.startAt)
    count = labels.length
  }
  // Returns a new object and leaves the given period unchanged. A missing or non-numeric total
  // becomes 0.
  return { ...period, labels, values: charts ?? empties(count), totalnum: Math.round(Number(data?.total) || 0) }
}

/** A period's bars on the "area" preset. */
export function historyOption(period: ActivityPeriodView): EChartsOption {
  // Shared by both axes so that their labels look alike.
  const label = { color: insolePalette.historyAxisLabel, fontSize: 10 }
  return createChartOption(
    'area',
    {
      color: [insolePalette.historySeries],
      yAxis: [{ minInterval: 1, min: 0, max: historyYMax(period.values), axisLabel: { show: true, ...label }, position: 'right', splitLine: { lineStyle: { type: 'dashed', color: insolePalette.historySplit } } }],
      xAxis: [{ data: period.labels, show: true, axisLine: { show: false }, axisTick: { show: false }, axisLabel: label, boundaryGap: true }],
      series: [{ type: 'bar', data: period.values, barGap: '20%', itemStyle: { color: verticalGradient(insolePalette.historyBarTop, insolePalette.historyBarBottom) } }],
    } as EChartsOption,
    chartPresets,
  )
}
