/*
 * Runs the Bluetooth service against a simulated phone radio on fake time, so connections that
 * take seconds or minutes finish at once and waits can be checked to the millisecond. `service`
 * builds an instance whose notices land in one shared list, `settle` moves the clock and then
 * awaits a promise, and the hooks reset the radio and destroy what a test made. The tests go from
 * discovery through connecting and writing to drops and reconnection, and end with two services
 * and a ring link sharing one phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPhone } from '@/platform/bridge'
// The device kinds, registered at once so peripherals appear as soon as they are added.
import { SIM_GAIT_NOTIFY, SIM_GAIT_SERVICE, SIM_GAIT_WRITE } from '@/platform/bridge/simulated/radio/kinds'
import { bufferToHex } from '@shared/bytes'
import { RingClient } from '@/devices/ring/link'
import { RingSdkCore } from '@/devices/ring/sdk/RingSdk'
import { BluetoothService, BluetoothConnectionState, type BluetoothNotice, type BluetoothServiceEvents } from './BluetoothService'

const radio = simulatedPhone!.radio
const SENSOR = 'AA:00:00:00:00:01'
const OTHER_SENSOR = 'AA:00:00:00:00:02'

/**
 * Services built by the current test; the afterEach hook empties this list and destroys them.
 */
const made: BluetoothService[] = []
/** What the services told their page, in order: the page decides what the user sees of it. */
const notices: BluetoothNotice[] = []
function service(events: BluetoothServiceEvents = {}, config?: ConstructorParameters<typeof BluetoothService>[1]): BluetoothService {
  // `events` is spread last, so a test that passes its own onNotice takes the notices away from
  // the shared list.
  const bt = new BluetoothService({ onNotice: (notice) => notices.push(notice), ...events }, config)
  made.push(bt)
  return bt
}

/** Lets fake time run until the promise settles (or the time is up). */
async function settle<T>(pending: Promise<T>, ms = 30_000): Promise<T> {
  // The clock has to move before the promise is awaited: under fake timers its delays would
  // otherwise never end.
  await vi.advanceTimersByTimeAsync(ms)
  return pending
}

beforeEach(() => {
  radio.reset()
  notices.length = 0
  vi.useFakeTimers()
})
afterEach(async () => {
  // Destroying waits on timers too, so it has to happen while the fake clock is still installed.
  // `splice(0)` empties the list for the next test.
  for (const bt of made.splice(0)) await settle(bt.destroy(), 1_000)
  vi.useRealTimers()
  radio.reset()
})

describe('discovery', () => {
  it('lists what passes the filter once, counts the rest, and keeps the list on a second start', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
    radio.addPeripheral({ kind: 'foreign', deviceId: 'FF:00:00:00:00:09' })
    radio.addPeripheral({ kind: 'ring', deviceId: 'C0:FF:EE:00:00:01', history: [] })
    const found: string[] = []
    const bt = service({ onDeviceFound: (device) => found.push(device.name) })
    // Not initialized yet, so the service refuses.
    expect(await bt.startDiscovery('MV_')).toBe(false)
    await settle(bt.initialize(), 10)
    // The ring link scans with repeated reports at the same time; the service still hears each device once.
    const ring = new RingClient(new RingSdkCore())
    await settle(ring.bluetooth.init(), 10)
    await settle(ring.bluetooth.startScan(), 10)
    expect(await settle(bt.startDiscovery('MV_'), 1_000)).toBe(true)
    expect(found).toEqual(['MV_000001'])
    // The foreign device and the ring each fail the 'MV_' prefix, which makes 2 ignored.
    expect(bt.getEnvironmentStatus()).toMatchObject({ deviceCount: 1, ignoredCount: 2 })
    // A start during a scan answers true without scanning anew, and its accept-all filter is not
    // taken up, so the list still holds the sensor alone.
    expect(await bt.startDiscovery(() => true)).toBe(true)
    expect(bt.getState().devices.map((d) => d.deviceId)).toEqual([SENSOR])
    await settle(bt.stopDiscovery(), 10)
    // The ring link's scan goes on without the service.
    expect(radio.state().discovering).toBe(true)
    await settle(ring.destroy(), 100)
    expect(radio.state().discovering).toBe(false)
  })
})

