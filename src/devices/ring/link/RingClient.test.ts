/*
 * Runs `RingClient` objects against the simulated phone's radio, so finding, connecting, framing
 * and teardown all pass through the bridge. The connection tests put rings on the shared `radio`,
 * take clients from `client()` and move a fake clock by hand, because the client's polls and waits
 * run on timers. Results are checked at both ends: what the client's listeners received, and which
 * links, calls and writes the radio recorded. A client that gets initialised must come from
 * `client()`, since only those are destroyed after the test; the history and text tests build
 * plain clients that never connect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPhone } from '@/platform/bridge'
// The device kinds, registered at once so peripherals appear as soon as they are added.
import '@/platform/bridge/simulated/radio/kinds'
import type { SimRing } from '@/platform/bridge/simulated/radio/kinds'
import { RING_EDGE_ROWS, ringNights } from '@/platform/devices/ringNights'
import { encodeRingResult } from '@/platform/devices/ringFrames'
import { bluetoothAdapterUserCount } from '@/devices/bluetooth'
import { logText } from '../../../../tests/kit'
import { RingSdkCore } from '../sdk/RingSdk'
import { isRingOf, RING_CHARACTERISTIC_UUID, RING_SERVICE_UUID, RingClient } from '.'

/**
 * The `!` checks nothing at run time: where the bridge provides no simulated phone, loading fails
 * here, before a test runs.
 */
const radio = simulatedPhone!.radio
const RING_ID = 'C0:FF:EE:12:AB:CD'
/**
 * Its last four characters, ABCD, are what `isRingOf` compares with the end of an advertised name;
 * ABCE and FFFF serve below as endings that must not match.
 */
const SERIAL = 'NUVA_C0FFEE12ABCD'

/**
 * `extra` is spread last, so a test can replace the default serial or history as well as add
 * options.
 */
function addRing(extra: Record<string, unknown> = {}): SimRing {
  radio.addPeripheral({ kind: 'ring', deviceId: RING_ID, serial: SERIAL, history: ringNights({ days: 1 }).slice(0, 30), ...extra })
  return radio.peripheral(RING_ID) as SimRing
}

const clients: RingClient[] = []
/**
 * Each client gets its own `RingSdkCore` instead of the constructor's shared default, so listeners
 * and partly received frames of one client cannot show up in another.
 */
function client(): RingClient {
  const made = new RingClient(new RingSdkCore())
  clients.push(made)
  return made
}

/** Runs an init to its end on fake time (in steps, so work that waits on real I/O gets its turn). */
async function init(ring: RingClient, serial = SERIAL, ms = 12_000) {
  let settled = false
  // `finally` sets the flag on rejection too, so the loop below stops early in either case.
  const pending = ring.init(serial).finally(() => (settled = true))
  // With a ring found at the first poll, init needs about 5 s: 3000 ms to the poll and 2000 ms
  // before the characteristics are read. `ms` must cover the whole path; if it runs out first,
  // nothing moves the fake clock any more and the returned promise stays pending until the test
  // times out.
  for (let spent = 0; spent < ms && !settled; spent += 500) await vi.advanceTimersByTimeAsync(500)
  return pending
}

beforeEach(() => {
  radio.reset()
  vi.useFakeTimers()
})
afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one go, so the next test starts
  // with none.
  for (const made of clients.splice(0)) {
    // The teardown is started first and awaited only after the clock has moved; awaiting it at
    // once would hang if one of its bridge calls waits on a fake timer.
    const done = made.destroy()
    await vi.advanceTimersByTimeAsync(100)
    await done
  }
  // Real timers come back only after the last teardown, which still depends on the fake clock.
  vi.useRealTimers()
  radio.reset()
})

describe('the find test', () => {
  it.each([
    ['upper-case suffix', 'SR_ABCD', true],
    ['lower-case suffix', 'SR-abcd', true],
    ['any text between', 'SRING_9_ABCD', true],
    ['another suffix', 'SR_ABCE', false],
    ['not "SR" first', 'XR_ABCD', false],
    ['no name', '', false],
  ])('%s', (_case, name, found) => expect(isRingOf(SERIAL, { name })).toBe(found))
})

