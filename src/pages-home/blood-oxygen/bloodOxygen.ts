import type { EChartsOption } from 'echarts'
import { HealthRanges } from '@/utils/HealthRanges'
import { buildVitalOption, labelOf, numberOf, type VitalDetailView, type VitalItem } from '../components/vital/vitalDetail'
import type { VitalDetailConfig } from '../components/vital/useVitalDetail'
import { seriesColors } from '@/styles/palette'

export const OXYGEN_COLOR = seriesColors.bloodOxygen

export interface OxygenStatistics {
  min?: number
  max?: number
  avg?: number
  normalCount: number
  lowCount: number
}

/** Statistics of the values received: the mean unrounded, normal from the range's lower bound. */
export function oxygenStatistics(values: readonly (number | null)[]): OxygenStatistics {
  const kept = values.filter((value): value is number => value !== null)
  const low = HealthRanges.bloodOxygenConfig.min
  if (!kept.length) return { normalCount: 0, lowCount: 0 }
  return {
    min: Math.min(...kept),
    max: Math.max(...kept),
    avg: kept.reduce((sum, value) => sum + value, 0) / kept.length,
    normalCount: kept.filter((value) => value >= low).length,
    lowCount: kept.filter((value) => value < low).length,
  }
}

/** The legend's share of one count, two decimals and "%"; "0.00%" while both counts are 0. */
export function oxygenShare(count: number, other: number): string {
  const total = count + other
  return `${total > 0 ? ((count / total) * 100).toFixed(2) : '0.00'}%`
}

/**
 * A statistics row: the value and "%", or "-" when it is absent or 0. The mean is kept exact; the row
 * shows it to one decimal, the precision a saturation reading carries.
 */
export const percentText = (value: number | undefined) => (value ? `${Number(value.toFixed(1))}%` : '-')

/**
 * Bars as the items come. A day bar is labelled with its time; a week or month bar with its own
 * day, and the summary dates a hovered bar by its item, not by its position.
 */
export function oxygenDetail(onStatistics: (statistics: OxygenStatistics) => void): VitalDetailConfig<number | null> {
  const itemDays = new Map<string, string[]>()
  return {
    cardType: 'blood-oxygen',
    title: '血氧饱和度',
    unit: '%',
    reply: 'list',
    fill: (view: VitalDetailView<number | null>, items: VitalItem[]) => {
      const labelKey = view.key === 'date' ? 'date' : 'month'
      view.xAxisData = items.map((item) => labelOf(labelKey, item.deviceTime) ?? '')
      view.seriesData = items.map((item) => numberOf(item.value))
      itemDays.set(view.key, items.map((item) => (typeof item.deviceTime === 'string' ? item.deviceTime.slice(0, 10) : '')))
      onStatistics(oxygenStatistics(view.seriesData))
    },
    option: (view): EChartsOption =>
      buildVitalOption({
        view,
        preset: 'bar',
        colors: [OXYGEN_COLOR],
        name: '血氧',
        yMax: { fixed: 100 },
        form: 'bars',
        dashUnlessPositive: true,
        dayOf: (index) => itemDays.get(view.key)?.[index] ?? '',
      }),
  }
}

/** The ring of normal and low counts with its legend of counts and shares. */
export function oxygenRingOption(normalCount: number, lowCount: number, texts: { normal: string; low: string; lowTip: string; title: string; series: string; times: string }): EChartsOption {
  const legendText: Record<string, string> = {
    [texts.normal]: `${texts.normal} ${normalCount}${texts.times}(${oxygenShare(normalCount, lowCount)})`,
    [texts.low]: `${texts.low} ${lowCount}${texts.times}(${oxygenShare(lowCount, normalCount)})`,
  }
  return {
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (params: unknown) => {
        const { name, value } = params as { name?: string; value?: number }
        return `${texts.title} \n${name === texts.normal ? texts.normal : texts.lowTip} ${value ?? 0}${texts.times}`
      },
    },
    legend: { orient: 'vertical', type: 'scroll', right: '10%', top: 'center', formatter: (name: string) => legendText[name] ?? name },
    series: [
      {
        name: texts.series,
        type: 'pie',
        radius: ['60%', '90%'],
        center: ['20%', '50%'],
        label: { show: false },
        data: [
          { name: texts.normal, value: normalCount },
          { name: texts.low, value: lowCount },
        ],
      },
    ],
  }
}
