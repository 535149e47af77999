/** The reply envelope of every REST endpoint. */
export interface ApiEnvelope<T = unknown> {
  succeeded: boolean
  data: T
  message?: string
}

export function ok<T>(data: T): ApiEnvelope<T> {
  return { succeeded: true, data }
}

export function refused(message: string, data: unknown = null): ApiEnvelope {
  return { succeeded: false, data, message }
}
