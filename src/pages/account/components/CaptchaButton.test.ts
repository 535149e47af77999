import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'

import { watchUi, type UiWatch } from '../../../../tests/kit/ui'

const postSms = vi.fn()

// The factory is hoisted above `postSms`; the extra arrow function looks it up only when a message
// is sent, by which time it exists.
vi.mock('@/services/RelativesService', () => ({ RelativesService: { postSms: (...args: unknown[]) => postSms(...args) } }))

const { default: CaptchaButton } = await import('./CaptchaButton.vue')

// The puzzle itself is tested on its own: here it only reports success when told to.
const PopupStub = defineComponent({
  name: 'PuzzleCaptchaPopup',
  props: { visible: Boolean },
  emits: ['success', 'update:visible'],
  // Returns a render function, so the marker element appears and disappears with `visible` and
  // tells the tests whether the puzzle is open.
  setup: (props) => () => (props.visible ? h('div', { class: 'puzzle-fake' }) : null),
})

function mountButton(phoneNumber = '13812345678', agreement = true) {
  return mount(CaptchaButton, {
    props: { phoneNumber, agree: { agreement, privacy: true } },
    global: { plugins: [i18n], stubs: { PuzzleCaptchaPopup: PopupStub } },
  })
}

let ui: UiWatch
/**
 * Leaves out the sending indicator, so that tests can compare the whole list of messages meant for
 * the user.
 */
const toasts = () => ui.toasts().filter((toast) => toast.icon !== 'loading').map((toast) => toast.text)

async function tap(wrapper: ReturnType<typeof mountButton>) {
  await wrapper.get('[data-test="captcha-button"]').trigger('click')
  await flushPromises()
}

async function passPuzzle(wrapper: ReturnType<typeof mountButton>) {
  wrapper.getComponent(PopupStub).vm.$emit('success')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  postSms.mockReset()
  ui = watchUi()
})
afterEach(() => vi.useRealTimers())

describe('CaptchaButton', () => {
  // The numbers fail for different reasons: the first has ten digits, the second has eleven but
  // starts with 12. The third case has a valid number and fails on the agreement alone.
  it.each([
    ['1381234567', true, '请输入正确的手机号'],
    ['12812345678', true, '请输入正确的手机号'],
    ['13812345678', false, '请先同意隐私政策和用户协议'],
  ])('phone %s with agreement %s: toast "%s", no puzzle, nothing sent', async (phone, agreement, message) => {
    const wrapper = mountButton(phone, agreement)
    await tap(wrapper)
    expect(toasts()).toEqual([message])
    expect(wrapper.find('.puzzle-fake').exists()).toBe(false)
    expect(postSms).not.toHaveBeenCalled()
  })

  it('asks for the puzzle first, sends only once it is passed, then counts down 60 seconds', async () => {
    postSms.mockResolvedValue({ succeeded: true, data: null })
    const wrapper = mountButton()
    const button = () => wrapper.get('[data-test="captcha-button"]')

    await tap(wrapper)
    expect(wrapper.find('.puzzle-fake').exists()).toBe(true)
    expect(postSms).not.toHaveBeenCalled()

    await passPuzzle(wrapper)
    expect(postSms).toHaveBeenCalledWith({ phoneNumber: '13812345678', smsType: 2 })
    expect(ui.toasts()[0]).toEqual({ text: '发送中...', icon: 'loading' })
    // The indicator must be gone once the reply is in, or it would stay on top of the success
    // message.
    expect(ui.loading()).toBeNull()
    expect(toasts()).toContain('验证码已发送')
    expect(button().text()).toBe('60S')
    expect(button().attributes('disabled')).toBeDefined()

    // 60 - 59 leaves 1S, still locked; the last second brings back the label and enables the
    // button. These advances are synchronous, so nextTick is needed for the DOM to catch up.
    vi.advanceTimersByTime(59000)
    await nextTick()
    expect(button().text()).toBe('1S')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()

    // The puzzle was passed once: the next request goes straight out.
    await tap(wrapper)
    expect(postSms).toHaveBeenCalledTimes(2)
  })

  it('keeps the puzzle needed while it has not been passed', async () => {
    const wrapper = mountButton()
    await tap(wrapper)
    // Closes the puzzle without a success event, so the next tap has to open it again instead of
    // sending.
    wrapper.getComponent(PopupStub).vm.$emit('update:visible', false)
    await nextTick()
    await tap(wrapper)
    expect(wrapper.find('.puzzle-fake').exists()).toBe(true)
    expect(postSms).not.toHaveBeenCalled()
  })

  // Each reply is built on demand, so the rejection has a handler as soon as it exists. Its own
  // text gives way to the page's default message, and only a message within a refusal is shown.
  it.each([
    ['a refusal with a message', '发送太频繁', () => Promise.resolve({ succeeded: false, message: '发送太频繁' })],
    ['a refusal without a message', '获取验证码失败', () => Promise.resolve({ succeeded: false })],
    ['no reply', '获取验证码失败', () => Promise.reject('网络连接失败')],
  ])('%s: hides the indicator, shows "%s", starts no countdown', async (_case, message, reply) => {
    postSms.mockImplementation(reply)
    const wrapper = mountButton()
    await tap(wrapper)
    await passPuzzle(wrapper)
    expect(ui.loading()).toBeNull()
    expect(toasts()).toEqual([message])
    const button = wrapper.get('[data-test="captcha-button"]')
    // After a failure the button is free at once, so the user can try again without waiting out a
    // countdown.
    expect(button.text()).toBe('获取验证码')
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('ignores taps while a request is under way', async () => {
    // Keeps the request open until the test answers, so the two extra taps fall while it is under
    // way.
    let answer!: (reply: unknown) => void
    postSms.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountButton()
    await tap(wrapper)
    await passPuzzle(wrapper)
    await tap(wrapper)
    await tap(wrapper)
    // The puzzle has been passed by now, so these taps would send straight away if the pending
    // request did not hold them back.
    expect(postSms).toHaveBeenCalledTimes(1)
    answer({ succeeded: true })
    await flushPromises()
  })
})
