import type { Bridge, LinksBridge, MediaBridge, PermissionTipsBridge, PermissionTipsListener, PushBridge } from '../types'
import { BridgeUnsupportedError } from '../types'
import { partialGroup, unsupportedGroup } from '../unsupported'
import { createLocalStorageBridge } from '../web/storage'
import { createWebNetwork, readFile } from '../web/network'
import { readWindowInfo } from '../web/system'
import { readSimulatedPhoneConfig, writeSimulatedPhoneConfig, type SimulatedPhoneConfig } from './config'
import { createSimulatedPermission, type PermissionCall } from './permission'
import { createSimulatedRadio, type RadioControls } from './radio'
import { createSimulatedWifi, type SimulatedWifiControls } from './wifi'
import { createSimulatedScan, type ScannerControls } from './scan'

/** What the simulated phone was asked to do, for tests to read. */
export interface SimulatedRecord {
  permissionTips: Record<string, string>[]
  permissionListener: PermissionTipsListener | null
  openedUrls: string[]
  openedApps: { scheme: string; packageName?: string }[]
  openedMiniPrograms: { appId: string; path?: string }[]
  appSettingsOpened: number
  quit: number
  /** Every permission check and request, in order. */
  permissionCalls: PermissionCall[]
}

export interface SimulatedHandle {
  config: SimulatedPhoneConfig
  record: SimulatedRecord
  /** Changes the phone (kept across reloads, as a phone's settings are). */
  configure(patch: Partial<SimulatedPhoneConfig>): void
  /** The phone's Bluetooth radio: peripherals, links and scripted faults. */
  radio: RadioControls
  /** The phone's Wi-Fi module: scripted scan results and failures. */
  wifi: SimulatedWifiControls
  /** The code scanner: scripted codes and failures, and the scans asked for. */
  scanner: ScannerControls
}

export function createSimulatedBridge(): Bridge & { sim: SimulatedHandle } {
  const config = readSimulatedPhoneConfig()
  const record: SimulatedRecord = {
    permissionTips: [],
    permissionListener: null,
    openedUrls: [],
    openedApps: [],
    openedMiniPrograms: [],
    appSettingsOpened: 0,
    quit: 0,
    permissionCalls: [],
  }
  const radio = createSimulatedRadio()
  const wifi = createSimulatedWifi()
  const scanner = createSimulatedScan()
  const sim: SimulatedHandle = {
    config,
    record,
    radio: radio.controls,
    wifi: wifi.controls,
    scanner: scanner.controls,
    configure(patch) {
      Object.assign(config, patch)
      writeSimulatedPhoneConfig(config)
    },
  }

  const links: LinksBridge = {
    async openURL(url) {
      record.openedUrls.push(url)
    },
    async openOtherApp(options) {
      record.openedApps.push({ scheme: options.scheme, packageName: options.packageName })
      throw new BridgeUnsupportedError('links.openOtherApp')
    },
    isAppInstalled: () => false,
    async openMiniProgram(options) {
      record.openedMiniPrograms.push({ appId: options.appId, path: options.path })
    },
    async openAppSettings() {
      record.appSettingsOpened += 1
    },
    quit() {
      record.quit += 1
    },
  }

  const push: PushBridge = {
    async getClientId() {
      if (!config.pushClientId) throw { errMsg: 'getClientId:fail no push service' }
      return config.pushClientId
    },
  }

  const permissionTips: PermissionTipsBridge = {
    setRequestPermissionTips(tips) {
      record.permissionTips.push({ ...tips })
    },
    setRequestPermissionListener(listener) {
      record.permissionListener = listener
    },
    removeRequestPermissionListener() {
      record.permissionListener = null
    },
  }

  return {
    kind: 'simulated',
    sim,
    storage: createLocalStorageBridge('sim:store:'),
    system: {
      getSystemInfo: () => ({
        platform: config.platform,
        deviceBrand: config.deviceBrand,
        deviceModel: 'SimPhone 1',
        osName: config.platform,
        osVersion: '14',
        appLanguage: config.appLocale,
        uniPlatform: 'app',
        wifiEnabled: config.wifiEnabled,
      }),
      getWindowInfo: () => readWindowInfo(config.statusBarHeight),
    },
    locale: {
      getAppLocale: () => config.appLocale,
      setAppLocale: (code) => sim.configure({ appLocale: code }),
    },
    network: createWebNetwork(),
    bluetooth: radio.bluetooth,
    wifi: wifi.wifi,
    position: unsupportedGroup('position'),
    scan: scanner.scan,
    media: partialGroup<MediaBridge>('media', { readFile }),
    audio: unsupportedGroup('audio'),
    phone: unsupportedGroup('phone'),
    links,
    push,
    permission: createSimulatedPermission((permission) => config.permissions?.[permission], record.permissionCalls),
    permissionTips,
    modules: unsupportedGroup('modules'),
  }
}
