/*
 * Drives Bluetooth LE sensors for a page, several at once, through one kit object per instance.
 * The page calls initialize, may scan, then connects: link, pause, MTU, service and characteristic
 * lookup and subscription follow, with retries around the whole and around single steps, and from
 * then on notifications reach onDataReceived. These calls share one reactive state with the
 * phone's adapter and connection events, which can remove a device at any await, so the steps
 * check again that it is still connected. An instance ends with release, which leaves the adapter
 * open, or with destroy, which also closes it.
 */
import { reactive } from 'vue'
import type { BleCharacteristic, BleDevice, BleService } from '@/platform/bridge/types'
import { t } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'
import { BluetoothApi, getErrorMessage } from '@/devices/bluetooth'
import { delay } from '@/utils/delay'

/**
 * What the user may be told of the link; the page that owns the service decides how (the app's
 * toasts: `showBluetoothNotice`). `adapterLost` ends whatever the page showed as loading.
 */
export type BluetoothNotice = 'connected' | 'connectFailed' | 'adapterUnavailable' | 'adapterLost'

/** The callbacks a page gives; every one optional. `onError` is accepted and never called. */
export interface BluetoothServiceEvents {
  onNotice?: (notice: BluetoothNotice) => void
  /**
   * Gets only the first value of a debug call, whereas `onErrorLog` gets all values of an error
   * joined into one string.
   */
  onDebugLog?: (text: string) => void
  onErrorLog?: (text: string) => void
  onDeviceFound?: (device: BleDevice) => void
  onDeviceConnected?: (deviceId: string) => void
  onDeviceDisconnected?: (deviceId: string) => void
  /**
   * Hears the subscribed notify characteristic only. An exception thrown here is logged and does
   * not stop later deliveries.
   */
  onDataReceived?: (deviceId: string, value: ArrayBuffer) => void
  onError?: (error: unknown) => void
}

/** One device's profile. */
export interface BluetoothDeviceConfig {
  serviceUUID: string
  notifyUUID: string
  /**
   * Passed to the phone as written here, while the service and notify UUIDs are matched against
   * the device's own list without regard to case.
   */
  writeUUID: string
  /**
   * 0 counts as not given: setMTU then falls back to the instance's default profile and finally to
   * 247.
   */
  mtu: number
  autoReconnect: boolean
}

export interface BluetoothRetryConfig {
  /**
   * Tries after the first one, so 3 allows 4 in all. Fractions are cut off and negative values
   * count as 0.
   */
  maxRetries: number
  baseDelay: number
  maxDelay: number
  backoffMultiplier: number
}

export interface BluetoothGlobalConfig {
  retryConfig: BluetoothRetryConfig
  defaultDeviceConfig: BluetoothDeviceConfig
}

export interface BluetoothServiceState {
  isReady: boolean
  isDiscovering: boolean
  devices: BleDevice[]
  /**
   * Devices whose link is up, which includes those still being subscribed. Connection steps and
   * writes refuse a device that is not in this set.
   */
  connectedDevices: Set<string>
  connectingDevices: Set<string>
  /**
   * Counts rejected reports, not distinct devices: the same foreign device reported twice adds 2.
   */
  ignoredCount: number
  /**
   * Devices that must stay disconnected. A mark stops connection loops and automatic reconnection
   * until userReconnectDevice removes it.
   */
  userDisconnectedDevices: Set<string>
}

/**
 * The object holds the values, and the type of the same name below is the union of its three
 * strings, so one import serves for both.
 */
export const BluetoothConnectionState = Object.freeze({
  DISCONNECTED: 'disconnected',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
} as const)
export type BluetoothConnectionState = (typeof BluetoothConnectionState)[keyof typeof BluetoothConnectionState]

/** The gait sensor's profile, the default. */
export const defaultDeviceConfig: Readonly<BluetoothDeviceConfig> = Object.freeze({
  serviceUUID: '0000ff00-0000-1000-8000-00805f9b34fb',
  notifyUUID: '0000ff01-0000-1000-8000-00805f9b34fb',
  writeUUID: '0000ff02-0000-1000-8000-00805f9b34fb',
  mtu: 247,
  autoReconnect: false,
})

export const defaultRetryConfig: Readonly<BluetoothRetryConfig> = Object.freeze({
  maxRetries: 3,
  baseDelay: 1000,
  maxDelay: 8000,
  backoffMultiplier: 2,
})

export const CONNECT_TIMEOUT_MS = 10000
/**
 * The fixed waits of a connection: 2000 ms after the link, then 1000, 800 and 1000 ms before the
 * service, characteristic and notify requests. An attempt without failures therefore spends 4800
 * ms waiting.
 */
export const AFTER_CONNECT_WAIT_MS = 2000
const MTU_RETRY_WAIT_MS = 1000
const SERVICES_WAIT_MS = 1000
const CHARACTERISTICS_WAIT_MS = 800
const NOTIFY_WAIT_MS = 1000
const WRITE_RETRY_WAIT_MS = 500

export type DiscoveryFilter = string | ((device: BleDevice) => boolean) | undefined

/**
 * UUIDs are hexadecimal, so case carries no meaning, and phones differ in how they write them. A
 * missing value matches nothing, not even another missing one.
 */
const sameUuid = (a: string | undefined, b: string | undefined) => typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()

