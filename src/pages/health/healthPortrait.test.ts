import { describe, expect, it } from 'vitest'
import type { HealthPortrait } from '@/types/health'
import { areaHours, bodyValuesOf, defaultPortrait, distanceText, mergeInto, portraitFromReply, scoresOf, sleepBreakdown, stepsRingOption } from './healthPortrait'

const report = (minutes: Partial<Record<'deepSleepByTime' | 'lightSleepByTime' | 'eyeMovementByTime' | 'awakeByTime' | 'leaveBedByTime', number>>) =>
  ({ ...defaultPortrait().sleepReport, ...minutes }) as HealthPortrait['sleepReport']

describe('the merge rule', () => {
  it('skips null and absent, merges records key by key, replaces lists whole', () => {
    const base = { a: 1, nested: { x: 1, y: 2, list: [1, 2, 3] }, list: [{ k: 1 }, { k: 2 }], keep: 'kept' }
    mergeInto(base, { a: null, nested: { y: 5, list: [9] }, list: [{ other: true }], keep: undefined, extra: 0 })
    expect(base).toEqual({ a: 1, nested: { x: 1, y: 5, list: [9] }, list: [{ other: true }], keep: 'kept', extra: 0 })
  })

  it('keeps the default gender for a null one, divides calories by 1000 unrounded, and leaves the default untouched', () => {
    const portrait = portraitFromReply({ memberInfo: { gender: null, historyDrugAllergy: ['青霉素'] }, healthData: { caloriesToday: 123456 } })
    expect(portrait.memberInfo).toMatchObject({ gender: 1, historyDrugAllergy: ['青霉素'] })
    expect(portrait.healthData.caloriesToday).toBe(123.456)
    expect(portrait.healthData.caloriesWeek).toBe(0)
    expect(defaultPortrait().memberInfo.historyDrugAllergy).toEqual([])
  })

  it('scores come in screen order; a reply without them gives its zeros', () => {
    const portrait = portraitFromReply({ aiAssessment: { healthScore: { basicHealth: 80, behaviorHabit: 70, sleepCondition: 60, exerciseCondition: 50 } } })
    expect(scoresOf(portrait).map((item) => item.value)).toEqual([80, 50, 60, 70])
  })
})

describe('sleep breakdown', () => {
  it('deep 90, light 300, REM 60, awake 30: 8 h 0 min, shares of the total, bands of the sleep time', () => {
    const result = sleepBreakdown(report({ deepSleepByTime: 90, lightSleepByTime: 300, eyeMovementByTime: 60, awakeByTime: 30 }))
    expect([result.totalHours, result.totalMinutes]).toEqual([8, 0])
    expect(result.rows.map((row) => [row.key, row.share, row.status])).toEqual([
      ['deep', '18.8%', '正常'],
      ['light', '62.5%', '偏多'],
      ['rem', '12.5%', '偏少'],
      ['awake', '6.3%', '偏多'],
      ['leave', '0.0%', '正常'],
    ])
  })

  it('only awake minutes: the sleep stages are too few, awake is all of it', () => {
    const result = sleepBreakdown(report({ awakeByTime: 30 }))
    expect(result.rows.map((row) => [row.key, row.minutes, row.share, row.status])).toEqual([
      ['deep', 0, '0.0%', '偏少'],
      ['light', 0, '0.0%', '偏少'],
      ['rem', 0, '0.0%', '偏少'],
      ['awake', 30, '100.0%', '偏多'],
      ['leave', 0, '0.0%', '正常'],
    ])
  })

  it.each([
    [125, 2, 5],
    [120, 2, 0],
    [45, 0, 45],
    [0, 0, 0],
  ])('a stage of %i minutes reads %i h %i min', (minutes, hours, rest) => {
    const [deep] = sleepBreakdown(report({ deepSleepByTime: minutes, lightSleepByTime: 100 })).rows
    expect([deep.hours, deep.restMinutes]).toEqual([hours, rest])
  })
})

describe('body values', () => {
  const withPressure = (systolicPressure: number) => portraitFromReply({ healthData: { systolicPressure, diastolicPressure: 150 } })

  it.each([
    [145, '偏高'],
    [139, ''],
    [85, '偏低'],
  ])('systolic %i is tagged %j; the diastolic never is', (value, tag) => {
    const values = bodyValuesOf(withPressure(value))
    expect(values[5]).toMatchObject({ name: '收缩压', value, tag })
    expect(values[3]).toMatchObject({ name: '舒张压', value: 150, tag: '' })
  })

  it.each([
    [{ weight: 60, height: 170 }, 20.8],
    [{ weight: 60, height: 0 }, 0],
    [undefined, 0],
  ])('the relative %j has BMI %s, without a tag', (relative, bmi) => {
    expect(bodyValuesOf(defaultPortrait(), relative)[4]).toEqual({ name: 'BMI', unit: '', value: bmi, tag: '' })
  })
})

describe('movement and areas', () => {
  it.each([
    [4321, 1, 78, '2.16 km'],
    [10000, 1, 30, '7.9 km'],
    [10000, 0, 30, '-- km'],
    [-5, 2, 30, '-- km'],
    ['12', 1, 30, '-- km'],
  ])('%j steps, gender %j, age %j read %s', (steps, gender, age, text) => {
    expect(distanceText(steps, gender, age)).toBe(text)
  })

  it.each([
    [2000, [2000, 4000]],
    [8000, [8000, 0]],
    [undefined, [0, 6000]],
  ])('the steps ring of %j has the segments %j', (steps, values) => {
    const option = stepsRingOption(steps) as { series: { data: { value: number }[] }[] }
    expect(option.series[0].data.map((item) => item.value)).toEqual(values)
  })

  it('area minutes 120, 480, 30, 90, 0 give 12.00 hours; non-numbers count 0', () => {
    expect(areaHours({ ...defaultPortrait().spaceActivity, goOut: 120, bed: 480, washroom: 30, hall: 90, other: 0 })).toBe('12.00')
    expect(areaHours({ ...defaultPortrait().spaceActivity, goOut: '60' as unknown as number, bed: 60 })).toBe('1.00')
  })
})
