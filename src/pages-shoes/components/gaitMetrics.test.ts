/*
 * Pins the gait rating rules with written-out numbers: how a value is rated against its bands, how
 * normal ranges follow the body profile, how the two forces get a status, and how a metrics record
 * fills a catalogue. The early groups check the calculations alone, and the later ones rely on the
 * same figures once applyGaitMetrics combines them, so a changed formula shows up in both. Filling
 * works in place, which is why each of those tests starts from a fresh catalogue. Expected texts
 * are the Chinese message keys, not translations.
 */
import { describe, expect, it } from 'vitest'
import {
  applyGaitMetrics,
  classifyGaitValue,
  freshGaitMetricCatalogue,
  gaitForceStatus,
  gaitMetricCatalogue,
  personalisedGaitRanges,
  type GaitBand,
  type GaitBodyProfile,
} from './gaitMetrics'

/**
 * Written out here instead of importing the module's default profile, so the expected figures stay
 * tied to these numbers even if that default changes.
 */
const DEFAULTS: GaitBodyProfile = { height: 175, weight: 60, age: 35 }

describe('classifyGaitValue', () => {
  const low: GaitBand = [0, 79]
  const normal: GaitBand = [79, 96]
  const high: GaitBand = [96, 289]
  // 79 closes the low band and opens the normal one, and 96 is shared by normal and high; both
  // must rate normal. 500 lies past the end of the high band and still rates high, so that end is
  // no limit.
  it.each([
    [0, '偏低'],
    [78.99, '偏低'],
    [79, '正常'],
    [96, '正常'],
    [96.01, '偏高'],
    [289, '偏高'],
    [500, '偏高'],
  ])('rates %s as %s', (value, rating) => {
    expect(classifyGaitValue(value, low, normal, high)).toBe(rating)
  })

  it('rates a value without bands as normal and ignores the middle band', () => {
    expect(classifyGaitValue(-5)).toBe('正常')
    // 50 lies outside [60, 70] yet rates normal, since only the low and high bands decide.
    expect(classifyGaitValue(50, undefined, [60, 70], undefined)).toBe('正常')
    // Symmetry's fixed bands: 95 % is above the start of the high band.
    expect(classifyGaitValue(95, [0, 70], [70, 90], [90, 100])).toBe('偏高')
  })
})

describe('personalisedGaitRanges', () => {
  // Reduces each range to its lower bound, upper bound and the end of its high band, the three
  // figures each table row lists.
  const pick = (profile: GaitBodyProfile) => {
    const ranges = personalisedGaitRanges(profile)
    return Object.fromEntries(Object.entries(ranges).map(([key, r]) => [key, [r.min, r.max, r.range3[1]]]))
  }

  // The named age factors fit a factor of 1 at 35 years that falls by 0.005 a year. For stride
  // frequency at 20 years, 100 × 1.075 = 107.5 gives 108, and at 80 years 140 × 0.775 = 108.5
  // gives 109.
  it.each([
    [
      'defaults (175 cm, 60 kg, 35 years)',
      DEFAULTS,
      {
        strideLength: [79, 96, 289],
        strideFrequency: [100, 140, 420],
        stepHeight: [6, 12, 37],
        stepLength: [61, 79, 236],
        stepSpeed: [4, 6, 18],
        doubleFootSupportTime: [0.3, 0.6, 1.8],
        strideTime: [0.8, 1.2, 3.6],
        stepTime: [0.4, 0.6, 1.8],
      },
    ],
    [
      '160 cm, 50 kg, 70 years',
      { height: 160, weight: 50, age: 70 },
      {
        strideLength: [59, 73, 218],
        strideFrequency: [83, 116, 347],
        stepHeight: [7, 13, 40],
        stepLength: [46, 59, 178],
        stepSpeed: [3, 5, 15],
        doubleFootSupportTime: [0.2, 0.5, 1.5],
        strideTime: [0.7, 1, 3],
        stepTime: [0.3, 0.5, 1.5],
      },
    ],
    [
      '175 cm, 60 kg, 20 years (factor 1.075)',
      { height: 175, weight: 60, age: 20 },
      { strideLength: [85, 103, 310], strideFrequency: [108, 151, 452], stepSpeed: [4, 6, 19], stepTime: [0.4, 0.6, 1.9] },
    ],
    [
      '175 cm, 90 kg, 80 years (factor 0.775)',
      { height: 175, weight: 90, age: 80 },
      { strideLength: [61, 75, 224], stepHeight: [4, 8, 25], strideFrequency: [78, 109, 326], stepSpeed: [3, 5, 14], strideTime: [0.6, 0.9, 2.8] },
    ],
  ])('%s', (_name, profile, expected) => {
    // A partial match lets a row name only the metrics it is about; symmetry and step angle are
    // also in the result but are checked separately below.
    expect(pick(profile)).toMatchObject(expected)
  })

  it('builds the bands from the rounded bounds and the high band from three times the unrounded bound', () => {
    const { strideLength } = personalisedGaitRanges(DEFAULTS)
    // Three times the rounded 96 would be 288. The expected 289 needs an unrounded bound slightly
    // above 96, so rounding before multiplying would fail here.
    expect(strideLength).toEqual({ min: 79, max: 96, range1: [0, 79], range2: [79, 96], range3: [96, 289], unit: 'cm' })
  })

  it('clamps the age factor at 20 and 105 years, and step height follows height and weight only', () => {
    expect(personalisedGaitRanges({ ...DEFAULTS, age: 10 })).toEqual(personalisedGaitRanges({ ...DEFAULTS, age: 20 }))
    expect(personalisedGaitRanges({ ...DEFAULTS, age: 120 })).toEqual(personalisedGaitRanges({ ...DEFAULTS, age: 105 }))
    // Step height stays at 6 to 12 for all three ages, while the table above shows it moving with
    // the body: 7 to 13 at 160 cm and 50 kg, 4 to 8 at 175 cm and 90 kg.
    for (const age of [10, 35, 90]) expect(personalisedGaitRanges({ ...DEFAULTS, age }).stepHeight).toMatchObject({ min: 6, max: 12 })
  })

  it('gives symmetry and step angle fixed bands whatever the profile', () => {
    const ranges = personalisedGaitRanges({ height: 150, weight: 40, age: 90 })
    // For these two metrics min and max span all three bands, whereas the stride length range
    // above takes them from the middle band.
    expect(ranges.stepSymmetry).toEqual({ min: 0, max: 100, range1: [0, 70], range2: [70, 90], range3: [90, 100], unit: '%' })
    expect(ranges.stepAngleByFoot).toEqual({ min: 0, max: 14, range1: [0, 5], range2: [5, 10], range3: [10, 14], unit: '°' })
  })
})

