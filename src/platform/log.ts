export type LogLevel = 'log' | 'warn' | 'error' | 'debug'

/** A log hook of the platform, when it offers one (tests install one to read the log). */
type LogHook = (level: LogLevel, location: string, ...values: unknown[]) => void
let hook: LogHook | null = null

export function setLogHook(next: LogHook | null): void {
  hook = next
}

/**
 * The one logger. `location` is "at <file>:<line>". Never throws; writes nowhere but the console
 * (or the platform's hook).
 */
export function appLog(level: LogLevel, location: string, ...values: unknown[]): void {
  try {
    if (hook) hook(level, location, ...values)
    else console[level](...values, location)
  } catch {
    // Logging must never break the caller.
  }
}
