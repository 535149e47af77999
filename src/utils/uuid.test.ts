/*
 * Checks the shape and uniqueness of generated ids, with Math.random both real and pinned to its
 * extremes; the hook restores it even when an assertion fails midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { generateUuid } from './uuid'

afterEach(() => vi.restoreAllMocks())

describe('generateUuid', () => {
  it('gives 32 lower-case hex digits with the version and variant digits in place', () => {
    const ids = Array.from({ length: 500 }, generateUuid)
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    }
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('keeps the variant digit in 8..b even at the extremes of the random source', () => {
    for (const random of [0, 0.999999]) {
      vi.spyOn(Math, 'random').mockReturnValue(random)
      // Twelve digits, the 4 and three more come first, so index 16 is the variant.
      expect(generateUuid()[16]).toMatch(/[89ab]/)
      vi.restoreAllMocks()
    }
  })
})
