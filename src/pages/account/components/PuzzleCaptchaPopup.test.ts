import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'

// The puzzle itself is tested on its own: here it only shows that it is there.
vi.mock('./PuzzleCaptcha.vue', () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'puzzle-fake' }) }) }))

const { default: PuzzleCaptchaPopup } = await import('./PuzzleCaptchaPopup.vue')

describe('PuzzleCaptchaPopup', () => {
  it('is built on its first opening and starts a puzzle once the opening has ended, every time', async () => {
    // The checks below query the document, so the popup has to be attached to the body. Test Utils
    // stubs transitions by default, and the stub would not run the real opening and closing.
    const wrapper = mount(PuzzleCaptchaPopup, {
      props: { visible: false },
      global: { plugins: [i18n], stubs: { transition: false } },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(false)

    // The second round covers a popup that has already been opened once.
    for (let opening = 0; opening < 2; opening++) {
      await wrapper.setProps({ visible: true })
      await vi.waitFor(() => expect(document.querySelector('.puzzle-fake')).not.toBeNull())
      await wrapper.setProps({ visible: false })
      await vi.waitFor(() => expect(document.querySelector('.puzzle-fake')).toBeNull())
    }
    wrapper.unmount()
  })
})