describe('connection', () => {
  it('connects, raises the MTU, subscribes, and hands each notification over once', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
    const data: string[] = []
    const connected = vi.fn()
    const bt = service({ onDeviceConnected: connected, onDataReceived: (id, value) => data.push(`${id} ${bufferToHex(value)}`) })
    await settle(bt.initialize(), 10)
    const connecting = bt.connectDevice(SENSOR)
    await vi.advanceTimersByTimeAsync(100)
    // The status turns to connected as soon as the link is up, well before the subscription is
    // done, and a second connectDevice then answers true at once.
    expect(bt.getDeviceStatus(SENSOR)).toBe(BluetoothConnectionState.CONNECTED)
    expect(await bt.connectDevice(SENSOR)).toBe(true)
    // About 4.8 s of waits: 2000 + 1000 + 800 + 1000 ms.
    await vi.advanceTimersByTimeAsync(4_700)
    // 4800 ms have passed, but the waits only began once the link was up, so the last of them is
    // still running. By 5000 ms the connection is complete.
    expect(connected).not.toHaveBeenCalled()
    expect(await settle(connecting, 200)).toBe(true)
    expect(connected).toHaveBeenCalledWith(SENSOR)
    expect(notices).toEqual(['connected'])
    expect(radio.state().links[0]).toMatchObject({ mtu: 247 })
    radio.inject(SENSOR, SIM_GAIT_SERVICE, SIM_GAIT_NOTIFY, '0102')
    // The same service but another characteristic: the value listener compares ids and must drop
    // this one.
    radio.inject(SENSOR, SIM_GAIT_SERVICE, SIM_GAIT_WRITE, 'ffff')
    expect(data).toEqual([`${SENSOR} 0102`])
  })

  it('gives false at once for a device being connected', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR, connectDelay: 500 })
    const bt = service()
    await settle(bt.initialize(), 10)
    const first = bt.connectDevice(SENSOR)
    // The first call is still creating its link, held up for 500 ms, and a second loop for the
    // same device must not start beside it.
    expect(await bt.connectDevice(SENSOR)).toBe(false)
    expect(bt.getDeviceStatus(SENSOR)).toBe(BluetoothConnectionState.CONNECTING)
    expect(await settle(first)).toBe(true)
  })

  it('a notify characteristic without notify: 4 subscription attempts in each of 4 attempts, each link let go', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR, notifiable: false })
    const bt = service()
    await settle(bt.initialize(), 10)
    const started = Date.now()
    const result = bt.connectDevice(SENSOR)
    // One connection attempt takes about 16.2 s: 2 s after the link, four lookups of 1000 + 800
    // ms, and back-offs of 1 + 2 + 4 s between them. Four attempts with 7 s of back-off come to
    // about 72 s, within the 120 s given.
    expect(await settle(result, 120_000)).toBe(false)
    expect(radio.calls('createBLEConnection')).toHaveLength(4)
    // Each of the 4 links reads the characteristics 4 times, as every subscription attempt starts
    // again from the service lookup.
    expect(radio.calls('getBLEDeviceCharacteristics')).toHaveLength(16)
    expect(radio.calls('closeBLEConnection')).toHaveLength(4)
    expect(radio.state().links).toEqual([])
    expect(bt.getDeviceStatus(SENSOR)).toBe(BluetoothConnectionState.DISCONNECTED)
    expect(notices.at(-1)).toBe('connectFailed')
    // The waits between connection attempts follow the back-off: 1000, 2000, 4000 ms.
    const at = radio.calls('createBLEConnection').map((call) => call.at - started)
    // This first gap holds one attempt's own duration plus 1000 ms of back-off. Subtracting it
    // from the later gaps cancels the duration and leaves 2000 - 1000 and 4000 - 1000.
    const attempt = at[1] - at[0]
    expect([at[2] - at[1] - attempt, at[3] - at[2] - attempt]).toEqual([1_000, 3_000])
  })

  it('a failed MTU request does not fail the connection', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
    // All four MTU tries fail, the first one and its three retries, so setMTU really gives up.
    for (let n = 1; n <= 4; n += 1) radio.failNext('setBLEMTU', 10008, { nth: n })
    const errors: string[] = []
    const bt = service({ onErrorLog: (text) => errors.push(text) })
    await settle(bt.initialize(), 10)
    expect(await settle(bt.connectDevice(SENSOR))).toBe(true)
    expect(radio.calls('setBLEMTU')).toHaveLength(4)
    expect(errors).toContain(`设备 ${SENSOR} MTU设置失败`)
  })

  it('with the adapter not ready: "蓝牙适配器不可用", false, still "disconnected"; later it connects', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
    const bt = service()
    expect(await bt.connectDevice(SENSOR)).toBe(false)
    // The loop stops before any link is asked for, and this notice comes instead of
    // 'connectFailed'.
    expect(notices).toEqual(['adapterUnavailable'])
    expect(bt.getDeviceStatus(SENSOR)).toBe(BluetoothConnectionState.DISCONNECTED)
    await settle(bt.initialize(), 10)
    expect(await settle(bt.connectDevice(SENSOR))).toBe(true)
  })
})

