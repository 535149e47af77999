/*
 * Pins both colour converters, and feeds the output of the first into the second so their text
 * formats stay compatible.
 */
import { describe, expect, it } from 'vitest'
import { hexToRgba, rgbaToObject } from './color'

describe('hexToRgba', () => {
  // Short forms double each digit, so #ABC becomes aabbcc, or 170,187,204; #ABCD fits neither
  // accepted length and is only lower-cased.
  it.each([
    ['#FFF', 0.5, 'rgba(255,255,255,0.5)'],
    ['#ABC', 1, 'rgba(170,187,204,1)'],
    ['#4badfb', 0.2, 'rgba(75,173,251,0.2)'],
    ['red', 1, 'red'],
    ['#ggg', 1, '#ggg'],
    ['#ABCD', 1, '#abcd'],
  ])('%s with alpha %d gives %s', (color, alpha, expected) => {
    expect(hexToRgba(color, alpha)).toBe(expected)
  })
})

describe('rgbaToObject', () => {
  it('reads the four numbers of an rgba text', () => {
    expect(rgbaToObject('rgba(12, 34, 56, 0.5)')).toEqual({ r: 12, g: 34, b: 56, a: 0.5 })
    expect(rgbaToObject(hexToRgba('#abc', 0.3))).toEqual({ r: 170, g: 187, b: 204, a: 0.3 })
  })

  it.each(['rgb(1,2,3)', '#fff', ''])('gives nothing for %j', (text) => {
    expect(rgbaToObject(text)).toBeUndefined()
  })
})
