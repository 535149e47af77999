import { reactive } from 'vue'
import type { BleDevice } from '@/platform/bridge/types'
import type { ApiResult } from '@/services/Api'
import { BluetoothService } from '@/devices/BluetoothService'
import { appLog } from '@/utils/appLog'

/** How long one search listens. */
export const INSOLE_SEARCH_MS = 30000

// An insole master advertises "MV_" and its Bluetooth address as twelve hex digits.
const INSOLE_NAME = /^MV_[0-9A-Fa-f]{12}$/

export const isInsoleName = (name: unknown): name is string => typeof name === 'string' && INSOLE_NAME.test(name)

/** A found insole as the search page keeps it. */
export interface FoundInsole {
  deviceId: string
  name: string
  RSSI?: number
  /** The registration check is still running. */
  checking: boolean
  /** The server already knows a device of this name. */
  exists: boolean
}

export interface InsoleSearchDeps {
  /** Asks the server whether a device of this serial exists. */
  checkExists(sn: string): Promise<ApiResult<boolean>>
  setTimeout(fn: () => void, ms: number): unknown
  toast(text: string): void
  /** The service to scan with; one of its own is made by default. */
  bluetooth?: (events: { onDeviceFound: (device: BleDevice) => void }) => BluetoothService
}

const failureText = (failure: unknown, fallback: string) => (typeof failure === 'string' && failure ? failure : fallback)

/** Puts the insole in place of the entry with its device id, or at the end. */
/** The device record of an insole added from the search: its advertised name is the serial, its Bluetooth id the identifier. */
export const insoleRecord = (insole: Pick<FoundInsole, 'name' | 'deviceId'>, deviceName: string) => ({ sn: insole.name, identifier: insole.deviceId, deviceName, deviceType: 1009 })

export function placeInsole(list: FoundInsole[], insole: FoundInsole): void {
  const at = list.findIndex((entry) => entry.deviceId === insole.deviceId)
  if (at < 0) list.push(insole)
  else list[at] = insole
}

/**
 * The insole search: a 30 s discovery with its own Bluetooth service, one registration check
 * per insole found, the list in the order found. It never connects to a sensor.
 */
export class InsoleSearch {
  readonly state = reactive({ isReady: false, isSearching: false, list: [] as FoundInsole[] })
  readonly bluetooth: BluetoothService
  /** Bumped by every search: a check that answers after the list was emptied is dropped. */
  private round = 0

  constructor(private readonly deps: InsoleSearchDeps) {
    const events = { onDeviceFound: (device: BleDevice) => void this.found(device) }
    this.bluetooth = deps.bluetooth ? deps.bluetooth(events) : new BluetoothService(events)
  }

  async search(): Promise<void> {
    if (this.state.isSearching) return
    try {
      if (!this.state.isReady) {
        if (!(await this.bluetooth.initialize())) {
          this.deps.toast('蓝牙初始化失败')
          return
        }
        this.state.isReady = true
      }
      this.round += 1
      this.state.list = []
      this.bluetooth.clearDevices()
      if (!(await this.bluetooth.startDiscovery())) return
      this.state.isSearching = true
      this.deps.setTimeout(() => void this.stop(), INSOLE_SEARCH_MS)
    } catch (failure) {
      appLog('warn', 'insole search failed', failure)
      this.deps.toast(failureText(failure, '搜索失败'))
      this.state.isSearching = false
    }
  }

  async stop(): Promise<void> {
    // The service logs a failure to stop and clears its own flag either way.
    await this.bluetooth.stopDiscovery()
    this.state.isSearching = false
  }

  async found(device: BleDevice): Promise<void> {
    if (!isInsoleName(device.name)) return
    const round = this.round
    const entry: FoundInsole = { deviceId: device.deviceId, name: device.name, RSSI: device.RSSI, checking: true, exists: false }
    placeInsole(this.state.list, entry)
    let exists = false
    try {
      const reply = await this.deps.checkExists(device.name)
      exists = reply.succeeded && reply.data === true
    } catch (failure) {
      appLog('warn', '检查设备存在性失败:', failure)
    }
    if (round !== this.round) return
    placeInsole(this.state.list, { ...entry, checking: false, exists })
  }

  /** Ends the search for good: listeners off, discovery stopped, adapter closed. */
  async destroy(): Promise<void> {
    this.round += 1
    try {
      await this.bluetooth.destroy()
    } catch (failure) {
      appLog('warn', 'insole search: closing Bluetooth failed', failure)
      this.deps.toast(failureText(failure, '关闭蓝牙失败'))
    }
    this.state.isReady = false
    this.state.isSearching = false
    this.state.list = []
  }
}
