/*
 * Pins the portrait card's rules with literal card entries: the status of each indicator, the risk
 * count, the name line and the gauge option. The status helper runs the whole of
 * portraitIndicators for one list of cards and reads a single indicator out by its label. Expected
 * texts are the message keys themselves, so the comparisons hold only while t gives a key back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { HealthCardEntry } from '@/types/health'
import { gaugeOption, nameLine, portraitIndicators, riskCount } from './healthPortrait'

const at = '2025-06-01 08:00:00'
const samples = (value: number) => [{ value, deviceTime: at }]
/**
 * The height defaults to 170 so that a weight alone yields a BMI: 80 / 1.7² is about 27.7. A label
 * that is not found throws here instead of failing an assertion.
 */
const status = (cards: HealthCardEntry[], label: string, height = 170) => portraitIndicators(cards, { height }).find((indicator) => indicator.label === label)!.status

describe('portrait indicators', () => {
  // Rows sit on both sides of the limits: heart rate 100 is normal and 101 high, breathing 12 and
  // 20 are still normal. In the 120/95 row the systolic category is empty, so the status falls
  // through to the diastolic one.
  it.each([
    ['心率', [{ name: 'heart-rate', value: samples(55) }], '偏低'],
    ['心率', [{ name: 'heart-rate', value: samples(101) }], '偏高'],
    ['心率', [{ name: 'heart-rate', value: samples(100) }], ''],
    ['血压', [{ name: 'blood-pressure', value: { sbp: { value: 150, deviceTime: at }, dbp: { value: 95, deviceTime: at } } }], '偏高'],
    ['血压', [{ name: 'blood-pressure', value: { sbp: { value: 120, deviceTime: at }, dbp: { value: 95, deviceTime: at } } }], '偏高'],
    ['血压', [{ name: 'blood-pressure', value: { sbp: { value: 85, deviceTime: at }, dbp: { value: 70, deviceTime: at } } }], '偏低'],
    ['BMI', [{ name: 'body-weight', value: { value: 80, deviceTime: at } }], '超重'],
    ['呼吸', [{ name: 'respiration', value: samples(12) }], ''],
    ['呼吸', [{ name: 'respiration', value: samples(20) }], ''],
    ['呼吸', [{ name: 'respiration', value: samples(11) }], '偏低'],
    ['呼吸', [{ name: 'respiration', value: samples(21) }], '偏高'],
    ['血氧', [{ name: 'blood-oxygen', value: samples(0) }], ''],
  ] as [string, HealthCardEntry[], string][])('%s of %j reads "%s"', (label, cards, expected) => {
    expect(status(cards, label)).toBe(expected)
  })

  it('BMI without a height in the basic information reads normal', () => {
    expect(status([{ name: 'body-weight', value: { value: 80, deviceTime: at } }], 'BMI', 0)).toBe('')
  })

  it('no cards: six normal indicators and no risk; the risks are the indicators off normal', () => {
    const none = portraitIndicators([], { height: 0 })
    expect(none.map((indicator) => indicator.label)).toEqual(['心率', '血氧', '体温', '血压', 'BMI', '呼吸'])
    expect(riskCount(none)).toBe(0)
    // The temperature entry holds a list where an object is expected; it reads as 0 and so as
    // normal. Only 120 and 8 count, giving two risks.
    const cards: HealthCardEntry[] = [
      { name: 'heart-rate', value: samples(120) },
      { name: 'respiration', value: samples(8) },
      { name: 'body-temperature', value: [] },
    ]
    expect(riskCount(portraitIndicators(cards, { height: 170 }))).toBe(2)
  })
})

describe('nameLine', () => {
  // A gender or age of 0 counts as not set and drops its part together with the separator, while a
  // missing name still leaves "--" in its place.
  it.each([
    [{ realName: '张德福', gender: 1, age: 78 }, '张德福 | 男 | 78岁'],
    [{ realName: '王秀英', gender: 2, age: 0 }, '王秀英 | 女'],
    [{ realName: '', gender: 0, age: 0 }, '--'],
    [{ realName: '', gender: 1, age: 0 }, '-- | 男'],
  ])('%j reads "%s"', (info, expected) => {
    expect(nameLine(info)).toBe(expected)
  })
})

it('the gauge carries the score on its 210° to −30° arc', () => {
  const [series] = gaugeOption(0).series as { startAngle: number; endAngle: number; data: { value: number; name: string }[] }[]
  expect([series.startAngle, series.endAngle, series.data]).toEqual([210, -30, [{ value: 0, name: '分数' }]])
})
