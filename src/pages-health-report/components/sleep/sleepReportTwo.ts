/** The second-generation report's display values: score ring, indicators, averages, stage shares and events. */
import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import { reportSleepStageColors as stageColors, sleepReportColors as colors } from '@/styles/palette'
import { verticalGradient } from '@/static/charts/gradient'
import { formatMinutes } from '@/utils/format'
import type { SleepReportData as SleepReportRecord } from '@/services/HealthReportService'

type SleepVitalSampleRecord = SleepReportRecord['vitalSignsData'][number]

/** A field of the report as the display rules take it: an item or record may lack any of its fields. */
type Loose<T> = T extends readonly (infer Item)[] ? Partial<Item>[] : T extends object ? Partial<T> : T

/** The report as the page holds it: any field may be missing or null, and the rules below show that as such. */
export type SleepReportData = { [K in keyof SleepReportRecord]?: Loose<SleepReportRecord[K]> | null }
export type SleepVitalSample = Partial<SleepVitalSampleRecord>
export type SleepDeviceEvent = Partial<SleepReportRecord['deviceEvent'][number]>

const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The score ring; empty for no score or a score of 0. */
export function scoreRingOption(score: number | null | undefined, scoreLabel = ''): EChartsOption {
  const value = numberOf(score)
  if (!value) return {}
  return {
    title: {
      text: String(Math.round(value)),
      subtext: scoreLabel,
      left: 'center',
      top: '25%',
      textStyle: { fontSize: 18, color: colors.scoreText },
      subtextStyle: { color: colors.scoreLabel },
    },
    series: [
      {
        type: 'pie',
        radius: ['80%', '100%'],
        emphasis: { scale: false },
        labelLine: { show: false },
        avoidLabelOverlap: false,
        // Five line breaks put the caption below the score and its label.
        label: { show: true, position: 'center', formatter: `\n\n\n\n\n${t('睡眠评分')}`, color: colors.scoreCaption },
        data: [
          {
            value,
            itemStyle: { color: verticalGradient(colors.scoreTop, colors.scoreBottom) },
          },
          { value: 100 - value, itemStyle: { color: colors.scoreRest } },
        ],
      },
    ],
  }
}

/** The mean of one field over every sample, a missing value counting as 0: 0 for no samples. */
export function sampleAverage(samples: readonly SleepVitalSample[] | null | undefined, field: 'rr' | 'hr'): number {
  if (!samples?.length) return 0
  let sum = 0
  for (const sample of samples) sum += numberOf(sample[field])
  return sum / samples.length
}

export interface SleepIndicatorItem {
  /** A message key. */
  label: string
  value: string
  /** A message key. */
  unit?: string
  /** A message key. */
  status?: string
}

const orDashes = (value: unknown) => (numberOf(value) ? String(value) : '--')
const minutesOrDashes = (value: unknown) => (numberOf(value) ? formatMinutes(numberOf(value)) : '--')
const textOrDashes = (value: unknown) => (value === null || value === undefined || value === '' ? '--' : String(value))
const underOrHigh = (value: number, bound: number) => (value < bound ? '正常' : '偏高')

/** Above this average heart rate the night reads high, as the heart-rate chart's summary does. */
export const HEART_RATE_HIGH = 120

