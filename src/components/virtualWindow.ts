/**
 * The rules of a virtual list of cells of unknown height: where each cell starts (measured
 * heights, an estimate for the rest) and which cells the viewport and its margin need.
 */

/** Start offsets of every cell and the total height: `offsets[i]` is where cell i begins. */
export function cellOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1)
  for (let index = 0; index < heights.length; index += 1) offsets[index + 1] = offsets[index] + heights[index]
  return offsets
}

/** The first cell whose end lies past `position`. */
function cellAt(offsets: Float64Array, position: number): number {
  let low = 0
  let high = offsets.length - 2
  if (high < 0) return 0
  while (low < high) {
    const middle = (low + high) >> 1
    if (offsets[middle + 1] <= position) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * The cells to mount, [start, end): those the viewport shows and `margin` px on either side
 * (the page preloaded beyond the screen).
 */
export function visibleRange(offsets: Float64Array, scrollTop: number, viewport: number, margin: number): { start: number; end: number } {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const start = cellAt(offsets, Math.max(0, scrollTop - margin))
  const end = Math.min(count, cellAt(offsets, scrollTop + viewport + margin) + 1)
  return { start, end }
}
