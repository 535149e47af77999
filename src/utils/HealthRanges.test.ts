/*
 * Pins the labels, status indexes, range bands and configuration records of HealthRanges, mostly
 * with values just below, on and just above a limit. Table rows feed the methods directly, and the
 * expected texts are the Chinese message keys themselves, so the cases count on zh-Hans being the
 * active language. The last block changes that shared language and puts it back after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locales/i18n'
import { HealthRanges as H, type HealthValue } from './HealthRanges'

/**
 * An input and its expected label, where '' covers both a normal value and nothing to judge.
 */
type Case = [HealthValue, string]

describe('HealthRanges categories', () => {
  // The methods sit here as bare function references and are called without their class, so this
  // table also fails if one of them starts to rely on `this`.
  const tables: Record<string, [(v: HealthValue) => string, Case[]]> = {
    'heart rate': [H.getHeartRateCategory, [[59, '偏低'], [60, ''], [100, ''], [101, '偏高'], [0, ''], [null, '']]],
    'blood pressure (systolic, 90..139)': [H.getBloodPressureCategory, [[89, '偏低'], [90, ''], [139, ''], [140, '偏高']]],
    diastolic: [H.getDbpCategory, [[59, '偏低'], [60, ''], [89, ''], [90, '偏高']]],
    systolic: [H.getSbpCategory, [[89, '偏低'], [90, ''], [139, ''], [140, '偏高']]],
    'HRV': [H.getHRVCategory, [[79, '偏低'], [80, ''], [150, ''], [151, '偏高']]],
    'blood oxygen': [H.getBloodOxygenCategory, [[94, '偏低'], [95, ''], [100, ''], [101, '偏高']]],
    'body temperature': [H.getBodyTemperatureCategory, [[35.9, '偏低'], [36, ''], [37.3, ''], [37.4, '偏高']]],
    BMI: [H.getBMICategory, [[18.4, '过轻'], [18.5, ''], [23.9, ''], [24, '超重'], [27.9, '超重'], [28, '肥胖'], [undefined, '']]],
    AHI: [H.getAhiCategory, [[0, ''], [4.9, ''], [5, '偏高'], [30, '偏高']]],
  }
  for (const [name, [fn, cases]] of Object.entries(tables)) {
    it.each(cases)(`${name}: %s gives "%s"`, (value, expected) => {
      expect(fn(value)).toBe(expected)
    })
  }

  // Type 2 is normal up to 7.8, the others up to 6.1, so 6.2 is high for type 1 and normal for
  // type 2. The type may come as text, and a missing one is judged like type 1, which makes 7.0
  // high.
  it.each([
    [3.8, 1, '偏低'],
    [3.9, 1, ''],
    [6.1, 3, ''],
    [6.2, 1, '偏高'],
    [6.2, 2, ''],
    [7.8, 2, ''],
    [7.9, 2, '偏高'],
    [7.0, '2', ''],
    [7.0, undefined, '偏高'],
  ] as const)('blood glucose %s with type %s gives "%s"', (value, type, expected) => {
    expect(H.getBloodGlucoseCategory(value, type)).toBe(expected)
    // The configuration record has its own default for the type, so both routes are held to the
    // same answer.
    expect(H.bloodGlucoseConfig.getCategory(value, type)).toBe(expected)
  })
})

describe('HealthRanges AHI risk and colour', () => {
  // The 0 row is the odd one: the risk level takes 0 as a real result, while the colour treats it
  // as no value and stays empty.
  it.each([
    [null, '', ''],
    [0, '正常', ''],
    [4.9, '正常', '#2B8D32'],
    [5, '低风险', '#FAB760'],
    [14.9, '低风险', '#FAB760'],
    [15, '中风险', '#FAB760'],
    [29.9, '中风险', '#FAB760'],
    [30, '高风险', '#FA6060'],
  ] as const)('AHI %s: risk "%s", colour "%s"', (value, risk, color) => {
    expect(H.getAhiRiskLevel(value)).toBe(risk)
    expect(H.getAhiColor(value)).toBe(color)
  })
})

