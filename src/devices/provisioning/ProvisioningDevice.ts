import type { BleCharacteristicRef, BleDevice } from '@/platform/bridge/types'
import { BluetoothApi, BluetoothError } from '@/devices/bluetooth'
import { isAndroid } from '@/utils/platform'

/** The radar's provisioning profile. */
export const PROVISIONING_SERVICE_ID = '0000FF00-0000-1000-8000-00805F9B34FB'
export const PROVISIONING_WRITE_ID = '0000FF02-0000-1000-8000-00805F9B34FB'
export const PROVISIONING_NOTIFY_ID = '0000FF01-0000-1000-8000-00805F9B34FB'

export const SEARCH_TIMEOUT_MS = 30000
export const NAME_POLL_MS = 1000

/** The client's flags; `configured` is set while a write sequence runs and after it succeeded. */
export class ProvisioningState {
  adapterEnabled = false
  searching = false
  connected = false
  configured = false

  reset(): void {
    this.adapterEnabled = false
    this.searching = false
    this.connected = false
    this.configured = false
  }
}

/** The timers the client runs on: a page hands in its own, so they end with it. */
export interface ProvisioningTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: never): void
}

const globalTimers: ProvisioningTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
}

/** Raised inside a search, connect or write loop once its page has been closed. */
export class ProvisioningClosedError extends Error {
  constructor() {
    super('provisioning closed')
    this.name = 'ProvisioningClosedError'
  }
}

export type ValueListener = (change: BleCharacteristicRef & { value: ArrayBuffer }) => void

/**
 * The BLE client of a radar in provisioning mode: finds it by its Bluetooth name, connects,
 * writes one item at a time to the write characteristic and hears the radar's answers.
 */
export class ProvisioningDevice extends BluetoothApi {
  readonly state = new ProvisioningState()
  readonly config = {
    deviceId: '',
    serviceId: PROVISIONING_SERVICE_ID,
    writeId: PROVISIONING_WRITE_ID,
    notifyId: PROVISIONING_NOTIFY_ID,
  }
  /** Devices seen during discovery, by the platform's device id. */
  readonly deviceList = new Map<string, BleDevice>()
  /** Told when the link to the radar comes up or drops (not after `close`). */
  onLinkChange: ((connected: boolean) => void) | null = null

  private searchTimer: unknown = null
  private closed = false
  private readonly waits = new Set<() => void>()

