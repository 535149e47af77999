import { buildSleepTimeline, type TimedSleepItem } from '@/utils/sleepTimeline'
import { benchPair } from './helper'

// One sort and one pass: ten times the items should cost about ten times as much (within 15x);
// a merge that rescans the blocks built so far would cost a hundred times.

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

benchPair('sleep timeline of unsorted items: 14,400 / 1,440', {
  floor: () => buildSleepTimeline(small),
  subject: () => buildSleepTimeline(large),
  bound: 15,
})
