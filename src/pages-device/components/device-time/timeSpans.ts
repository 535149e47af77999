/** One daily span: start and end as "HH:mm" texts. Nothing checks them: a start after the end is kept. */
export interface TimeSpan {
  start: string
  end: string
}

/** The span a new row starts with: the whole day. */
export const newSpan = (): TimeSpan => ({ start: '00:00', end: '23:59' })

/**
 * The spans of the query's `times`: the JSON text of a list of "start-end" texts. Entries that are
 * not texts, or lack a start or an end, are dropped; parts after the second hyphen are ignored.
 */
export function parseTimes(times: string | undefined): TimeSpan[] {
  if (!times) return []
  let list: unknown
  try {
    list = JSON.parse(times)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((entry) => {
    if (typeof entry !== 'string') return []
    const [start, end] = entry.split('-')
    return start && end ? [{ start, end }] : []
  })
}

/** The spans as the event hands them back, in list order. */
export const spanTexts = (spans: readonly TimeSpan[]): string[] => spans.map(({ start, end }) => `${start}-${end}`)
