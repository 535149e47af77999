import { t } from '@/locales/i18n'
import type { RangeOption } from '@/components/rangeIndicator'
import { HealthRanges, type HealthValue, type SugarType } from '@/utils/HealthRanges'
import { levelColors } from '@/styles/palette'

/** What a band graph draws: the bands and the one to mark (-1 marks none). */
export interface BandGraph {
  options: RangeOption[]
  active: number
}

const isPresent = (value: unknown): value is number | string => value !== null && value !== undefined && value !== ''
const isReading = (value: HealthValue) => isPresent(value) && Number(value) !== 0

/** The index of the band holding `value` (lower bound in, upper bound out), -1 for none. */
export function bandOf(options: readonly RangeOption[], value: number): number {
  return options.findIndex(({ range: [lo, hi] }) => lo <= value && value < hi)
}

export function bathroomBands(): RangeOption[] {
  return [
    { range: [0, 4], name: 'low', text: t('较少'), color: levelColors.low },
    { range: [4, 10], name: 'normal', text: t('正常'), color: levelColors.normal },
    { range: [10, 50], name: 'high', text: t('频繁'), color: levelColors.high },
  ]
}

function byValue(options: RangeOption[], value: HealthValue): BandGraph | null {
  if (!isPresent(value) || !Number.isFinite(Number(value))) return null
  return { options, active: bandOf(options, Number(value)) }
}

export const bathroomGraph = (count: HealthValue) => byValue(bathroomBands(), count)
export const temperatureGraph = (value: HealthValue) => byValue(HealthRanges.getBodyTemperatureRangeOptions(), value)

export function bodyWeightGraph(bmi: number | null): BandGraph | null {
  return bmi === null ? null : byValue(HealthRanges.getBMIRangeOptions(), bmi)
}

/** Nothing to draw until one side reads more than 0; the mark follows the pressure status rule. */
export function bloodPressureGraph(dbp: HealthValue, sbp: HealthValue): BandGraph | null {
  if (!isReading(dbp) && !isReading(sbp)) return null
  return { options: HealthRanges.getBloodPressureRangeOptions(), active: HealthRanges.getBloodPressureStatusIndex(dbp, sbp) ?? -1 }
}

/** Without a measuring period the glucose bands are drawn with none marked. */
export function bloodGlucoseGraph(value: HealthValue, sugarType: SugarType): BandGraph | null {
  if (!isPresent(value)) return null
  return { options: HealthRanges.getBloodGlucoseRangeOptions(), active: HealthRanges.getBloodGlucoseStatusIndex(value, sugarType) ?? -1 }
}

/**
 * The BMI the weight graph marks: from the selected relative's height when a user is signed in
 * and the relative has one, else at the default height; none without a weight.
 */
export function bodyWeightBmi(weight: HealthValue, signedIn: boolean, height: number | null | undefined): number | null {
  if (!isPresent(weight)) return null
  const kg = Number(weight)
  try {
    return signedIn && height && height > 0 ? HealthRanges.calculateBMI(kg, height) : HealthRanges.calculateBMIWithDefaultHeight(kg)
  } catch {
    // A weight of 0 or less has no BMI.
    return null
  }
}
