/*
 * Exercises RingSdkCore without a ring: command frames go back through the same RingFrameReader
 * the SDK uses, and encoded results go in through pushRawData to reach the registered listeners. A
 * second group runs the sleep, heart and battery computations over one made-up night, where the
 * periods found by calcSleepTime feed the later figures. Each test builds its own core, so no
 * half-read frame or listener carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { encodeRingFrame, encodeRingResult, RING_COMMANDS, RingFrameReader } from '@/platform/devices/ringFrames'
import { concatBytes } from '@shared/bytes'
import { RingSdkCore, SendCmd } from './RingSdk'

const record = { uuid: 7, timeStamp: 1709330400000, heartRate: 61, motionDetectionCount: 2, detectionMode: 0, wearStatus: 1, chargeStatus: 0, hrv: 44, temperature: 36.45, step: 0, ox: 97, rawHr: [60, 61, 62], sportsMode: 0, batteryLevel: 88 }

describe('RingSdk frames', () => {
  it('builds a command frame the ring reads back, time sync carrying the clock', () => {
    const sdk = new RingSdkCore()
    sdk.now = () => 1709330400000
    // Without an argument, timeSyn takes its payload from the clock fixed above, so the result
    // does not depend on when the test runs.
    const frames = new RingFrameReader().push(new Uint8Array(sdk.startDetect(SendCmd.timeSyn)))
    expect(frames).toHaveLength(1)
    expect(frames[0].type).toBe(RING_COMMANDS.timeSyn)
    // The time is the first eight payload bytes, little-endian. Reading from offset 0 of the
    // buffer holds only while the payload starts its own buffer.
    expect(new DataView(frames[0].payload.buffer).getBigUint64(0, true)).toBe(1709330400000n)
    expect(Array.from(new Uint8Array(sdk.startDetect(SendCmd.historicalNum)))).toEqual([0xa5, 0x0b, 0, 0, 0x0b])
  })

  it('hands each result to its kind’s one listener: split frames, several in one notification, noise between', () => {
    const sdk = new RingSdkCore()
    const seen: unknown[] = []
    sdk.registerHistoricalDataListener({ onResult: (data) => seen.push(['history', data]) })
    sdk.registerBatteryDataAndStateListener({ onResult: (data) => seen.push(['battery', data]) })
    const replaced = vi.fn()
    sdk.registerHealthListener({ onResult: replaced })
    sdk.registerHealthListener({ onResult: (data) => seen.push(['health', data]) })
    const history = encodeRingResult('HistoricalData', record)
    const battery = encodeRingResult('BatteryDataAndState', { batteryPer: 55, chargeState: 1, voltage: 3800 })
    const health = encodeRingResult('Health', { heartValue: 70, oxValue: 98 })
    // A frame with a wrong checksum and stray bytes come first and are passed over.
    const broken = encodeRingFrame(0x81, Uint8Array.of(1, 2))
    broken[broken.length - 1] ^= 0xff
    const stream = concatBytes([Uint8Array.of(0x00, 0x13), broken, history, battery, health])
    // Pieces of 20 bytes cut frames at arbitrary places, so the reader has to keep an unfinished
    // frame between calls.
    for (let at = 0; at < stream.length; at += 20) sdk.pushRawData(stream.slice(at, at + 20))
    expect(seen).toEqual([
      ['history', record],
      ['battery', { batteryPer: 55, chargeState: 1, voltage: 3800 }],
      ['health', { heartValue: 70, oxValue: 98 }],
    ])
    // A kind holds one listener, so the second Health registration displaced the first.
    expect(replaced).not.toHaveBeenCalled()
    // A listener object other than the registered one must leave the battery registration in
    // place.
    sdk.unregisterBatteryDataAndStateListener({ onResult: () => undefined })
    expect(sdk.listenedKinds()).toContain('BatteryDataAndState')
    sdk.unregisterAllListener()
    sdk.pushRawData(health)
    expect(seen).toHaveLength(3)
  })
})

describe('RingSdk computations', () => {
  // Records 0 and 1 have steps and record 10 has motion 8, at or above the limit of 6, so these
  // three are not still.
  const night = Array.from({ length: 24 }, (_, i) => ({ ts: 1709330400000 + i * 300_000, hr: 56 + (i % 4), hrv: 50, motion: i === 10 ? 8 : 1, steps: i < 2 ? 30 : 0, ox: 96 + (i % 2) }))

  it('finds still spells and computes plausible, repeatable figures', () => {
    const sdk = new RingSdkCore()
    // Two still spells: records 2-9 and 11-23 (record 10 moves).
    expect(sdk.calcSleepTime(night)).toEqual([
      { sleepTimePeriod: { startTime: night[2].ts, endTime: night[9].ts + 300_000 } },
      { sleepTimePeriod: { startTime: night[11].ts, endTime: night[23].ts + 300_000 } },
    ])
    const periods = sdk.calcSleepTime(night)
    // The 21 still records average 57.57 beats and hrv 50 adds nothing, so the rate is 57.57 /
    // 4.2, about 13.7.
    const rate = sdk.calcRespiratoryRate(periods, night)
    expect(rate.type).toBe('number')
    expect((rate as { respiratoryRate: number }).respiratoryRate).toBeGreaterThanOrEqual(12)
    expect((rate as { respiratoryRate: number }).respiratoryRate).toBeLessThanOrEqual(16)
    expect(sdk.calcRespiratoryRate(periods, night, 0)).toMatchObject({ type: 'Array', result: [{ timeSlot: periods[0].sleepTimePeriod }, { timeSlot: periods[1].sleepTimePeriod }] })
    // A tenth of five values rounds up to one, so the lowest value alone is the result.
    expect(sdk.calcRestingHeartRate([70, 52, 80, 90, 66])).toBe(52)
    expect(sdk.calcHeartRateImmersion(periods, night, 75)).toEqual({ type: 'number', heartRateImmersion: 23.2 }) // (75 − 57.57) / 75
    expect(sdk.calcOxygenSaturation(periods, night)).toMatchObject({ minimum: 96 })
    // Charging ignores the last percent, unplugged is capped at it (100 becomes 40), and a voltage
    // under 3300 clamps to 0.
    expect([sdk.calcBattery(4200, 1, 10), sdk.calcBattery(4200, 0, 40), sdk.calcBattery(3000, 0, 40)]).toEqual([100, 40, 0])
  })
})
