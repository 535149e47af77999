/*
 * Checks the fixed rules and content of the diet pages by calling the plain functions directly,
 * with no page mounted. The tab case passes each result on to the next call, as successive taps
 * would. The ring cases send items through nutrientItems and then dietChartOption, so segments and
 * legend texts come from the same list.
 */
import { describe, expect, it } from 'vitest'
import { activateDietTab, dietChartOption, dietMeals, dietTabJoint, dietWeekDays, initialDietTabs, nutrientItems, type NutrientItem } from './diet'

/**
 * Marks a translated key with angle brackets, despite its name, so a label that went through the
 * translate function can be told from one passed on as given.
 */
const upper = (key: string) => `<${key}>`

describe('dietWeekDays', () => {
  it.each([
    ['a Monday', '2026-12-28', '12月28日', '01月03日'],
    ['a Wednesday', '2026-12-30', '12月28日', '01月03日'],
    ['a Sunday: Monday is six days earlier', '2027-01-03', '12月28日', '01月03日'],
    ['a week across February in a leap year', '2024-03-01', '02月26日', '03月03日'],
  ])('%s', (_case, today, monday, sunday) => {
    // A time without a zone is read as local time, here close to midnight, so a shift to another
    // day would show in the dates. For 2027-01-03 day() is 0, and (0 + 6) % 7 goes back 6 days to
    // 28 December.
    const days = dietWeekDays(new Date(`${today}T23:30:00`))
    expect(days.map((day) => day.title)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(days.map((day) => day.id)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(days[0].date).toBe(monday)
    expect(days[6].date).toBe(sunday)
  })
})

describe('diet tabs', () => {
  it('start on the info tab; a tapped tab becomes the only active one and stays loaded', () => {
    const start = initialDietTabs()
    expect(start.map(({ active, loaded }) => [active, loaded])).toEqual([[true, true], [false, false]])
    const plan = activateDietTab(start, 'health-diet-plan')
    expect(plan.map(({ active, loaded }) => [active, loaded])).toEqual([[false, true], [true, true]])
    // activateDietTab returns new tabs, so the second tap must start from `plan`; starting from
    // `start` would lose the loaded flag of the plan tab.
    const back = activateDietTab(plan, 'health-diet-info')
    expect(back.map(({ active, loaded }) => [active, loaded])).toEqual([[true, true], [false, true]])
  })

  it('swap the joint colours and mirror its curve with the plan tab active', () => {
    expect(dietTabJoint('health-diet-info')).toEqual({ left: 'white', right: 'green', mirrored: false })
    expect(dietTabJoint('health-diet-plan')).toEqual({ left: 'green', right: 'white', mirrored: true })
  })
})

describe('dietMeals', () => {
  it('lists breakfast, lunch and dinner with their totals and three foods each', () => {
    expect(dietMeals().map((meal) => [meal.name, meal.calorieTotal, meal.foodList.length])).toEqual([
      ['breakfast', 420, 3],
      ['lunch', 580, 3],
      ['dinner', 520, 3],
    ])
  })
})

describe('the nutrient ring', () => {
  it('draws the three translated defaults when no item is given', () => {
    // A missing list and an empty one must both lead to the defaults.
    for (const data of [undefined, []]) {
      expect(nutrientItems(data, upper)).toEqual([
        { value: 220, name: 'carbohydrate', label: '<碳水化合物>' },
        { value: 65, name: 'protein', label: '<蛋白质>' },
        { value: 45, name: 'fat', label: '<脂肪>' },
      ])
    }
  })

  it('draws exactly the given items, a single one as one segment and one legend entry', () => {
    const one: NutrientItem[] = [{ value: 30, name: 'fibre', label: '膳食纤维' }]
    const option = dietChartOption(nutrientItems(one, upper))
    const series = (option.series as { data: unknown[] }[])[0]
    // toEqual fails on an extra key, so this also proves that `label` was left out of the pie's
    // data.
    expect(series.data).toEqual([{ value: 30, name: 'fibre' }])
    const legend = option.legend as { formatter: (name: string) => string }
    // No angle brackets here: the labels of given items are used as they are, and only the
    // defaults are translated.
    expect(legend.formatter('fibre')).toBe('膳食纤维: 30g')
  })

  it('writes each legend entry from the item found by name, and shapes the ring', () => {
    const option = dietChartOption(nutrientItems([], (key) => key))
    const legend = option.legend as Record<string, unknown> & { formatter: (name: string) => string }
    // The formatter is handed over without its legend object; it works because it closes over the
    // map of items by name.
    expect(['carbohydrate', 'protein', 'fat'].map(legend.formatter)).toEqual(['碳水化合物: 220g', '蛋白质: 65g', '脂肪: 45g'])
    expect(legend).toMatchObject({ show: true, orient: 'vertical', right: 10, top: 'center', icon: 'circle' })
    expect(option.tooltip).toEqual({ show: false })
    expect((option.series as unknown[])[0]).toMatchObject({
      type: 'pie',
      center: ['25%', '50%'],
      radius: ['65%', '80%'],
      avoidLabelOverlap: false,
      itemStyle: { borderRadius: '50%', borderWidth: 1 },
      label: { show: false },
      labelLine: { show: false },
    })
  })
})
