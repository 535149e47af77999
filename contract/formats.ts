/**
 * Formats the schemas name for text that must mean something real: a day of the calendar, a
 * local time of a real day, degrees of latitude or longitude. Pure checks, so the back end's
 * validator and anything else can run them.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const STAMP = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const DEGREES = /^-?\d{1,3}(\.\d+)?$/

/** "YYYY-MM-DD" of a day that exists (no 30 February, no month 13). */
export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** "YYYY-MM-DD HH:mm:ss" of a real day and a real time of it. */
export function isLocalTime(text: string): boolean {
  const match = STAMP.exec(text)
  if (!match || !isCalendarDay(match[1])) return false
  const [hours, minutes, seconds] = match.slice(2).map(Number)
  return hours <= 23 && minutes <= 59 && seconds <= 59
}

const degreesWithin = (bound: number) => (text: string) => DEGREES.test(text) && Math.abs(Number(text)) <= bound

/** Each format by the name a schema gives it. */
export const FORMATS: Readonly<Record<string, (text: string) => boolean>> = {
  'calendar-day': isCalendarDay,
  'local-time': isLocalTime,
  latitude: degreesWithin(90),
  longitude: degreesWithin(180),
}
