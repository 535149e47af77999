import type { BridgeFailure } from './failure'

export type HttpMethodName = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface DirectRequestOptions {
  url: string
  method?: HttpMethodName
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; the platform default (300000) when absent. */
  timeout?: number
  /** "text" hands back the body unparsed; "json" (default) parses it when it is JSON. */
  responseType?: 'json' | 'text' | 'arraybuffer'
  signal?: AbortSignal
}

export interface DirectResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  /** The name the file goes under; the path's last part when absent (a chosen file's path may have none). */
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
}

export interface DownloadOptions {
  url: string
  headers?: Record<string, string>
  timeout?: number
  /** Where to keep the file, e.g. `${USER_DATA_PATH}/report.pdf`; a temporary file when absent. */
  filePath?: string
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  /** The kept file's path, when `filePath` was asked for and the status was 200. */
  filePath?: string
}

/** The app's own folder for files it keeps (downloads it opens later). */
export const USER_DATA_PATH = 'usr://files'

/** A WebSocket as the phone offers it: request headers, text and binary frames. */
export interface BridgeSocket {
  readonly readyState: number
  send(data: string | ArrayBuffer): void
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: string | ArrayBuffer) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onError(listener: (error: BridgeFailure) => void): void
}

export interface SocketOptions {
  url: string
  headers?: Record<string, string>
  protocols?: string[]
  timeout?: number
}

/** A request whose response body is handed over as raw bytes, chunk by chunk, as they arrive. */
export interface ChunkedRequestOptions {
  url: string
  method?: HttpMethodName
  /** A record goes as JSON; a text as it is. */
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; the platform default (300000) when absent. */
  timeout?: number
  onHeadersReceived?: (response: { statusCode: number; headers: Record<string, string> }) => void
  onChunkReceived?: (chunk: Uint8Array) => void
  /** The whole body has arrived. */
  onComplete?: (response: { statusCode: number }) => void
  /** No reply, a time-out, a broken body or an abort. Exactly one of complete or fail is called. */
  onFail?: (failure: BridgeFailure) => void
}

export interface ChunkedRequestTask {
  /** Ends the request; its fail callback reports the abort. */
  abort(): void
}

export interface NetworkBridge {
  request<T = unknown>(options: DirectRequestOptions): Promise<DirectResponse<T>>
  /** Resolves with the running request once it has been sent off. */
  requestChunked(options: ChunkedRequestOptions): Promise<ChunkedRequestTask>
  uploadFile(options: UploadOptions): Promise<DirectResponse<string>>
  downloadFile(options: DownloadOptions): Promise<DownloadResult>
  connectSocket(options: SocketOptions): BridgeSocket
}
