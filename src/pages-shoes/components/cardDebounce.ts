import type { PageTimers } from '@/composables'

export interface CardDebounce {
  /** Another change: restarts the quiet wait. */
  touch(): void
  cancel(): void
}

/**
 * Runs `apply` once changes have paused for `wait` ms, and at the latest `maxWait` ms after the
 * first change of a burst, so a stream faster than one change per `wait` still shows.
 */
export function cardDebounce(timers: Pick<PageTimers, 'setTimeout' | 'clearTimeout'>, apply: () => void, wait = 300, maxWait = 1000): CardDebounce {
  let quiet: number | null = null
  let longest: number | null = null
  const cancel = () => {
    if (quiet !== null) timers.clearTimeout(quiet)
    if (longest !== null) timers.clearTimeout(longest)
    quiet = longest = null
  }
  const run = () => {
    cancel()
    apply()
  }
  return {
    touch() {
      if (quiet !== null) timers.clearTimeout(quiet)
      quiet = timers.setTimeout(run, wait)
      longest ??= timers.setTimeout(run, maxWait)
    },
    cancel,
  }
}
