/*
 * Holds runSleepStaging on the built sleep module against stageReference, then loads small
 * hand-written modules to pin down the memory layout and the failure paths. Simulated ring nights
 * pass through dealHistoryData and then into both sides; the reference's stages are summed and
 * formatted with the same functions the staging code uses, so episodes compare as plain strings.
 * The hand-written modules reach the code through the reader of the shared simulatedPhone, which
 * has to be set before the run it should affect. A failed run shows up as undefined plus an error
 * entry in logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { simulatedPhone } from '@/platform/bridge'
import { ringNights } from '@/platform/devices/ringNights'
import { assembleWat } from '../../../../scripts/build-sleep-module'
import { useBuiltModules } from '../../../../tests/kit/modules'
import { logs } from '../../../../tests/kit'
import { RingClient } from '../link'
import { formatRingDuration, formatRingTime, runSleepStaging, SLEEP_MODULE_PATH, type RingSleepEpisode } from './sleepAlgorithm'
import { stageReference, type StagingRecord } from './stagingRules'

const HOUR = 3_600_000
const MIN = 60_000

/** The totals the reference gives, in the module's result form. */
function expected(records: StagingRecord[]): RingSleepEpisode[] {
  return stageReference(records).map((episode) => {
    // Six slots let a stage code from 1 to 5 serve directly as the index; slot 0 is never read.
    // Two deep stages of 20 and 25 minutes both add to slot 3 and come out as "0h45m".
    const totals = [0, 0, 0, 0, 0, 0]
    for (const stage of episode.stages) totals[stage.code] += stage.end - stage.start
    return {
      deepSleep: formatRingDuration(totals[3]),
      lightTime: formatRingDuration(totals[2]),
      remTime: formatRingDuration(totals[4]),
      wakeTime: formatRingDuration(totals[1]),
      napTime: formatRingDuration(totals[5]),
      startTime: formatRingTime(episode.start),
      endTime: formatRingTime(episode.end),
    }
  })
}

const sleepInput = (days: number, edges = false) => new RingClient().dealHistoryData(ringNights({ days, edges })).sleepArray

// Tests below replace the module reader or switch WebAssembly off on the one shared phone object,
// so the built modules are requested anew around each test.
beforeEach(() => useBuiltModules())
afterEach(() => useBuiltModules())

describe('formatRingDuration and formatRingTime', () => {
  // The rows cover the rounding edges: 59,999 ms is one short of a minute and counts as none,
  // leftover seconds are dropped, 25 hours do not roll over into a day, and a negative length is
  // clamped to zero.
  it.each([
    [0, '0h0m'],
    [59_999, '0h0m'],
    [7 * HOUR + 35 * MIN + 59_000, '7h35m'],
    [25 * HOUR, '25h0m'],
    [-5, '0h0m'],
  ])('%d ms is %s', (ms, text) => expect(formatRingDuration(ms)).toBe(text))

  it('gives a local time the date library, the date parser and the parser with "T" all read back', () => {
    // Built from local parts (month 2 is March), so the expected text holds whatever time zone the
    // test runs in.
    const ms = new Date(2024, 2, 1, 22, 35, 0).getTime()
    const text = formatRingTime(ms)
    expect(text).toBe('2024-03-01 22:35:00')
    expect([dayjs(text).valueOf(), new Date(text).getTime(), new Date(text.replace(' ', 'T')).getTime()]).toEqual([ms, ms, ms])
  })
})

