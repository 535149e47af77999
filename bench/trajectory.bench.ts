import { bench, describe } from 'vitest'
import { trackLine, withIds } from '@/pages-device/components/trajectory/trajectory'

// The trajectory page turns a reply of points (numeric texts) into its drawn line: ids, numbers,
// and points closer than a screen pixel dropped, in one pass. Per point, 10,000 points should
// cost no more than twice what 1,000 do; anything that rescans the line would cost far more.
const options = { time: 1000, warmupTime: 200 }

/** A walk of `count` points a few metres apart, with a stop now and then (repeated points). */
function reply(count: number): { lat: string; lng: string; time: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const step = i % 50 < 45 ? i : i - (i % 50) + 45
    return { lat: (31.23 + 0.0004 * Math.sin(step / 40) + step * 0.00001).toFixed(6), lng: (121.47 + step * 0.00002).toFixed(6), time: `2026-03-10 08:${String(i % 60).padStart(2, '0')}:00` }
  })
}

const small = reply(1000)
const large = reply(10_000)
const draw = (data: unknown) => trackLine(withIds(data))
for (const data of [small, large]) {
  const kept = draw(data).points.length
  if (kept < data.length * 0.8 || kept === data.length) throw new Error(`bench set-up: ${kept} of ${data.length} points drawn`)
}

/** The least time per call over interleaved rounds: a busy moment slows one round, not the least. */
function leastPerCall(cases: (() => unknown)[], rounds = 7, roundMs = 60): number[] {
  const least = cases.map(() => Infinity)
  for (let round = 0; round < rounds; round++) {
    cases.forEach((run, index) => {
      let calls = 0
      const start = performance.now()
      while (performance.now() - start < roundMs) {
        run()
        calls++
      }
      least[index] = Math.min(least[index], (performance.now() - start) / calls)
    })
  }
  return least
}

const [smallCost, largeCost] = leastPerCall([() => draw(small), () => draw(large)])
const ratio = largeCost / large.length / (smallCost / small.length)
console.log(`\ntrajectory line: 10,000 points ${(largeCost * 1000).toFixed(0)} µs, 1,000 points ${(smallCost * 1000).toFixed(0)} µs, ${ratio.toFixed(2)}x per point (bound 2x)`)
if (ratio > 2) throw new Error(`drawing 10,000 trajectory points costs ${ratio.toFixed(2)}x per point what 1,000 do, over the 2x bound`)

describe('trajectory line', () => {
  bench('1,000 points', () => void draw(small), options)
  bench('10,000 points', () => void draw(large), options)
})
