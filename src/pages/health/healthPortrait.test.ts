/*
 * Checks the pure functions that turn a health reply into what the tab shows, with no page
 * mounted. Most cases start from the default portrait, either through `report`, which lays stage
 * minutes over the default sleep report, or through `portraitFromReply`, which merges a small
 * reply. The results then go to the functions for scores, sleep, body values and rings, and the
 * expected figures are worked out by hand. Labels are compared as Chinese text, so the cases rely
 * on the translation giving that text back.
 */
import { describe, expect, it } from 'vitest'
import type { HealthPortraitView } from '@/types/health'
import { areaHours, areasRingOption, bodyValuesOf, defaultPortrait, distanceText, emptyBodyValues, emptyScores, mergeInto, portraitFromReply, scoresOf, sleepBarOption, sleepBreakdown, stepsRingOption } from './healthPortrait'

/**
 * Stages that are not named keep the default 0, so a case lists only the minutes it is about. The
 * spread makes a new object, and the cast covers the optional keys of `Partial`.
 */
const report = (minutes: Partial<Record<'deepSleepByTime' | 'lightSleepByTime' | 'eyeMovementByTime' | 'awakeByTime' | 'leaveBedByTime', number>>) =>
  ({ ...defaultPortrait().sleepReport, ...minutes }) as HealthPortraitView['sleepReport']

/** Every leaf of a record with its path, lists as leaves. */
function leaves(value: unknown, path = ''): [string, unknown][] {
  // A list is returned as one leaf, because walking into an empty list would yield no entry and
  // the check for emptiness would miss it.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [[path, value]]
  return Object.entries(value).flatMap(([key, inner]) => leaves(inner, path ? `${path}.${key}` : key))
}

describe('the default portrait', () => {
  it('is all zeros, empty texts and empty lists, but for gender 1; the tab starts at 0 and "--"', () => {
    // Collects the fields that break the rule instead of asserting one by one, so a new field with
    // a non-empty default fails here until it is changed or excepted.
    const odd = leaves(defaultPortrait()).filter(([path, value]) =>
      path === 'memberInfo.gender' ? value !== 1 : !(value === 0 || value === '' || (Array.isArray(value) && value.length === 0)),
    )
    // Comparing with an empty list makes a failure print the path and value of every offending
    // field.
    expect(odd).toEqual([])
    expect(emptyBodyValues().map((item) => [item.value, item.tag])).toEqual(new Array(6).fill([0, '']))
    expect(emptyScores().map((item) => item.value)).toEqual(['--', '--', '--', '--'])
  })
})

describe('the merge rule', () => {
  it('skips null and absent, merges records key by key, replaces lists whole', () => {
    const base = { a: 1, nested: { x: 1, y: 2, list: [1, 2, 3] }, list: [{ k: 1 }, { k: 2 }], keep: 'kept' }
    // One reply covers each branch: `a` and `keep` are skipped, `nested.x` survives beside the new
    // `y`, both lists are swapped whole rather than joined, and the unknown key `extra` is added.
    mergeInto(base, { a: null, nested: { y: 5, list: [9] }, list: [{ other: true }], keep: undefined, extra: 0 })
    expect(base).toEqual({ a: 1, nested: { x: 1, y: 5, list: [9] }, list: [{ other: true }], keep: 'kept', extra: 0 })
  })

  it('a record in place of a number replaces it, and a number in place of a record too', () => {
    // Merging key by key needs a record on both sides; with one on only one side the reply's value
    // wins.
    expect(mergeInto({ a: 1, b: { x: 1 } }, { a: { x: 2 }, b: 3 })).toEqual({ a: { x: 2 }, b: 3 })
  })

  it('keeps the default gender for a null one, divides calories by 1000 unrounded, and leaves the default untouched', () => {
    // The null gender must not overwrite the default 1, while the allergy list replaces the empty
    // one. 123456 thousandths become 123.456, with no rounding.
    const portrait = portraitFromReply({ memberInfo: { gender: null, historyDrugAllergy: ['青霉素'] }, healthData: { caloriesToday: 123456 } })
    expect(portrait.memberInfo).toMatchObject({ gender: 1, historyDrugAllergy: ['青霉素'] })
    expect(portrait.healthData.caloriesToday).toBe(123.456)
    expect(portrait.healthData.caloriesWeek).toBe(0)
    expect(portraitFromReply({ healthData: { caloriesWeek: 7250 } }).healthData.caloriesWeek).toBe(7.25)
    // The merge above wrote into its own portrait, so a new default must still have an empty list;
    // a shared default would carry one member's allergies into the next portrait.
    expect(defaultPortrait().memberInfo.historyDrugAllergy).toEqual([])
  })

  it('scores come in screen order; a reply without them gives its zeros', () => {
    // Four different scores, given in another order than the screen's, so that swapping exercise
    // and habit would show.
    const portrait = portraitFromReply({ aiAssessment: { healthScore: { basicHealth: 80, behaviorHabit: 70, sleepCondition: 60, exerciseCondition: 50 } } })
    expect(scoresOf(portrait).map((item) => item.value)).toEqual([80, 50, 60, 70])
  })
})

