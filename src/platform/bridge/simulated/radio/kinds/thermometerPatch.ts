import { toBuffer, type SimBytes } from '../bytes'
import { SimPeripheral, registerPeripheralKind, type PeripheralLink, type PeripheralSpec } from '../peripheral'

export const SIM_PATCH_SERVICE = '00001809-0000-1000-8000-00805F9B34FB'
export const SIM_PATCH_CHARACTERISTIC = '00008801-0000-1000-8000-00805F9B34FB'

/**
 * Readings the patch sends in turn unless a test gives its own, all near body heat: 36.6 °C twice
 * (the top bits of the first byte do not count), then 36.7 to 37.0 °C. Edge values belong to the
 * tests that script them.
 */
export const SIM_PATCH_READINGS: readonly string[] = ['0E 4C', '0E 56', 'EE 4C', '0E 60', '0E 42', '0E 74']

/** What a test may say of a simulated thermometer patch beyond a plain peripheral. */
export interface SimThermometerPatchSpec extends PeripheralSpec {
  kind: 'thermometer-patch'
  /** The serial it is bound as: its last twelve characters are the MAC. Default from `deviceId`. */
  serial?: string
  /** Milliseconds between readings while linked; 0 sends none until a script says so. */
  intervalMs?: number
  /** Notification values, sent in turn. */
  readings?: SimBytes[]
}

function macBytesOf(text: string): number[] {
  const hex = text.replace(/[^0-9a-f]/gi, '').slice(-12).padStart(12, '0')
  return Array.from({ length: 6 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16))
}

/**
 * A body-temperature patch: advertises "Tepvora…" with its MAC reversed at the end of its data,
 * and while notifications are on sends a reading every `intervalMs` on its one characteristic.
 */
export class SimThermometerPatch extends SimPeripheral {
  readonly serial: string
  intervalMs: number
  readings: ArrayBuffer[]
  /** Readings sent so far, over every link. */
  sent = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private link: PeripheralLink | null = null

  constructor(spec: SimThermometerPatchSpec) {
    const mac = macBytesOf(spec.serial ?? spec.deviceId)
    const serial = spec.serial ?? `NUVA_${mac.map((byte) => byte.toString(16).padStart(2, '0')).join('').toUpperCase()}`
    super({
      ...spec,
      name: spec.name ?? `Tepvora-${serial.slice(-4)}`,
      // A flags field, then the MAC last byte first.
      advertisData: spec.advertisData ?? [0x02, 0x01, 0x06, ...[...mac].reverse()],
      services: spec.services ?? [
        { uuid: SIM_PATCH_SERVICE, characteristics: [{ uuid: SIM_PATCH_CHARACTERISTIC, properties: { notify: true, write: true } }] },
      ],
    })
    this.serial = serial
    this.intervalMs = spec.intervalMs ?? 2000
    this.readings = (spec.readings?.length ? spec.readings : SIM_PATCH_READINGS).map((value) => toBuffer(value))
  }

  override onLink(link: PeripheralLink | null): void {
    this.link = link
    this.run()
  }

  /** From now on: `readings` in turn, one every `intervalMs`, stopping after `count` when given. */
  script(options: { readings?: SimBytes[]; intervalMs?: number; count?: number }): void {
    if (options.readings?.length) this.readings = options.readings.map((value) => toBuffer(value))
    if (options.intervalMs !== undefined) this.intervalMs = options.intervalMs
    this.sent = 0
    this.run(options.count)
  }

  private run(count?: number): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    const link = this.link
    if (!link || this.intervalMs <= 0) return
    // The radio passes notifications on only once the phone turned them on.
    this.timer = setInterval(() => {
      const value = this.readings[this.sent % this.readings.length]
      this.sent += 1
      link.notify(SIM_PATCH_SERVICE, SIM_PATCH_CHARACTERISTIC, value.slice(0))
      if (count !== undefined && this.sent >= count && this.timer) {
        clearInterval(this.timer)
        this.timer = null
      }
    }, Math.max(10, this.intervalMs))
  }
}

registerPeripheralKind('thermometer-patch', (spec) => new SimThermometerPatch(spec as SimThermometerPatchSpec))
