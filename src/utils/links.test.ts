/*
 * Checks how links, shop pages and mini programs leave the app, with the bridge's calls spied on.
 * Before each test the calls that open another app or an address are set to succeed, so a test
 * states only the failures it needs. It then reads what came of them: the address handed over, the
 * fallback taken and the toast shown. The spies are restored after each test so that no failure
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, BridgeUnsupportedError, type SystemInfo } from '@/platform/bridge'
import { settings } from '@/settings'
import { InvalidLinkError, jdDeepLink, openJdShop, openMiniProgram, openOutsideLink } from './links'
import { flushPromises } from '@vue/test-utils'
import { isAndroid, isApp, isMpWeixin } from './platform'
import { watchUi, type UiWatch } from '../../tests/kit/ui'

let ui: UiWatch
/**
 * Lays the patch over the current system information, so a test names only the fields it depends
 * on. The inner call already goes through the spy, which still calls the underlying method because
 * its fixed answer is set only afterwards.
 */
const system = (patch: Partial<SystemInfo>) =>
  vi.spyOn(bridge.system, 'getSystemInfo').mockReturnValue({ ...bridge.system.getSystemInfo(), ...patch })

/**
 * Typed from the helpers declared below; a typeof inside a type reads no value at run time, so the
 * order does not matter.
 */
let openOtherApp: ReturnType<typeof spyOtherApp>
let openURL: ReturnType<typeof spyUrl>
const spyOtherApp = () => vi.spyOn(bridge.links, 'openOtherApp')
const spyUrl = () => vi.spyOn(bridge.links, 'openURL')

