import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const bridge = vi.hoisted(() => ({
  permission: { request: vi.fn(), check: vi.fn() },
  links: { openAppSettings: vi.fn() },
}))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))

vi.mock('@/platform/bridge', () => ({ bridge }))
vi.mock('@/platform/ui', () => ui)

const { requestBluetoothPermission, requestCameraPermission, requestLocationPermission } = await import('./index')

beforeEach(() => {
  bridge.permission.request.mockReset()
  bridge.links.openAppSettings.mockReset().mockResolvedValue(undefined)
  ui.showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true })
  ui.showToast.mockReset()
})

describe('permission requests', () => {
  it.each(['granted', 'limited', 'provisional', 'denied', 'somethingNew'])('status "%s" lets the caller go on without a dialog', async (status) => {
    bridge.permission.request.mockResolvedValue(status)
    await expect(requestCameraPermission()).resolves.toBe(true)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['restricted', requestCameraPermission, 'camera', '相机权限被拒绝，请在设置中开启相机权限'],
    ['permanentlyDenied', requestBluetoothPermission, 'bluetooth', '蓝牙权限被拒绝，请在设置中开启蓝牙权限'],
    ['permanentlyDenied', requestLocationPermission, 'location', '位置权限被拒绝，请在设置中开启位置权限'],
  ])('status "%s" answers false at once and shows one dialog (%#)', async (status, request, permission, message) => {
    // The dialog is never answered: the request must not wait for it.
    ui.showModal.mockReturnValue(new Promise(() => {}))
    bridge.permission.request.mockResolvedValue(status)
    await expect(request()).resolves.toBe(false)
    expect(bridge.permission.request).toHaveBeenCalledWith(permission)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: message, confirmText: '去授权', cancelText: '取消' })
  })

  it('"去授权" opens the app page of the phone settings; "取消" only closes', async () => {
    bridge.permission.request.mockResolvedValue('permanentlyDenied')
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await requestCameraPermission()
    await flushPromises()
    expect(bridge.links.openAppSettings).toHaveBeenCalledTimes(1)

    await requestCameraPermission()
    await flushPromises()
    expect(bridge.links.openAppSettings).toHaveBeenCalledTimes(1)
  })

  it('tells the user when the settings page cannot be opened', async () => {
    bridge.permission.request.mockResolvedValue('restricted')
    bridge.links.openAppSettings.mockRejectedValue(new Error('unsupported'))
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await requestLocationPermission()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '无法打开系统设置', icon: 'none' })
  })

  it('rejects with the failure when the permission call itself raises', async () => {
    const failure = { errMsg: 'permission.request:fail' }
    bridge.permission.request.mockRejectedValue(failure)
    await expect(requestBluetoothPermission()).rejects.toBe(failure)
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})
