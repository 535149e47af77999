/*
 * Assembles the browser's implementation of the app's bridge, one group of functions for each
 * platform feature. Most groups are built as the bridge is created, while the picture code and
 * parts of the media group sit behind dynamic imports that run on first use. Operations a web page
 * cannot offer are still present, so callers meet a BridgeUnsupportedError or a plain false
 * instead of a missing method.
 */
import type { Bridge, LinksBridge, MediaBridge, PermissionTipsBridge, PushBridge } from '../types'
import { BridgeUnsupportedError } from '../types'
import { partialGroup } from '../unsupported'
import { keptStorage } from '../keptValues'
import { createWebNetwork, readFile } from './network'
import { createWebBluetooth } from './bluetooth'
import { createWebLocale, createWebSystem } from './system'
import { createWebPermission } from './permission'
import { createWebAudio } from './audio'
import { chooseFileInBrowser } from './fileChooser'
import { createWebPhone } from './phone'
import { createWebWifi } from './wifi'
import { createWebScan } from './scan'
import { createWebPosition } from './position'
import { createModuleLoader, fetchModule } from '../compiledModules'
import { openDocumentInBrowser } from './documentViewer'
import { webShare } from './share'

const links: LinksBridge = {
  async openURL(url) {
    // With noopener the opened page gets no window.opener, so it cannot reach back and navigate
    // this one.
    globalThis.open(url, '_blank', 'noopener')
  },
  async openOtherApp() {
    // Thrown inside an async method, the error reaches the caller as a rejected promise, so a
    // catch on the promise is enough to handle it.
    throw new BridgeUnsupportedError('links.openOtherApp')
  },
  isAppInstalled: () => false,
  async openMiniProgram() {
    throw new BridgeUnsupportedError('links.openMiniProgram')
  },
  async openAppSettings() {
    throw new BridgeUnsupportedError('links.openAppSettings')
  },
  quit() {
    // Browsers generally let a script close only a window that a script opened; in an ordinary tab
    // this call does nothing.
    globalThis.close()
  },
}

const push: PushBridge = {
  async getClientId() {
    throw new BridgeUnsupportedError('push.getClientId')
  },
}

// Browsers show their own permission prompts: there is nothing to explain beside them.
const permissionTips: PermissionTipsBridge = {
  setRequestPermissionTips() {},
  setRequestPermissionListener() {},
  removeRequestPermissionListener() {},
}

/**
 * Each call builds new groups, but links, push, permissionTips and webShare are module constants
 * that every bridge made here shares.
 */
export function createWebBridge(): Bridge {
  return {
    kind: 'web',
    ...keptStorage('web'),
    system: createWebSystem(),
    locale: createWebLocale(),
    network: createWebNetwork(),
    bluetooth: createWebBluetooth(),
    wifi: createWebWifi(),
    position: createWebPosition(),
    scan: createWebScan(),
    // The chat's pictures and readers load when first used.
    media: partialGroup<MediaBridge>('media', { readFile, chooseFile: chooseFileInBrowser, openDocument: openDocumentInBrowser }, async () =>
      (await import('./pictures')).webChatMedia(readFile),
    ),
    // The album and picture reader load when first asked for, so the start-up bridge stays small.
    image: {
      // The import runs on each call, yet the module is fetched and evaluated once; later calls
      // get the loaded one. A failed load rejects the returned promise just as a failed choice
      // does.
      chooseAlbumImage: async () => (await import('./image')).createWebImage().chooseAlbumImage(),
      getImageInfo: async (src) => (await import('./image')).readImageInfo(src),
    },
    audio: createWebAudio(),
    phone: createWebPhone(),
    links,
    push,
    permission: createWebPermission(),
    permissionTips,
    modules: createModuleLoader({ read: fetchModule }),
    share: webShare,
  }
}
