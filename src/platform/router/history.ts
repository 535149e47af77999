/**
 * Mirrors the page stack in the browser's history: the address hash shows the top page's path
 * and query, so a reload reopens it, and the back button goes back a page.
 *
 * Each entry we write carries this run's id and the stack depth it stands for. The browser moves
 * through history asynchronously, so writes made while a move is under way wait for it.
 */
export interface RouterHistory {
  /** The location the app was opened with (hash without "#"), "" when none. */
  initial(): string
  push(location: string, depth: number): void
  replace(location: string, depth: number): void
  /** The stack became a single page: step back to the first entry and show it there. */
  reset(location: string): void
  /** The router went back one page, to `location` at `depth`. */
  back(location: string, depth: number): void
  /** A move the router did not make: `depth` is null for an entry written before this run. */
  listen(onPop: (location: string, depth: number | null) => void): () => void
}

interface EntryState {
  routerRun: string
  depth: number
}

// A history move that never reports back (nothing to go back to) must not hold up later writes.
const MOVE_TIMEOUT = 600

export function createHashHistory(win: Window = window): RouterHistory {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
  let entryDepth = 1
  let moving = false
  let moveTimer: ReturnType<typeof setTimeout> | undefined
  const queue: (() => void)[] = []
  let listener: ((location: string, depth: number | null) => void) | null = null

  const hashLocation = () => decodeHashPath(win.location.hash)
  const url = (location: string) => `${win.location.pathname}${win.location.search}#${location}`
  const state = (depth: number): EntryState => ({ routerRun: run, depth })

  function write(op: () => void): void {
    if (moving) queue.push(op)
    else op()
  }

  function settle(): void {
    moving = false
    clearTimeout(moveTimer)
    while (queue.length && !moving) queue.shift()!()
  }

  function go(delta: number): void {
    write(() => {
      if (delta === 0) return
      moving = true
      moveTimer = setTimeout(settle, MOVE_TIMEOUT)
      win.history.go(delta)
    })
  }

  const onPopState = (event: PopStateEvent) => {
    const entry = event.state as Partial<EntryState> | null
    const ours = entry?.routerRun === run && typeof entry.depth === 'number'
    if (moving) {
      if (ours) entryDepth = entry.depth!
      settle()
      return
    }
    entryDepth = ours ? entry.depth! : 1
    listener?.(hashLocation(), ours ? entry.depth! : null)
  }

  return {
    initial() {
      return hashLocation()
    },
    push(location, depth) {
      write(() => {
        win.history.pushState(state(depth), '', url(location))
        entryDepth = depth
      })
    },
    replace(location, depth) {
      write(() => {
        win.history.replaceState(state(depth), '', url(location))
        entryDepth = depth
      })
    },
    reset(location) {
      write(() => go(1 - entryDepth))
      this.replace(location, 1)
    },
    back(location, depth) {
      go(-1)
      // Restamp where the browser lands, in case it was not the entry we wrote for that page.
      this.replace(location, depth)
    },
    listen(onPop) {
      listener = onPop
      win.addEventListener('popstate', onPopState)
      return () => {
        listener = null
        win.removeEventListener('popstate', onPopState)
      }
    },
  }
}

/** "#/pages/x?a=1" → "/pages/x?a=1"; anything else → "". */
export function decodeHashPath(hash: string): string {
  const location = hash.replace(/^#/, '')
  return location.startsWith('/') && location.length > 1 ? location : ''
}
