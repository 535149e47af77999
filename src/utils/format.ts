/** Number, duration and date formatters for health values. */
import dayjs from 'dayjs'
import { t } from '@/locales/i18n'

export { roundTo } from './roundTo'

/** Walking distance in kilometres (two decimals) from a step count; the stride shortens after 35. */
export function stepsToDistanceKm(steps: number, gender: number, age?: number | null): number {
  if (typeof steps !== 'number' || Number.isNaN(steps) || steps < 0) throw new Error(t('步数必须是非负数字'))
  if (gender !== 1 && gender !== 2) throw new Error(t('性别必须是 male 或 female'))
  let stride = gender === 1 ? 0.79 : 0.65
  if (typeof age === 'number' && age > 35) stride = Math.max(0.5, stride - 0.02 * (age - 35))
  return Math.round(((steps * stride) / 1000) * 100) / 100
}

/** Whole hours and whole minutes of a duration in seconds; leftover seconds are dropped. */
export function splitSeconds(seconds: number): { hours: number; minutes: number } {
  return { hours: Math.floor(seconds / 3600), minutes: Math.floor((seconds % 3600) / 60) }
}

/** Whole hours of a duration in minutes and the remainder rounded (59.5 or more gives 60). */
export function splitMinutes(minutes: number): { hours: number; minutes: number } {
  return { hours: Math.floor(minutes / 60), minutes: Math.round(minutes % 60) }
}

export interface SecondUnits {
  hour?: string
  minute?: string
  second?: string
}

/** "1 小时 1 分钟", "2 小时", "45 秒": seconds show only below a minute; "-" when absent. */
export function formatSeconds(seconds?: number | null, units: SecondUnits = {}): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '-'
  const hour = t(units.hour ?? '小时')
  const minute = t(units.minute ?? '分钟')
  const second = t(units.second ?? '秒')
  const { hours: h, minutes: m } = splitSeconds(seconds)
  const r = Math.round(seconds % 60)
  if (h === 0 && m === 0) return `${r} ${second}`
  if (h === 0) return `${m} ${minute}`
  if (m === 0) return `${h} ${hour}`
  return `${h} ${hour} ${m} ${minute}`
}

export interface MinuteUnits {
  hour?: string
  minute?: string
}

/** "2 小时 5 分钟" (or "02 小时 05 分钟" with `twoDigits`); "--" stands for an unreadable number. */
export function formatMinutes(
  minutes?: number | string | null,
  twoDigits = false,
  units: MinuteUnits = {},
): string {
  if (minutes === null || minutes === undefined) return '-'
  const v = Number(minutes)
  const hourWord = t(units.hour ?? '小时')
  const minuteWord = t(units.minute ?? '分钟')
  const { hours: h, minutes: m } = splitMinutes(v)
  const part = (n: number) => (Number.isNaN(n) ? '--' : twoDigits ? String(n).padStart(2, '0') : String(n))
  if (h === 0) return `${part(m)} ${minuteWord}`
  if (m === 0) return `${part(h)} ${hourWord}`
  return `${part(h)} ${hourWord} ${part(m)} ${minuteWord}`
}

export interface SleepTargetProgress {
  startTimestamp: number
  endTimestamp: number
  totalDurationMs: number
  chineseDuration: string
  targetDurationMs: number
  percentage: string
}

