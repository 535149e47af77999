import type { InjectionKey } from 'vue'
import type { RouteQuery } from '@/platform/router'

/**
 * The master sensor's Bluetooth address from the insole's serial: "MV_" taken out, the rest in
 * groups of two from the start (an odd last character alone), joined by ":", upper case.
 */
export function sensorAddress(sn: string): string {
  const rest = sn.replace('MV_', '')
  return (rest.match(/.{1,2}/g) ?? []).join(':').toUpperCase()
}

/** The insole as the home page keeps it: every query field, `isOnline` as a boolean. */
export type ShoesDevice = Record<string, string | boolean>

export function deviceFromQuery(query: RouteQuery): ShoesDevice {
  return { ...query, isOnline: query.isOnline === 'true' }
}

/**
 * The device record takes the detail record's value for each field it already has (but
 * `deviceType`), where the detail gives one; fields the query did not bring stay out.
 */
export function refreshFromDetail(device: ShoesDevice, detail: object): ShoesDevice {
  const fresh: ShoesDevice = { ...device }
  for (const [key, value] of Object.entries(detail)) {
    if (key === 'deviceType' || !Object.hasOwn(device, key) || value === undefined || value === null) continue
    fresh[key] = key === 'isOnline' ? value === true || value === 'true' : typeof value === 'boolean' ? value : String(value)
  }
  return fresh
}

/** The settings page's query: all text, `isOnline` as "true" or "false". */
export function settingQuery(device: ShoesDevice): Record<string, string> {
  return Object.fromEntries(Object.entries(device).map(([key, value]) => [key, typeof value === 'boolean' ? String(value) : value]))
}

export { SHOES_TABS, firstTab, type ShoesTabId } from '@/app/insoleTabs'

/** Opens another insole page from a home tab: the home page's connection ends first, then a pause. */
export type LeaveForInsolePage = (identifier: string, name: string, params: Record<string, string>) => Promise<void>

/** The home page's leave for another insole page, for its tabs. */
export const leaveForInsolePageKey: InjectionKey<LeaveForInsolePage> = Symbol('leaveForInsolePage')
