// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { encodePng } from '../server/data/heatmap'
import { decodePng, layOut, SPRITES, spriteOfIcons } from './sprites'

describe('the icon sprites', () => {
  it.each(SPRITES.map((sprite) => [sprite.file.replace(/^.*\/src\//, 'src/'), sprite] as const))('%s draws its icons as the icon files draw them today', (_name, sprite) => {
    // A changed icon without a new sprite would show the old picture.
    const drawn = decodePng(readFileSync(sprite.file))
    // The icon files are read again on each run, so the stored sprite has to match their present
    // pixels.
    const made = spriteOfIcons(sprite)
    expect([drawn.width, drawn.height]).toEqual([made.width, made.height])
    // Decoded pixels are compared, not file bytes, so a different compression of the same picture
    // still passes.
    expect(Buffer.from(drawn.rgba).equals(Buffer.from(made.rgba))).toBe(true)
  })

  it('reads back what it lays out, each icon in its own slot', () => {
    // Two by two pixels of four channels make 16 bytes, all of one value, so a single byte tells
    // which icon it came from.
    const icon = (value: number) => ({ width: 2, height: 2, rgba: new Uint8Array(16).fill(value) })
    const laid = layOut([icon(10), icon(20), icon(30)], 2)
    const read = decodePng(encodePng(laid.width, laid.height, laid.rgba))
    expect(read.width).toBe(6)
    // The second row's second and third slots: pixels (2, 1) and (4, 1).
    expect(read.rgba[(1 * 6 + 2) * 4]).toBe(20)
    expect(read.rgba[(1 * 6 + 4) * 4]).toBe(30)
    // The message counts from 1: the first icon fits, and the one three pixels wide at index 1 is
    // reported as icon 2.
    expect(() => layOut([icon(1), { width: 3, height: 2, rgba: new Uint8Array(24) }], 2)).toThrow(/icon 2/)
  })
})
