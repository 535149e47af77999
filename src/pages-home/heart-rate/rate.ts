/*
 * Builds the detail-page configuration, chart option and statistic texts that heart rate and
 * respiration share; a RateMetric carries what differs. rateDetail decides how a reply item
 * becomes a slot, and its option callback hands the filled view to rateOption. The two must agree
 * on the slot form: plain numbers for a day, range slots for a week or month. rateStatistics works
 * apart from the chart, on the statistics of the reply.
 */
import type { EChartsOption } from 'echarts'
import type { HealthDetailOtherData } from '@contract/health'
import { buildVitalOption, numberOf, rangeSlot, type RangeSlot, type VitalDetailView, type VitalItem, type VitalViewKey } from '../components/vital/vitalDetail'
import type { VitalDetailConfig } from '../components/vital/useVitalDetail'
import { verticalGradient } from '@/static/charts/gradient'
import { seriesColors } from '@/styles/palette'

/** What the heart-rate and respiration pages differ in. */
export interface RateMetric {
  cardType: 'heart-rate' | 'respiration'
  navTitle: string
  title: string
  /** The metric's name in the tooltip. */
  name: string
  color: string
  /**
   * Top of the y axis while no slot holds a value above 0.
   */
  fallbackMax: number
  footer: string
  /**
   * Same order as the tuple rateStatistics returns, so label and value pair up by index.
   */
  labels: [range: string, avg: string, high: string, low: string]
}

export const HEART_RATE: RateMetric = {
  cardType: 'heart-rate',
  navTitle: '心率详情',
  title: '心率数据',
  name: '心率',
  color: seriesColors.heartRate,
  fallbackMax: 100,
  footer: '静息心率正常范围值为60 ~ 100 次/分',
  labels: ['心率范围', '平均心率', '高心率次数', '低心率次数'],
}

export const RESPIRATION: RateMetric = {
  cardType: 'respiration',
  navTitle: '呼吸详情',
  title: '呼吸数据',
  name: '呼吸速率',
  color: seriesColors.respiration,
  fallbackMax: 20,
  footer: '静息呼吸率正常范围为12 ~ 20 次/分',
  labels: ['呼吸率范围', '平均呼吸率', '高呼吸率次数', '低呼吸率次数'],
}

/**
 * A number in a day view, a range in a week or month view; null stands for a period without a
 * record.
 */
export type RateSlot = number | null | RangeSlot

/** A day as a filled line over the hours (empty hours at 0), a week or month as range bars. */
export function rateOption(metric: RateMetric, view: VitalDetailView<RateSlot>): EChartsOption {
  const day = view.key === 'date'
  const base = { view, colors: [metric.color], name: metric.name, yMax: { fallback: metric.fallbackMax }, presetGrid: true, dashUnlessPositive: true }
  // The view's slots are range slots from here on, which is why the cast to numbers below is
  // limited to the day branch.
  if (!day) return buildVitalOption({ ...base, preset: 'bar', form: 'range', rangeSummaryOfRecord: true, pointDots: false })
  // One array feeds both chartValues and the line's data, so the two cannot drift apart.
  const values = (view.seriesData as (number | null)[]).map(numberOf)
  return buildVitalOption({
    ...base,
    preset: 'area',
    form: 'points',
    chartValues: values,
    series: [
      {
        type: 'line',
        smooth: true,
        showSymbol: false,
        lineStyle: { color: metric.color },
        areaStyle: { color: verticalGradient(metric.color, seriesColors.fade) },
        data: values,
      },
    ],
  })
}

export function rateDetail(metric: RateMetric): VitalDetailConfig<RateSlot> {
  return {
    cardType: metric.cardType,
    title: metric.title,
    unit: '次/分',
    reply: 'chart',
    // An hour whose value is not numeric becomes 0, the same as emptySlot gives, so the day line
    // has no gaps.
    slot: (item: VitalItem, key: VitalViewKey) => (key === 'date' ? (numberOf(item.value) ?? 0) : rangeSlot(item)),
    emptySlot: (key) => (key === 'date' ? 0 : null),
    option: (view) => rateOption(metric, view),
  }
}

/** A statistic as shown: a number (0 too) as it is, "-" when missing. */
const shown = (value: unknown) => {
  const n = numberOf(value)
  return n === null ? '-' : String(n)
}

/** The four statistic values in order: range "lo ~ hi", average, high and low counts. */
export function rateStatistics(statistics: HealthDetailOtherData): [string, string, string, string] {
  // A range that is absent or not an array leaves both ends null and ends up as "-".
  const range = Array.isArray(statistics.range) ? statistics.range : []
  const lo = numberOf(range[0])
  const hi = numberOf(range[1])
  // Both ends are needed: [55, null] gives "-", not half a range. The test is against null, so an
  // end of 0 is still shown.
  return [lo === null || hi === null ? '-' : `${lo} ~ ${hi}`, shown(statistics.avg), shown(statistics.hightCount), shown(statistics.lowCount)]
}