const localDateTime = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** The share of a period ("YYYY-MM-DD HH:mm" to "YYYY-MM-DD HH:mm") that a duration such as 7h30m takes. */
export function sleepTargetProgress(start: string, end: string, duration: unknown): SleepTargetProgress {
  const startTimestamp = localDateTime(start)
  const endTimestamp = localDateTime(end)
  const totalDurationMs = endTimestamp - startTimestamp
  const text = typeof duration === 'string' ? duration : ''
  const hours = Number(/(\d+)h/.exec(text)?.[1] ?? 0)
  const mins = Number(/(\d+)m/.exec(text)?.[1] ?? 0)
  let chineseDuration: string
  if (hours === 0 && mins === 0) chineseDuration = t('0分')
  else if (hours === 0) chineseDuration = `${mins} ${t('分')}`
  else if (mins === 0) chineseDuration = `${hours} ${t('时')}`
  else chineseDuration = `${hours} ${t('时')} ${mins} ${t('分')}`
  const targetDurationMs = (hours * 3600 + mins * 60) * 1000
  const share = (targetDurationMs / totalDurationMs) * 100
  // A period without length has no share.
  const percentage = (Number.isFinite(share) ? share : 0).toFixed(1)
  return { startTimestamp, endTimestamp, totalDurationMs, chineseDuration, targetDurationMs, percentage }
}

/** Adds up `napTime` values of the form 1h30m; other forms are skipped. */
export function sumNapTime(records: readonly { napTime?: unknown }[]): string {
  let total = 0
  for (const record of records) {
    const match = typeof record?.napTime === 'string' ? /^(\d+)h(\d+)m$/.exec(record.napTime) : null
    if (match) total += Number(match[1]) * 60 + Number(match[2])
  }
  return `${Math.floor(total / 60)}h${total % 60}m`
}

/** Epoch milliseconds of a date value; NaN for text that is not a date. */
export function toTimestamp(value: number | Date | string): number {
  if (typeof value === 'number') return value
  if (value instanceof Date) return value.getTime()
  return dayjs(value).valueOf()
}

const WEEK_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** Translated week-day name, Sunday = 0. */
export function weekDayName(index: number): string | undefined {
  const name = WEEK_DAYS[index]
  return name === undefined ? undefined : t(name)
}

const isMissing = (value: unknown) => value === null || value === undefined || (typeof value === 'number' && !Number.isFinite(value))

/** Report texts: "1 小时 2 分钟", "0 分钟"; the unit words are translated when they have a translation. "-" when absent. */
export function formatReportSeconds(seconds?: number | null, hour = '小时', minute = '分钟'): string {
  if (isMissing(seconds)) return '-'
  const { hours, minutes } = splitSeconds(seconds as number)
  const minuteText = `${minutes} ${t(minute)}`
  return hours === 0 ? minuteText : `${hours} ${t(hour)} ${minuteText}`
}

/** Report texts: "45 分钟", "02 小时 05 分钟" (two digits once there are hours). "-" when absent. */
export function formatReportMinutes(minutes?: number | null): string {
  if (isMissing(minutes)) return '-'
  const { hours, minutes: rest } = splitMinutes(minutes as number)
  if (hours === 0) return `${rest} ${t('分钟')}`
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(hours)} ${t('小时')} ${two(rest)} ${t('分钟')}`
}

/** Every day from `start` to `end` as "YYYY-MM-DD", oldest first; empty when the start is later. */
export function listDatesBetween(start: number | string | Date, end: number | string | Date): string[] {
  const last = dayjs(end)
  let moment = dayjs(start)
  const days: string[] = []
  if (!moment.isValid() || !last.isValid()) return days
  while (!moment.isAfter(last)) {
    days.push(moment.format('YYYY-MM-DD'))
    moment = moment.add(1, 'day')
  }
  return days
}

/**
 * The gap between a number and its unit: a blank before a unit written as a word in a Latin script
 * ("3 people", "82 pts", "70 bpm"); none before a sign, a CJK unit or a capitals-only symbol as
 * the screens print it ("36.6℃", "16/min", "3人", "220CM").
 */
export function unitGap(unit: string | null | undefined): string {
  return unit && /^[A-Za-z\u00C0-\u024F]/.test(unit) && /[a-z\u00DF-\u00FF]/.test(unit) ? ' ' : ''
}

/** A value followed by its unit, with the gap the unit takes. */
export function withUnit(value: string | number, unit: string | null | undefined): string {
  return unit ? `${value}${unitGap(unit)}${unit}` : String(value)
}
