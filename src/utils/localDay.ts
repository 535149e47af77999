const twoDigits = (value: number) => String(value).padStart(2, '0')

/** The calendar day `daysBack` days before `now` on the phone's clock, as YYYY-MM-DD. */
export function localDayBefore(daysBack: number, now: Date = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack)
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`
}
