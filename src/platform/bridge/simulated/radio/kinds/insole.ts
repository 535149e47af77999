import { toBuffer } from '../bytes'
import { SimPeripheral, registerPeripheralKind, type PeripheralLink, type PeripheralSpec } from '../peripheral'
import { SIM_GAIT_NOTIFY, SIM_GAIT_SERVICE, SIM_GAIT_WRITE } from './sensors'
import {
  DeviceRole,
  encodeGaitFrame,
  encodeGaitNotification,
  packGaitFrames,
  SLAVE_BIT,
  type GaitFrameSpec,
  type IMUHistoryData,
} from '@shared/gait/gaitFrames'
import { DEMO_TIMELINE, gaitStepFrame, phaseAt, STANDING, wobble, type GaitPhase } from '@shared/gait/gaitTimeline'

const IDLE = STANDING

/** One scripted notification: frames to encode (or hex as it stands), cut after `cut` bytes, sent in `split` pieces. */
export interface InsoleNotification {
  frames?: GaitFrameSpec[]
  hex?: string
  cut?: number
  split?: number
}

export interface SimInsoleSpec extends PeripheralSpec {
  kind: 'insole'
  /** The timeline START sets going; [] sends no steps (only what a script says). */
  timeline?: GaitPhase[]
  /** Milliseconds between ticks of the timeline (IMU frames go every tick). */
  tickMs?: number
  /** Milliseconds between the pair's info frames. */
  infoIntervalMs?: number
  /** Millivolts of the master at the start; the slave runs 60 mV lower; both fall by 1 mV per info frame. */
  voltage?: number
  slaveOnline?: boolean
  /** Items the sensor holds in its history. */
  historyCount?: number
  /** Sent, one per tick, right after START (before the timeline's own frames). */
  script?: InsoleNotification[]
}

const STATUS = { collecting: 1 << 1, bound: 1 << 2, slaveOnline: 1 << 3, stationary: 1 << 4, moving: 1 << 5, imuReady: 1 << 9, storageReady: 1 << 10 }
const DETAILED_IMU = 1 << 9

function hexOfAddress(deviceId: string): string {
  const hex = deviceId.replace(/[^0-9a-f]/gi, '').toUpperCase()
  return (hex.length >= 12 ? hex.slice(-12) : hex.padStart(12, '0')).slice(0, 12)
}

/**
 * The insole sensor pair as the phone sees it: the master advertises "MV_" and twelve hex
 * digits, speaks the gait profile FF00/FF01/FF02, answers every command with its event frame
 * (code + 50) and, after START, walks its timeline: a gait frame per step, info frames of both
 * sensors and, when START asked for detailed IMU data, IMU frames of both. STOP stops it; linked
 * and not walking, it still sends its info frames (without the slave's when `slaveOnline` is false,
 * which a test may switch at any time).
 * Frames are packed whole into notifications of MTU − 3 bytes (a longer frame goes alone).
 */
export class SimInsole extends SimPeripheral {
  readonly serial: string
  readonly slaveMAC: string
  timeline: GaitPhase[]
  tickMs: number
  infoIntervalMs: number
  voltage: number
  slaveOnline: boolean
  historyCount: number
  script: InsoleNotification[]
  /** Whether START set the pair going. */
  running = false
  /** Notifications sent so far (after packing). */
  sent = 0
  private link: PeripheralLink | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  /** The pair's info frames while linked and not measuring. */
  private idleTimer: ReturnType<typeof setInterval> | null = null
  private linkedAt = 0
  private startedAt = 0
  private lastInfo = 0
  private lastStep = 0
  private steps = 0
  private ticks = 0
  private flags = 0
  private pending: InsoleNotification[] = []

