/*
 * Checks where LocaleLoader gets a language's messages and what it leaves installed in the shared
 * i18n instance. Simplified Chinese comes from the built-in table without a request; other
 * languages are fetched through the bridge, which `answer` stubs with a fixed reply. The tests
 * look at both the returned messages and the installed ones, since a bad reply or a failed request
 * must leave the installed set untouched. Because i18n is global, the cleanup after each test is
 * what keeps the cases independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bridge, type DirectRequestOptions, type DirectResponse } from '@/platform/bridge'
import { settings } from '@/settings'
import { httpStatusText } from '@/services/http/httpStatusText'
import { i18n } from '@/locales/i18n'
import { LocaleLoader } from './LocaleLoader'
import { builtInMessages } from '@/locales/builtIn'

/**
 * Returns the spy, so a test can read the sent options or swap the reply later.
 */
function answer(statusCode: number, data: unknown) {
  return vi
    .spyOn(bridge.network, 'request')
    .mockImplementation(async (): Promise<DirectResponse> => ({ statusCode, data, headers: {} }))
}

afterEach(() => {
  // Fetched sets are emptied because later tests compare a language's whole set, some of them with
  // {}. zh-Hans is kept, as its table is built in.
  for (const code of i18n.global.availableLocales) if (code !== 'zh-Hans') i18n.global.setLocaleMessage(code, {})
  i18n.global.locale.value = 'zh-Hans'
})

describe('LocaleLoader.loadLocaleMessages', () => {
  it('installs the built-in table for simplified Chinese, also by default, without any request', async () => {
    const request = vi.spyOn(bridge.network, 'request')
    // `toBe` demands the very table object, not an equal copy.
    expect(await LocaleLoader.loadLocaleMessages('zh-Hans')).toBe(builtInMessages)
    expect(await LocaleLoader.loadLocaleMessages()).toBe(builtInMessages)
    expect(request).not.toHaveBeenCalled()
    expect(i18n.global.getLocaleMessage('zh-Hans')).toEqual(builtInMessages)
    // A phrase reads as itself without being listed; the tab keys have their texts.
    expect(i18n.global.t('设备列表')).toBe('设备列表')
    expect(i18n.global.t('tabbar.device')).toBe('设备')
  })

  it('fetches the file from the locale host and lays the built-in tab texts over it', async () => {
    // The file's own 'tabbar.home' is there to lose: 'Start' must give way to the built-in 'Home',
    // while the other phrase comes through from the file.
    const request = answer(200, { 'tabbar.home': 'Start', 语言包加载失败: 'Failed to load the language pack' })

    const messages = await LocaleLoader.loadLocaleMessages('en')

    const sent = request.mock.calls[0][0] as DirectRequestOptions
    expect(sent.url).toBe(`${settings.localeBaseUrl}/locales/en.json`)
    expect(sent.method).toBe('GET')
    expect(messages).toMatchObject({ 'tabbar.home': 'Home', 'tabbar.health': 'Health', 语言包加载失败: 'Failed to load the language pack' })
    i18n.global.locale.value = 'en'
    expect(i18n.global.t('tabbar.home')).toBe('Home')
    expect(i18n.global.t('语言包加载失败')).toBe('Failed to load the language pack')
  })

  it('asks the network every time and replaces the set installed before', async () => {
    const request = answer(200, { 甲: 'first' })
    await LocaleLoader.loadLocaleMessages('de')
    request.mockImplementation(async () => ({ statusCode: 200, data: { 乙: 'second' }, headers: {} }))
    await LocaleLoader.loadLocaleMessages('de')
    expect(request).toHaveBeenCalledTimes(2)
    // 甲 from the first reply is gone, so the second load replaces the set instead of merging into
    // it. The tab texts are there although neither reply held them.
    expect(i18n.global.getLocaleMessage('de')).toEqual({ 乙: 'second', 'tabbar.home': 'Startseite', 'tabbar.health': 'Gesundheit', 'tabbar.device': 'Ausrüstung', 'tabbar.profile': 'Meine' })
  })

  it('gives a language without built-in tab texts the file alone', async () => {
    answer(200, { 甲: 'Uno' })
    expect(await LocaleLoader.loadLocaleMessages('it')).toEqual({ 甲: 'Uno' })
  })

  it.each([
    ['a 404', 404, { succeeded: false, data: null, message: 'Not Found' }],
    ['a 500', 500, 'oops'],
    ['a page that is no message object', 200, '<!doctype html><html></html>'],
  ])('installs nothing and gives back nothing for %s', async (_case, status, body) => {
    // The 404 body is itself an object, so its shape alone would not rule it out as messages; the
    // 200 page shows that a good status is not enough either.
    answer(status, body)
    expect(await LocaleLoader.loadLocaleMessages('fr')).toBeUndefined()
    expect(i18n.global.getLocaleMessage('fr')).toEqual({})
  })

  it('rejects with the client text when no reply arrives', async () => {
    vi.spyOn(bridge.network, 'request').mockRejectedValue({ errMsg: 'request:fail' })
    // The bridge's own `errMsg` object doesn't reach the caller; the text that `httpStatusText`
    // gives without a status does.
    await expect(LocaleLoader.loadLocaleMessages('ko')).rejects.toBe(httpStatusText())
    expect(i18n.global.getLocaleMessage('ko')).toEqual({})
  })
})
