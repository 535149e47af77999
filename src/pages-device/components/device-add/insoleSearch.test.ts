/*
 * Checks the insole search on the simulated phone's radio: the name filter, the record it makes,
 * and a search from discovery to the server's answers. Before each test the radio is reset and
 * given five peripherals, two of them insoles, and then the clock is faked. The search tests get
 * their object from `search()`, whose server check goes through the replaceable `answer`. Each
 * object made there is also kept in `made`, so that it can be destroyed while fake time still
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPhone } from '@/platform/bridge'
import '@/platform/bridge/simulated/radio/kinds'
import type { ApiResult } from '@/services/Api'
import { InsoleSearch, INSOLE_SEARCH_MS, insoleRecord, isInsoleName } from './insoleSearch'

const radio = simulatedPhone!.radio
/**
 * The name the insole A1:B2:C3:D4:E5:F6 is found under: `MV_` and its address without the colons.
 */
const REGISTERED = 'MV_A1B2C3D4E5F6'

let toasts: string[]
let checks: string[]
let answer: (sn: string) => Promise<ApiResult<boolean>>
const made: InsoleSearch[] = []

/** Lets fake time run while the phone answers. */
async function settle<T>(pending: Promise<T>, ms = 100): Promise<T> {
  // The clock has to move before the promise is awaited; one that waits on a fake timer would
  // otherwise never settle.
  await vi.advanceTimersByTimeAsync(ms)
  return pending
}

function search(): InsoleSearch {
  const made1 = new InsoleSearch({
    checkExists: (sn) => {
      checks.push(sn)
      return answer(sn)
    },
    // This is the faked global during a test, so the search's time limit passes when the test
    // advances the clock.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    toast: (text) => toasts.push(text),
  })
  made.push(made1)
  return made1
}

beforeEach(async () => {
  radio.reset()
  toasts = []
  checks = []
  answer = async (sn) => ({ succeeded: true, data: sn === REGISTERED })
  radio.addPeripheral({ kind: 'insole', deviceId: 'A1:B2:C3:D4:E5:F6' })
  radio.addPeripheral({ kind: 'insole', deviceId: '0A:1B:2C:3D:4E:5F' })
  radio.addPeripheral({ kind: 'foreign', deviceId: 'FF:00:00:00:00:01', name: 'Speaker' })
  radio.addPeripheral({ kind: 'foreign', deviceId: 'FF:00:00:00:00:02', name: '' })
  // One hex digit short of twelve, so it must not be listed although its prefix fits.
  radio.addPeripheral({ kind: 'foreign', deviceId: 'FF:00:00:00:00:03', name: 'MV_0A1B2C3D4E5' })
  // Awaited before the clock is faked, so that readiness does not depend on a test advancing time.
  await radio.ready()
  vi.useFakeTimers()
})
afterEach(async () => {
  // `splice(0)` empties the list as it hands the searches over, so the next test does not destroy
  // them again. Real timers return only afterwards, because `settle` needs the fake clock.
  for (const one of made.splice(0)) {
    await settle(one.destroy(), 1000)
  }
  vi.useRealTimers()
  radio.reset()
})

describe('isInsoleName', () => {
  it.each([
    ['MV_a1b2c3d4e5f6', true],
    ['MV_A1B2C3D4E5F6', true],
    ['MV_0A1B2C3D4E5', false],
    ['MV_0A1B2C3D4E5G', false],
    ['XMV_A1B2C3D4E5F6', false],
    ['', false],
    [undefined, false],
  ])('%j is an insole: %j', (name, insole) => {
    expect(isInsoleName(name)).toBe(insole)
  })
})

describe('insoleRecord', () => {
  it('keeps the advertised name as the serial and the Bluetooth id as the identifier, under the insole type', () => {
    expect(insoleRecord({ name: 'MV_0A1B2C3D4E5F', deviceId: '0A:1B:2C:3D:4E:5F' }, 'AI步态分析仪')).toEqual({ sn: 'MV_0A1B2C3D4E5F', identifier: '0A:1B:2C:3D:4E:5F', deviceName: 'AI步态分析仪', deviceType: 1009 })
  })
})

describe('the insole search', () => {
  it('lists the two insoles once each, one check apiece, and says which one is added', async () => {
    const one = search()
    await settle(one.search())
    await vi.advanceTimersByTimeAsync(2000)
    // Sorted, so only the names asked and their number count here; the list below is compared in
    // the order found.
    expect(checks.sort()).toEqual(['MV_0A1B2C3D4E5F', REGISTERED])
    expect(one.state.list.map(({ name, checking, exists }) => ({ name, checking, exists }))).toEqual([
      { name: REGISTERED, checking: false, exists: true },
      { name: 'MV_0A1B2C3D4E5F', checking: false, exists: false },
    ])
    expect(one.state.isSearching).toBe(true)
    await vi.advanceTimersByTimeAsync(INSOLE_SEARCH_MS)
    expect(one.state.isSearching).toBe(false)
    expect(radio.state().discovering).toBe(false)
  })

  it('shows an insole as being checked until its answer comes; a failed check counts as not added', async () => {
    // Replaced by the promise's own `reject` once the check starts, which lets the test choose
    // when it fails.
    let fail: (reason: unknown) => void = () => {}
    answer = () => new Promise((_resolve, reject) => (fail = reject))
    radio.removePeripheral('A1:B2:C3:D4:E5:F6')
    const one = search()
    await settle(one.search())
    await vi.advanceTimersByTimeAsync(500)
    expect(one.state.list).toMatchObject([{ name: 'MV_0A1B2C3D4E5F', checking: true }])
    fail(new Error('no reply'))
    // Advancing by 0 ms lets the rejection reach the search without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(one.state.list).toMatchObject([{ checking: false, exists: false }])
  })

  it('does nothing on a second search while one runs; a new search empties the list first', async () => {
    const one = search()
    await settle(one.search())
    await vi.advanceTimersByTimeAsync(1000)
    const listed = one.state.list.map((entry) => entry.name)
    expect(listed).toHaveLength(2)
    // Left unawaited so that the next assertion sees what the call did before its first `await`.
    const second = one.search()
    // The running search keeps its list: nothing was emptied or searched again.
    expect(one.state.list.map((entry) => entry.name)).toEqual(listed)
    await settle(second)
    await vi.advanceTimersByTimeAsync(1000)
    expect(one.state.list.map((entry) => entry.name)).toEqual(listed)
    expect(checks).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(INSOLE_SEARCH_MS)
    radio.removePeripheral('A1:B2:C3:D4:E5:F6')
    // The adapter is already open, so the list is emptied synchronously, before discovery starts.
    const again = one.search()
    expect(one.state.list).toEqual([])
    await settle(again, 1000)
    expect(one.state.list.map((entry) => entry.name)).toEqual(['MV_0A1B2C3D4E5F'])
  })

  it('says "蓝牙初始化失败" when the adapter cannot open, and tries again on the next search', async () => {
    // The failed opening leaves `isReady` false, which is why the second search opens the adapter
    // again.
    radio.failNext('openBluetoothAdapter', 10001)
    const one = search()
    await settle(one.search())
    expect(toasts).toEqual(['蓝牙初始化失败'])
    expect(one.state.isSearching).toBe(false)
    await settle(one.search())
    expect(one.state.isReady).toBe(true)
    expect(one.state.isSearching).toBe(true)
  })
})
