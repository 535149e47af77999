import { buildRingHistorySeries, type RingHistoryBucket } from '@/pages-device/components/ring/ringHistory'
import { hypnogramOption, type RingSleepRow } from '@/pages-device/components/ring/ringSleep'
import { benchPair } from './helper'

// Per label and per row: each pair shapes the same number of labels (or rows) in total, so the
// ratio between the two is the ratio per label (per row). Both stay within 2x.
const pad = (n: number) => String(n).padStart(2, '0')

const dayBuckets: RingHistoryBucket[] = Array.from({ length: 24 }, (_, h) => ({ deviceTime: `2024-03-05 ${pad(h)}:00:00`, value: 60 + h, min: 55, max: 80 }))
const monthBuckets: RingHistoryBucket[] = Array.from({ length: 31 }, (_, d) => ({ deviceTime: `2024-03-${pad(d + 1)} 00:00:00`, value: 70, min: 55 + (d % 5), max: 90 }))

benchPair('ring history card, per label: 24 month cards (31 labels) / 31 day cards (24 labels)', {
  floor: () => {
    for (let i = 0; i < 31; i++) buildRingHistorySeries('2024-03-05', dayBuckets, 'date')
  },
  subject: () => {
    for (let i = 0; i < 24; i++) buildRingHistorySeries(['2024-03-01', '2024-03-31'], monthBuckets, 'month')
  },
  bound: 2,
})

const nightRows = (count: number): RingSleepRow[] =>
  Array.from({ length: count }, (_, i) => {
    const minutes = 22 * 60 + i * 5
    const t = new Date(2024, 2, 4, 0, minutes)
    return { date: `2024-03-${pad(t.getDate())}  ${pad(t.getHours())}:${pad(t.getMinutes())}`, heartRate: 55 + (i % 40), hrv: 60 + (i % 50), ox: 96, motionDetectionCount: i % 35 }
  })
const hundred = nightRows(100)
const thousand = nightRows(1000)

/** The option and every label its formatter gives, as the chart asks for them. */
function hypnogramWithLabels(rows: RingSleepRow[]): void {
  const option = hypnogramOption(rows) as { xAxis: { axisLabel: { formatter: (value: string, index: number) => string } }[] }
  const format = option.xAxis[0].axisLabel.formatter
  for (let i = 0; i < rows.length; i++) format(rows[i].date ?? '', i)
}

benchPair('hypnogram with its labels, per row: 1 night of 1,000 rows / 10 nights of 100', {
  floor: () => {
    for (let i = 0; i < 10; i++) hypnogramWithLabels(hundred)
  },
  subject: () => hypnogramWithLabels(thousand),
  bound: 2,
})
