/**
 * What a page holds, tied to its life: each piece is released when the page is closed (unload)
 * or the component that took it unmounts, whichever comes first, and only once. Taken in an
 * effect scope of its own (a store, a device session), it is released when that scope stops.
 */
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, onUnmounted, type ComponentInternalInstance, type EffectScope } from 'vue'
import { events, type AppEventName, type AppEvents } from '../events'
import { pageKey } from './lifecycle'
import type { Page } from './router'

interface Owner {
  /** The page of a component's setup; none in an effect scope of its own. */
  page: Page | null
  instance: ComponentInternalInstance | null
}

function owner(what: string): Owner {
  const instance = getCurrentInstance()
  const scope = getCurrentScope()
  // A store first used in a component's setup runs in its own scope: it outlives that component.
  // (A component's scope is not in Vue's public types.)
  const componentScope = instance ? (instance as unknown as { scope?: EffectScope }).scope : undefined
  if (scope && scope !== componentScope) return { page: null, instance: null }
  if (!instance) throw new Error(`${what} must be called in the setup of a page or its components, or in an effect scope`)
  return { page: inject(pageKey, null), instance }
}

/**
 * Runs `release` once, on the page's unload or the component's unmount. Outside a page (a
 * component mounted on its own) the unmount alone ends it; in an effect scope of its own, the
 * scope's end. Returns a function that releases early.
 */
export function onPageClose(release: () => void): () => void {
  const { page, instance } = owner('onPageClose')
  let done = false
  let removeHook = () => {}
  const run = () => {
    if (done) return
    done = true
    removeHook()
    release()
  }
  if (!instance) {
    onScopeDispose(run)
    return run
  }
  if (page) removeHook = page.addHook('unload', run, instance)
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
  const { page, instance } = owner('usePageTimers')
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
