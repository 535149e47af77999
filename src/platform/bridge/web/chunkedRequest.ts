import type { BridgeFailure, ChunkedRequestOptions, ChunkedRequestTask } from '../types'

/** The platform's time-out for a streamed request without one of its own. */
const STREAM_TIMEOUT = 300000

function failureOf(error: unknown, signal: AbortSignal, timedOut: boolean): BridgeFailure {
  const reason = timedOut ? 'request:fail timeout' : signal.aborted ? 'request:fail abort' : 'request:fail'
  return { errMsg: `${reason} ${error instanceof Error ? error.message : String(error)}`.trim() }
}

/**
 * A request whose body is read as it streams in: fetch with the body's reader. Exactly one of
 * complete or fail is reported; an abort or the time-out reports as a failure.
 */
export function chunkedRequest(options: ChunkedRequestOptions): ChunkedRequestTask {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout ?? STREAM_TIMEOUT)
  const headers: Record<string, string> = { ...options.headers }
  let body: string | undefined
  if (typeof options.data === 'string') body = options.data
  else if (options.data !== undefined) {
    body = JSON.stringify(options.data)
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  let settled = false
  const settle = (report: () => void) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    report()
  }
  void (async () => {
    try {
      const response = await fetch(options.url, { method: options.method ?? 'POST', headers, body, signal: controller.signal })
      options.onHeadersReceived?.({ statusCode: response.status, headers: Object.fromEntries(response.headers) })
      const reader = response.body?.getReader()
      for (let next = await reader?.read(); next && !next.done; next = await reader?.read()) {
        if (settled) return
        if (next.value?.length) options.onChunkReceived?.(next.value)
      }
      settle(() => options.onComplete?.({ statusCode: response.status }))
    } catch (error) {
      settle(() => options.onFail?.(failureOf(error, controller.signal, timedOut)))
    }
  })()
  return { abort: () => controller.abort() }
}
