/**
 * Replies that may overtake one another, applied per target: requests are numbered as they are
 * sent, and a reply reaches a target only when it is newer than the one that target last took.
 * One reply can feed several targets; it is judged for each on its own, so an old reply still
 * fills a target no newer reply has reached.
 */
export interface ReplyOrder<Target extends string> {
  /** The number of a request being sent now; later requests get higher numbers. */
  send(): number
  /**
   * Whether the reply of request `numbered` may be applied to `target`. When it may, it counts as
   * applied there, so older replies are refused for that target from then on. Ask only when the
   * reply will be applied: a reply that brings nothing for a target must not block older ones.
   */
  take(target: Target, numbered: number): boolean
}

export function createReplyOrder<Target extends string>(): ReplyOrder<Target> {
  let sent = 0
  const applied = new Map<Target, number>()
  return {
    send: () => ++sent,
    take(target, numbered) {
      if (numbered <= (applied.get(target) ?? 0)) return false
      applied.set(target, numbered)
      return true
    },
  }
}
