/*
 * Checks that clampRoomName counts whole characters, not UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { clampRoomName } from './roomForm'

describe('the room name field', () => {
  // In the last case the emoji takes two units but one place: 31 + 1 = 32, so only the x goes.
  it.each([
    ['33 letters keep the first 32', 'x'.repeat(33), 'x'.repeat(32)],
    ['32 letters stay whole', '书'.repeat(32), '书'.repeat(32)],
    ['emoji count as one character each and are never split', '🏠'.repeat(33), '🏠'.repeat(32)],
    ['an emoji in the 32nd place is kept whole', `${'a'.repeat(31)}🛏x`, `${'a'.repeat(31)}🛏`],
  ])('%s', (_case, typed, kept) => {
    expect(clampRoomName(typed)).toBe(kept)
  })
})
