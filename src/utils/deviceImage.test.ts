/*
 * Checks which device types and watch models share a picture, which must differ, and which have
 * none and so give the empty text.
 */
import { describe, expect, it } from 'vitest'
import { deviceImageUrl } from './deviceImage'

describe('deviceImageUrl', () => {
  it.each([
    ['radars 1 and 6', [1], [6]],
    ['presence radar 5 and Bluetooth voice 1002', [5], ['1002']],
    ['door peripheral 1103 and door sensor 1003', [1103], [1003]],
    ['watch 100/3 as numbers or text', [100, 3], ['100', '3']],
  ])('%s share one picture', (_name, a, b) => {
    const first = deviceImageUrl(...(a as [number | string, number | string | undefined]))
    // Without this check a pair would also pass when both sides gave "".
    expect(first).toMatch(/\.svg$/)
    expect(deviceImageUrl(...(b as [number | string, number | string | undefined]))).toBe(first)
  })

  it('gives each watch model its own picture', () => {
    const pictures = [1, 2, 3, 4, 5].map((model) => deviceImageUrl(100, model)).concat(deviceImageUrl(101, 21))
    expect(new Set(pictures).size).toBe(6)
    expect(pictures.every(Boolean)).toBe(true)
  })

  // "toString" and "constructor" exist on plain objects by inheritance, so they give "" only
  // because the lookup accepts own keys alone. Type 100 without a model has an entry but no single
  // picture.
  it.each([
    [3, undefined],
    [1004, undefined],
    [1007, undefined],
    [400, 1],
    [100, undefined],
    [100, 6],
    [101, 1],
    ['toString', undefined],
    [100, 'constructor'],
    [null, null],
  ])('type %j, model %j has none', (type, model) => {
    expect(deviceImageUrl(type, model)).toBe('')
  })
})