describe('sleep breakdown', () => {
  it('deep 90, light 300, REM 60, awake 30: 8 h 0 min, shares of the total, bands of the sleep time', () => {
    // The total is 480 minutes and the sleep time 450. Deep sleep shows 90/480 = 18.8% but is
    // judged on 90/450 = 20%, the lower edge of its band, hence normal. Light is 66.7% of the
    // sleep time, REM 13.3%, and awake 6.25% of the total.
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
    // With no sleep time the stage shares are taken as 0, which is below each band, so the three
    // stages read too few instead of giving NaN.
    const result = sleepBreakdown(report({ awakeByTime: 30 }))
    expect(result.rows.map((row) => [row.key, row.minutes, row.share, row.status])).toEqual([
      ['deep', 0, '0.0%', '偏少'],
      ['light', 0, '0.0%', '偏少'],
      ['rem', 0, '0.0%', '偏少'],
      ['awake', 30, '100.0%', '偏多'],
      ['leave', 0, '0.0%', '正常'],
    ])
  })

  // (deep, light, REM, awake, out of bed) minutes. The sleep time is 100 or 95 minutes, so the
  // bands' edges fall on whole shares: both edges are inside, one past either is out.
  const FEW = ['偏少', '#FAB760']
  // Label and colour are kept as a pair, so a row that has the right word in the wrong colour
  // fails too.
  const MANY = ['偏多', '#FA6060']
  const OK = ['正常', '#2B8D32']
  // Each case holds the five stage minutes and the five expected pairs in the same order. For 20,
  // 55, 19, 6, 0 the sleep time is 94, so REM is 20.2% and normal, while awake is 6% of the total
  // of 100 and too many.
  it.each<[number[], string[][]]>([
    [[20, 65, 15, 0, 0], [OK, OK, FEW, OK, OK]],
    [[25, 55, 20, 0, 0], [OK, OK, OK, OK, OK]],
    [[19, 56, 25, 0, 0], [FEW, OK, OK, OK, OK]],
    [[26, 54, 20, 0, 0], [MANY, FEW, OK, OK, OK]],
    [[10, 66, 24, 0, 0], [FEW, MANY, OK, OK, OK]],
    [[20, 54, 26, 0, 0], [OK, FEW, MANY, OK, OK]],
    // Awake and out of bed against the total of 100: 5 % is still normal, 6 % is too many.
    [[20, 55, 20, 5, 0], [OK, OK, OK, OK, OK]],
    [[20, 55, 19, 6, 0], [OK, OK, OK, MANY, OK]],
    [[20, 55, 18, 0, 7], [OK, OK, FEW, OK, MANY]],
    [[0, 0, 0, 0, 0], [FEW, FEW, FEW, OK, OK]],
  ])('stages %j are judged %j', ([deepSleepByTime, lightSleepByTime, eyeMovementByTime, awakeByTime, leaveBedByTime], judged) => {
    const { rows } = sleepBreakdown(report({ deepSleepByTime, lightSleepByTime, eyeMovementByTime, awakeByTime, leaveBedByTime }))
    expect(rows.map((row) => [row.status, row.statusColor])).toEqual(judged)
  })

  it('a night of 150 minutes reads 2 h 30 min; 45.6 minutes round to 46; nothing gives 0.0% everywhere', () => {
    // The two stages add up to 150 minutes. Only the row's rest is rounded, 45.6 to 46; the
    // stage's own minutes stay as given.
    const night = sleepBreakdown(report({ deepSleepByTime: 45.6, lightSleepByTime: 104.4 }))
    expect([night.totalHours, night.totalMinutes, night.rows[0].restMinutes]).toEqual([2, 30, 46])
    // A total of 0 must give the text "0.0%" and not "NaN%".
    expect(sleepBreakdown(report({})).rows.map((row) => row.share)).toEqual(new Array(5).fill('0.0%'))
  })

  it('the bar: one segment per stage with minutes, as wide as its share, in the stage colours', () => {
    const option = sleepBarOption(sleepBreakdown(report({ deepSleepByTime: 90, lightSleepByTime: 300, eyeMovementByTime: 60, awakeByTime: 30 }))) as {
      series: { data: number[]; itemStyle: { color: string } }[]
    }
    // The widths are the unrounded shares, 18.75 where the row's text says 18.8%. Out of bed has 0
    // minutes and therefore no segment.
    expect(option.series.map((segment) => [segment.data[0], segment.itemStyle.color])).toEqual([
      [18.75, '#7240FF'],
      [62.5, '#AA8CFF'],
      [12.5, '#c8bfe6'],
      [6.25, '#EFE9FF'],
    ])
    // The three sleep stages drop out, and the two that are left keep their own colours and order.
    const withLeave = sleepBarOption(sleepBreakdown(report({ awakeByTime: 30, leaveBedByTime: 10 }))) as { series: { itemStyle: { color: string } }[] }
    expect(withLeave.series.map((segment) => segment.itemStyle.color)).toEqual(['#EFE9FF', '#BDC2C5'])
  })

  it.each([
    [125, 2, 5],
    [120, 2, 0],
    [45, 0, 45],
    [0, 0, 0],
  ])('a stage of %i minutes reads %i h %i min', (minutes, hours, rest) => {
    // The first row is deep sleep. The 100 light minutes change its share but not its hours and
    // minutes.
    const [deep] = sleepBreakdown(report({ deepSleepByTime: minutes, lightSleepByTime: 100 })).rows
    expect([deep.hours, deep.restMinutes]).toEqual([hours, rest])
  })
})

