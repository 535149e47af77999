import { bridge } from '@/platform/bridge'
import type {
  BleDevice,
  BleOk,
  BlePeripheralServer,
  BluetoothBridge,
} from '@/platform/bridge/types'
import { promisifyBleCall } from './promisify'

type Bluetooth = BluetoothBridge
type OptionsOf<K extends keyof Bluetooth> = Bluetooth[K] extends (options: infer O) => void ? O : never
type ResultOf<K extends keyof Bluetooth> = OptionsOf<K> extends { success?: (result: infer R) => void } ? R : BleOk
/** The request record of an operation, without the callbacks the kit supplies. */
type RequestOf<K extends keyof Bluetooth> = Omit<OptionsOf<K>, 'success' | 'fail' | 'complete'>

type ListenerEvent =
  | 'BluetoothDeviceFound'
  | 'BluetoothAdapterStateChange'
  | 'BLEMTUChange'
  | 'BLEConnectionStateChange'
  | 'BLECharacteristicValueChange'
  | 'BLEPeripheralConnectionStateChanged'

type ListenerOf<E extends ListenerEvent> = Parameters<Bluetooth[`on${E}`]>[0]
type AnyListener = (payload: never) => void

/**
 * Objects that have opened the phone's adapter and not closed it yet. The adapter is shared by
 * every Bluetooth object of the app, so it is closed only when the last of them lets it go.
 */
const adapterUsers = new Set<object>()

/** How many objects hold the adapter open now (for diagnostics and tests). */
export function bluetoothAdapterUserCount(): number {
  return adapterUsers.size
}

type DiscoveryRequest = RequestOf<'startBluetoothDevicesDiscovery'>

interface DiscoveryUser {
  duplicates: boolean
  services?: string[]
  /** Devices already handed to this object since its discovery began. */
  reported: Set<string>
}

/**
 * Objects that run a discovery. The phone has one scan: it starts with the first user, stops
 * with the last, and reports again for each advertisement while any user asked for that; users
 * that did not ask get each device once.
 */
const discoveryUsers = new Map<object, DiscoveryUser>()
/** The settings the phone's scan runs with now, or null when no scan runs. */
let runningScan: { duplicates: boolean; services?: string[] } | null = null

/** How many objects run a discovery now (for diagnostics and tests). */
export function bluetoothDiscoveryUserCount(): number {
  return discoveryUsers.size
}

function scanNeeded(): { duplicates: boolean; services?: string[] } {
  const users = [...discoveryUsers.values()]
  const duplicates = users.some((user) => user.duplicates)
  // One user without a service filter needs every advertisement.
  if (users.some((user) => !user.services?.length)) return { duplicates }
  const services = [...new Set(users.flatMap((user) => user.services!.map((uuid) => uuid.toLowerCase())))]
  return { duplicates, services }
}

function covers(running: { duplicates: boolean; services?: string[] }, needed: { duplicates: boolean; services?: string[] }): boolean {
  if (needed.duplicates && !running.duplicates) return false
  if (!running.services) return true
  if (!needed.services) return false
  return needed.services.every((uuid) => running.services!.includes(uuid))
}

function advertises(device: BleDevice, services: string[] | undefined): boolean {
  if (!services?.length) return true
  const own = (device.advertisServiceUUIDs ?? []).map((uuid) => uuid.toLowerCase())
  return services.some((uuid) => own.includes(uuid.toLowerCase()))
}

function call<K extends keyof Bluetooth>(name: K, options?: RequestOf<K>): Promise<ResultOf<K>> {
  const operation = (opts: object) => (bridge.bluetooth[name] as (o: object) => void)(opts)
  return promisifyBleCall<object, ResultOf<K>>(operation, (options ?? {}) as object)
}

/**
 * The base of every Bluetooth LE device class: each bridge operation as a promise that fails with
 * a `BluetoothError`, and listener registrars that register once per object. A removal removes
 * only this object's listener, after which the object may listen again.
 */
export class BluetoothApi {
  /** The bridge listeners this object registered, per event. */
  private readonly bridgeListeners = new Map<ListenerEvent, Set<AnyListener>>()

  /** Hands a listener of this object to the bridge. */
  protected addBridgeListener<E extends ListenerEvent>(event: E, listener: ListenerOf<E>): void {
    let own = this.bridgeListeners.get(event)
    if (!own) this.bridgeListeners.set(event, (own = new Set()))
    // A wrapper per registration, so that removing ours never touches another object's.
    const wrapper = ((payload: never) => (listener as AnyListener)(payload)) as AnyListener
    own.add(wrapper)
    ;(bridge.bluetooth[`on${event}`] as (l: AnyListener) => void)(wrapper)
  }

  /** Registers the listener unless this object already listens to the event. */
  protected listenOnce<E extends ListenerEvent>(event: E, listener: ListenerOf<E>): void {
    if (this.bridgeListeners.get(event)?.size) return
    this.addBridgeListener(event, listener)
  }

