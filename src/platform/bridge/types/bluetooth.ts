/*
 * Declares the callback-style contract between the app and a phone's Bluetooth LE, both as a
 * central and as a peripheral, with no code that runs. A call takes one options object that merges
 * its parameters with the callbacks and returns void, so a result or failure comes back through
 * those callbacks. Data that arrives on its own, such as found devices or changed values, goes to
 * listeners registered through the on methods instead. The peripheral role starts from the central
 * interface: createBLEPeripheralServer hands over a server object with its own calls and
 * listeners. Two maps at the end tie event names to payload types.
 */
import type { BridgeFailure } from './failure'

/** Every Bluetooth call takes its own options with success / fail / complete callbacks. */
export interface BleCallbacks<R> {
  success?: (result: R) => void
  fail?: (failure: BridgeFailure) => void
  /**
   * Gets no argument, so it cannot tell success from failure; outcome handling belongs in the
   * other two callbacks.
   */
  complete?: () => void
}

export interface BleDevice {
  deviceId: string
  name: string
  localName?: string
  /**
   * Signal strength in dBm, normally negative: -50 is a stronger signal than -80.
   */
  RSSI: number
  advertisData?: ArrayBuffer
  advertisServiceUUIDs?: string[]
  serviceData?: Record<string, ArrayBuffer>
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  /**
   * Separate from write, as a characteristic may support either kind of write or both. Being
   * optional, it can be undefined, which a strict comparison with false would miss.
   */
  writeNoResponse?: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleOk {
  errMsg: string
  errCode?: number
}

/**
 * Parameters and callbacks share one flat object. For example, BleOptions<BleDeviceRef> accepts {
 * deviceId, success, fail }. Without type arguments only the optional callbacks remain, so an
 * empty object is enough, but the argument itself cannot be left out.
 */
export type BleOptions<T = object, R = BleOk> = T & BleCallbacks<R>

export interface BleDeviceRef {
  deviceId: string
}

/**
 * All three ids are needed to address a characteristic, because two services or two devices can
 * carry the same characteristic UUID.
 */
export interface BleCharacteristicRef extends BleDeviceRef {
  serviceId: string
  characteristicId: string
}

/** A service the phone serves as a peripheral. */
export interface BlePeripheralService {
  uuid: string
  characteristics: {
    uuid: string
    properties: BleCharacteristicProperties
    permission?: { readable?: boolean; writeable?: boolean }
    value?: ArrayBuffer
  }[]
}

export interface BlePeripheralRequest {
  serviceId: string
  characteristicId: string
  /**
   * Ties an answer to its request: writeCharacteristicValue takes the same id back, so a handler
   * has to keep it until it replies.
   */
  callbackId: number
  value?: ArrayBuffer
}

/** The phone's own peripheral server, callback style like the central operations. */
export interface BlePeripheralServer {
  readonly serverId: string
  addService(options: BleOptions<{ service: BlePeripheralService }>): void
  removeService(options: BleOptions<{ serviceId: string }>): void
  startAdvertising(
    options: BleOptions<{ advertiseRequest: { connectable?: boolean; deviceName?: string; serviceUuids?: string[] }; powerLevel?: string }>,
  ): void
  stopAdvertising(options: BleOptions): void
  /**
   * callbackId is optional because a value can also be written without a pending request, while
   * needNotify must be stated on each call.
   */
  writeCharacteristicValue(
    options: BleOptions<{ serviceId: string; characteristicId: string; value: ArrayBuffer; needNotify: boolean; callbackId?: number }>,
  ): void
  close(options: BleOptions): void
  onCharacteristicReadRequest(listener: (request: BlePeripheralRequest) => void): void
  offCharacteristicReadRequest(listener?: (request: BlePeripheralRequest) => void): void
  onCharacteristicWriteRequest(listener: (request: BlePeripheralRequest) => void): void
  offCharacteristicWriteRequest(listener?: (request: BlePeripheralRequest) => void): void
  onCharacteristicSubscribed(listener: (request: { serviceId: string; characteristicId: string }) => void): void
  offCharacteristicSubscribed(listener?: (request: { serviceId: string; characteristicId: string }) => void): void
  onCharacteristicUnsubscribed(listener: (request: { serviceId: string; characteristicId: string }) => void): void
  offCharacteristicUnsubscribed(listener?: (request: { serviceId: string; characteristicId: string }) => void): void
}

export interface BluetoothBridge {
  openBluetoothAdapter(options: BleOptions<{ mode?: 'central' | 'peripheral' }>): void
  closeBluetoothAdapter(options: BleOptions): void
  getBluetoothAdapterState(options: BleOptions<object, BleOk & { available: boolean; discovering: boolean }>): void
  startBluetoothDevicesDiscovery(
    options: BleOptions<{ services?: string[]; allowDuplicatesKey?: boolean; interval?: number; powerLevel?: string }>,
  ): void
  stopBluetoothDevicesDiscovery(options: BleOptions): void
  getBluetoothDevices(options: BleOptions<object, BleOk & { devices: BleDevice[] }>): void
  /**
   * Unlike discovery, where the service filter is optional, this call requires the services list.
   */
  getConnectedBluetoothDevices(options: BleOptions<{ services: string[] }, BleOk & { devices: BleDevice[] }>): void
  makeBluetoothPair(options: BleOptions<BleDeviceRef & { pin?: string; timeout?: number }>): void
  isBluetoothDevicePaired(options: BleOptions<BleDeviceRef, BleOk & { isPaired: boolean }>): void
  createBLEConnection(options: BleOptions<BleDeviceRef & { timeout?: number }>): void
  closeBLEConnection(options: BleOptions<BleDeviceRef>): void
  getBLEDeviceServices(options: BleOptions<BleDeviceRef, BleOk & { services: BleService[] }>): void
  getBLEDeviceCharacteristics(
    options: BleOptions<BleDeviceRef & { serviceId: string }, BleOk & { characteristics: BleCharacteristic[] }>,
  ): void
  getBLEDeviceRSSI(options: BleOptions<BleDeviceRef, BleOk & { RSSI: number }>): void
  notifyBLECharacteristicValueChange(options: BleOptions<BleCharacteristicRef & { state: boolean }>): void
  /**
   * The success result is a plain BleOk without the value. The bytes arrive through
   * onBLECharacteristicValueChange, so the listener has to be registered before the read.
   */
  readBLECharacteristicValue(options: BleOptions<BleCharacteristicRef>): void
  writeBLECharacteristicValue(
    options: BleOptions<BleCharacteristicRef & { value: ArrayBuffer; writeType?: 'write' | 'writeNoResponse' }>,
  ): void
  /**
   * The result carries its own mtu because the two sides settle on a value that may be lower than
   * the one requested. ATT uses three bytes of it for a write's header, so an MTU of 23 leaves 20
   * bytes of data.
   */
  setBLEMTU(options: BleOptions<BleDeviceRef & { mtu: number }, BleOk & { mtu: number }>): void
  getBLEMTU(options: BleOptions<BleDeviceRef & { writeType?: 'write' | 'writeNoResponse' }, BleOk & { mtu: number }>): void
  /** Makes the phone itself a peripheral (advertise, serve characteristics). */
  createBLEPeripheralServer(options: BleOptions<object, BleOk & { server: BlePeripheralServer }>): void

