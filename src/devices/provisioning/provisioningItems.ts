import { decodeUtf8, encodeUtf8 } from '@/devices/bluetooth'

/** The keys the radar takes, in the order they are written; all eleven every time. */
export const PROVISIONING_KEYS = [
  'WIFI_SSID',
  'WIFI_PWD',
  'Local_IP',
  'Local_netmask',
  'Local_gateway',
  'Local_DNS',
  'MQTT_addr',
  'MQTT_port',
  'MQTT_username',
  'MQTT_passwd',
  'Net_config_Done',
] as const

export type ProvisioningKey = (typeof PROVISIONING_KEYS)[number]

/** The values a write sequence reads, by key; a missing key goes out empty. */
export type ProvisioningRecord = Partial<Record<string, string>>

// eslint-disable-next-line no-control-regex
const NON_ASCII = /[^\x00-\x7f]/

/**
 * The SSID as the radar reads it: plain ASCII names go out trimmed; a name with any other
 * character goes out untrimmed as its UTF-8 bytes, each written "\x" and lower-case hex.
 */
export function ssidValue(ssid: string): string {
  if (!NON_ASCII.test(ssid)) return ssid.trim()
  return Array.from(new Uint8Array(encodeUtf8(ssid)), (byte) => `\\x${byte.toString(16)}`).join('')
}

/** The broker port as a number: empty text is 0, text that is no number is null. */
export function portValue(text: string | undefined): number | null {
  const value = Number(text ?? '')
  return Number.isFinite(value) ? value : null
}

/** The JSON value of one key. */
export function itemValue(key: ProvisioningKey, raw: string | undefined): string | number | null {
  switch (key) {
    case 'Net_config_Done':
      return '1'
    case 'MQTT_port':
      return portValue(raw)
    case 'WIFI_SSID':
      return ssidValue(raw ?? '')
    default:
      return (raw ?? '').trim()
  }
}

/** One item as it goes out: a one-member JSON object without blanks. */
export function provisioningItemText(key: ProvisioningKey, raw: string | undefined): string {
  return JSON.stringify({ [key]: itemValue(key, raw) })
}

export function provisioningItemBytes(key: ProvisioningKey, raw: string | undefined): ArrayBuffer {
  return encodeUtf8(provisioningItemText(key, raw))
}

/** Any non-empty answer acknowledges: the radar's answers name no key. */
export function isAcknowledgement(value: ArrayBuffer): boolean {
  return decodeUtf8(value) !== ''
}
