import type { PeripheralId } from '@/platform/events'

/** One peripheral the back end offers for a radar. */
export interface Peripheral {
  id: PeripheralId
  deviceType: number
  deviceName: string
  sn: string
}

interface Kind {
  title: string
  key: string
}

const KINDS: Readonly<Record<string, Kind>> = {
  bluetooth: { title: '蓝牙外设', key: 'bluetooth_config' },
  onenet: { title: '环境传感器', key: 'oneNet_config' },
}

/** Title (a phrase key, "" for none) and event key of a kind; other kinds act as environment sensors without a title. */
export function peripheralKind(type: string): Kind {
  return Object.hasOwn(KINDS, type) ? KINDS[type] : { title: '', key: KINDS.onenet.key }
}

const isId = (value: unknown): value is PeripheralId => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/** The ids already selected, from the JSON text `data`; anything but a JSON list is none. */
export function parseSelection(data: string | undefined): PeripheralId[] {
  if (!data) return []
  try {
    const list: unknown = JSON.parse(data)
    return Array.isArray(list) ? list.filter(isId) : []
  } catch {
    return []
  }
}

/** Removes every occurrence of a selected id, or appends one that is not selected. */
export function toggleSelection(selected: readonly PeripheralId[], id: PeripheralId): PeripheralId[] {
  return selected.includes(id) ? selected.filter((item) => item !== id) : [...selected, id]
}
