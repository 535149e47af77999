/*
 * Turns the bed data of a report into chart options in two steps: the to…Items functions flatten
 * the delivered lists into small items, and the …Option functions make options from them. The two
 * night charts share one axis pair, on which a moment is placed by its distance from 20:00 of its
 * analysis day. The remaining charts are bars, by day or by number of leaves, matched to their
 * category through the item's name. The functions keep no state; the current time enters only as
 * the default of now.
 */
import dayjs from 'dayjs'
import { t } from '@/locales/i18n'
import { valueTickInterval } from '@/components/chart/axisLabels'
import { reportTooltip, tooltipLines, type TooltipItem } from '@/components/chart/reportTooltip'
import { reportPalette } from '@/styles/reportPalette'
import { escapeHtml } from '@/utils/escapeHtml'
import { formatReportMinutes } from '@/utils/format'
import { roundTo } from '@/utils/roundTo'
import type { BedMonitoringData } from '@/types/spaceReport'
import { DAY_MS, SLIDER_ZOOM, dayBarsOption, dayTooltip, hoursAxis, segmentRenderer, valuesByDay, weekOf, type ChartOption } from '../space/spaceOptions'

// ---------------------------------------------------------------- what the page hands the charts

export interface NightTimesItem {
  /**
   * The analysis day; it must equal a night row's text exactly for its times to be drawn.
   */
  name: string
  goBedTime?: string | null
  sleepStartTime?: string | null
  sleepEndTime?: string | null
  wakeUpTime?: string | null
}

export interface DayCountItem {
  /**
   * The category of the bar: an analysis day or, for the leave shares, the number of leaves as
   * text.
   */
  name: string
  value: number
  /**
   * Selects the kind in the sleep and bed bars; the leave charts do without it.
   */
  type?: number
}

export interface LeaveItem {
  startAt: string
  /**
   * Not delivered but worked out from the start and the minutes.
   */
  endAt: string
  minutes: number
  /** The analysis day the leave belongs to. */
  type: string
}

/**
 * A null list becomes an empty one, as in the three functions below, so the charts receive an
 * array.
 */
export const toNightTimesItems = (list: BedMonitoringData['timeDistribution']): NightTimesItem[] =>
  (list ?? []).map(({ analysisDay, goBedTime, sleepStartTime, sleepEndTime, wakeUpTime }) => ({ name: analysisDay, goBedTime, sleepStartTime, sleepEndTime, wakeUpTime }))

export const toDayCountItems = (list: BedMonitoringData['sleepDetail']): DayCountItem[] =>
  (list ?? []).map((entry) => ({ name: entry.analysisDay, value: entry.count, type: entry.type }))

/**
 * The analysisDay of this list is used as the number of leaves; it is made text because it serves
 * as a category name.
 */
export const toLeaveShareItems = (list: BedMonitoringData['leaveBedDistributed']): DayCountItem[] =>
  (list ?? []).map((entry) => ({ name: String(entry.analysisDay), value: entry.count }))

/**
 * Gives one item per leave, not per night. Each keeps its night's analysisDay, since a leave at
 * 02:10 on 03-10 belongs to the night of 03-09 and its own date would put it in the wrong row.
 */
export const toLeaveItems = (list: BedMonitoringData['outBedDetail']): LeaveItem[] =>
  (list ?? []).flatMap((night) =>
    (night.outBeds ?? []).map((leave) => ({
      startAt: leave.deviceTime,
      endAt: dayjs(leave.deviceTime).add(leave.time, 'minute').format('YYYY-MM-DD HH:mm:ss'),
      minutes: leave.time,
      type: night.analysisDay,
    })),
  )

// ---------------------------------------------------------------- the night axis

