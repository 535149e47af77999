// Runs before every test file (vite.config.ts `test.setupFiles`).
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { captureLogs, releaseLogs } from './index'
import { everythingOnScreen } from './onScreen'

// vue-i18n announces our own message compiler once per module instance; only that notice goes.
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('This project is using Custom Message Compiler')) return
  warn(...args)
}

// The ui façade fetches its modal and action sheet on first use; fetched here once, a test's
// modal opens as quickly as the app's does once they are in.
await import('@/platform/uiKits')

everythingOnScreen()

beforeEach(() => {
  setActivePinia(createPinia())
  captureLogs()
})
afterEach(() => releaseLogs())
