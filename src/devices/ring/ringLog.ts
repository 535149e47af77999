import { appLog } from '@/utils/appLog'

/** The ring link's log: a text, at level "error" when asked, else "log". */
export function ringLog(text: string, level?: 'error'): void {
  appLog(level === 'error' ? 'error' : 'log', text)
}

/** A failure as JSON for the log (an Error by its name, message and code). */
export function failureJson(failure: unknown): string {
  if (failure instanceof Error) {
    const code = (failure as { cause?: { code?: unknown } }).cause?.code
    return JSON.stringify({ name: failure.name, message: failure.message, ...(code !== undefined && { code }) })
  }
  try {
    return JSON.stringify(failure) ?? String(failure)
  } catch {
    return String(failure)
  }
}
