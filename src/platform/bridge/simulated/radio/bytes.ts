/** Bytes as tests hand them to the simulated radio: a buffer, a view, a list of numbers or hex text. */
export type SimBytes = ArrayBuffer | ArrayBufferView | readonly number[] | string

export function toBuffer(bytes: SimBytes | undefined): ArrayBuffer {
  if (bytes === undefined) return new ArrayBuffer(0)
  if (bytes instanceof ArrayBuffer) return bytes.slice(0)
  if (ArrayBuffer.isView(bytes)) {
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
  }
  if (typeof bytes === 'string') {
    const digits = bytes.replace(/0x/gi, '').replace(/[\s:-]/g, '')
    if (digits.length % 2 !== 0 || /[^0-9a-f]/i.test(digits)) throw new TypeError(`Not a hex byte text: ${bytes}`)
    const out = new Uint8Array(digits.length / 2)
    for (let i = 0; i < out.length; i += 1) out[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16)
    return out.buffer
  }
  return Uint8Array.from(bytes).buffer
}

export function toHex(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes = buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  let out = ''
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0')
  return out
}

/** UUIDs are compared without regard to letter case, as phones report them either way. */
export function sameUuid(a: string | undefined, b: string | undefined): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()
}
