import type { DirectRequestOptions, DirectResponse } from '../types'
import { directRequest } from './directRequest'

/**
 * Requests sent before the app's code has run, while the start-up still evaluates: the launch
 * asks for the same data a moment later, and takes the reply already on its way instead of
 * asking again. Each reply is taken once, by a request exactly like it (GET, address, headers),
 * and only until the launch has sent its own requests; the rest go out as usual.
 */
interface Ahead {
  url: string
  headers: Record<string, string>
  reply: Promise<DirectResponse>
}

let open = true
const waiting: Ahead[] = []

const isPlainGet = (options: DirectRequestOptions) =>
  (options.method ?? 'GET') === 'GET' && options.data === undefined && (options.responseType ?? 'json') === 'json'

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a)
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && b[name] === a[name])
}

/** Sends a GET now, for the launch to take; once the launch has sent its requests, nothing. */
export function sendRequestAhead(options: DirectRequestOptions): void {
  if (!open || !isPlainGet(options)) return
  const reply = directRequest(options)
  // A failure is the taker's to handle: it asks again.
  reply.catch(() => undefined)
  waiting.push({ url: options.url, headers: { ...options.headers }, reply })
}

/** The reply of a request sent ahead exactly like this one, taken once; undefined when there is none. */
export function takeRequestAhead<T>(options: DirectRequestOptions): Promise<DirectResponse<T>> | undefined {
  if (!open || !isPlainGet(options)) return undefined
  const at = waiting.findIndex((ahead) => ahead.url === options.url && sameHeaders(ahead.headers, options.headers ?? {}))
  if (at < 0) return undefined
  const [{ reply }] = waiting.splice(at, 1)
  const signal = options.signal
  if (!signal) return reply as Promise<DirectResponse<T>>
  // The caller may give up on it, as on any request.
  return new Promise<DirectResponse<T>>((resolve, reject) => {
    const abandon = () => reject({ errMsg: 'request:fail abort' })
    if (signal.aborted) return abandon()
    signal.addEventListener('abort', abandon, { once: true })
    reply.then(
      (response) => resolve(response as DirectResponse<T>),
      (failure: unknown) => reject(failure),
    ).finally(() => signal.removeEventListener('abort', abandon))
  })
}

/** The launch has sent its requests: replies nobody took are dropped, and nothing more is kept. */
export function closeRequestsAhead(): void {
  open = false
  waiting.length = 0
}
