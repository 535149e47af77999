/*
 * Drives a ring session from connection to release against a FakeRing, with both server uploads
 * mocked and the sleep staging replaced by a settable result. Tests emit ring results, move a fake
 * clock and then check the commands sent, the bodies uploaded, the session's state and the order
 * of its events. The ring, scope, sign-in flag, event list and mocks are shared by the helpers and
 * renewed before each test. Timers have to be faked before a session is made, because start-up
 * commands, live uploads and the upload timeout all run on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { RingClient } from './link'
import { createRingSession, type RingSessionEvent, type RingSessionHost, type RingUploadReply } from './session'
import { FakeRing } from '../../../tests/kit/fakeRing'

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted as well.
 * The mock looks up the result at each call, which lets a test change it between two uploads.
 */
const staging = vi.hoisted(() => ({ result: [] as unknown }))
vi.mock('./sleep/sleepAlgorithm', async (original) => ({
  ...(await original<object>()),
  runSleepStaging: vi.fn(async () => staging.result),
}))

/**
 * Renewed in beforeEach. The session reads signedIn through a callback, so a test can sign the
 * user out in the middle of a connection.
 */
let ring: FakeRing
let scope: EffectScope
let signedIn: boolean
let events: RingSessionEvent['type'][]
const ok: RingUploadReply = { succeeded: true }
const uploadHealth = vi.fn<RingSessionHost['uploadHealth']>()
const uploadSleep = vi.fn<RingSessionHost['uploadSleep']>()

beforeEach(() => {
  vi.useFakeTimers()
  ring = new FakeRing()
  scope = effectScope(true)
  signedIn = true
  events = []
  // The reset also drops one-time replies an earlier test left unused; after it, uploads are
  // accepted unless a test says otherwise.
  uploadHealth.mockReset().mockResolvedValue(ok)
  uploadSleep.mockReset().mockResolvedValue(ok)
  staging.result = []
})
afterEach(() => {
  // Stopping the scope ends the session's timers while the fake clock is still installed.
  scope.stop()
  vi.useRealTimers()
})

/**
 * The session is created inside the scope so that stopping the scope releases it. Events are kept
 * by type only, in the order told, across every session a test creates.
 */
function session() {
  const created = scope.run(() =>
    createRingSession({ uploadHealth, uploadSleep, signedIn: () => signedIn, currentMemberId: () => 'm-selected', client: () => ring as unknown as RingClient }),
  )!
  created.on((event) => events.push(event.type))
  return created
}

/**
 * Pass an existing session to connect another ring to the same state, as when readings have to
 * outlive a connection. The record names member m-1, which the sleep upload later uses.
 */
async function connected(sn = 'SN1', existing?: ReturnType<typeof session>) {
  const ringSession = existing ?? session()
  await ringSession.handleInit(sn, { sn, deviceName: '戒指', memberId: 'm-1' })
  return ringSession
}

/**
 * The text names no zone, so Date reads it as local time. That keeps the expected upload times the
 * same whatever zone the tests run in.
 */
const at = (hhmm: string, day = '2025-03-02') => `${day} ${hhmm}:00`
/**
 * Takes one recorded uploadHealth call, whose first argument is the body, and lists its heart
 * rates in order.
 */
const heartRates = (call: unknown[]) => (call[0] as { items: { heartRate?: number }[] }).items.map((item) => item.heartRate)

