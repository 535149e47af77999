/**
 * The insole gait sensors' frame format, shared by the app's decoder (devices/gait), the simulated
 * insole pair, the back end's demo data and the tests, so every side speaks the same bytes.
 *
 * A frame: code (u8; bit 7 marks the slave), `sn` (u32), body length (u16), then the body, all
 * little-endian. A notification carries as many frames as fit, back to back.
 */
import { concatBytes } from '../bytes'

export const GAIT_FRAME_HEADER = 7
export const SLAVE_BIT = 0x80

export const DeviceRole = Object.freeze({ Master: 0, Slave: 1 } as const)
export type DeviceRole = (typeof DeviceRole)[keyof typeof DeviceRole]

/** The `type` of each decoded record; the two history types differ from their frame codes. */
export const GaitDataType = Object.freeze({ IMUDeviceInfo: 103, IMUData: 105, IMUGaitData: 106, IMUHistoryCount: 107, IMUHistoryData: 108 } as const)
export type GaitDataType = (typeof GaitDataType)[keyof typeof GaitDataType]

export const DeviceStage = Object.freeze({ Development: 0, Production: 1, Factory: 2, Release: 3 } as const)
export type DeviceStage = (typeof DeviceStage)[keyof typeof DeviceStage]

/** Master frame codes the decoder reads by layout (the slave form adds bit 7; 106 has none). */
export const GaitFrameCode = Object.freeze({ DeviceInfo: 103, ImuData: 105, Gait: 106, HistoryCount: 66, HistoryItems: 67 } as const)

/** Body sizes by layout; a history frame is one error byte and 42 bytes per item. */
export const GAIT_BODY_SIZE = Object.freeze({ deviceInfo: 52, imuData: 54, gait: 75, historyCount: 6, historyItem: 42, gaitStep: 42 } as const)

/** A command's answer carries the command's code plus this. */
export const EVENT_CODE_OFFSET = 50

export interface GaitSensorStatus {
  isCalibrating: boolean
  isCollecting: boolean
  isBound: boolean
  isSlaveOnline: boolean
  isStationary: boolean
  isMoving: boolean
  isCharging: boolean
  isFullyCharged: boolean
  isAutoCollecting: boolean
  isImuReady: boolean
  isStorageReady: boolean
}

/** Bits 0 to 10 of the status word, lowest first. */
export const STATUS_BITS: readonly (keyof GaitSensorStatus)[] = Object.freeze([
  'isCalibrating',
  'isCollecting',
  'isBound',
  'isSlaveOnline',
  'isStationary',
  'isMoving',
  'isCharging',
  'isFullyCharged',
  'isAutoCollecting',
  'isImuReady',
  'isStorageReady',
])

export interface GaitMeasureFlags {
  removeGravity?: boolean
  convertToNavigation?: boolean
  continueOnDisconnect?: boolean
  autoStartOnPowerOn?: boolean
  /** 0 to 3. */
  accelerometerFilterLevel?: number
  /** 0 to 3. */
  gyroscopeFilterLevel?: number
  enableLegacyImuData?: boolean
  enableDetailedImuData?: boolean
  enableDual?: boolean
}

/** The single-bit flags and their bit. */
export const MEASURE_FLAG_BITS: readonly [keyof GaitMeasureFlags, number][] = Object.freeze([
  ['removeGravity', 0],
  ['convertToNavigation', 1],
  ['continueOnDisconnect', 2],
  ['autoStartOnPowerOn', 3],
  ['enableLegacyImuData', 8],
  ['enableDetailedImuData', 9],
  ['enableDual', 10],
] as [keyof GaitMeasureFlags, number][])

export interface IMUDeviceInfo {
  sn: number
  type: typeof GaitDataType.IMUDeviceInfo
  rawStatus: number
  status: GaitSensorStatus
  role: DeviceRole
  stage: number
  uptime: number
  /** Millivolts. */
  voltage: number
  slaveMAC: string
  rawMeasureFlag: number
  measureFlag: GaitMeasureFlags
  masterRssi: number
  slaveRssi: number
  version: string
  /** Percentage, not rounded. */
  battery: number
}

