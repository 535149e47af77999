/*
 * Pins down the exact output and the failures of the byte helpers: numbers to hex bytes, bytes to
 * hex text and back, and UTF-8 decoding. The number cases cover both ends of the signed and
 * unsigned ranges, and the decoding cases run the normal decoder and the hand-written one
 * separately, since they differ on cut input.
 */
import { describe, expect, it } from 'vitest'
import { bufferToHex, decodeUtf8, decodeUtf8Fallback, encodeUtf8, hexToBuffer, numberToHexBytes } from './bytes'

describe('numberToHexBytes', () => {
  // 4660 is 0x1234. Only the exact text "little" turns the order round, so "LITTLE" still gives 12
  // 34. Truncating keeps the low bits: 256 in one byte becomes 00. The largest 8-byte value is
  // given as text because a number cannot hold it exactly.
  it.each([
    [4660, 2, {}, ['12', '34']],
    [4660, 2, { endian: 'little' }, ['34', '12']],
    [4660, 2, { endian: 'LITTLE' }, ['12', '34']],
    [-1, 2, { signed: true }, ['ff', 'ff']],
    [-1, 2, { truncate: true }, ['ff', 'ff']],
    [256, 1, { truncate: true }, ['00']],
    [-128, 1, { signed: true }, ['80']],
    [127, 1, { signed: true }, ['7f']],
    [0, 4, {}, ['00', '00', '00', '00']],
    [2 ** 32 - 1, 4, {}, ['ff', 'ff', 'ff', 'ff']],
    ['18446744073709551615', 8, {}, ['ff', 'ff', 'ff', 'ff', 'ff', 'ff', 'ff', 'ff']],
    [1700000000, 4, { endian: 'little' }, ['00', 'f1', '53', '65']],
  ] as const)('%s in %i bytes %o', (value, length, options, expected) => {
    expect(numberToHexBytes(value, length, options)).toEqual(expected)
  })

  it.each([
    [-1, 2, {}, 'Value -1 out of range for 16-bit unsigned integer'],
    [256, 1, {}, 'Value 256 out of range for 8-bit unsigned integer'],
    [128, 1, { signed: true }, 'Value 128 out of range for 8-bit signed integer'],
    [-129, 1, { signed: true }, 'Value -129 out of range for 8-bit signed integer'],
  ])('%s in %i bytes %o is out of range', (value, length, options, message) => {
    expect(() => numberToHexBytes(value, length, options)).toThrow(new RangeError(message))
  })

  it.each([0, -1, 1.5, Number.NaN])('rejects the byte length %s', (length) => {
    expect(() => numberToHexBytes(1, length)).toThrow(new RangeError(`byteLength must be positive integer, got ${length}`))
  })

  // The error class differs, RangeError for the numbers and TypeError for the text, so only the
  // throwing is checked.
  it.each([1.5, 'abc', Number.NaN])('rejects the non-integer value %s', (value) => {
    expect(() => numberToHexBytes(value as number, 2)).toThrow()
  })
})

describe('bufferToHex', () => {
  const bytes = new Uint8Array([0x0a, 0xff])
  it.each([
    [{}, '0aff'],
    [{ uppercase: true, prefix: true, separator: ':' }, '0x0A:0xFF'],
    [{ separator: ' ' }, '0a ff'],
  ])('%o', (options, expected) => {
    expect(bufferToHex(bytes, options)).toBe(expected)
  })

  // The view covers two bytes from offset 1; ignoring its offset or length would bring in 01 or
  // 04.
  it('reads exactly the bytes of a view into a larger buffer', () => {
    const view = new DataView(new Uint8Array([1, 2, 3, 4]).buffer, 1, 2)
    expect(bufferToHex(view)).toBe('0203')
  })

  it('gives the empty text for no bytes, with or without a separator', () => {
    expect(bufferToHex(new ArrayBuffer(0), { separator: ':' })).toBe('')
  })

  it('round-trips through hexToBuffer', () => {
    // Prefix and separators are dropped first, leaving 0Aff10; "abc" has an odd number of digits.
    expect(bufferToHex(hexToBuffer('0x0A:ff 10'))).toBe('0aff10')
    expect(() => hexToBuffer('abc')).toThrow(TypeError)
  })
})

describe('decodeUtf8', () => {
  it('decodes text and replaces bad sequences instead of failing', () => {
    expect(decodeUtf8(encodeUtf8('配网成功 ok'))).toBe('配网成功 ok')
    expect(decodeUtf8(new Uint8Array([0x61, 0xff, 0x62]))).toBe('a\ufffdb')
    // A cut sequence becomes one U+FFFD here, while the hand-written decoder fills it up with
    // zeros.
    expect(decodeUtf8(new Uint8Array([0xe4, 0xb8]))).toBe('\ufffd')
  })

  it('decodes by hand without a platform decoder, never failing on short input', () => {
    expect(decodeUtf8Fallback(new Uint8Array(encodeUtf8('温泉 A')))).toBe('温泉 A')
    // A four-byte sequence comes out as a surrogate pair.
    expect(decodeUtf8Fallback(new Uint8Array([0xf0, 0x9f, 0x98, 0x80]))).toBe('😀')
    // Missing trailing bytes count as 0: E4 B8 00 → U+4E00.
    expect(decodeUtf8Fallback(new Uint8Array([0xe4, 0xb8]))).toBe('\u4e00')
    expect(decodeUtf8Fallback(new Uint8Array([]))).toBe('')
  })
})