  /** Removes this object's listeners of the event; never fails. */
  protected removeBridgeListeners(event: ListenerEvent): void {
    const own = this.bridgeListeners.get(event)
    if (!own) return
    this.bridgeListeners.delete(event)
    for (const wrapper of own) {
      try {
        const off = bridge.bluetooth[`off${event}`] as ((l: AnyListener) => void) | undefined
        if (typeof off === 'function') off(wrapper)
      } catch {
        // A platform without the removal simply keeps no listener list to clean.
      }
    }
  }

  /**
   * While this object runs a discovery it hears only what it asked for: each device once unless
   * it asked for repeated reports, and only devices of its service filter.
   */
  onBluetoothDeviceFound(listener: ListenerOf<'BluetoothDeviceFound'>): void {
    this.listenOnce('BluetoothDeviceFound', (result) => {
      const user = discoveryUsers.get(this)
      if (!user) return listener(result)
      const devices = (result?.devices ?? []).filter((device) => {
        if (!advertises(device, user.services)) return false
        if (user.duplicates) return true
        if (user.reported.has(device.deviceId)) return false
        user.reported.add(device.deviceId)
        return true
      })
      if (devices.length) listener({ ...result, devices })
    })
  }
  onBluetoothAdapterStateChange(listener: ListenerOf<'BluetoothAdapterStateChange'>): void {
    this.listenOnce('BluetoothAdapterStateChange', listener)
  }
  onBLEMTUChange(listener: ListenerOf<'BLEMTUChange'>): void {
    this.listenOnce('BLEMTUChange', listener)
  }
  onBLEConnectionStateChange(listener: ListenerOf<'BLEConnectionStateChange'>): void {
    this.listenOnce('BLEConnectionStateChange', listener)
  }
  onBLECharacteristicValueChange(listener: ListenerOf<'BLECharacteristicValueChange'>): void {
    this.listenOnce('BLECharacteristicValueChange', listener)
  }
  onBLEPeripheralConnectionStateChanged(listener: ListenerOf<'BLEPeripheralConnectionStateChanged'>): void {
    this.listenOnce('BLEPeripheralConnectionStateChanged', listener)
  }

  /** Ends this object's discovery; the phone's scan stops only when no other object still runs one. */
  async stopBluetoothDevicesDiscovery(options?: RequestOf<'stopBluetoothDevicesDiscovery'>): Promise<BleOk> {
    discoveryUsers.delete(this)
    // Another object still discovers: the scan goes on for it.
    if (discoveryUsers.size > 0) return { errMsg: 'stopBluetoothDevicesDiscovery:ok' }
    runningScan = null
    return call('stopBluetoothDevicesDiscovery', options)
  }
  /**
   * Starts (or restarts) this object's discovery. The phone's one scan is started, or restarted
   * when it does not yet cover what this object asks for (repeated reports, its services).
   */
  async startBluetoothDevicesDiscovery(options?: DiscoveryRequest): Promise<BleOk> {
    const previous = discoveryUsers.get(this)
    const user: DiscoveryUser = {
      duplicates: Boolean(options?.allowDuplicatesKey),
      services: options?.services?.length ? [...options.services] : undefined,
      reported: new Set(),
    }
    discoveryUsers.set(this, user)
    const needed = scanNeeded()
    if (runningScan && covers(runningScan, needed)) {
      // The phone may have ended the scan by itself (Bluetooth switched off and on): ask it.
      const state = await call('getBluetoothAdapterState').catch(() => null)
      if (state?.discovering) return { errMsg: 'startBluetoothDevicesDiscovery:ok' }
    }
    try {
      const result = await call('startBluetoothDevicesDiscovery', { ...options, allowDuplicatesKey: needed.duplicates, services: needed.services })
      runningScan = needed
      return result
    } catch (error) {
      if (previous) discoveryUsers.set(this, previous)
      else discoveryUsers.delete(this)
      throw error
    }
  }
  async openBluetoothAdapter(options?: RequestOf<'openBluetoothAdapter'>) {
    const result = await call('openBluetoothAdapter', options)
    adapterUsers.add(this)
    return result
  }
  offBluetoothDeviceFound(): void {
    this.removeBridgeListeners('BluetoothDeviceFound')
  }
  offBluetoothAdapterStateChange(): void {
    this.removeBridgeListeners('BluetoothAdapterStateChange')
  }
  makeBluetoothPair(options: RequestOf<'makeBluetoothPair'>) {
    return call('makeBluetoothPair', options)
  }
  isBluetoothDevicePaired(options: RequestOf<'isBluetoothDevicePaired'>) {
    return call('isBluetoothDevicePaired', options)
  }
  getConnectedBluetoothDevices(options: RequestOf<'getConnectedBluetoothDevices'>) {
    return call('getConnectedBluetoothDevices', options)
  }
  getBluetoothDevices(options?: RequestOf<'getBluetoothDevices'>) {
    return call('getBluetoothDevices', options)
  }
  getBluetoothAdapterState(options?: RequestOf<'getBluetoothAdapterState'>) {
    return call('getBluetoothAdapterState', options)
  }
  /**
   * Lets this object's hold on the adapter go; the adapter itself closes only when no other
   * object of the app still holds it, so one page's clean-up never cuts another page's link.
   */
  async closeBluetoothAdapter(options?: RequestOf<'closeBluetoothAdapter'>): Promise<BleOk> {
    adapterUsers.delete(this)
    discoveryUsers.delete(this)
    if (adapterUsers.size > 0) return { errMsg: 'closeBluetoothAdapter:ok' }
    // The phone's close ends its scan too.
    discoveryUsers.clear()
    runningScan = null
    return call('closeBluetoothAdapter', options)
  }
  writeBLECharacteristicValue(options: RequestOf<'writeBLECharacteristicValue'>) {
    return call('writeBLECharacteristicValue', options)
  }
  setBLEMTU(options: RequestOf<'setBLEMTU'>) {
    return call('setBLEMTU', options)
  }
  readBLECharacteristicValue(options: RequestOf<'readBLECharacteristicValue'>) {
    return call('readBLECharacteristicValue', options)
  }
  offBLEMTUChange(): void {
    this.removeBridgeListeners('BLEMTUChange')
  }
  offBLEConnectionStateChange(): void {
    this.removeBridgeListeners('BLEConnectionStateChange')
  }
  offBLECharacteristicValueChange(): void {
    this.removeBridgeListeners('BLECharacteristicValueChange')
  }
  notifyBLECharacteristicValueChange(options: RequestOf<'notifyBLECharacteristicValueChange'>) {
    return call('notifyBLECharacteristicValueChange', options)
  }
  getBLEMTU(options: RequestOf<'getBLEMTU'>) {
    return call('getBLEMTU', options)
  }
  getBLEDeviceServices(options: RequestOf<'getBLEDeviceServices'>) {
    return call('getBLEDeviceServices', options)
  }
  getBLEDeviceRSSI(options: RequestOf<'getBLEDeviceRSSI'>) {
    return call('getBLEDeviceRSSI', options)
  }
  getBLEDeviceCharacteristics(options: RequestOf<'getBLEDeviceCharacteristics'>) {
    return call('getBLEDeviceCharacteristics', options)
  }
  createBLEConnection(options: RequestOf<'createBLEConnection'>) {
    return call('createBLEConnection', options)
  }
  closeBLEConnection(options: RequestOf<'closeBLEConnection'>) {
    return call('closeBLEConnection', options)
  }
  offBLEPeripheralConnectionStateChanged(): void {
    this.removeBridgeListeners('BLEPeripheralConnectionStateChanged')
  }
  createBLEPeripheralServer(options?: RequestOf<'createBLEPeripheralServer'>) {
    return call('createBLEPeripheralServer', options)
  }

