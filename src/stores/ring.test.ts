import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceService } from '@/services/DeviceService'
import type { RingClient } from '@/devices/ring/link'
import type { RingSleepEpisode } from '@/devices/ring/sleep/sleepAlgorithm'
import { useUserStore } from './user'
import { groupNapEpisodes, mergeSleepDays, pairLiveReadings, setRingClientFactory, useRingStore, type RingReading } from './ring'

const staging = vi.hoisted(() => ({ result: [] as unknown }))
vi.mock('@/devices/ring/sleep/sleepAlgorithm', async (original) => ({
  ...(await original<object>()),
  runSleepStaging: vi.fn(async () => staging.result),
}))

type Listener = { onResult(data: unknown): void }

/** A ring client over a recording SDK: it remembers what was sent and lets a test play the ring. */
class FakeRing {
  sent: string[] = []
  listeners = new Map<string, Listener>()
  connection: ((connected: boolean) => void) | undefined
  initResult = { Status: true, message: '连接成功' }
  pendingInit: ((result: { Status: boolean; message: string }) => void) | undefined
  holdInit = false
  cancelled = 0
  destroyed = 0
  sendType = new Proxy({}, { get: (_t, name) => name }) as Record<string, string>
  init = vi.fn(
    (): Promise<{ Status: boolean; message: string }> =>
      this.holdInit ? new Promise((resolve) => (this.pendingInit = resolve)) : Promise.resolve(this.initResult),
  )
  sendData(command: string) {
    this.sent.push(command)
  }
  registerSDKListener(kind: string, listener: Listener) {
    this.listeners.set(kind, listener)
  }
  onConnectionStateChange(callback: (connected: boolean) => void) {
    this.connection = callback
    callback(true)
  }
  offConnectionStateChange() {
    this.connection = undefined
  }
  cancel() {
    this.cancelled += 1
    this.pendingInit?.({ Status: false, message: '连接已取消' })
  }
  async destroy() {
    this.destroyed += 1
  }
  dealHistoryData(records: { uuid: number; timeStamp: number }[]) {
    return {
      historyData: records.map((r) => ({ timeStamp: r.timeStamp, heartRate: 60, ox: 97, temperature: 33, uuid: r.uuid })),
      sleepArray: records.map((r) => ({ ts: r.timeStamp, hr: 60, hrv: 50, motion: 1, steps: 0, ox: 97 })),
    }
  }
  async calcRespiratoryRate() {
    return []
  }
  emit(kind: string, data: unknown) {
    this.listeners.get(kind)?.onResult(data)
  }
}

let ring: FakeRing
const ok = { succeeded: true, data: null }

beforeEach(() => {
  vi.useFakeTimers()
  ring = new FakeRing()
  setRingClientFactory(() => ring as unknown as RingClient)
  useUserStore().user = { token: 'token-1' } as never
  staging.result = []
})
afterEach(() => vi.useRealTimers())

async function connected(sn = 'SN1') {
  const store = useRingStore()
  await store.handleInit(sn, { sn, deviceName: '戒指', memberId: 'm-1' })
  return store
}

const at = (hhmm: string, day = '2025-03-02') => `${day} ${hhmm}:00`
const episode = (start: string, end: string, napTime = '0h0m'): RingSleepEpisode => ({ deepSleep: '1h0m', lightTime: '2h0m', remTime: '0h30m', wakeTime: '0h10m', napTime, startTime: start, endTime: end })

describe('connecting and start-up', () => {
  it('registers the listeners, then sends the six commands back to back 2000 ms later', async () => {
    const store = await connected()
    expect(store.bluetoothState).toMatchObject({ isSusccess: true, bound: true, connecting: false })
    expect(store.presentdeviceStore).toBe('SN1')
    expect([...ring.listeners.keys()]).toEqual(expect.arrayContaining(['BatteryDataAndState', 'HistoricalNum', 'HistoricalData', 'Health', 'Temperature']))
    vi.advanceTimersByTime(1999)
    expect(ring.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ring.sent).toEqual(['deviceBind', 'timeSyn', 'deviceInfo1', 'deviceInfo2', 'batteryDataAndState', 'historicalNum'])
  })

  it('refuses a second ring while one is connected, and follows the record of the ring it connects', async () => {
    const store = await connected('SN1')
    await store.handleInit('SN2', { sn: 'SN2' })
    expect(store.presentdeviceStore).toBe('SN1')
    expect(store.bluetoothState.bound).toBe(false)
    expect(store.deviceStore.sn).toBe('SN1')
    expect(ring.init).toHaveBeenCalledTimes(1)
    await store.handleInit('SN1')
    expect(store.bluetoothState.bound).toBe(true)
  })

  it('handleDestroy during a connection abandons it and the store stays disconnected', async () => {
    ring.holdInit = true
    const store = useRingStore()
    const pending = store.handleInit('SN1', { sn: 'SN1' })
    expect(store.bluetoothState.connecting).toBe(true)
    await store.handleDestroy()
    await pending
    expect(ring.cancelled).toBeGreaterThan(0)
    expect(store.presentdeviceStore).toBe('')
    expect(store.bluetoothState).toMatchObject({ connecting: false, isSusccess: false, bound: false })
  })

  it.each([
    [20, 'raises the alert', true],
    [21, 'raises none', false],
  ])('a battery report of %i percent %s', async (battery, _text, alerts) => {
    const store = await connected()
    const box = { open: vi.fn(async () => true) }
    store.attachDisplayHandle(box, 'message1')
    ring.emit('BatteryDataAndState', { batteryPer: battery })
    expect(store.propertyData.battery).toBe(battery)
    expect(box.open).toHaveBeenCalledTimes(alerts ? 1 : 0)
  })
})

