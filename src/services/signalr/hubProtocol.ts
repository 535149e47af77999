import type { HubMessage, ILogger } from '@microsoft/signalr'
import { MessagePackHubProtocol } from '@microsoft/signalr-protocol-msgpack'

/** The library's per-message parse, which it keeps to itself. */
type MessageParser = (input: Uint8Array, logger: ILogger) => HubMessage | null

/**
 * The MessagePack hub protocol with framing that reads each message in place. The library copies
 * every message out of its frame before decoding it, which for a live record of a few dozen bytes
 * costs as much as the decode itself. Decoding and message shapes stay the library's own; should
 * a later version no longer offer its per-message parse, the library's whole parse runs instead.
 */
export class AppHubProtocol extends MessagePackHubProtocol {
  override parseMessages(input: ArrayBuffer, logger: ILogger): HubMessage[] {
    const parseOne = (this as unknown as { _parseMessage?: MessageParser })._parseMessage
    if (typeof parseOne !== 'function' || !(input instanceof ArrayBuffer)) return super.parseMessages(input, logger)
    const messages: HubMessage[] = []
    eachFramedMessage(new Uint8Array(input), (message) => {
      const parsed = parseOne.call(this, message, logger)
      if (parsed) messages.push(parsed)
    })
    return messages
  }
}

/** The messages of a binary hub frame: each prefixed with its length as a 7-bit varint (at most 5 bytes). */
export function framedMessages(bytes: Uint8Array): Uint8Array[] {
  const messages: Uint8Array[] = []
  eachFramedMessage(bytes, (message) => void messages.push(message))
  return messages
}

/** Hands each message of a frame to `take` as it is read, without a list in between. */
function eachFramedMessage(bytes: Uint8Array, take: (message: Uint8Array) => void): void {
  let offset = 0
  while (offset < bytes.byteLength) {
    let size = 0
    let prefix = 0
    let byte: number
    do {
      if (offset + prefix >= bytes.byteLength) throw new Error('Cannot read message size.')
      byte = bytes[offset + prefix]
      size |= (byte & 0x7f) << (7 * prefix)
      prefix++
    } while (byte & 0x80 && prefix < 5)
    if (byte & 0x80) throw new Error('Cannot read message size.')
    if (prefix === 5 && byte > 7) throw new Error('Messages bigger than 2GB are not supported.')
    const start = offset + prefix
    if (start + size > bytes.byteLength) throw new Error('Incomplete message.')
    take(bytes.subarray(start, start + size))
    offset = start + size
  }
}
