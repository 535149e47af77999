/**
 * Our ring SDK: command frames for the ring, decoding of its notifications into results for one
 * listener per kind, and the sleep figures computed from history. Synchronous throughout; the
 * frame format is the one the simulated ring shares (platform/devices/ringFrames).
 */
import {
  RING_COMMANDS,
  RingFrameReader,
  decodeRingPayload,
  encodeRingArgument,
  encodeRingFrame,
  encodeTimeSync,
  ringResultKind,
  type RingCommandName,
  type RingResultKind,
} from '@/platform/devices/ringFrames'
import type { RingSleepInput, RingSleepPeriod } from '../link/types'

export type { RingResultKind }

export interface RingSdkListener<T = unknown> {
  onResult(data: T): void
}

export const SendCmd: Readonly<Record<RingCommandName, number>> = RING_COMMANDS

export const EcgCheckResult = Object.freeze({
  INCOMPLETE_NO_RESULT: 0,
  COMPLETE_NO_ABNORMALITY: 1,
  INSUFFICIENT_DATA: 2,
  BRADYCARDIA_DETECTED: 3,
  ATRIAL_FIBRILLATION_DETECTED: 4,
  TACHYCARDIA_DETECTED: 5,
  ABNORMALITY_DETECTED_UNSPECIFIED: 6,
})

export const EcgSignalQuality = Object.freeze({
  NOT_CONNECTED: 0,
  POOR_SIGNAL_QUALITY: 1,
  SIGNAL_WITH_NOISY_HEARTBEAT: 2,
  CLEAR_SIGNAL: 3,
})

/** The reasons an ECG can be unreadable, in the order they are told; a result flags each. */
export const ecgUnreadable_reasons = Object.freeze(['low_amplitude', 'significant_noise', 'unstable_signal', 'not_enough_data'] as const)

/** Sleep figures: a period needs this much still time, with gaps of at most 15 minutes. */
const MIN_PERIOD_MS = 30 * 60 * 1000
const MAX_GAP_MS = 15 * 60 * 1000
const RECORD_MS = 5 * 60 * 1000

const round1 = (value: number) => Math.round(value * 10) / 10
const mean = (values: readonly number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0)

function periodsOf(periods: readonly unknown[]): { startTime: number; endTime: number }[] {
  return periods
    .map((entry) => {
      const record = entry as Partial<RingSleepPeriod> & { startTime?: number; endTime?: number }
      const span = record.sleepTimePeriod ?? record
      return { startTime: Number(span.startTime), endTime: Number(span.endTime) }
    })
    .filter((span) => Number.isFinite(span.startTime) && Number.isFinite(span.endTime) && span.endTime > span.startTime)
}

function within(input: readonly RingSleepInput[], span: { startTime: number; endTime: number }): RingSleepInput[] {
  return input.filter((entry) => entry.ts >= span.startTime && entry.ts < span.endTime)
}

export class RingSdkCore {
  readonly SendCmd = SendCmd
  readonly EcgCheckResult = EcgCheckResult
  readonly EcgSignalQuality = EcgSignalQuality
  readonly ecgUnreadable_reasons = ecgUnreadable_reasons

  private readonly reader = new RingFrameReader()
  private readonly listeners = new Map<RingResultKind, RingSdkListener>()
  /** Clock and time zone the time sync sends (tests fix them). */
  now: () => number = () => Date.now()

