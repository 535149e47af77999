/*
 * Checks the system store's window geometry and its setters. The window is read while the store's
 * state is first built, so `getWindowInfo` has to be mocked before a test first calls
 * `useSystemStore`.
 */
import { describe, expect, it, vi } from 'vitest'
import { bridge, type WindowInfo } from '@/platform/bridge'
import { useSystemStore } from './system'

const phone: WindowInfo = {
  statusBarHeight: 44,
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  pixelRatio: 3,
  safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 },
}

describe('system store', () => {
  it('derives the capsule once from the window read at first use, and never refreshes it', () => {
    const read = vi.spyOn(bridge.system, 'getWindowInfo').mockReturnValue(phone)
    const store = useSystemStore()
    // Worked from `phone`: top 44 + 6 = 50, bottom 44 + 38 = 82, left 390 - 94 = 296, right 390 -
    // 6 = 384.
    expect(store.capsuleMenuButtonInfo).toEqual({ top: 50, bottom: 82, height: 32, width: 88, left: 296, right: 384 })

    read.mockReturnValue({ ...phone, statusBarHeight: 20, screenWidth: 844 })
    expect(useSystemStore().capsuleMenuButtonInfo.left).toBe(296)
    expect(useSystemStore().windowInfo.screenWidth).toBe(390)
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('starts with appId "", every flag on and empty options; each setter replaces its field whole', () => {
    const store = useSystemStore()
    expect(store.appId).toBe('')
    expect(store.AppSettings).toEqual({ enableLumo: true, enableHotSpringCustomization: true, enableDietCustomization: true })
    expect(store.options).toEqual({})

    store.getAppSettings({ enableLumo: true })
    // A flag the new record leaves out reads undefined; it does not fall back to its starting
    // true.
    expect(store.AppSettings.enableHotSpringCustomization).toBeUndefined()
    store.getappId('wx-1')
    expect(store.appId).toBe('wx-1')
    store.getOptions({ miniProgramName: 'A', logo: 'l.png' })
    store.getOptions({ miniProgramName: 'B' })
    expect(store.options).toEqual({ miniProgramName: 'B' })
  })
})