describe('HealthRanges status indexes', () => {
  // Rows are diastolic, then systolic. A high systolic value decides first; otherwise the
  // diastolic index wins, so 80/85 gives 1 although 85 alone gives 0. A diastolic 0 counts as
  // missing and leaves the decision to the systolic value.
  it.each([
    [80, 150, 2],
    [80, 85, 1],
    [null, 85, 0],
    [null, null, undefined],
    [59, 120, 0],
    [95, 120, 2],
    [70, 139, 1],
    [70, 140, 2],
    [0, 85, 0],
  ] as const)('blood pressure %s/%s gives %s', (dbp, sbp, expected) => {
    expect(H.getBloodPressureStatusIndex(dbp, sbp)).toBe(expected)
  })

  // The upper limit already counts as high here, unlike in the category: 6.1 fasting gives 2, yet
  // its label is ''.
  it.each([
    [6.1, 3, 2],
    [6.1, 1, 2],
    [6.1, 2, 1],
    [6.1, '2', 1],
    [7.8, 2, 2],
    [3.8, 1, 0],
    [3.8, 2, 0],
    [3.9, 1, 1],
    [5.0, undefined, undefined],
    [null, 1, undefined],
  ] as const)('blood glucose %s with type %s gives %s', (value, type, expected) => {
    expect(H.getBloodGlucoseStatusIndex(value, type)).toBe(expected)
  })
})

describe('HealthRanges body-mass index', () => {
  it('computes one decimal, with and without the default height', () => {
    // 70 / 1.75² is 22.857, rounded to 22.9; 60 / 1.70² is 20.76, rounded to 20.8.
    expect(H.calculateBMI(70, 175)).toBe(22.9)
    expect(H.calculateBMIWithDefaultHeight(60)).toBe(20.8)
  })

  it.each([
    [0, 170],
    [60, 0],
    [-1, 170],
    [Number.NaN, 170],
  ])('refuses weight %s and height %s', (weight, height) => {
    expect(() => H.calculateBMI(weight, height)).toThrow('体重和身高必须大于 0')
  })
})

describe('HealthRanges range options and configs', () => {
  it('gives contiguous bands from low to high, and a fresh list each call', () => {
    for (const get of [H.getBMIRangeOptions, H.getBodyTemperatureRangeOptions, H.getBloodPressureRangeOptions, H.getBloodGlucoseRangeOptions]) {
      const list = get()
      for (let i = 1; i < list.length; i++) expect(list[i].range[0]).toBe(list[i - 1].range[1])
      expect(get()).not.toBe(list)
      // Writing into one result must not show up in the next call, which proves the inner range
      // arrays are fresh too.
      list[0].range[0] = 99
      expect(get()[0].range[0]).toBe(0)
    }
    expect(H.getBMIRangeOptions().map((o) => [o.name, o.text, o.color])).toEqual([
      ['low', '偏低', '#9DCCFE'],
      ['normal', '正常', '#06B666'],
      ['high', '超重', '#FF9900'],
      ['highest', '肥胖', '#F67463'],
    ])
    expect(H.getBloodPressureRangeOptions().map((o) => o.range)).toEqual([[0, 60], [60, 90], [90, 180]])
    expect(H.getBloodGlucoseRangeOptions().map((o) => o.range)).toEqual([[0, 3.9], [3.9, 6.1], [6.1, 50]])
    expect(H.getBodyTemperatureRangeOptions().at(-1)).toMatchObject({ range: [37.3, 50], name: 'high', text: '偏高' })
  })

  it('exposes the configuration records as getters', () => {
    const bp = H.getBloodpressureConfig
    expect([bp.dbp, bp.sbp, bp.min, bp.NORMAL_MAX, bp.max]).toEqual([{ min: 60, max: 90 }, { min: 90, max: 140 }, 90, 120, 139])
    expect(bp.getSbpCategory(140)).toBe('偏高')
    expect(H.ahiConfig).toMatchObject({ normal: 5, min: 0, max: 30 })
    expect(H.ahiConfig.getRiskLevel(15)).toBe('中风险')
    expect(H.bloodGlucoseConfig).toMatchObject({ min: 3.9, max: 7.8 })
    expect(H.bodyTemperatureConfig).toMatchObject({ min: 36, max: 37.3 })
    // An exact match: this record carries the two limits and no category function.
    expect(H.heartRateConfig).toEqual({ min: 60, max: 100 })
  })
})

describe('HealthRanges labels follow the language', () => {
  afterEach(() => {
    // The language is global to the i18n instance, so it is restored even when the assertion
    // fails.
    i18n.global.locale.value = 'zh-Hans'
  })

  it('translates at every call', () => {
    i18n.global.setLocaleMessage('en', { 偏高: 'High' })
    expect(H.getHeartRateCategory(120)).toBe('偏高')
    i18n.global.locale.value = 'en'
    expect(H.getHeartRateCategory(120)).toBe('High')
  })
})
