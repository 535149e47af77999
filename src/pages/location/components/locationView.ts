import dayjs from 'dayjs'
import { deviceMarker } from '@/components/map/deviceMarker'
import type { MapDeviceItem } from '@/components/map/mapDevice'
import type { MapMarker } from '@/components/map/types'
import { settings } from '@/settings'
import { positionOf, type Position } from '@/utils/position'
import { UNSAFE_KEYS } from '@/utils/safeKeys'
import { generateUuid } from '@/utils/uuid'

/** A located device of the outdoor view's list. */
export type LocatedDevice = MapDeviceItem & { lat?: number | string; lng?: number | string }

/** The device list of a location reply: anything but a list counts as no devices. */
export function deviceList(data: unknown): LocatedDevice[] {
  return Array.isArray(data) ? data.filter((entry): entry is LocatedDevice => Boolean(entry) && typeof entry === 'object') : []
}

/** Lays the real-time record over the list entry of the page's device; the record's values win. */
export function layRealtime(list: LocatedDevice[], pageDeviceId: string, record: unknown): void {
  const entry = list.find((device) => device.deviceId === pageDeviceId)
  if (!entry || !record || typeof record !== 'object') return
  for (const [key, value] of Object.entries(record)) if (!UNSAFE_KEYS.has(key)) entry[key] = value
}

/** The chosen entry, else the first. */
export function chosenEntry(list: LocatedDevice[], chosenId: string): LocatedDevice | undefined {
  return list.find((device) => device.deviceId === chosenId) ?? list[0]
}

/** Both coordinates as numbers, stored back into the entry; null when one is absent or zero. */
export function fixPosition(entry: LocatedDevice | undefined): Position | null {
  const position = entry ? positionOf(entry.lat, entry.lng) : null
  if (!entry || !position) return null
  entry.lat = position.latitude
  entry.lng = position.longitude
  return position
}

// ---------------------------------------------------------------- the demonstration

export const DEMO_PICTURE = `${settings.assetHost}/images/map/demo-device.svg`
const DEMO_POSITION = { lat: 31.232416, lng: 121.475701 }

/** The demo texts in the four languages the view brings its own words for. */
export const demoMessages: Readonly<Record<string, Record<'device.name' | 'device.address' | 'person.name', string>>> = {
  'zh-Hans': { 'device.name': '手持终端-李爷爷', 'device.address': '上海市黄浦区人民大道185号', 'person.name': '李爷爷' },
  'zh-Hant-HK': { 'device.name': '手持終端-李爺爺', 'device.address': '上海市黃浦區人民大道185號', 'person.name': '李爺爺' },
  en: { 'device.name': 'Handheld device - Grandpa Li', 'device.address': '185 People’s Avenue, Huangpu, Shanghai', 'person.name': 'Grandpa Li' },
  ja: { 'device.name': '携帯端末-李おじいさん', 'device.address': '上海市黄浦区人民大道185号', 'person.name': '李おじいさん' },
}

export function demoEntry(translate: (key: string) => string, now = Date.now()): LocatedDevice {
  return {
    deviceId: generateUuid(),
    deviceName: translate('device.name'),
    deviceType: 4,
    sn: 'DEMO00000001',
    ...DEMO_POSITION,
    lastLatLngAt: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
    isOnline: true,
    lastAddress: translate('device.address'),
    realName: translate('person.name'),
    gender: 1,
    age: 66,
    memberId: generateUuid(),
  }
}

/** The demo device's marker: the device marker, larger, with the demo picture. */
export function demoMarker(entry: LocatedDevice): MapMarker {
  return { ...deviceMarker({ lat: entry.lat, lng: entry.lng, deviceName: entry.deviceName }), width: 36, height: 36, iconPath: DEMO_PICTURE }
}
