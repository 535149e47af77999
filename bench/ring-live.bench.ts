import { bench, describe } from 'vitest'
import { LIVE_CARDS, liveChartOption, livePoints } from '@/pages-device/components/ring/ringLive'
import { pairLiveReadings, type RingReading } from '@/devices/ring/liveReadings'

// Per reading held: six panels of 600 readings hold as many readings as one of 3,600, so the
// summary's ratio between the two is the ratio per reading. It should stay within 2x.
const options = { time: 1000, warmupTime: 200 }
const pad = (n: number) => String(n).padStart(2, '0')
const readings = (count: number, base: number): RingReading[] =>
  Array.from({ length: count }, (_, i) => ({ label: `2024-03-05 ${pad(Math.floor(i / 3600) % 24)}:${pad(Math.floor(i / 60) % 60)}:${pad(i % 60)}`, value: base + (i % 20) }))

function panel(count: number) {
  return { heartRate: readings(count, 60), bodyTemperature: readings(count, 30), bloodOxygen: readings(count, 90) }
}

/** One new reading arrives: the three cards' options are built again. */
function newReading(data: ReturnType<typeof panel>): void {
  data.heartRate.push({ label: '2024-03-05 23:59:59', value: 70 })
  for (const card of LIVE_CARDS) liveChartOption(card, livePoints(data[card.key]))
  data.heartRate.pop()
}

const small = Array.from({ length: 6 }, () => panel(600))
const large = panel(3600)

describe('a new live reading with its three chart options, 3,600 readings held each', () => {
  bench('6 panels of 600 readings', () => {
    for (const data of small) newReading(data)
  }, options)
  bench('1 panel of 3,600 readings', () => {
    newReading(large)
  }, options)
})

// The 5 s upload against a bare JSON serialisation of the same items: within 3x.
const full = panel(3600)
const items = pairLiveReadings(full.heartRate, full.bloodOxygen, full.bodyTemperature)

describe('the live upload of 3,600 readings', () => {
  bench('building the upload items', () => {
    pairLiveReadings(full.heartRate, full.bloodOxygen, full.bodyTemperature)
  }, options)
  bench('a bare JSON serialisation of the same items', () => {
    JSON.stringify(items)
  }, options)
})
