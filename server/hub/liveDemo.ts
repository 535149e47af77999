import { demoDevices, demoRadars, type DeviceRecord, type DemoRadar } from '../data/devices'
import { studyDevices } from '../data/roomEditorDemo'
import type { Hub } from './hub'

const pad = (value: number) => String(value).padStart(2, '0')
/** The reading's time within the hour, as the radars send it ("mm:ss"). */
const minuteSecond = (now: Date) => `${pad(now.getMinutes())}:${pad(now.getSeconds())}`

/** A gentle wave so the live charts move plausibly: base ± spread, one period per `period` ticks. */
function wave(tick: number, base: number, spread: number, period: number, phase = 0): number {
  return Math.round(base + spread * Math.sin((2 * Math.PI * (tick + phase)) / period))
}

/** The records one radar sends on one tick: [hub method, argument]. */
export function demoRecords(radar: DemoRadar, tick: number, now = new Date()): [string, unknown][] {
  const { sn } = radar
  switch (radar.deviceType) {
    case 1: {
      const present = tick % 30 < 24
      return [['FallDetectionData', { sn, htn: present ? 1 : 0, fs: tick % 90 === 45 ? 1 : 0, acs: present ? 1 + (tick % 3) : 0 }]]
    }
    case 2: {
      const status = tick % 40 < 4 ? 1 : 2
      // Every other record travels as JSON text, as some radars send it.
      const record = { sn, htp: wave(tick, 150, 20, 60), status, rr: wave(tick, 17, 3, 25), hr: wave(tick, 72, 8, 40), bd: wave(tick, 6, 2, 20), pai: wave(tick, 20, 15, 35), time: minuteSecond(now) }
      return [['RespiratoryRate', tick % 2 ? JSON.stringify(record) : record]]
    }
    case 5: {
      const count = tick % 20 < 15 ? 1 : 0
      return [['HumanExistData', { sn, count, distance: count ? wave(tick, 220, 80, 30) : 0, speed: count ? wave(tick, 20, 15, 10) : 0, angle: count ? wave(tick, 0, 40, 50) : 0, time: minuteSecond(now), pc: count, userIndex: 1, x: wave(tick, 0, 120, 30), y: wave(tick, 200, 80, 40), z: 100 }]]
    }
    case 6: {
      const pc = tick % 60 < 50 ? (tick % 60 < 20 ? 2 : 1) : 0
      const health = {
        sn,
        pc,
        lifeStatus: 0,
        x: wave(tick, 50, 100, 30),
        y: wave(tick, 180, 60, 45),
        posture: pc ? (tick % 60 < 30 ? 1 : 6) : 0,
        breath: pc ? wave(tick, 16, 3, 30) : 0,
        breathStatus: 0,
        heart: pc ? wave(tick, 70, 8, 40) : 0,
        heartStatus: 0,
        sleepStatus: tick % 60 < 30 ? 3 : 1,
      }
      const tracks = Array.from({ length: pc }, (_, index) => ({
        sn,
        pc,
        userIndex: index + 1,
        x: wave(tick, index ? -80 : 60, 90, 30, index * 7),
        y: wave(tick, index ? 120 : 220, 70, 40, index * 11),
        z: 110,
      }))
      return [
        ['MVHealth', health],
        // A list when several people are tracked, one record otherwise.
        ['MVTrack', tracks.length > 1 ? tracks : (tracks[0] ?? { sn, pc: 0, userIndex: 0, x: 0, y: 0, z: 0 })],
      ]
    }
  }
}

const LIVE_TYPES: readonly number[] = [1, 2, 5, 6]
const isLiveRadar = (device: DeviceRecord): device is DemoRadar => LIVE_TYPES.includes(device.deviceType)

/**
 * Every seeded device whose panel shows live cells: the family's radars and the study's presence
 * radar. The study's handheld terminal opens no panel, so it sends nothing.
 */
export const liveRadars: readonly DemoRadar[] = Object.freeze([...demoRadars, ...studyDevices.filter(isLiveRadar)])

/** The demo ECG patches: their status reaches the app over the hub, not over Bluetooth. */
const demoEcgPatches = demoDevices.filter((device) => device.deviceType === 1006).map((device) => device.sn)
/** Ticks between two ECG statuses, and the share of a cycle the patch measures. */
const ECG_EVERY = 15
const ECG_CYCLE = 180

/** The status an ECG patch sends on a tick, as the JSON text patches send; none between reports. */
export function demoEcgStatus(sn: string, tick: number): string | undefined {
  if (tick % ECG_EVERY !== 0) return undefined
  const measuring = tick % ECG_CYCLE < ECG_CYCLE / 2
  return JSON.stringify({ sn, status: measuring ? 'measuring' : '', allowClear: !measuring })
}

/**
 * Publishes live records for the demo radars once a second, only while someone listens to one
 * of their channels.
 */
export function startLiveDemo(hub: Hub, intervalMs = 1000): () => void {
  let timer: ReturnType<typeof setInterval> | null = null
  let tick = 0
  const listened = (radar: DemoRadar) => hub.hasMembers(`${radar.sn}:radar`) || hub.hasMembers(radar.sn)
  const ecgListened = (sn: string) => hub.hasMembers(`${sn}:ecg`) || hub.hasMembers(sn)

  const publish = () => {
    tick += 1
    for (const radar of liveRadars) {
      if (!listened(radar)) continue
      for (const [method, argument] of demoRecords(radar, tick)) {
        hub.publish(`${radar.sn}:radar`, method, [argument])
      }
    }
    for (const sn of demoEcgPatches) {
      const status = ecgListened(sn) ? demoEcgStatus(sn, tick) : undefined
      if (status) hub.publish(`${sn}:ecg`, 'ECGStatus', [status])
    }
  }
  const update = () => {
    const anyone = liveRadars.some(listened) || demoEcgPatches.some(ecgListened)
    if (anyone && !timer) {
      timer = setInterval(publish, intervalMs)
      timer.unref?.()
    } else if (!anyone && timer) {
      clearInterval(timer)
      timer = null
    }
  }
  const off = hub.onChange(update)
  update()
  return () => {
    off()
    if (timer) clearInterval(timer)
    timer = null
  }
}