describe('connecting and start-up', () => {
  it('registers the listeners, then sends the six commands back to back 2000 ms later', async () => {
    const store = await connected()
    expect(store.bluetoothState).toMatchObject({ isSusccess: true, bound: true, connecting: false })
    expect(store.presentdeviceStore.value).toBe('SN1')
    expect(events).toEqual(['connecting', 'connected'])
    expect([...ring.listeners.keys()]).toEqual(expect.arrayContaining(['BatteryDataAndState', 'HistoricalNum', 'HistoricalData', 'Health', 'Temperature']))
    // One millisecond short of the delay nothing may have gone out; the next one releases all six
    // commands in a single synchronous step, in this order.
    vi.advanceTimersByTime(1999)
    expect(ring.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ring.sent).toEqual(['deviceBind', 'timeSyn', 'deviceInfo1', 'deviceInfo2', 'batteryDataAndState', 'historicalNum'])
  })

  it('refuses a second ring while one is connected, and follows the record of the ring it connects', async () => {
    const store = await connected('SN1')
    await store.handleInit('SN2', { sn: 'SN2' })
    expect(store.presentdeviceStore.value).toBe('SN1')
    // The refused ring clears bound, though SN1 stays connected and its record stays in place.
    // Asking for SN1 again sets bound back without a second init.
    expect(store.bluetoothState.bound).toBe(false)
    expect(store.deviceStore.value.sn).toBe('SN1')
    expect(ring.init).toHaveBeenCalledTimes(1)
    await store.handleInit('SN1')
    expect(store.bluetoothState.bound).toBe(true)
    expect(events.slice(2)).toEqual(['otherRingConnected', 'alreadyConnected'])
  })

  it('handleDestroy during a connection abandons it and the session stays disconnected', async () => {
    // Holding init keeps the connection pending, so handleDestroy runs while it is still under
    // way. The pending call is awaited afterwards to show that it ends without reviving the
    // session.
    ring.holdInit = true
    const store = session()
    const pending = store.handleInit('SN1', { sn: 'SN1' })
    expect(store.bluetoothState.connecting).toBe(true)
    await store.handleDestroy()
    await pending
    expect(ring.cancelled).toBeGreaterThan(0)
    expect(store.presentdeviceStore.value).toBe('')
    expect(store.bluetoothState).toMatchObject({ connecting: false, isSusccess: false, bound: false })
    expect(events).toEqual(['connecting', 'cancelled', 'cancelled', 'connectFailed'])
  })

  // The limit is inclusive: 20 percent alerts and 21 does not, while the battery figure is stored
  // in both cases.
  it.each([
    [20, true],
    [21, false],
  ])('a battery report of %i percent tells of a low battery: %s', async (battery, alerts) => {
    const store = await connected()
    ring.emit('BatteryDataAndState', { batteryPer: battery })
    expect(store.propertyData.battery).toBe(battery)
    expect(events.includes('batteryLow')).toBe(alerts)
  })
})

