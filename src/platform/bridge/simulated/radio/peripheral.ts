import type { BleCharacteristic, BleCharacteristicProperties, BleDevice, BleService } from '../../types'
import { bufferToHex } from '@shared/bytes'
import { sameUuid, toBuffer, type SimBytes } from './bytes'

export interface CharacteristicSpec {
  uuid: string
  properties?: Partial<BleCharacteristicProperties>
  /** What a read returns. */
  value?: SimBytes
}

export interface ServiceSpec {
  uuid: string
  isPrimary?: boolean
  characteristics?: CharacteristicSpec[]
}

/** A scripted answer: a write to `characteristicId` (starting with `startsWith`, hex) is answered by notifications. */
export interface ReplySpec {
  characteristicId?: string
  startsWith?: string
  reply: { serviceId?: string; characteristicId: string; value: SimBytes; delay?: number }[]
}

/** A peripheral as tests describe it (JSON-friendly, so journeys can pass it through the page). */
export interface PeripheralSpec {
  /** A kind registered with `registerPeripheralKind`; the generic peripheral when absent. */
  kind?: string
  deviceId: string
  name?: string
  localName?: string
  RSSI?: number
  advertisData?: SimBytes
  advertisServiceUUIDs?: string[]
  serviceData?: Record<string, SimBytes>
  services?: ServiceSpec[]
  /** false: every connection attempt fails with 10003. */
  connectable?: boolean
  /** Milliseconds a connection takes. */
  connectDelay?: number
  /** Largest MTU the peripheral agrees to. */
  maxMtu?: number
  replies?: ReplySpec[]
  /** Anything a kind of peripheral needs beyond this. */
  [extra: string]: unknown
}

export interface WriteRecord {
  serviceId: string
  characteristicId: string
  /** Lower-case hex. */
  value: string
  at: number
}

/** What a connected peripheral may do towards the phone. */
export interface PeripheralLink {
  readonly deviceId: string
  notify(serviceId: string, characteristicId: string, value: SimBytes): void
  /** The peripheral ends the link itself. */
  disconnect(): void
  /** The link's MTU as the phone agreed it (23 until it asks for more). */
  mtu?(): number
}

/**
 * A generic scriptable peripheral: it advertises, lists its services and characteristics, keeps
 * every write, answers reads from its characteristic values and answers writes by its replies.
 * Device kinds (ring, patch, insole, radar) extend it and override `handleWrite`.
 */
export class SimPeripheral {
  readonly deviceId: string
  name: string
  localName: string | undefined
  RSSI: number
  advertisData: ArrayBuffer
  advertisServiceUUIDs: string[]
  serviceData: Record<string, ArrayBuffer>
  services: { uuid: string; isPrimary: boolean; characteristics: { uuid: string; properties: BleCharacteristicProperties; value: ArrayBuffer }[] }[]
  connectable: boolean
  connectDelay: number
  maxMtu: number
  replies: ReplySpec[]
  readonly writes: WriteRecord[] = []
  paired = false

  constructor(spec: PeripheralSpec) {
    if (!spec.deviceId) throw new TypeError('A simulated peripheral needs a deviceId')
    this.deviceId = spec.deviceId
    this.name = spec.name ?? ''
    this.localName = spec.localName
    this.RSSI = spec.RSSI ?? -60
    this.advertisData = toBuffer(spec.advertisData)
    this.advertisServiceUUIDs = spec.advertisServiceUUIDs ?? (spec.services ?? []).map((service) => service.uuid)
    this.serviceData = Object.fromEntries(Object.entries(spec.serviceData ?? {}).map(([uuid, value]) => [uuid, toBuffer(value)]))
    this.services = (spec.services ?? []).map((service) => ({
      uuid: service.uuid,
      isPrimary: service.isPrimary ?? true,
      characteristics: (service.characteristics ?? []).map((characteristic) => ({
        uuid: characteristic.uuid,
        properties: {
          read: false,
          write: false,
          writeNoResponse: false,
          notify: false,
          indicate: false,
          ...characteristic.properties,
        },
        value: toBuffer(characteristic.value),
      })),
    }))
    this.connectable = spec.connectable ?? true
    this.connectDelay = spec.connectDelay ?? 20
    this.maxMtu = spec.maxMtu ?? 247
    this.replies = spec.replies ?? []
  }

