/*
 * Pins what may be dialled: 3 to 20 digits after trimming, with at most one leading "+". Two
 * digits, 21 digits, separators and codes all give null.
 */
import { describe, expect, it } from 'vitest'
import { diallableNumber } from './dialling'

describe('diallableNumber', () => {
  it.each([
    ['14800000001', '14800000001'],
    ['+8614800000001', '+8614800000001'],
    [' 110 ', '110'],
    [13800000000, '13800000000'],
    ['12', null],
    ['1'.repeat(21), null],
    ['138-0000-0000', null],
    ['tel:110', null],
    ['110;ext=1', null],
    ['*#06#', null],
    ['++110', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(diallableNumber(value)).toBe(expected)
  })
})
