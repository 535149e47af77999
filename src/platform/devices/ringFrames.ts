/**
 * The smart ring's frame format, shared by the ring SDK (which builds commands and decodes
 * notifications) and the simulated ring (which does the reverse), so both always speak the same.
 *
 * A frame: 0xA5, a type byte, the payload length (16 bits, little-endian), the payload and a
 * checksum (the sum of the type, length and payload bytes, modulo 256). Commands travel to the
 * ring, results come back; a notification may carry part of a frame or several frames.
 */

export const RING_FRAME_START = 0xa5
/** Start, type, two length bytes. */
export const RING_FRAME_HEADER = 4
/** Longest payload we accept; a longer length means the stream is out of step. */
export const RING_MAX_PAYLOAD = 1024

/** Command type bytes (phone to ring). */
export const RING_COMMANDS = Object.freeze({
  step: 0x01,
  timeSyn: 0x02,
  openSingleHealth: 0x03,
  closeSingleHealth: 0x04,
  openHealth: 0x05,
  closeHealth: 0x06,
  temperature: 0x07,
  shutDown: 0x08,
  restart: 0x09,
  restoreFactorySettings: 0x0a,
  historicalNum: 0x0b,
  historicalData: 0x0c,
  cleanHistoricalData: 0x0d,
  deviceInfo1: 0x0e,
  deviceInfo2: 0x0f,
  deviceInfo5: 0x10,
  batteryDataAndState: 0x11,
  deviceBind: 0x12,
  deviceUnBind: 0x13,
  setHrTime: 0x14,
  setHealthPara: 0x15,
  SetSportModeParameters: 0x16,
  handleEcg: 0x17,
  oxSettings: 0x18,
})
export type RingCommandName = keyof typeof RING_COMMANDS

/** Result type bytes (ring to phone), by the result kind the SDK's listeners are named after. */
export const RING_RESULTS = Object.freeze({
  Health: 0x81,
  BatteryDataAndState: 0x82,
  DeviceInfo1: 0x83,
  DeviceInfo2: 0x84,
  DeviceInfo5: 0x85,
  HistoricalData: 0x86,
  HistoricalNum: 0x87,
  Temperature: 0x88,
  RePackage: 0x89,
  OEMResult: 0x8a,
  ir: 0x8b,
  RawEcg: 0x8c,
  AlgorithmEcg: 0x8d,
  FingerTouchEcg: 0x8e,
  AlgorithmResultEcg: 0x8f,
  irOrRed: 0x90,
})
export type RingResultKind = keyof typeof RING_RESULTS

type FieldType = 'u8' | 'u16' | 'u32' | 'u64' | 'centi' | 'list8' | 'list16'
type Layout = readonly (readonly [string, FieldType])[]

/**
 * Payload layouts of the results. `centi` is a signed 16-bit value in hundredths; `list8` a count
 * byte and that many bytes; `list16` a count byte and that many signed 16-bit values. A kind
 * without a layout carries its payload as `bytes`.
 */
const RESULT_LAYOUTS: Partial<Record<RingResultKind, Layout>> = {
  Health: [['heartValue', 'u8'], ['oxValue', 'u8']],
  BatteryDataAndState: [['batteryPer', 'u8'], ['chargeState', 'u8'], ['voltage', 'u16']],
  DeviceInfo1: [['firmwareVersion', 'u16'], ['hardwareVersion', 'u16']],
  DeviceInfo2: [['color', 'u8'], ['size', 'u8']],
  HistoricalNum: [['num', 'u16'], ['minUUID', 'u32'], ['maxUUID', 'u32']],
  HistoricalData: [
    ['uuid', 'u32'],
    ['timeStamp', 'u64'],
    ['heartRate', 'u8'],
    ['motionDetectionCount', 'u16'],
    ['detectionMode', 'u8'],
    ['wearStatus', 'u8'],
    ['chargeStatus', 'u8'],
    ['hrv', 'u8'],
    ['temperature', 'centi'],
    ['step', 'u16'],
    ['ox', 'u8'],
    ['rawHr', 'list8'],
    ['sportsMode', 'u8'],
    ['batteryLevel', 'u8'],
  ],
  Temperature: [['temperature', 'centi']],
  FingerTouchEcg: [['touch', 'u8']],
  RawEcg: [['samples', 'list16']],
  irOrRed: [['values', 'list16']],
}

