import { reactive, toRaw } from 'vue'
import { BluetoothService, type BluetoothNotice, type BluetoothServiceEvents } from '@/devices/BluetoothService'
import { GaitSensorService, type GaitUploader } from '@/devices/gait'
import { appLog } from '@/utils/appLog'

/** The waits between the opening steps. */
export const STEP_PAUSE_MS = 2000

export interface ShoesLinkDeps {
  uploader: GaitUploader
  /** A page pause: it never ends once the page is gone. */
  pause(ms: number): Promise<void>
  /** The connection indicator, shown while the connect call runs. */
  showConnecting(): void
  hideLoading(): void
  toast(title: string): void
  notice(notice: BluetoothNotice): void
  /** Makes the link's Bluetooth service: the page's own, released when the page closes (`usePageBluetooth`). */
  bluetooth?(events: BluetoothServiceEvents): BluetoothService
}

/**
 * The insole home page's live connection: its own Bluetooth and gait services, the opening
 * chain (START on connect, testing 2000 ms later), the live values the tabs show, and the
 * ending (STOP, then a user disconnect). Once ended or closed it never connects again.
 */
export class ShoesLink {
  readonly bluetooth: BluetoothService
  readonly gait: GaitSensorService
  readonly live = reactive({ active: false, battery: 0, slaveOnline: false })
  /** The sensor address to connect to; empty until the detail record has loaded. */
  address = ''
  private stopped = false

  constructor(
    private readonly ids: { deviceId: string; memberId: string },
    private readonly deps: ShoesLinkDeps,
  ) {
    const events: BluetoothServiceEvents = {
      onNotice: deps.notice,
      onDeviceConnected: (id) => void this.gait.writeStartCommand(id),
      onDeviceDisconnected: () => deps.hideLoading(),
      onDataReceived: (id, value) => this.received(id, value),
    }
    this.bluetooth = deps.bluetooth ? deps.bluetooth(events) : new BluetoothService(events)
    this.gait = new GaitSensorService(this.bluetooth, deps.uploader)
  }

  /** One notification: decoded (and uploaded while testing), then the live values follow the service. */
  received(bluetoothId: string, value: ArrayBuffer): void {
    this.gait.onDataReceived(bluetoothId, value, '', this.ids.memberId, this.ids.deviceId)
    // Read raw and written on change only: this runs for every notification.
    const state = toRaw(this.gait.getState())
    const live = toRaw(this.live)
    const active = this.gait.gait.value !== 0
    if (live.active !== active) this.live.active = active
    if (state.batteryReported && live.battery !== state.battery) this.live.battery = state.battery
    const slaveOnline = state.slaveIsOnline ?? false
    if (live.slaveOnline !== slaveOnline) this.live.slaveOnline = slaveOnline
  }

  /**
   * Detail (which gives the address), adapter, pause, connect, pause, testing. The chain ends at
   * the first step after the connection was ended or the page closed.
   */
  async open(loadAddress: () => Promise<string>): Promise<void> {
    this.address = await loadAddress()
    if (this.stopped) return
    if (!(await this.bluetooth.initialize())) this.deps.toast('请检查蓝牙权限')
    if (this.stopped) return
    await this.deps.pause(STEP_PAUSE_MS)
    if (this.stopped) return
    this.deps.showConnecting()
    try {
      await this.bluetooth.userReconnectDevice(this.address)
    } finally {
      this.deps.hideLoading()
    }
    if (this.stopped) return
    await this.deps.pause(STEP_PAUSE_MS)
    if (this.stopped) return
    await this.gait.startTesting(this.address)
  }

  /** Ends the live connection: STOP, then a user disconnect. Never fails to its caller. */
  async end(address: string): Promise<void> {
    this.stopped = true
    // No sensor address (a demonstration sensor, or the detail not loaded yet): nothing to end.
    if (!address) {
      appLog('debug', 'deviceId为空，跳过断开连接操作')
      return
    }
    try {
      await this.gait.writeStopCommand(address)
      await this.bluetooth.userDisconnectDevice(address)
    } catch (failure) {
      appLog('warn', '断开设备连接时发生错误:', failure)
    }
  }

  /** The page is gone: end the connection, then let the adapter go. */
  async close(): Promise<void> {
    await this.end(this.address)
    try {
      await this.bluetooth.destroy()
    } catch (failure) {
      appLog('warn', 'shoes home: closing Bluetooth failed', failure)
    }
    this.deps.hideLoading()
  }
}
