import { Type, type Static } from '@sinclair/typebox'
import type { RouteScopes } from '../core/routes'
import { refused } from '../core/envelope'
import { DEMO_PLACES } from '../data/mapPlaces'

export const MIN_TILE_ZOOM = 3
export const MAX_TILE_ZOOM = 20
/** Tiles kept ready; the oldest used goes first. */
export const TILE_CACHE_SIZE = 1024
const SIZE = 256
/** The tiles' own colours: land, grid, roads, the tile's address and the demo places. */
const palette = { mapLand: '#eef2ea', mapGrid: '#d6ddd0', mapRoad: '#ffffff', mapLabel: '#5c6b5a', mapPlace: '#2f4f7f' } as const
/** Place names show from this level on, where they no longer crowd each other. */
const PLACE_ZOOM = 13

const Params = Type.Object({ z: Type.String({ pattern: '^\\d{1,2}$' }), x: Type.String({ pattern: '^\\d{1,7}$' }), file: Type.String({ pattern: '^\\d{1,7}\\.svg$' }) })

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Where a position falls on the world of level `z`, in tile pixels. */
export function worldPixel(lat: number, lng: number, z: number): { x: number; y: number } {
  const scale = SIZE * 2 ** z
  const phi = (lat * Math.PI) / 180
  return { x: ((lng + 180) / 360) * scale, y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale }
}

/** One tile: land, a grid every quarter tile, its own z/x/y and the demo places on it. */
export function tileSvg(z: number, x: number, y: number): string {
  const lines: string[] = []
  for (let i = 0; i <= SIZE; i += SIZE / 4) {
    const width = i === 0 ? 3 : 1
    const colour = i === 0 ? palette.mapRoad : palette.mapGrid
    lines.push(`<path d="M${i} 0V${SIZE}M0 ${i}H${SIZE}" stroke="${colour}" stroke-width="${width}"/>`)
  }
  const places =
    z < PLACE_ZOOM
      ? []
      : DEMO_PLACES.flatMap((place) => {
          const at = worldPixel(place.lat, place.lng, z)
          const px = at.x - x * SIZE
          const py = at.y - y * SIZE
          if (px < 0 || px >= SIZE || py < 0 || py >= SIZE) return []
          return [
            `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="3" fill="${palette.mapPlace}"/>`,
            `<text x="${px.toFixed(1)}" y="${(py - 6).toFixed(1)}" font-size="12" text-anchor="middle" fill="${palette.mapPlace}">${escapeXml(place.name)}</text>`,
          ]
        })
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<rect width="${SIZE}" height="${SIZE}" fill="${palette.mapLand}"/>`,
    ...lines,
    `<text x="8" y="18" font-size="11" fill="${palette.mapLabel}">${z}/${x}/${y}</text>`,
    ...places,
    '</svg>',
  ].join('')
}

/**
 * The map's tiles, drawn here so maps work without any outside service: public, like the other
 * fixed pictures. Levels 3 to 20 and tiles inside the level; anything else is refused.
 */
export default async function tileRoutes({ open: app }: Pick<RouteScopes, 'open'>): Promise<void> {
  const cache = new Map<string, string>()

  app.get<{ Params: Static<typeof Params> }>('/tiles/:z/:x/:file', { schema: { params: Params } }, async (request, reply) => {
    const z = Number(request.params.z)
    const x = Number(request.params.x)
    const y = Number(request.params.file.slice(0, -'.svg'.length))
    const count = 2 ** z
    if (z < MIN_TILE_ZOOM || z > MAX_TILE_ZOOM || x >= count || y >= count) return reply.code(400).send(refused('瓦片不存在'))
    const key = `${z}/${x}/${y}`
    let svg = cache.get(key)
    if (svg === undefined) {
      svg = tileSvg(z, x, y)
      if (cache.size >= TILE_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
    } else {
      cache.delete(key)
    }
    cache.set(key, svg)
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
