import dayjs from 'dayjs'
import { DAY_FORMAT, type DateInput } from './dateControl'

/** A range of days as epoch milliseconds. */
export type HeldRange = [number, number]

/** The default range: six days before `now`, and `now`. */
export const defaultRange = (now: number): HeldRange => [dayjs(now).subtract(6, 'day').valueOf(), now]
/** The default bounds: three months before `now`, and `now`. */
export const defaultRangeBounds = (now: number) => ({ minDate: dayjs(now).subtract(3, 'month').valueOf(), maxDate: now })

/** The pair as epoch ms; an unreadable day falls back to the default's. */
export function heldRange(value: readonly DateInput[] | null | undefined, fallback: HeldRange): HeldRange {
  const read = (input: DateInput | undefined, otherwise: number) => {
    if (input === undefined || input === null || input === '') return otherwise
    const day = dayjs(input)
    return day.isValid() ? day.valueOf() : otherwise
  }
  return [read(value?.[0], fallback[0]), read(value?.[1], fallback[1])]
}

/** "YYYY-MM-DD" for a one-day range, else both days joined by " - ". */
export function rangeLabel([start, end]: HeldRange): string {
  const first = dayjs(start).format(DAY_FORMAT)
  const last = dayjs(end).format(DAY_FORMAT)
  return first === last ? first : `${first} - ${last}`
}

export const rangeValue = ([start, end]: HeldRange): [string, string] => [dayjs(start).format(DAY_FORMAT), dayjs(end).format(DAY_FORMAT)]
