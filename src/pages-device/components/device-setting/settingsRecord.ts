import { reactive } from 'vue'
import type { RouteQuery } from '@/platform/router'
import { UNSAFE_KEYS } from '@/utils/safeKeys'

/** The settings page's own copy of the device. */
export interface SettingsRecord {
  deviceId: string
  deviceName: string
  deviceType: string
  /** The installation area (`RangeType`); "" when none. */
  rangeType: string | number
  deviceModel: string
  isOnline: boolean
  sn: string
  rangeName: string
  realName: string
  roomName: string
  firmwareVersion: string
  memberId: string
  roomId: string
  [field: string]: unknown
}

/** The radar types, which have a room, an installation area and network settings. */
export const ROOM_RADAR_TYPES: readonly number[] = [1, 2, 5, 6]
export const isRoomRadar = (deviceType: unknown): boolean => ROOM_RADAR_TYPES.includes(Number(deviceType)) && String(deviceType).trim() !== ''

export function createSettingsRecord(): SettingsRecord {
  return reactive<SettingsRecord>({
    deviceId: '',
    deviceName: '',
    deviceType: '',
    rangeType: '',
    deviceModel: '',
    isOnline: false,
    sn: '',
    rangeName: '',
    realName: '',
    roomName: '',
    firmwareVersion: '',
    memberId: '',
    roomId: '',
  })
}

/** Every own key of the query but the three that reach a prototype; `isOnline` only for "true". */
export function applySettingsQuery(record: SettingsRecord, query: RouteQuery): void {
  for (const key of Object.keys(query)) {
    if (UNSAFE_KEYS.has(key)) continue
    record[key] = query[key]
  }
  record.isOnline = query.isOnline === 'true'
}

/** The detail record's present values for the fields the settings record has; others are ignored. */
export function applySettingsDetail(record: SettingsRecord, detail: Record<string, unknown>): void {
  for (const key of Object.keys(detail)) {
    if (UNSAFE_KEYS.has(key) || !Object.hasOwn(record, key)) continue
    const value = detail[key]
    if (value === null || value === undefined) continue
    record[key] = value
  }
}

/** The text a failed call shows: the reply's message or the raised text, else the fallback phrase. */
export function failureText(failure: unknown, fallback: string, translate: (key: string) => string): string {
  return typeof failure === 'string' && failure ? failure : translate(fallback)
}
