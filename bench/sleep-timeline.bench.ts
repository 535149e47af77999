import { bench, describe } from 'vitest'
import { buildSleepTimeline, type TimedSleepItem } from '@/utils/sleepTimeline'

// One sort and one pass: ten times the items should cost about ten times as much (within 15x);
// a merge that rescans the blocks built so far would cost a hundred times. Vitest prints each
// case's ratio to the fastest of its group.
const options = { time: 1000, warmupTime: 200 }

/** Minute items of mixed stages with pauses, shuffled by a fixed rule so both sizes sort alike. */
function night(count: number): TimedSleepItem[] {
  const items = Array.from({ length: count }, (_, i) => {
    const start = i * 60000 + (i % 7 === 0 ? 90000 : 0)
    return { type: String(Math.floor(i / 5) % 3), startAt: start, endAt: start + 55000 }
  })
  for (let i = items.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

const small = night(1440)
const large = night(14_400)
if (buildSleepTimeline(large).length < 1000) throw new Error('bench set-up: the large night merged into too few blocks')

describe('sleep timeline of unsorted items', () => {
  bench('1,440 items', () => void buildSleepTimeline(small), options)
  bench('14,400 items', () => void buildSleepTimeline(large), options)
})
