/** The reply envelope of every REST endpoint (or the failure envelope the client makes for a failed HTTP status). */
export interface ApiResult<T = unknown> {
  succeeded: boolean
  data: T
  message?: string
  /** The HTTP status, only on the failure envelope the client makes for a status outside 200..300. */
  code?: number
}

/** Keep the reply in memory for N ms, or write a copy to storage for `expire` ms ("placeholder"). */
export type LocalCache = number | { expire: number; mode: 'placeholder' }

export interface RequestConfig {
  /** Sent as the query string; null and undefined values are left out. */
  params?: Record<string, unknown>
  /** Extra headers; the client's own headers replace any of the same name. */
  headers?: Record<string, string>
  localCache?: LocalCache
  /** Milliseconds; 15000 unless given. */
  timeout?: number
  /** "arraybuffer": the reply is a file (a picture); it comes back as `BinaryReply` in the envelope. */
  responseType?: 'arraybuffer'
}

/** A file the server answered with, as the envelope's `data` of a binary request. */
export interface BinaryReply {
  bytes: ArrayBuffer
  contentType: string
}

export interface UploadFile {
  /** Local path of a file the phone chose, took or recorded. */
  filePath: string
  /** Form field of the file. */
  name: string
  /** Further form fields. */
  formData?: Record<string, unknown>
}
