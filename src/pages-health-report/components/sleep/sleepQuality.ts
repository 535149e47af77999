/** The first-generation report's quality gauge and its figures. */
import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import { sleepReportColors as colors } from '@/styles/palette'
import { formatReportSeconds } from '@/utils/format'
import { DeviceType } from '@/utils/enums/constants'

export interface SleepQuality {
  /** Needle position on the 0 to 100 dial: each band is one quarter. */
  position: number
  /** A message key. */
  label: string
  color: string
}

/**
 * Numeric text fails this test along with null, NaN and the infinities: an efficiency sent as "85"
 * shows "-" in the figures and the no-data label on the gauge.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * The order matters: sleepQuality takes the first band whose upper bound fits, so the bounds must
 * ascend. A band stretches its own efficiency range over 25 dial units starting at its base.
 * Efficiencies above 90 have no entry and fall through to the last return.
 */
const BANDS = [
  { upTo: 75, from: 0, base: 0, label: '较差睡眠', color: colors.bandPoor },
  { upTo: 85, from: 75, base: 25, label: '一般睡眠', color: colors.bandFair },
  { upTo: 90, from: 85, base: 50, label: '良好睡眠', color: colors.bandGood },
] as const

/** Where the needle points for a sleep efficiency, and the band's name; a bound is in the lower band. */
export function sleepQuality(efficiency: number | null | undefined): SleepQuality {
  // The needle rests at 0, just as for a real efficiency of 0; the label alone tells the two
  // apart.
  if (!isNumber(efficiency)) return { position: 0, label: '暂无数据', color: colors.bandPoor }
  for (const band of BANDS) {
    if (efficiency <= band.upTo) {
      // For 87.5 in the band from 85 to 90 this gives 50 + (2.5 / 5) * 25 = 62.5.
      const position = band.base + ((efficiency - band.from) / (band.upTo - band.from)) * 25
      return { position, label: band.label, color: band.color }
    }
  }
  // The top quarter covers 90 to 100: 95 gives 75 + 0.5 * 25 = 87.5, and 100 reaches the end of
  // the dial.
  return { position: 75 + ((efficiency - 90) / 10) * 25, label: '优质睡眠', color: colors.bandExcellent }
}

/**
 * The needle gets the dial position, not the efficiency, so the gauge relies on ECharts' default
 * scale of 0 to 100. The colour stops at each quarter must agree with the 25-unit bands of
 * sleepQuality. The detail text ignores the animated number and shows the band's name instead.
 */
export function sleepQualityOption(efficiency: number | null | undefined): EChartsOption {
  const quality = sleepQuality(efficiency)
  return {
    series: [
      {
        type: 'gauge',
        radius: '90%',
        axisLine: {
          lineStyle: {
            width: 20,
            color: [
              [0.25, colors.bandPoor],
              [0.5, colors.bandFair],
              [0.75, colors.bandGood],
              [1, colors.bandExcellent],
            ],
          },
        },
        pointer: { width: 4, itemStyle: { color: quality.color } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        anchor: { show: true, showAbove: true, size: 8, itemStyle: { borderWidth: 8, borderColor: colors.gaugeAnchor } },
        detail: { valueAnimation: true, fontSize: 14, color: quality.color, formatter: () => t(quality.label) },
        title: { offsetCenter: [0, '75%'], fontSize: 10, color: colors.gaugeName },
        data: [{ value: quality.position, name: t('睡眠质量') }],
      },
    ],
  }
}

/** A count: "3 次", "-" when absent. */
export function countText(value: unknown): string {
  // A count of 0 is a reading and shows with its unit; the dash is for a missing one.
  return isNumber(value) ? `${value} ${t('次')}` : '-'
}

/** The efficiency rounded: "85 %", "-" when absent. */
export function efficiencyText(value: unknown): string {
  // Rounding is for display alone: 85.4 reads "85 %", yet the gauge places the exact value in the
  // band above 85.
  return isNumber(value) ? `${Math.round(value)} %` : '-'
}

/** A time of day as it comes, "-" when absent. */
export function timeText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '-' : String(value)
}

export interface SleepPeriodInfo {
  sleepDuration?: number | null
  goBedTime?: string | null
  sleepTime?: string | null
  wakeUpTime?: string | null
  leaveBedTime?: string | null
  leaveCount?: number | null
  totalLeaveTime?: number | null
}

export interface SleepBasicFigures {
  sleepEfficiency?: number | null
  totalSleepDuration?: number | null
  htnCount?: number | null
  turnCount?: number | null
  dayItem?: SleepPeriodInfo | null
  nightItem?: SleepPeriodInfo | null
  deviceType?: number | string | null
}

/**
 * The label still has to be translated by whoever shows the row, while the value is finished
 * display text.
 */
export interface FigureRow {
  /** A message key. */
  label: string
  value: string
  /** On a row of its own. */
  wide?: boolean
}

export interface FigureBox {
  key: 'overall' | 'day' | 'night'
  /** A message key. */
  title: string
  rows: FigureRow[]
}

/** The Marren radar measures no body movement or turn-overs. */
export const isMarren = (deviceType: unknown) => Number(deviceType) === DeviceType.Marren

/**
 * The night adds two rows on leaving the bed, right after the duration. A missing period still
 * gives its full set of rows, so the box keeps its layout without data.
 */
function periodRows(period: SleepPeriodInfo | null | undefined, night: boolean): FigureRow[] {
  const item = period ?? {}
  return [
    { label: '睡眠时长', value: formatReportSeconds(item.sleepDuration), wide: true },
    ...(night ? [{ label: '离床次数', value: countText(item.leaveCount) }, { label: '离床时长', value: formatReportSeconds(item.totalLeaveTime) }] : []),
    { label: '上床时间', value: timeText(item.goBedTime) },
    { label: '入睡时间', value: timeText(item.sleepTime) },
    { label: '醒来时间', value: timeText(item.wakeUpTime) },
    { label: '起床时间', value: timeText(item.leaveBedTime) },
  ]
}

/** The three boxes of figures: the whole day, daytime sleep and the night. */
export function sleepBasicFigures(data: SleepBasicFigures | null | undefined): FigureBox[] {
  const report = data ?? {}
  const overall: FigureRow[] = [
    { label: '总睡眠时长', value: formatReportSeconds(report.totalSleepDuration) },
    { label: '睡眠效率', value: efficiencyText(report.sleepEfficiency) },
  ]
  // The type may come as text, which isMarren converts. An absent type becomes 0 or NaN, matches
  // no radar of that kind, and so keeps both rows.
  if (!isMarren(report.deviceType)) {
    overall.push({ label: '体动次数', value: countText(report.htnCount) }, { label: '翻身次数', value: countText(report.turnCount) })
  }
  return [
    { key: 'overall', title: '总体睡眠情况', rows: overall },
    { key: 'day', title: '日间睡眠情况', rows: periodRows(report.dayItem, false) },
    { key: 'night', title: '夜间睡眠情况', rows: periodRows(report.nightItem, true) },
  ]
}
