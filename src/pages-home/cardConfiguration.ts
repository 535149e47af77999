/** The health-card kinds the card configuration offers and how a stored choice maps onto them. */
import type { HealthCardName } from '@/types/health'

export interface HealthCardOption {
  name: HealthCardName
  /** Message key of the card's title. */
  title: string
}

/** Every kind, in the order of the grid of cards that can be added. */
export const CARD_KINDS: readonly HealthCardOption[] = Object.freeze([
  { name: 'respiration', title: '呼吸' },
  { name: 'heart-rate', title: '心率' },
  { name: 'bathroom-frequency', title: '卫生间次数' },
  { name: 'step', title: '运动步数' },
  { name: 'body-temperature', title: '体温' },
  { name: 'body-weight', title: '体重' },
  { name: 'blood-oxygen', title: '血氧饱和度' },
  { name: 'sleep', title: '睡眠' },
  { name: 'blood-pressure', title: '血压' },
  { name: 'blood-glucose', title: '血糖' },
  { name: 'indoor-positioning', title: '室内定位' },
  { name: 'activity-analysis', title: '活动分析' },
])

/** The choice of a relative who has none stored: nine cards, blood pressure before sleep. */
export const DEFAULT_CHOICE: readonly HealthCardName[] = Object.freeze([
  'respiration',
  'heart-rate',
  'bathroom-frequency',
  'step',
  'body-temperature',
  'body-weight',
  'blood-oxygen',
  'blood-pressure',
  'sleep',
])

/** Fewer cards than this cannot be kept. */
export const MIN_CARDS = 4

const byName = new Map(CARD_KINDS.map((kind) => [kind.name as string, kind]))

/** The kinds a stored list names, in its order; unknown names dropped, a repeat counted once; [] keeps the default. */
export function chosenFromStored(stored: readonly string[]): HealthCardOption[] {
  const names = stored.length ? stored : DEFAULT_CHOICE
  const seen = new Set<string>()
  const chosen: HealthCardOption[] = []
  for (const name of names) {
    const kind = byName.get(name)
    if (!kind || seen.has(name)) continue
    seen.add(name)
    chosen.push(kind)
  }
  return chosen.length ? chosen : DEFAULT_CHOICE.map((name) => byName.get(name)!)
}

/** Every kind not chosen, in table order. */
export function availableKinds(chosen: readonly HealthCardOption[]): HealthCardOption[] {
  const taken = new Set(chosen.map((kind) => kind.name))
  return CARD_KINDS.filter((kind) => !taken.has(kind.name))
}