export interface IMUData {
  type: typeof GaitDataType.IMUData
  sn: number
  role: DeviceRole
  runningTimestamp: number
  timestamp: number
  /** °C. */
  temperature: number
  rawAx: number
  rawAy: number
  rawAz: number
  rawGx: number
  rawGy: number
  rawGz: number
  ax: number
  ay: number
  az: number
  gx: number
  gy: number
  gz: number
  qw: number
  qx: number
  qy: number
  qz: number
}

export interface GaitStep {
  /** Millimetres. */
  length: number
  elapsed: number
  /** Centimetres. */
  height: number
  speed: number
  angle: number
  shake: number
  impact: number
  push: number
  standPhase: number
  shakePhase: number
  rotate: number
  id: number
  liftTimestamp: number
  fallTimestamp: number
  launchTimestamp: number
  landTimestamp: number
  gait: number
  role: number
}

export interface IMUGaitData {
  type: typeof GaitDataType.IMUGaitData
  sn: number
  hostTime: number
  timestamp: number
  id: number
  /** 0 standing still, 1 walking, 2 running. */
  gait: number
  stepLength: number
  stepElapsed: number
  stepWidth: number
  /** Steps per minute. */
  stepFreq: number
  stepStand: number
  /** Percent. */
  stepSymmetry: number
  leftSteps: number
  rightSteps: number
  /** mm/s. */
  stepVelocity: number
  step: GaitStep
}

export interface IMUHistoryCount {
  count: number
  maxSizeAtOneTime: number
  errCode: number
  type: typeof GaitDataType.IMUHistoryCount
  sn: number
  role: DeviceRole
}

export interface IMUHistoryData {
  id: number
  timestamp: number
  ax: number
  ay: number
  az: number
  gx: number
  gy: number
  gz: number
  qw: number
  qx: number
  qy: number
  qz: number
  temperature: number
  type: typeof GaitDataType.IMUHistoryData
  sn: number
  role: DeviceRole
  errCode: number
}

export type GaitRecord = IMUDeviceInfo | IMUData | IMUGaitData | IMUHistoryCount | IMUHistoryData

export const DEFAULT_GRAVITY = 9.8
/** m/s² (or g without gravity) per unit at a full scale of 16 g. */
const ACCEL_MG_PER_UNIT = 0.488
/** Degrees per second per unit at a full scale of 2000 °/s. */
const GYRO_DEG_PER_UNIT = 0.07

/** Raw temperature to °C. */
export const lsbToCelsius = (raw: number): number => raw / 256 + 25
/** Raw acceleration to milli-g. */
export const fs16ToMg = (raw: number): number => ACCEL_MG_PER_UNIT * raw
/** Raw angular rate to radians per second (70 millidegrees per unit). */
export const fs2000ToDeg = (raw: number): number => (70 * raw * Math.PI) / 180000
export const radiansToDegrees = (radians: number): number => (radians * 180) / Math.PI
export const accelerationOf = (raw: number, gravity = DEFAULT_GRAVITY): number => (fs16ToMg(raw) / 1000) * gravity
export const angularRateOf = (raw: number): number => radiansToDegrees(fs2000ToDeg(raw))

/** Battery percentage from millivolts: two straight pieces, 3000 to 3800 for the first half. */
export function calculateBatteryCapacity(millivolts: number): number {
  if (millivolts <= 3000) return 0
  if (millivolts >= 4200) return 100
  if (millivolts >= 3800) return 50 + (50 * (millivolts - 3800)) / 400
  return (50 * (millivolts - 3000)) / 800
}

export function uint32ToStatus(word: number): GaitSensorStatus {
  const status = {} as GaitSensorStatus
  for (let bit = 0; bit < STATUS_BITS.length; bit += 1) status[STATUS_BITS[bit]] = (word & (1 << bit)) !== 0
  return status
}

export function uint16ToFlag(word: number): GaitMeasureFlags {
  const flags: GaitMeasureFlags = {}
  for (const [name, bit] of MEASURE_FLAG_BITS) (flags as Record<string, boolean>)[name] = (word & (1 << bit)) !== 0
  flags.accelerometerFilterLevel = (word >> 4) & 3
  flags.gyroscopeFilterLevel = (word >> 6) & 3
  return flags
}