describe('writing', () => {
  it('refuses a device not connected without a request, and gives up after four writes and three 500 ms waits', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
    const bt = service()
    await settle(bt.initialize(), 10)
    expect(await bt.writeData(SENSOR, new Uint8Array([1]).buffer)).toBe(false)
    expect(radio.calls('writeBLECharacteristicValue')).toHaveLength(0)
    await settle(bt.connectDevice(SENSOR))
    expect(await settle(bt.writeData(SENSOR, new Uint8Array([0xaa, 0x01]).buffer), 100)).toBe(true)
    expect(radio.calls('writeBLECharacteristicValue')[0].options).toMatchObject({ characteristicId: '0000ff02-0000-1000-8000-00805f9b34fb', writeType: 'writeNoResponse', value: 'aa01' })
    // Fails the next four writes, which is every try of one writeData call.
    for (let n = 1; n <= 4; n += 1) radio.failNext('writeBLECharacteristicValue', 10008, { nth: n })
    const writing = bt.writeData(SENSOR, new Uint8Array([2]).buffer)
    // The tries fall at about 0, 500, 1000 and 1500 ms. At 1490 ms three have gone out, and with
    // the earlier successful write that makes 4 calls; the last one brings it to 5.
    await vi.advanceTimersByTimeAsync(1_490)
    expect(radio.calls('writeBLECharacteristicValue')).toHaveLength(4)
    expect(await settle(writing, 100)).toBe(false)
    expect(radio.calls('writeBLECharacteristicValue')).toHaveLength(5)
  })
})

