/**
 * The app's configuration: identity and version, entry page, window style, the time-outs of
 * direct bridge requests, the tab bar and its labels in every language, the map key.
 */
import { version } from '../package.json'
import { settings } from '@/settings'
import type { AppOptions } from '@/types/app'
import { tabBarTextsOf } from '@/locales/tabBarMessages'

export const APP_NAME = 'Tavoli健康'

/** The app's own version: sent for the version config and shown on the profile page. */
export const APP_VERSION: string = version

export const ENTRY_PAGE = 'pages/starter'

/** Window style of every page (the web view alone keeps the platform's navigation bar). */
export const windowStyle = {
  navigationStyle: 'custom',
  backgroundColor: '#ffffff',
  backgroundColorContent: '#ffffff',
  bounce: 'none',
  statusBar: { immersive: true, textStyle: 'dark', backgroundColor: '#ffffff' },
  usingComponents: { 'custom-loading': '/components/PageLoading' },
} as const

/** Milliseconds, for requests made through the phone bridge directly (the REST client has its own). */
export const networkTimeout = {
  request: 300000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export type TabLabelKey = 'tabbar.home' | 'tabbar.health' | 'tabbar.device' | 'tabbar.profile'

export interface TabBarItem {
  /** Route name of the tab page. */
  name: 'home' | 'health' | 'device' | 'profile'
  pagePath: string
  text: TabLabelKey
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  // Design tokens: the tab bar takes these as style colours.
  color: 'var(--app-color-text-quiet)',
  selectedColor: 'var(--app-color-accent)',
  backgroundColor: 'var(--app-color-surface)',
  /** px */
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  height: 50,
  list: [
    {
      name: 'home',
      pagePath: 'pages/home/index',
      text: 'tabbar.home',
      iconPath: '/static/tabbar/tabbar-home--default.png',
      selectedIconPath: '/static/tabbar/tabbar-home--active.png',
    },
    {
      name: 'health',
      pagePath: 'pages/health/index',
      text: 'tabbar.health',
      iconPath: '/static/tabbar/tabbar-health--default.png',
      selectedIconPath: '/static/tabbar/tabbar-health--active.png',
    },
    {
      name: 'device',
      pagePath: 'pages/device/index',
      text: 'tabbar.device',
      iconPath: '/static/tabbar/tabbar-device--default.png',
      selectedIconPath: '/static/tabbar/tabbar-device--active.png',
    },
    {
      name: 'profile',
      pagePath: 'pages/profile/index',
      text: 'tabbar.profile',
      iconPath: '/static/tabbar/tabbar-profile--default.png',
      selectedIconPath: '/static/tabbar/tabbar-profile--active.png',
    },
  ] as const satisfies readonly TabBarItem[],
}

export const DEFAULT_LANGUAGE = 'zh-Hans'

/** The label of a tab key in a language (the texts ship with the app), falling back to simplified Chinese. */
export function tabLabel(key: TabLabelKey, language: string): string {
  return (tabBarTextsOf(language) ?? tabBarTextsOf(DEFAULT_LANGUAGE)!)[key]
}

export const darkMode = false

/** Web key of the map service (a setting of the installation). */
export const qqMapKey: string = settings.mapKey

/** The branding record used whenever the server gives none. */
export const defaultAppOptions: AppOptions = Object.freeze({
  aboutUs: settings.branding.aboutUs,
  icpNumber: settings.branding.icpNumber,
  companyName: settings.branding.companyName,
  officialWebsite: settings.branding.officialWebsite,
  miniProgramName: APP_NAME,
  officialAccountUrl: settings.apiBaseUrl,
  userAgreement: '',
  email: settings.branding.email,
  logoWidth: 324,
  logoHeight: 92,
  logo: settings.branding.logo,
})
