// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { logText } from '../../tests/kit'

const hooks = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
const router = vi.hoisted(() => ({ stack: [{}, {}], back: vi.fn(), pushTab: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const getBindMpUrl = vi.hoisted(() => vi.fn())

vi.mock('@/platform/router', () => ({
  router,
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
  onUnload: () => {},
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/services/AccountService', () => ({ AccountService: { getBindMpUrl } }))
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ memberId: 'member-1' }) }))
vi.mock('@/components/Navbar.vue', () => ({ default: { props: ['title'], template: '<header />' } }))

const { default: WebviewPage } = await import('./webview.vue')

function open(query: Record<string, string>) {
  hooks.load.length = 0
  const wrapper = mount(WebviewPage, { attachTo: document.body, global: { plugins: [i18n] } })
  hooks.load.forEach((fn) => fn(query))
  return wrapper
}

async function post(wrapper: ReturnType<typeof open>, data: unknown, fromFrame = true) {
  await flushPromises()
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  window.dispatchEvent(new MessageEvent('message', { data, source: fromFrame ? frame.contentWindow : window }))
  await flushPromises()
}

const toasts = () => ui.showToast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  Object.values(ui).forEach((fn) => fn.mockReset())
  getBindMpUrl.mockReset()
  router.back.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('webview page', () => {
  it.each([
    ['https://mp.example/authorize?x=1', 'https://mp.example/authorize?x=1'],
    [encodeURIComponent('https://mp.example/authorize?x=1&y=2'), 'https://mp.example/authorize?x=1&y=2'],
  ])('shows %s as %s', async (url, shown) => {
    const wrapper = open({ url })
    await flushPromises()
    expect(wrapper.get('iframe').attributes('src')).toBe(shown)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', ''])('refuses "%s" instead of running it', async (url) => {
    const wrapper = open({ url })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('网页地址无效')
  })

  it('binds with the posted code while binding, and never logs the code', async () => {
    getBindMpUrl.mockResolvedValue({ succeeded: true, data: null })
    const wrapper = open({ url: 'https://mp.example/auth', isBind: '1' })
    await post(wrapper, ['secret-auth-code', 'other'])
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中' }))
    expect(getBindMpUrl).toHaveBeenCalledWith({ code: 'secret-auth-code', userId: 'member-1' })
    expect(toasts()).toEqual(['绑定成功'])
    expect(logText()).not.toContain('secret-auth-code')
  })

  it.each([
    ['a refusal', '该账号已绑定', () => Promise.resolve({ succeeded: false, message: '该账号已绑定' })],
    ['a refusal without a message', '绑定失败', () => Promise.resolve({ succeeded: false })],
    ['no reply', '绑定失败', () => Promise.reject('请求超时')],
  ])('%s shows "%s" and takes the loading indicator away', async (_case, message, reply) => {
    getBindMpUrl.mockImplementation(reply)
    const wrapper = open({ url: 'https://mp.example/auth', isBind: '1' })
    await post(wrapper, ['code-1'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  it('ignores messages when not binding, and messages from anything but its own frame', async () => {
    const plain = open({ url: 'https://example.com/' })
    await post(plain, ['code-1'])
    plain.unmount()
    const binding = open({ url: 'https://mp.example/auth', isBind: '1' })
    await post(binding, ['code-2'], false)
    expect(getBindMpUrl).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('goes back one second after the binding page has loaded, and stays for any other page', async () => {
    const plain = open({ url: 'https://example.com/' })
    await flushPromises()
    await plain.get('iframe').trigger('load')
    vi.advanceTimersByTime(5000)
    expect(router.back).not.toHaveBeenCalled()
    plain.unmount()

    const wrapper = open({ url: 'https://mp.example/auth', isBind: '1' })
    await flushPromises()
    await wrapper.get('iframe').trigger('load')
    vi.advanceTimersByTime(999)
    expect(router.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.back).toHaveBeenCalledTimes(1)
  })
})
