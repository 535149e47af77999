/*
 * Checks that a plain number gets the unit after it, while free text and empty values go without.
 */
import { describe, expect, it } from 'vitest'
import { dailyDosageText } from './elderRecords'

describe('elder record texts', () => {
  it.each([
    [3, '3 次'],
    ['2', '2 次'],
    ['1.5', '1.5 次'],
    ['每日一次，每次5mg', '每日一次，每次5mg'],
    ['每日一片', '每日一片'],
    ['', ''],
    [null, ''],
  ])('a daily amount of %j reads "%s"', (value, text) => {
    expect(dailyDosageText(value, '次')).toBe(text)
  })

})
