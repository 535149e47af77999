import type { SecureStorageBridge, StorageBridge } from './types'
import { createLocalStorageBridge, createSeparateTextStore, SECURE_STORAGE_PREFIX, STORAGE_PREFIXES } from './web/storage'
import { readSimulatedPhoneConfig } from './simulated/config'
import { createWebLocale } from './web/system'

export type BridgeKind = 'simulated' | 'web'

/**
 * Where each bridge keeps its stored values in the page: the bridges read and write there, and
 * the launch reads there before any bridge has loaded.
 */
export function keptStorage(kind: BridgeKind): { storage: StorageBridge; secureStorage: SecureStorageBridge | null } {
  if (kind === 'simulated') return { storage: createLocalStorageBridge(STORAGE_PREFIXES.simulated), secureStorage: createSeparateTextStore(SECURE_STORAGE_PREFIX) }
  // A browser keeps nothing out of reach of whoever reads its storage: no secret is kept.
  return { storage: createLocalStorageBridge(STORAGE_PREFIXES.web), secureStorage: null }
}

/** The app's language as the bridge reports it at launch ("" when it knows none). */
export function keptAppLocale(kind: BridgeKind): string {
  return kind === 'simulated' ? readSimulatedPhoneConfig().appLocale : createWebLocale().getAppLocale()
}
