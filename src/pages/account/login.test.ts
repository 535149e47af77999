import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge } from '@/platform/bridge'
import { mountPage, route, type MountedPage } from '../../../tests/kit/page'

const signInByAccount = vi.hoisted(() => vi.fn())
const cache = vi.hoisted(() => ({ store: new Map<string, unknown>() }))
const user = vi.hoisted(() => ({ orgCode: '', updateUser: vi.fn() }))
const fixed = vi.hoisted(() => ({ password: '' }))

vi.mock('@/services/AccountService', () => ({ AccountService: { signInByAccount } }))
vi.mock('@/services/RelativesService', () => ({ RelativesService: { postSms: vi.fn() } }))
vi.mock('@/stores/user', () => ({ useUserStore: () => user }))
vi.mock('@/stores/system', () => ({
  useSystemStore: () => ({ windowInfo: { statusBarHeight: 20, screenWidth: 375 }, capsuleMenuButtonInfo: null, options: {} }),
}))
vi.mock('@/utils/cache', () => ({
  getCache: (key: string) => cache.store.get(key) ?? null,
  setCache: (key: string, value: unknown) => cache.store.set(key, value),
}))
vi.mock('@/utils/delay', () => ({ delay: () => Promise.resolve() }))
vi.mock('@/settings', async (original) => {
  const { settings } = await original<typeof import('@/settings')>()
  return {
    settings: new Proxy(settings, {
      get: (target, key) => (key === 'fixedAccountPassword' ? fixed.password : Reflect.get(target, key)),
    }),
  }
})

const { default: LoginPage } = await import('./login.vue')

let page: MountedPage
/** The sign-in page as the only page, as a protected page's guard opens it. */
async function open(query: Record<string, string> = {}) {
  page = await mountPage(LoginPage, { route: 'login', query })
  return page.wrapper
}
const stayed = () => route().stack.join() === 'login'

async function accountSignIn(wrapper: Awaited<ReturnType<typeof open>>, username: string, password: string) {
  await wrapper.get('[data-test="mode-switch"]').trigger('click')
  await wrapper.get('[data-test="account-username"] input').setValue(username)
  await wrapper.get('[data-test="account-password"] input').setValue(password)
  await wrapper.get('[data-test="agreement"]').trigger('click')
  await wrapper.findAll('.login-button .van-button')[1].trigger('click')
  await flushPromises()
}

const toasts = () => page.toasts().filter((toast) => toast.icon !== 'loading').map((toast) => toast.text)
const sent = () => signInByAccount.mock.calls.at(-1)?.[0]

beforeEach(() => {
  signInByAccount.mockReset().mockResolvedValue({ succeeded: true, data: { token: 't-1', memberId: 'm-1' } })
  user.updateUser.mockReset().mockResolvedValue(undefined)
  cache.store.clear()
  bridge.secureStorage?.remove('login-password')
  fixed.password = ''
})

const keptPassword = () => bridge.secureStorage?.get('login-password')

/** Runs `body` on a phone without a key store, as in a browser. */
async function withoutKeyStore(body: () => Promise<void>) {
  const secure = bridge.secureStorage
  bridge.secureStorage = null
  try {
    await body()
  } finally {
    bridge.secureStorage = secure
  }
}

