/*
 * Drives the simulated insole pair through the app's own Bluetooth bridge and reads its
 * notifications back with the shared gait decoder. `linked` adds the pair, connects and
 * subscribes; from then on the listener collects the master's packets in `packets`, which
 * `records` decodes afresh at each call. Time is faked, so the pair's timers and the radio's
 * latency move only when a test advances the clock. Importing './insole' directly registers the
 * kind up front, which lets `linked` add the peripheral without waiting for `ready()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPhone } from '@/platform/bridge'
import { bridge } from '@/platform/bridge'
import type { BluetoothEvents } from '@/platform/bridge/types'
import { GaitDataType, type GaitRecord } from '@shared/gait/gaitFrames'
import { GaitCommandBuilder } from '@/devices/gait/GaitCommand'
import { GaitSensorDecoder } from '@shared/gait/GaitSensorDecoder'
import { DeviceRole } from '@shared/gait/gaitFrames'
import { promisifyBleCall } from '@/devices/bluetooth'
import { SIM_GAIT_NOTIFY, SIM_GAIT_SERVICE, SIM_GAIT_WRITE } from './sensors'
import type { SimInsoleSpec } from './insole'
import './insole'

const radio = simulatedPhone!.radio
const MASTER = 'A1:B2:C3:D4:E5:F6'
/** One bridge call, with the radio's latency passing on the fake clock. */
async function ble<O extends object>(name: keyof typeof bridge.bluetooth, options: O) {
  // The call must be started before the clock moves and awaited after it; awaited first, it would
  // wait for a latency timer that nothing advances. Each call therefore costs 100 ms of fake time,
  // which the timings below include.
  const pending = promisifyBleCall((opts: object) => (bridge.bluetooth[name] as (o: object) => void)(opts), options)
  await vi.advanceTimersByTimeAsync(100)
  return pending
}

let packets: ArrayBuffer[] = []
const listener: Parameters<typeof bridge.bluetooth.onBLECharacteristicValueChange>[0] = (event: BluetoothEvents['BLECharacteristicValueChange']) => {
  if (event.deviceId === MASTER) packets.push(event.value)
}

async function linked(spec: Partial<SimInsoleSpec> = {}, mtu?: number) {
  radio.addPeripheral({ kind: 'insole', deviceId: MASTER, ...spec } as SimInsoleSpec)
  await ble('openBluetoothAdapter', {})
  await ble('createBLEConnection', { deviceId: MASTER })
  if (mtu) await ble('setBLEMTU', { deviceId: MASTER, mtu })
  await ble('notifyBLECharacteristicValueChange', { deviceId: MASTER, serviceId: SIM_GAIT_SERVICE, characteristicId: SIM_GAIT_NOTIFY, state: true })
  bridge.bluetooth.onBLECharacteristicValueChange(listener)
}
/**
 * `slice()` gives the bytes a buffer of their own; `.buffer` on a view would hand over everything
 * behind it.
 */
const write = (bytes: Uint8Array) => ble('writeBLECharacteristicValue', { deviceId: MASTER, serviceId: SIM_GAIT_SERVICE, characteristicId: SIM_GAIT_WRITE, value: bytes.slice().buffer })
/**
 * A new decoder for each packet carries nothing over, so a frame cut between two packets would not
 * be put together here.
 */
const records = (): GaitRecord[] => packets.flatMap((packet) => new GaitSensorDecoder().decodeFromArrayBuffer(packet))

beforeEach(() => {
  radio.reset()
  packets = []
  vi.useFakeTimers()
})
afterEach(() => {
  // Needs the same function that `linked` registered, or packets would go on reaching later tests.
  bridge.bluetooth.offBLECharacteristicValueChange(listener)
  vi.useRealTimers()
  radio.reset()
})

