/** The geometry of the measuring ruler: one value unit is ten gutters of scroll. */

export interface RulerScale {
  min: number
  max: number
  gutter: number
  integer: boolean
  precision: number
}

/** The value under the ruler's centre at scroll offset `x`, rounded and capped at `max`. */
export function rulerValue(scale: RulerScale, x: number): number {
  const raw = scale.min + x / (10 * scale.gutter)
  const digits = scale.integer ? 0 : scale.precision
  const factor = 10 ** digits
  const rounded = Math.round(raw * factor) / factor
  return Math.min(scale.max, Math.max(scale.min, rounded))
}

/** The scroll offset at which `value` sits under the centre, to a whole px. */
export function rulerOffset(scale: Pick<RulerScale, 'min' | 'gutter'>, value: number): number {
  return Math.round((value - scale.min) * 10 * scale.gutter)
}

/** The number of numbered label cells. */
export function labelCount(min: number, max: number, step: number): number {
  return Math.floor((max - min) / step)
}

export interface TickMark {
  height: number
  color: string
}

/**
 * The fixed tick marks: an odd number, so one stands in the middle as the pointer. The pointer
 * and its four neighbours on each side are red, tallest in the middle and fading outwards.
 */
export function tickMarks(width: number, height: number, gutter: number): { marks: TickMark[]; pointer: number } {
  let count = Math.max(1, Math.floor((width - height) / gutter))
  if (count % 2 === 0) count += 1
  const middle = Math.floor(count / 2)
  const marks = Array.from({ length: count }, (_, index) => {
    const d = Math.abs(index - middle)
    if (d <= 4) return { height: height * (0.4 - 0.05 * d), color: `rgba(255, 25, 25, ${Math.round((1 - 0.1 * d) * 10) / 10})` }
    return { height: height * 0.2, color: 'rgba(200, 200, 200, 1)' }
  })
  // The pointer counted from 1.
  return { marks, pointer: middle + 1 }
}
