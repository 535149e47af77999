/*
 * Drives the three permission requests with a fake phone bridge and reads the dialogs and toasts
 * that follow. A case sets the bridge's answer, awaits the request, then flushes pending promises
 * before looking at the dialog, because the request settles without waiting for it. The bridge
 * mocks are shared by the cases, so their answers and call counts are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { watchUi, type UiWatch } from '../../../tests/kit/ui'

/**
 * vi.mock is lifted above the imports, so the object its factory returns is made in vi.hoisted to
 * exist before an import can run that factory.
 */
const bridge = vi.hoisted(() => ({
  permission: { request: vi.fn(), check: vi.fn() },
  links: { openAppSettings: vi.fn() },
}))

vi.mock('@/platform/bridge', () => ({ bridge }))

const { requestBluetoothPermission, requestCameraPermission, requestLocationPermission } = await import('./index')

beforeEach(() => {
  bridge.permission.request.mockReset()
  // The reset also drops recorded calls, so call counts start at zero in each case; opening the
  // settings succeeds unless a case sets a failure.
  bridge.links.openAppSettings.mockReset().mockResolvedValue(undefined)
  // The variable is declared further down, which works because this callback runs after the module
  // body has finished.
  ui = watchUi()
})
let ui: UiWatch
const settingsOffer = (message: string) => ({ title: '温馨提示', content: message })

describe('permission requests', () => {
  // Refusal depends on the REFUSED_PERMANENTLY list alone, so a plain "denied" and an unknown word
  // both give true.
  it.each(['granted', 'limited', 'provisional', 'denied', 'somethingNew'])('status "%s" lets the caller go on without a dialog', async (status) => {
    bridge.permission.request.mockResolvedValue(status)
    await expect(requestCameraPermission()).resolves.toBe(true)
    // Gives a dialog opened by mistake the time to appear; without it the empty list would prove
    // little.
    await flushPromises()
    expect(ui.modals()).toEqual([])
  })

  it.each([
    ['restricted', requestCameraPermission, 'camera', '相机权限被拒绝，请在设置中开启相机权限'],
    ['permanentlyDenied', requestBluetoothPermission, 'bluetooth', '蓝牙权限被拒绝，请在设置中开启蓝牙权限'],
    ['permanentlyDenied', requestLocationPermission, 'location', '位置权限被拒绝，请在设置中开启位置权限'],
  ])('status "%s" answers false at once and shows one dialog (%#)', async (status, request, permission, message) => {
    // The dialog is never answered: the request must not wait for it.
    bridge.permission.request.mockResolvedValue(status)
    await expect(request()).resolves.toBe(false)
    await flushPromises()
    expect(bridge.permission.request).toHaveBeenCalledWith(permission)
    expect(ui.modals()).toEqual([settingsOffer(message)])
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('去授权')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
  })

  it('"去授权" opens the app page of the phone settings; "取消" only closes', async () => {
    bridge.permission.request.mockResolvedValue('permanentlyDenied')
    await requestCameraPermission()
    await flushPromises()
    await ui.modal()!.confirm()
    expect(bridge.links.openAppSettings).toHaveBeenCalledTimes(1)

    await requestCameraPermission()
    await flushPromises()
    await ui.modal()!.cancel()
    // Still 1, from the confirmed dialog above: after a cancel the handler returns before it
    // reaches the bridge.
    expect(bridge.links.openAppSettings).toHaveBeenCalledTimes(1)
  })

  it('tells the user when the settings page cannot be opened', async () => {
    bridge.permission.request.mockResolvedValue('restricted')
    // This rejection is caught inside the dialog's handler and becomes a toast; the request itself
    // has already answered false.
    bridge.links.openAppSettings.mockRejectedValue(new Error('unsupported'))
    await requestLocationPermission()
    await flushPromises()
    await ui.modal()!.confirm()
    expect(ui.toasts()).toEqual([{ text: '无法打开系统设置', icon: 'none' }])
  })

  it('rejects with the failure when the permission call itself raises', async () => {
    const failure = { errMsg: 'permission.request:fail' }
    bridge.permission.request.mockRejectedValue(failure)
    // toBe compares identity, so the bridge's own failure object must come through unwrapped. The
    // rejection leaves the request before the status is looked at, hence no dialog.
    await expect(requestBluetoothPermission()).rejects.toBe(failure)
    await flushPromises()
    expect(ui.modals()).toEqual([])
  })
})
