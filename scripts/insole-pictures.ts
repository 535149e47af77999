/**
 * Draws the goal rings' centre pictures (src/static/indexicon-*.png) in the three grade colours:
 * the normal (blue), "-o" (orange) and "-r" (red) variant of each metric. Each is a small shape
 * traced by distance functions.
 * Run after changing a shape: npx tsx scripts/insole-pictures.ts, then npx tsx scripts/sprites.ts
 * for the one picture the rings read them from.
 */
import { writeFileSync } from 'node:fs'
import { encodePng } from '../server/data/heatmap'

const SIZE = 72
type Shape = (x: number, y: number) => number // signed distance in pixels, negative inside

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
const segment = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
}
const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((shape) => shape(x, y)))
const cut = (shape: Shape, hole: Shape): Shape => (x, y) => Math.max(shape(x, y), -hole(x, y))

const shapes: Record<string, Shape> = {
  // Two footprints.
  stepnum: union(ellipse(26, 40, 8, 14), circle(26, 20, 4), ellipse(46, 32, 8, 14), circle(46, 12, 4)),
  // A clock.
  activetime: union(ring(36, 36, 24, 6), segment(36, 36, 36, 20, 5), segment(36, 36, 48, 42, 5)),
  // A map pin.
  distance: cut(union(circle(36, 28, 18), segment(36, 28, 36, 62, 12), segment(24, 40, 36, 62, 6), segment(48, 40, 36, 62, 6)), circle(36, 28, 7)),
  // A flame.
  calorie: union(circle(36, 44, 16), segment(36, 44, 40, 10, 10), segment(30, 40, 28, 22, 8)),
}

const grades: Record<string, [number, number, number]> = { '': [0x49, 0xab, 0xff], '-o': [0xff, 0xb7, 0x4d], '-r': [0xff, 0x52, 0x52] }

/** An RGBA picture of `shape` in `rgb`, edges smoothed over one pixel. */
export function png(shape: Shape, rgb: [number, number, number]): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const alpha = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)))
      pixels.set([...rgb, Math.round(alpha * 255)], (y * SIZE + x) * 4)
    }
  }
  return encodePng(SIZE, SIZE, pixels)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, shape] of Object.entries(shapes)) {
    for (const [suffix, rgb] of Object.entries(grades)) {
      writeFileSync(new URL(`../src/static/indexicon-${name}${suffix}.png`, import.meta.url), png(shape, rgb))
    }
  }
}
