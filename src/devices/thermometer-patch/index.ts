import { reactive } from 'vue'
import type { BleDevice } from '@/platform/bridge/types'
import { appLog } from '@/utils/appLog'
import { SingleDeviceClient, type SingleDeviceConfig, type SingleDeviceState } from '@/devices/bluetooth'

type PatchFlag = 'adapterEnabled' | 'searching' | 'connected' | 'measuring'

/** The patch client's four flags; each change is logged. A dropped link leaves `measuring` as it was. */
export class ThermometerPatchState implements SingleDeviceState {
  // Reactive, so pages and panels show the flags as they change.
  private readonly flags: Record<PatchFlag, boolean> = reactive({ adapterEnabled: false, searching: false, connected: false, measuring: false })

  private set(flag: PatchFlag, value: boolean): void {
    appLog('debug', `patch ${flag}:`, value)
    this.flags[flag] = value
  }
  get adapterEnabled() { return this.flags.adapterEnabled }
  get searching() { return this.flags.searching }
  get connected() { return this.flags.connected }
  get measuring() { return this.flags.measuring }
  setAdapterEnabled(value: boolean) { this.set('adapterEnabled', value) }
  setSearching(value: boolean) { this.set('searching', value) }
  setConnected(value: boolean) { this.set('connected', value) }
  setMeasuring(value: boolean) { this.set('measuring', value) }
  reset() {
    for (const flag of Object.keys(this.flags) as PatchFlag[]) this.set(flag, false)
  }
}

export const PATCH_NAME_PREFIX = 'Tepvora'
export const PATCH_SERIAL_PREFIX = 'NUVA_'

export interface PatchSearchItem {
  name: string
  mac: string
}

/** The patch's MAC: the last six advertising bytes, last first; null for anything that is no patch. */
export function patchMac(device: BleDevice): string | null {
  if (!(device.name ?? '').startsWith(PATCH_NAME_PREFIX) || !device.advertisData) return null
  const bytes = new Uint8Array(device.advertisData)
  if (bytes.length < 6) return null
  return [...bytes.subarray(bytes.length - 6)]
    .reverse()
    .map((byte) => byte.toString(16).padStart(2, '0').toUpperCase())
    .join(':')
}

/** The search list: patches only, in the order first seen. */
export function patchSearchList(devices: readonly BleDevice[]): PatchSearchItem[] {
  const list: PatchSearchItem[] = []
  for (const device of devices) {
    const mac = patchMac(device)
    if (mac) list.push({ name: device.name ?? '', mac })
  }
  return list
}

export const patchSerial = (mac: string) => PATCH_SERIAL_PREFIX + mac.replace(/:/g, '')

/** A notification's temperature in °C: a 13-bit count of hundredths; the top three bits of byte 0 do not count. */
export function decodeTemperature(value: ArrayBuffer | ArrayLike<number>): number | null {
  const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : value
  if (bytes.length < 2) return null
  return ((bytes[0] & 0x1f) * 256 + bytes[1]) / 100
}

/** The thermometer patch's Bluetooth client: finding and connecting it, and whether readings are kept. */
export class ThermometerPatchDevice extends SingleDeviceClient<ThermometerPatchState> {
  readonly state = new ThermometerPatchState()
  readonly config: SingleDeviceConfig = {
    deviceId: '',
    serviceId: '00001809-0000-1000-8000-00805F9B34FB',
    writeId: '00008801-0000-1000-8000-00805F9B34FB',
    notifyId: '00008801-0000-1000-8000-00805F9B34FB',
  }

  protected matchesSerial(device: BleDevice, serial: string): boolean {
    const mac = patchMac(device)
    return mac !== null && serial.toUpperCase().endsWith(mac.replace(/:/g, ''))
  }

  startMeasure(): void {
    this.state.setMeasuring(true)
  }

  stopMeasure(): void {
    this.state.setMeasuring(false)
  }
}
