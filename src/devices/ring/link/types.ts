import type { RingHistoryRecordData } from '@/platform/devices/ringNights'

/** One stored record of the ring, as the SDK delivers it. */
export type RingHistoryRecord = RingHistoryRecordData

/** A history record as the history upload sends it, with its modes as words. */
export interface RingHistoryRow {
  timeStamp: number
  heartRate: number
  motionDetectionCount: number
  detectionMode: 'BloodOxygenMode' | 'HeartRateMode'
  wearStatus: 'wear' | 'noWear'
  chargeStatus: 'charging' | 'uncharged'
  uuid: number
  hrv: number
  temperature: number
  step: number
  ox: number
  rawHr: number[] | undefined
  sportsMode: number
  batteryLevel: number
}

/** One record of sleep input: worn, not charging, a plausible heart rate and a valid reading. */
export interface RingSleepInput {
  ts: number
  hr: number
  hrv: number
  motion: number
  steps: number
  ox: number
}

export interface RingConnectResult {
  Status: boolean
  message: string
}

export interface RingSleepPeriod {
  sleepTimePeriod: { startTime: number; endTime: number }
}
