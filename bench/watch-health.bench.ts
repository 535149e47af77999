import { applyReadings, rangeCards, type WatchHealthPoint } from '@/pages-device/components/watch/watchHealth'
import { benchPair } from './helper'

// An N4W range card lays every reading of the chosen days onto its chart option in one pass. Per
// point, 90 days of ten-minute readings should cost no more than 1.2 times what 9 days do;
// anything that rescans the series per reading would cost far more.

/** `days` of readings every ten minutes, some without a heart rate. */
function readings(days: number): WatchHealthPoint[] {
  const start = new Date(2026, 8, 1).getTime()
  return Array.from({ length: days * 144 }, (_, i) => {
    const at = new Date(start + i * 600_000)
    const time = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`
    return { deviceTime: time, ...(i % 17 === 5 ? {} : { heartRate: 70 + (i % 20) }), bloodOxygen: 96, bodyHeat: 36.5 }
  })
}

const nineDays = readings(9)
const ninetyDays = readings(90)
if (nineDays.length !== 1296 || ninetyDays.length !== 12_960) throw new Error('bench set-up: wrong reading counts')
const [card] = rangeCards()
const build = (items: WatchHealthPoint[]) => applyReadings(card, items)

// Ten replies of 9 days against one of 90: the same points per call, so the ratio is per point.
benchPair('N4W card option, per point: 90 days of readings / 9 days', {
  floor: () => {
    for (let i = 0; i < 10; i += 1) build(nineDays)
  },
  subject: () => build(ninetyDays),
  bound: 1.2,
})
