export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The part of `rect` inside `area`, or undefined when nothing of it is inside. */
export function clipRect(rect: Rect, area: Rect): Rect | undefined {
  const left = Math.max(rect.x, area.x)
  const top = Math.max(rect.y, area.y)
  const right = Math.min(rect.x + rect.width, area.x + area.width)
  const bottom = Math.min(rect.y + rect.height, area.y + area.height)
  if (right <= left || bottom <= top) return undefined
  return { x: left, y: top, width: right - left, height: bottom - top }
}