describe('RingClient.init', () => {
  it.each([['upper'], ['lower']])('finds a ring advertising its %s-case suffix, connects and feeds its notifications to the SDK', async (nameCase) => {
    addRing({ nameCase })
    const ring = client()
    await expect(init(ring)).resolves.toEqual({ Status: true, message: '连接成功' })
    expect(ring.checkConnectionStatus()).toMatchObject({ connected: true, deviceInfo: { deviceId: RING_ID } })
    // Comparing the whole array also proves that there is one link and that it notifies on one
    // characteristic only; the expected pair is lower-cased to match the radio's spelling.
    expect(radio.state().links).toEqual([expect.objectContaining({ deviceId: RING_ID, notifying: [`${RING_SERVICE_UUID}|${RING_CHARACTERISTIC_UUID}`.toLowerCase()] })])
    const battery: unknown[] = []
    ring.registerSDKListener('BatteryDataAndState', { onResult: (data) => battery.push(data) })
    ;(radio.peripheral(RING_ID) as SimRing).battery = 42
    ring.sendData(ring.sendType.batteryDataAndState)
    await vi.advanceTimersByTimeAsync(10)
    // The voltage follows from the battery level set above: 3300 + 42 * 9 = 3678.
    expect(battery).toEqual([{ batteryPer: 42, chargeState: 0, voltage: 3300 + 42 * 9 }])
    expect(radio.writes(RING_ID).at(-1)?.value).toMatch(/^a511/)
  })

  it('lists a device reported again once, with its newest report', async () => {
    addRing()
    const ring = client()
    await init(ring)
    // Devices enter the list by two ways, the device-found event and the listing at each poll; one
    // entry shows that both go by `deviceId`.
    expect(ring.bluetooth.devices.filter((d) => d.deviceId === RING_ID)).toHaveLength(1)
  })

  // Each case's time covers its own path. The time-out is tested only at polls and must be
  // exceeded: the poll at 60 s still searches, the one at 63 s gives up, hence 65 s. Listing and
  // connecting fail at the first poll, 3 s in; enabling notifications fails after the further 2 s
  // wait.
  it.each([
    ['no ring of this serial within 60 s', () => addRing({ serial: 'NUVA_C0FFEE12FFFF' }), 65_000, '请检查蓝牙是否开启'],
    ['listing the devices fails', () => (addRing(), radio.failNext('getBluetoothDevices', 10008)), 5_000, '请检查蓝牙是否开启'],
    ['the ring refuses the link', () => (addRing(), radio.failNext('createBLEConnection', 10003)), 5_000, '连接失败'],
    ['notifications cannot be enabled', () => (addRing(), radio.failNext('notifyBLECharacteristicValueChange', 10007)), 8_000, '当前特征不支持此操作'],
  ])('gives Status false when %s', async (_case, arrange, ms, message) => {
    arrange()
    const ring = client()
    await expect(init(ring, SERIAL, ms)).resolves.toEqual({ Status: false, message })
    // In the notification case the link was already made, so an empty list proves that init took
    // it down again.
    expect(radio.state().links).toEqual([])
    expect(ring.checkConnectionStatus().connected).toBe(false)
  })

  it('after cancel ends the search at its next poll and connects nothing', async () => {
    const ring = client()
    const pending = ring.init(SERIAL)
    // One poll, at 3 s, has passed without a ring. The ring is added before the cancel, so the
    // poll at 6 s would find it if the cancel flag were not read first.
    await vi.advanceTimersByTimeAsync(4_000)
    addRing()
    ring.cancel()
    await vi.advanceTimersByTimeAsync(3_000)
    await expect(pending).resolves.toEqual({ Status: false, message: '连接已取消' })
    expect(radio.calls('createBLEConnection')).toHaveLength(0)
  })
})

