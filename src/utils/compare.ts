/** True only for a text the JSON parser accepts ("12", "true" and "null" count). */
export function isJsonString(value: unknown): boolean {
  if (typeof value !== 'string') return false
  try {
    JSON.parse(value)
    return true
  } catch {
    return false
  }
}

/**
 * Equality across a number and its text (1 and "1"), as server values arrive in either form.
 * An empty value (absent, 0, "", false, NaN) equals nothing, not even another zero.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (!a || !b) return false
  if (typeof a === typeof b) return a === b
  return String(a) === String(b)
}

/** A record of named values: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
