import type { EChartsOption } from 'echarts'
import { HealthRanges } from '@/utils/HealthRanges'
import { buildVitalOption, numberOf, rangeSlot, type RangeSlot, type VitalDetailView, type VitalItem, type VitalViewKey } from '../components/vital/vitalDetail'
import type { VitalDetailConfig } from '../components/vital/useVitalDetail'
import { seriesColors } from '@/styles/palette'

export const TEMPERATURE_COLOR = seriesColors.temperature
export type TemperatureSlot = number | null | RangeSlot

/** Day readings as dots without a line; a week or month as range bars with dots for single readings. */
export function temperatureOption(view: VitalDetailView<TemperatureSlot>): EChartsOption {
  const day = view.key === 'date'
  return buildVitalOption({
    view,
    preset: day ? 'line' : 'bar',
    colors: [TEMPERATURE_COLOR],
    name: '体温',
    yMax: { fallback: 40 },
    form: day ? 'points' : 'range',
    presetGrid: !day,
    dashUnlessPositive: true,
    rangeSummaryOfRecord: true,
  })
}

export const temperatureDetail: VitalDetailConfig<TemperatureSlot> = {
  cardType: 'body-temperature',
  title: '体温数据',
  unit: '°C',
  reply: 'list',
  slot: (item: VitalItem, key: VitalViewKey) => (key === 'date' ? numberOf(item.value) : rangeSlot(item)),
  emptySlot: () => null,
  option: temperatureOption,
}

/**
 * The value the reference bar marks: the view's last slot with a reading; a day's reading, or a
 * range's `max` when it lies above normal, else its `min`. Null when the view holds no reading.
 */
export function temperatureIndicator(view: Pick<VitalDetailView<TemperatureSlot>, 'key' | 'seriesData'>): number | null {
  const kept = view.seriesData.filter((slot): slot is number | RangeSlot => slot !== null && slot !== 0)
  const last = kept[kept.length - 1]
  if (last === undefined) return null
  if (typeof last === 'number') return last
  if (last.max !== null && last.max > HealthRanges.BODY_TEMPERATURE.NORMAL_MAX) return last.max
  return last.min
}
