/*
 * Checks the cells, arrow limits, dot merging, tap rules and swipe thresholds that the week-fold
 * calendar is built on. Cases that depend on today receive it through a rules object from one
 * local helper, so no clock is faked and no state passes between tests. The real date and lunar
 * helpers run underneath without mocks, so a change in their results shows here too. Many expected
 * dates are literals worked out from Wednesday 15 May 2024; moving the default today means
 * reworking them.
 */
import { describe, expect, it } from 'vitest'
import { getMonth } from './calendarDates'
import {
  buildMonthCells,
  canSelect,
  getDateDetail,
  initMonthCalender,
  initWeekCalender,
  mergeDots,
  swipeDirection,
  switchMonthView,
  type CalendarRules,
} from './calendarCells'

/**
 * Overrides are spread last, so a case names just the fields it varies. The empty minDate is
 * falsy, which turns off the lower limit in the cell flags, the "prev" arrow and the clamping.
 */
const rules = (overrides: Partial<CalendarRules> = {}): CalendarRules => ({
  today: '2024-05-15',
  allowFuture: false,
  minDate: '',
  showLunarCalendar: false,
  showSolarTerm: false,
  showFestival: false,
  ...overrides,
})

/**
 * Cell types are counted because the three groups must add up to the fixed 42, whichever weekday
 * the month starts on.
 */
const count = (cells: { type: string }[], type: string) => cells.filter((cell) => cell.type === type).length

describe('month view', () => {
  it.each([
    // year, month, prev cells, current cells, next cells
    [2015, 2, 0, 28, 14], // a 28-day February starting on a Sunday
    [1900, 2, 4, 28, 10],
    [2000, 2, 2, 29, 11],
    [2024, 2, 4, 29, 9],
    [2100, 2, 1, 28, 13],
    [2024, 9, 0, 30, 12],
  ])('%i-%i has %i prev, %i current and %i next cells', (year, month, prev, current, next) => {
    // 1 February 2024 is a Thursday (weekday 4), so the tail runs from 28 to 31 January, 29 days
    // follow, and 42 - 4 - 29 leaves 9 cells for March. A month starting on Sunday gets no tail at
    // all.
    const cells = buildMonthCells(year, month, rules())
    expect(cells).toHaveLength(42)
    expect([count(cells, 'prev'), count(cells, 'current'), count(cells, 'next')]).toEqual([prev, current, next])
    // Consecutive days, Sunday first.
    expect(new Date(cells[0].date).getUTCDay()).toBe(0)
  })

  it('blocks "next" in today\'s month when the future is barred, and "prev" at the minimum date', () => {
    // The arrow compares year * 12 + month, so the day within the month plays no part: the 2nd is
    // blocked although today is the 15th.
    expect(initMonthCalender('2024-05-02', '2024-05-02', rules())).toMatchObject({ nextDisabled: true, prevDisabled: false })
    expect(initMonthCalender('2024-04-02', '2024-04-02', rules())).toMatchObject({ nextDisabled: false })
    expect(initMonthCalender('2024-05-02', '2024-05-02', rules({ allowFuture: true })).nextDisabled).toBe(false)
    // The 1st of the shown month is measured against the minimum. With 1 March the difference is 0
    // and "prev" closes; with 29 February it is 1, and one day of the earlier month can still be
    // reached.
    expect(initMonthCalender('2024-03-10', '2024-03-10', rules({ minDate: '2024-03-01' })).prevDisabled).toBe(true)
    expect(initMonthCalender('2024-03-10', '2024-03-10', rules({ minDate: '2024-02-29' })).prevDisabled).toBe(false)
  })

  it.each([
    ['next', 2024, 1, 31, '2024-02-29'],
    ['next', 2023, 1, 31, '2023-02-28'],
    ['next', 2023, 12, 15, '2024-01-15'],
    ['prev', 2024, 1, 15, '2023-12-15'],
    ['prev', 2024, 5, 31, '2024-04-30'],
  ] as const)('%s from %i-%i on day %i lands on %s', (direction, year, month, day, target) => {
    // The day is cut to the target month's length before the text is built. Otherwise 31 January
    // plus a month would name 31 February, which a Date rolls over into March.
    expect(getMonth(direction, { year, month }, day)).toBe(target)
  })

  it('keeps a month switch inside today and the minimum date', () => {
    // The raw target is 30 May, past today, so the selection falls back to the 15th while May
    // stays the month shown. In the "prev" case below, 10 March is raised to the minimum, 20
    // March.
    expect(switchMonthView('next', { year: 2024, month: 4 }, '2024-04-30', rules())).toMatchObject({ current: '2024-05-15', nextDisabled: true })
    expect(switchMonthView('prev', { year: 2024, month: 4 }, '2024-04-10', rules({ minDate: '2024-03-20' }))).toMatchObject({
      current: '2024-03-20',
      prevDisabled: true,
    })
  })
})

