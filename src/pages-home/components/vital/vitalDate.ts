import dayjs from 'dayjs'
import { defaultBounds, heldMoment, type DateControlValue, type DateInput } from '@/components/chart/dateControl'

export interface VitalDateBounds {
  minDate: number
  maxDate: number
}

/** The calendar bounds: the given ones or `DateControl`'s defaults, both a day back with `isYesterday`. */
export function vitalDateBounds(createdAt: number, minDate: DateInput | undefined, maxDate: DateInput | undefined, isYesterday: boolean): VitalDateBounds {
  const defaults = defaultBounds(createdAt)
  const shift = (moment: number) => (isYesterday ? dayjs(moment).subtract(1, 'day').valueOf() : moment)
  return { minDate: shift(heldMoment(minDate, defaults.minDate)), maxDate: shift(heldMoment(maxDate, defaults.maxDate)) }
}

/** The instant the label shows: with `isYesterday`, a day on today reads as yesterday. */
export function shownMoment(held: number, isYesterday: boolean, now: number = Date.now()): number {
  if (isYesterday && dayjs(held).isSame(now, 'day')) return dayjs(held).subtract(1, 'day').valueOf()
  return held
}

/** The instant the widget holds for a model value: its first day, or the given day. */
export function heldFor(value: DateControlValue | null | undefined, fallback: number): number {
  return heldMoment(value, fallback)
}

/**
 * The instant the widget holds once mounted: with `isYesterday` a day on today steps back to
 * yesterday; a day already before today is the page's own choice and stays.
 */
export function mountedMoment(held: number, isYesterday: boolean, now: number = Date.now()): number {
  return isYesterday && dayjs(held).isSame(now, 'day') ? dayjs(held).subtract(1, 'day').valueOf() : held
}
