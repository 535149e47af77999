/*
 * Pins down the ring's wire format and discovery, then runs the ring and patch clients against the
 * simulated radio. The first two groups call pure functions and compare exact bytes, names and
 * serials, so they need no radio. The last group drives real client objects: peripherals are added
 * to the shared radio, a client searches or connects, and the test reads its flags, its config and
 * the radio's call log. That radio is one module-wide object, so it is reset before each of those
 * tests and the clients made are destroyed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPhone } from '@/platform/bridge'
import { bufferToHex } from '@shared/bytes'
import type { BleDevice } from '@/platform/bridge/types'
import { RING_COMMAND_TABLE, RingCommandBuilder, RingDevice, decodeRingAdvertisement, ringSearchList, ringSerial, syncTimePayload } from './ringDevice'
import { decodeTemperature, patchSearchList, patchSerial, ThermometerPatchDevice } from '@/devices/thermometer-patch'

const radio = simulatedPhone!.radio
const hex = (bytes: Uint8Array) => bufferToHex(bytes, { uppercase: true, separator: ' ' })
const device = (name: string, data?: number[], deviceId = name): BleDevice => ({ deviceId, name, RSSI: -50, advertisData: data ? Uint8Array.from(data).buffer : undefined }) as BleDevice

describe('RingCommandBuilder', () => {
  // Spells out the zero padding, so that each expected frame comes to 20 bytes: for GET_INFO two
  // leading bytes, 17 zeros and the check.
  const zeros = (n: number) => Array(n).fill('00').join(' ')
  it.each([
    ['GET_INFO', `FE 10 ${zeros(17)} EE`],
    ['GET_BATTERY', `FE 11 ${zeros(17)} EF`],
    ['BIND', `FE 15 01 ${zeros(16)} EA`],
    ['UNBIND', `FE 15 00 ${zeros(16)} EB`],
    ['GET_HISTORY_COUNT', `FE 0C 01 FF FF FF ${zeros(13)} 0C`],
    ['GET_HISTORY_DATA', `FE 0D 01 FF FF FF ${zeros(13)} 0D`],
    ['CLEAR_HISTORY_DATA', `FE 0E 01 FF FF FF ${zeros(13)} 0E`],
    ['START_MEASURE', `FE 05 01 01 ${zeros(15)} FB`],
    ['STOP_MEASURE', `FE 05 00 01 ${zeros(15)} FA`],
    ['GET_TEMPERATURE', `FE 07 ${zeros(17)} F9`],
  ] as const)('builds %s', (name, frame) => {
    const command = RING_COMMAND_TABLE[name]
    // The last byte is the XOR of the 19 before it. For BIND that is FE ^ 15 = EB, then EB ^ 01 =
    // EA; the zeros change nothing.
    expect(hex(RingCommandBuilder.buildCommand(command.code, command.payload()))).toBe(frame)
  })

  it('keeps 17 payload bytes of 18, and leaves the check byte 0 without autoCRC', () => {
    const payload = Array.from({ length: 18 }, (_, i) => i + 1)
    const frame = RingCommandBuilder.buildCommand(0x20, payload)
    // The 18th payload byte is dropped rather than written over the check at index 19.
    expect([...frame.subarray(2, 19)]).toEqual(payload.slice(0, 17))
    expect(frame[19]).toBe([...frame.subarray(0, 19)].reduce((a, b) => a ^ b, 0))
    expect(RingCommandBuilder.buildCommand(0x20, payload, { autoCRC: false })[19]).toBe(0)
  })

  it('carries the time of SYNC_TIME: Unix seconds, then the year E8 07 and 05 06 07 08 09', () => {
    // Month index 4 is May, so the payload must carry 5. The date is built in local time, as the
    // payload reads local fields.
    const at = new Date(2024, 4, 6, 7, 8, 9)
    const payload = syncTimePayload(at)
    const seconds = Math.floor(at.getTime() / 1000)
    expect(payload.slice(0, 4)).toEqual([seconds & 0xff, (seconds >> 8) & 0xff, (seconds >> 16) & 0xff, (seconds >>> 24) & 0xff])
    // 2024 is 0x07E8, low byte first: E8 07.
    expect(payload.slice(4)).toEqual([0xe8, 0x07, 5, 6, 7, 8, 9])
    const frame = RingCommandBuilder.buildCommand(RING_COMMAND_TABLE.SYNC_TIME.code, payload)
    expect(hex(frame.subarray(0, 2))).toBe('FE 04')
    // The time takes 4 + 2 + 5 = 11 payload bytes, at indices 2 to 12, which leaves 13 to 18 as
    // zero padding.
    expect([...frame.subarray(13, 19)]).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('advertisements', () => {
  it.each([
    ['colour 0', device('SR_e5f6', [0xa1, 0xb2, 0xc3, 0xd4, 0, 8]), { mac: 'A1:B2:C3:D4:E5:F6', color: '典雅黑色', size: 'US 8' }],
    ['colour 1', device('SR_e5f6', [0xa1, 0xb2, 0xc3, 0xd4, 1, 10]), { mac: 'A1:B2:C3:D4:E5:F6', color: '传承银色', size: 'US 10' }],
    ['colour 2', device('SR_E5F6', [0xa1, 0xb2, 0xc3, 0xd4, 2, 7]), { mac: 'A1:B2:C3:D4:E5:F6', color: '传承银色', size: 'US 7' }],
    ['no data', device('SR_e5f6'), null],
    ['another name', device('XR_e5f6', [0xa1, 0xb2, 0xc3, 0xd4, 1, 8]), null],
    ['lower-case prefix', device('sr_e5f6', [0xa1, 0xb2, 0xc3, 0xd4, 1, 8]), null],
  ])('ring, %s', (_case, found, row) => {
    // The row keeps the name as advertised, lower case included, while the MAC built from its last
    // four characters comes out in upper case.
    expect(decodeRingAdvertisement(found)).toEqual(row === null ? null : { name: found.name, ...row })
  })

  it('binds the example ring as NUVA_A1B2C3D4E5F6 and lists rings only, in order', () => {
    expect(ringSerial('A1:B2:C3:D4:E5:F6')).toBe('NUVA_A1B2C3D4E5F6')
    // SR_0002 comes first on purpose: sorting by name would turn the two rings round and fail the
    // test.
    const list = ringSearchList([device('SR_0002', [1, 2, 3, 4, 0, 9], 'b'), device('Tepvora', [1, 2, 3, 4, 5, 6]), device('SR_0001', [9, 9, 9, 9, 1, 9], 'a')])
    expect(list.map((item) => item.name)).toEqual(['SR_0002', 'SR_0001'])
  })

  it('patch: the last six bytes reversed; other names and no data are left out', () => {
    const list = patchSearchList([device('Tepvora-1', [0x02, 0x01, 0x06, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66]), device('Tepvora-2'), device('Other', [0x11, 0x22, 0x33, 0x44, 0x55, 0x66])])
    expect(list).toEqual([{ name: 'Tepvora-1', mac: '66:55:44:33:22:11' }])
    expect(patchSerial(list[0].mac)).toBe('NUVA_665544332211')
  })

  it.each([
    [[0x0e, 0x4c], 36.6],
    [[0xee, 0x4c], 36.6],
    [[0xff, 0xff], 81.91],
    [[0x0e], null],
  ])('reads the patch notification %j as %s °C', (bytes, celsius) => {
    // The expected values fit a big-endian number of hundredths with the top three bits masked
    // off: 0xEE4C & 0x1FFF = 0x0E4C = 3660, so 36.6, and 0xFFFF gives 8191, so 81.91. A single
    // byte is too short and yields null.
    expect(decodeTemperature(Uint8Array.from(bytes).buffer)).toBe(celsius)
  })
})

describe('single-device clients on the simulated radio', () => {
  const clients: { destroy(): Promise<void> }[] = []
  // Registers a client for teardown and hands the same object back, so a test can create and keep
  // it in one expression.
  const make = <T extends { destroy(): Promise<void> }>(client: T) => (clients.push(client), client)
  beforeEach(async () => {
    radio.reset()
  })
  afterEach(async () => {
    // Real timers come back before the clients are destroyed, so teardown does not depend on a
    // fake clock that nobody advances any more.
    vi.useRealTimers()
    // splice(0) empties the list as it hands the clients over, so the next test starts with none.
    for (const client of clients.splice(0)) await client.destroy()
  })

  it('Bluetooth off during discovery empties the list and resets every flag; the next search opens the adapter again', async () => {
    radio.addPeripheral({ kind: 'ring', deviceId: 'A1:B2:C3:D4:E5:F6' })
    await radio.ready()
    const ring = make(new RingDevice())
    await ring.search()
    await vi.waitFor(() => expect(ringSearchList(ring.deviceList)).toHaveLength(1))
    radio.setAdapterAvailable(false)
    await vi.waitFor(() => expect(ring.deviceList).toHaveLength(0))
    expect([ring.state.adapterEnabled, ring.state.searching, ring.state.connected, ring.state.bound, ring.state.measuring]).toEqual([false, false, false, false, false])
    radio.setAdapterAvailable(true)
    // Counted just before the second search, so the expected increase of one belongs to that
    // search alone.
    const opens = radio.calls('openBluetoothAdapter').length
    await ring.search()
    expect(radio.calls('openBluetoothAdapter').length).toBe(opens + 1)
    expect(ring.state.searching).toBe(true)
  })

  it('connect gives "未找到设备" once the 30 s discovery ends without the serial', async () => {
    // Faked before connect is called, so the discovery timeout is created on the fake clock.
    vi.useFakeTimers()
    const patch = make(new ThermometerPatchDevice())
    // Both handlers are attached at once, so the rejection is already handled when it happens
    // while the clock is being advanced.
    const outcome = patch.connect('NUVA_665544332211').then(
      () => 'connected',
      (error: Error) => error.message,
    )
    // 29 s is still inside the 30 s window; the further 2 s bring the clock to 31 s, past its end.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(patch.state.searching).toBe(true)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(await outcome).toBe('未找到设备')
  })

  it('connects the ring of the asked serial, leaving another ring first; the patch hears only its own device', async () => {
    radio.addPeripheral({ kind: 'ring', deviceId: 'A1:B2:C3:D4:E5:F6' })
    radio.addPeripheral({ kind: 'ring', deviceId: 'A1:B2:C3:D4:00:01' })
    radio.addPeripheral({ kind: 'thermometer-patch', deviceId: '66:55:44:33:22:11', intervalMs: 20, readings: ['0E 4C'] })
    await radio.ready()
    const ring = make(new RingDevice())
    await ring.connect('NUVA_A1B2C3D4E5F6')
    expect(ring.config.deviceId).toBe('A1:B2:C3:D4:E5:F6')
    await ring.connect('NUVA_A1B2C3D40001')
    expect(ring.config.deviceId).toBe('A1:B2:C3:D4:00:01')
    // One link remains: connecting to the second serial has closed the link to the first ring.
    expect(radio.state().links.map((link: { deviceId: string }) => link.deviceId)).toEqual(['A1:B2:C3:D4:00:01'])
    expect(radio.calls('setBLEMTU').at(-1)?.options).toMatchObject({ mtu: 256 })

    const patch = make(new ThermometerPatchDevice())
    const values: number[] = []
    await patch.connect('NUVA_665544332211')
    await patch.notify((value) => values.push(decodeTemperature(value)!))
    // Sent on the ring's device but on the characteristic the patch listens to. If the patch took
    // it, FF FF would decode to 81.91 and show up in the set below.
    radio.inject('A1:B2:C3:D4:00:01', '00001809-0000-1000-8000-00805F9B34FB', '00008801-0000-1000-8000-00805F9B34FB', 'FF FF')
    radio.dropLink('A1:B2:C3:D4:00:01')
    // Waits for at least two readings, so that the set is not compared while the list is still
    // empty.
    await vi.waitFor(() => expect(values.length).toBeGreaterThan(1))
    expect(new Set(values)).toEqual(new Set([36.6]))
    expect(patch.state.connected).toBe(true)
  })
})
