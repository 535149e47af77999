/** A colour as the map element takes it: "#rgb", "#rrggbb", "#rrggbbaa" or any CSS colour. */
export function mapColour(value: string | undefined, fallback: string): { color: string; opacity: number } {
  const text = value ?? fallback
  const hex = /^#([0-9a-f]{8})$/i.exec(text)
  if (!hex) return { color: text, opacity: 1 }
  return { color: `#${hex[1].slice(0, 6)}`, opacity: parseInt(hex[1].slice(6), 16) / 255 }
}

export interface ScreenPoint {
  x: number
  y: number
}

/** Where a direction arrow goes along a line on screen: every `spacing` px, pointing along the line. */
export function arrowPlacements(points: readonly ScreenPoint[], spacing: number): { x: number; y: number; angle: number }[] {
  const placed: { x: number; y: number; angle: number }[] = []
  let next = spacing / 2
  let walked = 0
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]
    const b = points[i]
    const length = Math.hypot(b.x - a.x, b.y - a.y)
    if (length === 0) continue
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    while (next <= walked + length) {
      const t = (next - walked) / length
      placed.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, angle })
      next += spacing
    }
    walked += length
  }
  return placed
}

/** The zoom levels a map element shows, whatever a screen asks. */
export const MAP_MIN_ZOOM = 3
export const MAP_MAX_ZOOM = 20
export const clampZoom = (level: number): number => Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, Number.isFinite(level) ? level : MAP_MIN_ZOOM))
