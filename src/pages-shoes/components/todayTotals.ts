import type { EChartsOption } from 'echarts'
import dayjs from 'dayjs'
import { verticalGradient } from '@/static/charts/gradient'
import { insolePalette } from '@/styles/insolePalette'
import type { GaitTodayMetrics } from '@/services/SmartShoesService'
import type { GaitMetricType } from '@/services/SmartShoesService'
import { appLog } from '@/utils/appLog'

export type TodayTotalKey = 'stepCount' | 'activityDuration' | 'distance' | 'calories'

/** One of today's goal rings. */
export interface TodayTotalItem {
  key: TodayTotalKey
  metricType: GaitMetricType
  title: string
  value: number
  /** Share of the goal in percent. */
  percentage: number
  /** The ring-centre picture of the normal grade. */
  icon: string
}

/** The four rings of the live gait page before today's reply; `translate` gives the titles in the app's language. */
export function todayTotals(translate: (phrase: string) => string): TodayTotalItem[] {
  return [
    { key: 'stepCount', metricType: 1, title: translate('步数'), value: 0, percentage: 0, icon: '/static/indexicon-stepnum.png' },
    { key: 'activityDuration', metricType: 2, title: translate('活动时长(分钟)'), value: 0, percentage: 0, icon: '/static/indexicon-activetime.png' },
    { key: 'distance', metricType: 3, title: translate('距离(km)'), value: 0, percentage: 100, icon: '/static/indexicon-distance.png' },
    { key: 'calories', metricType: 4, title: translate('卡路里'), value: 0, percentage: 100, icon: '/static/indexicon-calorie.png' },
  ]
}

/** Each ring's share of its goal (whole percent, rounded down; 0 against a goal of 0). Rings without a goal keep theirs. */
export function withPercentages(items: readonly TodayTotalItem[], goals: readonly number[]): TodayTotalItem[] {
  return items.map((item, i) => {
    if (i >= goals.length) return item
    const goal = Number(goals[i])
    const percentage = goal ? Math.floor((Number(item.value) / goal) * 100) : 0
    return percentage === item.percentage ? item : { ...item, percentage }
  })
}

export interface RingGrade {
  name: 'none' | 'reached' | 'half' | 'short'
  /** Ring gradient, top to bottom. */
  colors: [string, string]
  /** The percentage text's colour. */
  text: string
  /** Inserted into the icon's name before its extension. */
  suffix: '' | '-o' | '-r'
}

const GRADES: Record<RingGrade['name'], RingGrade> = {
  none: { name: 'none', colors: [insolePalette.goalNone, insolePalette.goalNone], text: insolePalette.goalNone, suffix: '' },
  reached: { name: 'reached', colors: [insolePalette.goalReachedTop, insolePalette.goalReachedBottom], text: insolePalette.goalReachedTop, suffix: '' },
  half: { name: 'half', colors: [insolePalette.goalHalfTop, insolePalette.goalHalfBottom], text: insolePalette.goalHalfTop, suffix: '-o' },
  short: { name: 'short', colors: [insolePalette.goalShortTop, insolePalette.goalShortBottom], text: insolePalette.goalShortBottom, suffix: '-r' },
}

/** The grade of a ring at `percentage` (missing counts as 0). */
export function ringGrade(percentage: number | null | undefined): RingGrade {
  const p = Number(percentage ?? 0) || 0
  if (p === 0) return GRADES.none
  if (p >= 90) return GRADES.reached
  if (p >= 50) return GRADES.half
  return GRADES.short
}

/** The icon of a grade: "-o" or "-r" before the last dot (appended when there is none). */
export function gradedIcon(icon: string, grade: RingGrade): string {
  if (!icon || !grade.suffix) return icon
  const dot = icon.lastIndexOf('.')
  return dot < 0 ? icon + grade.suffix : icon.slice(0, dot) + grade.suffix + icon.slice(dot)
}

/** The ring: the share in the grade's gradient, the rest grey; a highlighted sector shows its value in the middle. */
export function goalRingOption(percentage: number, percentage2: number): EChartsOption {
  const grade = ringGrade(percentage)
  return {
    series: [
      {
        type: 'pie',
        radius: ['90%', '100%'],
        label: { show: false, position: 'center' },
        labelLine: { show: false },
        emphasis: { label: { show: true, fontSize: 24, fontWeight: 'bold' } },
        data: [
          { value: percentage, itemStyle: { color: verticalGradient(grade.colors[0], grade.colors[1]) } },
          { value: percentage2, itemStyle: { color: insolePalette.goalNone } },
        ],
      },
    ],
  }
}

/** The date a ring hands the history page: today, on the phone's own calendar. */
export const todayQueryAt = (now: Date = new Date()) => dayjs(now).format('YYYY-MM-DD')

/** Seconds as whole minutes, halves up; 0 for what is not a number. */
export function minutesOf(seconds: unknown): number {
  const value = Number(seconds)
  if (typeof seconds === 'boolean' || seconds === null || seconds === '' || !Number.isFinite(value)) return 0
  return Math.floor(value / 60 + 0.5)
}

/** Today's reply laid into the rings: each ring whose key the reply holds takes its value. */
export function applyTodayMetrics(items: readonly TodayTotalItem[], data: Partial<GaitTodayMetrics> | Record<string, unknown>): TodayTotalItem[] {
  const record = data as Record<string, unknown>
  return items.map((item) => {
    if (!(item.key in record)) {
      appLog('warn', `返回的数据中缺少 ${item.key}`)
      return item
    }
    const raw = record[item.key]
    const value = item.key === 'activityDuration' ? minutesOf(raw) : Number(raw) || 0
    return { ...item, value }
  })
}
