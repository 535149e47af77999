import { buildSeriesChartOption } from '@/components/chart/chartOptions'
import { buildSleepCurve, type ReportChartPoint, type SleepCurveKind } from '@/pages-health-report/components/sleep/sleepCurves'
import { firstGenerationTimelineOption, type SleepStageItemMs } from '@/pages-health-report/components/sleep/sleepStages'
import { benchPair } from './helper'

// The report timeline: one sort and one walk, so a night of 1,000 segments costs per segment
// what ten nights of 100 do (within 2x).
const minute = 60_000
const start = new Date(2025, 2, 1, 22).getTime()
function night(count: number): SleepStageItemMs[] {
  return Array.from({ length: count }, (_, i) => {
    const from = start + i * minute + (i % 9 === 0 ? 90_000 : 0)
    return { type: String(i % 3), startAt: from, endAt: from + 50_000 }
  }).reverse()
}
const short = night(100)
const long = night(1000)

benchPair('sleep report timeline: one night of 1,000 segments / ten of 100', {
  floor: () => {
    for (let i = 0; i < 10; i++) firstGenerationTimelineOption(short, '2025-03-01')
  },
  subject: () => firstGenerationTimelineOption(long, '2025-03-01'),
  bound: 2,
})

// Each curve of a 1,440-sample night, with its summary and counters, against one day-series
// build of the device charts over the same points.
const times = Array.from({ length: 1440 }, (_, i) => start + i * minute)
const values = times.map((_, i) => (i % 37 === 0 ? 0 : 50 + ((i * 7) % 90)))
const points: ReportChartPoint[] = times.map((time, i) => ({ time: new Date(time).toTimeString().slice(0, 5), value: values[i] }))

for (const kind of ['respiration', 'heartRate', 'movement', 'position'] as SleepCurveKind[]) {
  benchPair(`sleep report ${kind} curve of 1,440 samples / DeviceHealthChart day series`, {
    floor: () => buildSeriesChartOption({ preset: 'line', times, values }),
    subject: () => buildSleepCurve(kind, points),
    bound: 2,
  })
}
