/** Pure rules of the tab row: which tab a value selects, and where the row scrolls to. */

export type TabItem = string | Record<string, unknown>

export interface MeasuredTab {
  left: number
  width: number
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

export function fieldOf(item: TabItem | undefined, key: string): unknown {
  return item !== null && typeof item === 'object' ? item[key] : undefined
}

/** The label of a tab: its name field, or the item itself when that field is empty. */
export function labelOf(item: TabItem, nameKey: string): string {
  const name = fieldOf(item, nameKey)
  return name === undefined || name === null || name === '' ? String(typeof item === 'object' ? '' : item) : String(name)
}

/**
 * The index a value selects: the first item whose value field equals it strictly; else the
 * value itself when it is numeric (a position), else the first tab.
 */
export function indexForValue(list: readonly TabItem[], value: unknown, valueKey: string): number {
  const found = list.findIndex((item) => fieldOf(item, valueKey) === value)
  if (found >= 0) return found
  return isSet(value) && isNumeric(value) ? Number(value) : 0
}

/** What a tap reports: the item's value, or its index when the value field is empty (0 included). */
export function valueForTap(item: TabItem, index: number, valueKey: string): unknown {
  const value = fieldOf(item, valueKey)
  return value || index
}

/**
 * Offset that centres the tab at `index` in a view of `viewWidth`, clamped to the row; null when
 * no measured tab exists there (the offset then stays as it is).
 */
export function scrollTargetFor(tabs: readonly (MeasuredTab | undefined)[], index: number, viewWidth: number, totalWidth: number): number | null {
  const tab = tabs[index]
  if (!tab) return null
  const max = Math.max(0, totalWidth - viewWidth)
  const centred = tab.left + tab.width / 2 - viewWidth / 2
  return Math.min(max, Math.max(0, centred))
}
