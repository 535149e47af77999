/*
 * Checks the helpers behind the four goal rings as a chain: replies fill the values, values
 * against goals give percentages, and a percentage gives the grade and icon. Expected numbers are
 * worked out by hand around the thresholds and rounding edges. Every case builds its own rings, so
 * no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { GOAL_SPRITE_ICONS } from './goalIconSprite'
import { applyTodayMetrics, gradedIcon, minutesOf, ringGrade, todayQueryAt, todayTotals, withPercentages } from './todayTotals'

/**
 * The translator hands each phrase back, so no locale is needed. The distance and calorie rings
 * start at 100 percent, the other two at 0.
 */
const totals = () => todayTotals((phrase) => phrase)

describe('goal rings', () => {
  it.each([
    [0, 'none', '/static/indexicon-stepnum.png'],
    [49.9, 'short', '/static/indexicon-stepnum-r.png'],
    [50, 'half', '/static/indexicon-stepnum-o.png'],
    [89, 'half', '/static/indexicon-stepnum-o.png'],
    [90, 'reached', '/static/indexicon-stepnum.png'],
    [120, 'reached', '/static/indexicon-stepnum.png'],
    [-20, 'short', '/static/indexicon-stepnum-r.png'],
  ])('%s %% grades %s and shows %s', (percentage, grade, icon) => {
    expect(ringGrade(percentage).name).toBe(grade)
    expect(gradedIcon('/static/indexicon-stepnum.png', ringGrade(percentage))).toBe(icon)
  })

  it('finds every ring\'s icon in every grade in the one sprite', () => {
    // One percentage per grade. "none" and "reached" share the plain picture, so the 16 results
    // come down to 12 names, and an unused sprite icon fails as well.
    const shown = totals().flatMap((item) => [0, 10, 60, 95].map((percentage) => gradedIcon(item.icon, ringGrade(percentage))))
    expect(new Set(shown)).toEqual(new Set(GOAL_SPRITE_ICONS))
  })

  it('appends the grade to a picture name without a dot', () => {
    expect(gradedIcon('icon', ringGrade(10))).toBe('icon-r')
  })

  it('measures all four rings against their goals, rounding down, a goal of 0 giving 0', () => {
    // 3599 seconds become 60 minutes before the goal is applied, hence 50 percent of 120.
    const items = applyTodayMetrics(totals(), { stepCount: 1200, activityDuration: 3599, distance: 2.6, calories: 250 })
    const rated = withPercentages(items, [1000, 120, 0, 500])
    expect(rated.map((item) => item.percentage)).toEqual([120, 50, 0, 50])
    expect(rated[0].value).toBe(1200)
    // A shorter goal list leaves the other rings as the parent gave them.
    expect(withPercentages(items, [1000, 120]).map((item) => item.percentage)).toEqual([120, 50, 100, 100])
  })

  it.each([
    [999, 1000, 99],
    [1, 3, 33],
    [2, 3, 66],
    [2.6, 6, 43],
    [10001, 10000, 100],
  ])('%s against a goal of %s is %s %% (whole percent, rounded down)', (value, goal, percentage) => {
    const items = totals().map((item) => ({ ...item, value }))
    // Only three goals are given, so the fourth ring would keep its starting 100 and is cut off.
    expect(withPercentages(items, [goal, goal, goal]).slice(0, 3).map((item) => item.percentage)).toEqual([percentage, percentage, percentage])
  })

  it('keeps the same records where nothing changed, so a parent that hands the list back ends the round', () => {
    // The first pass takes distance and calories from 100 to 0; the second finds nothing to change
    // and must return the very same objects.
    const rated = withPercentages(totals(), [10000, 120, 6, 500])
    expect(withPercentages(rated, [10000, 120, 6, 500]).every((item, i) => item === rated[i])).toBe(true)
  })
})

describe('today and goal replies', () => {
  it.each([
    [150, 3],
    [149, 2],
    [90, 2],
    ['600', 10],
    ['abc', 0],
    [null, 0],
  ])('activity of %s seconds shows %s minutes', (seconds, minutes) => {
    expect(minutesOf(seconds)).toBe(minutes)
  })

  it('keeps 0 for a ring the reply does not name', () => {
    const items = applyTodayMetrics(totals(), { stepCount: 5 })
    expect(items.map((item) => item.value)).toEqual([5, 0, 0, 0])
  })

  it("hands the history page the phone's own date", () => {
    // Month 4 is May. Times just after and just before midnight would expose a date taken in UTC,
    // in zones ahead of or behind it.
    expect(todayQueryAt(new Date(2024, 4, 12, 0, 30))).toBe('2024-05-12')
    expect(todayQueryAt(new Date(2024, 4, 12, 23, 59))).toBe('2024-05-12')
  })
})
