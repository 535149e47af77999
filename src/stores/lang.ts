import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import vantZhTW from 'vant/es/locale/lang/zh-TW'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantJaJP from 'vant/es/locale/lang/ja-JP'
import vantDeDE from 'vant/es/locale/lang/de-DE'
import vantFrFR from 'vant/es/locale/lang/fr-FR'
import vantKoKR from 'vant/es/locale/lang/ko-KR'
import { bridge } from '@/platform/bridge'
import { i18n } from '@/locales/i18n'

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

/** The UI kit's own language packs under our codes; an unknown code keeps the kit in simplified Chinese. */
const vantLanguages: Record<string, [string, Record<string, unknown>]> = {
  'zh-Hans': ['zh-CN', vantZhCN],
  cht: ['zh-TW', vantZhTW],
  en: ['en-US', vantEnUS],
  ja: ['ja-JP', vantJaJP],
  de: ['de-DE', vantDeDE],
  fr: ['fr-FR', vantFrFR],
  ko: ['ko-KR', vantKoKR],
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
      const [vantCode, vantMessages] = Object.hasOwn(vantLanguages, code) ? vantLanguages[code] : vantLanguages['zh-Hans']
      Locale.use(vantCode, vantMessages)
      bridge.locale.setAppLocale(code)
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
