/*
 * Pins the JSON text check and the loose comparison with tables of edge inputs.
 */
import { describe, expect, it } from 'vitest'
import { isJsonString, looseEqual } from './compare'

describe('isJsonString', () => {
  it.each([
    ['{}', true],
    ['[1]', true],
    ['12', true],
    ['true', true],
    ['null', true],
    ['{a:1}', false],
    ['', false],
    [12, false],
    [null, false],
    [{}, false],
  ])('%j → %s', (value, expected) => {
    expect(isJsonString(value)).toBe(expected)
  })
})

describe('looseEqual', () => {
  // Falsy operands are refused first, so 0 never equals 0; true and 'true' differ in type and
  // match as text, while two {} are distinct objects.
  it.each([
    [0, 0, false],
    ['', '', false],
    [Number.NaN, Number.NaN, false],
    [false, false, false],
    [2, '2', true],
    ['a', 'a', true],
    [1, 2, false],
    [true, 'true', true],
    [{}, {}, false],
  ])('looseEqual(%j, %j) is %s', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected)
  })
})
