/*
 * Drives the insole client and the gait service against the simulated phone's radio, with fake
 * timers standing in for search, polling and batching delays. The connection tests go through the
 * radio, while the batching tests feed encoded notifications straight into commandHandler with
 * handlers planted by hand. The hooks share the radio, the collected logs and the list of objects
 * to destroy, and teardown has to run while the timers are still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPhone } from '@/platform/bridge'
import '@/platform/bridge/simulated/radio/kinds'
import type { SimInsoleSpec } from '@/platform/bridge/simulated/radio'
import { DeviceRole, encodeGaitNotification, GaitDataType, type GaitFrameSpec, type IMUData } from '@shared/gait/gaitFrames'
import { setLogHook } from '@/utils/appLog'
import { BluetoothGaitService } from './BluetoothGaitService'
import { ShoesBluetooth } from './ShoesBluetooth'

const phone = simulatedPhone!
const radio = phone.radio
const MASTER = 'A1:B2:C3:D4:E5:F6'
const SERIAL = 'MV_A1B2C3D4E5F6'

/**
 * The timestamp doubles as a sequence number, so lost, doubled or reordered records show up in the
 * results; odd numbers come from the slave, even ones from the master.
 */
const imu = (n: number): GaitFrameSpec => ({ kind: 'imuData', record: { runningTimestamp: n, role: n % 2 ? DeviceRole.Slave : DeviceRole.Master } })
/**
 * Passes on the whole backing buffer, so this relies on the encoder's array filling its buffer
 * from offset 0.
 */
const bytes = (...frames: GaitFrameSpec[]) => encodeGaitNotification(frames).buffer as ArrayBuffer

/** Lets fake time run until the promise settles. */
async function settle<T>(pending: Promise<T>, ms = 60_000): Promise<T> {
  // Time moves before the promise is awaited, so one expected to reject needs its catch attached
  // beforehand; otherwise the rejection is unhandled while the clock runs.
  await vi.advanceTimersByTimeAsync(ms)
  return pending
}

const logs: { level: string; values: unknown[] }[] = []
const made: { destroy(): Promise<void> }[] = []
beforeEach(() => {
  radio.reset()
  // One test denies the location permission, so the permissions are set again before each test.
  phone.configure({ permissions: {} })
  logs.length = 0
  setLogHook((level, _at, values) => logs.push({ level, values }))
  vi.useFakeTimers()
})
afterEach(async () => {
  // Destroying needs the fake clock that settle advances, so it comes before the real timers
  // return; splice(0) also empties the list for the next test.
  for (const item of made.splice(0)) await settle(item.destroy(), 5_000)
  setLogHook(null)
  vi.useRealTimers()
  radio.reset()
})

describe('ShoesBluetooth', () => {
  it('takes only the device named exactly by the serial, looking again every second until it turns up', async () => {
    // This name is the serial plus one more character, so a prefix or substring match would
    // wrongly connect to it.
    radio.addPeripheral({ kind: 'insole', deviceId: 'A1:B2:C3:D4:E5:F0', name: `${SERIAL}0` } as SimInsoleSpec)
    const shoes = new ShoesBluetooth()
    made.push(shoes)
    const connected = shoes.connect(SERIAL)
    await vi.advanceTimersByTimeAsync(3_500)
    expect(shoes.state.connected).toBe(false)
    expect(shoes.state.searching).toBe(true)
    expect(shoes.state.available).toBe(true)
    // The serial's part after "MV_" is this handle without its colons; no name is passed here.
    radio.addPeripheral({ kind: 'insole', deviceId: MASTER } as SimInsoleSpec)
    await settle(connected, 1_500)
    expect(shoes.state.connected).toBe(true)
    expect(shoes.config.deviceId).toBe(MASTER)
    expect(shoes.state.searching).toBe(false)
    // The simulated phone is an Android one: the client asks for the larger MTU.
    expect(radio.calls('setBLEMTU').map((call) => call.options.mtu)).toEqual([256])
  })

  it('says "未找到设备" when the search ends without the device, and touches nothing after destroy', async () => {
    const shoes = new ShoesBluetooth()
    const failed = shoes.connect(SERIAL).catch((error: Error) => error.message)
    // 31 seconds cover the 30-second search plus one polling delay of a second, since the connect
    // loop notices the end of the search only after its current wait.
    expect(await settle(failed, 31_000)).toBe('未找到设备')
    await settle(shoes.destroy(), 100)
    expect(shoes.state).toMatchObject({ available: false, adapterEnabled: false, searching: false, connected: false })
    // Without a connection a write resolves to undefined instead of rejecting, so late callers
    // after destroy get no error.
    expect(await shoes.writeCharacteristicValue(new Uint8Array([3]))).toBeUndefined()
  })
})

