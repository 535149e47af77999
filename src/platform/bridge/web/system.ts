import type { LocaleBridge, SystemBridge, SystemInfo, WindowInfo } from '../types'

/** The app's language as the browser keeps it. */
export const APP_LOCALE_KEY = 'app-locale'

function browserLocale(): string {
  const language = (globalThis.navigator?.language ?? '').toLowerCase()
  if (!language) return ''
  if (language.startsWith('zh')) return /hant|tw|hk|mo/.test(language) ? 'cht' : 'zh-Hans'
  return language.split('-')[0]
}

/** On a wide screen the app runs in a phone-width column (App.vue): geometry follows the column. */
export const APP_COLUMN_MAX_WIDTH = 480

export function readWindowInfo(statusBarHeight = 0): WindowInfo {
  const width = Math.min(globalThis.innerWidth || 375, APP_COLUMN_MAX_WIDTH)
  const height = globalThis.innerHeight || 667
  return {
    statusBarHeight,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    pixelRatio: globalThis.devicePixelRatio || 1,
    safeAreaInsets: { top: statusBarHeight, right: 0, bottom: 0, left: 0 },
  }
}

export function createWebSystem(): SystemBridge {
  return {
    getSystemInfo(): SystemInfo {
      return {
        platform: 'web',
        deviceBrand: '',
        deviceModel: '',
        osName: 'web',
        osVersion: '',
        appLanguage: browserLocale(),
        uniPlatform: 'web',
      }
    },
    getWindowInfo: () => readWindowInfo(0),
  }
}

/** The browser has no app locale of its own: the chosen one is kept beside the page, else the browser's language. */
export function createWebLocale(): LocaleBridge {
  return {
    getAppLocale: () => globalThis.localStorage?.getItem(APP_LOCALE_KEY) ?? browserLocale(),
    setAppLocale: (code) => globalThis.localStorage?.setItem(APP_LOCALE_KEY, code),
  }
}
