/** The rows the boundary and shielded-area forms share. */

/** A stepper's value as a number; null for an emptied or unreadable one, which changes nothing. */
export function stepperNumber(value: string | number): number | null {
  return value !== '' && Number.isFinite(Number(value)) ? Number(value) : null
}

export interface LengthStepperOptions {
  min: number
  max: number
  /** Default 0.1 (decimetres of a metre). */
  step?: number
  precision: number
  /** Default "M". */
  unit?: string
  readonly?: boolean
}

/** The props of a length stepper: right-aligned, never empty. */
export function lengthStepper(label: string, options: LengthStepperOptions) {
  const { min, max, step = 0.1, precision, unit = 'M', readonly } = options
  return { label, min, max, step, precision, unit, allowNull: false, alignRight: true, ...(readonly === undefined ? {} : { readonly }) }
}
