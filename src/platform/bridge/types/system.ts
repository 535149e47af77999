export interface SystemInfo {
  /** "android", "ios", "web", ... */
  platform: string
  /** Phone brand, "" when unknown. */
  deviceBrand: string
  deviceModel: string
  osName: string
  osVersion: string
  /** Locale of the app as the phone reports it, e.g. "zh-Hans", "en". */
  appLanguage: string
  /** "app" on a phone, "web" in a browser, "mp-weixin" as a messenger mini program. */
  uniPlatform: 'app' | 'web' | 'mp-weixin'
  /** Whether the phone's Wi-Fi is switched on; absent where the phone does not say. */
  wifiEnabled?: boolean
}

export interface WindowInfo {
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export interface SystemBridge {
  getSystemInfo(): SystemInfo
  getWindowInfo(): WindowInfo
}
