import type { EChartsOption } from 'echarts'
import type { IMUGaitData } from '@shared/gait/gaitFrames'
import { insoleSettings } from '@/insoleSettings'
import { insolePalette } from '@/styles/insolePalette'

export type GaitCardName = 'id' | 'height' | 'stepVelocity' | 'stepFreq' | 'stepSymmetry' | 'length' | 'impact' | 'push'
export type GaitGrade = '偏重' | '平均' | '偏轻'

/** One live gait card. */
export interface GaitCardItem {
  name: GaitCardName
  title: string
  value: number
  unit?: string
  bgImage: string
  /** How the left half is drawn. */
  type: 'gauge' | 'pie' | 'image'
  /** "image" cards only. */
  icon?: string
  /** "gauge" cards only: the dial's upper end. */
  max?: number
  /** Impact and push only: the grade shown instead of the value. */
  valueText?: GaitGrade
  textcolor: string
}

const picture = (name: string) => `${insoleSettings.pictureBase}/${name}`

// Titles, units and grades stand in simplified Chinese in every language.
const catalogue: readonly Omit<GaitCardItem, 'value' | 'bgImage'>[] = [
  { name: 'id', title: '步数', unit: '步', type: 'image', textcolor: insolePalette.gaitSteps },
  { name: 'height', title: '步高', unit: 'cm', type: 'image', textcolor: insolePalette.gaitHeight },
  { name: 'stepVelocity', title: '步速', unit: 'km/h', type: 'gauge', max: 6, textcolor: insolePalette.gaitVelocity },
  { name: 'stepFreq', title: '步频', unit: '步/分钟', type: 'gauge', max: 200, textcolor: insolePalette.gaitFrequency },
  { name: 'stepSymmetry', title: '对称性', unit: '%', type: 'pie', textcolor: insolePalette.gaitSymmetry },
  { name: 'length', title: '步幅', unit: 'cm', type: 'gauge', max: 200, textcolor: insolePalette.gaitLength },
  { name: 'impact', title: '脚后跟冲击力', type: 'image', textcolor: insolePalette.gaitImpact },
  { name: 'push', title: '推进力', type: 'image', textcolor: insolePalette.gaitPush },
]

/** The eight cards in display order, every value 0 and both grades "平均". */
export function resetGaitCards(): GaitCardItem[] {
  return catalogue.map((card) => ({
    ...card,
    value: 0,
    bgImage: picture(`card-${card.name}.svg`),
    ...(card.type === 'image' ? { icon: picture(`icon-${card.name}.svg`) } : {}),
    ...(card.name === 'impact' || card.name === 'push' ? { valueText: '平均' as const } : {}),
  }))
}

/** The catalogue the live pages start from. */
export const liveGaitCards: readonly GaitCardItem[] = Object.freeze(resetGaitCards())

const round2 = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** A force against its bounds: on a bound or no force at all is average. */
function grade(force: number, low: number, high: number): GaitGrade {
  if (force <= 0) return '平均'
  if (force > high) return '偏重'
  if (force < low) return '偏轻'
  return '平均'
}

export interface GaitCardsUpdate {
  cards: GaitCardItem[]
  gait: number
}

/**
 * The cards filled from the last record: speed from mm/s to km/h, step length from mm to cm, two
 * decimals; the steps card shows `stepCount` (records since measuring began). Heel impact is graded
 * against the speed scaled by weight / 70, push against it scaled by height / 175. Nothing for an
 * empty list.
 */
export function updateGaitCards(
  cards: readonly GaitCardItem[],
  records: readonly IMUGaitData[],
  weight: number,
  height: number,
  stepCount: number,
): GaitCardsUpdate | null {
  const last = records.at(-1)
  if (!last) return null
  const step = last.step ?? ({} as Partial<IMUGaitData['step']>)
  const v = 0.0036 * num(last.stepVelocity)
  const impact = num(step.impact)
  const push = num(step.push)
  const values: Record<GaitCardName, number> = {
    id: stepCount,
    height: num(step.height),
    stepVelocity: v,
    stepFreq: num(last.stepFreq),
    stepSymmetry: num(last.stepSymmetry),
    length: num(step.length) / 10,
    impact,
    push,
  }
  const f = weight / 70
  const g = height / 175
  const next = cards.map((card) => {
    const updated: GaitCardItem = { ...card, value: card.name === 'id' ? stepCount : round2(values[card.name]) }
    if (card.name === 'impact') updated.valueText = grade(impact, 0.5 * v * f, 1.5 * v * f)
    if (card.name === 'push') updated.valueText = grade(push, 0.3 * v * g, 0.8 * v * g)
    return updated
  })
  return { cards: next, gait: last.gait }
}

/** The dial of a "gauge" card. */
export function gaitGaugeOption(card: GaitCardItem): EChartsOption {
  return {
    series: [
      {
        type: 'gauge',
        name: card.title,
        min: 0,
        max: card.max ?? 100,
        radius: '100%',
        itemStyle: { color: card.textcolor },
        progress: { show: true, width: 4, roundCap: true },
        pointer: { length: '60%', width: 2 },
        axisLine: { roundCap: true, lineStyle: { width: 4 } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        detail: { show: false },
        // The card says what the dial shows: a gauge would draw a data item's name under its pointer.
        title: { show: false },
        data: [{ value: card.value }],
      },
    ],
  }
}

/** The ring of a "pie" card: the value in the card's colour, the rest of 100 grey, the value in the middle. */
export function gaitPieOption(card: GaitCardItem): EChartsOption {
  return {
    series: [
      {
        type: 'pie',
        radius: ['90%', '100%'],
        center: ['50%', '50%'],
        silent: true,
        label: { show: true, position: 'center', formatter: String(card.value), color: insolePalette.gaitRingText, fontSize: 12, fontWeight: 'lighter' },
        labelLine: { show: false },
        data: [
          { value: card.value, itemStyle: { color: card.textcolor } },
          { value: 100 - card.value, itemStyle: { color: insolePalette.gaitRingRest }, label: { show: false } },
        ],
      },
    ],
  }
}

/** The chart of a card, or none for an "image" card. */
export function gaitCardOption(card: GaitCardItem): EChartsOption | null {
  if (card.type === 'gauge') return gaitGaugeOption(card)
  if (card.type === 'pie') return gaitPieOption(card)
  return null
}
