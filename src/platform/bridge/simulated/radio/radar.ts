import { decodeUtf8, encodeUtf8 } from '@shared/bytes'
import { sameUuid } from './bytes'
import { registerPeripheralKind, SimPeripheral, type PeripheralLink, type PeripheralSpec } from './peripheral'

/** The radar's provisioning profile: the phone writes on FF02, the radar answers on FF01. */
export const PROVISIONING_SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'
export const PROVISIONING_WRITE = '0000FF02-0000-1000-8000-00805F9B34FB'
export const PROVISIONING_NOTIFY = '0000FF01-0000-1000-8000-00805F9B34FB'

/** The key of a one-member JSON item; "" for anything else. */
function keyOf(text: string): string {
  try {
    const item: unknown = JSON.parse(text)
    return item && typeof item === 'object' ? (Object.keys(item)[0] ?? '') : ''
  } catch {
    return ''
  }
}

/** How the simulated radar answers; every field may be changed while it runs. */
export interface RadarScript {
  /** Never answers. */
  silent: boolean
  /** Answers this many milliseconds after each write. */
  ackDelay: number
  /** Never answers writes of this key. */
  silentOn: string
  /** Ends the link itself after this many writes (0: never). */
  dropAfterWrites: number
  /** The text of every answer. */
  ackText: string
}

export interface ProvisioningRadarSpec extends PeripheralSpec, Partial<RadarScript> {
  kind: 'provisioning-radar'
}

/**
 * A Wi-Fi radar in its provisioning mode: it advertises its Bluetooth name, offers the
 * provisioning service and answers each written item with a short text that names no key.
 */
export class ProvisioningRadar extends SimPeripheral {
  readonly script: RadarScript
  /** Every item the phone wrote, decoded, in order. */
  readonly received: string[] = []

  constructor(spec: ProvisioningRadarSpec) {
    super({
      ...spec,
      services: spec.services ?? [
        {
          uuid: PROVISIONING_SERVICE,
          characteristics: [
            { uuid: PROVISIONING_WRITE, properties: { write: true, writeNoResponse: true } },
            { uuid: PROVISIONING_NOTIFY, properties: { notify: true } },
          ],
        },
      ],
      maxMtu: spec.maxMtu ?? 256,
    })
    this.script = {
      silent: spec.silent ?? false,
      ackDelay: spec.ackDelay ?? 0,
      silentOn: spec.silentOn ?? '',
      dropAfterWrites: spec.dropAfterWrites ?? 0,
      ackText: spec.ackText ?? 'ok',
    }
  }

  /** Changes how the radar answers from now on. */
  setScript(patch: Partial<RadarScript>): void {
    Object.assign(this.script, patch)
  }

  /** The keys of the received items, in order ("?" for an item that is no one-key object). */
  receivedKeys(): string[] {
    return this.received.map((text) => keyOf(text) || '?')
  }

  override handleWrite(serviceId: string, characteristicId: string, value: ArrayBuffer, link: PeripheralLink): void {
    if (!sameUuid(serviceId, PROVISIONING_SERVICE) || !sameUuid(characteristicId, PROVISIONING_WRITE)) return
    const text = decodeUtf8(value)
    this.received.push(text)
    const { dropAfterWrites } = this.script
    if (dropAfterWrites > 0 && this.received.length >= dropAfterWrites) {
      link.disconnect()
      return
    }
    if (this.script.silent) return
    if (this.script.silentOn && keyOf(text) === this.script.silentOn) return
    const answer = () => link.notify(PROVISIONING_SERVICE, PROVISIONING_NOTIFY, encodeUtf8(this.script.ackText))
    if (this.script.ackDelay > 0) setTimeout(answer, this.script.ackDelay)
    else answer()
  }
}

registerPeripheralKind('provisioning-radar', (spec) => new ProvisioningRadar(spec as ProvisioningRadarSpec))
