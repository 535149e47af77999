/*
 * Pins the captcha's geometry to worked numbers on one panel size, so a change to the padding,
 * handle width or tolerance shows up as a shifted pixel or a changed verdict.
 */
import { describe, expect, it } from 'vitest'
import { HANDLE_WIDTH, handleRatio, holePosition, pieceSide, pieceX, piecePasses } from './puzzleGeometry'

describe('puzzle geometry on a 300 × 150 panel', () => {
  const W = 300
  const H = 150
  const s = pieceSide(H)

  it('cuts a 38 px piece and keeps the hole in the right half of the travel', () => {
    expect(s).toBe(38)
    // The travel is 300 − 38 − 10 = 252, so a draw of 0 gives 5 + 252 × 0.5 = 131, and one just
    // under 1 rounds to 5 + 252 = 257.
    expect(holePosition(W, H, s, 0, 0)).toEqual({ x: 131, y: 5 })
    expect(holePosition(W, H, s, 0.999999, 0.999999)).toEqual({ x: 257, y: 107 })
    for (const u of [0.1, 0.37, 0.5, 0.81]) {
      const { x, y } = holePosition(W, H, s, u, u)
      expect(x).toBeGreaterThanOrEqual(131)
      expect(x).toBeLessThanOrEqual(257)
      expect(y + s).toBeLessThanOrEqual(H - 5)
    }
  })

  it('maps the 252 px handle travel onto the piece travel, clamped at both ends', () => {
    expect(W - HANDLE_WIDTH).toBe(252)
    expect(pieceX(W, s, handleRatio(0, W))).toBe(5)
    expect(pieceX(W, s, handleRatio(126, W))).toBe(131)
    expect(pieceX(W, s, handleRatio(252, W))).toBe(257)
    expect(handleRatio(400, W)).toBe(1)
    expect(handleRatio(-20, W)).toBe(0)
  })

  // The tolerance is inclusive on both sides: 5 px off passes, 6 px fails.
  it.each([
    [200, 200, true],
    [195, 200, true],
    [205, 200, true],
    [194, 200, false],
    [206, 200, false],
  ])('a piece at %i over a hole at %i passes: %s', (piece, hole, passes) => {
    expect(piecePasses(piece, hole)).toBe(passes)
  })
})
