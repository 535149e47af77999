import { LogLevel, type ILogger } from '@microsoft/signalr'
import { bridge } from '@/platform/bridge'
import type { BridgeFailure, BridgeSocket } from '@/platform/bridge/types'
import { appLog } from '@/utils/appLog'
import { redactHubText } from './hubLogger'

export interface WeixinOptions {
  /** The hub client's logger (frame traces and receive failures go there). */
  logger: ILogger
  /** Rewrites the URL just before each connect (the hub keeps its token current there). */
  prepareUrl?: (url: string) => string
  /** Where a bearer token comes from, when the app gives one; sent as the Authorization header. */
  accessTokenFactory?: () => string | undefined
  /** Texts never to log or pass on (the token `prepareUrl` puts in the URL), in any form. */
  secrets?: () => readonly (string | undefined)[]
}

interface EventLike {
  type: string
}

/** Kind and length of a frame, never its content. */
function describeFrame(data: unknown): string {
  if (typeof data === 'string') return `String data of length ${data.length}`
  if (data instanceof ArrayBuffer) return `Binary data of length ${data.byteLength}`
  return 'Unknown data'
}

function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'errMsg' in failure) return String((failure as BridgeFailure).errMsg)
  return failure instanceof Error ? failure.message : String(failure)
}

/** "https:" becomes "wss:", otherwise "http:" becomes "ws:". */
export function toSocketUrl(url: string): string {
  if (url.includes('https')) return url.replace('https:', 'wss:')
  return url.replace('http:', 'ws:')
}

/**
 * Builds the socket class the hub client uses as its WebSocket: it has the shape of a standard
 * WebSocket and carries every frame, text or binary, unchanged over the phone bridge's socket.
 */
export function createWeixinSocket(options: WeixinOptions) {
  const { logger } = options
  // A failure can quote the URL, whose query carries the token: never passed on or logged with it.
  const safeText = (failure: unknown) => redactHubText(failureText(failure), [options.accessTokenFactory?.(), ...(options.secrets?.() ?? [])])

  return class Weixin {
    static readonly CONNECTING = 0
    static readonly OPEN = 1
    static readonly CLOSING = 2
    static readonly CLOSED = 3
    readonly CONNECTING = 0
    readonly OPEN = 1
    readonly CLOSING = 2
    readonly CLOSED = 3

    binaryType: 'arraybuffer' | 'blob' = 'arraybuffer'
    readonly url: string
    onopen: ((event: EventLike) => void) | null = null
    onmessage: ((event: EventLike & { data: string | ArrayBuffer }) => void) | null = null
    onerror: ((event: EventLike & { message: string }) => void) | null = null
    onclose: ((event: EventLike & { code: number; reason: string; wasClean: boolean }) => void) | null = null

    private socket: BridgeSocket | null = null
    private state = Weixin.CONNECTING

    constructor(url: string, _protocols?: string | string[], init?: { headers?: Record<string, string> }) {
      const target = toSocketUrl(options.prepareUrl ? options.prepareUrl(url) : url)
      this.url = target
      const headers: Record<string, string> = { ...init?.headers }
      const token = options.accessTokenFactory?.()
      if (token) headers.Authorization = `Bearer ${token}`
      try {
        this.socket = bridge.network.connectSocket({ url: target, headers })
        appLog('log', 'success', { readyState: this.socket.readyState })
      } catch (failure) {
        const text = safeText(failure)
        appLog('log', 'fail', text)
        this.state = Weixin.CLOSED
        // Report like a socket that could not open, after the caller has set its handlers.
        setTimeout(() => {
          this.onerror?.({ type: 'error', message: text })
          this.onclose?.({ type: 'close', code: 1006, reason: text, wasClean: false })
        }, 0)
        return
      }
      const socket = this.socket
      socket.onOpen(() => {
        this.state = Weixin.OPEN
        const event = { type: 'open' }
        appLog('log', 'onOpen', event)
        this.onopen?.(event)
      })
      socket.onMessage((data) => {
        logger.log(LogLevel.Trace, `(Weixin transport) data received. ${describeFrame(data)}.`)
        try {
          this.onmessage?.({ type: 'message', data })
        } catch (error) {
          logger.log(LogLevel.Error, `(Weixin transport) receive failed: ${error instanceof Error ? error.message : String(error)}`)
        }
      })
      socket.onError((failure) => {
        this.onerror?.({ type: 'error', message: safeText(failure) })
      })
      socket.onClose(({ code, reason }) => {
        this.state = Weixin.CLOSED
        this.onclose?.({ type: 'close', code, reason, wasClean: code === 1000 })
      })
    }

    get readyState(): number {
      return this.state
    }

    send(data: string | ArrayBuffer | ArrayBufferView): void {
      if (!this.socket || this.state !== Weixin.OPEN) throw new Error('WebSocket is not in the OPEN state')
      const frame = ArrayBuffer.isView(data) ? (data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer) : data
      try {
        this.socket.send(frame)
      } catch (failure) {
        throw new Error(failureText(failure), { cause: failure })
      }
    }

    close(code?: number, reason?: string): void {
      if (!this.socket || this.state === Weixin.CLOSED) return
      this.state = Weixin.CLOSING
      try {
        this.socket.close(code ?? 1000, reason)
      } catch (failure) {
        throw new Error(failureText(failure), { cause: failure })
      }
    }
  }
}

export type WeixinSocket = InstanceType<ReturnType<typeof createWeixinSocket>>