  onBluetoothDeviceFound(listener: (result: { devices: BleDevice[] }) => void): void
  offBluetoothDeviceFound(listener?: (result: { devices: BleDevice[] }) => void): void
  onBluetoothAdapterStateChange(listener: (state: { available: boolean; discovering: boolean }) => void): void
  offBluetoothAdapterStateChange(listener?: (state: { available: boolean; discovering: boolean }) => void): void
  onBLEConnectionStateChange(listener: (state: { deviceId: string; connected: boolean }) => void): void
  offBLEConnectionStateChange(listener?: (state: { deviceId: string; connected: boolean }) => void): void
  /**
   * Registration names no device or characteristic, so a listener has to compare the ids in the
   * payload to pick out its own values.
   */
  onBLECharacteristicValueChange(listener: (change: BleCharacteristicRef & { value: ArrayBuffer }) => void): void
  offBLECharacteristicValueChange(listener?: (change: BleCharacteristicRef & { value: ArrayBuffer }) => void): void
  onBLEMTUChange(listener: (change: { deviceId: string; mtu: number }) => void): void
  offBLEMTUChange(listener?: (change: { deviceId: string; mtu: number }) => void): void
  onBLEPeripheralConnectionStateChanged(
    listener: (state: { deviceId: string; serverId: string; connected: boolean }) => void,
  ): void
  offBLEPeripheralConnectionStateChanged(
    listener?: (state: { deviceId: string; serverId: string; connected: boolean }) => void,
  ): void
}

/** The central's events and their payloads, by the name their `on…` / `off…` pair carries. */
export type BluetoothEvents = {
  /**
   * Each key is a method name without its prefix: BLEMTUChange belongs to onBLEMTUChange and
   * offBLEMTUChange. A renamed key or method breaks that match.
   */
  BluetoothDeviceFound: { devices: BleDevice[] }
  BluetoothAdapterStateChange: { available: boolean; discovering: boolean }
  BLEConnectionStateChange: { deviceId: string; connected: boolean }
  BLECharacteristicValueChange: BleCharacteristicRef & { value: ArrayBuffer }
  BLEMTUChange: { deviceId: string; mtu: number }
  BLEPeripheralConnectionStateChanged: { deviceId: string; serverId: string; connected: boolean }
}

/** The phone's peripheral server's events and their payloads. */
export type PeripheralServerEvents = {
  CharacteristicReadRequest: BlePeripheralRequest
  CharacteristicWriteRequest: BlePeripheralRequest
  /**
   * The payload has no device id, so a handler learns which characteristic was subscribed to but
   * not by whom.
   */
  CharacteristicSubscribed: { serviceId: string; characteristicId: string }
  CharacteristicUnsubscribed: { serviceId: string; characteristicId: string }
}