  constructor(spec: SimInsoleSpec) {
    const hex = hexOfAddress(spec.deviceId)
    const serial = `MV_${hex}`
    super({
      ...spec,
      name: spec.name ?? serial,
      services: spec.services ?? [
        {
          uuid: SIM_GAIT_SERVICE,
          characteristics: [
            { uuid: SIM_GAIT_NOTIFY, properties: { notify: true, read: true } },
            { uuid: SIM_GAIT_WRITE, properties: { write: true, writeNoResponse: true } },
          ],
        },
      ],
    })
    this.serial = serial
    // The slave's address: the master's with its last byte turned over.
    this.slaveMAC = [...hex.match(/../g)!.slice(0, 5), (0xff - parseInt(hex.slice(10), 16)).toString(16)].map((part) => parseInt(part, 16).toString(16).toUpperCase()).join(':')
    this.timeline = spec.timeline ?? [...DEMO_TIMELINE]
    this.tickMs = spec.tickMs ?? 500
    this.infoIntervalMs = spec.infoIntervalMs ?? 3000
    this.voltage = spec.voltage ?? 4020
    this.slaveOnline = spec.slaveOnline ?? true
    this.historyCount = spec.historyCount ?? 24
    this.script = spec.script ?? []
  }

  override handleWrite(serviceId: string, characteristicId: string, value: ArrayBuffer, link: PeripheralLink): void {
    if (characteristicId.toLowerCase() !== SIM_GAIT_WRITE.toLowerCase()) return super.handleWrite(serviceId, characteristicId, value, link)
    const bytes = new Uint8Array(value)
    if (bytes.length < 7) return
    const view = new DataView(value)
    const code = bytes[0]
    const command = code & ~SLAVE_BIT
    const role = code & SLAVE_BIT ? DeviceRole.Slave : DeviceRole.Master
    const sn = view.getUint32(1, true)
    switch (command) {
      case 16:
        return this.send([encodeGaitFrame({ kind: 'historyCount', record: { sn, role, errCode: 0, count: this.historyCount, maxSizeAtOneTime: 5 } })])
      case 17: {
        const first = bytes.length >= 15 ? view.getUint32(7, true) : 0
        const last = bytes.length >= 15 ? Math.min(view.getUint32(11, true), this.historyCount) : this.historyCount
        const items: Partial<IMUHistoryData>[] = []
        for (let id = Math.max(1, first); id <= last; id += 1) items.push(this.historyItem(id))
        const frames: Uint8Array[] = []
        for (let at = 0; at < items.length; at += 5) frames.push(encodeGaitFrame({ kind: 'historyItems', sn, role, errCode: 0, items: items.slice(at, at + 5) }))
        return this.send(frames.length ? frames : [encodeGaitFrame({ kind: 'historyItems', sn, role, errCode: 1, items: [] })])
      }
      default:
        this.send([encodeGaitFrame({ kind: 'event', command, role, sn })])
    }
    if (command === 2) this.start(bytes.length >= 13 ? view.getUint16(11, true) : 0)
    if (command === 3) this.stop()
  }

  override onLink(link: PeripheralLink | null): void {
    this.link = link
    if (this.idleTimer) clearInterval(this.idleTimer)
    this.idleTimer = null
    if (!link) return this.stop()
    // Linked, the pair says how it is (batteries, whether the slave is in reach) before any START.
    this.linkedAt = Date.now()
    this.idleTimer = setInterval(() => {
      if (!this.running) this.send(this.infoFrames(IDLE))
    }, Math.max(10, this.infoIntervalMs))
  }

  /** Sends one scripted notification now (while linked and notifying). */
  notifyScripted(notification: InsoleNotification): void {
    const bytes = notification.hex !== undefined ? new Uint8Array(toBuffer(notification.hex)) : encodeGaitNotification(notification.frames ?? [])
    const cut = notification.cut !== undefined ? bytes.slice(0, notification.cut) : bytes
    const size = Math.max(1, Math.ceil(cut.length / Math.max(1, notification.split ?? 1)))
    if (!cut.length) this.emit(cut)
    for (let at = 0; at < cut.length; at += size) this.emit(cut.slice(at, at + size))
  }

  private start(flags: number): void {
    this.stop()
    this.running = true
    this.flags = flags
    this.startedAt = Date.now()
    this.lastInfo = 0
    this.lastStep = this.startedAt
    this.steps = 0
    this.ticks = 0
    this.pending = [...this.script]
    this.timer = setInterval(() => this.tick(), Math.max(10, this.tickMs))
  }

