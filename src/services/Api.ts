import { httpClient, type HttpRequest } from '@/services/http/httpClient'
import type { ApiResult, RequestConfig, UploadFile } from '@/services/http/types'

export type { ApiResult, BinaryReply, LocalCache, RequestConfig, UploadFile } from '@/services/http/types'

/**
 * The static wrapper every domain service calls. Each operation returns a lazy request: nothing
 * is sent until it is first awaited. It resolves with the reply body for a status from 200 to
 * 300, with a `{ succeeded: false, code, message }` failure envelope for any other status, and rejects with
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
