/*
 * Runs `createWebBluetooth` against in-memory fakes of the Web Bluetooth objects and checks its
 * answers, events and numeric error codes. Each test builds its own bridge and drives it through
 * `call`, which turns the success and fail callbacks into a promise. The working order is to open
 * the adapter, start discovery, wait for the device and then connect; the service and
 * characteristic operations need that link. The fakes record writes and whether the link is up, so
 * a test can check the device's side as well as the bridge's answer.
 */
import { describe, expect, it } from 'vitest'
import type { BluetoothBridge, BridgeFailure } from '../types'
import { createWebBluetooth } from './bluetooth'

// Web Bluetooth stood in for by small fakes: one device with one service of two characteristics.
class FakeCharacteristic extends EventTarget {
  value?: DataView
  written: { bytes: number[]; withResponse: boolean }[] = []
  notifying = false
  constructor(
    readonly uuid: string,
    readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean },
  ) {
    super()
  }
  /**
   * Stores the byte 7 and returns it without dispatching an event; only `push` raises
   * `characteristicvaluechanged` here.
   */
  async readValue() {
    this.value = new DataView(new Uint8Array([7]).buffer)
    return this.value
  }
  async writeValueWithResponse(value: Uint8Array) {
    // Copies the bytes into a plain array, so later changes to the caller's buffer cannot alter
    // the record, and notes which write method was used.
    this.written.push({ bytes: [...value], withResponse: true })
  }
  async writeValueWithoutResponse(value: Uint8Array) {
    this.written.push({ bytes: [...value], withResponse: false })
  }
  async startNotifications() {
    this.notifying = true
    return this
  }
  async stopNotifications() {
    this.notifying = false
    return this
  }
  /** The peripheral notifies. */
  push(bytes: number[]) {
    // The value must be in place before the event goes out, because dispatch runs the listeners
    // synchronously and they may read it from the characteristic.
    this.value = new DataView(new Uint8Array(bytes).buffer)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

/**
 * Builds one device whose link takes `connectMs` to come up. The first characteristic reads and
 * notifies but refuses writes; the second takes both kinds of write and nothing else.
 */
function fakeWorld(connectMs = 0) {
  const notify = new FakeCharacteristic('0000ff01-0000-1000-8000-00805f9b34fb', { read: true, write: false, writeWithoutResponse: false, notify: true, indicate: false })
  const write = new FakeCharacteristic('0000ff02-0000-1000-8000-00805f9b34fb', { read: false, write: true, writeWithoutResponse: true, notify: false, indicate: false })
  const service = {
    uuid: '0000ff00-0000-1000-8000-00805f9b34fb',
    isPrimary: true,
    async getCharacteristic(uuid: string) {
      const found = [notify, write].find((item) => item.uuid === uuid)
      if (!found) throw new DOMException('no', 'NotFoundError')
      return found
    },
    async getCharacteristics() {
      return [notify, write]
    },
  }
  // `gatt` starts undefined because the device and its server refer to each other; it is filled in
  // once the server object exists.
  const device = Object.assign(new EventTarget(), { id: 'web-1', name: 'TVLR_BLE', gatt: undefined as unknown })
  const gatt = {
    connected: false,
    async connect() {
      // The delay cannot be cancelled: a `disconnect` during it finds no link and does nothing,
      // and the link still comes up afterwards. A caller that has given up must therefore
      // disconnect again once `connect` resolves.
      await new Promise((resolve) => setTimeout(resolve, connectMs))
      gatt.connected = true
      return gatt
    },
    disconnect() {
      // Without a link there is no event, so closing twice reports one disconnection.
      if (!gatt.connected) return
      gatt.connected = false
      device.dispatchEvent(new Event('gattserverdisconnected'))
    },
    async getPrimaryService(uuid: string) {
      // The comparison is exact and the fakes hold lower-case UUIDs, so an upper-case id must be
      // lowered before it gets here.
      if (uuid !== service.uuid) throw new DOMException('no', 'NotFoundError')
      return service
    },
    async getPrimaryServices() {
      return [service]
    },
  }
  device.gatt = gatt
  const api = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: async () => device,
  })
  return { api, device, gatt, notify, write }
}

/**
 * Rejects with the bridge's failure object itself, which lets tests match on `errCode`. Works only
 * for operations that take `success` and `fail`; the `on...` listeners are registered directly.
 */
function call<R = Record<string, unknown>>(bluetooth: BluetoothBridge, name: keyof BluetoothBridge, options: object = {}): Promise<R> {
  return new Promise((resolve, reject) =>
    (bluetooth[name] as (o: object) => void)({ ...options, success: resolve, fail: (failure: BridgeFailure) => reject(failure) }),
  )
}

/**
 * Upper case on purpose: the bridge takes and reports UUIDs this way, while the fake service holds
 * the same id in lower case.
 */
const SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'