/** The measure-flag word: each true flag's bit, and the two low bits of each filter level. */
export function flagToUint16(flags: GaitMeasureFlags): number {
  let word = 0
  for (const [name, bit] of MEASURE_FLAG_BITS) if (flags[name] === true) word |= 1 << bit
  if (flags.accelerometerFilterLevel !== undefined) word |= (flags.accelerometerFilterLevel & 3) << 4
  if (flags.gyroscopeFilterLevel !== undefined) word |= (flags.gyroscopeFilterLevel & 3) << 6
  return word
}

/**
 * Hex text to bytes: white space goes, the rest is cut into pairs from the left (an odd last
 * character stands alone), and each piece is read as far as it starts with hex digits (none: 0).
 */
export function hexToDataView(hex: string): DataView {
  const digits = hex.replace(/\s+/g, '')
  const bytes = new Uint8Array(Math.ceil(digits.length / 2))
  for (let i = 0; i < bytes.length; i += 1) {
    const value = parseInt(digits.slice(i * 2, i * 2 + 2), 16)
    bytes[i] = Number.isNaN(value) ? 0 : value
  }
  return new DataView(bytes.buffer)
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

/** Each byte's two digits as one 16-bit unit, laid out so that memory holds them in reading order. */
const HEX_PAIRS = new Uint16Array(256)
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1
for (let byte = 0; byte < 256; byte += 1) {
  const high = HEX[byte].charCodeAt(0)
  const low = HEX[byte].charCodeAt(1)
  HEX_PAIRS[byte] = littleEndian ? high | (low << 8) : (high << 8) | low
}
const asciiDecoder = new TextDecoder()
let hexScratch = new Uint16Array(256)

/**
 * Hex without separators, as every upload posts a notification: the digits go as ASCII into one
 * reused buffer, two at a time, and are read out as text at once, several times faster than
 * joining a string per byte on the upload path.
 */
function plainHex(bytes: Uint8Array): string {
  if (hexScratch.length < bytes.length) hexScratch = new Uint16Array(bytes.length)
  for (let i = 0; i < bytes.length; i += 1) hexScratch[i] = HEX_PAIRS[bytes[i]]
  return asciiDecoder.decode(new Uint8Array(hexScratch.buffer, 0, bytes.length * 2))
}

/** Every byte as two lower-case hex digits, joined by `separator`. */
export function dataViewToHex(view: DataView | ArrayBuffer | Uint8Array, separator = ' '): string {
  const bytes = view instanceof Uint8Array ? view : view instanceof ArrayBuffer ? new Uint8Array(view) : new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
  if (separator === '') return plainHex(bytes)
  const parts: string[] = new Array(bytes.length)
  for (let i = 0; i < bytes.length; i += 1) parts[i] = HEX[bytes[i]]
  return parts.join(separator)
}

// ---------------------------------------------------------------------------------------------
// The encoder: the decoder's inverse. Scaled values go back to the nearest raw unit.

/** One frame to encode: a record (missing fields are 0), an event answer or any other code. */
export type GaitFrameSpec =
  | { kind: 'deviceInfo'; record: Partial<IMUDeviceInfo>; length?: number }
  | { kind: 'imuData'; record: Partial<IMUData>; length?: number }
  | { kind: 'gait'; record: Partial<Omit<IMUGaitData, 'step'>> & { step?: Partial<GaitStep> }; length?: number }
  | { kind: 'historyCount'; record: Partial<IMUHistoryCount>; length?: number }
  | { kind: 'historyItems'; sn?: number; role?: DeviceRole; errCode?: number; items: Partial<IMUHistoryData>[]; length?: number }
  /** The sensor's answer to command `command`: code command + 50, no body. */
  | { kind: 'event'; command: number; role?: DeviceRole; sn?: number }
  /** Any code with any body (unknown codes, a slave gait frame, ...). */
  | { kind: 'raw'; code: number; sn?: number; body?: ArrayLike<number>; length?: number }

class FrameWriter {
  readonly bytes: Uint8Array
  readonly view: DataView
  offset = 0
  constructor(size: number) {
    this.bytes = new Uint8Array(size)
    this.view = new DataView(this.bytes.buffer)
  }
  u8(value: number) {
    this.view.setUint8(this.offset, value & 0xff)
    this.offset += 1
  }
  i8(value: number) {
    this.u8(value)
  }
  u16(value: number) {
    this.view.setUint16(this.offset, value & 0xffff, true)
    this.offset += 2
  }
  i16(value: number) {
    this.u16(value)
  }
  u32(value: number) {
    this.view.setUint32(this.offset, value >>> 0, true)
    this.offset += 4
  }
  i32(value: number) {
    this.u32(value)
  }
  f32(value: number) {
    this.view.setFloat32(this.offset, value, true)
    this.offset += 4
  }
  /** Low half unsigned, high half signed, as `readLong` reads it back. */
  long(value: number) {
    const high = Math.floor(value / 2 ** 32)
    this.u32(value - high * 2 ** 32)
    this.i32(high)
  }
  text(value: string, size: number) {
    for (let i = 0; i < size; i += 1) this.u8(i < value.length ? value.charCodeAt(i) : 0)
  }
  mac(value: string) {
    const parts = value.split(':')
    for (let i = 0; i < 6; i += 1) this.u8(parseInt(parts[i] ?? '0', 16) || 0)
  }
}

const n = (value: number | undefined) => value ?? 0
const rawTemperature = (celsius: number | undefined) => Math.round((n(celsius === undefined ? 25 : celsius) - 25) * 256)
const rawAcceleration = (value: number | undefined, gravity: number) => Math.round(n(value) / ((ACCEL_MG_PER_UNIT / 1000) * gravity))
const rawRate = (value: number | undefined) => Math.round(n(value) / GYRO_DEG_PER_UNIT)
const codeFor = (code: number, role: DeviceRole | undefined) => (role === DeviceRole.Slave ? code | SLAVE_BIT : code)

function header(writer: FrameWriter, code: number, sn: number | undefined, length: number) {
  writer.u8(code)
  writer.u32(n(sn))
  writer.u16(length)
}

function bodySize(spec: GaitFrameSpec): number {
  switch (spec.kind) {
    case 'deviceInfo':
      return GAIT_BODY_SIZE.deviceInfo
    case 'imuData':
      return GAIT_BODY_SIZE.imuData
    case 'gait':
      return GAIT_BODY_SIZE.gait
    case 'historyCount':
      return GAIT_BODY_SIZE.historyCount
    case 'historyItems':
      return 1 + GAIT_BODY_SIZE.historyItem * spec.items.length
    case 'event':
      return 0
    case 'raw':
      return spec.body?.length ?? 0
  }
}

function writeBody(writer: FrameWriter, spec: GaitFrameSpec, gravity: number): void {
  switch (spec.kind) {
    case 'deviceInfo': {
      const r = spec.record
      writer.i32(n(r.rawStatus))
      writer.i8(0)
      writer.i8(n(r.stage))
      writer.i32(n(r.uptime))
      writer.i16(n(r.voltage))
      writer.mac(r.slaveMAC ?? '0:0:0:0:0:0')
      writer.i16(n(r.rawMeasureFlag))
      writer.i8(n(r.masterRssi))
      writer.i8(n(r.slaveRssi))
      writer.text(r.version ?? '', 30)
      return
    }
    case 'imuData': {
      const r = spec.record
      writer.i32(n(r.runningTimestamp))
      writer.long(n(r.timestamp))
      writer.i16(rawTemperature(r.temperature))
      for (const value of [r.rawAx, r.rawAy, r.rawAz]) writer.i16(rawAcceleration(value, gravity))
      for (const value of [r.rawGx, r.rawGy, r.rawGz]) writer.i16(rawRate(value))
      for (const value of [r.ax, r.ay, r.az]) writer.i16(rawAcceleration(value, gravity))
      for (const value of [r.gx, r.gy, r.gz]) writer.i16(rawRate(value))
      for (const value of [r.qw, r.qx, r.qy, r.qz]) writer.f32(n(value))
      return
    }
    case 'gait': {
      const r = spec.record
      writer.u32(n(r.hostTime))
      writer.u32(n(r.timestamp))
      writer.u32(n(r.id))
      writer.u8(n(r.gait))
      writer.u16(n(r.stepLength))
      writer.u16(n(r.stepElapsed))
      writer.u8(n(r.stepWidth))
      writer.u16(n(r.stepFreq))
      writer.u16(n(r.stepStand))
      writer.u8(n(r.stepSymmetry))
      writer.u32(n(r.leftSteps))
      writer.u32(n(r.rightSteps))
      writer.i16(n(r.stepVelocity))
      const s = r.step ?? {}
      writer.u16(n(s.length))
      writer.u16(n(s.elapsed))
      writer.u8(n(s.height))
      writer.u16(n(s.speed))
      writer.u8(n(s.angle))
      writer.u8(n(s.shake))
      writer.f32(n(s.impact))
      writer.f32(n(s.push))
      writer.u8(n(s.standPhase))
      writer.u8(n(s.shakePhase))
      writer.i8(n(s.rotate))
      writer.u32(n(s.id))
      writer.u32(n(s.liftTimestamp))
      writer.u32(n(s.fallTimestamp))
      writer.u32(n(s.launchTimestamp))
      writer.u32(n(s.landTimestamp))
      writer.u8(s.gait ?? n(r.gait))
      writer.u8(n(s.role))
      return
    }
    case 'historyCount': {
      const r = spec.record
      writer.u8(n(r.errCode))
      writer.i32(n(r.count))
      writer.u8(n(r.maxSizeAtOneTime))
      return
    }
    case 'historyItems': {
      writer.u8(n(spec.errCode))
      for (const item of spec.items) {
        writer.i32(n(item.id))
        writer.long(n(item.timestamp))
        for (const value of [item.ax, item.ay, item.az]) writer.i16(rawAcceleration(value, gravity))
        for (const value of [item.gx, item.gy, item.gz]) writer.i16(rawRate(value))
        for (const value of [item.qw, item.qx, item.qy, item.qz]) writer.f32(n(value))
        writer.i16(rawTemperature(item.temperature))
      }
      return
    }
    case 'event':
      return
    case 'raw':
      for (const byte of Array.from(spec.body ?? [])) writer.u8(byte)
      return
  }
}

function frameCode(spec: GaitFrameSpec): { code: number; sn: number | undefined } {
  switch (spec.kind) {
    case 'deviceInfo':
      return { code: codeFor(GaitFrameCode.DeviceInfo, spec.record.role), sn: spec.record.sn }
    case 'imuData':
      return { code: codeFor(GaitFrameCode.ImuData, spec.record.role), sn: spec.record.sn }
    case 'gait':
      return { code: GaitFrameCode.Gait, sn: spec.record.sn }
    case 'historyCount':
      return { code: codeFor(GaitFrameCode.HistoryCount, spec.record.role), sn: spec.record.sn }
    case 'historyItems':
      return { code: codeFor(GaitFrameCode.HistoryItems, spec.role), sn: spec.sn }
    case 'event':
      return { code: codeFor(spec.command + EVENT_CODE_OFFSET, spec.role), sn: spec.sn }
    case 'raw':
      return { code: spec.code & 0xff, sn: spec.sn }
  }
}

/** One frame's bytes; `length` (when given) is written in the header in place of the real one. */
export function encodeGaitFrame(spec: GaitFrameSpec, gravity = DEFAULT_GRAVITY): Uint8Array {
  const size = bodySize(spec)
  const writer = new FrameWriter(GAIT_FRAME_HEADER + size)
  const { code, sn } = frameCode(spec)
  header(writer, code, sn, 'length' in spec && spec.length !== undefined ? spec.length : size)
  writeBody(writer, spec, gravity)
  return writer.bytes
}

/** Frames back to back, as one notification. */
export function encodeGaitNotification(specs: readonly GaitFrameSpec[], gravity = DEFAULT_GRAVITY): Uint8Array {
  return concatBytes(specs.map((spec) => encodeGaitFrame(spec, gravity)))
}

/** Frames packed into notifications of at most `maxBytes` (a frame never splits). */
export function packGaitFrames(frames: readonly Uint8Array[], maxBytes: number): Uint8Array[] {
  const packets: Uint8Array[] = []
  let current: Uint8Array[] = []
  let size = 0
  const flush = () => {
    if (!current.length) return
    packets.push(concatBytes(current))
    current = []
    size = 0
  }
  for (const frame of frames) {
    if (size + frame.length > maxBytes) flush()
    current.push(frame)
    size += frame.length
  }
  flush()
  return packets
}
