import { vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { EChartsOption } from 'echarts'
import { buildSeriesChartOption } from '@/components/chart/chartOptions'
import DeviceHealthChart from '@/components/chart/DeviceHealthChart.vue'
import { chartTurn } from '@/components/chart/chartTurns'
import { benchPair } from './helper'

const drawn = vi.hoisted(() => ({ count: 0 }))
// The chart library itself is not measured: its drawing is the platform's cost, not the card's.
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => ({ setOption: () => void drawn.count++, on: () => undefined, off: () => undefined, dispose: () => undefined, resize: () => undefined, clear: () => undefined, dispatchAction: () => undefined }),
  }),
}))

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

benchPair('DeviceHealthChart option build: month of 43,200 points sampled to 390 px / day of 1,440', {
  floor: () => buildSeriesChartOption({ preset: 'line', ...day }),
  subject: () => buildSeriesChartOption({ preset: 'line', ...month, maxPoints: 390, labelFormat: 'MM-DD HH:mm' }),
  bound: 2,
})

// A live panel of one hour, a reading a second: the axis holds the hour's 3,600 seconds and each
// update writes the newest reading into its place in the chart's reactive option, as a live page
// does; the card redraws. The floor builds the same option from scratch as often.
const updates = 100
const hour = series(3600)
const live = reactive(buildSeriesChartOption({ preset: 'line', ...hour })) as EChartsOption & { series: { data: (number | null)[] }[] }
mount(DeviceHealthChart, { props: { option: live } })
// The chart is created once the (stand-in) library has loaded.
await flushPromises()
let tick = 0

benchPair('a live chart of 3,600 points: 100 updates / building its options 100 times', {
  floor: () => {
    for (let i = 0; i < updates; i++) buildSeriesChartOption({ preset: 'line', ...hour })
  },
  subject: async () => {
    const before = drawn.count
    for (let i = 0; i < updates; i++) {
      tick++
      // Above the seeded readings (60-100) and never the one it replaces: every update is a change.
      live.series[0].data[tick % 3600] = 200 + (tick % 41)
      await nextTick()
      // A change is drawn in the chart's next turn: a turn asked for after it comes once it is drawn.
      await chartTurn()
    }
    // A bench of updates that draw nothing would measure nothing.
    if (drawn.count !== before + updates) throw new Error(`${drawn.count - before} of ${updates} updates redrawn`)
  },
  bound: 1.5,
})
