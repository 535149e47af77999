import { reactive } from 'vue'
import type { BleDevice } from '@/platform/bridge/types'
import { appLog } from '@/utils/appLog'
import { SingleDeviceClient, type SingleDeviceConfig, type SingleDeviceState } from '@/devices/bluetooth'

type ShoesFlag = 'available' | 'adapterEnabled' | 'searching' | 'connected'

/** The insole client's four flags, all false at first; each change is logged. */
export class ShoesBluetoothState implements SingleDeviceState {
  private readonly flags: Record<ShoesFlag, boolean> = reactive({ available: false, adapterEnabled: false, searching: false, connected: false })

  private set(flag: ShoesFlag, value: boolean): void {
    appLog('debug', `shoes ${flag}:`, value)
    this.flags[flag] = value
  }
  get available() { return this.flags.available }
  get adapterEnabled() { return this.flags.adapterEnabled }
  get searching() { return this.flags.searching }
  get connected() { return this.flags.connected }
  setAvailable(value: boolean) { this.set('available', value) }
  setAdapterEnabled(value: boolean) { this.set('adapterEnabled', value) }
  setSearching(value: boolean) { this.set('searching', value) }
  setConnected(value: boolean) { this.set('connected', value) }
  reset() {
    for (const flag of Object.keys(this.flags) as ShoesFlag[]) this.set(flag, false)
  }
}

/**
 * The insole master found by its advertised name (which is its serial, exactly) and connected on
 * its own, beside `BluetoothService`. It holds the adapter and the scan through the kit, so
 * ending it never ends another object's link or scan.
 */
export class ShoesBluetooth extends SingleDeviceClient<ShoesBluetoothState> {
  readonly state = new ShoesBluetoothState()
  readonly config: SingleDeviceConfig = {
    deviceId: '',
    serviceId: '0000FF00-0000-1000-8000-00805F9B34FB',
    writeId: '0000FF02-0000-1000-8000-00805F9B34FB',
    notifyId: '0000FF01-0000-1000-8000-00805F9B34FB',
  }
  private watchingAvailability = false

  protected matchesSerial(device: BleDevice, serial: string): boolean {
    return device.name === serial
  }

  protected override async adapterFlags(): Promise<{ available: boolean; discovering: boolean }> {
    const flags = await super.adapterFlags()
    this.state.setAvailable(flags.available)
    return flags
  }

  override registerEventListeners(): void {
    super.registerEventListeners()
    if (this.watchingAvailability) return
    this.watchingAvailability = true
    this.addBridgeListener('BluetoothAdapterStateChange', ({ available }) => {
      if (available) this.state.setAvailable(true)
    })
  }

  override destroyEventListeners(): void {
    super.destroyEventListeners()
    this.watchingAvailability = false
  }

  /** Written without response, as the sensor takes its commands. */
  override async writeCharacteristicValue(value: ArrayBuffer | Uint8Array) {
    if (!this.state.connected) return undefined
    const buffer = value instanceof Uint8Array ? (value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer) : value
    return this.writeBLECharacteristicValue({ deviceId: this.config.deviceId, serviceId: this.config.serviceId, characteristicId: this.config.writeId, value: buffer, writeType: 'writeNoResponse' })
  }

  override async destroy(): Promise<void> {
    try {
      await super.destroy()
    } finally {
      this.state.reset()
    }
  }
}
