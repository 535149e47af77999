import { settings } from '@/settings'

type PictureEntry = string | Readonly<Record<string, string>>

const picture = (file: string) => `${settings.devicePictureBase}/${file}.svg`

// Keyed by device type as text, so "100" and 100 find the same entry; watches by model.
const pictures: Readonly<Record<string, PictureEntry>> = {
  1: picture('radar'),
  6: picture('radar'),
  2: picture('respiration-radar'),
  4: picture('handheld'),
  5: picture('presence'),
  1002: picture('presence'),
  100: { 1: picture('watch-1'), 2: picture('watch-2'), 3: picture('watch-3'), 4: picture('watch-4'), 5: picture('watch-5') },
  101: { 21: picture('watch-21') },
  200: picture('alarm-panel'),
  201: picture('keychain-locator'),
  1101: picture('pull-cord-alarm'),
  1102: picture('smoke-detector'),
  1103: picture('door-sensor'),
  1003: picture('door-sensor'),
  1104: picture('gas-detector'),
  1105: picture('water-detector'),
  1001: picture('alert-button'),
  1005: picture('thermometer-patch'),
  1006: picture('ecg-patch'),
  1008: picture('ring'),
  1009: picture('gait-sensor'),
}

/** The picture of a device by type (and model, for watches); "" when the kind has none. */
export function deviceImageUrl(deviceType: number | string | null | undefined, deviceModel?: number | string | null): string {
  if (deviceType === null || deviceType === undefined) return ''
  const entry = Object.hasOwn(pictures, String(deviceType)) ? pictures[String(deviceType)] : undefined
  if (typeof entry === 'string') return entry
  if (!entry || deviceModel === null || deviceModel === undefined) return ''
  return Object.hasOwn(entry, String(deviceModel)) ? entry[String(deviceModel)] : ''
}
