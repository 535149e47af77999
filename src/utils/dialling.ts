/** A number the dialler may be handed: 3 to 20 digits, with an optional leading "+". */
const DIALLABLE = /^\+?\d{3,20}$/

/**
 * The number to dial, or null when the value is none: anything else (letters, "tel:" tricks,
 * separators that a dialler might read as pauses or codes) never reaches the phone.
 */
export function diallableNumber(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  return DIALLABLE.test(text) ? text : null
}
