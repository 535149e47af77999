/*
 * Checks the lunar conversion and solar-term lookup against the runtime's own Chinese calendar and
 * against fixed dates. The comparisons need a runtime with Chinese calendar data, since the
 * expected values are read from its formatted parts. Fixed cases cover leap months, both ends of
 * the range and the festival keys.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from './calendarDates'
import { GREGORIAN_FESTIVALS, LUNAR_FESTIVALS, solarTermDay, SOLAR_TERM_NAMES, toLunarDate } from './lunar'

// The platform's Chinese calendar is the reference the tables were generated from.
const MONTHS: Record<string, number> = { 正月: 1, 二月: 2, 三月: 3, 四月: 4, 五月: 5, 六月: 6, 七月: 7, 八月: 8, 九月: 9, 十月: 10, 冬月: 11, 十一月: 11, 腊月: 12, 十二月: 12 }
const chinese = new Intl.DateTimeFormat('zh-u-ca-chinese', { timeZone: 'UTC', year: 'numeric', month: 'long', day: 'numeric' })
function reference(date: string) {
  // Noon UTC, formatted in UTC, keeps the machine's time zone from moving the date to a
  // neighbouring day.
  const parts = chinese.formatToParts(new Date(`${date}T12:00:00Z`))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  const month = part('month')
  // A leap month is marked by a leading "闰", which has to be stripped before the name is looked
  // up.
  const isLeap = month.startsWith('闰')
  return { year: Number(part('relatedYear')), month: MONTHS[isLeap ? month.slice(1) : month], day: Number(part('day')), isLeap }
}

describe('lunar dates', () => {
  it('agree with the platform calendar over the whole range', () => {
    // Every 13th day walks through every month length and leap month from 1900 to lunar 2049.
    for (let date = '1900-01-31'; date < '2050-01-23'; date = addDays(date, 13)) {
      // The date is passed as the assertion message, so a mismatch in this long loop names the day
      // that failed.
      expect(toLunarDate(date)?.lunarData, date).toEqual(reference(date))
    }
  })

  // Lunar 2023 repeats its second month. 22 March is 59 days after new year, exactly the 29 + 30
  // days of the first two months, so the conversion has to flip to the leap month there and leave
  // it again on 20 April.
  it.each([
    ['1900-01-31', '一月', '初一', false],
    ['2023-03-21', '二月', '三十', false],
    ['2023-03-22', '闰二月', '初一', true],
    ['2023-04-19', '闰二月', '廿九', true],
    ['2023-04-20', '三月', '初一', false],
    ['2024-09-17', '八月', '十五', false],
    ['2050-01-22', '十二月', '廿九', false],
  ])('%s is %s%s', (date, month, day, isLeap) => {
    const lunar = toLunarDate(date)
    expect(lunar).toMatchObject({ month, day, fullDate: month + day, lunarData: { isLeap } })
  })

  it('gives nothing outside its tables', () => {
    // The offset here is -1; on 23 January 2050 it equals the total days in the table, the first
    // value past the end.
    expect(toLunarDate('1900-01-30')).toBeUndefined()
    expect(toLunarDate('2050-01-23')).toBeUndefined()
  })

  it('names the festivals the table keys', () => {
    // Festival keys are month text plus day text, so changing either wording would silently break
    // the lookup.
    expect(LUNAR_FESTIVALS[toLunarDate('2024-09-17')!.fullDate]).toBe('中秋节')
    expect(LUNAR_FESTIVALS[toLunarDate('2024-02-10')!.fullDate]).toBe('春节')
    expect(GREGORIAN_FESTIVALS['10-01']).toBe('国庆节')
  })
})

describe('solar terms', () => {
  it('fall on the known days of 2024 (China time)', () => {
    // Terms count from 1, two per month, so each pair of results belongs to one month.
    const days = Array.from({ length: 24 }, (_, index) => solarTermDay(2024, index + 1))
    expect(days).toEqual([6, 20, 4, 19, 5, 20, 4, 19, 5, 20, 5, 21, 6, 22, 7, 22, 7, 22, 8, 23, 7, 22, 6, 21])
  })

  it.each([
    [2000, 12, 21, '夏至'],
    [2023, 6, 21, '春分'],
    [2025, 3, 3, '立春'],
  ])('%i term %i falls on day %i (%s)', (year, n, day, name) => {
    // These terms take different pieces of a decoded group: the fourth, second and third, mixing
    // one-digit and two-digit days.
    expect(solarTermDay(year, n)).toBe(day)
    expect(SOLAR_TERM_NAMES[n - 1]).toBe(name)
  })

  it('puts the winter solstice in the eleventh lunar month every year', () => {
    // The Chinese calendar numbers its months from the one holding the winter solstice, so a
    // solstice a day off shows here whenever a new moon falls beside it.
    for (let year = 1900; year <= 2049; year++) {
      expect(reference(`${year}-12-${solarTermDay(year, 24)}`), String(year)).toMatchObject({ month: 11, isLeap: false })
    }
  })

  it.each([
    [1899, 1],
    [2101, 1],
    [2024, 0],
    [2024, 25],
  ])('%i term %i is out of range', (year, n) => {
    // The range check comes before the table is indexed; without it, 1899 would read a missing
    // entry and throw.
    expect(solarTermDay(year, n)).toBe(-1)
  })
})
