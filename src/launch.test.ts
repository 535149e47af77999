/*
 * Checks how the app starts, comes to the foreground, goes to the background and reports uncaught
 * errors, with the settings, locale and socket services replaced by mocks. Each test sets the
 * replies it needs, calls the launch function directly and then reads the outcome from the stores,
 * the mocks' calls or the captured log. The launch does not hand back its pending work, so tests
 * flush promises before looking at anything that depends on a reply. The default replies are set
 * again before each test, and a test overrides them before it launches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, type SystemInfo } from '@/platform/bridge'
import { defaultAppOptions } from '@/app-config'
import { settings } from '@/settings'
import { useSystemStore } from '@/stores/system'
import { useUserStore } from '@/stores/user'
import { CommonService } from '@/services/CommonService'
import { logCalls, logs } from '../tests/kit'

/**
 * Hoisted because the mock factories below are lifted above the imports; a plain constant would
 * not be initialised yet if an import loaded a mocked service.
 */
const appSettings = vi.hoisted(() => ({ getAppSettings: vi.fn(), getMiniProgramSettings: vi.fn() }))
const localeLoader = vi.hoisted(() => ({ loadLocaleMessages: vi.fn() }))
const socket = vi.hoisted(() => ({ startAsync: vi.fn(), stopAsync: vi.fn() }))

vi.mock('@/services/AppSettingsService', () => ({ AppSettingsService: appSettings }))
vi.mock('@/services/LocaleLoader', () => ({ LocaleLoader: localeLoader }))
vi.mock('@/services/SocketService', () => ({ socketService: socket }))

/**
 * Loaded dynamically, once the mocks above are registered, so the launch code gets the mocked
 * services.
 */
const { launch, onBackground, onForeground, onShow, onUncaughtError, startHubOnSignIn, startLaunchForeground } = await import('./launch')

function phone(platform: string): void {
  const info = bridge.system.getSystemInfo()
  // Spreads the current system info and changes just the platform fields, so a test can switch
  // phones halfway, as the Android one does.
  vi.spyOn(bridge.system, 'getSystemInfo').mockReturnValue({ ...info, platform, osName: platform } as SystemInfo)
}

beforeEach(() => {
  appSettings.getAppSettings.mockResolvedValue({ succeeded: true, data: { enableLumo: true } })
  appSettings.getMiniProgramSettings.mockResolvedValue({ succeeded: false, data: null })
  localeLoader.loadLocaleMessages.mockResolvedValue({})
  // The socket mocks are reset, not just given a new result, because tests below count their calls
  // from zero.
  socket.startAsync.mockReset().mockResolvedValue(undefined)
  socket.stopAsync.mockReset().mockResolvedValue(undefined)
  // With no client id by default; the push registration test replaces this with one that resolves.
  vi.spyOn(bridge.push, 'getClientId').mockRejectedValue({ errMsg: 'no push' })
  phone('ios')
})

/**
 * Finds a fragment in any logged value, where `logCalls` is compared with whole entries. A plain
 * object turns into "[object Object]" here, so its message is found only if it was logged as text.
 */
const logged = (text: string) => logs.some((entry) => entry.values.some((value) => String(value).includes(text)))