describe('gaitForceStatus', () => {
  const base: GaitBodyProfile = { height: 175, weight: 70, age: 35 }
  // At 3.6 km/h with these figures impact is fair within 0.5..1.5 and propulsion within 0.3..0.8.
  it.each([
    ['both fair at the bounds', { left: 0.3, right: 0.8 }, { left: 0.5, right: 1.5 }, { left: '适中', right: '适中' }, { left: '适中', right: '适中' }],
    ['light below, heavy above', { left: 0.29, right: 0.81 }, { left: 0.49, right: 1.51 }, { left: '偏轻', right: '偏重' }, { left: '偏轻', right: '偏重' }],
    ['a missing foot counts as 0', { left: 0.5 }, { right: 1 }, { left: '适中', right: '偏轻' }, { left: '偏轻', right: '适中' }],
  ])('%s', (_name, push, impact, propulsion, impactStatus) => {
    // Propulsion is passed before impact, and both are left/right pairs of the same shape, so
    // swapping them would not be a type error. The first row also fixes that both bounds count as
    // fair.
    expect(gaitForceStatus(3.6, push, impact, base)).toEqual({ propulsion, impact: impactStatus })
  })

  // Against the base case the impact bound becomes 0.5 × 4.8/3.6 × 60/70 = 0.571, and the
  // propulsion bound 0.3 × 4.8/3.6 = 0.4. In these figures only impact moves with weight.
  it('scales the bounds with speed, weight and height, and with age without a limit', () => {
    // 4.8 km/h, 60 kg: impact 0.571..1.714, propulsion 0.4..1.067.
    expect(gaitForceStatus(4.8, { left: 0.39, right: 1.07 }, { left: 0.57, right: 1.72 }, DEFAULTS)).toEqual({
      propulsion: { left: '偏轻', right: '偏重' },
      impact: { left: '偏轻', right: '偏重' },
    })
    // 0.572 and 1.71 sit just inside the impact interval, where 0.57 and 1.72 above sit just
    // outside. Rounding the bounds to two decimals would let 0.57 pass as fair and break the pair
    // of checks.
    expect(gaitForceStatus(4.8, { left: 0.4, right: 1.06 }, { left: 0.572, right: 1.71 }, DEFAULTS).impact).toEqual({ left: '适中', right: '适中' })
    // At 135 years both intervals shrink to nothing: any positive force is heavy.
    expect(gaitForceStatus(3.6, { left: 0.01, right: 0 }, { left: 0.01, right: 0 }, { ...base, age: 135 })).toEqual({
      propulsion: { left: '偏重', right: '适中' },
      impact: { left: '偏重', right: '适中' },
    })
  })
})

