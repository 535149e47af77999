/** Helpers every test may use; `setup.ts` runs before each test file. */
import { getActivePinia, type Pinia } from 'pinia'
import { setLogHook, type LogLevel } from '@/utils/appLog'

/** The fresh store container the setup made active for this test, to install in a mounted app. */
export function testPinia(): Pinia {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('no active Pinia: is tests/kit/setup.ts in setupFiles?')
  return pinia
}

export interface LogEntry {
  level: LogLevel
  /** "at <file>:<line>", put in by the build. */
  location: string
  values: unknown[]
}

/** What the app logged in the running test (the setup module starts each test with none). */
export const logs: LogEntry[] = []

/** Starts a fresh capture: nothing reaches the console, everything lands in `logs`. */
export function captureLogs(): void {
  logs.length = 0
  setLogHook((level, location, values) => void logs.push({ level, location, values }))
}

export function releaseLogs(): void {
  setLogHook(null)
}

/** Each entry as `[level, ...values]`, for `toContainEqual` and `toEqual`. */
export function logCalls(): unknown[][] {
  return logs.map((entry) => [entry.level, ...entry.values])
}

/** Everything logged as one text, one line per entry: for "never logs the token" checks. */
export function logText(): string {
  const show = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : (JSON.stringify(value) ?? String(value)))
  return logs.map((entry) => [entry.level, entry.location, ...entry.values.map(show)].join(' ')).join('\n')
}