/** The kind of a result type byte, or undefined for a byte that is none. */
const KIND_OF_TYPE = new Map<number, RingResultKind>(Object.entries(RING_RESULTS).map(([kind, type]) => [type, kind as RingResultKind]))
export function ringResultKind(type: number): RingResultKind | undefined {
  return KIND_OF_TYPE.get(type)
}
const COMMAND_OF_TYPE = new Map<number, RingCommandName>(Object.entries(RING_COMMANDS).map(([name, type]) => [type, name as RingCommandName]))
export function ringCommandName(type: number): RingCommandName | undefined {
  return COMMAND_OF_TYPE.get(type)
}

function checksum(bytes: Uint8Array, from: number, to: number): number {
  let sum = 0
  for (let i = from; i < to; i += 1) sum = (sum + bytes[i]) & 0xff
  return sum
}

/** One frame around a payload. */
export function encodeRingFrame(type: number, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  if (payload.length > RING_MAX_PAYLOAD) throw new RangeError(`Ring payload too long: ${payload.length}`)
  const frame = new Uint8Array(RING_FRAME_HEADER + payload.length + 1)
  frame[0] = RING_FRAME_START
  frame[1] = type & 0xff
  frame[2] = payload.length & 0xff
  frame[3] = payload.length >> 8
  frame.set(payload, RING_FRAME_HEADER)
  frame[frame.length - 1] = checksum(frame, 1, frame.length - 1)
  return frame
}

function fieldSize(type: FieldType, value: unknown): number {
  switch (type) {
    case 'u8':
      return 1
    case 'u16':
    case 'centi':
      return 2
    case 'u32':
      return 4
    case 'u64':
      return 8
    case 'list8':
      return 1 + Math.min(255, Array.isArray(value) ? value.length : 0)
    case 'list16':
      return 1 + 2 * Math.min(255, Array.isArray(value) ? value.length : 0)
  }
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A result's payload from its record; missing fields are written as 0. */
export function encodeRingResult(kind: RingResultKind, data: Record<string, unknown> = {}): Uint8Array {
  const layout = RESULT_LAYOUTS[kind]
  if (!layout) {
    const bytes = Array.isArray(data.bytes) ? (data.bytes as number[]) : []
    return encodeRingFrame(RING_RESULTS[kind], Uint8Array.from(bytes.map((b) => num(b) & 0xff)))
  }
  const size = layout.reduce((total, [name, type]) => total + fieldSize(type, data[name]), 0)
  const payload = new Uint8Array(size)
  const view = new DataView(payload.buffer)
  let at = 0
  for (const [name, type] of layout) {
    const value = data[name]
    switch (type) {
      case 'u8':
        view.setUint8(at, num(value) & 0xff)
        break
      case 'u16':
        view.setUint16(at, num(value) & 0xffff, true)
        break
      case 'centi':
        view.setInt16(at, Math.max(-32768, Math.min(32767, Math.round(num(value) * 100))), true)
        break
      case 'u32':
        view.setUint32(at, num(value) >>> 0, true)
        break
      case 'u64':
        view.setBigUint64(at, BigInt(Math.max(0, Math.floor(num(value)))), true)
        break
      case 'list8':
      case 'list16': {
        const list = (Array.isArray(value) ? value : []).slice(0, 255)
        view.setUint8(at, list.length)
        list.forEach((item, i) => {
          if (type === 'list8') view.setUint8(at + 1 + i, num(item) & 0xff)
          else view.setInt16(at + 1 + 2 * i, num(item), true)
        })
        break
      }
    }
    at += fieldSize(type, value)
  }
  return encodeRingFrame(RING_RESULTS[kind], payload)
}

/** A result payload as a record; a payload shorter than its layout leaves the rest out. */
export function decodeRingPayload(kind: RingResultKind, payload: Uint8Array): Record<string, unknown> {
  const layout = RESULT_LAYOUTS[kind]
  if (!layout) return { bytes: Array.from(payload) }
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength)
  const out: Record<string, unknown> = {}
  let at = 0
  for (const [name, type] of layout) {
    const left = payload.length - at
    if (left <= 0) break
    switch (type) {
      case 'u8':
        out[name] = view.getUint8(at)
        at += 1
        break
      case 'u16':
        if (left < 2) return out
        out[name] = view.getUint16(at, true)
        at += 2
        break
      case 'centi':
        if (left < 2) return out
        out[name] = view.getInt16(at, true) / 100
        at += 2
        break
      case 'u32':
        if (left < 4) return out
        out[name] = view.getUint32(at, true)
        at += 4
        break
      case 'u64':
        if (left < 8) return out
        out[name] = Number(view.getBigUint64(at, true))
        at += 8
        break
      case 'list8':
      case 'list16': {
        const count = view.getUint8(at)
        const width = type === 'list8' ? 1 : 2
        if (left < 1 + count * width) return out
        const list: number[] = new Array(count)
        for (let i = 0; i < count; i += 1) list[i] = type === 'list8' ? view.getUint8(at + 1 + i) : view.getInt16(at + 1 + 2 * i, true)
        out[name] = list
        at += 1 + count * width
        break
      }
    }
  }
  return out
}