describe('RingClient and the ring’s answers', () => {
  it.each([
    ['whole frames', {}],
    ['frames split into 20-byte notifications', { splitFrames: true }],
    ['all results of an answer packed together', { packResults: true, splitFrames: true }],
  ])('gets one history result per record, in uuid order, from %s', async (_case, options) => {
    // The ring is given its records in descending order, so passing them on as stored would fail
    // the ascending comparison below.
    const records = ringNights({ days: 1 }).slice(0, 12).reverse()
    addRing({ history: records, ...options })
    const ring = client()
    await init(ring)
    const got: number[] = []
    ring.registerSDKListener('HistoricalData', { onResult: (data) => got.push((data as { uuid: number }).uuid) })
    ring.sendData(ring.sendType.historicalData)
    await vi.advanceTimersByTimeAsync(10)
    expect(got).toEqual(records.map((r) => r.uuid).sort((a, b) => a - b))
  })

  it('leaves out the newest record when the ring drops it, and streams live readings while measuring', async () => {
    addRing({ history: ringNights({ days: 1 }).slice(0, 5), dropLastRecord: true, healthIntervalMs: 500 })
    const ring = client()
    await init(ring)
    const kinds: string[] = []
    ring.registerSDKListener('HistoricalNum', { onResult: (data) => kinds.push(`num ${(data as { maxUUID: number }).maxUUID}`) })
    ring.registerSDKListener('HistoricalData', { onResult: (data) => kinds.push(`record ${(data as { uuid: number }).uuid}`) })
    ring.registerSDKListener('Health', { onResult: () => kinds.push('health') })
    ring.sendData(ring.sendType.historicalNum)
    ring.sendData(ring.sendType.historicalData)
    await vi.advanceTimersByTimeAsync(10)
    // The count still says 5 while record 5 is missing: the announced maximum is no proof that the
    // record arrives.
    expect(kinds).toEqual(['num 5', 'record 1', 'record 2', 'record 3', 'record 4'])
    ring.sendData(ring.sendType.openHealth)
    // At one reading per 500 ms, 1600 ms hold three, at 500, 1000 and 1500. The 2 s after the
    // close command must add none.
    await vi.advanceTimersByTimeAsync(1_600)
    ring.sendData(ring.sendType.closeHealth)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(kinds.filter((k) => k === 'health')).toHaveLength(3)
  })

  it('ignores notifications of other devices and other characteristics, and bytes that are no frame of ours', async () => {
    addRing()
    radio.addPeripheral({ kind: 'ring', deviceId: 'C0:FF:EE:00:00:01', serial: 'NUVA_C0FFEE000001' })
    const ring = client()
    await init(ring)
    const other = client()
    await init(other, 'NUVA_C0FFEE000001')
    const health: unknown[] = []
    ring.registerSDKListener('Health', { onResult: (data) => health.push(data) })
    const bytes = encodeRingResult('Health', { heartValue: 0x46, oxValue: 0x62 })
    // The same valid Health frame is sent twice where it must not count: from the other ring, then
    // from the right ring on a different characteristic. Only the client's filter can keep it out.
    radio.inject('C0:FF:EE:00:00:01', RING_SERVICE_UUID, RING_CHARACTERISTIC_UUID, bytes)
    radio.inject(RING_ID, RING_SERVICE_UUID, '00002A19-0000-1000-8000-00805F9B34FB', bytes)
    expect(health).toEqual([])
    // A 20-byte frame of another protocol on the ring's characteristic does no harm.
    ring.sendData(ring.sendType.deviceBind, Array.from({ length: 16 }, (_, i) => i))
    radio.inject(RING_ID, RING_SERVICE_UUID, RING_CHARACTERISTIC_UUID, `01${'ff'.repeat(19)}`)
    // The valid frame follows the foreign one directly, so one result shows that the foreign bytes
    // neither produced a reading nor blocked the stream.
    radio.inject(RING_ID, RING_SERVICE_UUID, RING_CHARACTERISTIC_UUID, bytes)
    expect(health).toEqual([{ heartValue: 0x46, oxValue: 0x62 }])
  })
})

describe('dealHistoryData', () => {
  const base = ringNights({ days: 1 })[100]
  it.each(RING_EDGE_ROWS.map((edge) => [edge.label, edge.patch, edge.passes] as const))('%s gives a row, and sleep input: %s', (_label, patch, passes) => {
    const record = { ...base, ...patch }
    // Spreading the patch leaves a `rawHr` key holding undefined; deleting it makes the record one
    // that lacks the field altogether.
    if ('rawHr' in patch && patch.rawHr === undefined) delete (record as { rawHr?: number[] }).rawHr
    const { historyData, sleepArray } = new RingClient(new RingSdkCore()).dealHistoryData([record])
    // Every record gives a row for the upload, whatever the patch; only the sleep input is
    // filtered.
    expect(historyData).toHaveLength(1)
    expect(sleepArray).toEqual(passes ? [{ ts: record.timeStamp, hr: record.heartRate, hrv: record.hrv, motion: record.motionDetectionCount, steps: record.step, ox: record.ox }] : [])
  })

  it('labels the modes and keeps the field order, and logs counts, never readings', () => {
    const { historyData } = new RingClient(new RingSdkCore()).dealHistoryData([{ ...base, detectionMode: 1, wearStatus: 0, chargeStatus: 1 }])
    // `Object.keys` follows insertion order, so this pins the order in which `dealHistoryData`
    // writes the fields.
    expect(Object.keys(historyData[0])).toEqual(['timeStamp', 'heartRate', 'motionDetectionCount', 'detectionMode', 'wearStatus', 'chargeStatus', 'uuid', 'hrv', 'temperature', 'step', 'ox', 'rawHr', 'sportsMode', 'batteryLevel'])
    expect(historyData[0]).toMatchObject({ detectionMode: 'BloodOxygenMode', wearStatus: 'noWear', chargeStatus: 'charging' })
    expect(logText()).toContain('1 rows, 0 sleep records')
    expect(logText()).not.toContain(String(base.heartRate))
  })
})