describe('week view', () => {
  it('lists seven consecutive days from Sunday across a year end', () => {
    // 2 January 2024 is a Tuesday, so stepping back two days gives Sunday 31 December. Week cells
    // carry the type "current" even when they belong to a neighbouring month.
    const view = initWeekCalender('2024-01-02', 'current', '2024-01-02', rules())
    expect(view.days.map((cell) => cell.date)).toEqual(['2023-12-31', '2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04', '2024-01-05', '2024-01-06'])
    expect(view.days.every((cell) => cell.type === 'current')).toBe(true)
  })

  it.each([
    ['a week back keeps Wednesday', '2024-05-01', 'prev', {}, '2024-04-24', false],
    ['a week on keeps Wednesday', '2024-04-24', 'next', {}, '2024-05-01', false],
    ['a week into the future is cut to today', '2024-05-08', 'next', {}, '2024-05-15', true],
    ['with the future allowed it is not', '2024-05-08', 'next', { allowFuture: true }, '2024-05-15', false],
    ['a week before the minimum is cut to it', '2024-04-10', 'prev', { minDate: '2024-04-05' }, '2024-04-05', false],
  ] as const)('%s', (_name, from, direction, overrides, current, nextDisabled) => {
    // The selection keeps its weekday index in the shifted week and is clamped afterwards. From
    // Wednesday 10 April, "prev" proposes 3 April, which the minimum raises to 5 April, still
    // inside the week shown (31 March to 6 April).
    const view = initWeekCalender(from, direction, from, rules(overrides))
    expect(view.current).toBe(current)
    expect(view.nextDisabled).toBe(nextDisabled)
  })

  it.each([
    ['its Saturday is today', '2024-05-18', true],
    ['its Saturday is tomorrow', '2024-05-17', true],
    ['its Saturday was yesterday', '2024-05-19', false],
  ])('blocks "next" on the week shown when %s', (_name, today, blocked) => {
    // The week shown ends on Saturday 18 May. "Next" closes when that day is today or later, since
    // the following week would then hold future days alone.
    expect(initWeekCalender('2024-05-15', 'current', '2024-05-15', rules({ today })).nextDisabled).toBe(blocked)
  })

  it('blocks "prev" once the week\'s Sunday is on or before the minimum date', () => {
    // 10 April 2024 lies in the week starting Sunday 7 April, so minimums of the 7th, 6th and 8th
    // fall on, before and after that Sunday.
    expect(initWeekCalender('2024-04-10', 'current', '2024-04-10', rules({ minDate: '2024-04-07' })).prevDisabled).toBe(true)
    expect(initWeekCalender('2024-04-10', 'current', '2024-04-10', rules({ minDate: '2024-04-06' })).prevDisabled).toBe(false)
    expect(initWeekCalender('2024-04-10', 'current', '2024-04-10', rules({ minDate: '2024-04-08' })).prevDisabled).toBe(true)
  })
})

