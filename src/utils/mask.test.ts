/*
 * Checks the masked form; "M-1001" has six characters, so its third one shows on both sides.
 */
import { expect, it } from 'vitest'
import { maskMiddle } from './mask'

it.each([
  ['13800000000', '138****0000'],
  ['a'.repeat(28) + 'b1c2', 'aaa****b1c2'],
  ['M-1001', 'M-1****1001'],
  ['', '-'],
  [undefined, '-'],
  [null, '-'],
])('masks %s as %s', (value, masked) => {
  expect(maskMiddle(value)).toBe(masked)
})
