import { test } from 'vitest'
import { format, record, withinBound, type BenchRecord } from './record'

export { benchTable, format, record, RESULTS_ENV, withinBound, type BenchRecord } from './record'

// The one way a benchmark states what it means: each pair (or measure) is recorded with its bound,
// `npm run bench` prints every record in one table at the end and fails when one misses its bound.

type Work = () => unknown

export interface PairOptions {
  /** What the subject costs against the floor, at most. */
  bound: number
  /** Independent measurements; every one must keep the bound (default 1). */
  runs?: number
  /** Alternating rounds per measurement (default 9). */
  rounds?: number
  /** Time each side runs per round (default 100 ms). */
  roundMs?: number
  /** Warm-up of each side before measuring (default 300 ms). */
  warmupMs?: number
  /** The clock; a test hands its own. */
  now?: () => number
}

export interface PairMeasure {
  floorMs: number
  subjectMs: number
  ratio: number
}

/** Runs `work` for about `ms` and gives its time per call. */
async function perCall(work: Work, ms: number, now: () => number): Promise<number> {
  let calls = 0
  const start = now()
  let elapsed: number
  do {
    const result = work()
    if (result instanceof Promise) await result
    calls++
    elapsed = now() - start
  } while (elapsed < ms)
  return elapsed / calls
}

/**
 * The subject's cost per call against the floor's. Both run in alternating rounds and each keeps
 * its least time per call: a busy moment of the machine slows one round, not the least of nine.
 */
export async function measurePair(floor: Work, subject: Work, options: Omit<PairOptions, 'bound' | 'runs'> = {}): Promise<PairMeasure> {
  const { rounds = 9, roundMs = 100, warmupMs = 300, now = () => performance.now() } = options
  await perCall(floor, warmupMs, now)
  await perCall(subject, warmupMs, now)
  let floorMs = Infinity
  let subjectMs = Infinity
  for (let round = 0; round < rounds; round++) {
    // Turn about, so neither side always runs on the warmer cache.
    const floorFirst = round % 2 === 0
    for (const isFloor of [floorFirst, !floorFirst]) {
      const cost = await perCall(isFloor ? floor : subject, roundMs, now)
      if (isFloor) floorMs = Math.min(floorMs, cost)
      else subjectMs = Math.min(subjectMs, cost)
    }
  }
  return { floorMs, subjectMs, ratio: subjectMs / floorMs }
}

/** Measures a pair `runs` times and records the worst ratio with its bound. */
export async function runPair(name: string, floor: Work, subject: Work, options: PairOptions): Promise<BenchRecord> {
  const { bound, runs = 1, ...measure } = options
  const results: PairMeasure[] = []
  for (let run = 0; run < runs; run++) results.push(await measurePair(floor, subject, measure))
  const ratios = results.map((result) => result.ratio)
  const last = results[results.length - 1]
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
  return record({
    name,
    value: Math.max(...ratios),
    bound,
    unit: 'x',
    ...(runs > 1 ? { runs: ratios } : {}),
    detail: `${us(last.subjectMs)} against ${us(last.floorMs)} a call${runs > 1 ? `; runs ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}` : ''}`,
  })
}

/**
 * Declares a benchmark pair in a bench file: `subject` must cost at most `bound` times `floor`.
 * The test fails when it does not, and the run's table shows the ratio either way.
 */
export function benchPair(name: string, pair: { floor: Work; subject: Work } & PairOptions): void {
  const { floor, subject, ...options } = pair
  const runs = options.runs ?? 1
  const rounds = options.rounds ?? 9
  const budget = runs * (2 * (options.warmupMs ?? 300) + 2 * rounds * (options.roundMs ?? 100)) * 4 + 30_000
  test(name, async () => {
    const result = await runPair(name, floor, subject, options)
    if (!withinBound(result)) throw new Error(`${name}: ${format(result.value, 'x')} is over its bound of ${format(options.bound, 'x')}`)
  }, budget)
}