describe('cells', () => {
  it('grades the text under the number: lunar day < solar term < Gregorian festival < lunar festival', () => {
    // With every display switched on, each stronger text overwrites lunarDate, while solarTermName
    // and festival keep their own values.
    const all = rules({ showLunarCalendar: true, showSolarTerm: true, showFestival: true })
    expect(getDateDetail('2024-05-14', 14, 'current', all).lunarDate).toBe('初七')
    expect(getDateDetail('2024-05-20', 20, 'current', all)).toMatchObject({ lunarDate: '小满', solarTermName: '小满' })
    expect(getDateDetail('2024-10-01', 1, 'current', all)).toMatchObject({ lunarDate: '国庆节', festival: '国庆节' })
    // 2001-10-01 was both National Day and the mid-autumn festival.
    expect(getDateDetail('2001-10-01', 1, 'current', all)).toMatchObject({ lunarDate: '中秋节', festival: '中秋节' })
    // The lunar festival shows without the lunar day display too.
    expect(getDateDetail('2024-09-17', 17, 'current', rules({ showFestival: true })).lunarDate).toBe('中秋节')
    // With all displays off the text stays empty, even on a festival day.
    expect(getDateDetail('2024-09-17', 17, 'current', rules()).lunarDate).toBe('')
  })

  it('flags today, the future and days before the minimum', () => {
    const limits = rules({ minDate: '2024-05-10' })
    // The before and after flags are strict comparisons: today is not "after", and the minimum
    // date itself is not "before".
    expect(getDateDetail('2024-05-15', 15, 'current', limits)).toMatchObject({ today: true, after: false, before: false })
    expect(getDateDetail('2024-05-16', 16, 'current', limits)).toMatchObject({ today: false, after: true })
    expect(getDateDetail('2024-05-09', 9, 'current', limits).before).toBe(true)
    expect(getDateDetail('2024-05-10', 10, 'current', limits).before).toBe(false)
  })

  it('lays dot records over their dates, the later one winning', () => {
    const cells = initWeekCalender('2024-05-15', 'current', '2024-05-15', rules()).days
    // Records for one date are assigned in turn, field by field. The second has no value field, so
    // the 1 from the first survives while set becomes true. The June record matches no cell of
    // this week and is dropped.
    const merged = mergeDots(cells, [
      { date: '2024-05-13', value: 1, set: false },
      { date: '2024-05-13', set: true },
      { date: '2024-06-01', value: 1 },
    ])
    expect(merged.find((cell) => cell.date === '2024-05-13')).toMatchObject({ value: 1, set: true })
    expect(merged.filter((cell) => cell.value)).toHaveLength(1)
  })

  it.each([
    ['a day after today with the future barred', '2024-05-16', {}, false],
    ['a day after today with the future allowed', '2024-05-16', { allowFuture: true }, true],
    ['a day before the minimum', '2024-05-09', { minDate: '2024-05-10' }, false],
    ['the minimum itself', '2024-05-10', { minDate: '2024-05-10' }, true],
    ['the day already selected', '2024-05-14', {}, false],
  ] as const)('a tap on %s selects: %s', (_name, date, overrides, selects) => {
    const limits = rules(overrides)
    // The same limits build the cell and judge the tap, because the before flag is fixed when the
    // cell is built. The day number is read from the text after "YYYY-MM-".
    const cell = getDateDetail(date, Number(date.slice(8)), 'current', limits)
    expect(canSelect(cell, '2024-05-14', limits)).toBe(selects)
  })
})

describe('swipes', () => {
  // Both thresholds are inclusive: 80 px counts and 79 does not, 300 ms counts and 301 does not.
  // Without a recorded move, even a long, quick distance gives null.
  it.each([
    [-79, 100, true, null],
    [-80, 100, true, 'next'],
    [80, 300, true, 'prev'],
    [120, 301, true, null],
    [-120, 100, false, null],
  ] as const)('%i px in %i ms (moved: %s) switches %s', (deltaX, elapsed, moved, direction) => {
    expect(swipeDirection(deltaX, elapsed, moved)).toBe(direction)
  })
})
