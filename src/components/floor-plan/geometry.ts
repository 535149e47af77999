/** The stage's fitting and the touch box's gestures, as plain arithmetic. */

export const MIN_PERCENT = 10
export const MAX_PERCENT = 300

const round2 = (value: number) => Math.round(value * 100) / 100

export const clampPercent = (percent: number) => Math.min(MAX_PERCENT, Math.max(MIN_PERCENT, percent))

/** The scale a percentage applies: p/100 with two decimals, within 10 % and 300 %. */
export const scaleOfPercent = (percent: number) => round2(clampPercent(percent) / 100)

/**
 * The percentage that fits a stage of the unscaled size `stage` into `area` (2 decimals of the
 * factor, then clamped), or null while either is unmeasured.
 */
export function fitPercent(area: { width: number; height: number }, stage: { width: number; height: number }): number | null {
  if (!area.width || !area.height || !stage.width || !stage.height) return null
  const factor = round2(Math.min(area.width / stage.width, area.height / stage.height))
  return clampPercent(Math.round(factor * 100))
}

/** The offset that centres a stage drawn at `drawn` size in `area`. */
export function centreOffset(area: { width: number; height: number }, drawn: { width: number; height: number }): { x: number; y: number } {
  return { x: round2((area.width - drawn.width) / 2), y: round2((area.height - drawn.height) / 2) }
}

export interface TouchBox {
  width: number
  height: number
  left: number
  top: number
  angle: number
}

export interface Point {
  x: number
  y: number
}

/** A move by the finger's travel in screen pixels, divided by the stage's scale. */
export function movedBox(start: TouchBox, from: Point, to: Point, scaleRatio: number): TouchBox {
  const ratio = scaleRatio || 1
  return { ...start, left: start.left + (to.x - from.x) / ratio, top: start.top + (to.y - from.y) / ratio }
}

const degrees = (from: Point, to: Point) => (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

/**
 * The corner handle's gesture around the box's on-screen centre: turning follows the finger's
 * angle, resizing scales both sides by the change of its distance and keeps the centre.
 */
export function resizedBox(start: TouchBox, centre: Point, from: Point, to: Point, mode: { resize: boolean; rotate: boolean }): TouchBox {
  const box = { ...start }
  if (mode.rotate) box.angle = degrees(centre, to) - degrees(centre, from) + start.angle
  const d0 = distance(from, centre)
  if (mode.resize && d0 > 0) {
    const k = distance(to, centre) / d0 - 1
    const dw = start.width * k
    const dh = start.height * k
    box.width = start.width + dw
    box.height = start.height + dh
    box.left = start.left - dw / 2
    box.top = start.top - dh / 2
  }
  return box
}
