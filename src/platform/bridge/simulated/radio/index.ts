import { appLog } from '@shared/log'
import type { BluetoothBridge } from '../../types'
import type { SimBytes } from './bytes'
import { createRadioBluetooth, RadioWorld, type CallRecord, type FailOptions } from './world'
import type { PeripheralSpec, SimPeripheral, WriteRecord } from './peripheral'
import './radar'

import { kindPending, loadKind, registerLazyKinds } from './peripheral'
import { isDemoPhone } from '../demo'

// The device kinds tests and journeys name with `kind`, loaded when first asked for.
registerLazyKinds(['ring', 'gait-sensor', 'insole', 'foreign', 'thermometer-patch'], () => import('./kinds'))

export { RadioWorld, createRadioBluetooth } from './world'
export type { SimRing, SimRingSpec } from './kinds/ring'
export type { SimThermometerPatch, SimThermometerPatchSpec } from './kinds/thermometerPatch'
export type { SimGaitSensor, SimForeignDevice, SimGaitSensorSpec } from './kinds/sensors'
export type { SimInsole, SimInsoleSpec, InsoleNotification } from './kinds/insole'
export { SimPeripheral, registerPeripheralKind, createPeripheral } from './peripheral'
export type { PeripheralSpec, ServiceSpec, CharacteristicSpec, ReplySpec, PeripheralLink, WriteRecord } from './peripheral'
export type { SimBytes } from './bytes'
export { ProvisioningRadar, type ProvisioningRadarSpec, type RadarScript } from './radar'

/** The test handle of the simulated radio (`__sim.radio`); every argument is JSON-friendly. */
export interface RadioControls {
  readonly world: RadioWorld
  /**
   * Adds a peripheral; one of a kind whose code has not loaded yet appears once it has (as a
   * device coming into range): `ready()` resolves then.
   */
  addPeripheral(spec: PeripheralSpec | SimPeripheral): string
  /** Resolves when every peripheral added so far is in the world. */
  ready(): Promise<void>
  removePeripheral(deviceId: string): void
  peripheral(deviceId: string): SimPeripheral | undefined
  writes(deviceId: string): WriteRecord[]
  /** The Nth call (default the next) of an operation fails with the platform error code. */
  failNext(operation: string, errCode: number, options?: FailOptions): void
  /** A connection takes this long; past the caller's time-out it fails with 10012. */
  delayConnect(deviceId: string, ms: number): void
  dropLink(deviceId: string): void
  setAdapterAvailable(available: boolean): void
  inject(deviceId: string, serviceId: string, characteristicId: string, value: SimBytes): void
  setLatency(ms: number): void
  calls(operation?: string): CallRecord[]
  state(): ReturnType<RadioWorld['snapshot']>
  reset(): void
}

/** Storage key of peripherals a journey wants present from the first page load on. */
export const RADIO_CONFIG_KEY = 'sim:radio'

export function createRadioControls(world: RadioWorld): RadioControls {
  let pending: Promise<void> = Promise.resolve()
  return {
    world,
    addPeripheral: (spec) => {
      if (!kindPending(spec)) return world.addPeripheral(spec).deviceId
      const kind = (spec as PeripheralSpec).kind!
      pending = pending
        .then(() => loadKind(kind))
        .then(() => void world.addPeripheral(spec))
        .catch((error: unknown) => appLog('error', `sim radio: peripheral of kind ${kind} not added`, error))
      return spec.deviceId
    },
    ready: () => pending,
    removePeripheral: (deviceId) => world.removePeripheral(deviceId),
    peripheral: (deviceId) => world.peripherals.get(deviceId),
    writes: (deviceId) => [...(world.peripherals.get(deviceId)?.writes ?? [])],
    failNext: (operation, errCode, options) => world.failNext(operation, errCode, options),
    delayConnect: (deviceId, ms) => world.delayConnect(deviceId, ms),
    dropLink: (deviceId) => world.dropLink(deviceId),
    setAdapterAvailable: (available) => world.setAdapterAvailable(available),
    inject: (deviceId, serviceId, characteristicId, value) => world.inject(deviceId, serviceId, characteristicId, value),
    setLatency: (ms) => {
      world.latency = Math.max(0, ms)
    },
    calls: (operation) => world.calls.filter((call) => !operation || call.operation === operation),
    state: () => world.snapshot(),
    reset: () => world.reset(),
  }
}

/** The demo insole pair's master: its name is the demo insole's serial. */
export const DEMO_INSOLE_ID = 'A1:B2:C3:D4:E5:F6'

/**
 * What a newcomer's simulated phone has in reach: the demo family's ring, with last night on it,
 * its thermometer patch and its insole pair, which walks its loop once started.
 */
export const DEMO_RADIO: readonly PeripheralSpec[] = Object.freeze([
  { kind: 'ring', deviceId: 'C0:FF:EE:00:00:13', serial: 'TVRING2A0013', battery: 60, historyDays: 1 } as PeripheralSpec,
  { kind: 'thermometer-patch', deviceId: 'D4:F0:EA:30:00:14', serial: 'NUVA_D4F0EA300014' } as PeripheralSpec,
  { kind: 'insole', deviceId: DEMO_INSOLE_ID } as PeripheralSpec,
])

function readStartingPeripherals(): PeripheralSpec[] {
  try {
    const raw = globalThis.localStorage?.getItem(RADIO_CONFIG_KEY)
    if (raw === null || raw === undefined) return isDemoPhone() ? [...DEMO_RADIO] : []
    const parsed = raw ? (JSON.parse(raw) as { peripherals?: PeripheralSpec[] }) : {}
    return Array.isArray(parsed.peripherals) ? parsed.peripherals : []
  } catch {
    return []
  }
}

/** The one radio of the simulated phone, shared by every Bluetooth object of the app. */
export function createSimulatedRadio(): { bluetooth: BluetoothBridge; controls: RadioControls } {
  const world = new RadioWorld()
  const controls = createRadioControls(world)
  for (const spec of readStartingPeripherals()) {
    try {
      controls.addPeripheral(spec)
    } catch (error) {
      appLog('warn', 'sim:radio peripheral skipped', error)
    }
  }
  return { bluetooth: createRadioBluetooth(world), controls }
}