beforeEach(() => {
  ui = watchUi()
  openOtherApp = spyOtherApp().mockResolvedValue(undefined)
  openURL = spyUrl().mockResolvedValue(undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Takes a deep link apart and returns its JSON parameter. The check for braces, quotes and blanks
 * must run on the raw query, because decoding brings those characters back.
 */
const deepLinkParams = (link: string) => {
  const [head, query] = link.split('?params=')
  expect(head).toBe('openApp.jdMobile://virtual')
  expect(query).not.toMatch(/[{}"\s]/)
  return JSON.parse(decodeURIComponent(query)) as Record<string, string>
}

describe('openOutsideLink', () => {
  // URL parsing drops the tab and the leading control character, so the first two links turn out
  // to be javascript ones. The next two parse well but have schemes outside the web list, and the
  // empty text is refused before parsing.
  it.each(['java\tscript:alert(1)', '\x01javascript:alert(1)', 'intent://x#Intent;end', 'market://details?id=x', ''])('opens nothing for %j', async (link) => {
    await expect(openOutsideLink(link)).rejects.toBeInstanceOf(InvalidLinkError)
    expect(openURL).not.toHaveBeenCalled()
  })

  it('hands the parsed address to the phone, and another scheme only where it is named', async () => {
    await openOutsideLink(' HTTPS://Care.Example/a b')
    await openOutsideLink('market://details?id=com.shop', ['market:'])
    // The phone gets the parsed form, not the text passed in: scheme and host in lower case, the
    // leading blank gone and the inner one written as %20.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(['https://care.example/a%20b', 'market://details?id=com.shop'])
  })

  it("passes the phone's failure on", async () => {
    // The failure must reach the caller, since openJdShop relies on a rejection here to move on to
    // the store listing.
    openURL.mockRejectedValue(new Error('no browser'))
    await expect(openOutsideLink('https://care.example/')).rejects.toThrow('no browser')
  })
})

describe('openJdShop', () => {
  it('opens the default shop in the shop app through an encoded deep link', async () => {
    await openJdShop()
    const params = deepLinkParams(openOtherApp.mock.calls[0][0].scheme)
    // Comparing the key list as an array also fixes the order of the parameters, which JSON keeps
    // for text keys like these.
    expect(Object.keys(params)).toEqual(['category', 'des', 'sourceValue', 'sourceType', 'url', 'M_sourceFrom', 'msf_type'])
    // The link builder percent-encodes the id and this line does not, so the two agree as long as
    // the default id has no character that needs encoding.
    expect(params.url).toBe(settings.jdShopPageUrl.replace('{id}', settings.jdShopId))
    expect(openURL).not.toHaveBeenCalled()
    await flushPromises()
    expect(ui.toasts()).toEqual([])
  })

  it('keeps an id with link characters inside the parameter', () => {
    // Left raw, the & and = in this id could be read as link syntax; one decoding and one JSON
    // parse must give it back unchanged as skuId.
    const params = deepLinkParams(jdDeepLink('1&x="y"}', false))
    expect(params).toEqual({ category: 'jump', des: 'productDetail', skuId: '1&x="y"}', sourceType: 'h5', sourceValue: 'your_source' })
  })

  it('falls back to the product page when the app does not open', async () => {
    openOtherApp.mockRejectedValue(new BridgeUnsupportedError('links.openOtherApp'))
    await openJdShop('100012345', false)
    // With isShop false the product template is used, not the shop one. No toast follows, because
    // only the step to the store listing shows one.
    expect(openURL).toHaveBeenCalledExactlyOnceWith(settings.jdProductPageUrl.replace('{id}', '100012345'))
    await flushPromises()
    expect(ui.toasts()).toEqual([])
  })

  it.each([
    ['android', 'market://details?id=com.jingdong.app.mall'],
    ['ios', 'itms-apps://itunes.apple.com/app/id414245413'],
  ])('on %s ends at the store listing with a toast when the web page fails too', async (osName, storeUrl) => {
    system({ osName })
    openOtherApp.mockRejectedValue(new Error('not installed'))
    // The one-time answers are used up in call order: the web page is rejected first, then the
    // store link succeeds.
    openURL.mockRejectedValueOnce(new Error('no browser')).mockResolvedValueOnce(undefined)
    await openJdShop('42')
    expect(openURL.mock.calls.map((call) => call[0])).toEqual([settings.jdShopPageUrl.replace('{id}', '42'), storeUrl])
    await flushPromises()
    expect(ui.toasts()).toEqual([{ text: '跳转失败，正在前往应用商店下载京东', icon: 'none' }])
  })

  it('never rejects, even when the store listing fails', async () => {
    openOtherApp.mockRejectedValue(new Error('x'))
    openURL.mockRejectedValue(new Error('y'))
    // The last failure is logged instead of thrown, so a caller may leave the returned promise
    // without a handler.
    await expect(openJdShop()).resolves.toBeUndefined()
  })
})

describe('openMiniProgram', () => {
  it('launches the released version with the app id and path', async () => {
    const open = vi.spyOn(bridge.links, 'openMiniProgram').mockResolvedValue(undefined)
    await openMiniProgram('wx123', 'pages/index')
    expect(open).toHaveBeenCalledExactlyOnceWith({ appId: 'wx123', path: 'pages/index', miniProgramType: 0 })
    await flushPromises()
    expect(ui.toasts()).toEqual([])
  })

  // The rows cover the separate ways to fail: an empty id ends before the bridge is asked,
  // BridgeUnsupportedError selects the share service text, and a plain Error selects the messenger
  // text. An undefined failure marks the row where the bridge must stay untouched.
  it.each([
    ['an empty app id', '', undefined, '无效的AppId'],
    ['no share service', 'wx1', new BridgeUnsupportedError('links.openMiniProgram'), '获取分享服务失败'],
    ['no messenger', 'wx1', new Error('not installed'), '未安装微信或微信版本过低'],
  ])('shows a toast for %s', async (_name, appId, failure, title) => {
    const open = vi.spyOn(bridge.links, 'openMiniProgram')
    if (failure) open.mockRejectedValue(failure)
    await openMiniProgram(appId)
    await flushPromises()
    expect(ui.toasts()).toEqual([{ text: title, icon: 'none' }])
    if (!failure) expect(open).not.toHaveBeenCalled()
  })
})

describe('platform checks', () => {
  // The Android check ignores the letter case of the system name and does not depend on the host:
  // a mini program on an Android phone gives true for Android but false for app.
  it.each([
    [{ uniPlatform: 'app', osName: 'Android' }, [false, true, true]],
    [{ uniPlatform: 'app', osName: 'ios' }, [false, true, false]],
    [{ uniPlatform: 'mp-weixin', osName: 'android' }, [true, false, true]],
    [{ uniPlatform: 'web', osName: 'web' }, [false, false, false]],
  ] as const)('%j gives mini program, app, android %j', (info, expected) => {
    system(info)
    expect([isMpWeixin(), isApp(), isAndroid()]).toEqual(expected)
  })
})