describe('runSleepStaging on the built module', () => {
  it('stages nights and naps with all five codes, as the reference does', async () => {
    const input = sleepInput(3, true)
    const episodes = await runSleepStaging(input)
    expect(episodes).toEqual(expected(input))
    // Episodes carry only totals per stage, so the codes are taken from the reference. Finding all
    // five there shows that the comparison above exercised every slot.
    const codes = new Set(stageReference(input).flatMap((episode) => episode.stages.map((stage) => stage.code)))
    expect([...codes].sort()).toEqual([1, 2, 3, 4, 5])
    // Three days of data contain two complete nights from 22:30 to 06:30.
    const nights = episodes!.filter((e) => e.startTime.endsWith('22:30:00') && e.endTime.endsWith('06:30:00'))
    expect(nights).toHaveLength(2)
    for (const night of nights) {
      for (const total of [night.deepSleep, night.lightTime, night.remTime, night.wakeTime]) expect(total).not.toBe('0h0m')
      expect(night.napTime).toBe('0h0m')
    }
    // The afternoon naps; the last evening, cut off by the end of the data, counts as one too.
    const naps = episodes!.filter((e) => e.startTime.endsWith('13:30:00'))
    expect(naps).toHaveLength(3)
    // A nap's whole 40 minutes count under napTime; none of it is split into deep, light or REM.
    for (const nap of naps) expect(nap).toMatchObject({ napTime: '0h40m', deepSleep: '0h0m', lightTime: '0h0m', remTime: '0h0m' })
  })

  it('gives no episodes for no input or a day awake', async () => {
    // An empty list means nothing was found, while undefined means the run failed; handleUpload
    // treats only the latter as an error. Even with no records the code asks malloc for at least 1
    // byte.
    expect(await runSleepStaging([])).toEqual([])
    const awake = Array.from({ length: 20 }, (_, i) => ({ ts: i * 300_000, hr: 80, hrv: 30, motion: 12, steps: 40, ox: 97 }))
    expect(await runSleepStaging(awake)).toEqual([])
  })
})

