// What the page measures make of what Chromium saw: which requests went to the back end and the
// middle figure of a few runs.

/** Paths the back end answers itself; everything else of the origin is the built app's files. */
const BACK_END_PATHS = ['/api/', '/sapi/', '/locales/', '/hub', '/push', '/images/', '/tiles/', '/privacy']

export function isBackEnd(url: string, origin: string): boolean {
  const parsed = new URL(url)
  if (parsed.origin !== origin) return false
  return BACK_END_PATHS.some((path) => parsed.pathname.startsWith(path))
}

/**
 * The push service's registration, which the local back end stands in for: the launch posts it and
 * nobody waits for its reply.
 */
const PUSH_REGISTRATION_PATH = '/push/register'

/**
 * A reply the page waits on for its data: REST and locale files, not pictures nor the push
 * registration. `initiator` as the page's resource timing names it.
 */
export function isDataReply(url: string, origin: string, initiator: string): boolean {
  return isBackEnd(url, origin) && (initiator === 'fetch' || initiator === 'xmlhttprequest') && new URL(url).pathname !== PUSH_REGISTRATION_PATH
}

/** The built app's own scripts among the requests, each file once. */
export function scriptFiles(urls: readonly string[], origin: string): string[] {
  const files = urls.map((url) => new URL(url)).filter((url) => url.origin === origin && url.pathname.endsWith('.js'))
  return [...new Set(files.map((url) => url.pathname.slice(1)))]
}

/** The middle of the runs (the lower middle of an even count): a busy moment moves one run, not the median. */
export function median(values: readonly number[]): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor((sorted.length - 1) / 2)]
}
