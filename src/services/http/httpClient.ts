import { bridge, type DirectResponse, type HttpMethodName } from '@/platform/bridge'
import { settings } from '@/settings'
import { readSession, reportUnauthorized } from '@/session/source'
import { appLog } from '@/utils/appLog'
import type { ApiResult, BinaryReply, RequestConfig, UploadFile } from './types'
import { MemoryCache, cacheKey, storeReply } from './cache'
import { httpStatusText } from './httpStatusText'
import { DEFAULT_TIMEOUT, appendQuery, headersFor, isApiOrigin } from './requestShape'

export { DEFAULT_TIMEOUT, isApiOrigin } from './requestShape'

export type HttpMethod = Extract<HttpMethodName, 'GET' | 'POST' | 'PUT' | 'DELETE'>

interface RequestInit {
  method: HttpMethod
  url: string
  body?: unknown
  config: RequestConfig
  file?: UploadFile
}

/** A status from 200 to 300, both included, hands the body back. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 300
}

/** The header rule of requestShape.ts over the session as it is now. */
export function requestHeaders(callerHeaders?: Record<string, string>, toApi = true): Record<string, string> {
  return headersFor(readSession(), callerHeaders, toApi)
}

/** The reply rule: the body for 200..300, otherwise the failure envelope; a 401 also signs the user out. */
export function replyFor<T>(response: Pick<DirectResponse, 'statusCode' | 'data'>): T {
  const status = response.statusCode
  if (isSuccessStatus(status)) return response.data as T
  if (status === 401) reportUnauthorized()
  return { succeeded: false, code: status, message: httpStatusText(status) } as T
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const lower = name.toLowerCase()
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === lower) return String(value)
  return ''
}

/**
 * The reply rule for a file: a failed status gives the failure envelope; a JSON body (the server's refusal
 * envelope) gives that envelope; any other body is the file, wrapped in a succeeded envelope.
 */
export function binaryReplyFor<T>(response: Pick<DirectResponse, 'statusCode' | 'data' | 'headers'>): T {
  if (!isSuccessStatus(response.statusCode)) return replyFor<T>(response)
  const contentType = headerOf(response.headers, 'content-type')
  const bytes = response.data instanceof ArrayBuffer ? response.data : new ArrayBuffer(0)
  if (contentType.includes('json')) {
    try {
      return JSON.parse(new TextDecoder().decode(bytes)) as T
    } catch {
      return { succeeded: false, code: response.statusCode, message: httpStatusText(response.statusCode) } as T
    }
  }
  return { succeeded: true, data: { bytes, contentType } satisfies BinaryReply } as T
}

/** A failed status or a refusal is never kept: a passing failure must not hide a list for a day. */
function isKeepable(value: unknown): boolean {
  if (value && typeof value === 'object' && (value as Partial<ApiResult>).succeeded === false) return false
  return true
}

function formFields(formData?: Record<string, unknown>): Record<string, string> | undefined {
  if (!formData) return undefined
  const fields: Record<string, string> = {}
  for (const [name, value] of Object.entries(formData)) {
    if (value === undefined || value === null) continue
    fields[name] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return fields
}

/** Only the path goes to the log: a query can carry codes. */
function pathOf(url: string): string {
  return url.split('?')[0]
}

/**
 * One request, sent when its result is first awaited. Until then `baseURL` may be cleared so
 * that the url counts as a complete address.
 */
export class HttpRequest<T> implements PromiseLike<T> {
  baseURL: string
  private sent?: Promise<T>

  constructor(
    private readonly client: HttpClient,
    private readonly init: RequestInit,
  ) {
    this.baseURL = client.baseURL
  }

  get method(): HttpMethod {
    return this.init.method
  }

  get url(): string {
    return this.init.url
  }

  get config(): RequestConfig {
    return this.init.config
  }

  /** Starts the request (once); later calls share its result. */
  send(): Promise<T> {
    this.sent ??= this.client.run<T>(this.baseURL + this.init.url, this.init)
    return this.sent
  }

  then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.send().then(onFulfilled, onRejected)
  }

  catch<B = never>(onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null): Promise<T | B> {
    return this.send().catch(onRejected)
  }

  finally(onFinally?: (() => void) | null): Promise<T> {
    return this.send().finally(onFinally)
  }

  /** Lets a request stand where a Promise is declared. */
  get [Symbol.toStringTag](): string {
    return 'HttpRequest'
  }
}

export interface HttpClientOptions {
  baseURL: string
  timeout: number
}

export class HttpClient {
  readonly baseURL: string
  readonly timeout: number
  readonly cache = new MemoryCache()

  constructor(options: HttpClientOptions) {
    this.baseURL = options.baseURL
    this.timeout = options.timeout
  }

  request<T>(method: HttpMethod, url: string, body?: unknown, config: RequestConfig = {}): HttpRequest<T> {
    return new HttpRequest<T>(this, { method, url, body, config })
  }

  upload<T = string | ApiResult<never>>(url: string, file: UploadFile, config: RequestConfig = {}): HttpRequest<T> {
    return new HttpRequest<T>(this, { method: 'POST', url, config, file })
  }

  /** Sends a request: memory cache, header rule, time-out, reply rule, storage copy. */
  async run<T>(address: string, init: RequestInit): Promise<T> {
    const { method, body, config, file } = init
    const url = appendQuery(address, config.params)
    const localCache = file ? undefined : config.localCache
    const key = localCache === undefined ? '' : cacheKey(method, address, config.params, body)

    if (typeof localCache === 'number') {
      const kept = this.cache.get<T>(key)
      if (kept !== undefined) return kept
    }

    const headers = requestHeaders(config.headers, isApiOrigin(url, this.baseURL))
    const timeout = config.timeout !== undefined && config.timeout > 0 ? config.timeout : this.timeout
    const response = await this.transmit(url, init, headers, timeout)
    const value = config.responseType === 'arraybuffer' && !file ? binaryReplyFor<T>(response) : replyFor<T>(response)

    if (localCache !== undefined && isSuccessStatus(response.statusCode) && isKeepable(value)) {
      if (typeof localCache === 'number') this.cache.set(key, value, localCache)
      else if (localCache.mode === 'placeholder') storeReply(key, value, localCache.expire)
    }
    return value
  }

  /** The bridge call under our own time-out; no reply at all rejects with the no-reply text. */
  private transmit(url: string, init: RequestInit, headers: Record<string, string>, timeout: number): Promise<DirectResponse> {
    const controller = new AbortController()
    return new Promise<DirectResponse>((resolve, reject) => {
      let settled = false
      const fail = (reason: unknown) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        appLog('warn', 'no reply', init.method, pathOf(url), reason)
        reject(httpStatusText())
      }
      const timer = setTimeout(() => {
        fail('timeout')
        controller.abort()
      }, timeout)

      let pending: Promise<DirectResponse>
      try {
        pending = init.file
          ? bridge.network.uploadFile({
              url,
              filePath: init.file.filePath,
              name: init.file.name,
              formData: formFields(init.file.formData),
              headers,
              timeout,
              signal: controller.signal,
            })
          : bridge.network.request({
              url,
              method: init.method,
              data: init.body,
              headers,
              timeout,
              ...(init.config.responseType ? { responseType: init.config.responseType } : {}),
              signal: controller.signal,
            })
      } catch (failure) {
        fail(failure)
        return
      }
      pending.then(
        (response) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          resolve(response)
        },
        (failure: unknown) => fail(failure),
      )
    })
  }
}

/** The app's one REST client. */
export const httpClient = new HttpClient({ baseURL: settings.apiBaseUrl, timeout: DEFAULT_TIMEOUT })
