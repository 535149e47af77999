import { bridge } from '@/platform/bridge'
import type {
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

  onBluetoothDeviceFound(listener: ListenerOf<'BluetoothDeviceFound'>): void {
    this.listenOnce('BluetoothDeviceFound', listener)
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

  stopBluetoothDevicesDiscovery(options?: RequestOf<'stopBluetoothDevicesDiscovery'>) {
    return call('stopBluetoothDevicesDiscovery', options)
  }
  startBluetoothDevicesDiscovery(options?: RequestOf<'startBluetoothDevicesDiscovery'>) {
    return call('startBluetoothDevicesDiscovery', options)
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
    if (adapterUsers.size > 0) return { errMsg: 'closeBluetoothAdapter:ok' }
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
