/**
 * Turns for requests that can overlap (a new selection, a new day, a retry): only the newest
 * turn is still current when its answer arrives, so a late answer for something the user has
 * left never reaches the screen.
 */
export interface Latest {
  /** Starts a turn; the returned check is true until a newer turn starts or `drop` is called. */
  next(): () => boolean
  /** Ends every turn under way: their answers are dropped. */
  drop(): void
}

export function createLatest(): Latest {
  let turn = 0
  return {
    next() {
      const mine = ++turn
      return () => mine === turn
    },
    drop() {
      turn += 1
    },
  }
}
