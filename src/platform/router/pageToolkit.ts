/**
 * What a page holds, tied to its life: each piece is released when the page is closed (unload)
 * or the component that took it unmounts, whichever comes first, and only once.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { events, type AppEventName, type AppEvents } from '../events'
import { pageKey } from './lifecycle'
import type { Page } from './router'

function owner(what: string): { page: Page | null } {
  if (!getCurrentInstance()) throw new Error(`${what} must be called in the setup of a page or its components`)
  return { page: inject(pageKey, null) }
}

/**
 * Runs `release` once, on the page's unload or the component's unmount. Outside a page (a
 * component mounted on its own) the unmount alone ends it. Returns a function that releases early.
 */
export function onPageClose(release: () => void): () => void {
  const { page } = owner('onPageClose')
  let done = false
  let removeHook = () => {}
  const run = () => {
    if (done) return
    done = true
    removeHook()
    release()
  }
  if (page) removeHook = page.addHook('unload', run, getCurrentInstance())
  onUnmounted(run)
  return run
}

/** Listens to one of the app's named events while the page is open. Returns the early remover. */
export function useAppEvent<K extends AppEventName>(name: K, listener: (payload: AppEvents[K]) => void): () => void {
  let off = () => {}
  const release = onPageClose(() => off())
  off = events.on(name, listener)
  return release
}

export interface PageIntervalOptions {
  /** Stops while the page is hidden (covered, another tab, app in the background) and starts again on show. */
  whileShown?: boolean
}

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number, options?: PageIntervalOptions): number
  clearInterval(id: number): void
  /** Timers and intervals still pending. */
  readonly pending: number
}

interface Entry {
  native: ReturnType<typeof setTimeout> | null
  repeat: boolean
  start: () => void
  whileShown: boolean
}

/** Timeouts and intervals that are cleared when the page closes. Ids are this page's own. */
export function usePageTimers(): PageTimers {
  const { page } = owner('usePageTimers')
  const instance = getCurrentInstance()
  const entries = new Map<number, Entry>()
  let nextId = 1
  let closed = false

  const stop = (entry: Entry) => {
    if (entry.native === null) return
    if (entry.repeat) clearInterval(entry.native)
    else clearTimeout(entry.native)
    entry.native = null
  }
  const clear = (id: number) => {
    const entry = entries.get(id)
    if (!entry) return
    stop(entry)
    entries.delete(id)
  }

  const hooks = page
    ? [
        page.addHook('hide', () => entries.forEach((entry) => entry.whileShown && stop(entry)), instance),
        page.addHook('show', () => entries.forEach((entry) => entry.whileShown && entry.native === null && entry.start()), instance),
      ]
    : []
  onPageClose(() => {
    closed = true
    hooks.forEach((remove) => remove())
    entries.forEach(stop)
    entries.clear()
  })

  return {
    setTimeout(fn, ms) {
      const id = nextId++
      if (closed) return id
      const entry: Entry = { native: null, repeat: false, whileShown: false, start: () => {} }
      entry.native = setTimeout(() => {
        entries.delete(id)
        fn()
      }, ms)
      entries.set(id, entry)
      return id
    },
    clearTimeout: clear,
    setInterval(fn, ms, options = {}) {
      const id = nextId++
      if (closed) return id
      const entry: Entry = {
        native: null,
        repeat: true,
        whileShown: options.whileShown === true,
        start: () => {
          entry.native = setInterval(fn, ms)
        },
      }
      entries.set(id, entry)
      // Taken while the page is already hidden: it waits for the page to show.
      if (!(entry.whileShown && page && page.state === 'loaded' && !page.visible)) entry.start()
      return id
    },
    clearInterval: clear,
    get pending() {
      return entries.size
    },
  }
}
