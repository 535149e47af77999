import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { bridge } from '@/platform/bridge'
import { i18n } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'

/** One language of the sheet: its own name, its locale code and the phrase that names it. */
export interface LanguageOption {
  name: string
  value: string
  key: string
}

export const languageOptions: readonly LanguageOption[] = Object.freeze([
  { name: '简体中文', value: 'zh-Hans', key: '简体中文' },
  { name: '繁體中文', value: 'cht', key: '繁体中文' },
  { name: 'English', value: 'en', key: '英文' },
  { name: '日本語', value: 'ja', key: '日语' },
  { name: 'Deutsch', value: 'de', key: '德语' },
  { name: 'Français', value: 'fr', key: '法语' },
  { name: '한국어', value: 'ko', key: '韩语' },
])

type VantPack = Record<string, unknown>

/**
 * The UI kit's own language packs under our codes; an unknown code keeps the kit in simplified
 * Chinese. Only the built-in language ships with the start-up code: another one's pack is
 * fetched when it is chosen.
 */
const vantLanguages: Record<string, [string, () => Promise<{ default: VantPack }>]> = {
  cht: ['zh-TW', () => import('vant/es/locale/lang/zh-TW')],
  en: ['en-US', () => import('vant/es/locale/lang/en-US')],
  ja: ['ja-JP', () => import('vant/es/locale/lang/ja-JP')],
  de: ['de-DE', () => import('vant/es/locale/lang/de-DE')],
  fr: ['fr-FR', () => import('vant/es/locale/lang/fr-FR')],
  ko: ['ko-KR', () => import('vant/es/locale/lang/ko-KR')],
}

export const useLangStore = defineStore(
  'lang',
  () => {
    const list = languageOptions

    /** The app locale the phone reports (after a restart: the one saved last), else simplified Chinese. */
    function getLocale(): string {
      return bridge.locale.getAppLocale() || 'zh-Hans'
    }

    const lang = ref(getLocale())

    /** Applies a language to the text service, the UI kit and the phone. */
    function setLocale(code: string): void {
      i18n.global.locale.value = code
      lang.value = code
      applyVantLanguage(code)
      bridge.locale.setAppLocale(code)
    }

    // The kit speaks the built-in language until another's pack has arrived; a pack that arrives
    // after the language has changed again is not applied.
    function applyVantLanguage(code: string): void {
      if (!Object.hasOwn(vantLanguages, code)) return Locale.use('zh-CN', vantZhCN)
      const [vantCode, load] = vantLanguages[code]
      load()
        .then((pack) => {
          if (lang.value === code) Locale.use(vantCode, pack.default)
        })
        .catch((error: unknown) => appLog('warn', 'UI kit language pack not loaded', vantCode, error))
    }

    /** The tab bar reads its labels from the text service, so there is nothing to push to it. */
    function setTabBar(): void {}

    // Synchronous, so the starting language and a restored one are applied before anything renders.
    watch(
      lang,
      (code, previous) => {
        if (code === previous) return
        setLocale(code)
        setTabBar()
      },
      { immediate: true, flush: 'sync' },
    )

    return { list, lang, getLocale, setLocale, setTabBar }
  },
  {
    persist: {
      key: 'lang',
      pick: ['lang'],
    },
  },
)

export type LangStore = ReturnType<typeof useLangStore>
