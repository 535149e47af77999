/*
 * Holds the app's hub protocol to the behaviour of the MessagePack library it extends. Frames are
 * written by the library, then parsed by both, and the results or the error messages must agree.
 * The cases cover one message, several in one buffer, a longer length prefix and frames that end
 * too early.
 */
import { describe, expect, it } from 'vitest'
import { MessageType, NullLogger, type HubMessage } from '@microsoft/signalr'
import { MessagePackHubProtocol } from '@microsoft/signalr-protocol-msgpack'
import { AppHubProtocol } from './hubProtocol'

const library = new MessagePackHubProtocol()
const app = new AppHubProtocol()
const logger = NullLogger.instance

/** Frames written by the library, joined into one buffer as a socket may deliver them. */
function joined(...messages: HubMessage[]): ArrayBuffer {
  const parts = messages.map((message) => new Uint8Array(library.writeMessage(message)))
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    // Messages sit back to back with no separator; only each one's own length prefix tells where
    // the next begins.
    offset += part.byteLength
  }
  return out.buffer
}

const track = { sn: 'TVLR0005A001', pc: 10, userIndex: 1, x: 121, y: -36, z: 110 }

describe('AppHubProtocol', () => {
  it.each([
    ['an invocation', [{ type: MessageType.Invocation, target: 'MVTrack', arguments: [track], headers: {}, streamIds: [] }]],
    ['an invocation with id and headers', [{ type: MessageType.Invocation, invocationId: '7', target: 'MVTrack', arguments: [[track, track]], headers: { a: 'b' }, streamIds: [] }]],
    // Over 127 bytes: the length prefix takes two bytes.
    ['a long invocation', [{ type: MessageType.Invocation, target: 'MVTrack', arguments: [Array.from({ length: 20 }, () => track)], headers: {}, streamIds: [] }]],
    ['a completion, a ping and a close in one frame', [
      { type: MessageType.Completion, invocationId: '3', result: { ok: true }, headers: {} },
      { type: MessageType.Ping },
      { type: MessageType.Close, error: 'bye', allowReconnect: true },
    ]],
  ] as [string, HubMessage[]][])('reads %s as the library does', (_name, messages) => {
    const frame = joined(...messages)
    // The library reads a copy, so the two parsers never share a buffer.
    const expected = library.parseMessages(frame.slice(0), logger)
    expect(app.parseMessages(frame, logger)).toEqual(expected)
    // Equal results alone would also pass if both parsers dropped a message; the count rules that
    // out.
    expect(expected).toHaveLength(messages.length)
  })

  it.each([
    ['a cut-off message', (bytes: Uint8Array) => bytes.slice(0, bytes.byteLength - 1), 'Incomplete message.'],
    ['a cut-off length prefix', () => new Uint8Array([0x80]), 'Cannot read message size.'],
  ])('refuses %s as the library does', (_name, cut, message) => {
    // Both cuts make a new array, so `bytes.buffer` is exactly as long as the cut frame. Without
    // its last byte, the message is one byte shorter than its prefix says. In `0x80` the high bit
    // announces another length byte, but the frame ends there.
    const bytes = cut(new Uint8Array(joined({ type: MessageType.Invocation, target: 'MVTrack', arguments: [track], headers: {}, streamIds: [] })))
    expect(() => library.parseMessages(bytes.slice().buffer, logger)).toThrow(message)
    expect(() => app.parseMessages(bytes.buffer, logger)).toThrow(message)
  })
})
