/*
 * Checks the window arithmetic on a list whose items equal their index.
 */
import { describe, expect, it } from 'vitest'
import { redrawWindow, scrollWindow } from './virtualScroll'

const list = Array.from({ length: 40 }, (_, index) => index)
/**
 * ceil(300 / 100) + 2 * 1 gives 5 items; a redraw adds one row, hence 6.
 */
const sizes = { height: 300, itemHeight: 100, cacheNum: 2, columnNum: 1 }

describe('the report list window', () => {
  it.each([
    [7, 6],
    [6, 6],
    [1, 0],
    [0, 0],
  ])('a redraw from %i starts at the even index %i, one row more than the window, and scrolls back to it', (start, from) => {
    const window = redrawWindow(list, start, sizes)
    expect(window.start).toBe(from)
    expect(window.items[0]).toBe(from)
    expect(window.items).toHaveLength(6)
    expect(window.scrollTop).toBe(from * 100)
  })

  it('a scroll position shows the row under it, the block moved to that row', () => {
    // 251 / 100 floors to row 2, and 251 - 51 = 200.
    expect(scrollWindow(list, 250, sizes)).toMatchObject({ start: 2, offset: 200 })
  })
})
