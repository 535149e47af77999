/*
 * Exercises the Bluetooth layer end to end against an in-memory radio instead of a phone. A test
 * usually places a peripheral on the radio, drives one or more `BluetoothApi` objects through the
 * bridge, then checks what the listeners heard and what the radio recorded. The radio and the
 * module-level user counts are shared by all tests, so objects are collected as they are made and
 * closed after each test. The first two suites take the promise wrapper and the run-once helper on
 * their own, partly with hand-written bridge functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, simulatedPhone } from '@/platform/bridge'
import { BluetoothApi, bluetoothAdapterUserCount, bluetoothDiscoveryUserCount } from './BluetoothApi'
import { BluetoothError } from './errors'
import { promisifyBleCall, runOnce } from './promisify'
import { bufferToHex } from '@shared/bytes'
import { setLogHook } from '@/utils/appLog'

/**
 * The assertion holds only while the bridge is the simulated one; the last test of the suite
 * checks that.
 */
const radio = simulatedPhone!.radio

/**
 * Upper case on purpose: some tests pass the lower-case form to show that UUIDs match regardless
 * of case.
 */
const SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'
const NOTIFY = '0000FF01-0000-1000-8000-00805F9B34FB'
const WRITE = '0000FF02-0000-1000-8000-00805F9B34FB'

/**
 * `extra` is spread last, so it replaces whole top-level keys: passing `services` would drop both
 * default characteristics. By default, a write to WRITE that starts with byte 7b is answered by
 * 4f4b on NOTIFY.
 */
function addRadar(extra: Record<string, unknown> = {}) {
  return radio.addPeripheral({
    deviceId: 'AA:BB:CC:00:00:01',
    name: 'TVLR_BLE_01',
    advertisData: [0x01, 0x02],
    services: [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: NOTIFY, properties: { notify: true, read: true }, value: '6f6b' },
          { uuid: WRITE, properties: { write: true } },
        ],
      },
    ],
    replies: [{ characteristicId: WRITE, startsWith: '7b', reply: [{ characteristicId: NOTIFY, value: '4f4b' }] }],
    ...extra,
  })
}

/**
 * The order matters: operations before the adapter is open reject with code 10000, and the
 * subscription needs a link.
 */
async function connected(api: BluetoothApi, deviceId = 'AA:BB:CC:00:00:01') {
  await api.openBluetoothAdapter()
  await api.createBLEConnection({ deviceId })
  await api.notifyBLECharacteristicValueChange({ deviceId, serviceId: SERVICE, characteristicId: NOTIFY, state: true })
}

// Every object a test makes lets the adapter go afterwards, so the kit's count starts at 0.
const made: BluetoothApi[] = []
/**
 * Use this rather than `new BluetoothApi()` in a test: an object missing from `made` would stay in
 * the adapter count and keep later closes from reaching the radio.
 */
function make(): BluetoothApi {
  const api = new BluetoothApi()
  made.push(api)
  return api
}

beforeEach(() => radio.reset())
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // An object may have been closed already or never opened, so a rejection here must not fail the
  // test.
  for (const api of made.splice(0)) await api.closeBluetoothAdapter().catch(() => undefined)
  radio.reset()
})