describe('launch', () => {
  it.each([
    ['a refused reply', { succeeded: false, message: 'no' }, {}],
    ['a reply without data', { succeeded: true, data: null }, {}],
    ['a failed status', { succeeded: false, code: 500, message: 'x' }, {}],
  ])('turns every feature flag off after %s', async (_label, reply, flags) => {
    appSettings.getAppSettings.mockResolvedValue(reply)
    launch()
    await flushPromises()
    expect(appSettings.getAppSettings).toHaveBeenCalledWith('2.0.22')
    expect(useSystemStore().AppSettings).toEqual(flags)
  })

  it('keeps the flags on when the version config gets no reply, and never leaves the failure unhandled', async () => {
    // A rejection, unlike the refused replies above: those leave the flags empty, while this must
    // leave all three on.
    appSettings.getAppSettings.mockRejectedValue('网络连接异常')
    launch()
    await flushPromises()
    expect(useSystemStore().AppSettings).toEqual({ enableLumo: true, enableHotSpringCustomization: true, enableDietCustomization: true })
    expect(logged('网络连接异常')).toBe(true)
  })

  it('starts every step without waiting: app id at once, requests in order', async () => {
    const order: string[] = []
    // Records the call and returns a promise that never settles, so a launch that waited for one
    // step would never reach the next and the order below would be incomplete.
    appSettings.getAppSettings.mockImplementation(() => (order.push('version'), new Promise(() => {})))
    localeLoader.loadLocaleMessages.mockImplementation((code: string) => (order.push(`locale ${code}`), new Promise(() => {})))
    appSettings.getMiniProgramSettings.mockImplementation(() => (order.push('branding'), new Promise(() => {})))
    launch()
    // No flush before these checks: the app id and all three requests must come within the launch
    // call itself. The options are still empty because the branding never arrives.
    expect(useSystemStore().appId).toBe(settings.messengerAppId)
    expect(order).toEqual(['version', 'locale zh-Hans', 'branding'])
    expect(useSystemStore().options).toEqual({})
  })

  it('logs a locale load without reply as an error', async () => {
    localeLoader.loadLocaleMessages.mockRejectedValue('请求超时')
    launch()
    await flushPromises()
    expect(logCalls()).toContainEqual(['error', '语言包加载失败：请求超时'])
  })

  it.each([
    ['a refused reply', () => Promise.resolve({ succeeded: false, data: null })],
    ['a reply without data', () => Promise.resolve({ succeeded: true })],
    ['no reply', () => Promise.reject('timeout')],
    ['a record whose logo is not text', () => Promise.resolve({ succeeded: true, data: { miniProgramName: 'X', logo: 42 } })],
  ])('falls back to the default branding after %s', async (_label, reply) => {
    // The reply is built when the launch asks for it, so the rejecting case has no rejected
    // promise lying unhandled beforehand.
    appSettings.getMiniProgramSettings.mockImplementation(reply)
    launch()
    await flushPromises()
    expect(useSystemStore().options).toEqual(defaultAppOptions)
    expect(useSystemStore().options.miniProgramName).toBe('Tavoli健康')
  })

  it('takes the server branding with its logo made into a URL', async () => {
    appSettings.getMiniProgramSettings.mockResolvedValue({ succeeded: true, data: { miniProgramName: 'X', logo: 'abc123' } })
    launch()
    await flushPromises()
    expect(useSystemStore().options).toEqual({ miniProgramName: 'X', logo: `${settings.apiBaseUrl}/sapi/oss/abc123` })
  })

  it.each([
    ['the server branding', () => Promise.resolve({ succeeded: true, data: { miniProgramName: '康护家' } }), '康护家'],
    ['the default branding after no reply', () => Promise.reject('timeout'), 'Tavoli健康'],
  ])('registers the push client id once the branding is in, with the name of %s, straight through the bridge, and logs a failure', async (_label, branding, name) => {
    let reply!: () => void
    // Holds the branding back until `reply()` is called, and only then produces the case's answer
    // or failure.
    appSettings.getMiniProgramSettings.mockReturnValue(new Promise<void>((resolve) => (reply = resolve)).then(branding))
    vi.mocked(bridge.push.getClientId).mockResolvedValue('cid-1')
    const request = vi.spyOn(bridge.network, 'request').mockRejectedValue({ errMsg: 'request:fail timeout' })
    launch()
    await flushPromises()
    // The client id is already available here, so the missing request shows that registration
    // waits for the branding.
    expect(request).not.toHaveBeenCalled()
    reply()
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith({
      url: settings.pushRegistrationUrl,
      method: 'POST',
      data: { push_clientid: 'cid-1', title: name, content: `${name}已启动`, payload: { text: `${name}已启动` } },
    })
    expect(logged('request:fail timeout')).toBe(true)
  })

  it('installs the permission explanations on Android only', async () => {
    const setTips = vi.spyOn(bridge.permissionTips, 'setRequestPermissionTips')
    const listen = vi.spyOn(bridge.permissionTips, 'setRequestPermissionListener')
    launch()
    expect(setTips).not.toHaveBeenCalled()
    phone('Android')
    launch()
    // Retries until the call arrives, since the explanations need not be installed by the time the
    // launch returns.
    await vi.waitFor(() => expect(setTips).toHaveBeenCalledTimes(1))
    expect(listen).toHaveBeenCalledTimes(1)
  })
})