  private stop(): void {
    this.running = false
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  private tick(): void {
    if (!this.link) return this.stop()
    const scripted = this.pending.shift()
    if (scripted) return this.notifyScripted(scripted)
    if (!this.timeline.length) return
    const now = Date.now()
    this.ticks += 1
    const phase = phaseAt(this.timeline, now - this.startedAt)
    const frames: Uint8Array[] = []
    if (now - this.lastInfo >= this.infoIntervalMs) {
      this.lastInfo = now
      frames.push(...this.infoFrames(phase))
    }
    // Standing still, the master still reports its gait now and then; walking, one frame a step.
    const stepMs = phase.stepFreq ? 60000 / phase.stepFreq : 2000
    while (now - this.lastStep >= stepMs) {
      this.lastStep += stepMs
      this.steps += 1
      frames.push(encodeGaitFrame(gaitStepFrame(phase, this.steps, { hostTime: Math.floor(this.lastStep / 1000) })))
    }
    if (this.flags & DETAILED_IMU) frames.push(...this.imuFrames(phase, now))
    this.send(frames)
  }

  private infoFrames(phase: GaitPhase): Uint8Array[] {
    const moving = phase.gait ? STATUS.moving : STATUS.stationary
    const common = STATUS.collecting | STATUS.bound | STATUS.imuReady | STATUS.storageReady | moving
    const master = this.voltage
    this.voltage = Math.max(3000, this.voltage - 1)
    const info = (role: DeviceRole, voltage: number) =>
      encodeGaitFrame({
        kind: 'deviceInfo',
        record: {
          sn: 1,
          role,
          rawStatus: common | (this.slaveOnline ? STATUS.slaveOnline : 0),
          stage: 3,
          uptime: Math.floor((Date.now() - (this.running ? this.startedAt : this.linkedAt)) / 1000),
          voltage,
          slaveMAC: this.slaveMAC,
          rawMeasureFlag: this.flags,
          masterRssi: -48,
          slaveRssi: this.slaveOnline ? -57 : 0,
          version: 'V1.2.0',
        },
      })
    return this.slaveOnline ? [info(DeviceRole.Master, master), info(DeviceRole.Slave, master - 60)] : [info(DeviceRole.Master, master)]
  }

  private imuFrames(phase: GaitPhase, now: number): Uint8Array[] {
    const swing = phase.gait ? Math.sin((now / 1000) * Math.PI * (phase.stepFreq / 60)) : 0
    const one = (role: DeviceRole, salt: number) =>
      encodeGaitFrame({
        kind: 'imuData',
        record: {
          sn: 1,
          role,
          runningTimestamp: now - this.startedAt,
          timestamp: now,
          temperature: 31.5 + wobble(this.ticks + salt) * 0.2,
          rawAx: swing * 3 * phase.gait,
          rawAy: 0.2 * wobble(this.ticks + salt),
          rawAz: 9.8 - swing,
          rawGx: swing * 120,
          rawGy: 10 * wobble(this.ticks * 3 + salt),
          rawGz: 5 * swing,
          ax: swing * 3 * phase.gait,
          ay: 0.1,
          az: -swing,
          gx: swing * 118,
          gy: 9,
          gz: 4 * swing,
          qw: Math.fround(Math.cos(swing / 4)),
          qx: Math.fround(Math.sin(swing / 4)),
          qy: 0,
          qz: 0,
        },
      })
    return this.slaveOnline ? [one(DeviceRole.Master, 0), one(DeviceRole.Master, 1), one(DeviceRole.Slave, 2), one(DeviceRole.Slave, 3)] : [one(DeviceRole.Master, 0), one(DeviceRole.Master, 1)]
  }

  private historyItem(id: number): Partial<IMUHistoryData> {
    return { id, timestamp: this.startedAt + id * 20, ax: 0.5 * wobble(id), ay: 0.1, az: 9.8, gx: 4 * wobble(id + 1), gy: 0, gz: 0, qw: 1, qx: 0, qy: 0, qz: 0, temperature: 30 }
  }

  private send(frames: Uint8Array[]): void {
    const mtu = this.link?.mtu?.() ?? 23
    for (const packet of packGaitFrames(frames, mtu - 3)) this.emit(packet)
  }

  private emit(bytes: Uint8Array): void {
    if (!this.link) return
    this.sent += 1
    this.link.notify(SIM_GAIT_SERVICE, SIM_GAIT_NOTIFY, bytes)
  }
}

registerPeripheralKind('insole', (spec) => new SimInsole(spec as SimInsoleSpec))