describe('the simulated insole pair', () => {
  it('advertises "MV_" and its address, answers each command with its event frame and walks after START until STOP', async () => {
    await linked({}, 247)
    expect(radio.peripheral(MASTER)!.advertisement().name).toBe('MV_A1B2C3D4E5F6')
    const events: [number, number][] = []
    const decoder = new GaitSensorDecoder()
    decoder.setOnEvent((role, code) => events.push([role, code]))
    await write(GaitCommandBuilder.buildStartCommand(1, 0, 0))
    // Through the standing still phase into the walk.
    await vi.advanceTimersByTimeAsync(20_000)
    for (const packet of packets) {
      expect(packet.byteLength).toBeLessThanOrEqual(244)
      decoder.decodeFromArrayBuffer(packet)
    }
    expect(events[0]).toEqual([DeviceRole.Master, 2])
    const all = records()
    const steps = all.filter((record) => record.type === GaitDataType.IMUGaitData)
    expect(steps.some((record) => record.gait === 0) && steps.some((record) => record.gait === 1)).toBe(true)
    const infos = all.filter((record) => record.type === GaitDataType.IMUDeviceInfo)
    expect(infos.map((record) => record.role)).toContain(DeviceRole.Slave)
    expect(infos.every((record) => record.status.isSlaveOnline && record.battery > 60)).toBe(true)
    expect(all.some((record) => record.type === GaitDataType.IMUData && record.role === DeviceRole.Slave)).toBe(true)

    await write(GaitCommandBuilder.buildStopCommand())
    const sent = packets.length
    // The idle timer fires every 3 s by default, so at least one report falls within these 5 s.
    await vi.advanceTimersByTimeAsync(5_000)
    // Stopped, the pair takes no more steps; its info frames go on.
    const later = packets.slice(sent).flatMap((packet) => new GaitSensorDecoder().decodeFromArrayBuffer(packet))
    expect(later.length).toBeGreaterThan(0)
    expect(later.every((record) => record.type === GaitDataType.IMUDeviceInfo)).toBe(true)
    expect(radio.writes(MASTER).map((item) => item.value.slice(0, 2))).toEqual(['02', '03'])
  })

  it('reports itself while linked before any START, and leaves the slave out once it is switched off', async () => {
    await linked({ infoIntervalMs: 1000 }, 247)
    // Connecting, setting the MTU and subscribing have already used up to 300 ms since the link,
    // so at most 1,400 ms have passed: the 1,000 ms report is in, the 2,000 ms one is not.
    await vi.advanceTimersByTimeAsync(1_100)
    const infos = () => records().filter((record) => record.type === GaitDataType.IMUDeviceInfo)
    expect(infos().map((record) => [record.role, record.status.isSlaveOnline])).toEqual([
      [DeviceRole.Master, true],
      [DeviceRole.Slave, true],
    ])
    expect(records().some((record) => record.type === GaitDataType.IMUGaitData)).toBe(false)
    ;(radio.peripheral(MASTER) as unknown as { slaveOnline: boolean }).slaveOnline = false
    packets = []
    await vi.advanceTimersByTimeAsync(1_000)
    expect(infos().map((record) => [record.role, record.status.isSlaveOnline])).toEqual([[DeviceRole.Master, false]])
  })

  it('packs whole frames into MTU − 3 bytes, and sends no IMU frames when START does not ask for them', async () => {
    // A step frequency of 600 a minute means a step every 100 ms, so each 500 ms tick owes five
    // gait frames at once, enough to make packing matter. The MTU of 185 leaves 182 bytes.
    await linked({ timeline: [{ gait: 1, seconds: 60, stepFreq: 600, velocity: 1000, stepLength: 600, stepHeight: 8, symmetry: 90, impact: 1, push: 0.5 }], tickMs: 500 }, 185)
    await write(GaitCommandBuilder.buildStartCommand(1, 0, 0, { enableDual: true }))
    await vi.advanceTimersByTimeAsync(3_000)
    expect(packets.length).toBeGreaterThan(1)
    for (const packet of packets) expect(packet.byteLength).toBeLessThanOrEqual(182)
    expect(records().some((record) => record.type === GaitDataType.IMUData)).toBe(false)
    // Ten steps a second: about thirty, none cut.
    expect(records().filter((record) => record.type === GaitDataType.IMUGaitData).length).toBeGreaterThanOrEqual(25)
  })

  it('answers the history commands with the count and the items asked for', async () => {
    await linked({ historyCount: 12 }, 247)
    await write(GaitCommandBuilder.buildGetHistoryCountCommand(DeviceRole.Master))
    await write(GaitCommandBuilder.buildGetHistoryItemsCommand(DeviceRole.Master, 3, 9, 0))
    // The seven items come in two frames, 3 to 7 and 8 to 9, as the pair puts five in a frame.
    // Under 3 s have passed since the link, so no info frame mixes in.
    const [count, ...items] = records()
    expect(count).toMatchObject({ type: GaitDataType.IMUHistoryCount, count: 12, maxSizeAtOneTime: 5 })
    expect(items.map((item) => (item as { id: number }).id)).toEqual([3, 4, 5, 6, 7, 8, 9])
  })

  it('sends a script as it says: cut, split, or as hex', async () => {
    await linked({ timeline: [], tickMs: 100, script: [{ hex: '34 01 00 00 00 00 00' }, { frames: [{ kind: 'gait', record: { id: 1 } }], split: 3 }] }, 247)
    await write(GaitCommandBuilder.buildStartCommand(1, 0, 0))
    await vi.advanceTimersByTimeAsync(250)
    // First comes the 7-byte event answering START, then the 7 hex bytes on the first tick. The
    // gait notification of 82 bytes follows on the second, cut into pieces of ceil(82 / 3) = 28,
    // which leaves 26 for the last. The empty timeline adds nothing.
    expect(packets.map((packet) => packet.byteLength)).toEqual([7, 7, 28, 28, 26])
  })
})