  /** The record a discovery reports (fresh buffers each time, as each advertisement is new). */
  advertisement(): BleDevice {
    return {
      deviceId: this.deviceId,
      name: this.name,
      localName: this.localName ?? this.name,
      RSSI: this.RSSI,
      advertisData: this.advertisData.slice(0),
      advertisServiceUUIDs: [...this.advertisServiceUUIDs],
      serviceData: Object.fromEntries(Object.entries(this.serviceData).map(([uuid, value]) => [uuid, value.slice(0)])),
    }
  }

  listServices(): BleService[] {
    return this.services.map((service) => ({ uuid: service.uuid, isPrimary: service.isPrimary }))
  }

  findService(serviceId: string) {
    return this.services.find((service) => sameUuid(service.uuid, serviceId))
  }

  listCharacteristics(serviceId: string): BleCharacteristic[] | undefined {
    return this.findService(serviceId)?.characteristics.map((item) => ({ uuid: item.uuid, properties: { ...item.properties } }))
  }

  findCharacteristic(serviceId: string, characteristicId: string) {
    return this.findService(serviceId)?.characteristics.find((item) => sameUuid(item.uuid, characteristicId))
  }

  /** Called for every write the phone makes; the default answers by the scripted replies. */
  handleWrite(serviceId: string, characteristicId: string, value: ArrayBuffer, link: PeripheralLink): void {
    const hex = bufferToHex(value)
    for (const reply of this.replies) {
      if (reply.characteristicId && !sameUuid(reply.characteristicId, characteristicId)) continue
      if (reply.startsWith && !hex.startsWith(reply.startsWith.toLowerCase().replace(/\s/g, ''))) continue
      for (const step of reply.reply) {
        const send = () => link.notify(step.serviceId ?? serviceId, step.characteristicId, step.value)
        if (step.delay) setTimeout(send, step.delay)
        else send()
      }
      return
    }
  }

  /** What a read returns; kinds may compute it. */
  handleRead(serviceId: string, characteristicId: string): ArrayBuffer {
    return this.findCharacteristic(serviceId, characteristicId)?.value.slice(0) ?? new ArrayBuffer(0)
  }

  /** Called when a link opens or closes, for kinds that keep per-link state. */
  onLink(_link: PeripheralLink | null): void {}
}

type PeripheralFactory = (spec: PeripheralSpec) => SimPeripheral
const kinds = new Map<string, PeripheralFactory>()

/** Device kinds register how to build themselves from a spec, so tests can name them by kind. */
export function registerPeripheralKind(kind: string, factory: PeripheralFactory): void {
  kinds.set(kind, factory)
}

/**
 * Kinds whose code loads only when a test or journey first asks for one, so the simulated phone
 * the app starts with stays small.
 */
const lazyKinds = new Map<string, () => Promise<unknown>>()

export function registerLazyKinds(names: readonly string[], load: () => Promise<unknown>): void {
  for (const name of names) lazyKinds.set(name, load)
}

/** Whether the peripheral's options name a kind whose code has not loaded yet. */
export function kindPending(spec: PeripheralSpec | SimPeripheral): boolean {
  return !(spec instanceof SimPeripheral) && Boolean(spec.kind) && !kinds.has(spec.kind!) && lazyKinds.has(spec.kind!)
}

export async function loadKind(kind: string): Promise<void> {
  const load = lazyKinds.get(kind)
  if (load && !kinds.has(kind)) await load()
}

export function createPeripheral(spec: PeripheralSpec | SimPeripheral): SimPeripheral {
  if (spec instanceof SimPeripheral) return spec
  if (spec.kind) {
    const factory = kinds.get(spec.kind)
    if (!factory) throw new TypeError(`Unknown simulated peripheral kind: ${spec.kind}`)
    return factory(spec)
  }
  return new SimPeripheral(spec)
}