describe('history upload', () => {
  // Three records an hour apart, 01:00 to 03:00, with uuids matching the minUUID and maxUUID that
  // withHistory announces.
  const records = [1, 2, 3].map((uuid) => ({ uuid, timeStamp: new Date(at(`0${uuid}:00`)).getTime() }))

  // The count has to be announced before records are emitted, since records arriving while num is
  // 0 are ignored.
  async function withHistory(num = 3) {
    const store = await connected()
    ring.emit('HistoricalNum', { num, minUUID: 1, maxUUID: 3 })
    return store
  }

  it('ignores records while num is 0; with num it uploads at endUid only, then clears the ring', async () => {
    const empty = await withHistory(0)
    expect(events).not.toContain('historyFound')
    ring.emit('HistoricalData', records[0])
    expect(empty.history.historyDataRaw).toEqual([])
    // The first session is ended before a second one connects to the same fake ring. Both add to
    // the one event list.
    await empty.handleDestroy()

    const store = await withHistory()
    expect(events).toContain('historyFound')
    store.handleUploadConnect()
    expect(store.precentage.value).toBe(0)
    ring.emit('HistoricalData', records[0])
    // Progress runs over the uuid range 1 to 3: the first record is 0 of 2 steps, the second 1 of
    // 2, so 50, and the third 100.
    expect(store.precentage.value).toBe(0)
    ring.emit('HistoricalData', records[1])
    expect(store.precentage.value).toBe(50)
    expect(uploadHealth).not.toHaveBeenCalled()
    ring.emit('HistoricalData', records[2])
    expect(store.precentage.value).toBe(100)
    // The last record brings progress to 100 at once, but uploaded turns true only after the
    // replies have settled. With fake timers, vi.waitFor moves the clock itself between its
    // checks.
    await vi.waitFor(() => expect(store.history.uploaded).toBe(true))
    expect(uploadHealth).toHaveBeenCalledTimes(1)
    const body = uploadHealth.mock.calls[0][0]
    expect(body.sn).toBe('SN1')
    // Device times go up to the minute, without seconds.
    expect(body.items.map((item) => item.deviceTime)).toEqual(['2025-03-02 01:00', '2025-03-02 02:00', '2025-03-02 03:00'])
    expect(ring.sent).toContain('cleanHistoricalData')
    expect(events.slice(-2)).toEqual(['uploadStarted', 'uploadSucceeded'])
  })

  it.each([
    ['the health upload is refused', () => uploadHealth.mockResolvedValueOnce({ succeeded: false, message: 'x' })],
    ['the health upload gets no reply', () => uploadHealth.mockRejectedValueOnce(new Error('timeout'))],
    ['the sleep staging gives no result', () => void (staging.result = undefined)],
    ['the sleep batch is refused', () => {
      // One staged episode is needed here, because without any no sleep batch is sent that could
      // be refused.
      staging.result = [{ deepSleep: '1h0m', lightTime: '2h0m', remTime: '0h30m', wakeTime: '0h10m', napTime: '0h0m', startTime: at('01:00'), endTime: at('03:00') }]
      uploadSleep.mockResolvedValueOnce({ succeeded: false, message: 'refused' })
    }],
  ])('when %s the ring keeps its records, and the next upload sends them all and clears', async (_name, arrange) => {
    // The one-time replies are spent by the first attempt. The staging result stays until it is
    // changed, so it is set to an empty list before the retry.
    arrange()
    const store = await withHistory()
    store.handleUploadConnect()
    for (const record of records) ring.emit('HistoricalData', record)
    // After a failure uploaded stays false, so the progress display going away is the sign that
    // the attempt has ended.
    await vi.waitFor(() => expect(store.history.showPrecentage).toBe(false))
    expect(store.history).toMatchObject({ uploaded: false, currentUid: 0 })
    expect(ring.sent).not.toContain('cleanHistoricalData')
    expect(events).toContain('uploadFailed')

    // "立即上传" again: the ring sends its records once more.
    staging.result = []
    store.handleUploadConnect()
    for (const record of records) ring.emit('HistoricalData', record)
    await vi.waitFor(() => expect(store.history.uploaded).toBe(true))
    const last = uploadHealth.mock.calls.at(-1)![0]
    // All three records go again, not just a remainder, because the failed attempt set currentUid
    // back to 0.
    expect(last.items).toHaveLength(3)
    expect(ring.sent).toContain('cleanHistoricalData')
  })

  it('an upload that hears no further record for 30 s fails', async () => {
    const store = await withHistory()
    store.handleUploadConnect()
    ring.emit('HistoricalData', records[0])
    // The clock stops 1 ms before the 30 s limit, where the upload must still be running; the next
    // millisecond ends it with nothing sent.
    vi.advanceTimersByTime(29_999)
    expect(store.history.showPrecentage).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.history).toMatchObject({ showPrecentage: false, uploaded: false, currentUid: 0 })
    expect(uploadHealth).not.toHaveBeenCalled()
    expect(events.at(-1)).toBe('uploadFailed')
  })

  it('uploads the staged nights under the device’s member, or the selected relative when it names none', async () => {
    staging.result = [{ deepSleep: '1h0m', lightTime: '2h0m', remTime: '0h30m', wakeTime: '0h10m', napTime: '0h0m', startTime: at('01:00'), endTime: at('03:00') }]
    const store = await withHistory()
    // No handleUploadConnect here: the record with the highest uuid starts the upload by itself.
    for (const record of records) ring.emit('HistoricalData', record)
    await vi.waitFor(() => expect(store.history.uploaded).toBe(true))
    expect(uploadSleep.mock.calls[0][0]).toMatchObject({ sn: 'SN1', memberId: 'm-1' })
    // The sleep data is keyed by day, and the episode from 01:00 to 03:00 falls within one.
    expect(Object.keys(uploadSleep.mock.calls[0][0].sleepData)).toEqual(['2025-03-02'])

    await store.handleDestroy()
    // This record has no memberId, so the session falls back to currentMemberId, which gives
    // m-selected.
    await store.handleInit('SN1', { sn: 'SN1' })
    ring.emit('HistoricalNum', { num: 3, minUUID: 1, maxUUID: 3 })
    for (const record of records) ring.emit('HistoricalData', record)
    await vi.waitFor(() => expect(uploadSleep).toHaveBeenCalledTimes(2))
    expect(uploadSleep.mock.calls[1][0].memberId).toBe('m-selected')
  })

  // An empty staging list counts as success and lets the ring be cleared, whereas an undefined
  // result, tested above, fails the upload.
  it('a staging run without episodes uploads the rows, sends no sleep batch and clears', async () => {
    const store = await withHistory()
    for (const record of records) ring.emit('HistoricalData', record)
    await vi.waitFor(() => expect(store.history.uploaded).toBe(true))
    expect(uploadSleep).not.toHaveBeenCalled()
  })
})

