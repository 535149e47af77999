/*
 * Pins the formatters for numbers, distances, durations, dates and units, mostly as tables of
 * input and exact output. Many rows sit on the edges: halves, the step from one unit to the next,
 * and absent or unreadable values. The duration and week day texts are expected in Chinese, so the
 * test that switches the language must restore it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locales/i18n'
import {
  formatMinutes,
  formatSeconds,
  roundTo,
  sleepTargetProgress,
  stepsToDistanceKm,
  sumNapTime,
  toTimestamp,
  weekDayName,
  withUnit,
} from './format'

describe('roundTo', () => {
  // 1.005 is stored slightly below its decimal value, so plain toFixed(2) would give "1.00".
  // Negative halves go up, -2.5 to "-2". Text counts by its leading number, and text without one
  // comes back unchanged.
  it.each([
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [undefined, 1, '0.0'],
    [0, 2, '0.00'],
    ['', 1, '0.0'],
    [Number.NaN, 1, '0.0'],
    ['12.345kg', 1, '12.3'],
    ['abc', 2, 'abc'],
    [1234.5678, 3, '1234.568'],
    [0.1 + 0.2, 1, '0.3'],
  ])('roundTo(%j, %i) is %j', (value, digits, expected) => {
    expect(roundTo(value, digits)).toBe(expected)
  })
})

describe('stepsToDistanceKm', () => {
  // Age shortens the step: for gender 2, 10000 steps make 6.5 km at 35 but 5.5 km at 40. Distances
  // have at most two decimals.
  it.each([
    [10000, 1, undefined, 7.9],
    [10000, 2, 40, 5.5],
    [10000, 1, 80, 5],
    [10000, 2, 35, 6.5],
    [0, 1, undefined, 0],
    [1234, 1, 36, 0.95],
  ])('%i steps, gender %i, age %j give %d km', (steps, gender, age, km) => {
    expect(stepsToDistanceKm(steps, gender, age)).toBe(km)
  })

  // Text is refused even when it reads as a number; the cast only gets "5" past the type checker.
  it('refuses bad steps and genders with their messages', () => {
    expect(() => stepsToDistanceKm(-1, 1)).toThrow('步数必须是非负数字')
    expect(() => stepsToDistanceKm(Number.NaN, 1)).toThrow('步数必须是非负数字')
    expect(() => stepsToDistanceKm('5' as unknown as number, 1)).toThrow('步数必须是非负数字')
    expect(() => stepsToDistanceKm(100, 0)).toThrow('性别必须是 male 或 female')
  })
})

describe('formatSeconds', () => {
  // 59.6 stays in seconds and reads 60, while a true 60 becomes a minute. From a minute up,
  // leftover seconds are dropped: 3661 loses its last one. 0 is a value, null is not.
  it.each([
    [59, '59 秒'],
    [59.6, '60 秒'],
    [60, '1 分钟'],
    [3600, '1 小时'],
    [3661, '1 小时 1 分钟'],
    [7200, '2 小时'],
    [0, '0 秒'],
    [null, '-'],
    [undefined, '-'],
  ])('formatSeconds(%j) is %j', (seconds, expected) => {
    expect(formatSeconds(seconds)).toBe(expected)
  })

  it('uses the caller’s unit words', () => {
    expect(formatSeconds(3720, { hour: 'h', minute: 'm' })).toBe('1 h 2 m')
  })
})

describe('formatMinutes', () => {
  // Empty text counts as 0 minutes, but null and undefined give a dash. The flag pads both parts
  // to two digits.
  it.each([
    [125, false, '2 小时 5 分钟'],
    [125, true, '02 小时 05 分钟'],
    [60, true, '01 小时'],
    [59.6, false, '60 分钟'],
    [0, false, '0 分钟'],
    ['90', false, '1 小时 30 分钟'],
    ['', false, '0 分钟'],
    ['abc', false, '-- 小时 -- 分钟'],
    [null, false, '-'],
    [undefined, true, '-'],
  ])('formatMinutes(%j, %s) is %j', (minutes, twoDigits, expected) => {
    expect(formatMinutes(minutes, twoDigits)).toBe(expected)
  })
})

// 22:00 to 06:00 is 8 hours, and 2 of 8 hours is 25.0 percent. The expected stamps are built from
// local time, as the texts name no zone.
describe('sleepTargetProgress', () => {
  it('gives the share of the night a duration takes', () => {
    expect(sleepTargetProgress('2024-01-01 22:00', '2024-01-02 06:00', '2h0m')).toEqual({
      startTimestamp: new Date(2024, 0, 1, 22, 0).getTime(),
      endTimestamp: new Date(2024, 0, 2, 6, 0).getTime(),
      totalDurationMs: 8 * 3600_000,
      chineseDuration: '2 时',
      targetDurationMs: 7_200_000,
      percentage: '25.0',
    })
  })

  it.each([
    ['45m', '45 分', 2_700_000],
    ['7h30m', '7 时 30 分', 27_000_000],
    ['0h0m', '0分', 0],
    [undefined, '0分', 0],
  ])('reads the duration %j as %j', (duration, text, ms) => {
    const result = sleepTargetProgress('2024-01-01 22:00', '2024-01-02 06:00', duration)
    expect([result.chineseDuration, result.targetDurationMs]).toEqual([text, ms])
  })

  // Dividing one hour by a period of 0 ms would give Infinity.
  it('gives a share of 0.0 for a period without length', () => {
    expect(sleepTargetProgress('2024-01-01 22:00', '2024-01-01 22:00', '1h0m').percentage).toBe('0.0')
  })
})

describe('small formatters', () => {
  afterEach(() => {
    i18n.global.locale.value = 'zh-Hans'
  })

  // 1h30m and 0h45m are 90 + 45 = 135 minutes, hence 2h15m. "30m" is skipped for lack of an hour
  // part, although sleepTargetProgress reads "45m".
  it('sums nap times of the form 1h30m and skips other forms', () => {
    expect(sumNapTime([{ napTime: '1h30m' }, { napTime: '0h45m' }, { napTime: '30m' }, {}, { napTime: 90 }])).toBe('2h15m')
    expect(sumNapTime([])).toBe('0h0m')
  })

  it('turns date values into epoch milliseconds', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    const ms = new Date(2024, 4, 6, 7, 8, 9).getTime()
    expect(toTimestamp(ms)).toBe(ms)
    expect(toTimestamp(new Date(ms))).toBe(ms)
    expect(toTimestamp('2024-05-06 07:08:09')).toBe(ms)
    expect(toTimestamp('not a date')).toBeNaN()
  })

  it('names week days in the current language and nothing outside 0..6', () => {
    expect([0, 1, 6].map(weekDayName)).toEqual(['周日', '周一', '周六'])
    expect([weekDayName(7), weekDayName(-1), weekDayName(1.5)]).toEqual([undefined, undefined, undefined])
    i18n.global.setLocaleMessage('en', { 周日: 'Sun' })
    i18n.global.locale.value = 'en'
    expect(weekDayName(0)).toBe('Sun')
  })
})

describe('withUnit', () => {
  // The unit decides the spacing: "bpm" and "people" stand apart from the number, while "CM", "℃",
  // "/min" and the Chinese and Korean units are joined to it. An empty or absent unit leaves no
  // trailing space.
  it.each<[string | number, string | undefined, string]>([
    [0, 'people', '0 people'],
    [82, 'Pkt.', '82 Pkt.'],
    [70, 'bpm', '70 bpm'],
    [220, 'CM', '220CM'],
    [36.6, '℃', '36.6℃'],
    [16, '/min', '16/min'],
    [3, '人', '3人'],
    [5, '명', '5명'],
    [7, '', '7'],
    [7, undefined, '7'],
  ])('%s with %j reads %j', (value, unit, text) => {
    expect(withUnit(value, unit)).toBe(text)
  })
})
