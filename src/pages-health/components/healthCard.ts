import dayjs from 'dayjs'
import { t } from '@/locales/i18n'
import { router } from '@/platform/router'
import type { HealthOverview } from '@contract/health'
import type { HealthCardName } from '@/types/health'
import { appLog } from '@/utils/appLog'
import { formatSeconds } from '@/utils/format'
import bathroomIcon from '../static/cards/bathroom-frequency.svg'
import glucoseIcon from '../static/cards/blood-glucose.svg'
import oxygenIcon from '../static/cards/blood-oxygen.svg'
import pressureIcon from '../static/cards/blood-pressure.svg'
import temperatureIcon from '../static/cards/body-temperature.svg'
import weightIcon from '../static/cards/body-weight.svg'
import cardiacIcon from '../static/cards/cardiac-health.svg'
import heartIcon from '../static/cards/heart-rate.svg'
import respirationIcon from '../static/cards/respiration.svg'
import sleepIcon from '../static/cards/sleep.svg'
import stepIcon from '../static/cards/step.svg'

const DAY = 'YYYY-MM-DD'

export interface CardKind {
  /** A message key. */
  title: string
  unit: string
  /** Whether the unit is a message key too. */
  translateUnit: boolean
  icon: string
  /** The entry page of a manually recorded metric. */
  createRoute?: string
}

/** The metric cards; the positioning and activity tiles are cards of their own. */
export const CARD_KINDS: Partial<Record<HealthCardName, CardKind>> = {
  respiration: { title: '呼吸', unit: '次/分', translateUnit: true, icon: respirationIcon },
  'heart-rate': { title: '心率', unit: '次/分', translateUnit: true, icon: heartIcon },
  'bathroom-frequency': { title: '卫生间次数', unit: '次', translateUnit: true, icon: bathroomIcon },
  step: { title: '运动步数', unit: '步', translateUnit: true, icon: stepIcon },
  'body-temperature': { title: '体温', unit: '°C', translateUnit: false, icon: temperatureIcon, createRoute: 'body-temperature-create' },
  'body-weight': { title: '体重', unit: 'KG', translateUnit: false, icon: weightIcon, createRoute: 'body-weight-create' },
  'blood-oxygen': { title: '血氧饱和度', unit: '%', translateUnit: false, icon: oxygenIcon },
  sleep: { title: '睡眠', unit: '', translateUnit: false, icon: sleepIcon },
  'blood-pressure': { title: '血压', unit: 'mmHg', translateUnit: false, icon: pressureIcon, createRoute: 'blood-pressure-create' },
  'blood-glucose': { title: '血糖', unit: 'mmol/L', translateUnit: false, icon: glucoseIcon, createRoute: 'blood-glucose-create' },
  'cardiac-health': { title: '心脏健康', unit: '次/分', translateUnit: true, icon: cardiacIcon },
}

/** One bold number and the unit after it. */
export interface CardValuePart {
  value: string
  unit: string
}

interface Timed {
  deviceTime?: string | null
}
interface Reading extends Timed {
  value?: number | null
}

type SampleList = NonNullable<HealthOverview['respiration']>

const SAMPLE_KINDS: readonly HealthCardName[] = ['respiration', 'heart-rate', 'step', 'blood-oxygen']

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {})
const isPresent = (value: unknown): value is number | string => value !== null && value !== undefined && value !== ''
/** Blood pressure counts a reading of 0 as none. */
const isReading = (value: unknown) => isPresent(value) && Number(value) !== 0

/** The sample list of a sample card (newest first); [] for anything else. */
export function samplesOf(value: unknown): SampleList {
  return Array.isArray(value) ? (value as SampleList) : []
}

function unitOf(name: HealthCardName): string {
  const kind = CARD_KINDS[name]
  if (!kind) return ''
  return kind.translateUnit ? t(kind.unit) : kind.unit
}

function rawValue(name: HealthCardName, value: unknown): unknown {
  if (SAMPLE_KINDS.includes(name)) return samplesOf(value)[0]?.value
  const data = record(value)
  switch (name) {
    case 'bathroom-frequency':
      return data.count
    case 'body-temperature':
    case 'body-weight':
      return data.value
    case 'blood-glucose':
      return data.bloodGlucose
    default:
      return undefined
  }
}

/**
 * The card's value line as numbers with their units; [] when the card has nothing to show.
 * Blood pressure reads diastolic first ("70 / 120"); sleep is its duration cut at the blanks.
 */
export function getCardDisplayValue(name: HealthCardName, value: unknown): CardValuePart[] {
  if (name === 'blood-pressure') {
    const data = record(value)
    const dbp = record(data.dbp).value
    const sbp = record(data.sbp).value
    if (!isReading(dbp) && !isReading(sbp)) return []
    const side = (reading: unknown) => (isReading(reading) ? String(reading) : '--')
    return [{ value: `${side(dbp)} / ${side(sbp)}`, unit: unitOf(name) }]
  }
  if (name === 'sleep') {
    const total = record(value).totalSleepDuration
    if (!isPresent(total)) return []
    const words = formatSeconds(Number(total)).split(' ').filter(Boolean).slice(0, 4)
    const parts: CardValuePart[] = []
    for (let i = 0; i < words.length; i += 2) parts.push({ value: words[i], unit: words[i + 1] ?? '' })
    return parts
  }
  const raw = rawValue(name, value)
  return isPresent(raw) ? [{ value: String(raw), unit: unitOf(name) }] : []
}

function latestTime(name: HealthCardName, value: unknown): string | null | undefined {
  if (SAMPLE_KINDS.includes(name)) return samplesOf(value)[0]?.deviceTime
  const data = record(value)
  switch (name) {
    case 'bathroom-frequency':
    case 'body-temperature':
    case 'body-weight':
    case 'blood-glucose':
      return (data as Timed).deviceTime
    case 'blood-pressure':
      return (record(data.dbp) as Reading).deviceTime || (record(data.sbp) as Reading).deviceTime
    case 'sleep':
      return data.sleepTime as string | undefined
    default:
      return undefined
  }
}

/** The local day of the card's latest sample, or today when the card has none. */
export function cardDetailDate(name: HealthCardName, value: unknown, now: number = Date.now()): string {
  const time = latestTime(name, value)
  const moment = time ? dayjs(time) : null
  return (moment?.isValid() ? moment : dayjs(now)).format(DAY)
}

/** Opens the metric's detail page on the day of its latest sample. */
export async function openCardDetail(name: HealthCardName, value: unknown): Promise<void> {
  // A name without a card kind has no detail page to open.
  if (!CARD_KINDS[name]) return
  try {
    await router.push({ name: `${name}-detail`, params: { date: cardDetailDate(name, value) } })
  } catch (failure) {
    appLog('error', 'card detail not opened', name, failure)
  }
}

/** Opens the entry page of a manually recorded metric. */
export async function openCardCreate(name: HealthCardName): Promise<void> {
  const route = CARD_KINDS[name]?.createRoute
  if (!route) return
  try {
    await router.push({ name: route })
  } catch (failure) {
    appLog('error', 'card entry not opened', name, failure)
  }
}