describe('body values', () => {
  // The diastolic value is as high as 150 on purpose: a tag computed for it by mistake would not
  // go unnoticed.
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

  it('puts each vital in its place: breathing, heart rate, oxygen, diastolic, BMI, systolic', () => {
    // Every vital has a different value, so two swapped places cannot pass. The BMI is 60 / 1.7² =
    // 20.8.
    const portrait = portraitFromReply({ healthData: { respirationRate: 18, heartRate: 72, bloodOxygen: 98, diastolicPressure: 80, systolicPressure: 120 } })
    expect(bodyValuesOf(portrait, { weight: 60, height: 170 }).map((item) => [item.name, item.unit, item.value])).toEqual([
      ['呼吸', '次/分钟', 18],
      ['心率', '次/分钟', 72],
      ['血氧', '%', 98],
      ['舒张压', 'mmHg', 80],
      ['BMI', '', 20.8],
      ['收缩压', 'mmHg', 120],
    ])
  })

  // The last three weights are computed back from a BMI of 18.5, 24 and 28 at 1.70 m, which puts
  // them on the limits: 18.5 is already untagged, and 24 and 28 already belong to the higher
  // class.
  it.each([
    [50, 17.3, '过轻'],
    [18.5 * 1.7 * 1.7, 18.5, ''],
    [24 * 1.7 * 1.7, 24, '超重'],
    [28 * 1.7 * 1.7, 28, '肥胖'],
  ])('%d kg at 170 cm is BMI %d, tagged %j, beside a systolic tag of its own', (weight, bmi, tag) => {
    // A systolic value of 145 brings its own tag, which shows that the two tags do not overwrite
    // each other.
    const values = bodyValuesOf(withPressure(145), { weight, height: 170 })
    expect([values[4].value, values[4].tag, values[5].tag]).toEqual([bmi, tag, '偏高'])
  })

  // A height of 0 and an absent relative both leave the BMI at its empty value, so nothing is
  // divided by 0.
  it.each([
    [{ weight: 60, height: 170 }, 20.8],
    [{ weight: 60, height: 0 }, 0],
    [undefined, 0],
  ])('the relative %j has BMI %s, without a tag', (relative, bmi) => {
    expect(bodyValuesOf(defaultPortrait(), relative)[4]).toEqual({ name: 'BMI', unit: '', value: bmi, tag: '' })
  })
})

describe('movement and areas', () => {
  // Gender 0, negative steps and steps given as text have no distance and read "-- km". The first
  // two rows also show age at work: about 0.5 m a step at 78 against 0.79 m at 30.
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
    // The second segment is what is left of the 6000-step goal: 4000 after 2000 steps, and 0
    // rather than -2000 after 8000.
    const option = stepsRingOption(steps) as { series: { data: { value: number }[] }[] }
    expect(option.series[0].data.map((item) => item.value)).toEqual(values)
  })

  it('the area ring: out, bed, washroom, hall and other, with the hours in its centre', () => {
    // 120 + 480 + 30 + 90 + 0 is 720 minutes, so the centre reads 12.00. The area with 0 minutes
    // keeps its entry.
    const option = areasRingOption({ ...defaultPortrait().spaceActivity, goOut: 120, bed: 480, washroom: 30, hall: 90, other: 0 }) as {
      title: { text: string }
      series: { data: { name: string; value: number }[] }[]
    }
    expect(option.title.text).toBe('12.00')
    expect(option.series[0].data).toEqual([
      { name: '室外活动', value: 120 },
      { name: '在床', value: 480 },
      { name: '卫生间', value: 30 },
      { name: '客厅活动', value: 90 },
      { name: '其他区域', value: 0 },
    ])
  })

  it('area minutes 120, 480, 30, 90, 0 give 12.00 hours; non-numbers count 0', () => {
    expect(areaHours({ ...defaultPortrait().spaceActivity, goOut: 120, bed: 480, washroom: 30, hall: 90, other: 0 })).toBe('12.00')
    // The text '60' is left out of the sum, so the result is 1.00 and not 2.00.
    expect(areaHours({ ...defaultPortrait().spaceActivity, goOut: '60' as unknown as number, bed: 60 })).toBe('1.00')
  })
})