describe('sign-in page', () => {
  const field = (wrapper: Awaited<ReturnType<typeof open>>, name: string) => (wrapper.get(`[data-test="${name}"] input`).element as HTMLInputElement).value
  /** The page switched to its account form, as the user sees it once switched. */
  async function openAccountForm(query: Record<string, string> = {}) {
    const wrapper = await open(query)
    await wrapper.get('[data-test="mode-switch"]').trigger('click')
    return wrapper
  }

  it('fills the account form from the saved name and the key store, and hides the bar for show "0"', async () => {
    cache.store.set('login-info', { username: '13700000000' })
    bridge.secureStorage?.set('login-password', 'saved-pass')
    const wrapper = await openAccountForm({ show: '0' })
    // The remembered sign-in is read once its module has loaded, after the page has shown.
    await vi.waitFor(() => expect(field(wrapper, 'account-username')).toBe('13700000000'))
    expect(field(wrapper, 'account-password')).toBe('saved-pass')
    expect(wrapper.find('.page-navbar').exists()).toBe(false)
  })

  it('moves a password an earlier version left in the cache entry into the key store', async () => {
    cache.store.set('login-info', { username: '13700000000', password: 'old-pass' })
    const wrapper = await openAccountForm()
    await vi.waitFor(() => expect(field(wrapper, 'account-password')).toBe('old-pass'))
    expect(cache.store.get('login-info')).toEqual({ username: '13700000000' })
    expect(keptPassword()).toBe('old-pass')
  })

  it('without a key store keeps no password anywhere, and the form starts with the phone number only', () =>
    withoutKeyStore(async () => {
      cache.store.set('login-info', { username: '13700000000', password: 'old-pass' })
      const reopened = await openAccountForm()
      await vi.waitFor(() => expect(field(reopened, 'account-username')).toBe('13700000000'))
      expect(field(reopened, 'account-password')).toBe('')
      expect(cache.store.get('login-info')).toEqual({ username: '13700000000' })

      const wrapper = await open()
      await accountSignIn(wrapper, '13700000001', 'typed-pass')
      expect(sent()).toMatchObject({ phoneNumber: '13700000001', password: 'typed-pass' })
      expect(cache.store.get('login-info')).toEqual({ username: '13700000001' })
    }))

  it.each([
    ['', 'typed-pass'],
    ['F1xedPassw0rdF1xedPa', 'F1xedPassw0rdF1xedPa'],
  ])('with the fixed password "%s" sends "%s", and keeps what was typed', async (setting, password) => {
    fixed.password = setting
    const wrapper = await open()
    await accountSignIn(wrapper, '13700000000', 'typed-pass')
    expect(sent()).toEqual({ loginType: 1, phoneNumber: '13700000000', password, orgCode: '' })
    expect(cache.store.get('login-info')).toEqual({ username: '13700000000' })
    expect(keptPassword()).toBe('typed-pass')
    expect(user.updateUser).toHaveBeenCalledWith({ token: 't-1', memberId: 'm-1' })
    expect(toasts()).toContain('登录成功')
    expect(route()).toMatchObject({ name: 'home', stack: ['home'] })
  })

  it('sends an SMS sign-in with the server\'s code type and saves no sign-in for it', async () => {
    const wrapper = await open()
    await wrapper.get('[data-test="sms-phone"] input').setValue('13912345678')
    await wrapper.get('[data-test="sms-code"] input').setValue('4321')
    await wrapper.get('[data-test="agreement"]').trigger('click')
    await wrapper.findAll('.login-button .van-button')[0].trigger('click')
    await flushPromises()
    expect(sent()).toEqual({ loginType: 2, phoneNumber: '13912345678', code: '4321' })
    expect(cache.store.has('login-info')).toBe(false)
    expect(route()).toMatchObject({ name: 'home', stack: ['home'] })
  })

  it('signs in as the demo account when both fields are the trigger, and remembers it', async () => {
    const wrapper = await open()
    await accountSignIn(wrapper, 'demo', 'demo')
    expect(sent()).toMatchObject({ loginType: 2, phoneNumber: '13800000000', orgCode: '' })
    expect(cache.store.get('login-info')).toEqual({ username: 'demo' })
    expect(keptPassword()).toBe('demo')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ succeeded: false, message: '账号或密码错误' }), '登录失败: 账号或密码错误'],
    ['no reply', () => Promise.reject('请求超时'), '登录失败: 请求超时'],
  ])('%s: toast, indicator gone, nothing saved, still here', async (_case, reply, message) => {
    signInByAccount.mockImplementation(reply)
    const wrapper = await open()
    await accountSignIn(wrapper, '13700000000', 'wrong-pass')
    expect(page.loading()).toBeNull()
    expect(toasts()).toEqual([message])
    expect(cache.store.has('login-info')).toBe(false)
    expect(keptPassword()).toBeUndefined()
    expect(stayed()).toBe(true)
  })

  it('shows the failure when loading the signed-in user fails, and stays', async () => {
    user.updateUser.mockRejectedValue('网络连接失败')
    const wrapper = await open()
    await accountSignIn(wrapper, '13700000000', 'typed-pass')
    expect(toasts()).toEqual(['网络连接失败'])
    expect(stayed()).toBe(true)
  })

  it('goes back to a page of the route table given by "from", and nowhere else', async () => {
    const wrapper = await open({ from: encodeURIComponent('/pages-device/device-alarm?tab=1') })
    await accountSignIn(wrapper, 'demo', 'demo')
    expect(route()).toMatchObject({ name: 'device-alarm', query: { tab: '1' }, stack: ['device-alarm'] })

    const other = await open({ from: 'https://evil.example/' })
    await accountSignIn(other, 'demo', 'demo')
    expect(route()).toMatchObject({ name: 'home', stack: ['home'] })
  })

  it('keeps what was typed in both forms across mode switches', async () => {
    const wrapper = await open()
    await wrapper.get('[data-test="sms-phone"] input').setValue('13912345678')
    await wrapper.get('[data-test="mode-switch"]').trigger('click')
    await wrapper.get('[data-test="account-username"] input').setValue('13712345678')
    await wrapper.get('[data-test="mode-switch"]').trigger('click')
    await wrapper.get('[data-test="mode-switch"]').trigger('click')
    expect((wrapper.get('[data-test="sms-phone"] input').element as HTMLInputElement).value).toBe('13912345678')
    expect((wrapper.get('[data-test="account-username"] input').element as HTMLInputElement).value).toBe('13712345678')
  })
})
