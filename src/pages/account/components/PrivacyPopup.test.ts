/*
 * Mounts the privacy popup with the native bridge and the system store mocked, then follows what
 * it emits and when it quits the app. The popup is looked up in the whole document, so each case
 * begins with an emptied body. The mocks must be in place before the component is imported, which
 * is why that import is a dynamic one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'

import { watchUi, type UiWatch } from '../../../../tests/kit/ui'

/**
 * Hoisted because the mock factory runs ahead of ordinary constants; the tests share this one spy.
 */
const bridge = vi.hoisted(() => ({ links: { quit: vi.fn() } }))
vi.mock('@/platform/bridge', () => ({ bridge }))
vi.mock('@/stores/system', () => ({ useSystemStore: () => ({ options: { miniProgramName: 'Tavoli健康' } }) }))

const { default: PrivacyPopup } = await import('./PrivacyPopup.vue')

function mountPopup(visible: boolean) {
  return mount(PrivacyPopup, { props: { visible, agree: false }, global: { plugins: [i18n] }, attachTo: document.body })
}

/** Asked to show from the start; the popup itself is built a tick later. */
async function open() {
  // Nothing feeds the emitted update back into the props, so `visible` stays true and the popup
  // remains to be clicked.
  const wrapper = mountPopup(true)
  await flushPromises()
  return wrapper
}

let ui: UiWatch
beforeEach(() => {
  // Calls counted in an earlier case would break the exact count of quits.
  bridge.links.quit.mockReset()
  document.body.innerHTML = ''
  ui = watchUi()
})

describe('PrivacyPopup', () => {
  it('counts the privacy authorisation as given once the page is open', () => {
    // No flush here: both updates must already be emitted when the mount returns.
    const wrapper = mountPopup(true)
    expect(wrapper.emitted('update:visible')?.[0]).toEqual([false])
    expect(wrapper.emitted('update:agree')?.[0]).toEqual([true])
  })

  it('is built only once it is asked to show', async () => {
    const wrapper = mountPopup(false)
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(document.querySelector('[data-test="privacy-agree"]')).not.toBeNull()
  })

  it('"同意" agrees; "拒绝" refuses, warns and quits once the warning is confirmed', async () => {
    const wrapper = await open()
    ;(document.querySelector('[data-test="privacy-agree"]') as HTMLElement).click()
    expect(wrapper.emitted('change')).toEqual([[true]])

    ;(document.querySelector('[data-test="privacy-refuse"]') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
    // Mounting has already emitted an agreement, so only the latest value shows the refusal.
    expect(wrapper.emitted('update:agree')?.at(-1)).toEqual([false])
    const warning = ui.modal()
    expect(warning).toMatchObject({ title: '提示', content: '拒绝隐私政策将无法使用应用，应用即将退出' })
    // A warning, not a question: there is nothing to cancel.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    // The refusal alone must not quit; only confirming the warning does, and just once.
    expect(bridge.links.quit).not.toHaveBeenCalled()
    await warning!.confirm()
    expect(bridge.links.quit).toHaveBeenCalledTimes(1)
  })
})
