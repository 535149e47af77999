import type { EChartsOption } from 'echarts'
import dayjs from 'dayjs'
import { createChartOption } from '@/components/chart/chartOptions'
import { t } from '@/locales/i18n'
import type { ChartPresetName } from '@/static/charts/presets'
import { palette } from '@/styles/palette'
import footPicture from '../../static/foot.svg'
import heartIcon from '../../static/ring/heart-rate.svg'
import oxygenIcon from '../../static/ring/blood-oxygen.svg'
import temperatureIcon from '../../static/ring/body-temperature.svg'
import pressureIcon from '../../static/ring/breathing.svg'
import stepsIcon from '../../static/ring/sleep.svg'

export interface WatchDaySeries {
  recordTime?: string
  data?: { time: string; avgValue?: number | null }[]
}
export interface WatchPressureSeries {
  recordTime?: string
  data?: { time: string; avgSbp?: number | null; avgDbp?: number | null }[]
}
export interface WatchExercise {
  recordTime?: string
  data?: { totalStep?: number; targetStep?: number }
}
export interface WatchDayHealth {
  heart?: WatchDaySeries
  bloodPressure?: WatchPressureSeries
  spO2?: WatchDaySeries
  exercise?: WatchExercise
  temperature?: WatchDaySeries
}
export interface WatchHealthPoint {
  deviceTime: string
  heartRate?: number | null
  bloodOxygen?: number | null
  bodyHeat?: number | null
}

export interface WatchHealthCard<Time = string> {
  key: string
  icon: string
  title: string
  unit: string
  option: EChartsOption
  time: Time
  empty: boolean
}

type Option = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- the chart option is walked by shape

const present = (value: unknown): value is number => value !== null && value !== undefined
const isEmptyPart = (part: unknown): boolean => !part || typeof part !== 'object' || Object.keys(part).length === 0

/** Axis labels: the point's time on the 24-hour clock. */
export function axisTime(value: unknown): string {
  const moment = dayjs(String(value))
  return moment.isValid() ? moment.format('HH:mm') : String(value ?? '')
}

/** The plot settings every line and bar card shares, up to the y axis's top. */
function cartesianSettings(max: number, bar: boolean): EChartsOption {
  return {
    grid: { top: 10, right: 20, left: 10, bottom: 10 },
    yAxis: [{ min: 0, max, minInterval: 1 }],
    xAxis: [
      {
        show: true,
        type: 'category',
        splitNumber: 5,
        boundaryGap: bar,
        data: [],
        axisLabel: { showMinLabel: true, showMaxLabel: true, formatter: axisTime, min: '', max: '' },
      } as never,
    ],
  }
}

function seriesCard(key: string, icon: string, title: string, unit: string, preset: ChartPresetName, max: number, series: object[]): WatchHealthCard {
  const option = createChartOption(preset, { ...cartesianSettings(max, preset === 'bar'), series } as EChartsOption)
  return { key, icon, title: t(title), unit, option, time: dayjs().format('YYYY-MM-DD'), empty: false }
}

const line = (color: string, extra: object = {}) => ({ type: 'line', data: [], itemStyle: { color }, lineStyle: { color }, ...extra })
const bar = (color: string) => ({ type: 'bar', data: [], itemStyle: { color } })

/** The text in the steps ring's centre. */
export const stepsText = (steps?: number): string => (steps === undefined ? `-- ${t('步')}` : `${steps} ${t('步')}`)

function stepsGraphic(text: string) {
  return [
    { type: 'image', left: 'center', top: '25%', scaleX: 0.7, scaleY: 0.7, style: { image: footPicture, width: 48, height: 48 } },
    { type: 'text', left: 'center', top: '60%', style: { text, fontSize: 14, fontWeight: 'bold' } },
  ]
}

/** The five day cards, top to bottom; each key is also the type code a day request sends. */
export function dayCards(): WatchHealthCard[] {
  const steps = createChartOption('steps') as Option
  steps.series.data = [{ value: 0 }]
  steps.graphic = stepsGraphic(stepsText())
  return [
    seriesCard('0', heartIcon, '心率', '', 'line', 180, [line(palette.chartHeart)]),
    seriesCard('3', pressureIcon, '血压', '', 'line', 240, [
      line(palette.chartSystolic, { name: 'sbp', smooth: true, showSymbol: false }),
      line(palette.chartDiastolic, { name: 'dbp', smooth: true, showSymbol: false }),
    ]),
    seriesCard('4', oxygenIcon, '血氧', '', 'bar', 100, [bar(palette.chartOxygen)]),
    { key: '2', icon: stepsIcon, title: t('步数'), unit: '', option: steps as EChartsOption, time: dayjs().format('YYYY-MM-DD'), empty: false },
    seriesCard('5', temperatureIcon, '体温', '', 'bar', 45, [bar(palette.chartTemperature)]),
  ]
}

