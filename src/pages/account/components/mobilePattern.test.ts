/*
 * Checks isMobileNumber on prefixes that fall on either side of the accepted ranges, and on wrong
 * lengths, country codes and missing values.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './mobilePattern'

describe('mobile-number pattern', () => {
  // 145 passes and 144 fails because after 14 only 5, 6, 7 and 9 are allowed; a bare 86 fails
  // because the country code needs + or 00.
  it.each([
    ['13012345678', true],
    ['13912345678', true],
    ['14512345678', true],
    ['14412345678', false],
    ['15012345678', true],
    ['15412345678', false],
    ['16512345678', true],
    ['16412345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19912345678', true],
    ['19312345678', false],
    ['12345678901', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['8613812345678', false],
    ['', false],
    ['1381234567a', false],
  ])('%s → %s', (phone, valid) => {
    expect(isMobileNumber(phone)).toBe(valid)
  })

  it('treats a missing number as invalid', () => {
    expect(isMobileNumber(undefined)).toBe(false)
    expect(isMobileNumber(null)).toBe(false)
  })
})