describe('history upload', () => {
  const records = [1, 2, 3].map((uuid) => ({ uuid, timeStamp: new Date(at(`0${uuid}:00`)).getTime() }))

  async function withHistory(num = 3) {
    const store = await connected()
    store.attachDisplayHandle({ open: async () => false }, 'message')
    ring.emit('HistoricalNum', { num, minUUID: 1, maxUUID: 3 })
    return store
  }

  it('ignores records while num is 0; with num it uploads at endUid only, then clears the ring', async () => {
    const health = vi.spyOn(DeviceService, 'uploadRingHistory').mockResolvedValue(ok as never)
    const empty = await withHistory(0)
    ring.emit('HistoricalData', records[0])
    expect(empty.history.historyDataRaw).toEqual([])
    await empty.handleDestroy()

    const store = await withHistory()
    store.handleUploadConnect()
    expect(store.precentage).toBe(0)
    ring.emit('HistoricalData', records[0])
    expect(store.precentage).toBe(0)
    ring.emit('HistoricalData', records[1])
    expect(store.precentage).toBe(50)
    expect(health).not.toHaveBeenCalled()
    ring.emit('HistoricalData', records[2])
    expect(store.precentage).toBe(100)
    await vi.waitFor(() => expect(store.history.uploaded).toBe(true))
    expect(health).toHaveBeenCalledTimes(1)
    const body = health.mock.calls[0][0]
    expect(body.sn).toBe('SN1')
    expect(body.items.map((item) => item.deviceTime)).toEqual(['2025-03-02 01:00', '2025-03-02 02:00', '2025-03-02 03:00'])
    expect(ring.sent).toContain('cleanHistoricalData')
  })

  it.each([
    ['the health upload is refused', () => vi.spyOn(DeviceService, 'uploadRingHistory').mockResolvedValue({ succeeded: false, message: 'x' } as never)],
    ['the sleep staging gives no result', () => {
      vi.spyOn(DeviceService, 'uploadRingHistory').mockResolvedValue(ok as never)
      staging.result = undefined
    }],
  ])('fails when %s: resets and keeps the ring history', async (_name, arrange) => {
    arrange()
    const store = await withHistory()
    store.handleUploadConnect()
    for (const record of records) ring.emit('HistoricalData', record)
    await vi.waitFor(() => expect(store.history.showPrecentage).toBe(false))
    expect(store.history).toMatchObject({ uploaded: false, currentUid: 0 })
    expect(ring.sent).not.toContain('cleanHistoricalData')
  })

  it('an upload that hears no further record for 30 s fails', async () => {
    const health = vi.spyOn(DeviceService, 'uploadRingHistory')
    const store = await withHistory()
    store.handleUploadConnect()
    ring.emit('HistoricalData', records[0])
    vi.advanceTimersByTime(29_999)
    expect(store.history.showPrecentage).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.history).toMatchObject({ showPrecentage: false, uploaded: false, currentUid: 0 })
    expect(health).not.toHaveBeenCalled()
  })

  it('a staging run without episodes uploads the rows, sends no sleep batch and clears', async () => {
    vi.spyOn(DeviceService, 'uploadRingHistory').mockResolvedValue(ok as never)
    const batch = vi.spyOn(DeviceService, 'PostRingSleepdataBatch')
    const store = await withHistory()
    for (const record of records) ring.emit('HistoricalData', record)
    await vi.waitFor(() => expect(store.history.uploaded).toBe(true))
    expect(batch).not.toHaveBeenCalled()
  })
})

