/*
 * Judges vital signs against fixed reference limits and turns them into labels, risk levels,
 * colours, status indexes and bands for range bars. A category method first passes its value
 * through `judged`, which drops absent values and 0, then compares the number with a frozen limit
 * table, often through one of two shared rules that differ only in whether the upper limit is
 * still normal. The configuration getters bundle limits with references to those methods. No state
 * is kept between calls; only the current language changes the labels.
 */
import { t } from '@/locales/i18n'
import { levelColors } from '@/styles/palette'

/** A value as pages hand it over: a number, a numeric text, or nothing at all. */
export type HealthValue = number | string | null | undefined

/** Measuring period of a blood-glucose reading: 3 fasting, 2 two hours after a meal, 1 random. */
export type SugarType = 1 | 2 | 3 | number | string | null | undefined

/**
 * In the lists built here, a band's upper end equals the next band's lower end, so a bar has no
 * gaps.
 */
export interface RangeOption {
  range: [number, number]
  name: 'low' | 'normal' | 'high' | 'highest'
  text: string
  color: string
}

const LOW_COLOR = levelColors.low
const NORMAL_COLOR = levelColors.normal
const HIGH_COLOR = levelColors.high

/**
 * 0 is not absent here; callers that want to ignore it go through `judged`.
 */