describe('runSleepStaging against other modules', () => {
  /** A module of our own text in place of the shipped one. */
  async function serve(wat: string) {
    const binary = await assembleWat(wat)
    simulatedPhone!.modules.setReader(async (name) => {
      // A wrong path makes this expectation throw inside the reader; runSleepStaging catches that,
      // so it appears as an undefined result rather than as a direct failure here.
      expect(name).toBe(SLEEP_MODULE_PATH)
      return binary
    })
  }

  // The slot receives 4096, where the episode count is 1. After the 8-byte header the episode
  // starts at 4104 with a stage count of 0, then its start at 4112 and its end at 4120, eight
  // hours apart.
  const emptyEpisode = `(module (memory (export "memory") 1)
    (func (export "malloc") (param i32) (result i32) (i32.const 1024))
    (func (export "free") (param i32))
    (func (export "webAssembly_sleep") (param i32 i32 i32)
      (i64.store (local.get 2) (i64.const 4096))
      (i32.store (i32.const 4096) (i32.const 1))
      (i64.store (i32.const 4104) (i64.const 0))
      (i64.store (i32.const 4112) (i64.const 1709330400000))
      (i64.store (i32.const 4120) (i64.const 1709359200000))))`

  // Echoes the input back through the result block: the stage count is the record count, the
  // episode runs from record 0's ts to record 1's, and each record r gives a stage of code
  // motion(r), starting at ts(r) and lasting hr(r) minutes and steps(r) seconds.
  const probe = `(module (memory (export "memory") 1)
    (global $h (mut i32) (i32.const 1024))
    (func (export "malloc") (param i32) (result i32) (local i32)
      (local.set 1 (global.get $h)) (global.set $h (i32.add (global.get $h) (i32.and (i32.add (local.get 0) (i32.const 7)) (i32.const -8)))) (local.get 1))
    (func $stage (param $in i32) (param $r i32) (local $rec i32) (local $at i32)
      (local.set $rec (i32.add (local.get $in) (i32.mul (local.get $r) (i32.const 24))))
      (local.set $at (i32.add (i32.const 8224) (i32.mul (local.get $r) (i32.const 24))))
      (i64.store (local.get $at) (i64.extend_i32_u (i32.load offset=8 (local.get $rec))))
      (i64.store offset=8 (local.get $at) (i64.load (local.get $rec)))
      (i64.store offset=16 (local.get $at) (i64.add (i64.load (local.get $rec))
        (i64.add (i64.mul (i64.extend_i32_u (i32.load offset=12 (local.get $rec))) (i64.const 60000))
                 (i64.mul (i64.extend_i32_u (i32.load offset=20 (local.get $rec))) (i64.const 1000))))))
    (func (export "webAssembly_sleep") (param $in i32) (param $n i32) (param $slot i32)
      (i64.store (local.get $slot) (i64.const 8192))
      (i32.store (i32.const 8192) (i32.const 1))
      (i64.store (i32.const 8200) (i64.extend_i32_u (local.get $n)))
      (i64.store (i32.const 8208) (i64.load (local.get $in)))
      (i64.store (i32.const 8216) (i64.load offset=24 (local.get $in)))
      (call $stage (local.get $in) (i32.const 0))
      (call $stage (local.get $in) (i32.const 1))))`

  it('writes 24-byte little-endian records in input order (ts, motion, hr, hrv, steps), missing values as 0', async () => {
    await serve(probe)
    // Needs more than 32 bits: the high word is 512 and the low word 123, so a truncated timestamp
    // or swapped words would change the start time.
    const first = 2 ** 41 + 123
    // The probe stages records 0 and 1 unconditionally and takes the episode's end from the
    // second, so it needs two records.
    const input = [
      { ts: first, hr: 95, hrv: 40, motion: 3, steps: 0, ox: 97 },
      { ts: first + 7 * HOUR, hr: 30, hrv: undefined as unknown as number, motion: 4, steps: 120, ox: 97 },
    ]
    const [episode] = (await runSleepStaging(input))!
    expect(episode).toEqual({
      deepSleep: '1h35m', // record 0: motion 3, 95 minutes
      remTime: '0h32m', // record 1: motion 4, 30 minutes and 120 seconds
      lightTime: '0h0m',
      wakeTime: '0h0m',
      napTime: '0h0m',
      startTime: formatRingTime(first),
      endTime: formatRingTime(first + 7 * HOUR),
    })
  })

  it('reads an episode without stages as 0h0m in all five totals', async () => {
    // The new malloc reads the requested size but multiplies it by 0, so it still answers 1024
    // each time. Input and slot then share an address, which does no harm because this module
    // never reads the input.
    await serve(emptyEpisode.replace('(i32.const 1024)', '(i32.add (i32.const 1024) (i32.mul (local.get 0) (i32.const 0)))'))
    const [episode] = (await runSleepStaging([{ ts: 1, hr: 60, hrv: 40, motion: 0, steps: 0, ox: 97 }]))!
    expect(episode).toEqual({
      deepSleep: '0h0m', lightTime: '0h0m', remTime: '0h0m', wakeTime: '0h0m', napTime: '0h0m',
      startTime: formatRingTime(1709330400000), endTime: formatRingTime(1709359200000),
    })
  })

  // The first module fails at the export check, before any memory is requested. The second traps
  // on its first instruction inside webAssembly_sleep, after the input has been written.
  it.each([
    ['without webAssembly_sleep', `(module (memory (export "memory") 1) (func (export "malloc") (param i32) (result i32) (i32.const 8)))`, 'Expected `webAssembly_sleep` function not found in Wasm exports.'],
    ['that traps', emptyEpisode.replace('(i64.store (local.get 2) (i64.const 4096))', 'unreachable'), 'unreachable'],
  ])('gives nothing for a module %s, and logs why', async (_case, wat, reason) => {
    await serve(wat)
    await expect(runSleepStaging(sleepInput(1))).resolves.toBeUndefined()
    // The log entry holds a fixed text first and the caught error second, so the cause is looked
    // for in the second value.
    const [call] = logs.filter((entry) => entry.level === 'error')
    expect(call.values[0]).toBe('Error loading and running WebAssembly module:')
    expect(String((call.values[1] as Error).message)).toContain(reason)
  })

  it('gives nothing on a phone without WebAssembly, and when the file is missing', async () => {
    // With WebAssembly absent, importRecord throws while the load call's arguments are still being
    // built, so no module file is requested.
    simulatedPhone!.modules.setWebAssembly(false)
    await expect(runSleepStaging(sleepInput(1))).resolves.toBeUndefined()
    // Switched back on so that the second failure comes from the reader and not from the platform
    // check again.
    simulatedPhone!.modules.setWebAssembly(true)
    simulatedPhone!.modules.setReader(async () => {
      throw new Error('HTTP 404')
    })
    await expect(runSleepStaging(sleepInput(1))).resolves.toBeUndefined()
    // Two entries, one for each failed run: both causes end in the same catch, which logs once.
    expect(logs.filter((entry) => entry.level === 'error').map((entry) => entry.values[0])).toEqual([
      'Error loading and running WebAssembly module:',
      'Error loading and running WebAssembly module:',
    ])
  })
})
