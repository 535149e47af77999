/*
 * Draws whole strokes into a StrokeHistory and reads back its strokes and flags, then checks the
 * pressure-to-width rule on its own.
 */
import { describe, expect, it } from 'vitest'
import { StrokeHistory, strokeWidth } from './strokeHistory'

const p = (x: number) => ({ x, y: x, pressure: 0.5 })

function draw(history: StrokeHistory, x: number) {
  history.begin(p(x))
  history.extend(p(x + 1))
  history.end()
}

describe('stroke history', () => {
  it('undoes and redoes strokes in order; a new stroke drops what was undone', () => {
    const history = new StrokeHistory()
    draw(history, 0)
    draw(history, 10)
    history.undo()
    expect(history.strokes).toHaveLength(1)
    expect(history.canRedo).toBe(true)
    history.redo()
    expect(history.strokes.map((stroke) => stroke[0].x)).toEqual([0, 10])
    // The stroke at 10 now waits for redo; the next begin() empties that list, so 0 and 20 remain.
    history.undo()
    draw(history, 20)
    expect(history.canRedo).toBe(false)
    expect(history.strokes.map((stroke) => stroke[0].x)).toEqual([0, 20])
    history.clear()
    expect([history.isEmpty, history.canUndo, history.canRedo]).toEqual([true, false, false])
  })

  // Width is 2 + 4 × pressure: 0.25 gives 3, 2 is capped to 1 and gives 6, while 0 and NaN count
  // as 0.5.
  it.each([
    [0, 4],
    [0.5, 4],
    [1, 6],
    [0.25, 3],
    [2, 6],
    [Number.NaN, 4],
  ])('pressure %d draws %d px wide', (pressure, width) => {
    expect(strokeWidth(pressure)).toBeCloseTo(width)
  })
})