/**
 * The app's Bluetooth LE central for several devices at once (the insole pages): discovery with
 * a filter, connection with retries and back-off, MTU, subscription, writes and reconnection.
 * Nothing fails to its caller: false, an empty list or nothing, and the log says why.
 */
export class BluetoothService {
  readonly events: BluetoothServiceEvents
  globalConfig: BluetoothGlobalConfig
  /**
   * The config last stored by connectDevice for each device. It survives disconnection, because
   * reconnections and later writes read it again.
   */
  readonly deviceConfigs = new Map<string, Partial<BluetoothDeviceConfig>>()
  /**
   * Named counts per device. The key 'connect' holds the reconnection count that scheduleReconnect
   * works with.
   */
  readonly retryCounters = new Map<string, Map<string, number>>()
  /**
   * At most one pending timer per device; an entry goes when its timer fires or is cancelled.
   */
  readonly reconnectTimers = new Map<string, ReturnType<typeof setTimeout>>()
  private readonly state: BluetoothServiceState
  /** The kit object through which this instance's calls and listeners go. */
  private readonly api = new BluetoothApi()
  /** Devices this instance asked to connect: the only ones its records follow. */
  private readonly ownDevices = new Set<string>()
  /** Devices with a connection loop under way (including its back-off waits). */
  private readonly attempting = new Set<string>()
  /** Links this instance closes itself, so their disconnection is no drop to reconnect. */
  private readonly closingLinks = new Set<string>()
  /** The notify characteristic subscribed per device: as the phone names it, and in lower case. */
  private readonly subscriptions = new Map<string, { exact: string; lower: string }>()
  /**
   * The filter of the current scan, applied to each report as it comes in.
   */
  private filter: DiscoveryFilter
  /** The owner has gone: nothing reaches its callbacks, no connection goes on, its failures are no one's concern. */
  private releasing = false
  /** Released: no write goes out any more. */
  private released = false

  constructor(events?: BluetoothServiceEvents, config?: Partial<BluetoothGlobalConfig>) {
    this.events = events ?? {}
    // The frozen defaults are copied, so instances do not share them. An entry in `config`
    // replaces the whole default entry: a given retryConfig is not filled up from the default one.
    this.globalConfig = { retryConfig: { ...defaultRetryConfig }, defaultDeviceConfig: { ...defaultDeviceConfig }, ...config }
    this.state = reactive<BluetoothServiceState>({
      isReady: false,
      isDiscovering: false,
      devices: [],
      connectedDevices: new Set(),
      connectingDevices: new Set(),
      ignoredCount: 0,
      userDisconnectedDevices: new Set(),
    }) as BluetoothServiceState
    // Registered before initialize, so adapter and link changes are followed from the start.
    this.setupAdapterListeners()
  }

  // ------------------------------------------------------------------ logging

  private debug(...values: unknown[]): void {
    appLog('debug', ...values)
    try {
      this.events.onDebugLog?.(String(values[0]))
    } catch {
      // A page's log hook never breaks the link.
    }
  }

  private error(...values: unknown[]): void {
    // What is left of a released instance's work fails with nobody to tell: not the next page's error.
    if (this.releasing) return appLog('debug', ...values)
    appLog('error', ...values)
    try {
      this.events.onErrorLog?.(values.map((value) => (typeof value === 'string' ? value : getErrorMessage(value))).join(' '))
    } catch {
      // As above.
    }
  }

