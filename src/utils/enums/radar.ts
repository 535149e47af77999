import { t } from '@/locales/i18n'

const PRESENCE_STATES: Record<string, string> = { 0: '无人', 1: '运动', 2: '呼吸', 3: '进入呼吸' }

/** The translated label of a radar presence state (number or its text); nothing for other codes. */
export function getPresenceStateLabel(code?: number | string | null): string | undefined {
  if (code === null || code === undefined) return undefined
  const label = Object.hasOwn(PRESENCE_STATES, String(code)) ? PRESENCE_STATES[String(code)] : undefined
  return label === undefined ? undefined : t(label)
}

export type FirmwareFeatureLevel = 'full' | 'partial' | 'none'

/** What a radar firmware version supports: V1.2 everything, V1.1 the audio choices, older nothing. */
export function getFirmwareFeatureLevel(version?: string | null): FirmwareFeatureLevel {
  if (!version) return 'none'
  if (version.includes('V1.2')) return 'full'
  if (version.includes('V1.1')) return 'partial'
  return 'none'
}
