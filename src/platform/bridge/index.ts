import { settings } from '@/settings'
import type { Bridge } from './types'
import { createWebBridge } from './web'
import { createSimulatedBridge } from './simulated'

export * from './types'

function createBridge(): Bridge {
  if (settings.bridge === 'simulated') {
    const simulated = createSimulatedBridge()
    // The test-only handle of the simulated phone.
    ;(globalThis as { __sim?: unknown }).__sim = simulated.sim
    return simulated
  }
  return createWebBridge()
}

/** The one bridge of the app; which implementation runs is a setting. */
export const bridge: Bridge = createBridge()
