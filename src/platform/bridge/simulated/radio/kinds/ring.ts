import { RING_COMMANDS, RingFrameReader, encodeRingResult, ringCommandName, type RingResultKind } from '@/platform/devices/ringFrames'
import { ringNights, type RingHistoryRecordData } from '@/platform/devices/ringNights'
import { SimPeripheral, registerPeripheralKind, type PeripheralLink, type PeripheralSpec } from '../peripheral'
import { concatBytes } from '@shared/bytes'

export const SIM_RING_SERVICE = '00001822-0000-1000-8000-00805F9B34FB'
export const SIM_RING_CHARACTERISTIC = '000066FE-0000-1000-8000-00805F9B34FB'

/** What a test may say of a simulated ring beyond a plain peripheral. */
export interface SimRingSpec extends PeripheralSpec {
  kind: 'ring'
  /** The serial the ring is bound as; its last four characters end the name. */
  serial?: string
  /** "lower": the name's suffix in lower case, as some rings advertise it. */
  nameCase?: 'upper' | 'lower'
  colour?: number
  size?: number
  battery?: number
  charging?: boolean
  /** Stored records; default one day of generated records. */
  history?: RingHistoryRecordData[]
  historyDays?: number
  /** Each frame cut into 20-byte notifications, as over the smallest MTU. */
  splitFrames?: boolean
  /** All results of one answer in one byte stream, so a notification may hold several. */
  packResults?: boolean
  /** The history answer leaves out the newest record. */
  dropLastRecord?: boolean
  /** Live readings every so many ms while measuring. */
  healthIntervalMs?: number
  temperature?: number
}

function macBytes(deviceId: string): number[] {
  const hex = deviceId.replace(/[^0-9a-f]/gi, '')
  const bytes: number[] = []
  for (let i = 0; i + 1 < hex.length && bytes.length < 4; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16))
  while (bytes.length < 4) bytes.push(0)
  return bytes
}

/**
 * A smart ring: advertises "SR…" with its serial's last four characters and [MAC 0-3, colour,
 * size], and answers our SDK's command frames on its one characteristic with result frames.
 */
export class SimRing extends SimPeripheral {
  serial: string
  battery: number
  charging: boolean
  history: RingHistoryRecordData[]
  splitFrames: boolean
  packResults: boolean
  dropLastRecord: boolean
  healthIntervalMs: number
  temperature: number
  readonly colour: number
  readonly size: number
  /** Commands the ring understood, by name, in order. */
  readonly commands: string[] = []
  private readonly reader = new RingFrameReader()
  private healthTimer: ReturnType<typeof setInterval> | null = null
  private beat = 0

  constructor(spec: SimRingSpec) {
    const serial = spec.serial ?? `NUVA_${spec.deviceId.replace(/[^0-9a-f]/gi, '').toUpperCase()}`
    const tail = serial.slice(-4)
    const colour = spec.colour ?? 1
    const size = spec.size ?? 9
    super({
      ...spec,
      name: spec.name ?? `SR_${spec.nameCase === 'lower' ? tail.toLowerCase() : tail.toUpperCase()}`,
      advertisData: spec.advertisData ?? [...macBytes(spec.deviceId), colour, size],
      services: spec.services ?? [
        {
          uuid: SIM_RING_SERVICE,
          characteristics: [{ uuid: SIM_RING_CHARACTERISTIC, properties: { write: true, writeNoResponse: true, notify: true } }],
        },
      ],
    })
    this.serial = serial
    this.colour = colour
    this.size = size
    this.battery = spec.battery ?? 80
    this.charging = spec.charging ?? false
    this.history = [...(spec.history ?? ringNights({ days: spec.historyDays ?? 1, start: startOfYesterday() }))]
    this.splitFrames = spec.splitFrames ?? false
    this.packResults = spec.packResults ?? false
    this.dropLastRecord = spec.dropLastRecord ?? false
    this.healthIntervalMs = spec.healthIntervalMs ?? 1000
    this.temperature = spec.temperature ?? 36.5
  }

