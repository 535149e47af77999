/**
 * The demo world is dated from the moment it is laid out: its records lie in the weeks up to
 * that day and its entitlements run from it, so a fresh store always shows a present of its own.
 * Times are Beijing time, as the app shows server times.
 */

const DAY_MS = 86400000
const BEIJING_MS = 8 * 3600000

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function beijingTime(at: number): string {
  return new Date(at + BEIJING_MS).toISOString().replace('T', ' ').slice(0, 19)
}

/** "YYYY-MM-DD" in Beijing time, `days` after the day of `at` (before it when negative). */
export function beijingDay(at: number, days = 0): string {
  return beijingTime(at + days * DAY_MS).slice(0, 10)
}

/** The last second of the Beijing day `months` calendar months after the day of `at`. */
export function endOfDayMonthsAhead(at: number, months: number): string {
  const date = new Date(at + BEIJING_MS)
  const target = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1))
  // The same day of the month, or the month's last day when it has fewer.
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate()
  target.setUTCDate(Math.min(date.getUTCDate(), last))
  return `${target.toISOString().slice(0, 10)} 23:59:59`
}

/** Whole Beijing days from the day of `from` to the day of `to`. */
export function daysApart(from: number, to: number): number {
  return Math.round((Date.parse(`${beijingDay(to)}T00:00:00Z`) - Date.parse(`${beijingDay(from)}T00:00:00Z`)) / DAY_MS)
}