/** The part of a day record each card's key takes. */
export const partOfKey: Readonly<Record<string, keyof WatchDayHealth>> = { '0': 'heart', '2': 'exercise', '3': 'bloodPressure', '4': 'spO2', '5': 'temperature' }

function setAxis(option: Option, times: string[], columns: (number | null | undefined)[][], bounds = true): void {
  const axis = option.xAxis[0]
  axis.data = times
  if (bounds) {
    axis.axisLabel.min = times[0] ?? ''
    axis.axisLabel.max = times[times.length - 1] ?? ''
  }
  columns.forEach((values, index) => {
    option.series[index].data = values
  })
}

/** Lays one part of a day record onto its card, by the card's key. */
export function applyDayPart(card: WatchHealthCard, part: unknown): void {
  const option = card.option as Option
  if (card.key === '2') {
    const exercise = part as WatchExercise | undefined
    const data = exercise?.data
    if (isEmptyPart(exercise) || !data || isEmptyPart(data)) {
      option.series.data = [{ value: 0 }]
      option.graphic = stepsGraphic(stepsText())
      return
    }
    if (exercise?.recordTime) card.time = exercise.recordTime
    const total = Number(data.totalStep ?? 0)
    const target = Number(data.targetStep ?? 0)
    // No goal set: the ring stays empty rather than showing a quotient of nothing.
    option.series.data = [{ value: target > 0 ? total / target : 0 }]
    option.graphic = stepsGraphic(stepsText(total))
    return
  }
  if (isEmptyPart(part)) {
    setAxis(option, [], card.key === '3' ? [[], []] : [[]], false)
    return
  }
  const series = part as WatchDaySeries & WatchPressureSeries
  if (series.recordTime) card.time = series.recordTime
  const points = Array.isArray(series.data) ? series.data : []
  if (card.key === '3') {
    const kept = (points as NonNullable<WatchPressureSeries['data']>).filter((point) => present(point.avgSbp) && present(point.avgDbp))
    setAxis(option, kept.map((point) => point.time), [kept.map((point) => point.avgSbp), kept.map((point) => point.avgDbp)])
  } else {
    const kept = (points as NonNullable<WatchDaySeries['data']>).filter((point) => present(point.avgValue))
    setAxis(option, kept.map((point) => point.time), [kept.map((point) => point.avgValue)])
  }
}

/** Every part of a day record onto its card. */
export function applyDay(cards: WatchHealthCard[], day: WatchDayHealth | null | undefined): void {
  for (const card of cards) applyDayPart(card, day?.[partOfKey[card.key]])
}

// ---------------------------------------------------------------- N4W readings

export type N4WKey = 'heartRate' | 'bloodOxygen' | 'bodyHeat'

/** The three range cards of the N4W watch. */
export function rangeCards(): WatchHealthCard<[string, string]>[] {
  const today = dayjs().format('YYYY-MM-DD')
  const card = (key: N4WKey, icon: string, title: string, unit: string, preset: ChartPresetName, max: number, series: object) => ({
    ...seriesCard(key, icon, title, unit, preset, max, [series]),
    time: [today, today] as [string, string],
  })
  return [
    card('heartRate', heartIcon, '心率', '次/分', 'line', 180, line(palette.chartHeart)),
    card('bloodOxygen', oxygenIcon, '血氧', '%', 'bar', 100, bar(palette.chartOxygen)),
    card('bodyHeat', temperatureIcon, '体温', '°C', 'bar', 45, bar(palette.chartTemperature)),
  ]
}

/** Lays the readings onto a card: a missing value stays in the series as a gap. */
export function applyReadings(card: WatchHealthCard<[string, string]>, items: WatchHealthPoint[]): void {
  const key = card.key as N4WKey
  setAxis(card.option as Option, items.map((item) => item.deviceTime), [items.map((item) => item[key] ?? null)])
  card.empty = items.length === 0
}

/** The card's plotted values, for its summary line. */
export function cardValues(card: WatchHealthCard<unknown>): (number | null)[] {
  return ((card.option as Option).series[0]?.data ?? []) as (number | null)[]
}

/** A range request's bounds: the whole of both days. */
export function rangeQuery(range: readonly [string, string]): { startAt: string; endAt: string } {
  return { startAt: `${range[0]} 00:00:00`, endAt: `${range[1]} 23:59:59` }
}

/**
 * Per card: each choice takes a ticket, and only the reply to the latest ticket is applied, so a
 * slow reply to an earlier choice never overwrites the newer one.
 */
export function latestChoice(): () => () => boolean {
  let last = 0
  return () => {
    const ticket = ++last
    return () => ticket === last
  }
}