  override handleWrite(serviceId: string, characteristicId: string, value: ArrayBuffer, link: PeripheralLink): void {
    if (characteristicId.toLowerCase() !== SIM_RING_CHARACTERISTIC.toLowerCase()) return super.handleWrite(serviceId, characteristicId, value, link)
    // Bytes that are no frame of ours (another protocol's) are passed over.
    for (const frame of this.reader.push(value)) {
      const name = ringCommandName(frame.type)
      if (!name) continue
      this.commands.push(name)
      this.send(link, this.answer(name, link))
    }
  }

  override onLink(link: PeripheralLink | null): void {
    if (!link) this.stopHealth()
    this.reader.reset()
  }

  private answer(name: keyof typeof RING_COMMANDS, link: PeripheralLink): Uint8Array[] {
    const result = (kind: RingResultKind, data: Record<string, unknown> = {}) => encodeRingResult(kind, data)
    const ack = () => [result('RePackage', { bytes: [RING_COMMANDS[name]] })]
    const sorted = () => [...this.history].sort((a, b) => a.uuid - b.uuid)
    switch (name) {
      case 'deviceBind':
        return [result('OEMResult', { bytes: [1] })]
      case 'historicalNum': {
        const records = sorted()
        return [result('HistoricalNum', { num: records.length, minUUID: records[0]?.uuid ?? 0, maxUUID: records[records.length - 1]?.uuid ?? 0 })]
      }
      case 'historicalData': {
        const records = sorted()
        const sent = this.dropLastRecord ? records.slice(0, -1) : records
        return sent.map((record) => result('HistoricalData', { ...record }))
      }
      case 'cleanHistoricalData':
        this.history = []
        return ack()
      case 'deviceInfo1':
        return [result('DeviceInfo1', { firmwareVersion: 0x0102, hardwareVersion: 0x0001 })]
      case 'deviceInfo2':
        return [result('DeviceInfo2', { color: this.colour, size: this.size })]
      case 'deviceInfo5':
        return [result('DeviceInfo5', { bytes: [0] })]
      case 'batteryDataAndState':
        return [result('BatteryDataAndState', { batteryPer: this.battery, chargeState: this.charging ? 1 : 0, voltage: 3300 + this.battery * 9 })]
      case 'temperature':
        return [result('Temperature', { temperature: this.temperature })]
      case 'openHealth':
      case 'openSingleHealth':
        this.startHealth(link)
        return ack()
      case 'closeHealth':
      case 'closeSingleHealth':
        this.stopHealth()
        return ack()
      default:
        return ack()
    }
  }

  private startHealth(link: PeripheralLink): void {
    this.stopHealth()
    this.healthTimer = setInterval(() => {
      this.beat += 1
      this.send(link, [encodeRingResult('Health', { heartValue: 68 + (this.beat % 5), oxValue: 97 + (this.beat % 2) })])
    }, Math.max(10, this.healthIntervalMs))
  }

  private stopHealth(): void {
    if (this.healthTimer) clearInterval(this.healthTimer)
    this.healthTimer = null
  }

  /** Sends result frames as notifications, cut and packed as the peripheral was set up. */
  private send(link: PeripheralLink, frames: Uint8Array[]): void {
    const chunk = this.splitFrames ? 20 : 244
    const streams = this.packResults ? [concatBytes(frames)] : frames
    for (const stream of streams) {
      for (let at = 0; at < stream.length; at += chunk) link.notify(SIM_RING_SERVICE, SIM_RING_CHARACTERISTIC, stream.slice(at, at + chunk))
    }
  }
}

function startOfYesterday(): number {
  const day = new Date()
  day.setHours(0, 0, 0, 0)
  return day.getTime() - 24 * 60 * 60 * 1000
}

registerPeripheralKind('ring', (spec) => new SimRing(spec as SimRingSpec))
