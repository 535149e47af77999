import type { DirectRequestOptions, DirectResponse } from '../types'
import { readReply } from './directRequest'

/**
 * The launch's requests the page's inline script sent as the page was read, before any of the
 * app's modules had arrived (scripts/firstPagePreload.ts): it leaves each on the window with its
 * response on the way. The app's first sending ahead takes the one exactly like a request of its
 * own instead of asking again (requestsAhead.ts).
 */
export interface HandedRequest {
  url: string
  headers: Record<string, string>
  response: Promise<Response>
}

/** The window's property the inline script leaves them in. */
export const HANDED_REQUESTS = '__appHandedRequests'

type Holder = { [HANDED_REQUESTS]?: HandedRequest[] }

export function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a)
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && b[name] === a[name])
}

/** The reply of a request handed ahead exactly like this one, taken once; undefined when there is none. */
export function takeHandedRequest(options: DirectRequestOptions): Promise<DirectResponse> | undefined {
  const handed = (globalThis as Holder)[HANDED_REQUESTS]
  const at = handed?.findIndex((entry) => entry.url === options.url && sameHeaders(entry.headers, options.headers ?? {})) ?? -1
  if (!handed || at < 0) return undefined
  const [{ response }] = handed.splice(at, 1)
  return response.then(
    (received) => readReply(received, options.responseType),
    (error: unknown) => Promise.reject({ errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}`.trim() }),
  )
}
