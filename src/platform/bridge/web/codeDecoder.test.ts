/*
 * Checks the decoder against codes generated in memory, so no image files are needed. The zxing
 * writers produce module matrices, pixels turns them into RGBA pictures, and the tests decode
 * those with different type lists.
 */
import { describe, expect, it } from 'vitest'
import { BarcodeFormat, DataMatrixWriter, QRCodeWriter, type BitMatrix } from '@zxing/library'
import { createCodeDecoder } from './codeDecoder'

/** A code drawn as RGBA pixels, black on white with a quiet zone, `scale` pixels per module. */
function pixels(matrix: BitMatrix, scale = 4, margin = 16) {
  // The margin is added on both sides: 21 modules at scale 4 with margin 16 give 21 * 4 + 32 = 116
  // pixels.
  const width = matrix.getWidth() * scale + 2 * margin
  const height = matrix.getHeight() * scale + 2 * margin
  // Filling with 255 makes the picture white and opaque, so dark modules need only their three
  // colour bytes cleared.
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255)
  for (let y = 0; y < matrix.getHeight(); y += 1) {
    for (let x = 0; x < matrix.getWidth(); x += 1) {
      if (!matrix.get(x, y)) continue
      for (let dy = 0; dy < scale; dy += 1) {
        for (let dx = 0; dx < scale; dx += 1) {
          const p = ((margin + y * scale + dy) * width + margin + x * scale + dx) * 4
          rgba[p] = rgba[p + 1] = rgba[p + 2] = 0
        }
      }
    }
  }
  return { rgba, width, height }
}

const payload = JSON.stringify({ radar_DID: 'TVLR0102A001', BT_name: 'TV-BT-01' })
const qr = pixels(new QRCodeWriter().encode(payload, BarcodeFormat.QR_CODE, 0, 0, new Map()))
const matrix = pixels(new DataMatrixWriter().encode('88001234', BarcodeFormat.DATA_MATRIX, 0, 0, new Map()), 6)

describe('the code decoder', () => {
  it('reads a radar QR code by default', () => {
    expect(createCodeDecoder().decode(qr.rgba, qr.width, qr.height)).toEqual({ text: payload, format: 'QR_CODE' })
  })

  it('reads Data Matrix only when asked for it', () => {
    // The same picture is used for both lists, so the null comes from the requested types and not
    // from an unreadable drawing.
    expect(createCodeDecoder(['qrCode', 'barCode']).decode(matrix.rgba, matrix.width, matrix.height)).toBeNull()
    expect(createCodeDecoder(['qrCode', 'barCode', 'datamatrix', 'pdf417']).decode(matrix.rgba, matrix.width, matrix.height)).toEqual({
      text: '88001234',
      format: 'DATA_MATRIX',
    })
  })

  it('finds nothing in a blank picture, again and again', () => {
    const decoder = createCodeDecoder()
    const blank = new Uint8ClampedArray(64 * 64 * 4).fill(255)
    // A miss must leave the decoder usable, so the same instance reads a real code next.
    expect(decoder.decode(blank, 64, 64)).toBeNull()
    expect(decoder.decode(qr.rgba, qr.width, qr.height)?.text).toBe(payload)
  })
})
