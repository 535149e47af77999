/*
 * Checks the bench helper's arithmetic and its records without measuring real time. Most cases
 * feed work that advances a fake clock into measurePair or runPair, so costs and ratios come out
 * exact and can be compared with toBe. The bound and table cases also hand finished records
 * straight to withinBound and benchTable. One case goes through a real temporary file, to which
 * runPair's records are written and read back as one JSON object per line.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { benchTable, measurePair, RESULTS_ENV, runPair, withinBound, type BenchRecord } from './helper'

// A clock that moves only when the measured work says so: each call of the floor costs 1 ms,
// each call of the subject `cost` ms, so the ratio is known exactly.
function pairOnClock(cost: number) {
  // Floor and subject advance the same clock; this is harmless because each timing subtracts its
  // own start.
  let time = 0
  return {
    now: () => time,
    floor: () => void (time += 1),
    subject: () => void (time += cost),
    asyncSubject: async () => void (time += cost),
  }
}

/**
 * Rounds end on the first call that reaches the limit, so they may overshoot: at 3 ms a call, a 10
 * ms round takes 4 calls and 12 ms, still 3 ms each.
 */
const quick = { rounds: 3, roundMs: 10, warmupMs: 5 }

describe('measurePair', () => {
  it('gives the cost per call of the subject against the floor, sync or async', async () => {
    const clock = pairOnClock(3)
    expect(await measurePair(clock.floor, clock.subject, { ...quick, now: clock.now })).toEqual({ floorMs: 1, subjectMs: 3, ratio: 3 })
    expect((await measurePair(clock.floor, clock.asyncSubject, { ...quick, now: clock.now })).ratio).toBe(3)
  })

  it('keeps the least cost of its rounds, so one slowed round does not decide', async () => {
    let time = 0
    let subjectCalls = 0
    // The subject's first two calls (warm-up and the first round) cost 10 ms, the rest 2 ms.
    const subject = () => void (time += subjectCalls++ < 2 ? 10 : 2)
    // The slow calls line up with these limits: one 10 ms call fills the 5 ms warm-up and the next
    // fills the first 10 ms round. Later rounds take five calls of 2 ms, so the least is 2; other
    // limits would shift which rounds are slow.
    const result = await measurePair(() => void (time += 1), subject, { ...quick, now: () => time })
    expect(result.ratio).toBe(2)
  })
})

describe('bounds', () => {
  // Without this, the results path stubbed below would outlive its deleted folder.
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    [3, 2, false],
    [3, 3, true],
    [1.5, 2, true],
  ])('a subject of %dx against a bound of %dx is within: %s', async (cost, bound, within) => {
    const clock = pairOnClock(cost)
    const entry = await runPair('pair', clock.floor, clock.subject, { bound, ...quick, now: clock.now })
    expect(entry).toMatchObject({ name: 'pair', value: cost, bound, unit: 'x' })
    expect(withinBound(entry)).toBe(within)
  })

  it('holds every run to the bound, not only the last or the best', () => {
    // The value alone would pass; only the 1.6 among the runs breaks the bound.
    const entry: BenchRecord = { name: 'five runs', value: 1.2, bound: 1.5, unit: 'x', runs: [1.2, 1.3, 1.6, 1.1, 1.2] }
    expect(withinBound(entry)).toBe(false)
    expect(withinBound({ ...entry, runs: [1.2, 1.3, 1.4, 1.1, 1.2] })).toBe(true)
  })

  it('records each pair with its runs in the results file of the run', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bench-helper-'))
    const file = join(folder, 'results.jsonl')
    vi.stubEnv(RESULTS_ENV, file)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const clock = pairOnClock(2)
    await runPair('first', clock.floor, clock.subject, { bound: 1.5, runs: 2, ...quick, now: clock.now })
    await runPair('second', clock.floor, clock.floor, { bound: 1.5, ...quick, now: clock.now })
    const records = readFileSync(file, 'utf8').trim().split('\n').map((line) => JSON.parse(line) as BenchRecord)
    rmSync(folder, { recursive: true })
    // A single run writes no runs key, hence undefined for the second pair.
    expect(records.map(({ name, value, runs }) => ({ name, value, runs }))).toEqual([
      { name: 'first', value: 2, runs: [2, 2] },
      { name: 'second', value: 1, runs: undefined },
    ])
  })
})

describe('benchTable', () => {
  it('lists every record with its bound and marks the misses', () => {
    const table = benchTable([
      { name: 'hub one record', value: 1.31, bound: 1.5, unit: 'x' },
      { name: 'health tab JavaScript', value: 452.4, bound: 450, unit: 'KB' },
      { name: 'device tab requests', value: 61, bound: 80, unit: 'requests' },
    ]).split('\n')
    expect(table[0]).toMatch(/^pair\s+ratio\s+bound$/)
    expect(table.slice(2)).toEqual([
      expect.stringMatching(/^hub one record\s+1\.31x\s+1\.50x\s+ok$/),
      expect.stringMatching(/^health tab JavaScript\s+452\.4 KB\s+450 KB\s+OVER$/),
      expect.stringMatching(/^device tab requests\s+61 requests\s+80 requests\s+ok$/),
    ])
  })
})
