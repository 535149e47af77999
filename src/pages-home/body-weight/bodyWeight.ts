import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import { roundTo } from '@/utils/format'
import { HealthRanges, type RangeOption } from '@/utils/HealthRanges'
import { buildVitalOption, numberOf, type VitalDetailView, type VitalItem } from '../components/vital/vitalDetail'
import type { VitalDetailConfig } from '../components/vital/useVitalDetail'
import { seriesColors } from '@/styles/palette'

export const WEIGHT_COLOR = seriesColors.bodyWeight
const FALLBACK_HEIGHT = 160

/** One smooth line in every view, a dot at every slot with a weight. */
export function weightOption(view: VitalDetailView<number | null>): EChartsOption {
  const values = view.seriesData.map(numberOf)
  return buildVitalOption({
    view,
    preset: 'line',
    colors: [WEIGHT_COLOR],
    name: '体重',
    yMax: { fallback: 500 },
    form: 'points',
    dashUnlessPositive: true,
    chartValues: values,
    series: [{ type: 'line', smooth: true, showSymbol: true, showAllSymbol: true, symbolSize: 6, data: values.map((value) => ({ value, symbol: value ? 'circle' : 'none' })) }],
  })
}

export function weightDetail(afterLoad: (view: VitalDetailView<number | null>) => void): VitalDetailConfig<number | null> {
  return {
    cardType: 'body-weight',
    title: '体重数据',
    unit: 'KG',
    reply: 'list',
    slot: (item: VitalItem) => numberOf(item.value) ?? 0,
    emptySlot: () => 0,
    option: weightOption,
    afterLoad,
  }
}

export interface BodyMass {
  bmi: number
  weightLevel: string
  suggestWeight: number
}

/**
 * BMI, rating and suggested weight from the last weight of the slots, else the relative's own
 * weight, at the relative's height (160 cm without one). Without any weight there is nothing to
 * rate: null, not a made-up figure.
 */
export function bodyMass(slots: readonly (number | null)[], relative: { height?: number | null; weight?: number | null }): BodyMass | null {
  let weight = 0
  for (let i = slots.length - 1; i >= 0 && !weight; i--) weight = slots[i] || 0
  if (!weight) weight = relative.weight || 0
  if (!(weight > 0)) return null
  const metres = (relative.height || FALLBACK_HEIGHT) / 100
  const bmi = Number(roundTo(weight / (metres * metres), 2))
  return { bmi, weightLevel: weightLevelOf(bmi), suggestWeight: Number(roundTo(20 * metres * metres, 0)) }
}

function weightLevelOf(bmi: number): string {
  const category = HealthRanges.getBMICategory(bmi)
  if (category === '') return t('正常')
  if (category === t('过轻')) return t('偏瘦')
  return category
}

/** The BMI bands, "偏低" read as "偏瘦". */
export function bmiBands(): RangeOption[] {
  return HealthRanges.getBMIRangeOptions().map((band) => (band.name === 'low' ? { ...band, text: t('偏瘦') } : band))
}
