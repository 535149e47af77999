export type LogLevel = 'log' | 'warn' | 'error' | 'debug'

/** A log hook of the platform, when it offers one (tests install one to read the log). The values
 * come as the list the call made: live records log on every arrival, so nothing is spread again. */
type LogHook = (level: LogLevel, location: string, values: unknown[]) => void
let hook: LogHook | null = null

export function setLogHook(next: LogHook | null): void {
  hook = next
}

function write(level: LogLevel, location: string, values: unknown[]): void {
  try {
    if (hook) hook(level, location, values)
    else if (location) console[level](...values, location)
    else console[level](...values)
  } catch {
    // Logging must never break the caller.
  }
}

export interface AppLog {
  (level: LogLevel, ...values: unknown[]): void
  /** What each call of the logger becomes in the build: `location` is "at <file>:<line>". */
  at(location: string, level: LogLevel, ...values: unknown[]): void
}

/**
 * The one logger. Never throws; writes nowhere but the console (or the platform's hook). The build
 * turns every call into `appLog.at('at <file>:<line>', ...)` (scripts/logLocations.ts), so each line
 * says where it was written.
 */
export const appLog: AppLog = Object.assign((level: LogLevel, ...values: unknown[]) => write(level, '', values), {
  at: (location: string, level: LogLevel, ...values: unknown[]) => write(level, location, values),
})
