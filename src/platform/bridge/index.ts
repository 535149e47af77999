import type { Bridge } from './types'
import type { SimulatedHandle } from './simulated'

export * from './types'

async function loadBridge(): Promise<{ bridge: Bridge; sim?: SimulatedHandle }> {
  // A build setting, fixed at build time: the other branch and its import are dropped, so a build
  // carries only the bridge it runs.
  if (__APP_BRIDGE__ === 'simulated') {
    const simulated = (await import('./simulated')).createSimulatedBridge()
    return { bridge: simulated, sim: simulated.sim }
  }
  return { bridge: (await import('./web')).createWebBridge() }
}

const loaded = await loadBridge()

/** The one bridge of the app; which implementation runs is a setting. */
export const bridge: Bridge = loaded.bridge

/** The simulated phone's controls, in builds with the simulated bridge. */
export const simulatedPhone: SimulatedHandle | undefined = loaded.sim
export { registerPositionPicker, PICK_CANCELLED, type PositionPickerHost } from './positionPicker'