describe('the browser Bluetooth bridge', () => {
  it('fails as the phone does where the browser has no Web Bluetooth, or before the adapter is open', async () => {
    const none = createWebBluetooth(() => undefined)
    await expect(call(none, 'openBluetoothAdapter')).rejects.toMatchObject({ errCode: 10001 })
    const world = fakeWorld()
    const bluetooth = createWebBluetooth(() => world.api as never)
    await expect(call(bluetooth, 'createBLEConnection', { deviceId: 'web-1' })).rejects.toMatchObject({ errCode: 10000 })
  })

  it('finds the chosen device, connects, lists, subscribes, reads and writes', async () => {
    const world = fakeWorld()
    const bluetooth = createWebBluetooth(() => world.api as never)
    const found: string[] = []
    const states: boolean[] = []
    const values: number[][] = []
    bluetooth.onBluetoothDeviceFound(({ devices }) => found.push(...devices.map((d) => d.deviceId)))
    bluetooth.onBLEConnectionStateChange(({ connected }) => states.push(connected))
    // Each entry is the id's length followed by the bytes: a full UUID has 36 characters, so a
    // push of 1, 2 gives [36, 1, 2].
    bluetooth.onBLECharacteristicValueChange(({ value, characteristicId }) => values.push([characteristicId.length, ...new Uint8Array(value)]))

    await call(bluetooth, 'openBluetoothAdapter')
    await call(bluetooth, 'startBluetoothDevicesDiscovery', { services: [SERVICE] })
    // Polls because the device is reported through a listener, which need not have run by the time
    // discovery reports success.
    await expect.poll(() => found).toEqual(['web-1'])
    await call(bluetooth, 'createBLEConnection', { deviceId: 'web-1', timeout: 1000 })
    const { services } = await call<{ services: { uuid: string }[] }>(bluetooth, 'getBLEDeviceServices', { deviceId: 'web-1' })
    expect(services).toEqual([{ uuid: SERVICE, isPrimary: true }])
    const { characteristics } = await call<{ characteristics: { uuid: string; properties: Record<string, boolean> }[] }>(bluetooth, 'getBLEDeviceCharacteristics', { deviceId: 'web-1', serviceId: SERVICE })
    expect(characteristics[1]).toEqual({ uuid: '0000FF02-0000-1000-8000-00805F9B34FB', properties: { read: false, write: true, writeNoResponse: true, notify: false, indicate: false } })

    await call(bluetooth, 'notifyBLECharacteristicValueChange', { deviceId: 'web-1', serviceId: SERVICE, characteristicId: '0000FF01-0000-1000-8000-00805F9B34FB', state: true })
    world.notify.push([1, 2])
    await call(bluetooth, 'readBLECharacteristicValue', { deviceId: 'web-1', serviceId: SERVICE, characteristicId: '0000FF01-0000-1000-8000-00805F9B34FB' })
    await call(bluetooth, 'writeBLECharacteristicValue', { deviceId: 'web-1', serviceId: SERVICE, characteristicId: '0000FF02-0000-1000-8000-00805F9B34FB', value: new Uint8Array([9]).buffer, writeType: 'writeNoResponse' })
    // With no `writeType`, a characteristic that supports both kinds is written with response.
    await call(bluetooth, 'writeBLECharacteristicValue', { deviceId: 'web-1', serviceId: SERVICE, characteristicId: '0000FF02-0000-1000-8000-00805F9B34FB', value: new Uint8Array([8]).buffer })
    expect(world.write.written).toEqual([
      { bytes: [9], withResponse: false },
      { bytes: [8], withResponse: true },
    ])
    // The notification arrives once; a read with notifications on is not reported twice.
    expect(values).toEqual([[36, 1, 2]])
    // Here the target is the notifying characteristic, which has neither write property, hence
    // 10007; the unknown service below gives 10004.
    await expect(call(bluetooth, 'writeBLECharacteristicValue', { deviceId: 'web-1', serviceId: SERVICE, characteristicId: '0000FF01-0000-1000-8000-00805F9B34FB', value: new ArrayBuffer(1) })).rejects.toMatchObject({ errCode: 10007 })
    await expect(call(bluetooth, 'getBLEDeviceCharacteristics', { deviceId: 'web-1', serviceId: '0000AAAA-0000-1000-8000-00805F9B34FB' })).rejects.toMatchObject({ errCode: 10004 })
    await expect(call(bluetooth, 'setBLEMTU', { deviceId: 'web-1', mtu: 247 })).rejects.toMatchObject({ errCode: 10008 })

    await call(bluetooth, 'closeBLEConnection', { deviceId: 'web-1' })
    expect(states).toEqual([true, false])
    await expect(call(bluetooth, 'getBLEDeviceServices', { deviceId: 'web-1' })).rejects.toMatchObject({ errCode: 10006 })
  })

  it('gives up a connection slower than its time-out with 10012', async () => {
    const world = fakeWorld(200)
    const bluetooth = createWebBluetooth(() => world.api as never)
    await call(bluetooth, 'openBluetoothAdapter')
    await call(bluetooth, 'startBluetoothDevicesDiscovery')
    await expect.poll(() => call<{ devices: unknown[] }>(bluetooth, 'getBluetoothDevices').then((r) => r.devices.length)).toBe(1)
    // The 20 ms limit runs out well before the fake's 200 ms connect finishes.
    await expect(call(bluetooth, 'createBLEConnection', { deviceId: 'web-1', timeout: 20 })).rejects.toMatchObject({ errCode: 10012 })
    // The late link is not left open.
    await new Promise((resolve) => setTimeout(resolve, 250))
    // Checked only after 250 ms, past the 200 ms connect; any earlier, the flag would be false
    // simply because the link had not come up yet.
    expect(world.gatt.connected).toBe(false)
  })

  it('ends a connection still under way when the adapter closes', async () => {
    const world = fakeWorld(50)
    const bluetooth = createWebBluetooth(() => world.api as never)
    await call(bluetooth, 'openBluetoothAdapter')
    await call(bluetooth, 'startBluetoothDevicesDiscovery')
    await expect.poll(() => call<{ devices: unknown[] }>(bluetooth, 'getBluetoothDevices').then((r) => r.devices.length)).toBe(1)
    // Left without `await` so that the adapter closes while the 50 ms connect is still pending;
    // the promise is then expected to reject with 10000, the code for an adapter that is not open.
    const connecting = call(bluetooth, 'createBLEConnection', { deviceId: 'web-1' })
    await call(bluetooth, 'closeBluetoothAdapter')
    await expect(connecting).rejects.toMatchObject({ errCode: 10000 })
    expect(world.gatt.connected).toBe(false)
  })
})
