/** The reply envelope of every REST endpoint. */
export interface ApiEnvelope<T = unknown> {
  succeeded: boolean
  data: T
  message?: string
}

export function ok<T>(data: T): ApiEnvelope<T> {
  return { succeeded: true, data }
}

/** A refusal; its `data` is null unless the refusal carries something. */
export function refused<T = null>(message: string, data: T = null as T): ApiEnvelope<T> {
  return { succeeded: false, data, message }
}