describe('filing the nights', () => {
  it.each([
    {
      name: 'a nap before any main sleep stands alone; later naps join the main sleep',
      episodes: [episode(at('22:00', '2025-03-01'), at('06:00')), episode(at('13:00'), at('13:30'), '0h30m'), episode(at('11:00', '2025-03-01'), at('11:20', '2025-03-01'), '0h20m')],
      days: { '2025-03-01': { napTime: '0h20m', naps: [] }, '2025-03-02': { napTime: '0h30m', naps: ['13:00:00'] } },
    },
    {
      name: 'two sleeps ending on one date merge: the longest leads, the other joins its naps with its length',
      episodes: [episode(at('01:00'), at('02:00')), episode(at('22:00', '2025-03-01'), at('00:30'))],
      days: { '2025-03-02': { napTime: '1h0m', naps: ['01:00:00'], start: '22:00' } },
    },
  ])('$name', ({ episodes, days }) => {
    const sleepData = mergeSleepDays(groupNapEpisodes(episodes), [])
    expect(Object.keys(sleepData).sort()).toEqual(Object.keys(days).sort())
    for (const [date, expected] of Object.entries(days)) {
      expect(sleepData[date].napTime).toBe(expected.napTime)
      expect(sleepData[date].napTimeList.map((nap) => nap.startTime)).toEqual(expected.naps)
      if ('start' in expected) expect(sleepData[date].startTime).toContain(`T${expected.start}`)
    }
  })

  it('lists the rows within the episode with their two-blank dates', () => {
    const rows = ['21:55', '22:00', '06:00', '06:05'].map((hhmm, i) => ({ timeStamp: new Date(at(hhmm, i < 2 ? '2025-03-01' : '2025-03-02')).getTime() }))
    const sleepData = mergeSleepDays(groupNapEpisodes([episode(at('22:00', '2025-03-01'), at('06:00'))]), rows as never)
    expect(sleepData['2025-03-02'].list.map((row) => row.date)).toEqual(['2025-03-01  22:00', '2025-03-02  06:00'])
  })
})

describe('live readings', () => {
  const readings = (n: number, from = 0): RingReading[] => Array.from({ length: n }, (_, i) => ({ label: `t${from + i}`, value: i }))

  it.each([
    ['3 heart rates, 3 SpO2 values and 2 temperatures', readings(3), readings(3), readings(2), 0, 2, 't0'],
    ['3601 complete readings keep the newest 3600', readings(3601), readings(3601), readings(3601), 0, 3600, 't1'],
    ['a cursor passes the accepted ones', readings(10), readings(10), readings(10), 7, 3, 't7'],
  ])('%s', (_name, hr, ox, temp, from, count, first) => {
    const items = pairLiveReadings(hr, ox, temp, from)
    expect(items).toHaveLength(count)
    expect(items[0].deviceTime).toBe(first)
  })

  it('uploads every 5 s only what the server has not accepted, a failed upload again', async () => {
    const upload = vi.spyOn(DeviceService, 'uploadRingHistory').mockResolvedValue(ok as never)
    const store = await connected()
    store.handleMeasure()
    expect(ring.sent).toContain('openHealth')
    const reading = (hr: number) => {
      ring.emit('Health', { heartValue: hr, oxValue: 97 })
      ring.emit('Temperature', { temperature: 33.2 })
    }
    reading(70)
    reading(71)
    await vi.advanceTimersByTimeAsync(5000)
    expect(upload.mock.calls[0][0].items.map((item) => item.heartRate)).toEqual([70, 71])
    upload.mockResolvedValueOnce({ succeeded: false } as never)
    reading(72)
    await vi.advanceTimersByTimeAsync(5000)
    reading(73)
    await vi.advanceTimersByTimeAsync(5000)
    expect(upload.mock.calls.map((call) => call[0].items.map((item) => item.heartRate))).toEqual([[70, 71], [72], [72, 73]])
    // Stopping uploads once more; the shown readings stay.
    store.handleMeasure()
    expect(ring.sent).toContain('closeHealth')
    expect(store.healthData.heartRate).toHaveLength(4)
  })

  it('a reported disconnection uploads the readings gathered, then resets', async () => {
    const upload = vi.spyOn(DeviceService, 'uploadRingHistory').mockResolvedValue(ok as never)
    const store = await connected()
    store.handleMeasure()
    ring.emit('Health', { heartValue: 66, oxValue: 98 })
    ring.emit('Temperature', { temperature: 33 })
    ring.connection?.(false)
    expect(upload.mock.calls[0][0].items.map((item) => item.heartRate)).toEqual([66])
    await vi.waitFor(() => expect(ring.destroyed).toBe(1))
    expect(store.healthData.heartRate).toEqual([])
    expect(store.bluetoothState.measurement).toBe(false)
  })

  it('a signed-out user’s next live upload disconnects the ring', async () => {
    const store = await connected()
    store.handleMeasure()
    useUserStore().user = null
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.presentdeviceStore).toBe('')
    expect(ring.destroyed).toBe(1)
  })
})
