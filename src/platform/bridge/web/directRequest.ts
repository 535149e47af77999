/*
 * Sends one HTTP request through fetch and hands back status, headers and a body read according to
 * the asked response type. A single abort signal, fed by a timer and by the caller's own signal,
 * covers both the sending and the reading of the body. Any HTTP status, 404 included, resolves;
 * what goes wrong in fetching or reading is thrown as a plain errMsg record.
 */
import type { DirectRequestOptions, DirectResponse } from '../types'

/** The platform's time-out for direct requests without one of their own. */
export const DIRECT_REQUEST_TIMEOUT = 300000

/**
 * The caller must run done once finished, or the timer stays pending and the listener stays on the
 * outer signal.
 */
function withTimeout(timeout: number, outer?: AbortSignal): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeout)
  const onOuterAbort = () => controller.abort(outer?.reason)
  outer?.addEventListener('abort', onOuterAbort)
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer)
      outer?.removeEventListener('abort', onOuterAbort)
    },
  }
}

/** Failure record of a direct request: no network, time-out or cancelled. */
function failure(error: unknown, signal: AbortSignal) {
  // The timer aborts with Error('timeout'), which reads "Error: timeout" as a string and so gives
  // "request:fail timeout"; an abort reason without that word gives "request:fail abort".
  const reason = signal.aborted ? (String(signal.reason).includes('timeout') ? 'request:fail timeout' : 'request:fail abort') : 'request:fail'
  return { errMsg: `${reason} ${error instanceof Error ? error.message : String(error)}`.trim() }
}

/** A fetched response as a direct request's reply: JSON where it reads as JSON, else its text or bytes. */
export async function readReply<T>(response: Response, responseType: DirectRequestOptions['responseType']): Promise<DirectResponse<T>> {
  let data: unknown
  if (responseType === 'arraybuffer') data = await response.arrayBuffer()
  else {
    const text = await response.text()
    data = text
    if (responseType !== 'text' && text) {
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: handed over as text
      }
    }
  }
  return { statusCode: response.status, data: data as T, headers: Object.fromEntries(response.headers) }
}

export async function directRequest<T>(options: DirectRequestOptions): Promise<DirectResponse<T>> {
  const { signal, done } = withTimeout(options.timeout ?? DIRECT_REQUEST_TIMEOUT, options.signal)
  const method = options.method ?? 'GET'
  const headers: Record<string, string> = { ...options.headers }
  let body: BodyInit | undefined
  // fetch refuses a body on GET and HEAD, so data given with those methods is not sent.
  if (options.data !== undefined && method !== 'GET' && method !== 'HEAD') {
    if (typeof options.data === 'string' || options.data instanceof FormData || options.data instanceof Blob) {
      // No Content-Type is added here: for a FormData the browser writes it itself, with the
      // boundary that separates the parts.
      body = options.data as BodyInit
    } else {
      body = JSON.stringify(options.data)
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
    }
  }
  try {
    // The await keeps the body's reading inside the try: without it, finally would clear the
    // time-out while the body was still arriving, and a failed read would escape the catch.
    return await readReply<T>(await fetch(options.url, { method, headers, body, signal }), options.responseType)
  } catch (error) {
    throw failure(error, signal)
  } finally {
    done()
  }
}
