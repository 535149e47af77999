import { shallowReactive } from 'vue'
import { bridge } from '@/platform/bridge'
import type { BleDevice } from '@/platform/bridge/types'
import { t } from '@/locales/i18n'
import { delay } from '@/utils/delay'
import { BluetoothApi } from './BluetoothApi'
import { BluetoothError } from './errors'

/** How long one search runs, and how often a connect looks through what it found. */
export const SEARCH_TIMEOUT_MS = 30_000
export const CONNECT_POLL_MS = 1000
export const ANDROID_MTU = 256

export interface SingleDeviceConfig {
  /** The platform's handle of the device once found; empty until then. */
  deviceId: string
  serviceId: string
  writeId: string
  notifyId: string
}

/** The flags every single-device client keeps; each client's own class logs their changes. */
export interface SingleDeviceState {
  readonly adapterEnabled: boolean
  readonly searching: boolean
  readonly connected: boolean
  setAdapterEnabled(value: boolean): void
  setSearching(value: boolean): void
  setConnected(value: boolean): void
  reset(): void
}

const sameUuid = (a: string | undefined, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase()

/**
 * One Bluetooth device at a time: a search of its own, a connect that finds the device of a
 * serial among what the search saw, and a teardown. The adapter and the scan are shared through
 * the kit, so ending this client never ends another object's link or scan; every listener takes
 * only this client's device.
 */
export abstract class SingleDeviceClient<S extends SingleDeviceState> extends BluetoothApi {
  abstract readonly state: S
  abstract readonly config: SingleDeviceConfig
  searchTimer: ReturnType<typeof setTimeout> | null = null
  /** Every device discovery reported, in the order first seen, one entry per handle (pages draw from it). */
  readonly deviceList: BleDevice[] = shallowReactive([])
  private readonly indexByHandle = new Map<string, number>()
  /** The serial of the device this client connected, so a connect for another serial does not stop at it. */
  private connectedSerial = ''
  private valueCallback: ((value: ArrayBuffer) => void) | null = null

  /** Whether a found device is the one with this serial. */
  protected abstract matchesSerial(device: BleDevice, serial: string): boolean

  /** What a dropped link does to the client's flags beyond `connected`. */
  protected onDisconnected(): void {}

  /** Merges reported devices by handle: field by field over a known one, appended when new. */
  mergeDevices(devices: readonly BleDevice[] | undefined): void {
    for (const device of devices ?? []) {
      if (!device?.deviceId) continue
      const index = this.indexByHandle.get(device.deviceId)
      if (index === undefined) {
        this.indexByHandle.set(device.deviceId, this.deviceList.length)
        this.deviceList.push({ ...device })
      } else {
        this.deviceList[index] = { ...this.deviceList[index], ...device }
      }
    }
  }

  private clearDevices(): void {
    this.deviceList.splice(0)
    this.indexByHandle.clear()
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer)
    this.searchTimer = null
  }

  /** The adapter's flags (some platforms nest them under `adapterState`). */
  protected async adapterFlags(): Promise<{ available: boolean; discovering: boolean }> {
    const state = (await this.getBluetoothAdapterState()) as { available?: boolean; discovering?: boolean; adapterState?: { available?: boolean; discovering?: boolean } }
    const flags = state.adapterState ?? state
    return { available: Boolean(flags.available), discovering: Boolean(flags.discovering) }
  }

  registerEventListeners(): void {
    this.onBluetoothAdapterStateChange(({ available, discovering }) => {
      this.state.setSearching(Boolean(discovering))
      if (!available) {
        this.clearDevices()
        this.state.reset()
        this.connectedSerial = ''
      }
      if (!discovering) this.cancelSearchTimer()
    })
    this.onBluetoothDeviceFound(({ devices }) => this.mergeDevices(devices))
    // Another object's device connecting or dropping is none of this client's business.
    this.onBLEConnectionStateChange(({ deviceId, connected }) => {
      if (!this.config.deviceId || deviceId !== this.config.deviceId) return
      this.state.setConnected(Boolean(connected))
      if (!connected) {
        this.connectedSerial = ''
        this.onDisconnected()
      }
    })
  }

  destroyEventListeners(): void {
    this.offBluetoothAdapterStateChange()
    this.offBluetoothDeviceFound()
    this.offBLEConnectionStateChange()
    this.offBLECharacteristicValueChange()
    this.valueCallback = null
  }

  async search(options: { timeout?: number } = {}): Promise<void> {
    if (this.state.searching) return
    const timeout = options.timeout ?? SEARCH_TIMEOUT_MS
    this.registerEventListeners()
    if (!this.state.adapterEnabled) {
      await this.openBluetoothAdapter()
      this.state.setAdapterEnabled(true)
    }
    const { available } = await this.adapterFlags()
    // The scan is the phone's one scan: the kit joins this client to it when another object runs it.
    if (available) {
      await this.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true })
      this.state.setSearching(true)
    }
    this.cancelSearchTimer()
    this.searchTimer = setTimeout(() => void this.endSearch(), timeout)
  }

  private async endSearch(): Promise<void> {
    this.searchTimer = null
    try {
      if (this.state.searching) await this.stopBluetoothDevicesDiscovery()
    } catch {
      // The search is over all the same.
    }
    this.state.setSearching(false)
  }

  private async stopSearch(): Promise<void> {
    this.cancelSearchTimer()
    if (!this.state.searching) return
    try {
      await this.stopBluetoothDevicesDiscovery()
    } finally {
      this.state.setSearching(false)
    }
  }

  async connect(serial: string): Promise<void> {
    if (this.state.connected && this.connectedSerial === serial) return
    if (this.state.connected) {
      // Another device of this client is connected: let it go before looking for the asked one.
      await this.closeBLEConnection({ deviceId: this.config.deviceId }).catch(() => undefined)
      this.state.setConnected(false)
      this.connectedSerial = ''
      this.onDisconnected()
    }
    await this.search()
    while (this.state.searching) {
      const found = this.deviceList.find((device) => this.matchesSerial(device, serial))
      if (found) {
        this.config.deviceId = found.deviceId
        await this.createBLEConnection({ deviceId: found.deviceId })
        this.state.setConnected(true)
        this.connectedSerial = serial
        await this.stopSearch().catch(() => undefined)
        if ((bridge.system.getSystemInfo().platform ?? '').toLowerCase() === 'android') {
          await this.setBLEMTU({ deviceId: found.deviceId, mtu: ANDROID_MTU }).catch(() => undefined)
        }
        return
      }
      await delay(CONNECT_POLL_MS)
    }
    throw new BluetoothError({ errMsg: t('未找到设备') })
  }

  async destroy(): Promise<void> {
    this.cancelSearchTimer()
    try {
      await this.stopSearch().catch(() => undefined)
      if (this.state.connected && this.config.deviceId) {
        await this.closeBLEConnection({ deviceId: this.config.deviceId }).catch(() => undefined)
        this.state.setConnected(false)
      }
    } finally {
      this.connectedSerial = ''
      this.destroyEventListeners()
      // Lets go of this client's hold only; the adapter closes when no other object holds it.
      if (this.state.adapterEnabled) {
        this.state.setAdapterEnabled(false)
        await this.closeBluetoothAdapter()
      }
    }
  }

  async getServices() {
    if (!this.state.connected) return undefined
    return this.getBLEDeviceServices({ deviceId: this.config.deviceId })
  }

  async getCharacteristics() {
    if (!this.state.connected) return undefined
    return this.getBLEDeviceCharacteristics({ deviceId: this.config.deviceId, serviceId: this.config.serviceId })
  }

  async writeCharacteristicValue(value: ArrayBuffer | Uint8Array) {
    if (!this.state.connected) return undefined
    const buffer = value instanceof Uint8Array ? (value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer) : value
    return this.writeBLECharacteristicValue({ deviceId: this.config.deviceId, serviceId: this.config.serviceId, characteristicId: this.config.writeId, value: buffer, writeType: 'write' })
  }

  /** Turns notifications on and hands the callback this device's values of its notify characteristic only. */
  async notify(callback: (value: ArrayBuffer) => void): Promise<void> {
    await this.notifyBLECharacteristicValueChange({ deviceId: this.config.deviceId, serviceId: this.config.serviceId, characteristicId: this.config.notifyId, state: true })
    if (this.valueCallback) return
    this.valueCallback = callback
    this.onBLECharacteristicValueChange(({ deviceId, characteristicId, value }) => {
      if (deviceId !== this.config.deviceId || !sameUuid(characteristicId, this.config.notifyId)) return
      this.valueCallback?.(value)
    })
  }
}
