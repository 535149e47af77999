/*
 * Turns blood pressure records into two chart lines, a tooltip and classification shares. Each
 * item becomes a diastolic and systolic pair, which the option splits into one line per pressure.
 * Hovering reads the pair back from the view and copies it into the view's summary. Zero stands
 * for a missing reading throughout and is shown as a dash.
 */
import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import type { HealthDetailOtherData } from '@contract/health'
import { roundTo } from '@/utils/format'
import { buildVitalOption, countShares, numberOf, type CountShare, slotDay, type VitalDetailView, type VitalItem } from '../components/vital/vitalDetail'
import type { VitalDetailConfig } from '../components/vital/useVitalDetail'
import { levelColors, seriesColors } from '@/styles/palette'

/** A slot: [diastolic, systolic], whole mmHg; [0, 0] when no reading fell into it. */
export type PressureSlot = [number, number] | null

export const DIASTOLIC_COLOR = seriesColors.diastolic
export const SYSTOLIC_COLOR = seriesColors.systolic

/**
 * A value that numberOf turns into null becomes 0, so a pair with one pressure missing still holds
 * two numbers.
 */
const whole = (value: unknown) => {
  const n = numberOf(value)
  return n === null ? 0 : Number(roundTo(n, 0))
}

export function pressureSlot(item: VitalItem): [number, number] {
  return [whole(item.dbp), whole(item.sbp)]
}

const reading = (value: number | undefined) => (value ? String(value) : '-')

/** "收缩压" first, then "舒张压"; writes the hovered slot into the view's summary. */
export function pressureTooltip(view: VitalDetailView<PressureSlot>, index: number): string {
  // A null slot or an index past the end falls back to zeros, so the text shows "-" twice.
  // Diastolic comes first in the pair, although the text puts systolic first.
  const [dbp, sbp] = view.seriesData[index] ?? [0, 0]
  const label = view.xAxisData[index] ?? ''
  // Writing here is harmless to the chart only while the option never reads the summary; otherwise
  // each hover could rebuild the option.
  view.summary.sbp = sbp
  view.summary.dbp = dbp
  view.summary.time = view.key === 'date' ? label : slotDay(view, index)
  return `${label} \n ${t('收缩压')}: ${reading(sbp)} \n ${t('舒张压')}: ${reading(dbp)}`
}

// A symbol only where there is a reading: a dropped reading shows as a bare dip to 0.
const points = (values: number[]) => values.map((value) => ({ value, symbol: value ? 'circle' : 'none' }))

export function pressureOption(view: VitalDetailView<PressureSlot>): EChartsOption {
  // Null slots become zero pairs so both lines keep one value per label: [[80, 120], null] gives
  // dbp [80, 0] and sbp [120, 0].
  const slots = view.seriesData.map((slot) => slot ?? [0, 0])
  const dbp = slots.map((slot) => slot[0])
  const sbp = slots.map((slot) => slot[1])
  const line = { type: 'line', smooth: true, showSymbol: true, showAllSymbol: true, symbolSize: 6 }
  return buildVitalOption({
    view,
    preset: 'line',
    colors: [DIASTOLIC_COLOR, SYSTOLIC_COLOR],
    name: '',
    yMax: { fallback: 200 },
    form: 'points',
    chartValues: [...dbp, ...sbp],
    series: [
      { ...line, name: t('舒张压'), data: points(dbp) },
      { ...line, name: t('收缩压'), data: points(sbp) },
    ],
    tooltip: (index) => pressureTooltip(view, index),
  })
}

export const pressureDetail: VitalDetailConfig<PressureSlot> = {
  cardType: 'blood-pressure',
  title: '血压数据',
  unit: '',
  reply: 'chart',
  summary: () => ({ sbp: 0, dbp: 0 }),
  slot: pressureSlot,
  emptySlot: () => [0, 0],
  option: pressureOption,
}

export type PressureShare = CountShare<(typeof SHARES)[number]['key']>

/**
 * Here lowCount carries the label 正常高值 and the raised colour, unlike the glucose table, where the
 * same key means a low reading.
 */
const SHARES = [
  { key: 'normalCount', label: '正常', color: levelColors.countNormal },
  { key: 'lowCount', label: '正常高值', color: levelColors.countRaised },
  { key: 'hightCount', label: '偏高', color: levelColors.countHigh },
] as const

/** The share bar and tiles; thirds while the counts add up to nothing. */
export function pressureShares(statistics: HealthDetailOtherData): PressureShare[] {
  return countShares(SHARES, statistics)
}

/** The classification tip: the thresholds stay as written in every language. */
export const PRESSURE_CLASSES = [
  { name: '正常血压', systolic: ' <120mmHg ', joiner: '和', diastolic: ' <80mmHg ', color: levelColors.countNormal },
  { name: '正常高值', systolic: ' 120~139mmHg ', joiner: '或', diastolic: ' 80~89mmHg ', color: levelColors.countRaised },
  { name: '高血压值', systolic: ' ≥140mmHg ', joiner: '或', diastolic: ' ≥90mmHg ', color: levelColors.countHigh },
] as const
