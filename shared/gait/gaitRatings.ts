/**
 * The rules that rate gait figures: low / normal / high against three bands, normal ranges
 * personalised by height, weight and age, and the heel-impact and propulsion status that follows
 * walking speed. Pure, so the back end rates its reports by the same rules as the app.
 */

/** A figure of each foot. */
export interface FootPair {
  left: number
  right: number
}

/** The body data a gait rating uses. */
export interface GaitBodyProfile {
  /** kg. */
  weight: number
  /** cm. */
  height: number
  /** Years. */
  age: number
}

/** [lo, hi] of one band. */
export type GaitBand = [number, number]

export type GaitRating = '偏低' | '正常' | '偏高'
export type GaitForceRating = '偏轻' | '适中' | '偏重'


const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)

/** Below the end of `range1` is low, above the start of `range3` high, anything else normal; `range2` takes no part. */
export function classifyGaitValue(value: number, range1?: GaitBand, _range2?: GaitBand, range3?: GaitBand): GaitRating {
  if (Array.isArray(range1) && value < range1[1]) return '偏低'
  if (Array.isArray(range3) && value > range3[0]) return '偏高'
  return '正常'
}

export interface GaitRangeFields {
  min: number
  max: number
  range1: GaitBand
  range2: GaitBand
  range3: GaitBand
  unit: string
}

export type PersonalisedKey = 'strideLength' | 'strideFrequency' | 'stepHeight' | 'stepLength' | 'stepSpeed' | 'doubleFootSupportTime' | 'strideTime' | 'stepTime' | 'stepSymmetry' | 'stepAngleByFoot'

// Half up, past the float noise of products such as 0.3 × 0.825.
const whole = (value: number) => Math.round(value + 1e-9)
const tenth = (value: number) => Math.round(value * 10 + 1e-9) / 10

/** 1.075 at 20 years or younger, 1 at 35, 0.65 at 105 or older. */
export const gaitAgeFactor = (age: number) => 1 - 0.005 * Math.min(70, Math.max(20, age) - 35)

/** The normal ranges of ten metrics for a person. */
export function personalisedGaitRanges(profile: GaitBodyProfile): Record<PersonalisedKey, GaitRangeFields> {
  const age = gaitAgeFactor(profile.age)
  const weight = profile.weight / 70
  const { height } = profile
  const fields = (lo: number, hi: number, round: (value: number) => number, unit: string): GaitRangeFields => ({
    min: round(lo),
    max: round(hi),
    range1: [0, round(lo)],
    range2: [round(lo), round(hi)],
    range3: [round(hi), round(3 * hi)],
    unit,
  })
  return {
    strideLength: fields(0.45 * height * age, 0.55 * height * age, whole, 'cm'),
    strideFrequency: fields(100 * age, 140 * age, whole, '步/分钟'),
    stepHeight: fields((0.03 * height) / weight, (0.06 * height) / weight, whole, 'cm'),
    stepLength: fields(0.35 * height * age, 0.45 * height * age, whole, 'cm'),
    stepSpeed: fields(4 * age, 6 * age, whole, 'km/h'),
    doubleFootSupportTime: fields(0.3 * age, 0.6 * age, tenth, '秒'),
    strideTime: fields(0.8 * age, 1.2 * age, tenth, '秒'),
    stepTime: fields(0.4 * age, 0.6 * age, tenth, '秒'),
    stepSymmetry: { min: 0, max: 100, range1: [0, 70], range2: [70, 90], range3: [90, 100], unit: '%' },
    stepAngleByFoot: { min: 0, max: 14, range1: [0, 5], range2: [5, 10], range3: [10, 14], unit: '°' },
  }
}

export interface GaitForceStatus {
  propulsion: { left: GaitForceRating; right: GaitForceRating }
  impact: { left: GaitForceRating; right: GaitForceRating }
}

type PartialPair = Partial<FootPair> | null | undefined

const rateForce = (x: number, lower: number, upper: number): GaitForceRating => (x > upper ? '偏重' : x < lower ? '偏轻' : '适中')

/** Heel impact and propulsion per foot, against bounds that follow speed, weight, height and age. */
export function gaitForceStatus(speed: number, propulsion: PartialPair, impact: PartialPair, profile: GaitBodyProfile): GaitForceStatus {
  const v = speed / 3.6
  const ageTerm = 1 + 0.01 * (35 - profile.age)
  const impactScale = v * (profile.weight / 70) * ageTerm
  const pushScale = v * (profile.height / 175) * ageTerm
  const foot = (pair: PartialPair, side: 'left' | 'right') => numberOr(pair?.[side], 0)
  return {
    propulsion: { left: rateForce(foot(propulsion, 'left'), 0.3 * pushScale, 0.8 * pushScale), right: rateForce(foot(propulsion, 'right'), 0.3 * pushScale, 0.8 * pushScale) },
    impact: { left: rateForce(foot(impact, 'left'), 0.5 * impactScale, 1.5 * impactScale), right: rateForce(foot(impact, 'right'), 0.5 * impactScale, 1.5 * impactScale) },
  }
}