describe('the catalogue', () => {
  it('lists the sixteen metrics in display order, and a fresh copy never touches the standard one', () => {
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(gaitMetricCatalogue)).toEqual([
      'strideLength',
      'strideFrequency',
      'stepHeight',
      'stepLength',
      'stepSymmetry',
      'stepSpeed',
      'impactForce',
      'propulsiveForceNByFoot',
      'stepAngleByFoot',
      'supportPhaseRatioByFoot',
      'swingPhaseRatioByFoot',
      'swingByFoot',
      'rotationByFoot',
      'doubleFootSupportTime',
      'strideTime',
      'stepTime',
    ])
    const copy = freshGaitMetricCatalogue()
    // Both forces and a speed are given so that the nested foot entries are written too; a copy
    // sharing those entries with the standard catalogue would be caught below.
    applyGaitMetrics(copy, { strideLength: 120, impactForce: { left: 1, right: 1 }, propulsiveForceNByFoot: { left: 1, right: 1 }, stepSpeed: 4 }, 'report')
    expect(copy.strideLength.value).toBe(120)
    // The default bands must remain as well as the value, because filling also lays personalised
    // ranges over the metric.
    expect(gaitMetricCatalogue.strideLength).toMatchObject({ value: 0, range1: [0, 100], range3: [141, 180] })
    expect(gaitMetricCatalogue.strideLength.typetxt).toBeUndefined()
    expect(gaitMetricCatalogue.impactForce.left![0]).toMatchObject({ value: 0, summary: '适中' })
    expect(freshGaitMetricCatalogue().impactForce.left![0].summary).toBe('适中')
  })
})