/** The indicator grid, in its order, with the status of each measured row. */
export function sleepIndicators(report: SleepReportData): SleepIndicatorItem[] {
  const breathing = sampleAverage(report.vitalSignsData, 'rr')
  const heart = sampleAverage(report.vitalSignsData, 'hr')
  const onBed = numberOf(report.onBedTime)
  // One decimal as on the grid, so the status reads what the grid shows.
  const shown = (average: number) => (average ? average.toFixed(1) : '--')
  return [
    { label: '夜间离床时间', value: minutesOrDashes(report.leaveBedByTime), status: underOrHigh(numberOf(report.leaveBedByTime), 30) },
    { label: '夜间离床次数', value: orDashes(report.leaveBedCount), unit: '次', status: underOrHigh(numberOf(report.leaveBedCount), 2) },
    { label: '在床总时长', value: minutesOrDashes(report.onBedTime), status: onBed < 360 ? '偏低' : onBed < 480 ? '正常' : '偏高' },
    { label: 'AHI', value: orDashes(report.ahi), status: underOrHigh(numberOf(report.ahi), 5) },
    { label: '平均呼吸', value: shown(breathing), unit: '次/分', status: underOrHigh(Number(breathing.toFixed(1)), 20) },
    { label: '平均心率', value: shown(heart), unit: '次/分', status: Number(heart.toFixed(1)) > HEART_RATE_HIGH ? '偏高' : '正常' },
    { label: '上床时间', value: textOrDashes(report.getBedTime) },
    { label: '起床时间', value: textOrDashes(report.leaveBedTime) },
    { label: '入睡时间', value: textOrDashes(report.sleepStartTime) },
    { label: '醒来时间', value: textOrDashes(report.sleepEndTime) },
  ]
}

export interface SleepStageShare {
  index: number
  /** A message key. */
  title: string
  color: string
  /** Whole percent. */
  value: number
  chineseDuration: string
}

/** "1h40m", "2h", "45m"; "0m" for nothing. */
export function shareDuration(minutes: unknown): string {
  const value = numberOf(minutes)
  if (value <= 0) return '0m'
  const hours = Math.floor(value / 60)
  const rest = Math.floor(value - hours * 60)
  if (hours > 0) return rest > 0 ? `${hours}h${rest}m` : `${hours}h`
  return `${rest}m`
}

const SHARE_ROWS = [
  { field: 'deepSleepByTime', title: '深度睡眠', color: stageColors.deep },
  { field: 'lightSleepByTime', title: '浅度睡眠', color: stageColors.light },
  { field: 'eyeMovementByTime', title: '快速眼动', color: stageColors.rem },
  { field: 'awakeByTime', title: '清醒苏醒', color: stageColors.awake },
  { field: 'leaveBedByTime', title: '离床下床', color: stageColors.outOfBed },
] as const

/** The five stage shares, in whole percent adding up to 100: none when the night has no minutes. */
export function sleepStageShares(report: SleepReportData): SleepStageShare[] {
  const minutes = SHARE_ROWS.map((row) => Math.max(0, numberOf(report[row.field])))
  const total = minutes.reduce((sum, value) => sum + value, 0)
  if (total <= 0) return []
  const shares = minutes.map((value) => Math.round((value / total) * 100))
  const sum = shares.reduce((a, b) => a + b, 0)
  if (sum !== 100 && sum > 0) {
    // The rounding difference goes to the first of the largest shares.
    const largest = shares.indexOf(Math.max(...shares))
    shares[largest] += 100 - sum
  }
  return SHARE_ROWS.map((row, index) => ({ index, title: row.title, color: row.color, value: shares[index], chineseDuration: shareDuration(minutes[index]) }))
}

const EVENT_NAMES: readonly string[] = ['无事件', '进入房间', '离开房间', '进入区域', '离开区域', '进入监护区', '退出监护区']

/** The event's name (a message key), "--" for a code outside the table; no code is 0. */
export function eventName(code: unknown): string {
  const value = code === null || code === undefined || code === '' ? 0 : Number(code)
  return Number.isInteger(value) && EVENT_NAMES[value] !== undefined ? EVENT_NAMES[value] : '--'
}

/** Empty only for a present, empty list of samples: a reply without data shows every section. */
export function isSleepReportEmpty(report: SleepReportData): boolean {
  return Array.isArray(report.vitalSignsData) && report.vitalSignsData.length === 0
}

/** The samples as the three chart point lists. */
export function vitalPoints(samples: readonly SleepVitalSample[] | null | undefined) {
  const list = samples ?? []
  const points = (field: 'rr' | 'hr' | 'ss') => list.map((sample) => ({ time: sample.time ?? '', value: sample[field] as number | null | undefined }))
  return { rr: points('rr'), hr: points('hr'), ss: points('ss') }
}
