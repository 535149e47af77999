import dayjs from 'dayjs'
import { t } from '@/locales/i18n'

/** A field's property record as a form row hands it over: UI kit properties plus our own. */
export type FieldRecord = Record<string, unknown>

/** One option of a picker: a label (a message key for server code lists) and a value. */
export interface FieldOption {
  label: string
  value: string | number
  [key: string]: unknown
}

/** The record of a control event passed on as "change". */
export interface FieldChangeEvent<V = unknown> {
  value: V
  selectedItems?: FieldOption | FieldOption[]
}

/** Overlays the caller's record on the field's defaults: what the caller sets wins. */
export function withDefaults(defaults: FieldRecord, record: FieldRecord | null | undefined): FieldRecord {
  const out: FieldRecord = { ...defaults }
  for (const [key, value] of Object.entries(record ?? {})) if (value !== undefined) out[key] = value
  return out
}

/** The colour of a "color: #bfbfbf;" placeholder style, for the UI kit's placeholder variable. */
export function placeholderColor(style: unknown): string | undefined {
  if (typeof style !== 'string') return undefined
  const match = /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(style)
  return match ? match[1].trim() : undefined
}

/** A length given as a number (px) or as text, as the UI kit takes it. */
export function cssLength(value: unknown): string | undefined {
  if (typeof value === 'number') return `${value}px`
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The properties a form row passes to the UI kit's field (label, validation, alignment). `prop`
 * names the field of the form's model, which the kit calls `name`.
 */
export function fieldProps(record: FieldRecord): FieldRecord {
  const alignRight = Boolean(record.alignRight)
  const props: FieldRecord = {
    label: record.label,
    labelWidth: record.labelWidth,
    labelAlign: record.labelAlign,
    placeholder: record.placeholder,
    required: record.required,
    disabled: record.disabled,
    readonly: record.readonly,
    center: record.center,
    rules: record.rules,
    name: record.prop ?? record.name,
    border: record.noBorder === undefined ? record.border : !record.noBorder,
    inputAlign: record.inputAlign ?? (alignRight ? 'right' : undefined),
    errorMessageAlign: record.errorMessageAlign ?? (alignRight ? 'right' : undefined),
  }
  for (const key of Object.keys(props)) if (props[key] === undefined) delete props[key]
  return props
}

/** Our own keys and the field-level keys, never handed on to a picker sheet. */
const FIELD_KEYS = new Set([
  'label',
  'labelWidth',
  'labelAlign',
  'placeholder',
  'placeholderStyle',
  'required',
  'disabled',
  'readonly',
  'center',
  'rules',
  'prop',
  'name',
  'noBorder',
  'border',
  'inputAlign',
  'errorMessageAlign',
  'alignRight',
  'codeType',
  'columns',
  'zIndex',
  'type',
  'minDate',
  'maxDate',
])

/** The rest of a record: properties of the picker control itself (title, button texts, ...). */
export function controlProps(record: FieldRecord): FieldRecord {
  const out: FieldRecord = {}
  for (const [key, value] of Object.entries(record)) if (!FIELD_KEYS.has(key) && value !== undefined) out[key] = value
  return out
}

const OWN_KEYS = new Set(['alignRight', 'prop', 'noBorder', 'placeholderStyle', 'codeType', 'autoHeight'])

/**
 * The whole record for a text control: every UI kit property the caller set, with our own keys
 * turned into the kit's (`prop` → `name`, `noBorder` → `border`, `autoHeight` → `autosize`).
 */
export function textControlProps(record: FieldRecord): FieldRecord {
  const out: FieldRecord = {}
  for (const [key, value] of Object.entries(record)) if (!OWN_KEYS.has(key) && value !== undefined) out[key] = value
  if (record.autoHeight !== undefined && out.autosize === undefined) out.autosize = record.autoHeight
  return { ...out, ...fieldProps(record) }
}

/** Server code lists carry message keys as labels: shown in the current language. */
export function translateOptions(rows: unknown): FieldOption[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row: FieldOption) => ({ ...row, label: t(String(row?.label ?? '')) }))
}

export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

// ---------------------------------------------------------------- dates

export type DateKind = 'date' | 'datetime' | 'time' | 'year' | 'year-month'

const OUT_FORMATS: Partial<Record<string, string>> = {
  datetime: 'YYYY-MM-DD HH:mm',
  date: 'YYYY-MM-DD',
  year: 'YYYY',
  'year-month': 'YYYY-MM',
}

function isPair(value: unknown): value is [unknown, unknown] {
  return Array.isArray(value) && value.length === 2
}

/** Epoch ms of a moment: numbers as they are, texts parsed as dates; NaN when unreadable or empty. */
export function toMoment(value: unknown): number {
  if (typeof value === 'number') return value
  if (value instanceof Date) return value.getTime()
  if (typeof value !== 'string' || value === '') return Number.NaN
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.valueOf() : Number.NaN
}

/** The value as the control takes it: texts for "time", epoch ms for the other kinds. */
export function toControlValue(value: unknown, kind: string): number | string | [number, number] | [string, string] {
  if (kind === 'time') {
    const text = (v: unknown) => (isEmptyValue(v) ? '' : String(v))
    return isPair(value) ? [text(value[0]), text(value[1])] : text(value)
  }
  return isPair(value) ? [toMoment(value[0]), toMoment(value[1])] : toMoment(value)
}

/** What "update:modelValue" carries for a confirmed control value of this kind. */
export function fromControlValue(value: unknown, kind: string): unknown {
  const format = OUT_FORMATS[kind]
  if (!format) return isPair(value) ? [value[0], value[1]] : value
  const one = (v: unknown) => dayjs(toMoment(v)).format(format)
  return isPair(value) ? [one(value[0]), one(value[1])] : one(value)
}

/** Columns of the UI kit's date picker for a kind. */
export function dateColumns(kind: string): ('year' | 'month' | 'day')[] {
  if (kind === 'year') return ['year']
  if (kind === 'year-month') return ['year', 'month']
  return ['year', 'month', 'day']
}