  /** The frame of a command, ready to be written to the ring. */
  startDetect(command: number, argument?: unknown): ArrayBuffer {
    const payload = command === RING_COMMANDS.timeSyn && argument === undefined
      ? encodeTimeSync(this.now(), -new Date(this.now()).getTimezoneOffset())
      : encodeRingArgument(argument)
    const frame = encodeRingFrame(command, payload)
    return frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength) as ArrayBuffer
  }

  /**
   * The bytes of one notification: completes the frames they finish (a frame may span
   * notifications, a notification may hold several) and hands each result to its kind's listener.
   */
  pushRawData(bytes: ArrayBuffer | Uint8Array): void {
    for (const frame of this.reader.push(bytes)) {
      const kind = ringResultKind(frame.type)
      if (!kind) continue
      this.listeners.get(kind)?.onResult(decodeRingPayload(kind, frame.payload))
    }
  }

  /** Forgets half a frame, as after a new connection. */
  resetStream(): void {
    this.reader.reset()
  }

  private register(kind: RingResultKind, listener: RingSdkListener): void {
    this.listeners.set(kind, listener)
  }
  private unregister(kind: RingResultKind): void {
    this.listeners.delete(kind)
  }

  registerHealthListener(listener: RingSdkListener) { this.register('Health', listener) }
  unregisterHealthListener() { this.unregister('Health') }
  registerBatteryDataAndStateListener(listener: RingSdkListener) { this.register('BatteryDataAndState', listener) }
  /** Removes the battery listener when it is the one given (or none is given). */
  unregisterBatteryDataAndStateListener(listener?: RingSdkListener) {
    if (!listener || this.listeners.get('BatteryDataAndState') === listener) this.unregister('BatteryDataAndState')
  }
  registerDeviceInfo1Listener(listener: RingSdkListener) { this.register('DeviceInfo1', listener) }
  unregisterDeviceInfo1Listener() { this.unregister('DeviceInfo1') }
  registerDeviceInfo2Listener(listener: RingSdkListener) { this.register('DeviceInfo2', listener) }
  unregisterDeviceInfo2Listener() { this.unregister('DeviceInfo2') }
  registerHistoricalDataListener(listener: RingSdkListener) { this.register('HistoricalData', listener) }
  unregisterHistoricalDataListener() { this.unregister('HistoricalData') }
  registerHistoricalNumListener(listener: RingSdkListener) { this.register('HistoricalNum', listener) }
  unregisterHistoricalNumListener() { this.unregister('HistoricalNum') }
  registerTemperatureListener(listener: RingSdkListener) { this.register('Temperature', listener) }
  unregisterTemperatureListener() { this.unregister('Temperature') }
  registerRePackageListener(listener: RingSdkListener) { this.register('RePackage', listener) }
  unregisterRePackageListener() { this.unregister('RePackage') }
  registerOEMResultListener(listener: RingSdkListener) { this.register('OEMResult', listener) }
  unregisterOEMResultListener() { this.unregister('OEMResult') }
  registerIRresouceListener(listener: RingSdkListener) { this.register('ir', listener) }
  unregisterIRresouceListener() { this.unregister('ir') }
  registerEcgRawDataListener(listener: RingSdkListener) { this.register('RawEcg', listener) }
  unregisterEcgRawDataListener() { this.unregister('RawEcg') }
  registerEcgAlgorithmResultListener(listener: RingSdkListener) { this.register('AlgorithmResultEcg', listener) }
  unregisterEcgAlgorithmResultListener() { this.unregister('AlgorithmResultEcg') }
  registerEcgAlgorithmDataListener(listener: RingSdkListener) { this.register('AlgorithmEcg', listener) }
  unregisterEcgAlgorithmDataListener() { this.unregister('AlgorithmEcg') }
  registerEcgFingerDetectListener(listener: RingSdkListener) { this.register('FingerTouchEcg', listener) }
  unregisterEcgFingerDetectListener() { this.unregister('FingerTouchEcg') }
  registerIRorRedListener(listener: RingSdkListener) { this.register('irOrRed', listener) }
  unregisterIRorRedListener() { this.unregister('irOrRed') }
  unregisterAllListener() { this.listeners.clear() }

  /** The kinds that have a listener now (for tests and diagnostics). */
  listenedKinds(): RingResultKind[] {
    return [...this.listeners.keys()]
  }

  /** Still spells (no steps, little motion) of at least 30 minutes, gaps of at most 15. */
  calcSleepTime(input: readonly RingSleepInput[]): RingSleepPeriod[] {
    const sorted = [...input].sort((a, b) => a.ts - b.ts)
    const periods: RingSleepPeriod[] = []
    let first: RingSleepInput | null = null
    let last: RingSleepInput | null = null
    const close = () => {
      if (first && last && last.ts + RECORD_MS - first.ts >= MIN_PERIOD_MS) {
        periods.push({ sleepTimePeriod: { startTime: first.ts, endTime: last.ts + RECORD_MS } })
      }
      first = last = null
    }
    for (const entry of sorted) {
      const still = !entry.steps && entry.motion < 6
      if (!still) {
        close()
        continue
      }
      if (last && entry.ts - last.ts > MAX_GAP_MS) close()
      if (!first) first = entry
      last = entry
    }
    close()
    return periods
  }

  /** Breaths per minute from the sleeping heart rate and its variability; mode -1 for the whole. */
  calcRespiratoryRate(periods: readonly unknown[], input: readonly RingSleepInput[], mode = -1) {
    const spans = periodsOf(periods)
    const rate = (entries: RingSleepInput[]) => {
      if (!entries.length) return 0
      const hr = mean(entries.map((e) => e.hr))
      const hrv = mean(entries.map((e) => e.hrv))
      return round1(Math.min(24, Math.max(10, hr / 4.2 + (50 - hrv) / 25)))
    }
    if (mode === -1) return { type: 'number' as const, respiratoryRate: rate(spans.flatMap((span) => within(input, span))) }
    return {
      type: 'Array' as const,
      result: spans.map((span) => ({ timeSlot: { startTime: span.startTime, endTime: span.endTime }, respiratoryRate: rate(within(input, span)) })),
    }
  }

  /** The mean of the lowest tenth of the rates; with a mode, per hour of `{ ts, hr }` entries. */
  calcRestingHeartRate(list: readonly (number | { ts: number; hr: number })[], mode = -1): number | { ts: number; data: number }[] {
    const resting = (values: number[]) => {
      const sorted = values.filter((v) => v > 0).sort((a, b) => a - b)
      return round1(mean(sorted.slice(0, Math.max(1, Math.ceil(sorted.length / 10)))))
    }
    const values = list.map((entry) => (typeof entry === 'number' ? entry : Number(entry.hr)))
    if (mode === -1) return resting(values)
    const hours = new Map<number, number[]>()
    for (const entry of list) {
      if (typeof entry === 'number') continue
      const hour = Math.floor(entry.ts / 3_600_000) * 3_600_000
      hours.set(hour, [...(hours.get(hour) ?? []), Number(entry.hr)])
    }
    return [...hours.entries()].sort(([a], [b]) => a - b).map(([ts, rates]) => ({ ts, data: resting(rates) }))
  }

  /** How far (percent) the sleeping heart rate dips below the waking rate `value`. */
  calcHeartRateImmersion(periods: readonly unknown[], input: readonly RingSleepInput[], value: number, mode = -1) {
    const dip = (entries: RingSleepInput[]) => {
      const awake = Number(value)
      if (!entries.length || !(awake > 0)) return 0
      return round1(((awake - mean(entries.map((e) => e.hr))) / awake) * 100)
    }
    const spans = periodsOf(periods)
    if (mode === -1) return { type: 'number' as const, heartRateImmersion: dip(spans.flatMap((span) => within(input, span))) }
    return { type: 'Array' as const, result: spans.map((span) => ({ time: span.startTime, heartRateImmersion: dip(within(input, span)) })) }
  }

  /** Mean and lowest blood oxygen within the periods. */
  calcOxygenSaturation(periods: readonly unknown[], input: readonly RingSleepInput[]) {
    const values = periodsOf(periods).flatMap((span) => within(input, span)).map((e) => e.ox).filter((ox) => ox > 0)
    return { type: 'number' as const, oxygenSaturation: round1(mean(values)), minimum: values.length ? Math.min(...values) : 0 }
  }

  /**
   * Battery percent from the cell voltage (mV), whether it charges, and the last percent shown:
   * unplugged it never climbs above the last one, so the figure does not jump about.
   */
  calcBattery(voltage: number, charging: number | boolean, lastPercent: number): number {
    const raw = Math.round(Math.min(100, Math.max(0, ((Number(voltage) - 3300) / (4200 - 3300)) * 100)))
    const last = Number(lastPercent)
    if (!charging && Number.isFinite(last) && last >= 0 && last <= 100) return Math.min(raw, last)
    return raw
  }
}

/** The app's one SDK instance. */
export const RingSdk = new RingSdkCore()
