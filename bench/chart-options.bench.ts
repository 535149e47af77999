import { bench, describe } from 'vitest'
import { buildSeriesChartOption } from '@/components/chart/chartOptions'

// One reading a minute: a day is 1,440 points, a month 43,200 thinned to a phone's width.
const minute = 60_000
const start = new Date(2025, 2, 1).getTime()
const series = (length: number) => {
  const times = Array.from({ length }, (_, i) => start + i * minute)
  const values = times.map((_, i) => 60 + ((i * 7) % 41))
  return { times, values }
}
const day = series(1440)
const month = series(43_200)

describe('DeviceHealthChart option build', () => {
  bench('day series, 1,440 points', () => {
    buildSeriesChartOption({ preset: 'line', ...day })
  })
  bench('month series, 43,200 points sampled to 390 px', () => {
    buildSeriesChartOption({ preset: 'line', ...month, maxPoints: 390, labelFormat: 'MM-DD HH:mm' })
  })
})
