import { Decoder, encode } from '@msgpack/msgpack'

/** The SignalR hub protocol over MessagePack: record separator, varint framing and message kinds. */

export const RECORD_SEPARATOR = '\u001e'

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const

export interface InvocationMessage {
  type: 1
  headers: Record<string, string>
  invocationId: string | null
  target: string
  arguments: unknown[]
}

export type HubMessage =
  | InvocationMessage
  | { type: 2 | 4 | 5; invocationId: string | null }
  | { type: 3; invocationId: string; error?: string; result?: unknown }
  | { type: 6 }
  | { type: 7; error: string | null; allowReconnect: boolean }
  | { type: number }

export interface Handshake {
  protocol: string
  version: number
}

/** A handshake request is a few dozen bytes; anything much longer is not one. */
export const MAX_HANDSHAKE_BYTES = 1024

/** Reads the handshake request at the start of the first frame; `rest` is what follows it. */
export function parseHandshake(data: Buffer): { handshake: Handshake; rest: Buffer } {
  const end = data.subarray(0, MAX_HANDSHAKE_BYTES + 1).indexOf(0x1e)
  if (end < 0) throw new Error('handshake has no record separator')
  const parsed = JSON.parse(data.subarray(0, end).toString('utf8')) as Partial<Handshake>
  if (typeof parsed?.protocol !== 'string' || typeof parsed.version !== 'number') throw new Error('malformed handshake')
  return { handshake: { protocol: parsed.protocol, version: parsed.version }, rest: data.subarray(end + 1) }
}

export function handshakeReply(error?: string): string {
  return `${JSON.stringify(error ? { error } : {})}${RECORD_SEPARATOR}`
}

/** Prefixes a message with its length as a 7-bit varint, as the binary hub protocol frames it. */
export function frame(payload: Uint8Array): Buffer {
  const header: number[] = []
  let size = payload.byteLength
  do {
    let byte = size & 0x7f
    size >>>= 7
    if (size > 0) byte |= 0x80
    header.push(byte)
  } while (size > 0)
  return Buffer.concat([Buffer.from(header), payload])
}

/** Splits a binary frame into its messages' payloads. Throws on a truncated or oversized length. */
export function unframe(data: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = []
  let offset = 0
  while (offset < data.byteLength) {
    let size = 0
    let shift = 0
    let byte: number
    let read = 0
    do {
      if (offset + read >= data.byteLength) throw new Error('truncated length prefix')
      byte = data[offset + read]
      // Multiplied, not shifted: a fifth byte shifted by 28 would turn the size negative.
      size += (byte & 0x7f) * 2 ** shift
      shift += 7
      read += 1
      if (read > 5) throw new Error('length prefix too long')
    } while (byte & 0x80)
    const start = offset + read
    if (start + size > data.byteLength) throw new Error('truncated message')
    out.push(data.subarray(start, start + size))
    offset = start + size
  }
  return out
}

/**
 * What a client message may hold. Clients only send small invocations, pings and closes, so the
 * decoder refuses long strings and lists early instead of building them.
 */
export const MESSAGE_LIMITS = {
  maxStrLength: 32 * 1024,
  maxBinLength: 32 * 1024,
  maxArrayLength: 64,
  maxMapLength: 64,
  maxExtLength: 1024,
  /** Nesting of arrays and maps, the message's own array counted. */
  maxDepth: 8,
}

const decoder = new Decoder({
  maxStrLength: MESSAGE_LIMITS.maxStrLength,
  maxBinLength: MESSAGE_LIMITS.maxBinLength,
  maxArrayLength: MESSAGE_LIMITS.maxArrayLength,
  maxMapLength: MESSAGE_LIMITS.maxMapLength,
  maxExtLength: MESSAGE_LIMITS.maxExtLength,
})

/** Whether arrays and maps nest deeper than `max`; walks without recursion and stops at the first too deep. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]]
  while (stack.length) {
    const [item, depth] = stack.pop()!
    if (item === null || typeof item !== 'object' || ArrayBuffer.isView(item)) continue
    if (depth > max) return true
    const children = item instanceof Map ? [...item.values()] : Array.isArray(item) ? item : Object.values(item)
    for (const child of children) stack.push([child, depth + 1])
  }
  return false
}

/** One decoded message from the client; unknown kinds come back with their type only. */
export function decodeMessage(payload: Uint8Array): HubMessage {
  const items = decoder.decode(payload)
  if (nestsDeeperThan(items, MESSAGE_LIMITS.maxDepth)) throw new Error('message nests too deeply')
  if (!Array.isArray(items) || typeof items[0] !== 'number') throw new Error('message is not a MessagePack array')
  const type = items[0]
  switch (type) {
    case MessageType.Invocation: {
      const [, headers, invocationId, target, args] = items as [number, unknown, unknown, unknown, unknown]
      if (typeof target !== 'string' || !Array.isArray(args)) throw new Error('malformed invocation')
      return {
        type: 1,
        headers: (headers && typeof headers === 'object' ? headers : {}) as Record<string, string>,
        invocationId: typeof invocationId === 'string' ? invocationId : null,
        target,
        arguments: args,
      }
    }
    case MessageType.Ping:
      return { type: 6 }
    case MessageType.Close:
      return { type: 7, error: typeof items[1] === 'string' ? items[1] : null, allowReconnect: Boolean(items[2]) }
    default:
      return { type }
  }
}

export function encodeInvocation(target: string, args: unknown[]): Buffer {
  return frame(encode([MessageType.Invocation, {}, null, target, args]))
}

/** Completion of a blocking invocation: an error, no result (void), or a result. */
export function encodeCompletion(invocationId: string, outcome: { error?: string; result?: unknown }): Buffer {
  if (outcome.error !== undefined) return frame(encode([MessageType.Completion, {}, invocationId, 1, outcome.error]))
  if (outcome.result === undefined) return frame(encode([MessageType.Completion, {}, invocationId, 2]))
  return frame(encode([MessageType.Completion, {}, invocationId, 3, outcome.result]))
}

export const PING_FRAME: Buffer = frame(encode([MessageType.Ping]))

export function encodeClose(error: string | null, allowReconnect: boolean): Buffer {
  return frame(encode([MessageType.Close, error, allowReconnect]))
}
