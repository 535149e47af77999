import { createChartOption } from '@/components/chart/chartOptions'
import { appendPoint, applyMvRecord, buildSeriesOption, CARDS, clock, createRollingSeries, mvHealthOverview, numberOr0 } from '@/pages-device/components/radar/radarPanels'
import { benchPair } from './helper'

// One life-health record through the panel's rules (overview, both series appended and trimmed,
// the options of its two charts built over each card's once-merged preset), against the floor of
// one deep copy and merge of the "line" preset: within 4x.
const overview = mvHealthOverview(15)
const breath = createRollingSeries()
const heart = createRollingSeries()
let tick = 0

benchPair('one MvHealthPanel record: overview, series, chart options / one merge of the "line" preset', {
  subject: () => {
    tick += 1
    const record = { sn: 'TVLR0005A001', pc: 1, x: 50 + tick, y: 180, posture: 1, breath: 16, breathStatus: 0, heart: 70 + (tick % 5), heartStatus: 0, sleepStatus: 3 }
    applyMvRecord(overview, record)
    const label = clock()
    appendPoint(breath, label, numberOr0(record.breath))
    appendPoint(heart, label, numberOr0(record.heart))
    buildSeriesOption(CARDS.breath, breath)
    buildSeriesOption(CARDS.heart, heart)
  },
  floor: () => createChartOption('line', { color: ['#2196F3'], xAxis: [{ data: breath.xAxisData }], yAxis: [{ min: 0, max: 60 }], series: [{ data: breath.seriesData }] }),
  bound: 4,
})