describe('RingClient computations and texts', () => {
  const sleep = new RingClient(new RingSdkCore()).dealHistoryData(ringNights({ days: 1 })).sleepArray

  it('wraps the SDK’s figures and fails on empty input', async () => {
    const ring = new RingClient(new RingSdkCore())
    expect(await ring.calcRespiratoryRate(sleep, [])).toMatch(/^\d+(\.\d)?$/)
    // 52.7 becomes 52, not 53: the figure is cut, not rounded.
    expect(await ring.calcRestingHeartRate([70.9, 52.7, 80])).toBe('52 BPM')
    expect(await ring.calcRestingHeartRate([{ ts: new Date(2024, 2, 1, 3).getTime(), hr: 55.5 }], 0)).toBe('2024-03-01 03:00:00 restingHeartRate=55 BPM ')
    expect(await ring.getHeartRateImmersion(sleep, [], 80)).toMatch(/^\d+(\.\d)?%$/)
    // The check throws inside an async method, so the caller sees a rejection and not a
    // synchronous throw.
    await expect(ring.calcRespiratoryRate([], [])).rejects.toThrow('sleepArray is empty')
    await expect(ring.calcRestingHeartRate([])).rejects.toThrow('hrArray is empty')
  })

  it('writes an ECG result as name=value text, unlisted values empty', () => {
    const ring = new RingClient(new RingSdkCore())
    const { EcgCheckResult, EcgSignalQuality } = ring.sdk
    expect(ring.dealEcgResult({ heartRate: 72, resultOfArrhythmia: EcgCheckResult.TACHYCARDIA_DETECTED, rmssd: 30, sdnn: 40, pressureIndex: 5, bmr: 1500, active_cal: 20, signalQuality: EcgSignalQuality.CLEAR_SIGNAL, present: true, alive: false, avgHr: 70 })).toBe(
      'heartRate=72, checkResult=Arrhythmic examination completed, detected tachycardia. \n' +
        'rmssd=30, sdnn=40, pressureIndex=5\n' +
        'bmr=1500, active_cal=20, signalQuality=This state indicates that the heartbeat can be determined in the electrocardiogram signal, and the signal is clear enough without noise interference, suitable forRun all electrocardiogram algorithms., present=User connected to electrocardiogram device, alive=No user heartbeat detected, avgHr=70',
    )
    // Two reasons are set at once and the text names only the first in the SDK's order. Quality 99
    // matches no enumeration value and the two flags are absent, so all three come out empty.
    const unreadable = ring.dealEcgResult({ resultOfArrhythmia: EcgCheckResult.INSUFFICIENT_DATA, unstable_signal: true, not_enough_data: true, signalQuality: 99 })
    expect(unreadable).toContain('checkResult=The electrocardiogram signal is unstable, please keep it still, and then try again. \n')
    expect(unreadable).toContain('signalQuality=, present=, alive=')
  })
})

describe('one object’s teardown leaves the others’ links', () => {
  it('a ring link’s destroy closes only its own ring; the adapter stays for the other holder', async () => {
    addRing()
    radio.addPeripheral({ kind: 'ring', deviceId: 'C0:FF:EE:00:00:01', serial: 'NUVA_C0FFEE000001' })
    const mine = client()
    const other = client()
    await init(mine)
    await init(other, 'NUVA_C0FFEE000001')
    const heard: string[] = []
    other.registerSDKListener('Health', { onResult: () => heard.push('other') })
    const changes: boolean[] = []
    other.onConnectionStateChange((connected) => changes.push(connected))
    const done = mine.destroy()
    await vi.advanceTimersByTimeAsync(50)
    await done
    expect(radio.state().links.map((l) => l.deviceId)).toEqual(['C0:FF:EE:00:00:01'])
    expect(bluetoothAdapterUserCount()).toBe(1)
    other.sendData(other.sendType.openHealth)
    await vi.advanceTimersByTimeAsync(1_100)
    other.sendData(other.sendType.closeHealth)
    await vi.advanceTimersByTimeAsync(10)
    expect(heard).toEqual(['other'])
    // The single `true` is the immediate call on registration; the first client's teardown must
    // not add a change here.
    expect(changes).toEqual([true])
    radio.dropLink('C0:FF:EE:00:00:01')
    expect(changes).toEqual([true, false])
    expect(other.checkConnectionStatus().connected).toBe(false)
  })
})
