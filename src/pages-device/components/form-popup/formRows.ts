import { t } from '@/locales/i18n'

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

/** One length row of a form: what it shows, its limits, and where a typed number goes. */
export interface LengthRow extends LengthStepperOptions {
  /** Names the row for tests (`row-<id>`); distinct within a form. */
  id: string
  label: string
  value: number | string | null | undefined
  set: (value: number) => void
}

/** A table of length rows: the field, its label (a message key), the smallest and largest value. */
export type LengthTable<F extends string> = readonly (readonly [field: F, label: string, min: number, max: number])[]

export interface LengthAccess<F extends string> extends Omit<LengthStepperOptions, 'min' | 'max'> {
  value: (field: F) => LengthRow['value']
  set: (field: F, value: number) => void
}

/** The rows of a length table, each named by its field and reading and writing through `access`. */
export function lengthRows<F extends string>(table: LengthTable<F>, access: LengthAccess<F>): LengthRow[] {
  const { value, set, ...options } = access
  return table.map(([field, label, min, max]) => ({ ...options, id: field, label: t(label), min, max, value: value(field), set: (number) => set(field, number) }))
}
