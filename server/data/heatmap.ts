import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

/**
 * A radar's activity heat map of one day, drawn as a small PNG: a few warm spots whose places and
 * strength follow from the radar and the day, so the same day always gives the same picture.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGBA PNG of `width` × `height` from `rgba` (4 bytes per pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size')
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0 // no filter
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array(0))])
}

/** Blue through green and yellow to red, by heat 0..1. */
function colour(heat: number): [number, number, number] {
  const stops: [number, [number, number, number]][] = [
    [0, [54, 152, 255]],
    [0.4, [75, 214, 120]],
    [0.7, [250, 205, 70]],
    [1, [250, 80, 80]],
  ]
  for (let i = 1; i < stops.length; i++) {
    const [at, to] = stops[i]
    const [from, start] = stops[i - 1]
    if (heat <= at) {
      const k = (heat - from) / (at - from)
      return [0, 1, 2].map((c) => Math.round(start[c] + (to[c] - start[c]) * k)) as [number, number, number]
    }
  }
  return stops[stops.length - 1][1]
}

export const HEATMAP_WIDTH = 150
export const HEATMAP_HEIGHT = 100

/** The heat map of `deviceId` on `day` ("YYYY-MM-DD"). */
export function heatmapPng(deviceId: string, day: string): Buffer {
  const seed = createHash('sha256').update(`${deviceId}|${day}`).digest()
  const spots = Array.from({ length: 4 }, (_, i) => ({
    x: (seed[i * 4] / 255) * HEATMAP_WIDTH,
    y: (seed[i * 4 + 1] / 255) * HEATMAP_HEIGHT,
    radius: 12 + (seed[i * 4 + 2] / 255) * 22,
    strength: 0.45 + (seed[i * 4 + 3] / 255) * 0.55,
  }))
  const rgba = new Uint8Array(HEATMAP_WIDTH * HEATMAP_HEIGHT * 4)
  for (let y = 0; y < HEATMAP_HEIGHT; y++) {
    for (let x = 0; x < HEATMAP_WIDTH; x++) {
      let heat = 0
      for (const spot of spots) heat += spot.strength * Math.exp(-((x - spot.x) ** 2 + (y - spot.y) ** 2) / (2 * spot.radius ** 2))
      heat = Math.min(1, heat)
      const at = (y * HEATMAP_WIDTH + x) * 4
      if (heat < 0.05) continue
      const [r, g, b] = colour(heat)
      rgba[at] = r
      rgba[at + 1] = g
      rgba[at + 2] = b
      rgba[at + 3] = Math.round(60 + heat * 150)
    }
  }
  return encodePng(HEATMAP_WIDTH, HEATMAP_HEIGHT, rgba)
}
