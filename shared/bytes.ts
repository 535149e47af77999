/** Byte conversions for frames, advertising data and serial numbers. */

const LOWER_HEX: readonly string[] = Object.freeze(Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0')))
const UPPER_HEX: readonly string[] = Object.freeze(LOWER_HEX.map((digits) => digits.toUpperCase()))

export interface NumberToHexOptions {
  signed?: boolean
  /** "little" gives little-endian order; anything else big-endian. */
  endian?: 'little' | 'big' | string
  /** Keep the low bits of a value out of range instead of failing. */
  truncate?: boolean
}

export interface BufferToHexOptions {
  uppercase?: boolean
  /** "0x" before every byte. */
  prefix?: boolean
  /** Put between bytes. */
  separator?: string
}

function toBigInt(value: unknown): bigint {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new RangeError(`Value ${value} is not an integer`)
    return BigInt(value)
  }
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return BigInt(value.trim())
  throw new TypeError(`Value ${String(value)} is not an integer`)
}

/**
 * The value as `byteLength` two-digit lower-case hex bytes, most significant first (or least
 * significant first for `endian: "little"`). Negative values are written in two's complement.
 */
export function numberToHexBytes(value: number | bigint | string, byteLength: number, options: NumberToHexOptions = {}): string[] {
  if (!Number.isInteger(byteLength) || byteLength <= 0) {
    throw new RangeError(`byteLength must be positive integer, got ${byteLength}`)
  }
  const width = BigInt(byteLength * 8)
  const integer = toBigInt(value)
  const signed = Boolean(options.signed)
  const min = signed ? -(1n << (width - 1n)) : 0n
  const max = signed ? (1n << (width - 1n)) - 1n : (1n << width) - 1n
  if (!options.truncate && (integer < min || integer > max)) {
    throw new RangeError(`Value ${value} out of range for ${width}-bit ${signed ? 'signed' : 'unsigned'} integer`)
  }
  let rest = BigInt.asUintN(Number(width), integer)
  const bytes: string[] = new Array(byteLength)
  for (let i = byteLength - 1; i >= 0; i -= 1) {
    bytes[i] = LOWER_HEX[Number(rest & 0xffn)]
    rest >>= 8n
  }
  return options.endian === 'little' ? bytes.reverse() : bytes
}

function asBytes(view: ArrayBuffer | ArrayBufferView | ArrayLike<number>): Uint8Array {
  if (view instanceof Uint8Array) return view
  if (view instanceof ArrayBuffer) return new Uint8Array(view)
  if (ArrayBuffer.isView(view)) return new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
  return Uint8Array.from(view as ArrayLike<number>)
}

/** The bytes as one hex text, e.g. "0aff", or "0x0A:0xFF" with every option. */
export function bufferToHex(view: ArrayBuffer | ArrayBufferView | ArrayLike<number>, options: BufferToHexOptions = {}): string {
  const bytes = asBytes(view)
  const table = options.uppercase ? UPPER_HEX : LOWER_HEX
  const prefix = options.prefix ? '0x' : ''
  const separator = options.separator ?? ''
  const parts: string[] = new Array(bytes.length)
  for (let i = 0; i < bytes.length; i += 1) parts[i] = prefix + table[bytes[i]]
  return parts.join(separator)
}

/** Hex text to bytes; blanks, ":" and "-" between bytes and a "0x" before a byte are allowed. */
export function hexToBuffer(hex: string): ArrayBuffer {
  const digits = hex.replace(/0x/gi, '').replace(/[\s:-]/g, '')
  if (digits.length % 2 !== 0 || /[^0-9a-f]/i.test(digits)) throw new TypeError(`Not a hex byte text: ${hex}`)
  const bytes = new Uint8Array(digits.length / 2)
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16)
  return bytes.buffer
}

/**
 * Decoding by hand where the platform has no UTF-8 decoder: never fails, missing trailing bytes
 * count as 0, and four-byte sequences come out as surrogate pairs.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  const next = () => (i < bytes.length ? bytes[i++] : 0) & 0x3f
  while (i < bytes.length) {
    const lead = bytes[i++]
    let codePoint: number
    if (lead < 0x80) codePoint = lead
    else if (lead >= 0xc0 && lead <= 0xdf) codePoint = ((lead & 0x1f) << 6) | next()
    else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = (lead & 0x0f) << 12
      codePoint |= next() << 6
      codePoint |= next()
    } else {
      codePoint = (lead & 0x07) << 18
      codePoint |= next() << 12
      codePoint |= next() << 6
      codePoint |= next()
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000
      out += String.fromCharCode(0xd800 + ((offset >> 10) & 0x3ff), 0xdc00 + (offset & 0x3ff))
    } else {
      out += String.fromCharCode(codePoint)
    }
  }
  return out
}

let decoder: TextDecoder | null | undefined

/** The bytes as UTF-8 text; malformed sequences become U+FFFD instead of failing. */
export function decodeUtf8(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes = asBytes(buffer)
  if (decoder === undefined) decoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: false }) : null
  return decoder ? decoder.decode(bytes) : decodeUtf8Fallback(bytes)
}

/** The text as UTF-8 bytes, for characteristic writes. */
export function encodeUtf8(text: string): ArrayBuffer {
  const bytes = new TextEncoder().encode(text)
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}

/** The parts one after the other in one array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}
