import { builtInMessages, tabBarKeys } from './builtIn'

export type TabBarKey = keyof typeof tabBarKeys
export type TabBarTexts = Readonly<Record<TabBarKey, string>>

const fetchedLanguageTabs: Readonly<Record<'cht' | 'de' | 'en' | 'fr' | 'ja' | 'ko', TabBarTexts>> = {
  cht: { 'tabbar.home': '首頁', 'tabbar.health': '健康', 'tabbar.device': '設備', 'tabbar.profile': '我的' },
  de: { 'tabbar.home': 'Startseite', 'tabbar.health': 'Gesundheit', 'tabbar.device': 'Ausrüstung', 'tabbar.profile': 'Meine' },
  en: { 'tabbar.home': 'Home', 'tabbar.health': 'Health', 'tabbar.device': 'Devices', 'tabbar.profile': 'Me' },
  fr: { 'tabbar.home': 'Accueil', 'tabbar.health': 'Santé', 'tabbar.device': 'Équipements', 'tabbar.profile': 'Mon' },
  ja: { 'tabbar.home': 'ホーム', 'tabbar.health': '健康', 'tabbar.device': '装置', 'tabbar.profile': '私の' },
  ko: { 'tabbar.home': '홈페이지', 'tabbar.health': '건강', 'tabbar.device': '장비', 'tabbar.profile': '나의' },
}

/**
 * The tab labels of every language. They ship with the app and are laid over each fetched locale
 * file, so the tab bar and the text service always agree. Simplified Chinese is the built-in table,
 * which holds its tab texts.
 */
export const tabBarMessages: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  'zh-Hans': builtInMessages,
  ...fetchedLanguageTabs,
})

/** The four tab texts a language ships with, or nothing for a language the app does not know. */
export function tabBarTextsOf(code: string): TabBarTexts | undefined {
  if (code === 'zh-Hans') return tabBarKeys
  return Object.hasOwn(fetchedLanguageTabs, code) ? fetchedLanguageTabs[code as keyof typeof fetchedLanguageTabs] : undefined
}
