/** A service's requests as the bridge sees them, answered by the test without a back end. */
import { vi } from 'vitest'
import { bridge, type DirectResponse } from '@/platform/bridge'

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  /** The JSON body read back, or what was handed over as it was. */
  body: unknown
}

export interface RequestRecorder {
  /** Every request so far, oldest first. */
  sent: SentRequest[]
  /** The reply body every request gets: a success without data until the test sets another. */
  answer: unknown
  /** The reply status, 200 until the test sets another. */
  status: number
}

/** Answers every bridge request from now on with the recorder's answer, and records it. */
export function recordRequests(): RequestRecorder {
  const recorder: RequestRecorder = { sent: [], answer: { succeeded: true, data: null }, status: 200 }
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => {
    const url = new URL(options.url)
    const body = typeof options.data === 'string' ? JSON.parse(options.data) : options.data
    recorder.sent.push({ method: options.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), body })
    return { statusCode: recorder.status, data: recorder.answer, headers: {} } as DirectResponse
  })
  return recorder
}
