import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createApp, nextTick } from 'vue'
import { useCurrentLang } from 'vant'
import { bridge } from '@/platform/bridge'
import { i18n } from '@/locales/i18n'
import { useLangStore } from './lang'

/** A fresh store container with persistence over a storage that holds `saved`. */
function freshPinia(saved: Record<string, string> = {}) {
  const storage = new Map(Object.entries(saved))
  const pinia = createPinia()
  pinia.use(
    createPersistedState({
      storage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value) },
    }),
  )
  // Plugins only run once the container is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return storage
}

let setAppLocale: ReturnType<typeof vi.spyOn>

function phoneReports(code: string) {
  vi.spyOn(bridge.locale, 'getAppLocale').mockReturnValue(code)
}

beforeEach(() => {
  setAppLocale = vi.spyOn(bridge.locale, 'setAppLocale').mockImplementation(() => {})
})

afterEach(() => {
  i18n.global.locale.value = 'zh-Hans'
})

describe('useLangStore', () => {
  it('lists the seven languages in order, each with its own name and the phrase naming it', () => {
    freshPinia()
    phoneReports('')
    const store = useLangStore()
    expect(store.list.map((option) => [option.value, option.name, option.key])).toEqual([
      ['zh-Hans', '简体中文', '简体中文'],
      ['cht', '繁體中文', '繁体中文'],
      ['en', 'English', '英文'],
      ['ja', '日本語', '日语'],
      ['de', 'Deutsch', '德语'],
      ['fr', 'Français', '法语'],
      ['ko', '한국어', '韩语'],
    ])
  })

  it.each([
    ['ja', 'ja', 'ja-JP'],
    ['', 'zh-Hans', 'zh-CN'],
    ['cht', 'cht', 'zh-TW'],
    ['es', 'es', 'zh-CN'],
  ])('on a first run with the phone reporting "%s" starts in %s (UI kit %s)', async (reported, code, vantCode) => {
    freshPinia()
    phoneReports(reported)
    const store = useLangStore()
    expect(store.lang).toBe(code)
    expect(store.getLocale()).toBe(code)
    expect(i18n.global.locale.value).toBe(code)
    // Another language's UI kit pack arrives with its own chunk.
    await vi.waitFor(() => expect(useCurrentLang().value).toBe(vantCode))
    expect(setAppLocale).toHaveBeenLastCalledWith(code)
  })

  it('applies the saved language as soon as persistence restores it, and saves only the language', async () => {
    const storage = freshPinia({ lang: JSON.stringify({ lang: 'fr' }) })
    phoneReports('ja')
    const store = useLangStore()
    expect(store.lang).toBe('fr')
    expect(i18n.global.locale.value).toBe('fr')
    await vi.waitFor(() => expect(useCurrentLang().value).toBe('fr-FR'))
    expect(setAppLocale).toHaveBeenLastCalledWith('fr')

    store.lang = 'ko'
    await nextTick()
    expect(JSON.parse(storage.get('lang') ?? '{}')).toEqual({ lang: 'ko' })
    // The Korean pack lands on the UI kit's one global locale: let it land here, not in the next test.
    await vi.waitFor(() => expect(useCurrentLang().value).toBe('ko-KR'))
  })

  it('setLocale reaches the text service, the UI kit and the phone, and a later change of lang does too', async () => {
    freshPinia()
    phoneReports('')
    const store = useLangStore()
    store.setLocale('de')
    expect([store.lang, i18n.global.locale.value]).toEqual(['de', 'de'])
    expect(setAppLocale).toHaveBeenLastCalledWith('de')
    await vi.waitFor(() => expect(useCurrentLang().value).toBe('de-DE'))

    store.lang = 'en'
    expect(i18n.global.locale.value).toBe('en')
    expect(setAppLocale).toHaveBeenLastCalledWith('en')
    await vi.waitFor(() => expect(useCurrentLang().value).toBe('en-US'))
  })

  it('keeps the UI kit in the last language chosen when a pack arrives after it', async () => {
    freshPinia()
    phoneReports('')
    const store = useLangStore()
    // Korean's pack is asked for, then the built-in language is chosen before it arrives.
    store.setLocale('ko')
    store.setLocale('zh-Hans')
    expect(useCurrentLang().value).toBe('zh-CN')
    // Give the Korean pack every chance to land: it must not take over.
    await import('vant/es/locale/lang/ko-KR')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(useCurrentLang().value).toBe('zh-CN')
  })
})
