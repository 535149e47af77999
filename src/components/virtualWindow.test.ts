/*
 * Checks the running cell offsets and the range of cells to mount for a scroll position.
 */
import { describe, expect, it } from 'vitest'
import { cellOffsets, visibleRange } from './virtualWindow'

describe('the virtual window', () => {
  // Six heights give seven offsets; the last, 600, is the total height.
  const offsets = cellOffsets([100, 50, 50, 200, 100, 100])

  it('adds the heights up', () => {
    expect([...offsets]).toEqual([0, 100, 150, 200, 400, 500, 600])
  })

  // The end index is exclusive. With the margin, 160 to 170 widens to 110 to 220, which touches
  // cells 1 to 3.
  it.each([
    ['the top without margin', 0, 120, 0, { start: 0, end: 2 }],
    ['a cell edge at the viewport top', 100, 100, 0, { start: 1, end: 4 }],
    ['a margin on both sides', 160, 10, 50, { start: 1, end: 4 }],
    ['past the end', 550, 500, 100, { start: 4, end: 6 }],
  ])('%s', (_case, scrollTop, viewport, margin, range) => {
    expect(visibleRange(offsets, scrollTop, viewport, margin)).toEqual(range)
  })

  it('mounts a bounded number of cells however long the list', () => {
    const long = cellOffsets(Array.from({ length: 5000 }, () => 80))
    const { start, end } = visibleRange(long, 200000, 600, 600)
    // Viewport plus both margins is 1800 px, or 22.5 cells, with two more allowed for partly
    // covered edges.
    expect(end - start).toBeLessThanOrEqual(1800 / 80 + 2)
    expect(start * 80).toBeLessThanOrEqual(200000 - 600)
  })

  it('has nothing to mount in an empty list', () => {
    expect(visibleRange(cellOffsets([]), 0, 500, 100)).toEqual({ start: 0, end: 0 })
  })
})
