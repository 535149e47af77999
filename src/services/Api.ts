import { httpClient, type HttpRequest } from '@/services/http/httpClient'

/** The reply envelope of every REST endpoint (or the client's stub for a failed HTTP status). */
export interface ApiResult<T = unknown> {
  succeeded: boolean
  data: T
  message?: string
  /** The HTTP status, only on the stub the client makes for a status outside 200..300. */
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
}

export interface UploadFile {
  /** Local path of a file the phone chose, took or recorded. */
  filePath: string
  /** Form field of the file. */
  name: string
  /** Further form fields. */
  formData?: Record<string, unknown>
}

/**
 * The static wrapper every domain service calls. Each operation returns a lazy request: nothing
 * is sent until it is first awaited. It resolves with the reply body for a status from 200 to
 * 300, with a `{ succeeded: false, code, message }` stub for any other status, and rejects with
 * a text when no reply arrives.
 */
export class Api {
  static get<T = unknown>(url: string, config?: RequestConfig): HttpRequest<ApiResult<T>> {
    return httpClient.request<ApiResult<T>>('GET', url, undefined, config)
  }

  static post<T = unknown>(url: string, body?: unknown, config?: RequestConfig): HttpRequest<ApiResult<T>> {
    return httpClient.request<ApiResult<T>>('POST', url, body, config)
  }

  static put<T = unknown>(url: string, body?: unknown, config?: RequestConfig): HttpRequest<ApiResult<T>> {
    return httpClient.request<ApiResult<T>>('PUT', url, body, config)
  }

  static delete<T = unknown>(url: string, body?: unknown, config?: RequestConfig): HttpRequest<ApiResult<T>> {
    return httpClient.request<ApiResult<T>>('DELETE', url, body, config)
  }

  /** Multipart POST of a local file. A successful reply comes back as unparsed text. */
  static upload(url: string, file: UploadFile, config?: RequestConfig): HttpRequest<string | ApiResult<never>> {
    return httpClient.upload(url, file, config)
  }
}