describe('disconnection and reconnection', () => {
  it('reconnects a dropped device by itself, but not after userDisconnectDevice until userReconnectDevice', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
    const dropped: string[] = []
    const bt = service({ onDeviceDisconnected: (id) => dropped.push(id) })
    await settle(bt.initialize(), 10)
    // Reconnection depends on the config stored by this call; without `autoReconnect` the drop
    // below would only be reported.
    await settle(bt.connectDevice(SENSOR, { autoReconnect: true }))
    radio.dropLink(SENSOR)
    expect(dropped).toEqual([SENSOR])
    // The first reconnection waits 1000 ms, so one millisecond earlier there is still only the
    // original link request.
    await vi.advanceTimersByTimeAsync(999)
    expect(radio.calls('createBLEConnection')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(bt.getDeviceStatus(SENSOR)).toBe(BluetoothConnectionState.CONNECTED)
    await settle(bt.userDisconnectDevice(SENSOR), 100)
    await vi.advanceTimersByTimeAsync(60_000)
    // One request from the first connection and one from the automatic reconnection; the minute
    // after the user's disconnection added none.
    expect(radio.calls('createBLEConnection')).toHaveLength(2)
    // The user's mark also refuses a plain connectDevice. Only userReconnectDevice takes it away.
    expect(await bt.connectDevice(SENSOR)).toBe(false)
    expect(await settle(bt.userReconnectDevice(SENSOR))).toBe(true)
  })

  it('an adapter that goes away makes the service not ready and cancels reconnections', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
    const bt = service()
    await settle(bt.initialize(), 10)
    await settle(bt.connectDevice(SENSOR, { autoReconnect: true }))
    radio.dropLink(SENSOR)
    // No time has passed since the drop, so the reconnection is still a pending timer.
    expect(bt.reconnectTimers.size).toBe(1)
    radio.setAdapterAvailable(false)
    expect(bt.getState().isReady).toBe(false)
    expect(bt.reconnectTimers.size).toBe(0)
    // The page is told, so whatever it showed as loading ends.
    expect(notices.at(-1)).toBe('adapterLost')
  })

  it('one instance’s destroy leaves the other’s and the ring’s links and notifications; one delivery per notification after reconnects', async () => {
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
    radio.addPeripheral({ kind: 'gait-sensor', deviceId: OTHER_SENSOR })
    radio.addPeripheral({ kind: 'ring', deviceId: 'C0:FF:EE:00:00:01', serial: 'NUVA_C0FFEE000001', history: [] })
    const firstData: string[] = []
    const secondData: string[] = []
    const secondDropped: string[] = []
    const first = service({ onDataReceived: (id) => firstData.push(id) })
    const second = service({ onDataReceived: (id, value) => secondData.push(`${id} ${bufferToHex(value)}`), onDeviceDisconnected: (id) => secondDropped.push(id) })
    const ring = new RingClient(new RingSdkCore())
    const health: unknown[] = []
    ring.registerSDKListener('Health', { onResult: (data) => health.push(data) })
    await settle(first.initialize(), 10)
    await settle(second.initialize(), 10)
    await settle(first.connectDevice(SENSOR))
    // The config matters beyond the MTU: debugManualReconnect below reconnects only a device whose
    // config was stored.
    await settle(second.connectDevice(OTHER_SENSOR, { mtu: 185 }))
    expect(await settle(ring.init('NUVA_C0FFEE000001'))).toMatchObject({ Status: true })
    // Each instance's records hold its own device only.
    expect([first.getConnectedDevices(), second.getConnectedDevices()]).toEqual([[SENSOR], [OTHER_SENSOR]])
    // The second one reconnects twice; its one listener still delivers each notification once.
    await settle(second.debugManualReconnect(OTHER_SENSOR))
    await settle(second.debugManualReconnect(OTHER_SENSOR))
    // The two manual reconnections reported their own disconnections. Clearing them here means
    // that anything found later comes from the other instance's destroy.
    secondDropped.length = 0
    // One value listener per object however often it subscribed: the two services and the ring link.
    expect(radio.state().listeners.BLECharacteristicValueChange).toBe(3)
    await settle(first.destroy(), 1_000)
    expect(radio.state().listeners.BLECharacteristicValueChange).toBe(2)
    expect(radio.state().links.map((l) => l.deviceId).sort()).toEqual([OTHER_SENSOR, 'C0:FF:EE:00:00:01'])
    expect(secondDropped).toEqual([])
    radio.inject(OTHER_SENSOR, SIM_GAIT_SERVICE, SIM_GAIT_NOTIFY, '07')
    radio.inject(OTHER_SENSOR, SIM_GAIT_SERVICE, SIM_GAIT_NOTIFY, '08')
    expect(secondData).toEqual([`${OTHER_SENSOR} 07`, `${OTHER_SENSOR} 08`])
    expect(firstData).toEqual([])
    // The ring must still answer over its own link after the first service has gone.
    ring.sendData(ring.sendType.openHealth)
    await vi.advanceTimersByTimeAsync(1_100)
    expect(health).toHaveLength(1)
    await settle(ring.destroy(), 100)
    expect(radio.state().links.map((l) => l.deviceId)).toEqual([OTHER_SENSOR])
    expect(second.getDeviceStatus(OTHER_SENSOR)).toBe(BluetoothConnectionState.CONNECTED)
  })
})