function isAbsent(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

/** The number a category judges, or null when the value counts as "nothing" (absent or 0). */
function judged(value: HealthValue): number | null {
  if (isAbsent(value)) return null
  const n = Number(value)
  // Numeric text is accepted, so "72" is judged as 72. Text that is no number gives null rather
  // than NaN, which would fail every `<` test and fall through to the highest label.
  return n === 0 || Number.isNaN(n) ? null : n
}

/**
 * Compares as a number because the type may arrive as "2". Anything else, absent included, falls
 * under the fasting limit.
 */
function isPostprandial(type: SugarType): boolean {
  return !isAbsent(type) && Number(type) === 2
}

/**
 * Reference ranges of the vital signs and the rules that judge a value against them. Labels are
 * message keys, translated on every call so they follow the current language.
 */
export class HealthRanges {
  static readonly BODY_TEMPERATURE = Object.freeze({ MIN: 36, NORMAL_MAX: 37.3, MAX: 50 })
  static readonly BODY_TEMPERATURE_RANGES = Object.freeze({ MIN: 36, MAX: 37.3 })
  /**
   * Each number is the first value of the next class: 24 is already overweight and 28 already
   * obese.
   */
  static readonly BMI_RANGES = Object.freeze({ UNDERWEIGHT: 18.5, NORMAL: 24, OVERWEIGHT: 28 })
  /**
   * Two conventions live side by side. MIN and MAX are both normal values, while DBP_NORMAL and
   * SBP_NORMAL are the first high ones. For whole numbers 139 and 140 draw the same systolic line,
   * but 139.5 is high by MAX and normal by SBP_NORMAL.
   */
  static readonly BLOOD_PRESSURE_RANGES = Object.freeze({
    DBP_MIN: 60,
    DBP_NORMAL: 90,
    SBP_MIN: 90,
    SBP_NORMAL: 140,
    MIN: 90,
    NORMAL_MAX: 120,
    MAX: 139,
  })
  static readonly HEART_RATE_RANGES = Object.freeze({ MIN: 60, MAX: 100 })
  static readonly HRV_RANGES = Object.freeze({ MIN: 80, MAX: 150 })
  static readonly BLOOD_OXYGEN_RANGES = Object.freeze({ MIN: 95, MAX: 100 })
  static readonly BLOOD_GLUCOSE_RANGES = Object.freeze({ MIN: 3.9, NORMAL_FASTING: 6.1, NORMAL_POSTPRANDIAL: 7.8 })
  /**
   * Exclusive upper limits: 5 is low risk, 15 medium and 30 high.
   */
  static readonly AHI_RANGES = Object.freeze({ NORMAL: 5, LOW_RISK: 15, MEDIUM_RISK: 30 })
  static readonly DEFAULT_HEIGHT = 170

  // ------------------------------------------------------------ body-mass index

  static calculateBMI(weight: number, height: number): number {
    // `!(x > 0)` also refuses NaN, which would otherwise come back as a NaN index.
    if (!(weight > 0) || !(height > 0)) throw new Error(t('体重和身高必须大于 0'))
    // Height comes in centimetres and the index needs metres.
    const metres = height / 100
    // Multiplying by 10 before rounding and dividing after keeps one decimal: 70 kg at 175 cm is
    // 22.857, then 229, then 22.9.
    return Math.round((weight / (metres * metres)) * 10) / 10
  }

  static calculateBMIWithDefaultHeight(weight: number): number {
    return HealthRanges.calculateBMI(weight, HealthRanges.DEFAULT_HEIGHT)
  }

  // ------------------------------------------------------------ categories ('' means normal)

  static getBMICategory(value: HealthValue): string {
    const v = judged(value)
    if (v === null) return ''
    const r = HealthRanges.BMI_RANGES
    if (v < r.UNDERWEIGHT) return t('过轻')
    if (v < r.NORMAL) return ''
    if (v < r.OVERWEIGHT) return t('超重')
    return t('肥胖')
  }

  /** Judges one pressure (callers pass the systolic one) against MIN and MAX, both normal. */
  static getBloodPressureCategory(value: HealthValue): string {
    const r = HealthRanges.BLOOD_PRESSURE_RANGES
    return HealthRanges.inclusive(value, r.MIN, r.MAX)
  }

  static getDbpCategory(value: HealthValue): string {
    const r = HealthRanges.BLOOD_PRESSURE_RANGES
    return HealthRanges.upperIsHigh(value, r.DBP_MIN, r.DBP_NORMAL)
  }

  static getSbpCategory(value: HealthValue): string {
    const r = HealthRanges.BLOOD_PRESSURE_RANGES
    // The class is named instead of `this` because these methods are handed out as plain
    // references, in the configuration records for example, and `this` would be lost there.
    return HealthRanges.upperIsHigh(value, r.SBP_MIN, r.SBP_NORMAL)
  }

  static getHeartRateCategory(value: HealthValue): string {
    const r = HealthRanges.HEART_RATE_RANGES
    return HealthRanges.inclusive(value, r.MIN, r.MAX)
  }

  static getHRVCategory(value: HealthValue): string {
    const r = HealthRanges.HRV_RANGES
    return HealthRanges.inclusive(value, r.MIN, r.MAX)
  }

  static getBloodOxygenCategory(value: HealthValue): string {
    const r = HealthRanges.BLOOD_OXYGEN_RANGES
    return HealthRanges.inclusive(value, r.MIN, r.MAX)
  }

  static getBodyTemperatureCategory(value: HealthValue): string {
    const r = HealthRanges.BODY_TEMPERATURE_RANGES
    return HealthRanges.inclusive(value, r.MIN, r.MAX)
  }

  static getBloodGlucoseCategory(value: HealthValue, sugarType: SugarType = 1): string {
    const r = HealthRanges.BLOOD_GLUCOSE_RANGES
    // The period moves only the upper limit; 3.9 is the lower one for all types. A reading of 7.0
    // is normal after a meal and high otherwise.
    const max = isPostprandial(sugarType) ? r.NORMAL_POSTPRANDIAL : r.NORMAL_FASTING
    return HealthRanges.inclusive(value, r.MIN, max)
  }

  /**
   * There is no low label: a value under 5 gives '', the same as no value.
   */
  static getAhiCategory(value: HealthValue): string {
    const v = judged(value)
    if (v === null || v < HealthRanges.AHI_RANGES.NORMAL) return ''
    return t('偏高')
  }

  // ------------------------------------------------------------ sleep apnoea (AHI)

  static getAhiRiskLevel(value: HealthValue): string {
    // Goes around `judged` on purpose of the result: 0 is a valid count here and yields the normal
    // label, while absent or non-numeric input yields ''.
    if (isAbsent(value)) return ''
    const v = Number(value)
    if (Number.isNaN(v)) return ''
    const r = HealthRanges.AHI_RANGES
    if (v < r.NORMAL) return t('正常')
    if (v < r.LOW_RISK) return t('低风险')
    if (v < r.MEDIUM_RISK) return t('中风险')
    return t('高风险')
  }

  /** Three colour bands where the risk level has four: low and medium risk share the amber. */
  static getAhiColor(value: HealthValue): string {
    // Unlike the risk level, 0 has no colour, since `judged` turns it into null.
    const v = judged(value)
    if (v === null) return ''
    const r = HealthRanges.AHI_RANGES
    if (v < r.NORMAL) return levelColors.good
    if (v < r.MEDIUM_RISK) return levelColors.few
    return levelColors.many
  }

  // ------------------------------------------------------------ status indexes (0 low, 1 normal, 2 high)

  static getBloodPressureStatusIndex(dbp: HealthValue, sbp: HealthValue): 0 | 1 | 2 | undefined {
    // Two absent values give no index. A single missing one is tolerated and the other pressure
    // decides alone.
    if (isAbsent(dbp) && isAbsent(sbp)) return undefined
    const r = HealthRanges.BLOOD_PRESSURE_RANGES
    const d = judged(dbp)
    const s = judged(sbp)
    // Half-open limits as in the categories: 59 gives 0, 60 and 89 give 1, 90 gives 2.
    const dbpIndex = d === null ? undefined : d < r.DBP_MIN ? 0 : d < r.DBP_NORMAL ? 1 : 2
    const sbpIndex = s === null ? undefined : s < r.SBP_MIN ? 0 : s < r.SBP_NORMAL ? 1 : 2
    // A high systolic value outranks any diastolic result: 80/150 gives 2.
    if (sbpIndex === 2) return 2
    // `??` matters because 0 is a real index meaning low; `||` would skip it and take the systolic
    // one.
    return dbpIndex ?? sbpIndex
  }

  static getBloodGlucoseStatusIndex(value: HealthValue, sugarType: SugarType): 0 | 1 | 2 | undefined {
    // Without a period there is no index, whereas the category falls back to type 1.
    if (isAbsent(value) || isAbsent(sugarType)) return undefined
    const v = Number(value)
    const r = HealthRanges.BLOOD_GLUCOSE_RANGES
    if (v < r.MIN) return 0
    const bound = isPostprandial(sugarType) ? r.NORMAL_POSTPRANDIAL : r.NORMAL_FASTING
    // The limit itself counts as high, so 6.1 fasting is 2 here although `getBloodGlucoseCategory`
    // still calls it normal.
    return v < bound ? 1 : 2
  }

  // ------------------------------------------------------------ range bars (fresh lists, low to high)

  static getBMIRangeOptions(): RangeOption[] {
    // The limits repeat BMI_RANGES as literals, so a change there has to be made here too. 9999
    // merely closes the open last band.
    return [
      { range: [0, 18.5], name: 'low', text: t('偏低'), color: LOW_COLOR },
      { range: [18.5, 24], name: 'normal', text: t('正常'), color: NORMAL_COLOR },
      { range: [24, 28], name: 'high', text: t('超重'), color: levelColors.overweight },
      { range: [28, 9999], name: 'highest', text: t('肥胖'), color: HIGH_COLOR },
    ]
  }

  static getBodyTemperatureRangeOptions(): RangeOption[] {
    return HealthRanges.threeBands(36, 37.3, 50)
  }

  static getBloodPressureRangeOptions(): RangeOption[] {
    // These are the diastolic limits, 60 and 90; the systolic ones have no bar here.
    return HealthRanges.threeBands(60, 90, 180)
  }

  static getBloodGlucoseRangeOptions(): RangeOption[] {
    // Uses the fasting limit 6.1; the bar does not vary with the measuring period.
    return HealthRanges.threeBands(3.9, 6.1, 50)
  }

  // ------------------------------------------------------------ configuration records

  static get ahiConfig() {
    return {
      normal: HealthRanges.AHI_RANGES.NORMAL,
      min: 0,
      max: HealthRanges.AHI_RANGES.MEDIUM_RISK,
      getCategory: HealthRanges.getAhiCategory,
      getRiskLevel: HealthRanges.getAhiRiskLevel,
    }
  }

  static get heartRateConfig() {
    return { min: HealthRanges.HEART_RATE_RANGES.MIN, max: HealthRanges.HEART_RATE_RANGES.MAX }
  }

  static get hrvConfig() {
    return { min: HealthRanges.HRV_RANGES.MIN, max: HealthRanges.HRV_RANGES.MAX, getCategory: HealthRanges.getHRVCategory }
  }

  static get bloodOxygenConfig() {
    return {
      min: HealthRanges.BLOOD_OXYGEN_RANGES.MIN,
      max: HealthRanges.BLOOD_OXYGEN_RANGES.MAX,
      getCategory: HealthRanges.getBloodOxygenCategory,
    }
  }

  static get bloodGlucoseConfig() {
    // `max` is the after-meal limit 7.8, the wider of the two, so a value inside min and max can
    // still be high for a fasting reading.
    return {
      min: HealthRanges.BLOOD_GLUCOSE_RANGES.MIN,
      max: HealthRanges.BLOOD_GLUCOSE_RANGES.NORMAL_POSTPRANDIAL,
      getCategory: (value: HealthValue, sugarType: SugarType = 1) => HealthRanges.getBloodGlucoseCategory(value, sugarType),
    }
  }

  static get bodyTemperatureConfig() {
    return {
      min: HealthRanges.BODY_TEMPERATURE_RANGES.MIN,
      max: HealthRanges.BODY_TEMPERATURE_RANGES.MAX,
      getCategory: HealthRanges.getBodyTemperatureCategory,
    }
  }

  /** A getter despite its name: read, not called. */
  static get getBloodpressureConfig() {
    const r = HealthRanges.BLOOD_PRESSURE_RANGES
    return {
      dbp: { min: r.DBP_MIN, max: r.DBP_NORMAL },
      sbp: { min: r.SBP_MIN, max: r.SBP_NORMAL },
      min: r.MIN,
      NORMAL_MAX: r.NORMAL_MAX,
      max: r.MAX,
      getCategory: HealthRanges.getBloodPressureCategory,
      getDbpCategory: HealthRanges.getDbpCategory,
      getSbpCategory: HealthRanges.getSbpCategory,
    }
  }

  // ------------------------------------------------------------ shared rules

  /** Low below `min`, normal from `min` to `max` both included, high above `max`. */
  private static inclusive(value: HealthValue, min: number, max: number): string {
    const v = judged(value)
    if (v === null) return ''
    if (v < min) return t('偏低')
    if (v <= max) return ''
    return t('偏高')
  }

  /** Low below `min`, normal up to but not including `max`, high from `max` on. */
  private static upperIsHigh(value: HealthValue, min: number, max: number): string {
    const v = judged(value)
    if (v === null) return ''
    if (v < min) return t('偏低')
    if (v < max) return ''
    return t('偏高')
  }

  /**
   * Builds new arrays on each call, so a caller may change its list without touching another's,
   * and the labels match the language at that moment.
   */
  private static threeBands(low: number, high: number, top: number): RangeOption[] {
    return [
      { range: [0, low], name: 'low', text: t('偏低'), color: LOW_COLOR },
      { range: [low, high], name: 'normal', text: t('正常'), color: NORMAL_COLOR },
      { range: [high, top], name: 'high', text: t('偏高'), color: HIGH_COLOR },
    ]
  }
}
