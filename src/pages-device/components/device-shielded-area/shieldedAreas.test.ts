/*
 * Covers the preview geometry, the reading of a stored list and the merging of a confirmed area,
 * all as plain values without a page.
 */
import { describe, expect, it } from 'vitest'
import { newShieldedArea, parseAreas, previewRect, putArea, PREVIEW_SIZE } from './shieldedAreas'

describe('shielded areas', () => {
  // At 0.25 points per centimetre, LR 300 puts the centre at 75 + 75 = 150, and half of the
  // 25-point width back from there gives left 137.5. In the last case LR -300 puts the centre at
  // 0, so left is -25: the rectangle isn't clipped to the preview.
  it.each([
    ['a new area: 25 points square on the radar', {}, { left: 62.5, top: 62.5, width: 25, height: 25 }],
    ['LR and FB 300: centred on the bottom-right corner', { LR: 300, FB: 300 }, { left: PREVIEW_SIZE - 12.5, top: PREVIEW_SIZE - 12.5, width: 25, height: 25 }],
    ['W across, L along the front-back axis', { W: 200, L: 40, LR: -300 }, { left: -25, top: 70, width: 50, height: 10 }],
  ])('preview: %s', (_case, fields, rect) => {
    expect(previewRect({ ...newShieldedArea(), ...fields })).toEqual(rect)
  })

  it.each([[undefined], [''], ['{'], ['{"L":1}'], ['null']])('an unreadable list %s starts empty', (text) => {
    expect(parseAreas(text)).toEqual([])
  })

  it('a confirmed area replaces its namesake in place, else goes last', () => {
    const [a, b] = [newShieldedArea(), newShieldedArea()]
    expect(a.id).toMatch(/^[0-9a-f]{32}$/)
    expect(putArea([a, b], { ...a, L: 10 })).toEqual([{ ...a, L: 10 }, b])
    expect(putArea([a], b)).toEqual([a, b])
  })
})
