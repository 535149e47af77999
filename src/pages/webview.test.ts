// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { logText } from '../../tests/kit'
import { mountPage, type MountedPage } from '../../tests/kit/page'

const getBindMpUrl = vi.hoisted(() => vi.fn())

vi.mock('@/services/AccountService', () => ({ AccountService: { getBindMpUrl } }))
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ memberId: 'member-1' }) }))
vi.mock('@/components/Navbar.vue', () => ({ default: { props: ['title'], template: '<header />' } }))
// The real settings are spread first, so the three values below win and the rest stay as they are.
// The authorisation host is also in the list of allowed origins, while the app's origin is not.
vi.mock('@/settings', async (original) => ({
  settings: {
    ...((await original()) as { settings: object }).settings,
    webViewOrigins: ['https://assets.example', 'https://mp.example'],
    messengerAuthHost: 'https://mp.example',
    appOrigin: 'https://app.example',
  },
}))

const { default: WebviewPage } = await import('./webview.vue')

const AUTH = 'https://mp.example/auth?state=state-1'
const PAGE = 'https://assets.example/privacy.html'

// Opened over the device tab, so that going back has somewhere to go.
const open = (query: Record<string, string>) => mountPage(WebviewPage, { route: 'webview', query, below: [{ name: 'device' }] })

/**
 * Plays a message from the framed page. By default it comes from the frame itself and from the
 * authorisation origin, so a test names only the part it wants to be wrong.
 */
async function post(page: MountedPage, data: unknown, { fromFrame = true, origin = 'https://mp.example' } = {}) {
  // The frame has to be rendered before its window can be given as the source.
  await flushPromises()
  const frame = page.wrapper.find('iframe').element as HTMLIFrameElement
  // The event is built by hand because window.postMessage would not let the test choose the origin
  // and source.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: fromFrame ? frame.contentWindow : window }))
  await flushPromises()
}

const texts = (page: MountedPage) => page.toasts().map((toast) => toast.text)

beforeEach(() => {
  // Only the timeout pair is faked: promises still settle on their own, while a delay passes only
  // when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  getBindMpUrl.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('webview page', () => {
  // The second row shows why an address is encoded as a whole: its "&y=2" would otherwise read as
  // a parameter of the app's own route. Only the binding row gains allow-same-origin.
  it.each([
    [{ url: `${PAGE}?x=1` }, `${PAGE}?x=1`, 'allow-scripts allow-forms'],
    [{ url: encodeURIComponent(`${PAGE}?x=1&y=2`) }, `${PAGE}?x=1&y=2`, 'allow-scripts allow-forms'],
    // The authorisation page keeps its own origin, which is never the app's.
    [{ url: encodeURIComponent(AUTH), isBind: '1' }, AUTH, 'allow-scripts allow-forms allow-same-origin'],
  ])('shows %j as %s, sandboxed as "%s"', async (query, shown, sandbox) => {
    const page = await open(query)
    await flushPromises()
    const frame = page.wrapper.get('iframe')
    expect(frame.attributes('src')).toBe(shown)
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('referrerpolicy')).toBe('strict-origin-when-cross-origin')
  })

  // The first three rows are no web addresses, the next two are web addresses outside the allowed
  // origins. With isBind the reason changes: a foreign page and an authorisation address without a
  // state get the same binding refusal.
  it.each([
    [{ url: 'javascript:alert(1)' }, '网页地址无效'],
    [{ url: 'data:text/html,<script>1</script>' }, '网页地址无效'],
    [{ url: '' }, '网页地址无效'],
    [{ url: 'https://evil.example/x' }, '该网页不能在应用内打开'],
    [{ url: 'https://app.example/#/pages/home/index' }, '该网页不能在应用内打开'],
    [{ url: encodeURIComponent('https://evil.example/x'), isBind: '1' }, '该网页不是绑定授权页，未绑定任何账号'],
    [{ url: 'https://mp.example/auth', isBind: '1' }, '该网页不是绑定授权页，未绑定任何账号'],
  ])('refuses %j and says why', async (query, reason) => {
    const page = await open(query)
    await flushPromises()
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain(reason)
  })

  it('binds with the posted code and the address state while binding, and never logs the code', async () => {
    getBindMpUrl.mockResolvedValue({ succeeded: true, data: null })
    const page = await open({ url: AUTH, isBind: '1' })
    await post(page, ['secret-auth-code', 'other'])
    // The code is the first item of the posted list, the user comes from the store, and the state
    // is taken from the page's address and not from the message.
    expect(getBindMpUrl).toHaveBeenCalledWith({ code: 'secret-auth-code', userId: 'member-1', state: 'state-1' })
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
    const page = await open({ url: AUTH, isBind: '1' })
    await post(page, ['code-1'])
    // The loading indicator must go in the rejected case too, where no reply ever arrives. The
    // rejection's own text is not shown; the general failure text takes its place.
    expect(page.loading()).toBeNull()
    expect(texts(page)).toEqual(['加载中', message])
  })

  it('ignores messages when not binding, from anything but its own frame, or from another origin', async () => {
    // This page lies on the authorisation host, so the frame and the origin of the message both
    // match; the absent isBind is the one thing that makes the page ignore it.
    const plain = await open({ url: 'https://mp.example/page' })
    await post(plain, ['code-1'])
    expect(plain.toasts()).toEqual([])
    await plain.close()
    const binding = await open({ url: AUTH, isBind: '1' })
    await post(binding, ['code-2'], { fromFrame: false })
    // The frame navigated away from the authorisation host (or was made to): its messages bind nothing.
    await post(binding, ['code-3'], { origin: 'https://evil.example' })
    // The origin here is the text "null", which browsers report for a page with an opaque origin,
    // such as a sandboxed frame without allow-same-origin.
    await post(binding, ['code-4'], { origin: 'null' })
    expect(getBindMpUrl).not.toHaveBeenCalled()
    expect(binding.toasts()).toEqual([])
  })

  it('goes back one second after the binding page has loaded, and stays for any other page', async () => {
    const plain = await open({ url: PAGE })
    await plain.wrapper.get('iframe').trigger('load')
    // Five times the delay of a binding page, to show that no return is pending here.
    vi.advanceTimersByTime(5000)
    expect(plain.route().name).toBe('webview')
    await plain.close()

    const page = await open({ url: AUTH, isBind: '1' })
    await page.wrapper.get('iframe').trigger('load')
    // The two steps pin the delay: still on the page at 999 ms, gone at 1000.
    vi.advanceTimersByTime(999)
    expect(page.route().name).toBe('webview')
    vi.advanceTimersByTime(1)
    // The stack holds just the device page, so the web view was taken off and no second device
    // page was put on top.
    expect(page.route()).toMatchObject({ name: 'device', stack: ['device'] })
  })
})
