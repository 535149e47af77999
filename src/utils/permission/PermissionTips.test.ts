/*
 * Checks the permission explanations and the rule applied when a permission request completes on a
 * Huawei phone. The register helper plays the phone: it fakes the brand, catches the listener
 * handed to the bridge and lets a test report outcomes through it. A test then reads the tips sent
 * to the plug-in and the modals shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, type PermissionTipsListener, type SystemInfo } from '@/platform/bridge'
import { i18n } from '@/locales/i18n'
import { watchUi, type UiWatch } from '../../../tests/kit/ui'

const { PermissionTips, androidPermissionTips } = await import('./PermissionTips')

const CAMERA = 'android.permission.CAMERA'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
/**
 * Permission names do not depend on the language, so reading them once at load time is enough.
 */
const ALL = Object.keys(androidPermissionTips())

function register(brand: string) {
  // The brand has to be faked before the listener is registered, because registration reads it and
  // keeps it for later completions.
  const info = vi.spyOn(bridge.system, 'getSystemInfo').mockReturnValue({ platform: 'android', deviceBrand: brand } as SystemInfo)
  const setTips = vi.spyOn(bridge.permissionTips, 'setRequestPermissionTips')
  let listener: PermissionTipsListener | undefined
  // Keeps the listener so that complete can call it; it is set by the registration below, before
  // register returns.
  vi.spyOn(bridge.permissionTips, 'setRequestPermissionListener').mockImplementation((next) => (listener = next))
  PermissionTips.registerRequestPermissionTipsListener()
  return { info, setTips, complete: (outcomes: Record<string, string>) => listener!.onComplete(outcomes) }
}

let ui: UiWatch
beforeEach(() => {
  ui = watchUi()
})
afterEach(() => {
  // The language is shared state: left at "xx", it would carry over into later tests that compare
  // Chinese texts.
  i18n.global.locale.value = 'zh-Hans'
})

describe('permission explanations', () => {
  it('holds six permissions, each a heading and a grey text', () => {
    expect(ALL).toHaveLength(6)
    expect(androidPermissionTips()[CAMERA]).toBe(
      '<h4>相机权限申请说明</h4><font color="#cccccc">正在申请相机权限，允许或拒绝均不会获取任何隐私信息，允许后可通过相机进行扫码等操作，拒绝后将无法进行扫码等操作。</font>',
    )
  })

  it('escapes translated texts, which come from downloaded files', () => {
    i18n.global.setLocaleMessage('xx', { 相机权限申请说明: '<img src=x onerror=alert(1)>' })
    i18n.global.locale.value = 'xx'
    // Only the angle brackets of the translation change, to &#60; and &#62;; the equals sign and
    // parentheses are not among the escaped characters. The h4 tags come from the template and
    // stay real markup.
    expect(androidPermissionTips()[CAMERA]).toContain('<h4>&#60;img src=x onerror=alert(1)&#62;</h4>')
  })
})

describe('Huawei rule', () => {
  it('drops the refused permissions from the tips, keeps the rest and shows the modal once', async () => {
    const { setTips, complete } = register('HUAWEI')
    complete({ [CAMERA]: 'denied', [FINE]: 'granted' })
    await flushPromises()
    // The latest call counts, since each completion on this brand sends a whole new set of tips,
    // built from the full list and not from the previous set.
    const tips = setTips.mock.calls.at(-1)![0]
    expect(Object.keys(tips).sort()).toEqual(ALL.filter((p) => p !== CAMERA).sort())
    expect(ui.modals()).toEqual([{ title: '', content: '权限已经被拒绝，请前往设置中开启' }])
    await ui.modal()!.confirm()

    // A later completion that does not refuse the camera brings its explanation back.
    complete({ [FINE]: 'denied' })
    await flushPromises()
    expect(Object.keys(setTips.mock.calls.at(-1)![0]).sort()).toEqual(ALL.filter((p) => p !== FINE).sort())
    await ui.modal()!.confirm()
    complete({ [CAMERA]: 'granted' })
    await flushPromises()
    expect(Object.keys(setTips.mock.calls.at(-1)![0]).sort()).toEqual([...ALL].sort())
    // Three completions give two modals: the last one refused nothing, so it restored all six tips
    // without telling the user anything.
    expect(ui.modals()).toHaveLength(2)
  })

  it('reads the brand once and does nothing on other brands', async () => {
    const { info, setTips, complete } = register('Xiaomi')
    complete({ [CAMERA]: 'denied' })
    complete({ [CAMERA]: 'denied' })
    await flushPromises()
    // Two completions still leave one reading, because the brand is taken at registration and not
    // inside the listener.
    expect(info).toHaveBeenCalledTimes(1)
    expect(setTips).not.toHaveBeenCalled()
    expect(ui.modals()).toEqual([])
  })
})
