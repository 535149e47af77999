/**
 * Lays small icons that a page shows together side by side into one picture each (a sprite): the
 * tab bar's eight icons (src/static/tabbar/*.png) and the goal rings' twelve centre icons
 * (src/static/indexicon-*.png), in the order their pages read them.
 * Run after changing an icon: npx tsx scripts/sprites.ts
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import { encodePng } from '../server/data/heatmap'
import { TAB_SPRITE_ICON_PX, TAB_SPRITE_ICONS } from '../src/components/tabIconSprite'
import { GOAL_SPRITE_ICON_PX, GOAL_SPRITE_ICONS } from '../src/pages-shoes/components/goalIconSprite'

export interface Picture {
  width: number
  height: number
  rgba: Uint8Array
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** The pixels of an 8-bit RGBA, non-interlaced PNG file, the kind the icons are. */
export function decodePng(file: Uint8Array): Picture {
  const bytes = Buffer.from(file)
  let at = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const body = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA pictures without interlacing are read')
    } else if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const rows = inflateSync(Buffer.concat(data))
  const stride = width * 4
  const rgba = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = rows[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const raw = rows[y * (stride + 1) + 1 + x]
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0
      const corner = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0
      const guess = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter]
      if (guess === undefined) throw new Error(`unknown row filter ${filter}`)
      rgba[y * stride + x] = (raw + guess) & 0xff
    }
  }
  return { width, height, rgba }
}

/** The icons side by side, each `side` pixels square. */
export function layOut(icons: readonly Picture[], side: number): Picture {
  const width = side * icons.length
  const rgba = new Uint8Array(width * side * 4)
  icons.forEach((icon, slot) => {
    if (icon.width !== side || icon.height !== side) throw new Error(`icon ${slot + 1} is ${icon.width} × ${icon.height}, not ${side} × ${side}`)
    for (let y = 0; y < side; y++) rgba.set(icon.rgba.subarray(y * side * 4, (y + 1) * side * 4), (y * width + slot * side) * 4)
  })
  return { width, height: side, rgba }
}

const root = fileURLToPath(new URL('..', import.meta.url))

export interface Sprite {
  /** The sprite's file. */
  file: string
  /** Its icons by the paths their pages name them ("/static/..." under src/), left to right. */
  icons: readonly string[]
  side: number
}

export const SPRITES: readonly Sprite[] = [
  { file: `${root}src/static/tabbar/tabbar-sprite.png`, icons: TAB_SPRITE_ICONS, side: TAB_SPRITE_ICON_PX },
  { file: `${root}src/static/indexicon-sprite.png`, icons: GOAL_SPRITE_ICONS, side: GOAL_SPRITE_ICON_PX },
]

/** The sprite as the icons on disk make it. */
export function spriteOfIcons(sprite: Sprite): Picture {
  return layOut(
    sprite.icons.map((path) => decodePng(readFileSync(`${root}src${path}`))),
    sprite.side,
  )
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const sprite of SPRITES) {
    const picture = spriteOfIcons(sprite)
    writeFileSync(sprite.file, encodePng(picture.width, picture.height, picture.rgba))
  }
}