  getPromisifyBLEPeripheralServer(server: BlePeripheralServer): PromisifiedPeripheralServer {
    return promisifyPeripheralServer(server)
  }
}

type ServerOperation = 'addService' | 'close' | 'removeService' | 'startAdvertising' | 'stopAdvertising' | 'writeCharacteristicValue'
type ServerEvent = 'CharacteristicReadRequest' | 'CharacteristicSubscribed' | 'CharacteristicUnsubscribed' | 'CharacteristicWriteRequest'
type ServerRequestOf<K extends ServerOperation> = Omit<Parameters<BlePeripheralServer[K]>[0], 'success' | 'fail' | 'complete'>
type ServerListenerOf<E extends ServerEvent> = Parameters<BlePeripheralServer[`on${E}`]>[0]

export type PromisifiedPeripheralServer = {
  [K in ServerOperation]: (options: ServerRequestOf<K>) => Promise<BleOk>
} & {
  [E in ServerEvent as `on${E}`]: (listener: ServerListenerOf<E>) => void
} & {
  [E in ServerEvent as `off${E}`]: () => void
}

/** The peripheral server's operations as promises and its registrars once per wrapper. */
function promisifyPeripheralServer(server: BlePeripheralServer): PromisifiedPeripheralServer {
  const operations: ServerOperation[] = ['addService', 'close', 'removeService', 'startAdvertising', 'stopAdvertising', 'writeCharacteristicValue']
  const events: ServerEvent[] = ['CharacteristicReadRequest', 'CharacteristicSubscribed', 'CharacteristicUnsubscribed', 'CharacteristicWriteRequest']
  const wrapper: Record<string, unknown> = {}
  for (const name of operations) {
    wrapper[name] = (options: object) =>
      promisifyBleCall<object, BleOk>((opts) => (server[name] as (o: object) => void).call(server, opts), options ?? {})
  }
  for (const event of events) {
    let registered: AnyListener | null = null
    wrapper[`on${event}`] = (listener: AnyListener) => {
      if (registered) return
      registered = (payload: never) => listener(payload)
      ;(server[`on${event}`] as (l: AnyListener) => void).call(server, registered)
    }
    wrapper[`off${event}`] = () => {
      if (!registered) return
      const own = registered
      registered = null
      try {
        ;(server[`off${event}`] as (l: AnyListener) => void).call(server, own)
      } catch {
        // Removals never fail.
      }
    }
  }
  return wrapper as PromisifiedPeripheralServer
}
