/*
 * Checks how raw coordinates from a record become a position or null, and how a single degree is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { degree, positionOf } from './position'

describe('a position from a record', () => {
  it.each<[string, unknown, unknown, ReturnType<typeof positionOf>]>([
    ['numbers', 31.2, 121.4, { latitude: 31.2, longitude: 121.4 }],
    ['numeric texts', '31.2', ' 121.4 ', { latitude: 31.2, longitude: 121.4 }],
    ['negative degrees', -33.9, -70.6, { latitude: -33.9, longitude: -70.6 }],
    ['a zero latitude', 0, 121.4, null],
    ['a zero longitude as text', '31.2', '0', null],
    ['a missing coordinate', 31.2, undefined, null],
    ['an empty text', '', 121.4, null],
    ['a blank text', '  ', 121.4, null],
    ['null', null, null, null],
    ['a text that is no number', 'north', 121.4, null],
    ['an infinite degree', Infinity, 121.4, null],
  ])('%s', (_case, lat, lng, expected) => {
    // One unusable coordinate voids the pair: "0" is read as 0, which counts as absent, so the
    // result is null although 31.2 is fine.
    expect(positionOf(lat, lng)).toEqual(expected)
  })

  it('reads a degree from a number or a numeric text only', () => {
    // toEqual treats NaN as equal to NaN, which === would not.
    expect([degree(1.5), degree('1.5'), degree(''), degree(null), degree(true)]).toEqual([1.5, 1.5, NaN, NaN, NaN])
  })
})
