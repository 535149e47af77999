import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'

const hooks = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
const router = vi.hoisted(() => ({ stack: [{}], back: vi.fn(), push: vi.fn(), pushTab: vi.fn(), replaceAll: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
const signInByAccount = vi.hoisted(() => vi.fn())
const cache = vi.hoisted(() => ({ store: new Map<string, unknown>() }))
const user = vi.hoisted(() => ({ orgCode: '', updateUser: vi.fn() }))
const fixed = vi.hoisted(() => ({ password: '' }))

vi.mock('@/platform/router', () => ({ router, onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn) }))
vi.mock('@/platform/ui', () => ui)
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

async function open(query: Record<string, string> = {}) {
  hooks.load.length = 0
  const wrapper = mount(LoginPage, { global: { plugins: [i18n] } })
  hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}

async function accountSignIn(wrapper: Awaited<ReturnType<typeof open>>, username: string, password: string) {
  await wrapper.get('[data-test="mode-switch"]').trigger('click')
  await wrapper.get('[data-test="account-username"] input').setValue(username)
  await wrapper.get('[data-test="account-password"] input').setValue(password)
  await wrapper.get('[data-test="agreement"]').trigger('click')
  await wrapper.findAll('.login-button .van-button')[1].trigger('click')
  await flushPromises()
}

const toasts = () => ui.showToast.mock.calls.map(([options]) => options.title)
const sent = () => signInByAccount.mock.calls.at(-1)?.[0]

beforeEach(() => {
  Object.values(ui).forEach((fn) => fn.mockReset())
  Object.values(router).forEach((fn) => typeof fn === 'function' && fn.mockReset())
  signInByAccount.mockReset().mockResolvedValue({ succeeded: true, data: { token: 't-1', memberId: 'm-1' } })
  user.updateUser.mockReset().mockResolvedValue(undefined)
  cache.store.clear()
  fixed.password = ''
})

describe('sign-in page', () => {
  it('fills the account form from the saved sign-in and hides the bar for show "0"', async () => {
    cache.store.set('login-info', { username: '13700000000', password: 'saved-pass' })
    const wrapper = await open({ show: '0' })
    expect((wrapper.get('[data-test="account-username"] input').element as HTMLInputElement).value).toBe('13700000000')
    expect((wrapper.get('[data-test="account-password"] input').element as HTMLInputElement).value).toBe('saved-pass')
    expect(wrapper.find('.page-navbar').exists()).toBe(false)
  })

  it.each([
    ['', 'typed-pass'],
    ['F1xedPassw0rdF1xedPa', 'F1xedPassw0rdF1xedPa'],
  ])('with the fixed password "%s" sends "%s", and keeps what was typed', async (setting, password) => {
    fixed.password = setting
    const wrapper = await open()
    await accountSignIn(wrapper, '13700000000', 'typed-pass')
    expect(sent()).toEqual({ loginType: 1, phoneNumber: '13700000000', password, orgCode: '' })
    expect(cache.store.get('login-info')).toEqual({ username: '13700000000', password: 'typed-pass' })
    expect(user.updateUser).toHaveBeenCalledWith({ token: 't-1', memberId: 'm-1' })
    expect(toasts()).toContain('登录成功')
    expect(router.replaceAll).toHaveBeenCalledWith({ name: 'home' })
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
    expect(router.replaceAll).toHaveBeenCalledWith({ name: 'home' })
  })

  it('signs in as the demo account when both fields are the trigger, and remembers it', async () => {
    const wrapper = await open()
    await accountSignIn(wrapper, 'demo', 'demo')
    expect(sent()).toMatchObject({ loginType: 2, phoneNumber: '13800000000', orgCode: '' })
    expect(cache.store.get('login-info')).toEqual({ username: 'demo', password: 'demo' })
  })

  it.each([
    ['a refusal', () => Promise.resolve({ succeeded: false, message: '账号或密码错误' }), '登录失败: 账号或密码错误'],
    ['no reply', () => Promise.reject('请求超时'), '登录失败: 请求超时'],
  ])('%s: toast, indicator gone, nothing saved, still here', async (_case, reply, message) => {
    signInByAccount.mockImplementation(reply)
    const wrapper = await open()
    await accountSignIn(wrapper, '13700000000', 'wrong-pass')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([message])
    expect(cache.store.has('login-info')).toBe(false)
    expect(router.replaceAll).not.toHaveBeenCalled()
  })

  it('shows the failure when loading the signed-in user fails, and stays', async () => {
    user.updateUser.mockRejectedValue('网络连接失败')
    const wrapper = await open()
    await accountSignIn(wrapper, '13700000000', 'typed-pass')
    expect(toasts()).toEqual(['网络连接失败'])
    expect(router.replaceAll).not.toHaveBeenCalled()
  })

  it('goes back to a page of the route table given by "from", and nowhere else', async () => {
    const wrapper = await open({ from: encodeURIComponent('/pages-device/device-alarm?tab=1') })
    await accountSignIn(wrapper, 'demo', 'demo')
    expect(router.replaceAll).toHaveBeenCalledWith({ path: '/pages-device/device-alarm', params: { tab: '1' } })

    const other = await open({ from: 'https://evil.example/' })
    await accountSignIn(other, 'demo', 'demo')
    expect(router.replaceAll).toHaveBeenLastCalledWith({ name: 'home' })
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
