import { forgetOnSignOut } from '@/session/signOutSteps'

/**
 * One reply for loads that ask the same thing at once. A page asks for its data as it opens,
 * while its code still loads (`ahead`); its first loads then take that reply instead of asking
 * again, and two identical reads in flight (a page's creation and its mount) share one request.
 *
 * A reply asked ahead that came back before any load took it is kept a short while, for the
 * loads of the one task that takes it first (what one opening of a page starts at once); any
 * later load asks anew, so no page shows a reply older than its own opening. A failure is never kept.
 */
export interface ReplyShare {
  /** The reply for `key`: the one in flight or kept for it, else a new one from `send`. */
  get<T>(key: string, send: () => PromiseLike<T>): Promise<T>
  /** Forgets every reply in flight or kept: what they were asked for is gone (a sign-out). */
  clear(): void
  /**
   * Sends now for a load still to come; the reply is kept for it up to `keepMs` after it came.
   * Nothing when the same reply is on its way or kept already, or a load asked for it itself
   * less than `keepMs` ago (the page is there already).
   */
  ahead<T>(key: string, send: () => PromiseLike<T>): void
}

interface Entry {
  reply: Promise<unknown>
  state: 'flight' | 'kept' | 'taken'
  /** Asked ahead: kept once it came, unless a load took it on its way. */
  ahead: boolean
  claimed: boolean
  keptUntil: number
}

export interface ReplyShareOptions {
  keepMs: number
  now?: () => number
  /** Runs once the current task is over: a taken reply serves no load after it. */
  afterTask?: (run: () => void) => void
}

/** A reply envelope that says it failed: not worth keeping. */
const failed = (value: unknown) => typeof value === 'object' && value !== null && (value as { succeeded?: unknown }).succeeded === false

export function createReplyShare({ keepMs, now = Date.now, afterTask = (run) => void setTimeout(run, 0) }: ReplyShareOptions): ReplyShare {
  const entries = new Map<string, Entry>()
  // When a load last asked for each key itself: a page that is already loading needs nothing ahead.
  const askedByLoad = new Map<string, number>()

  function forget(key: string, entry: Entry): void {
    if (entries.get(key) === entry) entries.delete(key)
  }

  function start(key: string, send: () => PromiseLike<unknown>, ahead: boolean): Entry {
    // Read at once: a lazy request goes out now, not a turn later.
    const sent = send()
    const entry: Entry = { reply: new Promise((resolve, reject) => void sent.then(resolve, reject)), state: 'flight', ahead, claimed: false, keptUntil: 0 }
    entries.set(key, entry)
    entry.reply.then(
      (value) => {
        if (entry.ahead && !entry.claimed && !failed(value)) {
          entry.state = 'kept'
          entry.keptUntil = now() + keepMs
        } else forget(key, entry)
      },
      () => forget(key, entry),
    )
    return entry
  }

  function usable(key: string): Entry | undefined {
    const entry = entries.get(key)
    if (!entry) return undefined
    if (entry.state === 'flight') {
      entry.claimed = true
      return entry
    }
    if (entry.state === 'taken') return entry
    if (now() > entry.keptUntil) {
      forget(key, entry)
      return undefined
    }
    entry.state = 'taken'
    afterTask(() => forget(key, entry))
    return entry
  }

  return {
    get<T>(key: string, send: () => PromiseLike<T>): Promise<T> {
      const entry = usable(key)
      if (entry) return entry.reply as Promise<T>
      askedByLoad.set(key, now())
      return start(key, send, false).reply as Promise<T>
    },
    clear(): void {
      entries.clear()
      askedByLoad.clear()
    },
    ahead<T>(key: string, send: () => PromiseLike<T>): void {
      // The same ask on its way or kept (the first page is prepared twice: at start and as it opens).
      const known = entries.get(key)
      if (known && known.state !== 'taken' && (known.state === 'flight' || now() <= known.keptUntil)) return
      const asked = askedByLoad.get(key)
      if (asked !== undefined && now() - asked <= keepMs) return
      askedByLoad.delete(key)
      // Nobody may be waiting for it yet: a failure is the page's own load's to report.
      start(key, send, true).reply.catch(() => undefined)
    },
  }
}

/** The replies pages ask for as they open; a page's code follows its data within seconds. */
export const openingReplies = createReplyShare({ keepMs: 10_000 })
// What pages asked for as they opened belongs to the user who was signed in.
forgetOnSignOut(() => openingReplies.clear())
