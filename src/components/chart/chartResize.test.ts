/*
 * Pins the one-pixel threshold of needsResize against a chart drawn at 358 by 200: at 358.4 by
 * 199.6 both sides are 0.4 off and nothing is redrawn, while a missing box asks for a new layout.
 */
import { describe, expect, it } from 'vitest'
import { needsResize } from './chartResize'

describe('needsResize', () => {
  it.each([
    ['the size it was drawn at', { width: 358, height: 200 }, false],
    ['a fraction of a pixel off', { width: 358.4, height: 199.6 }, false],
    ['a pixel wider', { width: 359, height: 200 }, true],
    ['a pixel lower', { width: 358, height: 199 }, true],
    ['a hidden box', { width: 0, height: 0 }, true],
    ['no size reported', undefined, true],
  ])('%s: %s', (_, box, expected) => {
    expect(needsResize(box, { width: 358, height: 200 })).toBe(expected)
  })
})
