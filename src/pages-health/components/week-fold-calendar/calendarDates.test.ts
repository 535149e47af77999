/*
 * Checks the date-text arithmetic the calendar relies on: padding, shifting, differences, month
 * lengths and today's date. Most cases are pure calls in one table; the last test alone fakes the
 * clock, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addDays, diffDays, getMonthDays, padZero, todayDate } from './calendarDates'

afterEach(() => vi.useRealTimers())

describe('calendar date helpers', () => {
  // Each call is wrapped in a function so that it runs inside its own test, and a throw fails that
  // row alone.
  it.each([
    ['padZero 5', () => padZero(5), '05'],
    ['padZero 12', () => padZero(12), '12'],
    ['padZero 123', () => padZero(123), '123'],
    ['addDays into a leap day', () => addDays('2024-02-28', 1), '2024-02-29'],
    ['addDays back to a leap day', () => addDays('2024-03-01', -1), '2024-02-29'],
    ['addDays over the year end', () => addDays('2023-12-31', 1), '2024-01-01'],
    ['addDays with slashes', () => addDays('2024/02/28', 2), '2024-03-01'],
    ['addDays over a clock change', () => addDays('2024-03-30', 2), '2024-04-01'],
    ['diffDays a month with a leap day', () => diffDays('2024-03-01', '2024-02-01'), 29],
    ['diffDays swapped', () => diffDays('2024-02-01', '2024-03-01'), -29],
    ['diffDays of a date and itself', () => diffDays('2024-05-05', '2024-05-05'), 0],
    ['diffDays over a clock change', () => diffDays('2024-11-01', '2024-10-01'), 31],
    ['February of 2024', () => getMonthDays(2, 2024), 29],
    ['February of 2000', () => getMonthDays(2, 2000), 29],
    ['February of 2023', () => getMonthDays(2, 2023), 28],
    ['February of 2100', () => getMonthDays(2, 2100), 28],
    ['April', () => getMonthDays(4, 2023), 30],
    ['December', () => getMonthDays(12, 2023), 31],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })

  it('writes today in each format', () => {
    vi.useFakeTimers()
    // Month index 2 is March. Late evening local time matters: in zones behind UTC, the UTC date
    // is already the 6th, so reading UTC fields would fail there.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 30))
    expect(todayDate()).toBe('2025-03-05')
    expect(todayDate('yyyy/mm/dd')).toBe('2025/03/05')
    // An unrecognised format falls back to the Chinese form.
    expect(todayDate('dd.mm.yyyy')).toBe('2025年03月05日')
  })
})
