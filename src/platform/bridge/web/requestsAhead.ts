import type { DirectRequestOptions, DirectResponse } from '../types'
import { directRequest } from './directRequest'
import { sameHeaders, takeHandedRequest } from './handedRequests'

/**
 * Requests sent before the app's code has run, while the start-up still evaluates: the app asks
 * for the same data a moment later, and takes the reply already on its way instead of asking
 * again. Each reply is taken once, by a request exactly like it (GET, address, headers). The
 * launch's are taken only until the launch has sent its own requests; the first page's, which
 * its code asks for once it has loaded, until a while after they came.
 */
interface Ahead {
  url: string
  headers: Record<string, string>
  reply: Promise<DirectResponse>
  forPage: boolean
  /** A page's reply is dropped this long after it came, untaken. */
  keptUntil: number
}

/** How long a page's reply waits for its page: the page's code is in long before. */
export const PAGE_REPLY_KEPT_MS = 10_000

let open = true
let waiting: Ahead[] = []

const isPlainGet = (options: DirectRequestOptions) =>
  (options.method ?? 'GET') === 'GET' && options.data === undefined && (options.responseType ?? 'json') === 'json'

interface AheadOptions {
  /** For the first page's loads rather than the launch's. */
  forPage?: boolean
  /**
   * A page's read that follows from the reply of another sent ahead: the page makes it only once
   * it has that reply itself, so it goes even after the launch has sent its requests.
   */
  followUp?: boolean
  now?: () => number
}

/**
 * Sends a GET now, for the launch to take, or for the first page's loads; once the launch has
 * sent its requests, nothing but a page's follow-up. Returns the reply on its way, if sent.
 */
export function sendRequestAhead(options: DirectRequestOptions, { forPage = false, followUp = false, now = Date.now }: AheadOptions = {}): Promise<DirectResponse> | undefined {
  if (!(open || (forPage && followUp)) || !isPlainGet(options)) return undefined
  // The page's inline script may have sent it already.
  const reply = takeHandedRequest(options) ?? directRequest(options)
  const ahead: Ahead = { url: options.url, headers: { ...options.headers }, reply, forPage, keptUntil: Infinity }
  reply.then(
    () => (ahead.keptUntil = now() + PAGE_REPLY_KEPT_MS),
    // A failure is nobody's to take: the page asks again.
    () => (waiting = waiting.filter((other) => other !== ahead)),
  )
  waiting.push(ahead)
  return reply
}

const takeable = (ahead: Ahead, at: number) => (ahead.forPage ? at <= ahead.keptUntil : open)

/** The reply of a request sent ahead exactly like this one, taken once; undefined when there is none. */
export function takeRequestAhead<T>(options: DirectRequestOptions, now = Date.now()): Promise<DirectResponse<T>> | undefined {
  if (!waiting.length || !isPlainGet(options)) return undefined
  waiting = waiting.filter((ahead) => takeable(ahead, now))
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

/** Requests still being sent ahead: closing waits for them, so none goes out after the app's own. */
let sending: Promise<unknown> | null = null

/** Sending ahead goes on until `work` is done (its code still loading), however it ends. */
export function holdRequestsAhead(work: Promise<unknown>): void {
  sending = work.catch(() => undefined)
}

/**
 * The launch has sent its requests: once nothing is being sent ahead any more, its replies
 * nobody took are dropped and nothing more is sent.
 */
export function closeRequestsAhead(): void {
  const close = () => {
    open = false
    waiting = waiting.filter((ahead) => ahead.forPage)
  }
  if (sending) void sending.then(close)
  else close()
}