describe('BluetoothGaitService', () => {
  it('refuses to start without the Bluetooth or the location permission', async () => {
    phone.configure({ permissions: { location: 'permanentlyDenied' } })
    const service = new BluetoothGaitService()
    const failed = service.init(SERIAL).catch((error: Error) => error.message)
    expect(await settle(failed)).toBe('缺少蓝牙或位置权限')
    // The refusal comes before any attempt to connect.
    expect(radio.calls('createBLEConnection')).toEqual([])
  })

  it('starts the pair with 0x0613 and the time, hands each notification over as hex and each record to its handler', async () => {
    radio.addPeripheral({ kind: 'insole', deviceId: MASTER, timeline: [] } as SimInsoleSpec)
    const service = new BluetoothGaitService()
    made.push(service)
    const hex: string[] = []
    const gaits: number[] = []
    const infos: number[] = []
    await settle(service.init(SERIAL, { onGetdata: (text) => hex.push(text), onGaitData: async (record) => void gaits.push(record.id), onDeviceInfo: (record) => infos.push(record.role) }))
    const start = radio.writes(MASTER).at(-1)!
    // 26 hex digits are the first 13 bytes, ending in 13 06, which is 0x0613 with the low byte
    // first. The rest of the write is left out of the comparison because the time varies.
    expect(start.value.slice(0, 26)).toBe('02010000000a00000000001306')
    // START's answer came back as hex.
    expect(hex).toEqual(['3401000000' + '0000'])
    // One notification carries three frames, so this also checks that a single buffer is split
    // into its records; the history count has no handler and ends up as a warning.
    service.commandHandler(bytes({ kind: 'gait', record: { id: 7 } }, { kind: 'deviceInfo', record: { role: DeviceRole.Slave } }, { kind: 'historyCount', record: {} }))
    // Advancing by zero leaves the clock where it is but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(gaits).toEqual([7])
    expect(infos).toEqual([DeviceRole.Slave])
    expect(logs).toContainEqual({ level: 'warn', values: ['Unknown data type: ' + GaitDataType.IMUHistoryCount] })
  })

  it('hands the first IMU record over alone, then batches of ten, or sooner once five seconds have passed', async () => {
    const service = new BluetoothGaitService()
    const batches: number[][] = []
    // Handlers without a link: the batching alone.
    ;(service as unknown as { handlers: object }).handlers = { onIMUData: async (records: IMUData[]) => void batches.push(records.map((record) => record.runningTimestamp)) }
    let n = 0
    const send = (count: number) => {
      for (let i = 0; i < count; i += 1) service.commandHandler(bytes(imu(++n)))
    }
    send(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(batches).toEqual([[1]])
    // Records 2 to 10 make nine, one short of a batch, so nothing more is handed over until record
    // 11 arrives.
    send(9)
    await vi.advanceTimersByTimeAsync(0)
    expect(batches).toHaveLength(1)
    send(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(batches[1]).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // Records 12 to 14 wait past the five seconds, and the batch then includes 15: the age limit
    // takes effect when the next record arrives, not through a timer of its own.
    send(3)
    await vi.advanceTimersByTimeAsync(5_001)
    send(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(batches[2]).toEqual([12, 13, 14, 15])
  })

  it('loses and doubles nothing when a hand-over fails or runs long, and hands the rest over on destroy', async () => {
    const service = new BluetoothGaitService()
    const handed: number[] = []
    let calls = 0
    let release: (() => void) | null = null
    ;(service as unknown as { handlers: object }).handlers = {
      onIMUData: async (records: IMUData[]) => {
        calls += 1
        // Throwing before the push leaves records 2 to 11 out of the handed list, so they can
        // appear there only if the service keeps them and tries again.
        if (calls === 2) throw new Error('network down')
        // The third hand-over takes its time while records keep arriving.
        if (calls === 3) await new Promise<void>((resolve) => (release = resolve))
        handed.push(...records.map((record) => record.runningTimestamp))
      },
    }
    let n = 0
    const send = async (count: number) => {
      for (let i = 0; i < count; i += 1) service.commandHandler(bytes(imu(++n)))
      await vi.advanceTimersByTimeAsync(0)
    }
    await send(1)
    await send(10)
    expect(logs.some((line) => line.values[0] === '上传IMU数据失败:')).toBe(true)
    await send(1)
    // The failed ten came back in front: eleven records in the running hand-over, then more arrive.
    await send(15)
    // Records 13 to 27 arrived during the blocked third call, yet no fourth call started:
    // hand-overs do not overlap, which keeps the order intact.
    expect(calls).toBe(3)
    release!()
    await vi.advanceTimersByTimeAsync(0)
    await send(2)
    await send(3)
    await settle(service.destroy(), 1_000)
    // The sends add up to 1 + 10 + 1 + 15 + 2 + 3 = 32, so the list must read 1 to 32 in order,
    // including whatever was still waiting when destroy ran.
    expect(handed).toEqual(Array.from({ length: n }, (_, i) => i + 1))
  })
})