  constructor(private readonly timers: ProvisioningTimers = globalTimers) {
    super()
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Waits; once the client is closed the wait ends at once and raises, so no loop goes on. */
  wait(ms: number): Promise<void> {
    this.assertOpen()
    return new Promise<void>((resolve, reject) => {
      const wake = () => {
        this.waits.delete(wake)
        if (this.closed) reject(new ProvisioningClosedError())
        else resolve()
      }
      this.waits.add(wake)
      this.timers.setTimeout(wake, ms)
    }).then(() => this.assertOpen())
  }

  /** Stops every loop of this client at its next step; `destroy` calls it first. */
  close(): void {
    this.closed = true
    this.clearSearchTimer()
    for (const wake of [...this.waits]) wake()
  }

  private assertOpen(): void {
    if (this.closed) throw new ProvisioningClosedError()
  }

  private clearSearchTimer(): void {
    if (this.searchTimer !== null) this.timers.clearTimeout(this.searchTimer as never)
    this.searchTimer = null
  }

  private registerListeners(): void {
    this.onBluetoothAdapterStateChange(({ available, discovering }) => {
      this.state.searching = discovering
      if (!available) {
        this.deviceList.clear()
        this.state.reset()
      }
      if (!discovering) this.clearSearchTimer()
    })
    this.onBluetoothDeviceFound(({ devices }) => {
      for (const device of devices) {
        const known = this.deviceList.get(device.deviceId)
        this.deviceList.set(device.deviceId, known ? { ...known, ...device } : { ...device })
      }
    })
    this.onBLEConnectionStateChange(({ deviceId, connected }) => {
      // Other Bluetooth objects of the app have links of their own.
      if (this.config.deviceId && deviceId !== this.config.deviceId) return
      const was = this.state.connected
      this.state.connected = connected
      if (!this.closed && was !== connected) this.onLinkChange?.(connected)
    })
  }

  /** Starts a timed discovery; a search that runs already keeps its own time. */
  async search(options: { timeout?: number } = {}): Promise<void> {
    this.assertOpen()
    if (this.state.searching) return
    this.registerListeners()
    if (!this.state.adapterEnabled) {
      await this.openBluetoothAdapter()
      this.state.adapterEnabled = true
    }
    this.assertOpen()
    const adapter = await this.getBluetoothAdapterState()
    if (adapter.available && !adapter.discovering) {
      await this.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true })
      this.state.searching = true
    }
    this.assertOpen()
    this.clearSearchTimer()
    this.searchTimer = this.timers.setTimeout(() => {
      this.searchTimer = null
      void this.endSearch()
    }, options.timeout ?? SEARCH_TIMEOUT_MS)
  }

  private async endSearch(): Promise<void> {
    try {
      const adapter = await this.getBluetoothAdapterState()
      if (adapter.available && adapter.discovering) await this.stopBluetoothDevicesDiscovery()
    } catch {
      // The search is over all the same.
    }
    this.state.searching = false
  }

  /** Finds the device that advertises the name (exactly) within the search, and connects. */
  async connect(bluetoothName: string): Promise<void> {
    if (this.state.connected) return
    await this.search()
    while (this.state.searching) {
      this.assertOpen()
      const found = [...this.deviceList.values()].find((device) => device.name === bluetoothName || device.localName === bluetoothName)
      if (found) {
        this.config.deviceId = found.deviceId
        await this.createBLEConnection({ deviceId: found.deviceId })
        this.state.connected = true
        this.clearSearchTimer()
        const adapter = await this.getBluetoothAdapterState()
        if (adapter.available && adapter.discovering) {
          await this.stopBluetoothDevicesDiscovery()
          this.state.searching = false
        }
        if (isAndroid()) {
          await this.setBLEMTU({ deviceId: found.deviceId, mtu: 256 }).catch(() => undefined)
        }
        return
      }
      await this.wait(NAME_POLL_MS)
    }
    throw new BluetoothError({ errMsg: '未找到设备' })
  }

  async getServices(): Promise<void> {
    if (!this.state.connected) return
    await this.getBLEDeviceServices({ deviceId: this.config.deviceId })
  }

  async getCharacteristics(): Promise<void> {
    if (!this.state.connected) return
    await this.getBLEDeviceCharacteristics({ deviceId: this.config.deviceId, serviceId: this.config.serviceId })
  }

  async writeCharacteristicValue(value: ArrayBuffer): Promise<void> {
    this.assertOpen()
    if (!this.state.connected) return
    await this.writeBLECharacteristicValue({
      deviceId: this.config.deviceId,
      serviceId: this.config.serviceId,
      characteristicId: this.config.writeId,
      value,
      writeType: 'write',
    })
  }

  /**
   * Turns the radar's answers on and listens with `listener`, in place of the listener of the
   * previous call: one answer listener at a time, however often a key is tried.
   */
  async notify(listener: ValueListener): Promise<void> {
    this.assertOpen()
    await this.notifyBLECharacteristicValueChange({
      deviceId: this.config.deviceId,
      serviceId: this.config.serviceId,
      characteristicId: this.config.notifyId,
      state: true,
    })
    this.assertOpen()
    this.stopListening()
    const notifyId = this.config.notifyId.toLowerCase()
    this.addBridgeListener('BLECharacteristicValueChange', (change) => {
      if (change.deviceId !== this.config.deviceId || change.characteristicId.toLowerCase() !== notifyId) return
      listener(change)
    })
  }

  /** Removes the answer listener. */
  stopListening(): void {
    this.removeBridgeListeners('BLECharacteristicValueChange')
  }

  /** Ends the loops, discovery, the link and this client's hold on the adapter. */
  async destroy(): Promise<void> {
    this.close()
    this.stopListening()
    // Nothing of ours to tear down when the adapter was never opened (e.g. a refused permission).
    if (!this.state.adapterEnabled && !this.state.connected) return
    const adapter = await this.getBluetoothAdapterState()
    if (adapter.available && adapter.discovering) {
      await this.stopBluetoothDevicesDiscovery()
      this.state.searching = false
    }
    if (this.state.connected) {
      await this.closeBLEConnection({ deviceId: this.config.deviceId })
      this.state.connected = false
    }
    if (adapter.available) {
      await this.closeBluetoothAdapter()
      this.state.adapterEnabled = false
    }
    this.offBluetoothDeviceFound()
    this.offBluetoothAdapterStateChange()
    this.offBLEConnectionStateChange()
  }
}
