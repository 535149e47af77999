/**
 * What the simulated phone is: platform, brand, locale, push id, permission answers.
 * Tests set it before the app loads (storage key "sim:config", JSON) or change it through
 * the page's `__sim` handle; the demo uses the defaults.
 */
export interface SimulatedPhoneConfig {
  platform: string
  deviceBrand: string
  appLocale: string
  statusBarHeight: number
  /** Client id the push client reports; "" makes it fail. */
  pushClientId: string
  /** Status each permission answers ("granted" when unset; "fail" makes the call raise). */
  permissions: Partial<Record<'camera' | 'bluetooth' | 'location' | 'microphone', string>>
  /** Whether the phone's Wi-Fi is switched on. */
  wifiEnabled: boolean
  /** "browser" records through the browser's own microphone (a real one, or its fake one in tests). */
  microphone?: 'simulated' | 'browser'
}

export const defaultSimulatedPhone: SimulatedPhoneConfig = {
  platform: 'android',
  deviceBrand: 'simphone',
  appLocale: 'zh-Hans',
  statusBarHeight: 24,
  pushClientId: 'sim-push-client-0001',
  permissions: {},
  wifiEnabled: true,
}

/** The simulated phone's settings in the page's storage. */
export const CONFIG_KEY = 'sim:config'

export function readSimulatedPhoneConfig(): SimulatedPhoneConfig {
  let saved: Partial<SimulatedPhoneConfig> = {}
  try {
    const raw = globalThis.localStorage?.getItem(CONFIG_KEY)
    if (raw) saved = JSON.parse(raw) as Partial<SimulatedPhoneConfig>
  } catch {
    saved = {}
  }
  return { ...defaultSimulatedPhone, ...saved }
}

export function writeSimulatedPhoneConfig(config: SimulatedPhoneConfig): void {
  globalThis.localStorage?.setItem(CONFIG_KEY, JSON.stringify(config))
}
