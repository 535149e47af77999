import type { EChartsOption } from 'echarts'
import { insolePalette } from '@/styles/insolePalette'
import { verticalGradient } from '@/static/charts/gradient'
import type { WalkingSpeedReport } from '@/services/SmartShoesService'

/** What the speed trend draws: its title and unit, the speeds and the axes' labels and ticks. */
export interface WalkingSpeedChartData {
  title: string
  unit: string
  data: number[]
  xAxisdata: string[]
  yAxisdata: number[]
}

/** The trend of a three-minute test before its report arrives: one label per half minute. */
export const walkingSpeedChartData = (): WalkingSpeedChartData => ({
  title: '速度变化趋势',
  unit: 'km/h',
  data: [],
  xAxisdata: ['00:30', '01:00', '01:30', '02:00', '02:30', '03:00'],
  yAxisdata: [0, 1, 2, 3, 4, 5],
})

export type WalkingSpeedCardKey = 'averageStepSpeed' | 'averageStepFrequency' | 'averageStrideLength'

export interface WalkingSpeedCard {
  key: WalkingSpeedCardKey
  title: string
  unit: string
  /** A Vant icon name. */
  icon: string
  /** As the server sends it. */
  value: number
}

export const walkingSpeedCards = (): WalkingSpeedCard[] => [
  { key: 'averageStepSpeed', title: '速度', unit: 'km/h', icon: 'underway-o', value: 0 },
  { key: 'averageStepFrequency', title: '平均步频', unit: '步/分钟', icon: 'chart-trending-o', value: 0 },
  { key: 'averageStrideLength', title: '平均步幅', unit: 'cm', icon: 'guide-o', value: 0 },
]

/** Takes a report into the cards (each field it has, unchanged) and the trend (its speed list, when it has one). */
export function applyWalkingSpeedReport(report: Partial<WalkingSpeedReport>, cards: WalkingSpeedCard[], chart: WalkingSpeedChartData): void {
  for (const card of cards) {
    const value = report[card.key]
    if (value !== undefined && value !== null) card.value = value
  }
  if (Array.isArray(report.stepSpeedList)) chart.data = [...report.stepSpeedList]
}

/** The axis's top: its largest tick, or the next whole number above the fastest speed when that is higher. */
export function speedAxisMax(ticks: readonly number[], speeds: readonly number[]): number {
  const top = ticks.length ? Math.max(...ticks) : 0
  const fastest = speeds.filter(Number.isFinite)
  return fastest.length ? Math.max(top, Math.floor(Math.max(...fastest)) + 1) : top
}

const axisLabel = { color: insolePalette.speedAxisLabel, fontSize: 10 }

/** The speed trend: a smooth line with points over the half-minute marks, filled to the axis. */
export function walkingSpeedOption(chart: Omit<WalkingSpeedChartData, 'title'>): EChartsOption {
  return {
    grid: { left: '10%', right: '10%', bottom: '15%', top: '20%', containLabel: true },
    xAxis: {
      type: 'category',
      data: [...chart.xAxisdata],
      boundaryGap: false,
      axisLabel,
      axisLine: { show: false },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      name: chart.unit,
      nameTextStyle: { color: insolePalette.speedAxisLabel, fontSize: 12, fontWeight: 'lighter' },
      min: 0,
      max: speedAxisMax(chart.yAxisdata, chart.data),
      interval: 1,
      axisLabel,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { type: 'dashed', color: insolePalette.speedSplit } },
    },
    series: [
      {
        type: 'line',
        data: [...chart.data],
        smooth: true,
        symbol: 'circle',
        symbolSize: 8,
        lineStyle: { width: 3, color: insolePalette.speedLine },
        itemStyle: { color: insolePalette.speedLine },
        areaStyle: { color: verticalGradient(insolePalette.speedAreaTop, insolePalette.speedAreaBottom) },
      },
    ],
  }
}
