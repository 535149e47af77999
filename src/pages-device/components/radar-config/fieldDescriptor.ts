import type { FieldRecord } from '@/components/form/fieldRecord'
import { UNSAFE_KEYS } from '@/utils/safeKeys'

/** The radar configuration record of GET and PUT "/api/device-config/all". */
export type DeviceConfig = Record<string, unknown>

/** One row of a configuration form: where its value lives in the record, and how it is drawn. */
export interface FieldDescriptor {
  /** A top-level key, or a key path into nested records. */
  name: string | string[]
  value: unknown
  /** No type: the row draws no control (it still loads and saves). */
  type?: 'picker' | 'stepper' | 'input' | 'date' | 'link'
  /** Device types the row exists for; absent means every type. */
  accessible?: number[]
  visible?: boolean
  readonly?: boolean
  pickerProps?: FieldRecord
  stepperProps?: FieldRecord
  inputProps?: FieldRecord
  dateProps?: FieldRecord
  linkProps?: FieldRecord
  handle?: () => void
  /** A second name some link rows carry (the peripheral type of a peripheral row). */
  key?: string
}

export function pathOf(row: Pick<FieldDescriptor, 'name'>): string {
  return Array.isArray(row.name) ? row.name.join('.') : row.name
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Set for saving: anything but absent, null or the empty text (0, [] and {} are set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function isAccessible(row: FieldDescriptor, deviceType: number): boolean {
  return !row.accessible || row.accessible.includes(deviceType)
}

export function findRow(rows: FieldDescriptor[], path: string): FieldDescriptor | undefined {
  return rows.find((row) => pathOf(row) === path)
}

/**
 * Lays the record over the rows: nested records are walked with their key added to the path;
 * everything else (numbers, texts, lists, null) is a leaf that the row of the same path takes.
 * Leaves without a row are passed over; rows without a leaf keep what they hold.
 */
export function loadRows(rows: FieldDescriptor[], record: unknown): void {
  // Compared key by key: a stored key that holds a dot is not a path.
  const segments = (path: string[]) => path.join('\u0000')
  const byPath = new Map(rows.map((row) => [segments(Array.isArray(row.name) ? row.name : [row.name]), row]))
  const walk = (node: Record<string, unknown>, prefix: string[]) => {
    for (const [key, value] of Object.entries(node)) {
      if (UNSAFE_KEYS.has(key)) continue
      const path = segments([...prefix, key])
      if (isPlainRecord(value)) walk(value, [...prefix, key])
      else {
        const row = byPath.get(path)
        if (row) row.value = copyValue(value)
      }
    }
  }
  if (isPlainRecord(record)) walk(record, [])
}

/**
 * A deep copy of a JSON-like value. Rows edit their own copies, so a list changed in the form
 * never changes the loaded record; it also reads through the form's reactive proxies.
 */
export function copyValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => copyValue(item)) as T
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) if (!UNSAFE_KEYS.has(key)) out[key] = copyValue(item)
    return out as T
  }
  return value
}

/** Puts `value` at `path` inside `target`, creating the nested records that are missing. */
export function setAtPath(target: Record<string, unknown>, path: string[], value: unknown): void {
  if (path.some((key) => UNSAFE_KEYS.has(key))) return
  let node = target
  for (const key of path.slice(0, -1)) {
    if (!isPlainRecord(node[key])) node[key] = {}
    node = node[key] as Record<string, unknown>
  }
  node[path[path.length - 1]] = value
}

/** The rows' share of the record: every set row of the device type, hidden rows included. */
export function rowsData(rows: FieldDescriptor[], deviceType: number): DeviceConfig {
  const out: DeviceConfig = {}
  for (const row of rows) {
    if (!isAccessible(row, deviceType) || !isSet(row.value)) continue
    const value = copyValue(row.value)
    if (Array.isArray(row.name)) setAtPath(out, row.name, value)
    else if (!UNSAFE_KEYS.has(row.name)) out[row.name] = value
  }
  return out
}

/** Key paths (joined by ".") that the form owns for this device type: its say counts there. */
export function coveredPaths(rows: FieldDescriptor[], deviceType: number): string[] {
  return rows.filter((row) => Array.isArray(row.name) && isAccessible(row, deviceType)).map(pathOf)
}

/** A stepper row hands over numbers; an emptied stepper is unset. */
export function rowInput(row: FieldDescriptor, value: unknown): unknown {
  if (row.type !== 'stepper') return value
  if (value === '' || value === null || value === undefined) return ''
  const number = Number(value)
  return Number.isNaN(number) ? '' : number
}

/** A switch row is on when its value, written as text, is "1". */
export const isOn = (value: unknown): boolean => String(value) === '1'

/** The length of a list value; anything else counts as empty. */
export function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}