describe('promisifyBleCall', () => {
  it.each([
    ['success', () => {}, 'resolves'],
    ['failure', () => radio.failNext('openBluetoothAdapter', 10001), 'rejects'],
  ] as const)('keeps the caller’s complete callback on %s, once, after the outcome', async (_case, arrange, outcome) => {
    arrange()
    const order: string[] = []
    const complete = vi.fn(() => order.push('complete'))
    const pending = promisifyBleCall(bridge.bluetooth.openBluetoothAdapter, { complete }).then(
      () => order.push('resolved'),
      () => order.push('rejected'),
    )
    // The outcome arrives asynchronously, even for the simulated radio, so nothing may have been
    // called yet.
    expect(complete).not.toHaveBeenCalled()
    await pending
    expect(complete).toHaveBeenCalledTimes(1)
    expect(order).toEqual(['complete', outcome === 'resolves' ? 'resolved' : 'rejected'])
  })

  it('logs a complete callback that throws and keeps the outcome', async () => {
    const log = vi.fn()
    setLogHook(log)
    try {
      const complete = () => {
        throw new Error('caller broke')
      }
      await expect(promisifyBleCall(bridge.bluetooth.openBluetoothAdapter, { complete })).resolves.toBeDefined()
      expect(log).toHaveBeenCalledWith('error', expect.any(String), [expect.any(String), expect.any(Error)])
    } finally {
      // The hook is global; left in place, it would catch the log lines of later tests.
      setLogHook(null)
    }
  })

  it('resolves with the success record and never calls the caller’s own success or fail', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    // Reports through whatever `success` it receives. Had the caller's own callback been passed
    // on, the spy would have run and the promise would never settle.
    const call = (options: { value: number; success?: (r: unknown) => void }) => options.success?.({ got: options.value })
    await expect(promisifyBleCall(call, { value: 3, success, fail })).resolves.toEqual({ got: 3 })
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('rejects with a BluetoothError from the failure record, and with a thrown error unchanged', async () => {
    const failing = (options: { fail?: (f: { errCode: number; errMsg: string }) => void }) => options.fail?.({ errCode: 10004, errMsg: 'x' })
    const error = await promisifyBleCall(failing, {}).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(BluetoothError)
    // The message is chosen by the code 10004; the record's own text 'x' does not become the
    // message.
    expect((error as BluetoothError).message).toBe('没有找到指定服务')
    const boom = new Error('boom')
    await expect(
      promisifyBleCall(() => {
        throw boom
      }, {}),
    ).rejects.toBe(boom)
  })
})

describe('runOnce', () => {
  it('runs on the first call only and keeps that result', () => {
    const fn = vi.fn((n: number) => n * 2)
    const once = runOnce(fn)
    // Without the guard the results would be 4, 10 and 14; the later arguments are ignored.
    expect([once(2), once(5), once(7)]).toEqual([4, 4, 4])
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('BluetoothApi against the simulated radio', () => {
  it('discovers, connects, writes and hears the peripheral’s answer', async () => {
    addRadar()
    const api = make()
    const found: string[] = []
    api.onBluetoothDeviceFound(({ devices }) => found.push(...devices.map((d) => `${d.name}:${bufferToHex(d.advertisData!)}`)))
    await api.openBluetoothAdapter()
    await api.startBluetoothDevicesDiscovery({ services: [SERVICE.toLowerCase()] })
    // Reports come after the start call has resolved, so the test has to wait for them.
    await vi.waitFor(() => expect(found).toEqual(['TVLR_BLE_01:0102']))
    await api.stopBluetoothDevicesDiscovery()

    const values: string[] = []
    api.onBLECharacteristicValueChange(({ value }) => values.push(bufferToHex(value)))
    await connected(api)
    const { services } = await api.getBLEDeviceServices({ deviceId: 'AA:BB:CC:00:00:01' })
    expect(services.map((s) => s.uuid)).toEqual([SERVICE])
    const { characteristics } = await api.getBLEDeviceCharacteristics({ deviceId: 'AA:BB:CC:00:00:01', serviceId: SERVICE.toLowerCase() })
    expect(characteristics.find((c) => c.uuid === NOTIFY)?.properties.notify).toBe(true)
    // The bytes 7b 7d begin with 7b, which triggers the peripheral's reply rule and brings 4f4b to
    // the listener.
    await api.writeBLECharacteristicValue({ deviceId: 'AA:BB:CC:00:00:01', serviceId: SERVICE, characteristicId: WRITE, value: new Uint8Array([0x7b, 0x7d]).buffer })
    await vi.waitFor(() => expect(values).toEqual(['4f4b']))
    expect(radio.writes('AA:BB:CC:00:00:01').map((w) => w.value)).toEqual(['7b7d'])
  })

  it.each([
    ['a refused connection', () => radio.failNext('createBLEConnection', 10003), {}, '连接失败', 10003],
    ['a connection slower than its time-out', () => radio.delayConnect('AA:BB:CC:00:00:01', 500), { timeout: 50 }, '连接超时', 10012],
    ['an unknown device', () => radio.removePeripheral('AA:BB:CC:00:00:01'), {}, '没有找到指定设备', 10002],
  ])('%s fails with a BluetoothError', async (_case, arrange, options, message, code) => {
    addRadar()
    // Runs after `addRadar`, because two of the rows act on a peripheral that must already exist.
    arrange()
    const api = make()
    await api.openBluetoothAdapter()
    // The rejection becomes a plain value, so a connection that wrongly succeeds fails the
    // `toBeInstanceOf` check.
    const error = (await api.createBLEConnection({ deviceId: 'AA:BB:CC:00:00:01', ...options }).catch((e: unknown) => e)) as BluetoothError
    expect(error).toBeInstanceOf(BluetoothError)
    expect([error.message, error.cause.code]).toEqual([message, code])
  })

  it('ends a connection still under way when the adapter closes, leaving no link behind', async () => {
    addRadar({ connectDelay: 100 })
    const api = make()
    await api.openBluetoothAdapter()
    // The handler is attached at once, since the promise rejects while the test is still awaiting
    // the close.
    const connecting = api.createBLEConnection({ deviceId: 'AA:BB:CC:00:00:01' }).catch((e: unknown) => e)
    await api.closeBluetoothAdapter()
    expect(await connecting).toMatchObject({ cause: { code: 10000 } })
    expect(radio.state().links).toEqual([])
  })

  it('fails the Nth call only, and operations before opening the adapter', async () => {
    addRadar()
    const api = make()
    await expect(api.getBluetoothAdapterState()).rejects.toMatchObject({ message: '未初始化蓝牙适配器', cause: { code: 10000 } })
    // Counted from here: the first state call succeeds, the second fails with 10008 and the third
    // succeeds again.
    radio.failNext('getBluetoothAdapterState', 10008, { nth: 2 })
    await api.openBluetoothAdapter()
    await expect(api.getBluetoothAdapterState()).resolves.toMatchObject({ available: true, discovering: false })
    await expect(api.getBluetoothAdapterState()).rejects.toMatchObject({ cause: { code: 10008 } })
    await expect(api.getBluetoothAdapterState()).resolves.toMatchObject({ available: true })
  })

  it('reports a dropped link and a switched-off adapter to the listeners, and refuses work after', async () => {
    addRadar()
    const api = make()
    const links: boolean[] = []
    const adapter: boolean[] = []
    // Renamed to `up` so that it does not shadow the `connected` helper used below.
    api.onBLEConnectionStateChange(({ connected: up }) => links.push(up))
    api.onBluetoothAdapterStateChange(({ available }) => adapter.push(available))
    await connected(api)
    await vi.waitFor(() => expect(links).toEqual([true]))
    radio.setAdapterAvailable(false)
    // No waiting here: switching the adapter off has told both listeners by the time the call
    // returns.
    expect(links).toEqual([true, false])
    expect(adapter).toEqual([false])
    await expect(api.createBLEConnection({ deviceId: 'AA:BB:CC:00:00:01' })).rejects.toMatchObject({ cause: { code: 10001 } })
    radio.setAdapterAvailable(true)
    // The object still holds the adapter, so it connects again without a second open.
    await api.createBLEConnection({ deviceId: 'AA:BB:CC:00:00:01' })
    radio.dropLink('AA:BB:CC:00:00:01')
    await vi.waitFor(() => expect(links).toEqual([true, false, true, false]))
    await expect(api.getBLEDeviceServices({ deviceId: 'AA:BB:CC:00:00:01' })).rejects.toMatchObject({ message: '当前连接已断开' })
  })

  it('registers a listener once per object; removal takes only that object’s listener, which may listen again', async () => {
    addRadar()
    const first = make()
    const second = make()
    const heard: string[] = []
    first.onBLECharacteristicValueChange(() => heard.push('first-a'))
    first.onBLECharacteristicValueChange(() => heard.push('first-b'))
    second.onBLECharacteristicValueChange(() => heard.push('second'))
    await connected(first)
    radio.inject('AA:BB:CC:00:00:01', SERVICE, NOTIFY, '01')
    // `first-b` was ignored because the object already listened. `second` never connected, yet
    // hears the value, since the bridge reports to the listeners of every object.
    expect(heard).toEqual(['first-a', 'second'])

    first.offBLECharacteristicValueChange()
    radio.inject('AA:BB:CC:00:00:01', SERVICE, NOTIFY, '02')
    expect(heard).toEqual(['first-a', 'second', 'second'])

    first.onBLECharacteristicValueChange(() => heard.push('first-again'))
    radio.inject('AA:BB:CC:00:00:01', SERVICE, NOTIFY, '03')
    // `second` now comes first: it kept its registration, while `first` registered anew behind it.
    expect(heard.slice(3)).toEqual(['second', 'first-again'])
    first.offBLECharacteristicValueChange()
    second.offBLECharacteristicValueChange()
    expect(radio.state().listeners.BLECharacteristicValueChange ?? 0).toBe(0)
  })

  it('keeps the adapter open while another object still holds it', async () => {
    addRadar()
    const ring = make()
    const patch = make()
    await connected(ring)
    await patch.openBluetoothAdapter()
    expect(bluetoothAdapterUserCount()).toBe(2)

    // With `ring` still in the count, this close succeeds without calling the bridge, which the
    // empty call log confirms.
    await patch.closeBluetoothAdapter()
    expect(radio.state()).toMatchObject({ opened: true, links: [{ deviceId: 'AA:BB:CC:00:00:01' }] })
    expect(radio.calls('closeBluetoothAdapter')).toHaveLength(0)

    await ring.closeBluetoothAdapter()
    expect(bluetoothAdapterUserCount()).toBe(0)
    expect(radio.calls('closeBluetoothAdapter')).toHaveLength(1)
    expect(radio.state()).toMatchObject({ opened: false, links: [] })
  })

  it('runs one scan for every discovering object: repeated reports only to those that asked, stopped by the last', async () => {
    addRadar()
    const once = make()
    const repeated = make()
    const heard = { once: 0, repeated: 0 }
    once.onBluetoothDeviceFound(({ devices }) => (heard.once += devices.length))
    repeated.onBluetoothDeviceFound(({ devices }) => (heard.repeated += devices.length))
    await once.openBluetoothAdapter()
    await repeated.openBluetoothAdapter()
    await once.startBluetoothDevicesDiscovery()
    // The running scan reports without repeats and so does not cover this request; it is started
    // again with repeats for both objects.
    await repeated.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true, interval: 10 })
    expect(bluetoothDiscoveryUserCount()).toBe(2)
    await vi.waitFor(() => expect(heard.repeated).toBeGreaterThanOrEqual(3))
    // By now the phone has reported the radar at least three times, but `once` did not ask for
    // repeats and its `reported` set lets each device through a single time.
    expect(heard.once).toBe(1)
    // One user remains, so this only removes `repeated` from the map; the later stop is the one
    // that reaches the radio.
    await repeated.stopBluetoothDevicesDiscovery()
    expect(radio.state().discovering).toBe(true)
    await once.stopBluetoothDevicesDiscovery()
    expect(radio.state().discovering).toBe(false)
    expect(radio.calls('stopBluetoothDevicesDiscovery')).toHaveLength(1)
  })

  it('serves as a peripheral through the promisified server', async () => {
    const api = make()
    await api.openBluetoothAdapter()
    const { server } = await api.createBLEPeripheralServer()
    const wrapped = api.getPromisifyBLEPeripheralServer(server)
    await wrapped.addService({ service: { uuid: SERVICE, characteristics: [{ uuid: NOTIFY, properties: { read: true, write: true, notify: true, indicate: false } }] } })
    const writes: string[] = []
    wrapped.onCharacteristicWriteRequest((request) => writes.push(bufferToHex(request.value!)))
    // Ignored, because the wrapper holds one listener per event until it is removed.
    wrapped.onCharacteristicWriteRequest(() => writes.push('second listener'))
    const simulated = radio.world.servers[0]
    // Plays the remote central writing to the server; the listener has run when the call returns.
    simulated.centralWrite(SERVICE, NOTIFY, 'beef')
    expect(writes).toEqual(['beef'])
    // The service was added with NOTIFY alone, so WRITE is unknown to the server and the call
    // rejects with 10005.
    await expect(wrapped.writeCharacteristicValue({ serviceId: SERVICE, characteristicId: WRITE, value: new ArrayBuffer(1), needNotify: true })).rejects.toMatchObject({
      cause: { code: 10005 },
    })
    wrapped.offCharacteristicWriteRequest()
    simulated.centralWrite(SERVICE, NOTIFY, '00')
    expect(writes).toEqual(['beef'])
  })

  it('goes through the bridge the app uses', () => {
    // Every other test steers the radio directly, which has an effect only if the API's calls end
    // up at the same simulated phone.
    expect(bridge.kind).toBe('simulated')
  })
})