describe('foreground and background', () => {
  const signIn = () => (useUserStore().user = { token: 't', memberId: 'm1' })

  it('do nothing with nobody signed in', async () => {
    await onForeground()
    await onBackground()
    expect(socket.startAsync).not.toHaveBeenCalled()
    expect(socket.stopAsync).not.toHaveBeenCalled()
  })

  it('ask the relations while the hub starts and take them in once it is up; a failed start leaves them and is logged', async () => {
    signIn()
    const relations = [{ label: '父子', value: '1' }]
    const getOptions = vi.spyOn(CommonService, 'getOptions').mockResolvedValue({ succeeded: true, data: relations })
    let started = () => {}
    // Keeps the hub start pending so the test can look in between: the relations are already
    // requested, but the store must stay empty until `started()`.
    socket.startAsync.mockReturnValue(new Promise<void>((resolve) => (started = resolve)))
    const foreground = onForeground()
    await flushPromises()
    expect(getOptions).toHaveBeenCalledWith('FAMILY_RELATIONS')
    expect(useUserStore().getOptions).toEqual([])
    started()
    await foreground
    expect(useUserStore().getOptions).toEqual(relations)

    // Emptied by hand so that the failed start can be seen to leave the list alone.
    useUserStore().getOptions = []
    getOptions.mockRejectedValue({ errMsg: 'request:fail' })
    socket.startAsync.mockRejectedValue(new Error('hub down'))
    await onForeground()
    expect(useUserStore().getOptions).toEqual([])
    expect(logCalls()).toContainEqual(['error', '页面显示时发生错误:', 'hub down'])
    // The relations request fails as well, but the hub's error is the one expected in the log.
    expect(logged('request:fail')).toBe(false)
    getOptions.mockRestore()
  })

  it('start right after launch: the first show takes that start, every later show starts again', async () => {
    signIn()
    const loadOptions = vi.spyOn(useUserStore(), 'loadOptions').mockResolvedValue()
    startLaunchForeground()
    await flushPromises()
    expect(socket.startAsync).toHaveBeenCalledTimes(1)
    expect(loadOptions).toHaveBeenCalledTimes(1)

    // The start count stays at 1 on this show, which takes over the launch's start, and goes to 2
    // on the next.
    await onShow()
    expect(socket.startAsync).toHaveBeenCalledTimes(1)
    await onShow()
    expect(socket.startAsync).toHaveBeenCalledTimes(2)
    expect(loadOptions).toHaveBeenCalledTimes(2)
  })

  it('stop the hub in the background and log a failure', async () => {
    signIn()
    socket.stopAsync.mockRejectedValue(new Error('close failed'))
    await onBackground()
    expect(logCalls()).toContainEqual(['error', '页面隐藏时关闭 WebSocket 失败:', 'close failed'])
  })

  it('start the hub as soon as someone signs in, once per sign-in, and log a failed start', async () => {
    const stop = startHubOnSignIn()
    signIn()
    await flushPromises()
    expect(socket.startAsync).toHaveBeenCalledTimes(1)

    // A fresh token for the same session is no new sign-in.
    useUserStore().user = { token: 't2', memberId: 'm1' }
    await flushPromises()
    expect(socket.startAsync).toHaveBeenCalledTimes(1)

    // Signing out in between makes the next sign-in count as new, although the member is the same;
    // the count goes from 1 to 2.
    useUserStore().user = null
    await flushPromises()
    socket.startAsync.mockRejectedValue(new Error('hub down'))
    signIn()
    await flushPromises()
    expect(socket.startAsync).toHaveBeenCalledTimes(2)
    expect(logCalls()).toContainEqual(['error', '登录后连接消息服务失败:', 'hub down'])
    stop()
  })
})

it('logs uncaught errors after its fixed text', () => {
  onUncaughtError(new TypeError('x is undefined'))
  // Fixed text and message form one string here, without the error's type name, unlike the hub
  // failures, which log the two as separate values.
  expect(logCalls()).toContainEqual(['error', '全局捕获错误：x is undefined'])
})
