/** The ring's live readings and how they pair into upload items. */
import type { RingHealthItem } from '@/types/device'

export interface RingReading {
  label: string
  value: number
}

/** Live uploads send at most this many readings. */
export const LIVE_UPLOAD_CAP = 3600

/** The complete readings (heart rate, SpO2 and temperature at one position) from `from` on. */
export function pairLiveReadings(heartRate: readonly RingReading[], bloodOxygen: readonly RingReading[], bodyTemperature: readonly RingReading[], from = 0): RingHealthItem[] {
  const count = Math.min(heartRate.length, bloodOxygen.length, bodyTemperature.length)
  const start = Math.max(from, count - LIVE_UPLOAD_CAP, 0)
  const items: RingHealthItem[] = new Array(Math.max(0, count - start))
  for (let i = start; i < count; i += 1) {
    items[i - start] = { deviceTime: heartRate[i].label, oxygen: bloodOxygen[i].value, heartRate: heartRate[i].value, temperature: bodyTemperature[i].value }
  }
  return items
}
