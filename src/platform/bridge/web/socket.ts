/*
 * Opens a WebSocket and turns its single-slot event handlers into lists of listeners, so several
 * parts of the app can follow one connection. A missing or throwing constructor fails the call at
 * once, while later trouble, a connection timeout included, reaches the error listeners. Text and
 * ArrayBuffer frames go straight to the message listeners; other binary forms pass through a
 * promise chain that the close event also waits on.
 */
import type { BridgeFailure, BridgeSocket, SocketOptions } from '../types'

/** The standard WebSocket constructor, or one with the same shape (Node's `ws` in tests). */
export interface WebSocketLike {
  readonly readyState: number
  binaryType: string
  send(data: string | ArrayBuffer): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code: number; reason: string }) => void) | null
  onerror: ((event: unknown) => void) | null
}

export type WebSocketFactory = new (url: string, protocols?: string | string[], options?: { headers?: Record<string, string> }) => WebSocketLike

/**
 * Null marks a form that cannot be converted; `onmessage` drops such a frame silently.
 */
async function toArrayBuffer(data: unknown): Promise<string | ArrayBuffer | null> {
  if (typeof data === 'string' || data instanceof ArrayBuffer) return data
  // A view may cover only part of a larger buffer: with offset 8 and length 3, only bytes 8 to 10
  // are copied.
  if (ArrayBuffer.isView(data)) return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.arrayBuffer()
  return null
}

/** An error text without the socket URL's query (a token may travel there). */
function withoutQuery(text: string, url: string): string {
  const bare = url.split(/[?#]/, 1)[0]
  return text.split(url).join(bare).replace(/([?&]access_token=)[^&\s'"#]*/gi, '$1***')
}

/**
 * A bridge socket over a standard WebSocket. Browsers cannot send request headers on a WebSocket,
 * so `headers` reach the server only where the constructor accepts them (Node); callers that must
 * authenticate in a browser put their credential in the URL.
 */
export function connectBrowserSocket(options: SocketOptions, Impl?: WebSocketFactory): BridgeSocket {
  const Socket = Impl ?? (globalThis.WebSocket as unknown as WebSocketFactory | undefined)
  if (!Socket) throw { errMsg: 'connectSocket:fail WebSocket is not available' } satisfies BridgeFailure
  // An empty headers object counts as none, which keeps the third constructor argument away from
  // browsers.
  const headers = options.headers && Object.keys(options.headers).length ? options.headers : undefined
  let socket: WebSocketLike
  try {
    // Headers must be the third argument, so absent protocols are filled with an empty list.
    socket = headers ? new Socket(options.url, options.protocols ?? [], { headers }) : options.protocols?.length ? new Socket(options.url, options.protocols) : new Socket(options.url)
  } catch (error) {
    throw { errMsg: `connectSocket:fail ${withoutQuery(error instanceof Error ? error.message : String(error), options.url)}` } satisfies BridgeFailure
  }
  // Browsers hand over binary frames as Blob by default; this setting lets them take the direct
  // path in `onmessage`.
  socket.binaryType = 'arraybuffer'

  const openListeners: (() => void)[] = []
  const messageListeners: ((data: string | ArrayBuffer) => void)[] = []
  const closeListeners: ((event: { code: number; reason: string }) => void)[] = []
  const errorListeners: ((error: BridgeFailure) => void)[] = []
  // Frames are delivered in order even when one needs an asynchronous conversion (Blob).
  let delivery: Promise<void> = Promise.resolve()

  let timer: ReturnType<typeof setTimeout> | undefined
  if (options.timeout && options.timeout > 0) {
    timer = setTimeout(() => {
      // State 0 is still connecting. Listeners hear of the timeout before `close()` sets off the
      // close event.
      if (socket.readyState === 0) {
        for (const listener of errorListeners) listener({ errMsg: 'connectSocket:fail timeout' })
        socket.close()
      }
    }, options.timeout)
  }

  socket.onopen = () => {
    clearTimeout(timer)
    for (const listener of openListeners) listener()
  }
  socket.onmessage = (event) => {
    const data = event.data
    if (typeof data === 'string' || data instanceof ArrayBuffer) {
      for (const listener of messageListeners) listener(data)
      return
    }
    delivery = delivery.then(async () => {
      const converted = await toArrayBuffer(data)
      if (converted !== null) for (const listener of messageListeners) listener(converted)
    })
  }
  socket.onclose = (event) => {
    clearTimeout(timer)
    // 1006 is the standard code for a connection that ended without a close frame, used here when
    // the event brings no code.
    const record = { code: event?.code ?? 1006, reason: event?.reason ?? '' }
    // Conversions already queued finish first, so their frames reach listeners before the close
    // does.
    void delivery.then(() => {
      for (const listener of closeListeners) listener(record)
    })
  }
  socket.onerror = (event) => {
    // Browser error events carry no message, which leaves just "socket error"; Node's `ws`
    // supplies one.
    const message = (event as { message?: string } | undefined)?.message
    for (const listener of errorListeners) listener({ errMsg: `socket error${message ? `: ${withoutQuery(message, options.url)}` : ''}` })
  }

  return {
    get readyState() {
      return socket.readyState
    },
    send(data) {
      try {
        socket.send(data)
      } catch (error) {
        throw { errMsg: `sendSocketMessage:fail ${error instanceof Error ? error.message : String(error)}` } satisfies BridgeFailure
      }
    },
    close(code, reason) {
      socket.close(code, reason)
    },
    onOpen: (listener) => void openListeners.push(listener),
    onMessage: (listener) => void messageListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    onError: (listener) => void errorListeners.push(listener),
  }
}
