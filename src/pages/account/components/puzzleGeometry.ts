import { roundTo } from '@/utils/roundTo'

/** Inner margin of the panel that neither the hole nor the piece enters. */
export const PUZZLE_PADDING = 5
export const HANDLE_WIDTH = 48
/** How far (px) the piece may land from the hole and still pass. */
export const PUZZLE_TOLERANCE = 5

const round = (value: number): number => Number(roundTo(value, 0))

/** Side of the square piece for a panel of height `height`. */
export function pieceSide(height: number): number {
  return round(height / 4)
}

/** Span the piece's left edge travels over: from the padding to the far padding. */
function travel(width: number, side: number): number {
  return width - side - 2 * PUZZLE_PADDING
}

/**
 * Where the hole goes for the random draws `u1`, `u2` in [0, 1): always in the right half of the
 * piece's travel, so an untouched handle never passes.
 */
export function holePosition(width: number, height: number, side: number, u1: number, u2: number): { x: number; y: number } {
  return {
    x: round(PUZZLE_PADDING + travel(width, side) * (0.5 + 0.5 * u1)),
    y: round(PUZZLE_PADDING + (height - side - 2 * PUZZLE_PADDING) * u2),
  }
}

/** Share of the track the handle has covered, for a handle `distance` px from the track's left end. */
export function handleRatio(distance: number, width: number): number {
  const track = width - HANDLE_WIDTH
  if (track <= 0) return 0
  return Math.min(Math.max(distance / track, 0), 1)
}

/** Left edge of the piece for a handle ratio. */
export function pieceX(width: number, side: number, ratio: number): number {
  return round(PUZZLE_PADDING + travel(width, side) * ratio)
}

export function piecePasses(piece: number, hole: number): boolean {
  return Math.abs(piece - hole) <= PUZZLE_TOLERANCE
}
