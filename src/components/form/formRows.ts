import type { FieldRecord } from './fieldRecord'
import type { FormFieldType } from './FormFieldItem.vue'

/** One rule of a row: a required rule refuses an empty value with its message. */
export interface RowRule {
  required?: boolean
  message?: string
}

/**
 * One row of a record form: the field's name, its value, the control that draws it (none: the
 * row is carried but not drawn) and the control's properties (label, limits, rules, ...).
 */
export interface FormRow {
  name: string
  value: unknown
  type?: FormFieldType
  props?: FieldRecord & { rules?: RowRule[] }
}

const PROPS_KEY: Record<string, string> = {
  input: 'inputProps',
  textarea: 'textareaProps',
  picker: 'pickerProps',
  'multiple-picker': 'multiplePickerProps',
  stepper: 'stepperProps',
  date: 'dateProps',
  address: 'addressProps',
  switch: 'switchProps',
}

/** The properties `FormFieldItem` takes a row's record under, for its control type. */
export function rowBindings(row: FormRow, readonly: boolean): Record<string, unknown> {
  if (!row.type) return {}
  return { type: row.type, [PROPS_KEY[row.type] ?? 'inputProps']: { prop: row.name, ...row.props, ...(readonly ? { readonly: true } : {}) } }
}

export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
}

/** The saved record: one field per row whose value is neither absent nor the empty text. */
export function formModel(rows: readonly FormRow[]): Record<string, unknown> {
  const model: Record<string, unknown> = {}
  for (const row of rows) if (row.value !== null && row.value !== undefined && row.value !== '') model[row.name] = row.value
  return model
}

/**
 * The first refusal of the rows' rules, in row order: its message ("" when it has none), or
 * `null` when every rule holds.
 */
export function firstRuleError(rows: readonly FormRow[]): string | null {
  for (const row of rows) {
    for (const rule of row.props?.rules ?? []) if (rule.required && isBlank(row.value)) return rule.message ?? ''
  }
  return null
}

export function rowOf(rows: readonly FormRow[], name: string): FormRow | undefined {
  return rows.find((row) => row.name === name)
}

/** Each field of the record that has a row of its name sets that row's value; others are ignored. */
export function fillRows(rows: FormRow[], record: Record<string, unknown> | null | undefined): void {
  for (const [name, value] of Object.entries(record ?? {})) {
    const row = rowOf(rows, name)
    if (row) row.value = value
  }
}