  /**
   * Runs a page's callback so that an exception in it ends in the log and not in the connection
   * code that made the call. Once the instance is being released it does nothing.
   */
  private call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
    if (this.releasing) return
    try {
      callback?.(...args)
    } catch (error) {
      this.error('蓝牙回调失败', error)
    }
  }

  // ------------------------------------------------------------------ configuration

  calculateRetryDelay(attempt: number): number {
    const { baseDelay, backoffMultiplier, maxDelay } = this.globalConfig.retryConfig
    // With the defaults, attempts 0, 1 and 2 give 1000, 2000 and 4000 ms. Attempt 3 gives 8000 ms,
    // and from there the cap holds: attempt 4 would be 16000 and stays at 8000.
    return Math.floor(Math.min(baseDelay * backoffMultiplier ** attempt, maxDelay))
  }

  private profileOf(deviceId: string, given?: Partial<BluetoothDeviceConfig>): BluetoothDeviceConfig {
    // Later spreads win: built-in profile, instance default, then the device's own values. `given`
    // stands in for the stored config and is not merged with it, so { mtu: 185 } keeps the default
    // UUIDs but ignores anything stored for the device.
    return { ...defaultDeviceConfig, ...this.globalConfig.defaultDeviceConfig, ...(given ?? this.deviceConfigs.get(deviceId)) }
  }

  setConfig(config: Partial<BluetoothGlobalConfig>): void {
    // Merges the top level only, so a given retryConfig replaces the old one whole. setRetryConfig
    // is the way to change single fields.
    this.globalConfig = { ...this.globalConfig, ...config }
  }

  setRetryConfig(config: Partial<BluetoothRetryConfig>): void {
    this.globalConfig.retryConfig = { ...this.globalConfig.retryConfig, ...config }
    this.debug('重试配置已更新', this.globalConfig.retryConfig)
  }

  getRetryConfig(): BluetoothRetryConfig {
    return { ...this.globalConfig.retryConfig }
  }

  private get attempts(): number {
    // Total tries, the first included: maxRetries 3 gives 4, and 0 or less still gives 1. The
    // loops read it on each round, so a changed retry config already counts for a loop under way.
    return Math.max(0, Math.floor(this.globalConfig.retryConfig.maxRetries)) + 1
  }

  // ------------------------------------------------------------------ state

  getState(): BluetoothServiceState {
    // This is the live reactive object and not a copy: a page can watch it, and writing to it
    // changes what the service believes.
    return this.state
  }

  getDevice(deviceId: string): BleDevice | undefined {
    return this.state.devices.find((device) => device.deviceId === deviceId)
  }

  getConnectedDevices(): string[] {
    return [...this.state.connectedDevices]
  }

  getDeviceStatus(deviceId: string): BluetoothConnectionState {
    // Connecting is asked first, so a device that is in both sets counts as connecting.
    if (this.state.connectingDevices.has(deviceId)) return BluetoothConnectionState.CONNECTING
    if (this.state.connectedDevices.has(deviceId)) return BluetoothConnectionState.CONNECTED
    return BluetoothConnectionState.DISCONNECTED
  }

  getEnvironmentStatus() {
    return {
      deviceCount: this.state.devices.length,
      ignoredCount: this.state.ignoredCount,
      connectedCount: this.state.connectedDevices.size,
      connectingCount: this.state.connectingDevices.size,
    }
  }

  clearDevices(): void {
    this.state.devices = []
    this.state.ignoredCount = 0
    this.debug('设备列表已清除')
  }

  private resetCounters(deviceId: string): void {
    this.retryCounters.set(deviceId, new Map())
  }

  /**
   * Clears what belongs to the link. The stored config, the user's mark and the membership in
   * `ownDevices` stay, so the device can be connected again and its events are still followed.
   */
  private forget(deviceId: string): void {
    this.state.connectedDevices.delete(deviceId)
    this.state.connectingDevices.delete(deviceId)
    this.subscriptions.delete(deviceId)
    this.resetCounters(deviceId)
  }

  /**
   * Loops ask this before each try, because the adapter or the link may have gone during the last
   * wait.
   */
  private checkDeviceAvailable(deviceId: string): boolean {
    return this.state.isReady && this.state.connectedDevices.has(deviceId)
  }

  // ------------------------------------------------------------------ adapter

  async initialize(): Promise<boolean> {
    this.debug(t('开始初始化蓝牙适配器'))
    try {
      await this.api.openBluetoothAdapter()
      this.state.isReady = true
      this.debug(t('蓝牙适配器初始化成功'))
      return true
    } catch (error) {
      // The page hears of the failure through the return value. The other calls see `isReady`
      // false and refuse until a later initialize succeeds.
      this.state.isReady = false
      this.error(t('蓝牙初始化失败'), error)
      return false
    }
  }

  async close(): Promise<void> {
    this.debug(t('开始关闭蓝牙适配器'))
    // Has to come before `isReady` falls: disconnectDevice asks the phone to close a link only
    // while the adapter counts as ready, and otherwise just clears its records.
    await this.disconnectAll()
    try {
      // The kit closes the phone's adapter only when no other object still holds it.
      await this.api.closeBluetoothAdapter()
      this.debug(t('蓝牙适配器关闭成功'))
    } catch (error) {
      this.error(t('蓝牙适配器关闭失败'), error)
    }
    this.state.isReady = false
    this.state.devices = []
    this.state.connectedDevices.clear()
    this.state.connectingDevices.clear()
    this.retryCounters.clear()
    this.subscriptions.clear()
    this.state.ignoredCount = 0
  }

  // ------------------------------------------------------------------ discovery

  async startDiscovery(filter?: DiscoveryFilter): Promise<boolean> {
    this.debug(t('开始搜索蓝牙设备'))
    if (!this.state.isReady) {
      this.error(t('蓝牙未初始化，无法开始搜索'))
      return false
    }
    if (this.state.isDiscovering) {
      this.debug(t('设备搜索已在进行中'))
      return true
    }
    // The filter and the empty list must be in place before the listener below is registered, or
    // early reports would meet the previous scan's filter.
    this.filter = filter
    this.state.isDiscovering = true
    this.state.devices = []
    this.state.ignoredCount = 0
    // Listening first: the phone may report a device before the start call has answered.
    this.api.onBluetoothDeviceFound((result) => this.handleDeviceFound(result?.devices))
    try {
      await this.api.startBluetoothDevicesDiscovery({ allowDuplicatesKey: false })
      this.debug(t('蓝牙设备搜索启动成功'))
      return true
    } catch (error) {
      // Undoes what was set up for the scan, so that the next start is not taken for one already
      // running.
      this.api.offBluetoothDeviceFound()
      this.state.isDiscovering = false
      this.error(t('搜索启动失败'), getErrorMessage(error))
      return false
    }
  }

  private passes(device: BleDevice): boolean {
    const filter = this.filter
    // A prefix filter rejects devices that report no name, and the match is case-sensitive.
    if (typeof filter === 'string') return typeof device.name === 'string' && device.name !== '' && device.name.startsWith(filter)
    if (typeof filter === 'function') {
      try {
        return Boolean(filter(device))
      } catch (error) {
        this.error('设备过滤失败', error)
        // A filter that throws counts as a rejection, so one odd report cannot end the scan.
        return false
      }
    }
    // Without a filter everything passes.
    return true
  }

  handleDeviceFound(devices: BleDevice[] | undefined): void {
    const list = devices ?? []
    if (!list.length) return
    const kept = list.filter((device) => this.passes(device))
    // Counted before duplicates are dropped, so a known device that is reported again is neither
    // listed nor counted as ignored.
    this.state.ignoredCount += list.length - kept.length
    for (const device of kept) {
      // The list is read anew for each device, so an id that occurs twice in one report is also
      // added only once.
      if (this.state.devices.some((known) => known.deviceId === device.deviceId)) continue
      this.state.devices.push(device)
      this.debug(`发现设备: ${(device.name || '').padEnd(24)} ${device.deviceId} RSSI: ${device.RSSI}`)
      this.call(this.events.onDeviceFound, device)
    }
  }

  async stopDiscovery(): Promise<void> {
    this.debug(t('停止搜索蓝牙设备'))
    try {
      await this.api.stopBluetoothDevicesDiscovery()
      this.debug(t('蓝牙设备搜索停止成功'))
    } catch (error) {
      this.error(t('停止搜索失败'), error)
    } finally {
      // Cleared even when the phone refuses to stop, since startDiscovery would otherwise keep
      // answering that a scan is running.
      this.state.isDiscovering = false
    }
  }

  // ------------------------------------------------------------------ connection

  async connectDevice(deviceId: string, config?: Partial<BluetoothDeviceConfig>): Promise<boolean> {
    this.debug('开始连接设备', deviceId)
    if (this.releasing) return false
    // True here means that the link is up; the call that made it may still be subscribing. A
    // config passed along is not stored in this case.
    if (this.state.connectedDevices.has(deviceId)) return true
    // `attempting` is needed beside `connectingDevices`: a device leaves that set once its link is
    // up and is not put back when the attempt then fails, so during the back-off only `attempting`
    // keeps a second loop out.
    if (this.state.connectingDevices.has(deviceId) || this.attempting.has(deviceId)) return false
    this.resetCounters(deviceId)
    this.ownDevices.add(deviceId)
    this.attempting.add(deviceId)
    this.state.connectingDevices.add(deviceId)
    // Stored before the loop starts, because the loop reads the profile from here. Without a
    // config, the one from an earlier connection stays in force.
    if (config) this.deviceConfigs.set(deviceId, config)
    try {
      return await this.connectDeviceWithRetry(deviceId)
    } catch (error) {
      // A sensor out of reach is no fault of the app: the user is told by the notice, the log keeps it plain.
      appLog('log', `连接设备 ${deviceId} 最终失败`, getErrorMessage(error))
      this.call(this.events.onNotice, 'connectFailed')
      return false
    } finally {
      // Must run however the loop ends: while the entry stands, further connects are refused and
      // drops go unreported.
      this.attempting.delete(deviceId)
    }
  }

  async userReconnectDevice(deviceId: string, config?: Partial<BluetoothDeviceConfig>): Promise<boolean> {
    // The mark has to go first, since the connection loop stops at once for a marked device.
    this.state.userDisconnectedDevices.delete(deviceId)
    return this.connectDevice(deviceId, config)
  }

  /** Creates the link within the time-out; a link that comes up after it is let go again. */
  private async createLink(deviceId: string): Promise<void> {
    let timedOut = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // The phone gets the same 10 s limit as the timer below. The timer is there so that the
    // attempt also ends when the phone does not answer.
    const creating = this.api.createBLEConnection({ deviceId, timeout: CONNECT_TIMEOUT_MS }).then(
      () => {
        // The attempt has already been counted as failed without a link, so nothing else would
        // close this one.
        if (timedOut) this.closeLink(deviceId)
      },
      (error: unknown) => {
        // The caller has already been given the time-out as the error, so a late failure is
        // dropped.
        if (timedOut) return
        throw new Error(`BLE连接失败: ${getErrorMessage(error)}`)
      },
    )
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true
        reject(new Error(t('连接超时')))
      }, CONNECT_TIMEOUT_MS)
    })
    try {
      await Promise.race([creating, timeout])
    } finally {
      clearTimeout(timer)
    }
  }

  /** Closes a link this instance made, without counting it as a drop. */
  private closeLink(deviceId: string): Promise<void> {
    // Marked before the request, because the disconnection event may arrive before the request has
    // answered. If closing fails, the mark is taken back so that a later real drop is not mistaken
    // for this one.
    this.closingLinks.add(deviceId)
    return this.api.closeBLEConnection({ deviceId }).then(
      () => undefined,
      (error: unknown) => {
        this.closingLinks.delete(deviceId)
        this.debug(`设备 ${deviceId} 断开连接失败`, getErrorMessage(error))
      },
    )
  }

  private async connectDeviceWithRetry(deviceId: string): Promise<boolean> {
    // There are two kinds of failure. A stop by the user, by release or by a missing adapter
    // returns false; using up all tries throws, which connectDevice turns into false and the
    // 'connectFailed' notice.
    for (let attempt = 0; attempt < this.attempts; attempt += 1) {
      if (this.releasing || this.state.userDisconnectedDevices.has(deviceId)) {
        this.debug(`设备 ${deviceId} 已被用户断开，停止重试`)
        this.state.connectingDevices.delete(deviceId)
        return false
      }
      if (!this.state.isReady) {
        this.call(this.events.onNotice, 'adapterUnavailable')
        this.error(t('蓝牙适配器不可用，停止重试'))
        this.state.connectingDevices.delete(deviceId)
        return false
      }
      // Read anew for each try, so a default profile changed meanwhile applies to the next one.
      const profile = this.profileOf(deviceId)
      let created = false
      try {
        await this.createLink(deviceId)
        created = true
        this.state.connectingDevices.delete(deviceId)
        // Must happen before the steps below, as they all refuse a device that is not recorded as
        // connected. If the link drops during a wait, the state event removes the entry and the
        // next check ends the step.
        this.state.connectedDevices.add(deviceId)
        await delay(AFTER_CONNECT_WAIT_MS)
        // A refused MTU is only logged, and the connection goes on with the size it has.
        if (!(await this.setMTU(deviceId, profile))) this.error(`设备 ${deviceId} MTU设置失败`)
        if (!(await this.subscribeCharacteristicsWithRetry(deviceId, profile))) throw new Error(t('订阅特征失败'))
        // Released meanwhile: the link made for a page that is gone is let go again.
        if (this.releasing) throw new Error('released')
        this.debug(`设备 ${deviceId} 连接并订阅成功`)
        this.call(this.events.onDeviceConnected, deviceId)
        this.call(this.events.onNotice, 'connected')
        return true
      } catch (error) {
        this.debug(`设备 ${deviceId} 第 ${attempt + 1} 次连接尝试失败`, getErrorMessage(error))
        this.state.connectedDevices.delete(deviceId)
        this.subscriptions.delete(deviceId)
        // A half-made link is let go, so the next attempt starts from nothing.
        if (created) await this.closeLink(deviceId)
        // No wait after the last try. With the defaults the waits are 1000, 2000 and 4000 ms.
        if (attempt < this.attempts - 1) await delay(this.calculateRetryDelay(attempt))
      }
    }
    this.state.connectingDevices.delete(deviceId)
    throw new Error(`设备 ${deviceId} 连接失败，已达到最大重试次数`)
  }

  private async setMTU(deviceId: string, profile: BluetoothDeviceConfig): Promise<boolean> {
    for (let attempt = 0; attempt < this.attempts; attempt += 1) {
      if (!this.checkDeviceAvailable(deviceId)) {
        this.error(t('蓝牙适配器不可用，停止重试'))
        return false
      }
      try {
        await this.api.setBLEMTU({ deviceId, mtu: profile.mtu || this.globalConfig.defaultDeviceConfig.mtu || 247 })
        return true
      } catch (error) {
        this.debug(`MTU设置失败: ${getErrorMessage(error)}`)
        // A fixed wait, unlike the growing back-off of the other connection steps: four failures
        // cost 3 s.
        if (attempt < this.attempts - 1) await delay(MTU_RETRY_WAIT_MS)
      }
    }
    return false
  }

  private async getBLEDeviceServices(deviceId: string): Promise<BleService[] | undefined> {
    for (let attempt = 0; attempt < this.attempts; attempt += 1) {
      if (!this.checkDeviceAvailable(deviceId)) {
        this.error(t('蓝牙适配器不可用，停止重试'))
        // An empty list means the device has gone, and undefined means every try failed. The
        // caller ends with false for both, but after the empty list it also logs that the target
        // service was not found.
        return []
      }
      // Comes before each request, the first included, on top of the back-off after a failure:
      // four failing tries take 4 × 1000 + 7000 ms, about 11 s.
      await delay(SERVICES_WAIT_MS)
      try {
        const { services } = await this.api.getBLEDeviceServices({ deviceId })
        for (const service of services) this.debug(`设备 ${deviceId} 服务 ${service.uuid}`)
        return services
      } catch (error) {
        this.debug(`获取服务失败: ${getErrorMessage(error)}`)
        if (attempt < this.attempts - 1) await delay(this.calculateRetryDelay(attempt))
      }
    }
    return undefined
  }

  private async getBLEDeviceCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[] | undefined> {
    for (let attempt = 0; attempt < this.attempts; attempt += 1) {
      if (!this.checkDeviceAvailable(deviceId)) {
        this.error(t('蓝牙适配器不可用，停止重试'))
        // Same convention as for the services: empty for a device that has gone, undefined for
        // tries used up.
        return []
      }
      await delay(CHARACTERISTICS_WAIT_MS)
      try {
        const { characteristics } = await this.api.getBLEDeviceCharacteristics({ deviceId, serviceId })
        for (const item of characteristics) this.debug(`设备 ${deviceId} 特征 ${item.uuid}`, item.properties)
        return characteristics
      } catch (error) {
        this.debug(`获取特征失败: ${getErrorMessage(error)}`)
        if (attempt < this.attempts - 1) await delay(this.calculateRetryDelay(attempt))
      }
    }
    return undefined
  }

  private async notifyBLECharacteristic(deviceId: string, serviceId: string, characteristicId: string): Promise<boolean> {
    for (let attempt = 0; attempt < this.attempts; attempt += 1) {
      if (!this.checkDeviceAvailable(deviceId)) {
        this.error(t('蓝牙适配器不可用，停止重试'))
        return false
      }
      // Waited before each try, as in the two lookups before it.
      await delay(NOTIFY_WAIT_MS)
      try {
        await this.api.notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state: true })
        return true
      } catch (error) {
        this.debug(`订阅通知失败: ${getErrorMessage(error)}`)
        if (attempt < this.attempts - 1) await delay(this.calculateRetryDelay(attempt))
      }
    }
    return false
  }

  private async subscribeCharacteristics(deviceId: string, profile: BluetoothDeviceConfig): Promise<boolean> {
    const services = await this.getBLEDeviceServices(deviceId)
    if (!services) return false
    const service = services.find((item) => sameUuid(item.uuid, profile.serviceUUID))
    if (!service) {
      this.error(`设备 ${deviceId} 未找到目标服务 ${profile.serviceUUID}`)
      return false
    }
    // From here on the phone's own spelling of the UUIDs is used and not the profile's, since the
    // profile is only matched regardless of case.
    const characteristics = await this.getBLEDeviceCharacteristics(deviceId, service.uuid)
    if (!characteristics) return false
    // The UUID alone is not enough: a characteristic that does not offer notify counts as not
    // found.
    const notify = characteristics.find((item) => sameUuid(item.uuid, profile.notifyUUID) && item.properties.notify)
    if (!notify) {
      this.error(`设备 ${deviceId} 未找到可用的通知特征 ${profile.notifyUUID}`)
      return false
    }
    if (!(await this.notifyBLECharacteristic(deviceId, service.uuid, notify.uuid))) return false
    // Recorded only after the phone has accepted the subscription; until then the value listener
    // ignores this device.
    this.setupDataListener(deviceId, notify.uuid)
    return true
  }

  private async subscribeCharacteristicsWithRetry(deviceId: string, profile: BluetoothDeviceConfig): Promise<boolean> {
    // Repeats the whole chain from the service lookup, around the retries that each step has of
    // its own. A step that fails to the end is therefore tried up to 4 × 4 times per link with the
    // defaults.
    for (let attempt = 0; attempt < this.attempts; attempt += 1) {
      if (!this.checkDeviceAvailable(deviceId)) {
        this.error(t('蓝牙适配器不可用，停止重试'))
        return false
      }
      try {
        if (await this.subscribeCharacteristics(deviceId, profile)) return true
        // A plain false is turned into an exception so that it takes the same path as a thrown
        // error: log, back-off, next try.
        throw new Error(t('订阅特征返回false'))
      } catch (error) {
        this.debug(`设备 ${deviceId} 第 ${attempt + 1} 次订阅失败`, getErrorMessage(error))
        if (attempt < this.attempts - 1) await delay(this.calculateRetryDelay(attempt))
      }
    }
    return false
  }

  /** One value listener per instance; each subscribed device delivers through it once. */
  private setupDataListener(deviceId: string, notifyUUID: string): void {
    // Both spellings are kept so that the usual notification needs one exact compare. Only when
    // the phone writes the id differently, say 0000FF01 for 0000ff01, is it lowered and compared
    // again.
    this.subscriptions.set(deviceId, { exact: notifyUUID, lower: notifyUUID.toLowerCase() })
    // Every notification of the app passes here: kept to a lookup and a compare.
    this.api.onBLECharacteristicValueChange((change) => {
      const notify = this.subscriptions.get(change.deviceId)
      if (!notify) return
      const id = change.characteristicId
      if (id !== notify.exact && (typeof id !== 'string' || id.toLowerCase() !== notify.lower)) return
      const deliver = this.events.onDataReceived
      if (!deliver) return
      try {
        deliver(change.deviceId, change.value)
      } catch (error) {
        this.error('蓝牙回调失败', error)
      }
    })
  }

  // ------------------------------------------------------------------ writing

  async writeData(deviceId: string, data: ArrayBuffer, config?: Partial<BluetoothDeviceConfig>): Promise<boolean> {
    // Tests `released` and not `releasing`, which is what lets the farewell of release still
    // write.
    if (this.released) {
      this.debug(`设备 ${deviceId} 的蓝牙服务已释放，不再写入`)
      return false
    }
    // An absent sensor is no failure of the write: the caller hears false, the connection reported its own failure.
    if (!this.state.connectedDevices.has(deviceId)) {
      this.debug(`设备 ${deviceId} 未连接，无法写入数据`)
      return false
    }
    // A config given here applies to this write only and is not stored.
    const profile = this.profileOf(deviceId, config)
    for (let attempt = 0; attempt < this.attempts; attempt += 1) {
      this.debug(`设备 ${deviceId} 第 ${attempt + 1} 次写入 ${data.byteLength} 字节`)
      // Checked again on each round, since the link or the adapter may go during the 500 ms wait.
      if (!this.checkDeviceAvailable(deviceId)) {
        this.error(t('蓝牙适配器不可用，停止重试'))
        return false
      }
      try {
        await this.api.writeBLECharacteristicValue({
          deviceId,
          serviceId: profile.serviceUUID,
          characteristicId: profile.writeUUID,
          value: data,
          writeType: 'writeNoResponse',
        })
        // The write asks the device for no response, so true says that the phone took the data,
        // not that the sensor acted on it.
        return true
      } catch (error) {
        this.error(`设备 ${deviceId} 写入失败`, getErrorMessage(error))
        // With the defaults a write gives up after four tries and three waits, about 1.5 s.
        if (attempt < this.attempts - 1) await delay(WRITE_RETRY_WAIT_MS)
      }
    }
    return false
  }

  // ------------------------------------------------------------------ disconnection

  async disconnectDevice(deviceId: string): Promise<void> {
    if (this.checkDeviceAvailable(deviceId)) {
      // Set before the request so that the disconnection event is recognised as requested and
      // starts no reconnection.
      this.closingLinks.add(deviceId)
      try {
        await this.api.closeBLEConnection({ deviceId })
        this.forget(deviceId)
        this.call(this.events.onDeviceDisconnected, deviceId)
      } catch (error) {
        this.closingLinks.delete(deviceId)
        this.error(`设备 ${deviceId} 断开连接失败`, error)
        // The records are cleared even when the phone refuses; this path logs an error in place of
        // calling onDeviceDisconnected.
        this.forget(deviceId)
      }
      return
    }
    // With no recorded link or no ready adapter nothing is asked of the phone, but the page is
    // still told that the device is disconnected.
    this.forget(deviceId)
    this.call(this.events.onDeviceDisconnected, deviceId)
  }

  async userDisconnectDevice(deviceId: string): Promise<void> {
    // The mark comes first: it stops a connection loop at its next try and keeps the coming
    // disconnection event from scheduling a reconnection.
    this.state.userDisconnectedDevices.add(deviceId)
    this.cancelReconnect(deviceId)
    await this.disconnectDevice(deviceId)
    // disconnectDevice sends no close request for a device it does not hold as connected, such as
    // one whose link is still being made, so the phone is asked directly as well.
    await this.forceDisconnectDevice(deviceId)
  }

  /** Asks the phone to close the device's link, whoever made it; the state stays as it is. */
  async forceDisconnectDevice(deviceId: string): Promise<void> {
    this.closingLinks.add(deviceId)
    try {
      await this.api.closeBLEConnection({ deviceId })
      this.debug(`设备 ${deviceId} 已强制断开`)
    } catch (error) {
      this.closingLinks.delete(deviceId)
      this.debug(`设备 ${deviceId} 强制断开失败`, getErrorMessage(error))
    }
  }

  /** Lets go of this instance's devices only. */
  async disconnectAll(): Promise<void> {
    // The links close side by side. disconnectDevice handles a refused close itself, so one such
    // device does not keep the others from being awaited.
    await Promise.all([...this.state.connectedDevices].map((deviceId) => this.disconnectDevice(deviceId)))
  }

  // ------------------------------------------------------------------ events and reconnection

  private setupAdapterListeners(): void {
    this.api.onBluetoothAdapterStateChange((state) => {
      this.debug(t('蓝牙适配器状态变化'), state)
      if (state.available) {
        // The phone has one scan: when it ends, so has this instance's discovery.
        if (!state.discovering && this.state.isDiscovering) {
          this.state.isDiscovering = false
          this.debug(t('蓝牙适配器正常'))
        }
        // An adapter that comes back does not make the service ready again; initialize has to be
        // called for that.
        return
      }
      this.error(t('蓝牙适配器不可用'))
      this.state.isReady = false
      this.state.isDiscovering = false
      // Pending reconnections would only run into the missing adapter.
      this.stopAllReconnects()
      this.call(this.events.onNotice, 'adapterLost')
    })
    this.api.onBLEConnectionStateChange(({ deviceId, connected }) => {
      // Another object's devices are its own business.
      if (!this.ownDevices.has(deviceId)) return
      this.debug(t('设备连接状态变化'), deviceId, connected)
      if (connected) {
        this.state.connectedDevices.add(deviceId)
        this.state.connectingDevices.delete(deviceId)
        // The link is back, whoever brought it about, so a waiting reconnection has nothing left
        // to do.
        this.cancelReconnect(deviceId)
        return
      }
      // Takes the mark away on reading it, and does so before the return below. A mark left over
      // from a link closed between two tries would otherwise hide the next real drop.
      const requested = this.closingLinks.delete(deviceId)
      this.state.connectedDevices.delete(deviceId)
      this.subscriptions.delete(deviceId)
      // A loop still trying keeps the device as being connected and reports no drop meanwhile.
      if (this.attempting.has(deviceId)) return
      this.state.connectingDevices.delete(deviceId)
      this.call(this.events.onDeviceDisconnected, deviceId)
      const profile = this.deviceConfigs.get(deviceId)
      // A reconnection needs all of these: a drop nobody asked for, no user mark, a stored config
      // with `autoReconnect`, and a ready adapter.
      if (!requested && !this.state.userDisconnectedDevices.has(deviceId) && profile?.autoReconnect && this.state.isReady) {
        this.scheduleReconnect(deviceId, profile)
      }
    })
  }

  private cancelReconnect(deviceId: string): void {
    const timer = this.reconnectTimers.get(deviceId)
    if (timer !== undefined) clearTimeout(timer)
    this.reconnectTimers.delete(deviceId)
  }

  scheduleReconnect(deviceId: string, config: Partial<BluetoothDeviceConfig>): void {
    if (this.state.userDisconnectedDevices.has(deviceId)) {
      this.debug(`设备 ${deviceId} 已被用户断开，跳过自动重连`)
      return
    }
    if (!this.state.isReady) {
      this.call(this.events.onNotice, 'adapterUnavailable')
      return
    }
    // Replaces a timer already waiting, so a device never has two reconnections pending.
    this.cancelReconnect(deviceId)
    const counters = this.retryCounters.get(deviceId) ?? new Map<string, number>()
    this.retryCounters.set(deviceId, counters)
    const count = counters.get('connect') ?? 0
    // With the default maxRetries of 3, counts 0, 1 and 2 are allowed, after waits of 1000, 2000
    // and 4000 ms. Each allowed reconnection is a full connectDevice call with its own tries.
    if (count >= this.globalConfig.retryConfig.maxRetries) {
      this.error(`设备 ${deviceId} 已达到最大重连次数，停止自动重连`)
      return
    }
    const timer = setTimeout(async () => {
      // The entry goes before connecting, so the map holds only timers that have not fired.
      this.reconnectTimers.delete(deviceId)
      counters.set('connect', count + 1)
      const ok = await this.connectDevice(deviceId, config)
      // connectDevice starts with fresh counters; the reconnection count carries on across them.
      const current = this.retryCounters.get(deviceId) ?? new Map<string, number>()
      this.retryCounters.set(deviceId, current)
      if (ok) {
        current.set('connect', 0)
        this.debug(`设备 ${deviceId} 自动重连成功`)
      } else {
        // After a failure at count 0 the counter stands at 1, and a schedule that finds it waits
        // 2000 ms instead of 1000.
        current.set('connect', count + 1)
        this.debug(`设备 ${deviceId} 自动重连失败`)
      }
    }, this.calculateRetryDelay(count))
    this.reconnectTimers.set(deviceId, timer)
  }

  stopAllReconnects(): void {
    for (const timer of this.reconnectTimers.values()) clearTimeout(timer)
    this.reconnectTimers.clear()
  }

  /**
   * Ends device reports and notifications only. The adapter and connection listeners from the
   * constructor are not touched here, so the records still follow links that close afterwards.
   */
  removeAllListeners(): void {
    this.api.offBluetoothDeviceFound()
    this.api.offBLECharacteristicValueChange()
    this.debug('移除所有事件监听')
  }

  /**
   * The owner (a page) is gone. From now on no callback reaches it, connection loops and
   * reconnections stop, and what fails of them is no error. `farewell` runs first and may still
   * write (the sensor's STOP); then the listeners go, this instance's links close and no write
   * goes out any more. The adapter stays open. Once only; later calls wait for nothing.
   */
  async release(farewell?: () => Promise<void>): Promise<void> {
    if (this.releasing) return
    // Set before anything is awaited, so a second call returns at once and connection loops stop
    // at their next check.
    this.releasing = true
    this.stopAllReconnects()
    for (const deviceId of this.ownDevices) this.state.userDisconnectedDevices.add(deviceId)
    try {
      // Runs while the links are up and writes are still allowed. Its failure is only logged,
      // because the links below have to be closed in any case.
      await farewell?.()
    } catch (error) {
      this.debug('释放前的收尾失败', getErrorMessage(error))
    }
    // From here writeData refuses. The flag must not be set before the farewell has finished, or
    // its writes would be refused too.
    this.released = true
    this.removeAllListeners()
    await Promise.all([...this.state.connectedDevices].map((deviceId) => this.disconnectDevice(deviceId)))
  }

  async destroy(): Promise<void> {
    this.debug('开始销毁蓝牙服务')
    // Unlike release, this does not mute the page: onDeviceDisconnected is still called for the
    // links that close below. The scan is stopped before close gives up the adapter.
    this.removeAllListeners()
    await this.stopDiscovery()
    await this.close()
    this.debug('蓝牙服务销毁完成')
  }

  // ------------------------------------------------------------------ diagnostics

  async debugReconnectDevice(deviceId: string): Promise<void> {
    await this.forceDisconnectDevice(deviceId)
    // Both records must go before connecting again, since connectDevice answers at once for a
    // device it holds as connected or connecting.
    this.state.connectedDevices.delete(deviceId)
    this.state.connectingDevices.delete(deviceId)
    this.resetCounters(deviceId)
    const config = this.deviceConfigs.get(deviceId)
    if (!config) {
      this.error(`未找到设备 ${deviceId} 的配置，无法重连`)
      return
    }
    await this.connectDevice(deviceId, config)
  }

  async debugManualReconnect(deviceId: string): Promise<void> {
    // connectDevice would just answer true for a connected device, so the link is closed first.
    // Closing keeps the stored config, which the lookup below needs.
    if (this.state.connectedDevices.has(deviceId)) await this.disconnectDevice(deviceId)
    const config = this.deviceConfigs.get(deviceId)
    if (!config) {
      this.error(`未找到设备 ${deviceId} 的配置，无法重连`)
      return
    }
    await this.connectDevice(deviceId, config)
  }

  async debugRestartBluetoothAdapter(): Promise<void> {
    // Closing also empties the device list and the connections. Afterwards only the adapter is
    // opened again; devices have to be found and connected anew.
    await this.close()
    await delay(2000)
    await this.initialize()
  }

  debugPrintAllDeviceStatus(): void {
    // Goes through the devices of the last scan, so one that was connected by its id without being
    // found does not appear.
    for (const device of this.state.devices) this.debug(`设备 ${device.deviceId} ${device.name}: ${this.getDeviceStatus(device.deviceId)}`)
  }
}
