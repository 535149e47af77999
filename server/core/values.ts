/** Checks of values a schema can only shape: whether a day or a time is one a calendar has. */

/** Epoch ms (UTC) of a real calendar day "YYYY-MM-DD", or NaN (2024-02-30 is not one). */
export function dayValue(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return Number.NaN
  const [y, m, d] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date.getTime() : Number.NaN
}

export const isRealDay = (text: string): boolean => !Number.isNaN(dayValue(text))

/** "YYYY-MM-DD HH:mm(:ss)" as "YYYY-MM-DD HH:mm:ss", or nothing for a time no clock shows. */
export function fullTime(text: string): string | undefined {
  const full = text.length === 16 ? `${text}:00` : text
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(full)
  if (!match || !isRealDay(match[1])) return undefined
  const [hours, minutes, seconds] = match.slice(2).map(Number)
  return hours > 23 || minutes > 59 || seconds > 59 ? undefined : full
}
