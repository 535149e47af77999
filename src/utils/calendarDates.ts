/** Local calendar dates written "YYYY-MM-DD", for the week-fold calendar. */

export function padZero(value: number): string {
  return String(value).padStart(2, '0')
}

/** A "YYYY-MM-DD" (or "YYYY/MM/DD") text as a local date at midnight. */
function parseDate(text: string): Date {
  const [year, month, day] = text.split(/[-/]/).map(Number)
  return new Date(year, month - 1, day)
}

const formatDate = (date: Date, separator = '-') => [date.getFullYear(), padZero(date.getMonth() + 1), padZero(date.getDate())].join(separator)

/** The date n days after the given one (n may be negative); calendar days, so a clock change costs nothing. */
export function addDays(text: string, days: number): string {
  const date = parseDate(text)
  date.setDate(date.getDate() + days)
  return formatDate(date)
}

/** Today: "yyyy-mm-dd", "yyyy/mm/dd", or any other format as "2025年03月05日". */
export function todayDate(format = 'yyyy-mm-dd'): string {
  const now = new Date()
  if (format === 'yyyy-mm-dd') return formatDate(now, '-')
  if (format === 'yyyy/mm/dd') return formatDate(now, '/')
  return `${now.getFullYear()}年${padZero(now.getMonth() + 1)}月${padZero(now.getDate())}日`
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