describe('applyGaitMetrics', () => {
  // Holds deliberate edge cases: a step height of 0, values with more than two decimals, and a
  // swing phase without a right foot. stepLengthByFoot is not a field the filling reads, so it
  // must have no effect.
  const report = {
    stepLengthByFoot: { left: 60, right: 62 },
    strideLength: 96,
    strideFrequency: 112.456,
    stepHeight: 0,
    stepLength: 70.004,
    stepSymmetry: 95,
    stepSpeed: 4.8,
    doubleFootSupportTime: 0.2,
    strideTime: 1.1,
    stepTime: 0.65,
    supportPhaseRatioByFoot: { left: 62.3, right: 61 },
    swingPhaseRatioByFoot: { left: 38.7 },
    impactForce: { left: 0.5, right: 2 },
    propulsiveForceNByFoot: { left: 0.39, right: 0.7 },
    stepAngleByFoot: { left: 8, right: 11 },
    swingByFoot: { left: 3, right: 5 },
    rotationByFoot: { left: 4, right: 12 },
  }

  it('fills a report detail: personalised ranges, rounded values with ratings, foot values and force status', () => {
    const catalogue = applyGaitMetrics(freshGaitMetricCatalogue(), report, 'report', DEFAULTS)
    // Shows that ranges are applied before rating: 96 is normal within the personalised 79 to 96,
    // but would be low against the default low band that ends at 100.
    expect(catalogue.strideLength).toMatchObject({ value: 96, typetxt: '正常', min: 79, max: 96, range3: [96, 289] })
    expect(catalogue.strideFrequency).toMatchObject({ value: 112.46, typetxt: '正常' })
    // A reading of 0 is still a reading. It is rated, here below the minimum of 6, and not skipped
    // as absent.
    expect(catalogue.stepHeight).toMatchObject({ value: 0, typetxt: '偏低' })
    expect(catalogue.stepLength).toMatchObject({ value: 70, typetxt: '正常' })
    expect(catalogue.stepSymmetry).toMatchObject({ value: 95, typetxt: '偏高' })
    expect(catalogue.doubleFootSupportTime).toMatchObject({ value: 0.2, typetxt: '偏低' })
    expect(catalogue.stepTime).toMatchObject({ value: 0.65, typetxt: '偏高' })
    // The step angle's feet keep their own bands, and the metric gets the fixed ones.
    expect(catalogue.stepAngleByFoot).toMatchObject({ min: 0, max: 14, range2: [5, 10] })
    expect(catalogue.stepAngleByFoot.left![0]).toMatchObject({ value: 8, typetxt: '正常', range2: [6, 10] })
    expect(catalogue.stepAngleByFoot.right![0]).toMatchObject({ value: 11, typetxt: '偏高' })
    // A missing foot is 0, rated against its bands.
    expect(catalogue.swingPhaseRatioByFoot.right![0]).toMatchObject({ value: 0, typetxt: '偏低' })
    // Impact entries have no bands, so their rating is normal for any value; the summary carries
    // the real status. At 4.8 km/h and 60 kg fair runs from 0.571 to 1.714, which makes 0.5 light
    // and 2 heavy.
    expect(catalogue.impactForce.left![0]).toMatchObject({ value: 0.5, typetxt: '正常', summary: '偏轻' })
    expect(catalogue.impactForce.right![0].summary).toBe('偏重')
    expect(catalogue.propulsiveForceNByFoot.left![0].summary).toBe('偏轻')
    expect(catalogue.propulsiveForceNByFoot.right![0].summary).toBe('适中')
    expect(catalogue.propulsiveForceNByFoot.right![0].advice).toBeTruthy()
  })

  it('takes the summary shape by its own field names, and step length from its average', () => {
    // At 3.6 km/h and 70 kg propulsion is fair from 0.3 to 0.8, so the left 0.9 must come out
    // heavy and the right 0.5 fair. Reading the pair under the report's name would give 5 on both
    // feet instead.
    const summary = {
      strideLength: 100,
      stepLength: { left: 60, right: 64, average: 62.346 },
      stepSpeed: 3.6,
      propulsiveForce: { left: 0.9, right: 0.5 },
      impactForce: { left: 1, right: 1 },
      stepAngle: { left: 3, right: 7 },
      supportPhaseRatio: { left: 70, right: 90 },
      swing: { right: 3 },
      rotation: { left: 1, right: 1 },
      // A report's name for the pair: not the summary's, so it fills nothing.
      propulsiveForceNByFoot: { left: 5, right: 5 },
    }
    const catalogue = applyGaitMetrics(freshGaitMetricCatalogue(), summary, 'summary', { height: 175, weight: 70, age: 35 })
    expect(catalogue.stepLength).toMatchObject({ value: 62.35, typetxt: '正常' })
    expect(catalogue.propulsiveForceNByFoot.left![0]).toMatchObject({ value: 0.9, summary: '偏重' })
    expect(catalogue.propulsiveForceNByFoot.right![0]).toMatchObject({ value: 0.5, summary: '适中' })
    expect(catalogue.stepAngleByFoot.left![0].value).toBe(3)
    expect(catalogue.supportPhaseRatioByFoot.right![0]).toMatchObject({ value: 90, typetxt: '偏高' })
    expect(catalogue.swingByFoot.left![0]).toMatchObject({ value: 0, typetxt: '偏低' })
    expect(catalogue.rotationByFoot.left![0].value).toBe(1)
  })

  it.each([
    ['a step length object without average', { stepLength: { left: 1, right: 2 } }, 'summary'],
    ['a null step length', { stepLength: null }, 'summary'],
    ['a step length object in a report', { stepLength: { average: 3 } }, 'report'],
  ] as const)('leaves the step length alone for %s', (_name, record, shape) => {
    const catalogue = freshGaitMetricCatalogue()
    // A starting value of 42 tells "left alone" from "reset to 0", which the default value could
    // not show.
    catalogue.stepLength.value = 42
    applyGaitMetrics(catalogue, record, shape, DEFAULTS)
    expect(catalogue.stepLength.value).toBe(42)
    // The rating is written only together with a value, so it must stay unset too.
    expect(catalogue.stepLength.typetxt).toBeUndefined()
  })

  // A force of 9 would be rated heavy if a status were worked out, so '适中' on both feet shows that
  // the step was skipped. It needs a non-zero speed and both pairs.
  it.each([
    ['without a speed', { impactForce: { left: 9, right: 9 }, propulsiveForceNByFoot: { left: 9, right: 9 } }],
    ['with speed 0', { stepSpeed: 0, impactForce: { left: 9, right: 9 }, propulsiveForceNByFoot: { left: 9, right: 9 } }],
    ['without the impact pair', { stepSpeed: 4, propulsiveForceNByFoot: { left: 9, right: 9 } }],
  ])('keeps both force entries fair %s', (_name, record) => {
    const catalogue = applyGaitMetrics(freshGaitMetricCatalogue(), record, 'report', DEFAULTS)
    for (const key of ['impactForce', 'propulsiveForceNByFoot'] as const) {
      expect(catalogue[key].left![0].summary).toBe('适中')
      expect(catalogue[key].right![0].summary).toBe('适中')
    }
  })

  it('personalises even an empty record, and leaves absent fields as they were', () => {
    const catalogue = applyGaitMetrics(freshGaitMetricCatalogue(), {}, 'report', { height: 160, weight: 50, age: 70 })
    // These are the bounds of the 160 cm, 50 kg, 70 years row above, applied although the record
    // brings no values.
    expect(catalogue.strideLength).toMatchObject({ value: 0, min: 59, max: 73 })
    // The value is still the default 0, below the minimum of 59, but without a reading it gets no
    // rating.
    expect(catalogue.strideLength.typetxt).toBeUndefined()
    expect(catalogue.swingByFoot.left![0]).toEqual(gaitMetricCatalogue.swingByFoot.left![0])
  })
})
