import type { BleDevice } from '@/platform/bridge/types'
import { BluetoothApi, BluetoothError } from '@/devices/bluetooth'
import { t } from '@/locales/i18n'
import { delay } from '@/utils/delay'
import { failureJson, ringLog } from '../ringLog'

type Flag = 'available' | 'discovering' | 'connected'

/** The ring link's flags; with `showLog` each change is logged. */
export class BluetoothStatus {
  private readonly flags: Record<Flag, boolean> = { available: false, discovering: false, connected: false }
  constructor(private readonly showLog = false) {}

  private set(flag: Flag, value: boolean): void {
    if (this.showLog) ringLog(`set ${flag}: ${this.flags[flag]} -> ${value}`)
    this.flags[flag] = value
  }
  get available() { return this.flags.available }
  set available(value: boolean) { this.set('available', value) }
  get discovering() { return this.flags.discovering }
  set discovering(value: boolean) { this.set('discovering', value) }
  get connected() { return this.flags.connected }
  set connected(value: boolean) { this.set('connected', value) }
}

export const FIND_POLL_MS = 3000
export const FIND_TIMEOUT_MS = 60000

/** The ring's own Bluetooth link: adapter, scan, finding the ring by name, connection. */
export class RingBluetooth extends BluetoothApi {
  status = new BluetoothStatus()
  /** Every device seen, unique by `deviceId`, kept for the life of the link. */
  devices: BleDevice[] = []
  /** The device the last successful find picked. */
  currentDevice: BleDevice | undefined

  private merge(device: BleDevice): void {
    const index = this.devices.findIndex((known) => known.deviceId === device.deviceId)
    if (index === -1) this.devices.push(device)
    else this.devices[index] = { ...this.devices[index], ...device }
  }

  async init(): Promise<void> {
    try {
      // Lets go of this link's own hold only: another object's adapter stays open.
      await this.closeBluetoothAdapter().catch(() => undefined)
      await this.openBluetoothAdapter()
      const state = await this.getBluetoothAdapterState()
      if (!state.available) throw new BluetoothError({ errMsg: t('蓝牙适配器不可用') })
      this.addEventListener()
      this.status.available = true
    } catch (error) {
      this.status.available = false
      ringLog(`bluetooth init: ${failureJson(error)}`, 'error')
    }
  }

  async startScan(): Promise<void> {
    if (!this.status.available || this.status.discovering) return
    try {
      await this.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true, powerLevel: 'high' })
      this.status.discovering = true
    } catch (error) {
      ringLog(`bluetooth startScan: ${failureJson(error)}`, 'error')
    }
  }

  async stopScan(): Promise<void> {
    if (!this.status.available || !this.status.discovering) return
    try {
      await this.stopBluetoothDevicesDiscovery()
      this.status.discovering = false
    } catch (error) {
      ringLog(`bluetooth stopScan: ${failureJson(error)}`, 'error')
    }
  }

  /**
   * Polls the devices seen so far every 3000 ms for one that passes the test; nothing after the
   * time-out, when listing fails, or at the first poll after `stop` says so.
   */
  async findDevice(test: (device: BleDevice) => boolean, timeout = FIND_TIMEOUT_MS, stop?: () => boolean): Promise<BleDevice | undefined> {
    const started = Date.now()
    for (;;) {
      await delay(FIND_POLL_MS)
      if (stop?.()) return undefined
      if (Date.now() - started > timeout) {
        ringLog(`bluetooth findDevice: ${failureJson({ errMsg: 'timeout', timeout })}`, 'error')
        return undefined
      }
      try {
        const { devices } = await this.getBluetoothDevices()
        for (const device of devices ?? []) if (!this.devices.some((known) => known.deviceId === device.deviceId)) this.devices.push(device)
      } catch (error) {
        ringLog(`bluetooth findDevice: ${failureJson(error)}`, 'error')
        return undefined
      }
      const found = this.devices.find((device) => test(device))
      if (found) {
        this.currentDevice = found
        return found
      }
    }
  }

  /** Connects the current device; gives the failure (also logged), nothing on success. */
  async connect(): Promise<BluetoothError | undefined> {
    const device = this.currentDevice
    if (!device || this.status.connected) return undefined
    try {
      await this.createBLEConnection({ deviceId: device.deviceId })
      this.status.connected = true
      await this.stopScan()
      return undefined
    } catch (error) {
      ringLog(`bluetooth connect: ${failureJson(error)}`, 'error')
      return error instanceof BluetoothError ? error : new BluetoothError({ errMsg: String(error) })
    }
  }

  async disconnect(): Promise<void> {
    const device = this.currentDevice
    if (!device || !this.status.connected) return
    try {
      await this.closeBLEConnection({ deviceId: device.deviceId })
      this.status.connected = false
    } catch (error) {
      ringLog(`bluetooth disconnect: ${failureJson(error)}`, 'error')
    }
  }

  async destory(): Promise<void> {
    try {
      await this.stopScan()
      await this.disconnect()
      this.removeEventListener()
      await this.closeBluetoothAdapter().catch(() => undefined)
    } catch (error) {
      ringLog(`bluetooth destory: ${failureJson(error)}`, 'error')
    }
  }

  /** The adapter's flags (from `adapterState` when the platform nests them there). */
  override async getBluetoothAdapterState(): Promise<{ available: boolean; discovering: boolean; errMsg: string }> {
    const state = (await super.getBluetoothAdapterState()) as { available: boolean; discovering: boolean; errMsg: string; adapterState?: { available: boolean; discovering: boolean } }
    const flags = state.adapterState ?? state
    return { available: Boolean(flags.available), discovering: Boolean(flags.discovering), errMsg: state.errMsg }
  }

  /** This link's adapter-state, device-found and connection-state listeners. */
  addEventListener(): void {
    this.onBluetoothAdapterStateChange(({ available, discovering }) => {
      this.status.available = available
      this.status.discovering = discovering
    })
    this.onBluetoothDeviceFound(({ devices }) => {
      for (const device of devices ?? []) this.merge(device)
    })
    // Only the ring's own link moves the flag: another device's link is another object's.
    this.onBLEConnectionStateChange(({ deviceId, connected }) => {
      if (this.currentDevice && deviceId === this.currentDevice.deviceId) this.status.connected = connected
    })
  }

  removeEventListener(): void {
    this.offBluetoothAdapterStateChange()
    this.offBluetoothDeviceFound()
    this.offBLEConnectionStateChange()
  }
}
