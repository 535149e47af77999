import { defineStore } from 'pinia'
import { bridge, type WindowInfo } from '@/platform/bridge'
import type { AppOptions, AppSettings } from '@/types/app'
import { privacyPageUrl } from '@/utils/privacyPage'

/** The capsule button pill every navigation bar is laid out by (px). */
export interface CapsuleMenuButtonInfo {
  top: number
  bottom: number
  height: number
  width: number
  left: number
  right: number
}

/** An 88 × 32 px pill, 6 px below the status bar and 6 px from the right edge. */
export function capsuleFor(windowInfo: Pick<WindowInfo, 'statusBarHeight' | 'screenWidth'>): CapsuleMenuButtonInfo {
  const statusBar = windowInfo.statusBarHeight || 0
  const screenWidth = windowInfo.screenWidth || 0
  return {
    top: statusBar + 6,
    bottom: statusBar + 38,
    height: 32,
    width: 88,
    left: screenWidth - 94,
    right: screenWidth - 6,
  }
}

interface SystemState {
  windowInfo: WindowInfo
  capsuleMenuButtonInfo: CapsuleMenuButtonInfo
  appId: string
  AppSettings: AppSettings
  options: Partial<AppOptions>
}

/**
 * Window and capsule geometry, the messenger app id sent with every request, the feature flags
 * and the branding record. Not persisted: every launch starts from these defaults.
 */
export const useSystemStore = defineStore('system', {
  state: (): SystemState => {
    // Read once for the app's life: navigation bars read the capsule on every page, and a
    // rotation must not move them.
    const windowInfo = bridge.system.getWindowInfo()
    return {
      windowInfo,
      capsuleMenuButtonInfo: capsuleFor(windowInfo),
      appId: '',
      AppSettings: { enableLumo: true, enableHotSpringCustomization: true, enableDietCustomization: true },
      options: {},
    }
  },

  getters: {
    /** The hosted privacy page with the app's branding. */
    privacyPageUrl: (state): string => privacyPageUrl(state.options),
  },

  actions: {
    getAppSettings(record: AppSettings): void {
      this.AppSettings = { ...record }
    },
    getappId(appId: string): void {
      this.appId = appId
    },
    getOptions(record: Partial<AppOptions>): void {
      this.options = { ...record }
    },
  },
})

export type SystemStore = ReturnType<typeof useSystemStore>
