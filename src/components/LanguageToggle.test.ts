/*
 * Mounts the language sheet over a started router and follows a choice from the tap, through the
 * locale file request, to the store, i18n and the relaunch on the home tab. Each test stubs or
 * watches the network request itself, while the bridge's locale calls are stubbed for all of them.
 * Timeouts are faked so that the delay before the relaunch can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bridge, type DirectResponse } from '@/platform/bridge'
import { i18n } from '@/locales/i18n'
import { useLangStore } from '@/stores/lang'
import { ActionSheet } from 'vant'
import LanguageToggle from './LanguageToggle.vue'
import { testPinia } from '../../tests/kit'
import { route, startRouter } from '../../tests/kit/router'
import { watchUi, type UiWatch } from '../../tests/kit/ui'

// Opened from the profile tab over another page: a relaunch leaves the home tab alone.
const relaunched = () => route().stack.join() === 'home'
let ui: UiWatch

function mountSheet(visible = true) {
  return mount(LanguageToggle, { props: { visible }, global: { plugins: [testPinia()] } })
}

/**
 * Matches the entry's whole text and throws when there is none, so a missing language fails by
 * name and not as a click on undefined.
 */
function itemOf(wrapper: ReturnType<typeof mountSheet>, name: string) {
  const item = wrapper.findAll('.van-action-sheet__item').find((button) => button.text() === name)
  if (!item) throw new Error(`no entry ${name}`)
  return item
}

beforeEach(async () => {
  await startRouter({ open: [{ name: 'profile' }, { name: 'about' }] })
  ui = watchUi()
  // Only the timeout functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(bridge.locale, 'getAppLocale').mockReturnValue('zh-Hans')
  vi.spyOn(bridge.locale, 'setAppLocale').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  // The i18n instance is shared by the whole module, and the switching test leaves it on English,
  // so the locale is put back for the next test.
  i18n.global.locale.value = 'zh-Hans'
})

describe('LanguageToggle', () => {
  it('shows the seven languages by their own names, following visible', async () => {
    const wrapper = mountSheet(false)
    expect(wrapper.find('.van-action-sheet').exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(wrapper.findAll('.van-action-sheet__item').map((item) => item.text())).toEqual([
      '简体中文', '繁體中文', 'English', '日本語', 'Deutsch', 'Français', '한국어',
    ])
    await wrapper.setProps({ visible: false })
    // Reads the prop and not the DOM, because a sheet that has been shown may keep its element
    // while hidden.
    expect(wrapper.findComponent(ActionSheet).props('show')).toBe(false)
  })

  it('closes without any request when the current language is chosen', async () => {
    const request = vi.spyOn(bridge.network, 'request')
    const wrapper = mountSheet()
    await itemOf(wrapper, '简体中文').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(request).not.toHaveBeenCalled()
    expect(relaunched()).toBe(false)
  })

  // A reply with an error status resolves and a lost connection rejects; both have to end in the
  // same toast with nothing changed.
  it.each([
    ['answered 404', () => Promise.resolve<DirectResponse>({ statusCode: 404, data: { succeeded: false }, headers: {} })],
    ['without reply', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('keeps the language and the sheet when the locale file is %s', async (_case, reply) => {
    vi.spyOn(bridge.network, 'request').mockImplementation(reply)
    const wrapper = mountSheet()
    await itemOf(wrapper, 'Français').trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual([{ text: '语言包加载失败', icon: 'none' }])
    expect(useLangStore().lang).toBe('zh-Hans')
    expect(i18n.global.locale.value).toBe('zh-Hans')
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    // Goes well past the 500 ms a successful switch waits, so a relaunch scheduled in spite of the
    // failure would show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunched()).toBe(false)
  })

  it('switches the language, then 500 ms later relaunches on the home tab and closes', async () => {
    // The reply is held back so the loading state can be seen. `answer` is assigned only when the
    // request is made, so it must not be called before the tap.
    let answer!: (response: DirectResponse) => void
    vi.spyOn(bridge.network, 'request').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountSheet()
    await itemOf(wrapper, 'English').trigger('click')
    await flushPromises()
    // The chosen entry shows that its file is on its way.
    expect(wrapper.findAll('.van-action-sheet__item')[2].find('.van-loading').exists()).toBe(true)

    // The reply holds a single key, so the 'tabbar.health' text checked below has to come from
    // messages outside it.
    answer({ statusCode: 200, data: { 语言包加载失败: 'Failed to load the language pack' }, headers: {} })
    await flushPromises()
    expect(useLangStore().lang).toBe('en')
    expect(i18n.global.t('tabbar.health')).toBe('Health')
    expect(bridge.locale.setAppLocale).toHaveBeenLastCalledWith('en')

    // 499 ms and then 1 ms pin the delay: nothing has happened just before 500 ms, and both the
    // relaunch and the close have happened at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(relaunched()).toBe(false)
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunched()).toBe(true)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(ui.toasts()).toEqual([])
  })

  it('closes on a tap on the mask', async () => {
    const wrapper = mountSheet()
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
