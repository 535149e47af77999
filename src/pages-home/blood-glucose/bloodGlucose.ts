/*
 * Turns blood glucose records into chart slots, a chart option and level shares. The config's slot
 * function stores a number per slot in the day view and a range in the others, and glucoseOption
 * reads those slots back to draw points or range bars.
 */
import type { EChartsOption } from 'echarts'
import type { HealthDetailOtherData } from '@contract/health'
import { buildVitalOption, countShares, numberOf, type CountShare, rangeSlot, type RangeSlot, type VitalDetailView, type VitalItem, type VitalViewKey } from '../components/vital/vitalDetail'
import type { VitalDetailConfig } from '../components/vital/useVitalDetail'
import { levelColors, seriesColors } from '@/styles/palette'

export const GLUCOSE_COLOR = seriesColors.bloodGlucose
export type GlucoseSlot = number | null | RangeSlot

/** Day readings as points, each day's lowest and highest as range bars over a week or month. */
export function glucoseOption(view: VitalDetailView<GlucoseSlot>): EChartsOption {
  const day = view.key === 'date'
  return buildVitalOption({
    view,
    preset: day ? 'line' : 'bar',
    colors: [GLUCOSE_COLOR],
    name: '血糖',
    yMax: { fallback: day ? 50 : 40 },
    form: day ? 'points' : 'range',
    presetGrid: !day,
    dashUnlessPositive: true,
  })
}

export const glucoseDetail: VitalDetailConfig<GlucoseSlot> = {
  cardType: 'blood-glucose',
  title: '血糖数据',
  unit: 'mmol/L',
  reply: 'chart',
  // Tests the same key as glucoseOption, so the slot's shape fits the form drawn: a number for
  // points, a range for bars. Changing one test means changing the other.
  slot: (item: VitalItem, key: VitalViewKey) => (key === 'date' ? numberOf(item.value) : rangeSlot(item)),
  emptySlot: () => null,
  option: glucoseOption,
}

export type GlucoseShare = CountShare<(typeof SHARES)[number]['key']>

/**
 * The const assertion keeps the keys as literals, which limits GlucoseShare to these three.
 */
const SHARES = [
  { key: 'lowCount', label: '低血糖', color: levelColors.countRaised },
  { key: 'normalCount', label: '正常', color: levelColors.countNormal },
  { key: 'hightCount', label: '高血糖', color: levelColors.countHigh },
] as const

/** The rate bar's segments and counts; thirds while there is nothing to share. */
export function glucoseShares(statistics: HealthDetailOtherData): GlucoseShare[] {
  return countShares(SHARES, statistics)
}
