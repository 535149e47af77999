// Runs before every bench file (bench/vitest.config.ts): a store container, and log lines built
// but never kept or written, so a pair measures the app's work and not a growing capture.
import { createPinia, setActivePinia } from 'pinia'
import { setLogHook } from '@/utils/appLog'
import { everythingOnScreen } from '../tests/kit/onScreen'

setActivePinia(createPinia())
setLogHook(() => undefined)
// Charts are made as they come near the screen; here every one is on it.
everythingOnScreen()

// vue-i18n announces our own message compiler once per module instance; only that notice goes.
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('This project is using Custom Message Compiler')) return
  warn(...args)
}
