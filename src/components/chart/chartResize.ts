/** A width and height in CSS pixels. */
export interface BoxSize {
  width: number
  height: number
}

/**
 * Whether a chart must lay itself out again for the box its element now has. The observer reports
 * every element once as soon as it is watched: a chart just drawn at that very size would redraw
 * everything for nothing, which on a slow phone doubles the cost of opening a page of charts. The
 * chart measures whole pixels, the box may be fractional.
 */
export function needsResize(box: BoxSize | undefined, drawn: BoxSize): boolean {
  if (!box) return true
  return Math.abs(box.width - drawn.width) >= 1 || Math.abs(box.height - drawn.height) >= 1
}