describe('live readings', () => {
  // A live reading arrives as two results, heart rate with oxygen first and temperature after it.
  const reading = (hr: number) => {
    ring.emit('Health', { heartValue: hr, oxValue: 97 })
    ring.emit('Temperature', { temperature: 33.2 })
  }

  it('uploads every 5 s only what the server has not accepted, a failed upload again', async () => {
    const store = await connected()
    store.handleMeasure()
    expect(ring.sent).toContain('openHealth')
    reading(70)
    reading(71)
    await vi.advanceTimersByTimeAsync(5000)
    expect(uploadHealth.mock.calls.map(heartRates)).toEqual([[70, 71]])
    uploadHealth.mockResolvedValueOnce({ succeeded: false })
    reading(72)
    await vi.advanceTimersByTimeAsync(5000)
    reading(73)
    await vi.advanceTimersByTimeAsync(5000)
    // 70 and 71 were accepted and do not return. 72 was refused, so it goes again ahead of 73 in
    // the next round.
    expect(uploadHealth.mock.calls.map(heartRates)).toEqual([[70, 71], [72], [72, 73]])
    // Stopping uploads once more; the shown readings stay.
    store.handleMeasure()
    expect(ring.sent).toContain('closeHealth')
    expect(store.healthData.heartRate).toHaveLength(4)
    expect(events.slice(2)).toEqual(['measureStarted', 'measureStopped'])
  })

  it('a reported disconnection uploads the readings gathered, then resets', async () => {
    const store = await connected()
    store.handleMeasure()
    ring.emit('Health', { heartValue: 66, oxValue: 98 })
    ring.emit('Temperature', { temperature: 33 })
    ring.connection?.(false)
    // Checked without waiting: the upload has to start before the reset, which empties the
    // gathered readings.
    expect(uploadHealth.mock.calls.map(heartRates)).toEqual([[66]])
    await vi.waitFor(() => expect(ring.destroyed).toBe(1))
    expect(store.healthData.heartRate).toEqual([])
    expect(store.bluetoothState.measurement).toBe(false)
    expect(events.at(-1)).toBe('lost')
  })

  it.each([
    ['refused', () => uploadHealth.mockResolvedValueOnce({ succeeded: false, message: 'busy' })],
    ['without reply', () => uploadHealth.mockRejectedValueOnce(new Error('timeout'))],
  ])('readings whose last upload was %s outlive the connection and go with the next upload, under their own ring', async (_name, fail) => {
    const store = await connected('SN1')
    store.handleMeasure()
    reading(66)
    // Set just before the connection drops. No 5 s round has passed yet, so the failing reply goes
    // to the upload the disconnection starts.
    fail()
    ring.connection?.(false)
    await vi.waitFor(() => expect(ring.destroyed).toBe(1))
    expect(store.healthData.heartRate).toEqual([])

    // The same session is reused, since the unsent reading of SN1 is kept there while its visible
    // list is already empty.
    await connected('SN2', store)
    store.handleMeasure()
    reading(80)
    await vi.advanceTimersByTimeAsync(5000)
    // The failed first call is skipped. Grouping by serial leaves open which ring's upload goes
    // first, but each reading must stay under its own ring.
    const bySerial = Object.fromEntries(uploadHealth.mock.calls.slice(1).map((call) => [call[0].sn, heartRates(call)]))
    expect(bySerial).toEqual({ SN1: [66], SN2: [80] })
    // Accepted now: nothing goes twice.
    reading(81)
    await vi.advanceTimersByTimeAsync(5000)
    // Three calls came before: the failed one and one for each serial. What follows holds only the
    // new reading 81.
    expect(uploadHealth.mock.calls.slice(3).map((call) => [call[0].sn, heartRates(call)])).toEqual([['SN2', [81]]])
  })

  it('a reading taken while an upload is under way waits for the next one, never sent twice', async () => {
    let answer: (reply: RingUploadReply) => void = () => {}
    const store = await connected()
    store.handleMeasure()
    reading(60)
    // The reply is held back until answer is called, so this upload is still open when the next 5
    // s round comes.
    uploadHealth.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await vi.advanceTimersByTimeAsync(5000)
    reading(61)
    await vi.advanceTimersByTimeAsync(5000)
    // The second round must not start another upload while the first is open. Once that one is
    // accepted, the following round sends 61 alone.
    expect(uploadHealth).toHaveBeenCalledTimes(1)
    answer(ok)
    await vi.advanceTimersByTimeAsync(5000)
    expect(uploadHealth.mock.calls.map(heartRates)).toEqual([[60], [61]])
  })

  it('a signed-out user’s next live upload disconnects the ring', async () => {
    const store = await connected()
    store.handleMeasure()
    signedIn = false
    // No reading was taken, yet the 5 s round still notices the sign-out and disconnects.
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.presentdeviceStore.value).toBe('')
    expect(ring.destroyed).toBe(1)
  })
})

describe('release with its owner', () => {
  it('ends its timers and tells nobody once the owner’s scope stops', async () => {
    const store = await connected()
    store.handleMeasure()
    reading60()
    // Stopped before the 2 s start-up delay has passed and with a reading waiting, so both the
    // start-up commands and the live upload are still due.
    scope.stop()
    const told = events.length
    // 20 s would cover the start-up delay and four live rounds if any timer had survived.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(uploadHealth).not.toHaveBeenCalled()
    expect(ring.sent).not.toContain('deviceBind')
    // 5 percent would normally raise batteryLow, so an unchanged event count shows that nothing is
    // told any more.
    ring.emit('BatteryDataAndState', { batteryPer: 5 })
    expect(events).toHaveLength(told)
  })
})

/**
 * The same pair of results as a live reading, kept at file level because the other helper is local
 * to its own group.
 */
function reading60() {
  ring.emit('Health', { heartValue: 60, oxValue: 97 })
  ring.emit('Temperature', { temperature: 33 })
}
