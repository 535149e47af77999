// Runs before every test file (vite.config.ts `test.setupFiles`).
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { captureLogs, releaseLogs } from './index'

// vue-i18n announces our own message compiler once per module instance; only that notice goes.
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('This project is using Custom Message Compiler')) return
  warn(...args)
}

// The ui façade fetches its modal and action sheet on first use; fetched here once, a test's
// modal opens as quickly as the app's does once they are in.
await import('@/platform/uiKits')

// happy-dom lays nothing out, and its observer never reports: here every watched element is on
// the screen, as on a screen that holds the whole page (what waits for the screen is shown at once).
class OnScreenObserver {
  private readonly watched = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.watched.add(target)
    queueMicrotask(() => {
      if (!this.watched.has(target)) return
      const area = { width: 1, height: 1 }
      this.callback([{ target, isIntersecting: true, intersectionRatio: 1, intersectionRect: area } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    })
  }
  unobserve(target: Element): void {
    this.watched.delete(target)
  }
  disconnect(): void {
    this.watched.clear()
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}
globalThis.IntersectionObserver = OnScreenObserver as unknown as typeof IntersectionObserver

beforeEach(() => {
  setActivePinia(createPinia())
  captureLogs()
})
afterEach(() => releaseLogs())
