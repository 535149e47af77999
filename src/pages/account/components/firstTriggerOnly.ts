/**
 * Wraps a handler so it acts on its first trigger and ignores repeats that come within `windowMs`
 * of it (double taps, a release that fires twice).
 */
export function firstTriggerOnly<A extends unknown[], R>(handler: (...args: A) => R, windowMs = 1000): (...args: A) => R | undefined {
  let last = Number.NEGATIVE_INFINITY
  return (...args: A) => {
    const now = Date.now()
    if (now - last < windowMs) return undefined
    last = now
    return handler(...args)
  }
}
