import type { Bridge, LinksBridge, PermissionTipsBridge, PermissionTipsListener, PushBridge, ShareBridge, ShareCard } from '../types'
import { BridgeUnsupportedError } from '../types'
import { keptStorage } from '../keptValues'
import { createWebNetwork } from '../web/network'
import { readWindowInfo } from '../web/system'
import { readSimulatedPhoneConfig, writeSimulatedPhoneConfig, type SimulatedPhoneConfig } from './config'
import { createSimulatedPermission, type PermissionCall } from './permission'
import { createSimulatedRadio, type RadioControls } from './radio'
import { createSimulatedAudio, createSimulatedMedia, createSimulatedPhone, defaultMediaControls, emptyMediaRecord, type MediaControls, type MediaRecord } from './media'
import { createSimulatedWifi, type SimulatedWifiControls } from './wifi'
import type { ImageControls } from './image'
import { createSimulatedScan, type ScannerControls } from './scan'
import { createModuleLoader, fetchModule, type ModuleReader } from '../compiledModules'
import { createSimulatedPosition, type PositionControls } from './position'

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
  /** Vibrations, calls dialled, recordings, file choices, player events and documents opened. */
  media: MediaRecord
  /** Cards shared to a chat, in order (a page that answered no card adds nothing). */
  sharedCards: ShareCard[]
}

export interface SimulatedHandle {
  config: SimulatedPhoneConfig
  record: SimulatedRecord
  /** Changes the phone (kept across reloads, as a phone's settings are). */
  configure(patch: Partial<SimulatedPhoneConfig>): void
  /** The phone's Bluetooth radio: peripherals, links and scripted faults. */
  radio: RadioControls
  /** The recorder, player, file chooser and dialler (changed in place; not kept across reloads). */
  media: MediaControls
  /** The phone's Wi-Fi module: scripted scan results and failures. */
  wifi: SimulatedWifiControls
  /** The album: the next picture chosen, or its failure. */
  image: ImageControls
  /** The on-screen keyboard: a test raises or lowers it. */
  keyboard: { setHeight(height: number): Promise<void> }
  /** The code scanner: scripted codes and failures, and the scans asked for. */
  scanner: ScannerControls
  /** Where compiled modules come from, and whether the phone has WebAssembly at all. */
  modules: SimulatedModules
  /** The phone's position (set, failures) and scripted position picks (not kept across reloads). */
  position: PositionControls
  /** The address at which a receiver opens a shared card (the last one when no index is given). */
  sharedCardAddress(index?: number): Promise<string | null>
}

export interface SimulatedModules {
  /** Reads module files another way (Node tests read the built file); null: fetch them again. */
  setReader(reader: ModuleReader | null): void
  /** false: the phone has no WebAssembly interface, as some web views. */
  setWebAssembly(available: boolean): void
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
    media: emptyMediaRecord(),
    sharedCards: [],
  }
  const radio = createSimulatedRadio()
  const media = defaultMediaControls()
  const wifi = createSimulatedWifi()
  const image: ImageControls = { nextPicture: null }
  const scanner = createSimulatedScan()
  const position = createSimulatedPosition()
  let moduleReader: ModuleReader | null = null
  let webAssemblyAvailable = true
  const modules = createModuleLoader({
    read: (name) => (moduleReader ?? fetchModule)(name),
    webAssembly: () => (webAssemblyAvailable ? (globalThis as { WebAssembly?: typeof WebAssembly }).WebAssembly : undefined),
  })
  const sim: SimulatedHandle = {
    config,
    record,
    radio: radio.controls,
    media,
    wifi: wifi.controls,
    image,
    keyboard: { setHeight: async (height) => (await import('./lazyMedia')).simulatedKeyboard.setHeight(height) },
    scanner: scanner.controls,
    position: position.controls,
    modules: {
      setReader(reader) {
        moduleReader = reader
      },
      setWebAssembly(available) {
        webAssemblyAvailable = available
      },
    },
    configure(patch) {
      Object.assign(config, patch)
      writeSimulatedPhoneConfig(config)
    },
    async sharedCardAddress(index) {
      const card = record.sharedCards.at(index ?? -1)
      return card ? (await import('../web/cardAddress')).cardAddress(card) : null
    },
  }

  // The messenger's share loads when a page first shares, so the start-up bridge stays small.
  const share: ShareBridge = {
    shareToChat: async (getCard) => (await import('./share')).shareToSimulatedChat(record.sharedCards, getCard),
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
    ...keptStorage('simulated'),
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
      // The app's choice holds for this run only: the language store keeps it across launches,
      // so removing that entry brings back the phone's own language.
      setAppLocale: (code) => void (config.appLocale = code),
    },
    network: createWebNetwork(),
    bluetooth: radio.bluetooth,
    wifi: wifi.wifi,
    position: position.bridge,
    scan: scanner.scan,
    media: createSimulatedMedia(media, record.media),
    // The album loads when first asked for, so the start-up bridge stays small.
    image: {
      chooseAlbumImage: async () => (await import('./image')).createSimulatedImage(image).chooseAlbumImage(),
      getImageInfo: async (src) => (await import('../web/image')).readImageInfo(src),
    },
    audio: createSimulatedAudio(media, record.media, config.microphone),
    phone: createSimulatedPhone(media, record.media),
    links,
    push,
    permission: createSimulatedPermission((permission) => config.permissions?.[permission], record.permissionCalls),
    permissionTips,
    modules,
    share,
  }
}
