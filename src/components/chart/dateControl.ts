import dayjs, { type Dayjs } from 'dayjs'

/** What one choice of a `DateControl` covers. */
export type DateControlType = 'date' | 'week' | 'month'
/** A date as the widgets take it: epoch milliseconds, a "YYYY-MM-DD" text or a date. */
export type DateInput = number | string | Date
/** One day, or a pair of days. */
export type DateControlValue = DateInput | readonly [DateInput, DateInput] | readonly DateInput[]

export const DAY_FORMAT = 'YYYY-MM-DD'

/** The Monday that starts the (Monday-to-Sunday) week of `day`, whatever the date library's locale. */
export function mondayOf(day: Dayjs): Dayjs {
  return day.subtract((day.day() + 6) % 7, 'day').startOf('day')
}

/** Epoch ms of a date value, or of its first element for a pair; `fallback` for an unreadable one. */
export function heldMoment(value: DateControlValue | null | undefined, fallback: number): number {
  const first = Array.isArray(value) ? value[0] : value
  if (first === null || first === undefined || first === '') return fallback
  const parsed = dayjs(first as DateInput)
  return parsed.isValid() ? parsed.valueOf() : fallback
}

/** The first and last day of the period of `type` that holds `moment`. */
export function periodOf(type: DateControlType, moment: number): [Dayjs, Dayjs] {
  const day = dayjs(moment).startOf('day')
  if (type === 'week') {
    const monday = mondayOf(day)
    return [monday, monday.add(6, 'day')]
  }
  if (type === 'month') return [day.startOf('month'), day.endOf('month').startOf('day')]
  return [day, day]
}

/** What a confirmed choice emits: the day, or the period's first and last day. */
export function periodValue(type: DateControlType, moment: number): string | [string, string] {
  const [first, last] = periodOf(type, moment)
  return type === 'date' ? first.format(DAY_FORMAT) : [first.format(DAY_FORMAT), last.format(DAY_FORMAT)]
}

/** The trigger text: the day, or the period's first and last day joined by " ~ ". */
export function triggerText(type: DateControlType, moment: number): string {
  const value = periodValue(type, moment)
  return typeof value === 'string' ? value : value.join(' ~ ')
}

/**
 * The calendar's default bounds, taken at `now`: three months back, and the end of the Sunday
 * that closes the current Monday-to-Sunday week, so every day of the widget's own week ranges
 * (today included, also on a Sunday) can be picked.
 */
export function defaultBounds(now: number): { minDate: number; maxDate: number } {
  const today = dayjs(now)
  return {
    minDate: today.subtract(3, 'month').valueOf(),
    maxDate: mondayOf(today).add(6, 'day').endOf('day').valueOf(),
  }
}