export interface RingFrame {
  type: number
  payload: Uint8Array
}

/**
 * Reassembles frames from a stream of notifications: bytes before a start byte, frames with a
 * wrong checksum and impossible lengths are skipped, and a frame cut between notifications
 * waits for its rest.
 */
export class RingFrameReader {
  private buffer = new Uint8Array(0)

  /** The complete frames the bytes finish, in order. */
  push(chunk: ArrayBuffer | Uint8Array): RingFrame[] {
    const bytes = chunk instanceof Uint8Array ? chunk : new Uint8Array(chunk)
    let data: Uint8Array
    if (this.buffer.length === 0) data = bytes
    else {
      data = new Uint8Array(this.buffer.length + bytes.length)
      data.set(this.buffer)
      data.set(bytes, this.buffer.length)
    }
    const frames: RingFrame[] = []
    let at = 0
    while (at < data.length) {
      if (data[at] !== RING_FRAME_START) {
        at += 1
        continue
      }
      if (data.length - at < RING_FRAME_HEADER) break
      const length = data[at + 2] | (data[at + 3] << 8)
      if (length > RING_MAX_PAYLOAD) {
        at += 1
        continue
      }
      const end = at + RING_FRAME_HEADER + length + 1
      if (end > data.length) break
      if (checksum(data, at + 1, end - 1) !== data[end - 1]) {
        at += 1
        continue
      }
      frames.push({ type: data[at + 1], payload: data.slice(at + RING_FRAME_HEADER, end - 1) })
      at = end
    }
    this.buffer = at >= data.length ? new Uint8Array(0) : data.slice(at)
    return frames
  }

  reset(): void {
    this.buffer = new Uint8Array(0)
  }
}

/** A command's argument as payload bytes: none, a number (32 bits), or a list of bytes. */
export function encodeRingArgument(argument: unknown): Uint8Array {
  if (argument === undefined || argument === null) return new Uint8Array(0)
  if (typeof argument === 'number' || typeof argument === 'boolean') {
    const payload = new Uint8Array(4)
    new DataView(payload.buffer).setUint32(0, Number(argument) >>> 0, true)
    return payload
  }
  if (Array.isArray(argument) || ArrayBuffer.isView(argument)) return Uint8Array.from(argument as ArrayLike<number>, (b) => num(b) & 0xff)
  return new Uint8Array(0)
}

/** The time-sync payload: epoch milliseconds (64 bits) and the local offset from UTC in minutes. */
export function encodeTimeSync(now: number, offsetMinutes: number): Uint8Array {
  const payload = new Uint8Array(10)
  const view = new DataView(payload.buffer)
  view.setBigUint64(0, BigInt(Math.max(0, Math.floor(now))), true)
  view.setInt16(8, offsetMinutes, true)
  return payload
}
