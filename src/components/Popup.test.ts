/*
 * Mounts the popup with different props and slots, checks which parts it draws, and checks the
 * events it sends when the user closes it. The popup is attached to the real document body, so
 * each test unmounts its wrapper at the end to leave nothing behind for the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import Popup from './Popup.vue'

/**
 * `visible` comes before the spread, so a test's own props can override it.
 */
const mountPopup = (props: Record<string, unknown>, slots: Record<string, string> = {}) =>
  mount(Popup, { props: { visible: true, ...props }, slots, global: { plugins: [i18n] }, attachTo: document.body })

describe('Popup', () => {
  it('shows only the close button without icon and title, and no footer without a footer slot', () => {
    const wrapper = mountPopup({}, { default: '<p>body</p>' })
    expect(wrapper.find('.app-popup__icon').exists()).toBe(false)
    expect(wrapper.find('.app-popup__title').exists()).toBe(false)
    expect(wrapper.find('.app-popup__close').exists()).toBe(true)
    expect(wrapper.find('.app-popup__footer').exists()).toBe(false)
    expect(wrapper.find('.app-popup__body').text()).toBe('body')
    wrapper.unmount()
  })

  it('draws icon, title and footer when given', () => {
    const wrapper = mountPopup({ icon: 'icon-wifi', title: 'Wi-Fi' }, { footer: '<button>ok</button>' })
    expect(wrapper.find('.app-popup__icon').classes()).toContain('icon-wifi')
    expect(wrapper.find('.app-popup__title').text()).toBe('Wi-Fi')
    expect(wrapper.find('.app-popup__footer').text()).toBe('ok')
    wrapper.unmount()
  })

  it('reports closing by the close button and by a tap on the mask', async () => {
    const wrapper = mountPopup({ maskColor: 'rgba(1, 2, 3, 0.5)' })
    await wrapper.find('.app-popup__close').trigger('click')
    const overlay = wrapper.find('.van-overlay')
    expect(overlay.attributes('style')).toContain('rgba(1, 2, 3, 0.5)')
    await overlay.trigger('click')
    // Nothing writes `visible` back, so the popup is still open after the close button and the
    // mask tap can report a second time: one false from each, in both events.
    expect(wrapper.emitted('update:visible')).toEqual([[false], [false]])
    expect(wrapper.emitted('change')).toEqual([[false], [false]])
    wrapper.unmount()
  })
})
