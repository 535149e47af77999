import { hexToBuffer } from '@shared/bytes'

/** Bytes as tests hand them to the simulated radio: a buffer, a view, a list of numbers or hex text. */
export type SimBytes = ArrayBuffer | ArrayBufferView | readonly number[] | string

export function toBuffer(bytes: SimBytes | undefined): ArrayBuffer {
  if (bytes === undefined) return new ArrayBuffer(0)
  if (bytes instanceof ArrayBuffer) return bytes.slice(0)
  if (ArrayBuffer.isView(bytes)) {
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
  }
  if (typeof bytes === 'string') return hexToBuffer(bytes)
  return Uint8Array.from(bytes).buffer
}

/** UUIDs are compared without regard to letter case, as phones report them either way. */
export function sameUuid(a: string | undefined, b: string | undefined): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()
}
