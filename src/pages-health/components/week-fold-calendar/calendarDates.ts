/** Local calendar dates written "YYYY-MM-DD", for the week-fold calendar. */

export function padZero(value: number): string {
  return String(value).padStart(2, '0')
}

/** A "YYYY-MM-DD" (or "YYYY/MM/DD") text as a local date at midnight. */
export function parseDate(text: string): Date {
  const [year, month, day] = text.split(/[-/]/).map(Number)
  return new Date(year, month - 1, day)
}

const joined = (date: Date, separator: string, withDay = true) =>
  [date.getFullYear(), padZero(date.getMonth() + 1), ...(withDay ? [padZero(date.getDate())] : [])].join(separator)

/**
 * A date or date text in one of the calendar's forms: "yyyy-mm-dd" (also taken for an unknown
 * format), "yyyy/mm/dd", "yyyy年mm月dd日", and the month alone as "yyyy-mm", "yyyy/mm" or "yyyy年mm月".
 */
export function formatDate(date: Date | string, format = 'yyyy-mm-dd'): string {
  const value = typeof date === 'string' ? parseDate(date) : date
  const year = value.getFullYear()
  const month = padZero(value.getMonth() + 1)
  switch (format) {
    case 'yyyy/mm/dd':
      return joined(value, '/')
    case 'yyyy年mm月dd日':
      return `${year}年${month}月${padZero(value.getDate())}日`
    case 'yyyy-mm':
      return joined(value, '-', false)
    case 'yyyy/mm':
      return joined(value, '/', false)
    case 'yyyy年mm月':
      return `${year}年${month}月`
    default:
      return joined(value, '-')
  }
}

/** The date n days after the given one (n may be negative); calendar days, so a clock change costs nothing. */
export function addDays(text: string, days: number): string {
  const date = parseDate(text)
  date.setDate(date.getDate() + days)
  return joined(date, '-')
}

/** Today: "yyyy-mm-dd", "yyyy/mm/dd", or any other format as "2025年03月05日". */
export function todayDate(format = 'yyyy-mm-dd'): string {
  const now = new Date()
  if (format === 'yyyy-mm-dd' || format === 'yyyy/mm/dd') return formatDate(now, format)
  return formatDate(now, 'yyyy年mm月dd日')
}

/** Days from b to a (a minus b), counted in calendar days whatever the clock changes between them. */
export function diffDays(a: string, b: string): number {
  const day = (text: string) => {
    const [year, month, date] = text.split(/[-/]/).map(Number)
    return Date.UTC(year, month - 1, date)
  }
  return Math.round((day(a) - day(b)) / 86_400_000)
}

export function getMonthDays(month: number, year: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** "2024-2-5" → "2024-02-05": month and day padded to two digits. */
export function dateComplement(text: string): string {
  const [year, month, day] = text.split('-')
  return `${year}-${padZero(Number(month))}-${padZero(Number(day))}`
}

/**
 * The target of a month switch: the month after or before the shown one, on the selection's day
 * of the month, cut to the target month's length (31 January → 29 or 28 February).
 */
export function getMonth(direction: 'prev' | 'next', shown: { year: number; month: number }, selectedDay: number): string {
  let { year, month } = shown
  month += direction === 'next' ? 1 : -1
  if (month > 12) {
    month = 1
    year++
  } else if (month < 1) {
    month = 12
    year--
  }
  const day = Math.min(selectedDay, getMonthDays(month, year))
  return `${year}-${padZero(month)}-${padZero(day)}`
}
