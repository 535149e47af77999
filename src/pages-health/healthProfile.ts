/**
 * Rules of the health-card page: the relative's basic information from the page query, the card
 * list from the saved names and the overview, the demo cards shown while nobody is signed in, and
 * the card loader itself (its requests are handed in, so it runs without a page).
 */
import dayjs from 'dayjs'
import type { ApiResult } from '@/services/http/types'
import type { HealthOverview, SleepItem } from '@contract/health'
import type { HealthBasicInfo, HealthCardEntry, HealthCardName } from '@/types/health'
import { HEALTH_CARD_NAMES } from '@shared/healthCards'

/** The cards shown while the relative has saved none. */
export const DEFAULT_CARD_ORDER: readonly HealthCardName[] = Object.freeze([
  'indoor-positioning',
  'activity-analysis',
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

export const emptyBasicInfo = (): HealthBasicInfo => ({ id: '', realName: '', age: 0, height: 0, weight: 0, gender: 1, familyHistory: [] })

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** A positive finite number (a numeric text counts), else the fallback: absent, empty and 0 take the default. */
function number(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/**
 * The basic information of the query's JSON text: only the record's own fields, each of its own
 * kind; anything else in the text is left behind. Bad JSON raises, for the page to log.
 */
export function parseBasicInfo(data: string): HealthBasicInfo {
  const parsed: unknown = JSON.parse(data)
  const info = emptyBasicInfo()
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return info
  const source = parsed as Record<string, unknown>
  info.id = text(source.id)
  info.realName = text(source.realName)
  info.age = number(source.age, 0)
  info.height = number(source.height, 0)
  info.weight = number(source.weight, 0)
  info.gender = number(source.gender, 1)
  info.familyHistory = Array.isArray(source.familyHistory) ? source.familyHistory.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []
  return info
}

/**
 * What a bad query text is logged as: the kind of fault and where it stands. The parser's own
 * message quotes the text, and that text is the relative's name, measures and family history.
 */
export function parseFaultText(failure: unknown): string {
  if (!(failure instanceof Error)) return typeof failure
  const at = /position \d+/.exec(failure.message)
  return at ? `${failure.name} at ${at[0]}` : failure.name
}

const known = new Set<string>(HEALTH_CARD_NAMES)

/**
 * One entry per name in order, each with the overview's value under it ([] when absent). Names the
 * app does not know, and repeats, are dropped; nothing left gives the default order.
 */
export function buildCardEntries(saved: readonly string[], overview: HealthOverview): HealthCardEntry[] {
  const names = [...new Set(saved.filter((name) => known.has(name)))] as HealthCardName[]
  const values = overview as Record<string, HealthCardEntry['value'] | undefined>
  return (names.length ? names : DEFAULT_CARD_ORDER).map((name) => ({ name, value: values[name] ?? [] }))
}

// ------------------------------------------------------------ demo cards

const TIME = 'YYYY-MM-DD HH:mm:ss'

/** Ten whole-number samples in [min, max], one second apart, the newest (now) first. */
export function demoSamples(min: number, max: number, now: number, random: () => number = Math.random) {
  return Array.from({ length: 10 }, (_, i) => ({ value: min + Math.round(random() * (max - min)), deviceTime: dayjs(now - i * 1000).format(TIME) }))
}

/** The demo night starts at noon of 2024-01-01 (UTC+8) and lasts a whole day. */
const DEMO_NIGHT_START = 1704081600
/** Awake 300 s, light 1500 s, deep 1200 s, light: ten cycles between two spans out of bed. */
const DEMO_CYCLE_LIGHT_TAILS = [450, 450, 450, 450, 450, 450, 450, 450, 450, 462]
export const DEMO_SLEEP_TOTAL = 31512

/** 42 contiguous items over exactly 24 hours, out of bed at both ends; light and deep add up to 31512 s. */
export function demoSleepItems(): SleepItem[] {
  const spans: [string, number][] = [['-1', 30000]]
  for (const tail of DEMO_CYCLE_LIGHT_TAILS) spans.push(['0', 300], ['1', 1500], ['2', 1200], ['1', tail])
  spans.push(['-1', 21888])
  let at = DEMO_NIGHT_START
  return spans.map(([type, seconds]) => {
    const item = { type, startAt: at, endAt: at + seconds, intervalSeconds: seconds }
    at += seconds
    return item
  })
}

/** The nine cards shown while nobody is signed in, shaped as the overview sends them. */
export function demoEntries(now = Date.now(), random: () => number = Math.random): HealthCardEntry[] {
  const at = dayjs(now).format(TIME)
  const hourAgo = dayjs(now - 3600000).format(TIME)
  return [
    { name: 'respiration', value: demoSamples(12, 20, now, random) },
    { name: 'heart-rate', value: demoSamples(60, 100, now, random) },
    { name: 'bathroom-frequency', value: { count: 6, deviceTime: at } },
    { name: 'step', value: demoSamples(5000, 10000, now, random) },
    { name: 'body-temperature', value: { value: 36.5, deviceTime: at } },
    { name: 'body-weight', value: { value: 65, deviceTime: at } },
    { name: 'blood-oxygen', value: demoSamples(95, 100, now, random) },
    { name: 'blood-pressure', value: { dbp: { value: 70, deviceTime: hourAgo }, sbp: { value: 120, deviceTime: hourAgo } } },
    { name: 'sleep', value: { totalSleepDuration: DEMO_SLEEP_TOTAL, sleepTime: dayjs.unix(DEMO_NIGHT_START).format(TIME), sleepItems: demoSleepItems() } },
  ]
}

// ------------------------------------------------------------ the card loader

export interface CardSources {
  isAuth: boolean
  memberId: string
  getHealthCards(memberId: string): Promise<readonly string[]>
  getHealthCardConfig(memberId: string): Promise<ApiResult<HealthOverview>>
  /** The translated fallback of a refused overview. */
  failedText: string
}

/** A failure inside the load that carries no text of its own. */
export class CardLoadFault extends Error {}

/**
 * The cards to show: the demo cards signed out, null when no relative is selected (nothing to
 * change), else the saved cards over the overview. A refused overview raises its message (or the
 * fallback text); any other fault raises what it raised.
 */
export async function loadCardEntries(sources: CardSources): Promise<HealthCardEntry[] | null> {
  if (!sources.isAuth) return demoEntries()
  if (!sources.memberId) return null
  const saved = await sources.getHealthCards(sources.memberId)
  const reply = await sources.getHealthCardConfig(sources.memberId)
  if (!reply?.succeeded) throw reply?.message || sources.failedText
  if (!reply.data) throw new CardLoadFault('overview without data')
  return buildCardEntries(saved, reply.data)
}

/** The toast of a failed load: a raised text as it stands, else the fallback. */
export const failureText = (failure: unknown, fallback: string) => (typeof failure === 'string' && failure ? failure : fallback)

/** Yesterday's local date, as the portrait is asked for. */
export const yesterdayText = (now = Date.now()) => dayjs(now).subtract(1, 'day').format('YYYY-MM-DD')

/** The score of a portrait reply, or null when it has none worth showing (absent or 0). */
export function scoreOf(reply: ApiResult<unknown> | undefined): number | null {
  if (!reply?.succeeded) return null
  const score = (reply.data as { aiAssessment?: { healthScore?: { basicHealth?: unknown } } } | null | undefined)?.aiAssessment?.healthScore?.basicHealth
  return typeof score === 'number' && Number.isFinite(score) && score !== 0 ? score : null
}
