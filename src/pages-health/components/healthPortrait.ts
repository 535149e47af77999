/**
 * Rules of the portrait card: a status for six indicators from the page's cards, the risk count,
 * the name line and the score gauge.
 */
import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import type { HealthBasicInfo, HealthCardEntry, HealthCardName } from '@/types/health'
import { HealthRanges } from '@/utils/HealthRanges'

export interface PortraitIndicator {
  /** Message key of the label. */
  label: string
  card: HealthCardName
  /** The category text; '' reads as normal. */
  status: string
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const firstSample = (value: unknown) => (Array.isArray(value) ? num((value[0] as { value?: unknown } | undefined)?.value) : 0)
const field = (value: unknown, key: string) => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined)

/** Breathing has its own band: below 12 low, above 20 high. */
function respirationCategory(rate: number): string {
  if (rate === 0) return ''
  if (rate < 12) return t('偏低')
  if (rate > 20) return t('偏高')
  return ''
}

/** The six indicators, in the card's order; a missing card or a 0 reading reads as normal. */
export function portraitIndicators(cards: readonly HealthCardEntry[], basicInfo: Pick<HealthBasicInfo, 'height'>): PortraitIndicator[] {
  const valueOf = (name: HealthCardName) => cards.find((entry) => entry.name === name)?.value
  const has = (name: HealthCardName) => cards.some((entry) => entry.name === name)
  // A 0 counts as no value, so the category functions (which read 0 as nothing) say ''.
  const heartRate = firstSample(valueOf('heart-rate'))
  const oxygen = firstSample(valueOf('blood-oxygen'))
  const temperature = num(field(valueOf('body-temperature'), 'value'))
  const pressure = valueOf('blood-pressure')
  const dbp = num(field(field(pressure, 'dbp'), 'value'))
  const sbp = num(field(field(pressure, 'sbp'), 'value'))
  const weight = num(field(valueOf('body-weight'), 'value'))
  const height = num(basicInfo.height)
  const respiration = firstSample(valueOf('respiration'))
  return [
    { label: '心率', card: 'heart-rate', status: HealthRanges.getHeartRateCategory(heartRate) },
    { label: '血氧', card: 'blood-oxygen', status: HealthRanges.getBloodOxygenCategory(oxygen) },
    { label: '体温', card: 'body-temperature', status: HealthRanges.getBodyTemperatureCategory(temperature) },
    { label: '血压', card: 'blood-pressure', status: has('blood-pressure') ? HealthRanges.getSbpCategory(sbp) || HealthRanges.getDbpCategory(dbp) : '' },
    { label: 'BMI', card: 'body-weight', status: weight > 0 && height > 0 ? HealthRanges.getBMICategory(HealthRanges.calculateBMI(weight, height)) : '' },
    { label: '呼吸', card: 'respiration', status: respirationCategory(respiration) },
  ]
}

/** The indicators whose status is not normal. */
export const riskCount = (indicators: readonly PortraitIndicator[]) => indicators.filter((indicator) => indicator.status !== '').length

/** "Name | 男 | 78岁": "--" without a name, gender and age only when set. */
export function nameLine(info: Pick<HealthBasicInfo, 'realName' | 'gender' | 'age'>): string {
  let line = info.realName || '--'
  if (info.gender) line += ` | ${info.gender === 1 ? t('男') : t('女')}`
  if (info.age) line += ` | ${info.age}${t('岁')}`
  return line
}

/** The arc's colour stops along the scale (fractions of 0..100). */
export const GAUGE_STOPS: [number, string][] = [
  [0.2, '#7BD2FF'],
  [0.4, '#70ABF9'],
  [0.6, '#5B86F6'],
  [0.8, '#586AF4'],
  [1, '#4C4DF5'],
]

/** The score gauge: a 240° arc from 210° to −30°, a triangle pointer riding on it. */
export function gaugeOption(score: number): EChartsOption {
  return {
    series: [
      {
        type: 'gauge',
        startAngle: 210,
        endAngle: -30,
        radius: '80%',
        min: 0,
        max: 100,
        splitNumber: 8,
        axisLine: { lineStyle: { width: 15, color: GAUGE_STOPS } },
        pointer: {
          icon: 'path://M12.8,0.7l12,40.1H0.7L12.8,0.7z',
          length: '12%',
          width: 8,
          offsetCenter: [0, '-50%'],
          itemStyle: { color: 'auto' },
        },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { offsetCenter: [0, '-10%'], fontSize: 14 },
        detail: { valueAnimation: true, offsetCenter: [0, '30%'], fontSize: 16, color: 'auto' },
        data: [{ value: score, name: t('分数') }],
      },
    ],
  }
}
