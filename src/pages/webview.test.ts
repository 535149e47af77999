// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { logText } from '../../tests/kit'
import { mountPage, type MountedPage } from '../../tests/kit/page'

const getBindMpUrl = vi.hoisted(() => vi.fn())

vi.mock('@/services/AccountService', () => ({ AccountService: { getBindMpUrl } }))
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ memberId: 'member-1' }) }))
vi.mock('@/components/Navbar.vue', () => ({ default: { props: ['title'], template: '<header />' } }))

const { default: WebviewPage } = await import('./webview.vue')

// Opened over the device tab, so that going back has somewhere to go.
const open = (query: Record<string, string>) => mountPage(WebviewPage, { route: 'webview', query, below: [{ name: 'device' }] })

async function post(page: MountedPage, data: unknown, fromFrame = true) {
  await flushPromises()
  const frame = page.wrapper.find('iframe').element as HTMLIFrameElement
  window.dispatchEvent(new MessageEvent('message', { data, source: fromFrame ? frame.contentWindow : window }))
  await flushPromises()
}

const texts = (page: MountedPage) => page.toasts().map((toast) => toast.text)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  getBindMpUrl.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('webview page', () => {
  it.each([
    ['https://mp.example/authorize?x=1', 'https://mp.example/authorize?x=1'],
    [encodeURIComponent('https://mp.example/authorize?x=1&y=2'), 'https://mp.example/authorize?x=1&y=2'],
  ])('shows %s as %s', async (url, shown) => {
    const page = await open({ url })
    await flushPromises()
    expect(page.wrapper.get('iframe').attributes('src')).toBe(shown)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', ''])('refuses "%s" instead of running it', async (url) => {
    const page = await open({ url })
    await flushPromises()
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('网页地址无效')
  })

  it('binds with the posted code while binding, and never logs the code', async () => {
    getBindMpUrl.mockResolvedValue({ succeeded: true, data: null })
    const page = await open({ url: 'https://mp.example/auth', isBind: '1' })
    await post(page, ['secret-auth-code', 'other'])
    expect(getBindMpUrl).toHaveBeenCalledWith({ code: 'secret-auth-code', userId: 'member-1' })
    expect(page.toasts()).toEqual([
      { text: '加载中', icon: 'loading' },
      { text: '绑定成功', icon: 'success' },
    ])
    expect(logText()).not.toContain('secret-auth-code')
  })

  it.each([
    ['a refusal', '该账号已绑定', () => Promise.resolve({ succeeded: false, message: '该账号已绑定' })],
    ['a refusal without a message', '绑定失败', () => Promise.resolve({ succeeded: false })],
    ['no reply', '绑定失败', () => Promise.reject('请求超时')],
  ])('%s shows "%s" and takes the loading indicator away', async (_case, message, reply) => {
    getBindMpUrl.mockImplementation(reply)
    const page = await open({ url: 'https://mp.example/auth', isBind: '1' })
    await post(page, ['code-1'])
    expect(page.loading()).toBeNull()
    expect(texts(page)).toEqual(['加载中', message])
  })

  it('ignores messages when not binding, and messages from anything but its own frame', async () => {
    const plain = await open({ url: 'https://example.com/' })
    await post(plain, ['code-1'])
    expect(plain.toasts()).toEqual([])
    await plain.close()
    const binding = await open({ url: 'https://mp.example/auth', isBind: '1' })
    await post(binding, ['code-2'], false)
    expect(getBindMpUrl).not.toHaveBeenCalled()
    expect(binding.toasts()).toEqual([])
  })

  it('goes back one second after the binding page has loaded, and stays for any other page', async () => {
    const plain = await open({ url: 'https://example.com/' })
    await plain.wrapper.get('iframe').trigger('load')
    vi.advanceTimersByTime(5000)
    expect(plain.route().name).toBe('webview')
    await plain.close()

    const page = await open({ url: 'https://mp.example/auth', isBind: '1' })
    await page.wrapper.get('iframe').trigger('load')
    vi.advanceTimersByTime(999)
    expect(page.route().name).toBe('webview')
    vi.advanceTimersByTime(1)
    expect(page.route()).toMatchObject({ name: 'device', stack: ['device'] })
  })
})
