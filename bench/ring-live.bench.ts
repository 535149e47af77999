import { LIVE_CARDS, liveChartOption, livePoints } from '@/pages-device/components/ring/ringLive'
import { pairLiveReadings, type RingReading } from '@/devices/ring/liveReadings'
import { benchPair } from './helper'

// Per reading held: six panels of 600 readings hold as many readings as one of 3,600, so the
// ratio between the two is the ratio per reading. It stays within 2x.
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

benchPair('a new live ring reading with its three chart options, per reading held: 1 panel of 3,600 / 6 of 600', {
  floor: () => {
    for (const data of small) newReading(data)
  },
  subject: () => newReading(large),
  bound: 2,
})

// The 5 s upload against a bare JSON serialisation of the same items: within 3x.
const full = panel(3600)
const items = pairLiveReadings(full.heartRate, full.bloodOxygen, full.bodyTemperature)

benchPair('the live ring upload of 3,600 readings: building the items / a bare JSON serialisation', {
  floor: () => JSON.stringify(items),
  subject: () => pairLiveReadings(full.heartRate, full.bloodOxygen, full.bodyTemperature),
  bound: 3,
})
