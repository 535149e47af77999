import { trackLine, withIds } from '@/pages-device/components/trajectory/trajectory'
import { benchPair } from './helper'

// The trajectory page turns a reply of points (numeric texts) into its drawn line: ids, numbers,
// and points closer than a screen pixel dropped, in one pass. Per point, 10,000 points should
// cost no more than twice what 1,000 do; anything that rescans the line would cost far more.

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

// Ten replies of 1,000 points against one of 10,000: the same points per call, so the ratio is per point.
benchPair('trajectory line, per point: 10,000 points / 1,000 points', {
  floor: () => {
    for (let i = 0; i < 10; i += 1) draw(small)
  },
  subject: () => draw(large),
  bound: 2,
})
