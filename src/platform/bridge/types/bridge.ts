import type { AudioBridge } from './audio'
import type { BluetoothBridge } from './bluetooth'
import type { ImageBridge } from './image'
import type { LinksBridge } from './links'
import type { LocaleBridge } from './locale'
import type { MediaBridge } from './media'
import type { ModuleBridge } from './modules'
import type { NetworkBridge } from './network'
import type { PermissionBridge, PermissionTipsBridge } from './permission'
import type { PhoneBridge } from './phone'
import type { PositionBridge } from './position'
import type { PushBridge } from './push'
import type { ScanBridge } from './scan'
import type { SecureStorageBridge } from './secureStorage'
import type { ShareBridge } from './share'
import type { StorageBridge } from './storage'
import type { SystemBridge } from './system'
import type { WifiBridge } from './wifi'

/**
 * The phone bridge: every capability the app needs of the phone, grouped by kind.
 * Screens and services reach the phone only through this interface, so the simulated
 * implementation can stand in for a real phone in tests and in the demo.
 *
 * Callback-style groups (Bluetooth) mirror the phone's own operations: the Bluetooth kit
 * turns them into promises. Everything else is promise-based.
 */
export interface Bridge {
  readonly kind: 'web' | 'simulated'
  storage: StorageBridge
  /** The phone's key store; null where there is none (a browser). */
  secureStorage: SecureStorageBridge | null
  system: SystemBridge
  locale: LocaleBridge
  network: NetworkBridge
  bluetooth: BluetoothBridge
  wifi: WifiBridge
  position: PositionBridge
  scan: ScanBridge
  media: MediaBridge
  image: ImageBridge
  audio: AudioBridge
  phone: PhoneBridge
  links: LinksBridge
  push: PushBridge
  permission: PermissionBridge
  permissionTips: PermissionTipsBridge
  modules: ModuleBridge
  share: ShareBridge
}