const NIGHT_LABELS = ['20:00', '22:00', '00:00', '02:00', '04:00', '06:00', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00']

/** Where a moment of the night that starts on `day` lies: 0 is 20:00 that evening, one unit two hours. */
export function nightX(moment: string | number, day: string): number {
  const evening = dayjs(`${day} 20:00:00`).valueOf()
  // A day is 12 units. 02:10 after midnight is 370 minutes past 20:00, so 370 / 1440 * 12 = 3.083.
  // Moments outside the 24 hours are not clamped: they come out below 0 or above 12.
  return ((dayjs(moment).valueOf() - evening) / DAY_MS) * 12
}

/** The seven nights up to `date`, newest first: the newest is the bottom row. */
export const nightRows = (date: string | null | undefined, now = Date.now()) => weekOf(date, now).reverse()

// Thirteen clock labels run together on a phone: every other one ("20:00", "00:00", … "20:00")
// keeps each readable, and both evenings stay labelled.
const NIGHT_TICK = valueTickInterval(12, NIGHT_LABELS[0].length)

/**
 * Both night charts take their axes from here, so a moment stands at the same x in each. The clock
 * labels are looked up by the tick's value, so only whole units from 0 to 12 have one; other
 * values give an empty text.
 */
function nightAxes(rows: readonly string[]) {
  return {
    xAxis: {
      type: 'value',
      min: 0,
      max: 12,
      interval: NIGHT_TICK,
      splitLine: { show: false },
      axisLabel: { showMinLabel: true, showMaxLabel: true, hideOverlap: true, formatter: (value: number) => NIGHT_LABELS[value] ?? '' },
    },
    yAxis: {
      type: 'category',
      data: [...rows],
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { formatter: (day: string) => dayjs(day).format('MM-DD') },
      splitArea: { show: true, areaStyle: { color: [reportPalette.reportRowLight, reportPalette.reportRowDark] } },
    },
  }
}

/**
 * The order here is the order of the series and the legend. The names are translated when an
 * option is built, not when the module loads.
 */
const NIGHT_TIMES = [
  { field: 'goBedTime', name: '上床', color: reportPalette.reportGoBed },
  { field: 'sleepStartTime', name: '入睡', color: reportPalette.reportFallAsleep },
  { field: 'sleepEndTime', name: '醒来', color: reportPalette.reportWake },
  { field: 'wakeUpTime', name: '起床', color: reportPalette.reportGetUp },
] as const

/** Going to bed, falling asleep, waking and getting up, one row per night; its axes stand even without points. */
export function timeDistributionOption(value: readonly NightTimesItem[] | null | undefined, date: string | null | undefined, now = Date.now()): ChartOption {
  // Rows come from the date and not from the entries, so a night without data keeps its empty row.
  const rows = nightRows(date, now)
  const entries = value ?? []
  return {
    legend: { type: 'scroll', top: 10, right: 20, bottom: 20, left: 20, data: NIGHT_TIMES.map((kind) => t(kind.name)) },
    grid: { top: 40, left: 8, right: 20, bottom: 10, containLabel: true },
    // Each point's own text, as delivered.
    tooltip: dayTooltip((item) => escapeHtml(String((item.data as unknown[])?.[2] ?? ''))),
    ...nightAxes(rows),
    series: NIGHT_TIMES.map((kind) => ({
      type: 'scatter',
      name: t(kind.name),
      symbolSize: 10,
      itemStyle: { color: kind.color },
      data: rows.flatMap((row) => {
        // Takes the first entry of the night that has this time filled in, so an entry without it
        // does not hide a later one. The delivered text goes along as the point's third value,
        // where the tooltip reads it.
        const entry = entries.find((item) => item.name === row && item[kind.field])
        const text = entry?.[kind.field]
        return text ? [[nightX(text, row), row, text]] : []
      }),
    })),
  }
}

/** [row index, start x, end x, start text, end text, minutes] of one leave. */
export type LeaveSegment = [number, number, number, string, string, number]

/**
 * Prepares the leaves for drawing and holds the order of places that LeaveSegment fixes; the
 * chart's encode and tooltip read them by index.
 */
export function leaveSegments(value: readonly LeaveItem[] | null | undefined, rows: readonly string[]): LeaveSegment[] {
  const segments: LeaveSegment[] = []
  for (const leave of value ?? []) {
    const row = rows.indexOf(leave.type)
    // A leave whose night is not among the rows has nowhere to be drawn and is left out.
    if (row < 0) continue
    // Both ends are measured from the evening of the analysis day, so a leave after midnight
    // continues to the right of 00:00.
    segments.push([row, nightX(leave.startAt, leave.type), nightX(leave.endAt, leave.type), leave.startAt, leave.endAt, leave.minutes])
  }
  // Sorted by start position across all nights; the array is local, so the caller's list keeps its
  // order.
  return segments.sort((a, b) => a[1] - b[1])
}

/** The night's leaves from the bed as bars in their night's row. */
export function leaveDistributionOption(value: readonly LeaveItem[] | null | undefined, date: string | null | undefined, now = Date.now()): ChartOption {
  const rows = nightRows(date, now)
  const segments = leaveSegments(value, rows)
  // Checked after the filtering, so leaves that all belong to other nights also give the empty
  // option.
  if (segments.length === 0) return {}
  return {
    grid: { top: 20, right: 20, left: 8, bottom: 10, containLabel: true },
    tooltip: reportTooltip({
      trigger: 'item',
      // Index 3 is the start text and index 5 the minutes, so a segment reads like "离床时间: 02:10"
      // and "离床时长: 15分钟".
      formatter: (item: TooltipItem) => {
        const segment = item.value as LeaveSegment
        return `${t('离床时间')}: ${dayjs(segment[3]).format('HH:mm')} <br/> ${t('离床时长')}: ${segment[5]}${t('分钟')}`
      },
    }),
    ...nightAxes(rows),
    series: [{ type: 'custom', name: t('离床'), itemStyle: { color: reportPalette.reportLeave }, renderItem: segmentRenderer, encode: { x: [1, 2], y: 0 }, data: segments }],
  }
}

// ---------------------------------------------------------------- day bars of the bed

const minutesAxis = () => hoursAxis(1440, 480, 60)

/**
 * One bar series: the entries it collects and how it is named and coloured.
 */
interface Kind {
  /**
   * Matched against the type of the entries.
   */
  type: number
  name: string
  /** Shown after the name as written. */
  suffix?: string
  color: string
}

/**
 * Series appear in this order, whatever the order of the entries.
 */
const SLEEP_KINDS: Kind[] = [
  { type: 1, name: '深睡', color: reportPalette.reportDeepSleep },
  { type: 2, name: '浅睡', color: reportPalette.reportLightSleep },
  { type: 3, name: '清醒', color: reportPalette.reportAwake },
  { type: 4, name: '总时长', color: reportPalette.reportSleepTotal },
]

/**
 * The hours are kept in the suffix, so only "白天" and "夜间" go through translation.
 */
const BED_KINDS: Kind[] = [
  { type: 1, name: '白天', suffix: '（08:00 - 19:59）', color: reportPalette.reportBedDay },
  { type: 2, name: '夜间', suffix: '（20:00 - 07:59）', color: reportPalette.reportBedNight },
]

/**
 * Shared by the sleep and the bed bars. With entries of type 4 and 1 and the sleep kinds, it gives
 * two series, 深睡 and 总时长; kinds without an entry get neither a series nor a legend item.
 */
function kindBarsOption(kinds: Kind[], value: readonly DayCountItem[] | null | undefined, categories: readonly string[]): ChartOption {
  const entries = value ?? []
  // Number lets a type that arrives as the text "1" match as well; an entry without a type becomes
  // NaN and matches no kind.
  const present = kinds.filter((kind) => entries.some((entry) => Number(entry.type) === kind.type))
  if (present.length === 0) return {}
  return dayBarsOption({
    categories,
    series: present.map((kind) => ({ name: `${t(kind.name)}${kind.suffix ?? ''}`, color: kind.color, data: valuesByDay(categories, entries, kind.type) })),
    grid: { top: 35, left: 8, right: 20, bottom: 35 },
    legend: true,
    yAxis: minutesAxis(),
    valueText: formatReportMinutes,
  })
}

/** Deep and light sleep, awake and the total, in minutes per day. */
export const sleepConditionOption = (value: readonly DayCountItem[] | null | undefined, categories: readonly string[]) => kindBarsOption(SLEEP_KINDS, value, categories)

/** Minutes in bed by day and by night. */
export const bedConditionOption = (value: readonly DayCountItem[] | null | undefined, categories: readonly string[]) => kindBarsOption(BED_KINDS, value, categories)

/** Night-time leaves per day: one bar slot a day, so it never shows the empty state. */
export function leaveCountOption(value: readonly DayCountItem[] | null | undefined, categories: readonly string[]): ChartOption {
  // Without entries every day's value is null, but the slots remain, because no empty option is
  // returned here.
  return dayBarsOption({
    categories,
    series: [{ name: t('次数'), color: reportPalette.reportLeaveCount, data: valuesByDay(categories, value ?? []) }],
    grid: { top: 20, left: 8, right: 20, bottom: 35 },
    legend: false,
    yAxis: { type: 'value', min: 0, minInterval: 1, axisLabel: { formatter: (count: number) => (count === 0 ? '0' : `${count} ${t('次')}`) } },
    valueText: (count) => `${count}${t('次')}`,
  })
}

/** Night-time minutes out of bed per day. */
export function leaveDurationOption(value: readonly DayCountItem[] | null | undefined, categories: readonly string[]): ChartOption {
  // Like the count above, it keeps its day slots when there are no entries; the axis and value
  // text are those of the sleep and bed bars.
  return dayBarsOption({
    categories,
    series: [{ name: t('时长'), color: reportPalette.reportLeaveDuration, data: valuesByDay(categories, value ?? []) }],
    grid: { top: 20, left: 8, right: 20, bottom: 35 },
    legend: false,
    yAxis: minutesAxis(),
    valueText: formatReportMinutes,
  })
}

/** How often a night had 1, 2, … leaves, in per cent; categories ascending by the number. */
export function leaveShareOption(value: readonly DayCountItem[] | null | undefined): ChartOption {
  const entries = value ?? []
  // Duplicate names share one category. The sort compares numbers, since as text "10" would come
  // before "2".
  const categories = [...new Set(entries.map((entry) => entry.name))].sort((a, b) => Number(a) - Number(b))
  if (categories.length === 0) return {}
  const label = (name: string) => `${name} ${t('次')}`
  return {
    grid: { top: 20, left: 8, right: 20, bottom: 35, containLabel: true },
    tooltip: reportTooltip({
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      // The heading is the axis label if the chart supplies one, otherwise it is built from the
      // raw value; it is escaped because it comes from delivered data. A share of 12.5 reads
      // "12.50 %".
      formatter: (items: TooltipItem[]) =>
        tooltipLines([escapeHtml(String(items[0]?.axisValueLabel ?? label(String(items[0]?.axisValue ?? '')))), ...items.map((item) => `${item.marker ?? ''} ${t('百分比')}: ${roundTo(Number(item.value), 2)} %`)]),
    }),
    xAxis: { type: 'category', data: categories, axisTick: { show: false }, axisLabel: { formatter: label } },
    yAxis: { type: 'value', min: 0, boundaryGap: [0, '1%'], axisLabel: { formatter: (share: number) => (share === 0 ? '0' : `${share} %`) } },
    dataZoom: [SLIDER_ZOOM],
    series: [{ type: 'bar', name: t('百分比'), barMaxWidth: 12, itemStyle: { color: reportPalette.reportLeaveCount }, data: valuesByDay(categories, entries) }],
  }
}
