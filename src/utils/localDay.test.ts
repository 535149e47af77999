/*
 * Checks that stepping back whole days from a given moment yields the local date across month and
 * year ends.
 */
import { describe, expect, it } from 'vitest'
import { localDayBefore } from './localDay'

describe('localDayBefore', () => {
  // Months count from 0: `new Date(2024, 2, 1, 12)` is 1 March, so one day back is 29 February.
  it.each([
    ['the same day', 0, new Date(2026, 11, 29, 23, 59), '2026-12-29'],
    ['over a new year', 1, new Date(2026, 0, 1, 0, 5), '2025-12-31'],
    ['into a leap day', 1, new Date(2024, 2, 1, 12), '2024-02-29'],
    ['two days back over a month end', 2, new Date(2026, 2, 1, 8), '2026-02-27'],
  ])('counts calendar days on the phone clock: %s', (_case, daysBack, now, day) => {
    expect(localDayBefore(daysBack, now)).toBe(day)
  })
})
