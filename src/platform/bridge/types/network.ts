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

export interface NetworkBridge {
  request<T = unknown>(options: DirectRequestOptions): Promise<DirectResponse<T>>
  uploadFile(options: UploadOptions): Promise<DirectResponse<string>>
  downloadFile(options: DownloadOptions): Promise<DownloadResult>
  connectSocket(options: SocketOptions): BridgeSocket
}
