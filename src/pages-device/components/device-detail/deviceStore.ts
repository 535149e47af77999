import { reactive, type InjectionKey } from 'vue'
import { t } from '@/locales/i18n'
import type { DeviceDetail } from '@/services/DeviceService'
import type { RouteQuery } from '@/platform/router'
import type { DeviceStore } from '@/types/device'
import { UNSAFE_KEYS } from '@/utils/safeKeys'

export type { DeviceStore } from '@/types/device'

/** Under this key the detail page provides its `DeviceStore`; there is no default. */
export const deviceStoreKey: InjectionKey<DeviceStore> = Symbol('device store')

export function createDeviceStore(): DeviceStore {
  return reactive<DeviceStore>({
    deviceId: '',
    deviceName: t('设备详情'),
    deviceType: '',
    deviceModel: '',
    isOnline: false,
    sn: '',
    rangeName: '',
    roomId: '',
    realName: '',
    index: '',
    roomName: '',
    firmwareVersion: '',
    memberId: '',
    workingType: '',
    checkInName: '',
    isMobile: false,
  })
}

/** Takes every field of the page's query, the two flags as "true" or anything else. */
export function applyQuery(store: DeviceStore, query: RouteQuery): void {
  for (const key of Object.keys(query)) {
    if (UNSAFE_KEYS.has(key)) continue
    store[key] = query[key]
  }
  store.isOnline = query.isOnline === 'true'
  store.isMobile = query.isMobile === 'true'
}

/**
 * Takes the detail record's values for the fields the store has, never its type; null and
 * absent values keep what the store holds, while "" and false do overwrite.
 */
export function applyDetail(store: DeviceStore, detail: DeviceDetail | Record<string, unknown>): void {
  for (const key of Object.keys(detail)) {
    if (key === 'deviceType' || UNSAFE_KEYS.has(key) || !Object.hasOwn(store, key)) continue
    const value = (detail as Record<string, unknown>)[key]
    if (value === null || value === undefined) continue
    store[key] = value
  }
}
