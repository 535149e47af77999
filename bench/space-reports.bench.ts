import dayjs from 'dayjs'
import { detailChart, statusOption, type DayTotalItem, type StayItem } from '@/pages-health-report/components/space/spaceOptions'
import { listDatesBetween } from '@/utils/format'
import { benchPair } from './helper'

// Both builders go once over their input: a day (or a stay) costs the same in a long input as in
// a short one. Each side does the same number of days (or stays), so the ratio is per day (per stay).

const SPACES = [1, 2, 3, 4, 5, 6, 7, 8, 51, 52, 53, 54, 55, 56, 57, 58, 59, 60, 99]

function totals(days: readonly string[]): DayTotalItem[] {
  return days.flatMap((name, day) => SPACES.map((type, i) => ({ name, type, value: ((day * 31 + i * 17) % 96) * 900 })))
}

const lastDay = '2024-06-30'
const week = listDatesBetween(dayjs(lastDay).subtract(6, 'day').valueOf(), dayjs(lastDay).valueOf())
const quarter = listDatesBetween(dayjs(lastDay).subtract(91, 'day').valueOf(), dayjs(lastDay).valueOf())
const weekTotals = totals(week)
const quarterTotals = totals(quarter)
if (quarter.length !== 92 || (statusOption(quarterTotals, quarter).series as unknown[]).length !== 19) throw new Error('bench set-up: 19 spaces over 92 days expected')

benchPair('Status chart of 19 spaces, per day: 92 days / 7 days', {
  // 92 builds of a week against 7 builds of a quarter: 644 days each.
  floor: () => {
    for (let i = 0; i < 92; i++) statusOption(weekTotals, week)
  },
  subject: () => {
    for (let i = 0; i < 7; i++) statusOption(quarterTotals, quarter)
  },
  bound: 2,
})

/** Stays across the spaces, shuffled by a fixed rule; every fourth follows its neighbour within a minute. */
function stays(count: number): StayItem[] {
  const start = dayjs('2024-06-30 00:00:00').valueOf()
  const items = Array.from({ length: count }, (_, i) => {
    const from = start + i * 60_000 + (i % 4 === 0 ? 0 : 30_000)
    return { startAt: dayjs(from).format('YYYY-MM-DD HH:mm:ss'), endAt: dayjs(from + 40_000).format('YYYY-MM-DD HH:mm:ss'), type: SPACES[Math.floor(i / 3) % 4] }
  })
  for (let i = items.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

const thousand = stays(1000)
const tenThousand = stays(10_000)

benchPair('Detail merge, per stay: 10,000 stays / 1,000', {
  floor: () => {
    for (let i = 0; i < 10; i++) detailChart(thousand)
  },
  subject: () => detailChart(tenThousand),
  bound: 2,
})
