/**
 * A phone number or id with its middle hidden: the first 3 and the last 4 characters with "****"
 * between them; an absent value shows "-".
 */
export function maskMiddle(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '-'
  return `${value.slice(0, 3)}****${value.slice(-4)}`
}
