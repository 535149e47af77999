// The back end decodes posted notifications with this same decoder.
import { appLog } from '../log'
import {
  accelerationOf as accelerationOfImported,
  angularRateOf as angularRateOfImported,
  calculateBatteryCapacity as calculateBatteryCapacityImported,
  dataViewToHex,
  DEFAULT_GRAVITY,
  DeviceRole as DeviceRoleImported,
  fs16ToMg,
  fs2000ToDeg,
  GAIT_BODY_SIZE as GAIT_BODY_SIZEImported,
  GAIT_FRAME_HEADER as GAIT_FRAME_HEADERImported,
  GaitDataType as GaitDataTypeImported,
  GaitFrameCode as GaitFrameCodeImported,
  hexToDataView,
  lsbToCelsius as lsbToCelsiusImported,
  radiansToDegrees,
  SLAVE_BIT as SLAVE_BITImported,
  uint16ToFlag as uint16ToFlagImported,
  uint32ToStatus as uint32ToStatusImported,
  type GaitRecord,
  type GaitStep,
  type IMUData,
  type IMUDeviceInfo,
  type IMUGaitData,
  type IMUHistoryData,
} from './gaitFrames'

// Local bindings of what the frame loop uses: read some twenty times a frame, they should cost
// no more than a local name wherever the module is loaded.
const calculateBatteryCapacity = calculateBatteryCapacityImported
const DeviceRole = DeviceRoleImported
/**
 * The const above it binds only the value, so the type needs its own binding for the annotations
 * below to resolve.
 */
type DeviceRole = DeviceRoleImported
const GAIT_BODY_SIZE = GAIT_BODY_SIZEImported
const GAIT_FRAME_HEADER = GAIT_FRAME_HEADERImported
const GaitDataType = GaitDataTypeImported
const GaitFrameCode = GaitFrameCodeImported
const lsbToCelsius = lsbToCelsiusImported
const SLAVE_BIT = SLAVE_BITImported
const uint16ToFlag = uint16ToFlagImported
const uint32ToStatus = uint32ToStatusImported
const accelerationOf = accelerationOfImported
const angularRateOf = angularRateOfImported

/** Low half unsigned, high half signed: exact below 2^53. */
const longAt = (view: DataView, at: number) => view.getInt32(at + 4, true) * 4294967296 + view.getUint32(at, true)

/** One character per byte; every NUL is dropped, wherever it stands. */
function textAt(view: DataView, at: number, count: number): string {
  let text = ''
  for (let i = 0; i < count; i += 1) {
    // Each byte becomes the character with the same code, 0 to 255, so bytes of a multi-byte
    // encoding are not combined into one character.
    const code = view.getUint8(at + i)
    if (code !== 0) text += String.fromCharCode(code)
  }
  return text
}

/** Six bytes as upper-case hex without leading zeros, joined by ":" (0A 00 gives "A:0"). */
function macAt(view: DataView, at: number): string {
  const parts: string[] = []
  // `FrameWriter.mac` parses each part as hex, so an unpadded "A" goes back to the byte 0A.
  for (let i = 0; i < 6; i += 1) parts.push(view.getUint8(at + i).toString(16).toUpperCase())
  return parts.join(':')
}

/** Little-endian reads at a cursor; a read past the end raises and leaves the cursor where it was. */
export class BinaryReader {
  /**
   * Position of the next read, counted from the start of the view, not of its underlying buffer.
   */
  offset = 0
  constructor(readonly view: DataView) {}

  /**
   * Claims `width` bytes and returns where they start, so a read method can use the result
   * directly as its offset. The bound is checked before the cursor moves: with 6 bytes and the
   * cursor at 4, a 4-byte read raises, and a 2-byte read can still follow.
   */
  private take(width: number): number {
    const at = this.offset
    if (at + width > this.view.byteLength) throw new RangeError(`read of ${width} bytes at ${at} passes the end (${this.view.byteLength})`)
    this.offset = at + width
    return at
  }

  get remaining(): number {
    return this.view.byteLength - this.offset
  }

  readInt8(): number {
    return this.view.getInt8(this.take(1))
  }
  readUint8(): number {
    return this.view.getUint8(this.take(1))
  }
  readInt16(): number {
    return this.view.getInt16(this.take(2), true)
  }
  readUint16(): number {
    return this.view.getUint16(this.take(2), true)
  }
  readInt32(): number {
    return this.view.getInt32(this.take(4), true)
  }
  readUint32(): number {
    return this.view.getUint32(this.take(4), true)
  }
  readFloat32(): number {
    return this.view.getFloat32(this.take(4), true)
  }
  /**
   * All eight bytes are claimed at once, so a value with only its low half present raises instead
   * of moving the cursor by four.
   */
  readLong(): number {
    return longAt(this.view, this.take(8))
  }
  /**
   * The cursor moves by `count` even when dropped NULs make the returned text shorter.
   */
  readString(count: number): string {
    return textAt(this.view, this.take(count), count)
  }
  readMAC(): string {
    return macAt(this.view, this.take(6))
  }
  skip(count: number): void {
    this.take(count)
  }
}

/**
 * `code` is the number of the answered command, with the offset of 50 already taken off. The call
 * runs during decoding, before the caller has the notification's records.
 */
export type GaitEventCallback = (role: DeviceRole, code: number) => void

/** The body size of a known code (master form) by its layout; -1 for a code the decoder does not read. */
function layoutSize(master: number, length: number): number {
  switch (master) {
    case GaitFrameCode.DeviceInfo:
      return GAIT_BODY_SIZE.deviceInfo
    case GaitFrameCode.ImuData:
      return GAIT_BODY_SIZE.imuData
    case GaitFrameCode.Gait:
      return GAIT_BODY_SIZE.gait
    case GaitFrameCode.HistoryCount:
      return GAIT_BODY_SIZE.historyCount
    // The first byte is the error code, so only `length - 1` is divided into items. A length of 85
    // gives two items and size 85; a length of 44 also rounds up to two items and 85 bytes, which
    // must then all be present. A length of 0 or 1 gives size 1 and no items.
    case GaitFrameCode.HistoryItems:
      // Items by the length, a part item counted whole.
      return 1 + GAIT_BODY_SIZE.historyItem * Math.max(0, Math.ceil((length - 1) / GAIT_BODY_SIZE.historyItem))
    default:
      return -1
  }
}

/**
 * Turns one notification of the insole master into its records, in frame order. Known codes
 * are read by their layout whatever their length says; answers to commands (code + 50) go to
 * the event callback; anything else is skipped by its length. It never throws: a frame cut
 * short gives no record and ends the notification, and what came before it stays.
 */
export class GaitSensorDecoder {
  /**
   * While this is unset, answers are still stepped over, just not reported.
   */
  onEvent: GaitEventCallback | undefined

  /**
   * Scales accelerations only, and is read anew for each frame, so a change applies to the frames
   * decoded after it. An encoder must be given the same value for its raw units to match.
   */
  constructor(public gravityConstant = DEFAULT_GRAVITY) {}

  static hexToDataView = hexToDataView
  static lsbToCelsius = lsbToCelsius
  static fs16ToMg = fs16ToMg
  /**
   * Yields radians per second: raw 100 gives about 0.122. The records use `angularRateOf`, which
   * goes on to degrees and gives 7.
   */
  static fs2000ToDeg = fs2000ToDeg
  static radiansToDegrees = radiansToDegrees
  static uint32ToStatus = uint32ToStatus
  static uint16ToFlag = uint16ToFlag
  static calculateBatteryCapacity = calculateBatteryCapacity

  setOnEvent(callback: GaitEventCallback): void {
    this.onEvent = callback
  }

  dataViewToHex(view: DataView, separator = ' '): string {
    return dataViewToHex(view, separator)
  }

  /**
   * The view covers the whole buffer. A notification that is only a slice of a larger buffer has
   * to go to `decodeFromDataView` with its own offset and length.
   */
  decodeFromArrayBuffer(buffer: ArrayBuffer): GaitRecord[] {
    return this.decodeFromDataView(new DataView(buffer))
  }

  /**
   * Text that is not hex is not rejected: a piece without a leading hex digit becomes a zero byte
   * and is decoded like any other.
   */
  decodeFromHex(hex: string): GaitRecord[] {
    return this.decodeFromDataView(hexToDataView(hex))
  }

  /**
   * One offset walks the view, first over the header, then over the body. A history count frame (7
   * + 6 bytes) followed by an answer without a body takes it from 0 to 7, 13 and 20. Nothing is
   * kept between calls, so a frame split over two notifications is not joined.
   */
  decodeFromDataView(view: DataView): GaitRecord[] {
    const records: GaitRecord[] = []
    const end = view.byteLength
    let offset = 0
    while (offset < end) {
      // The three header reads below rely on this check; without it a short tail would make them
      // throw.
      if (end - offset < GAIT_FRAME_HEADER) {
        appLog('warn', 'gait frame header cut short', { at: offset, left: end - offset })
        break
      }
      const code = view.getUint8(offset)
      // `DataView` needs no alignment, so a 32-bit read one byte into the frame works.
      const sn = view.getUint32(offset + 1, true)
      const length = view.getUint16(offset + 5, true)
      offset += GAIT_FRAME_HEADER
      const role = code & SLAVE_BIT ? DeviceRole.Slave : DeviceRole.Master
      // With bit 7 cleared, both devices share one layout: 233 becomes 105, and only `role` keeps
      // the difference.
      const master = code & ~SLAVE_BIT
      // Gait has no slave form, and `readGait` takes no role. Code 234 is therefore sent down the
      // skip path, although its master form has a layout; its low bits, 106, are above the event
      // range, so it raises no event either.
      const size = code === SLAVE_BIT + GaitFrameCode.Gait ? -1 : layoutSize(master, length)
      if (size < 0) {
        const low = code & 0x7f
        // Code 181 has low bits 53 and reports command 3 from the slave. Codes 66 and 67 fall in
        // this range too, but they have layouts and never get here. The event goes out before the
        // body length is checked, so an answer with a cut body is still reported.
        if (low >= 15 && low <= 100 && this.onEvent) this.callEvent(role, low - 50)
        if (length > end - offset) break
        // A length of zero is fine here: the header has already been passed, so the loop still
        // moves on.
        offset += length
        continue
      }
      // The data ended inside this frame: nothing of it is kept, and nothing follows it.
      if (size > end - offset) {
        // `at` is the start of the body here, while the header warning gives the start of the
        // frame.
        appLog('warn', 'gait frame cut short', { code, at: offset, needs: size, left: end - offset })
        break
      }
      // The whole frame is there: its fields are read at their offsets.
      const at = offset
      // The size check covers every byte the readers below touch, which is why they do no checks
      // of their own. A layout that grows must grow in `GAIT_BODY_SIZE` as well, or a short frame
      // would throw.
      switch (master) {
        case GaitFrameCode.DeviceInfo:
          records.push(this.readDeviceInfo(view, at, sn, role))
          break
        case GaitFrameCode.ImuData:
          records.push(this.readImuData(view, at, sn, role))
          break
        case GaitFrameCode.Gait:
          records.push(this.readGait(view, at, sn))
          break
        case GaitFrameCode.HistoryCount:
          // The error byte comes first in the body, and the record is kept whatever its value.
          records.push({ count: view.getInt32(at + 1, true), maxSizeAtOneTime: view.getUint8(at + 5), errCode: view.getUint8(at), type: GaitDataType.IMUHistoryCount, sn, role })
          break
        // Only history items arrive here, since `layoutSize` gives -1 for unlisted codes; a code
        // added there needs its own case above. The size was rounded to whole items, so the
        // division is exact: 127 gives 3.
        default:
          this.readHistoryItems(view, at, sn, role, (size - 1) / GAIT_BODY_SIZE.historyItem, records)
      }
      // Moves by the layout size, not the stated length: an IMU frame that claims 10 bytes still
      // takes 54.
      offset = at + size
    }
    return records
  }

  /**
   * A throwing listener is logged and goes no further, so the frames after it are still decoded
   * and the records before it are returned.
   */
  private callEvent(role: DeviceRole, code: number): void {
    try {
      this.onEvent?.(role, code)
    } catch (error) {
      appLog('error', 'gait event callback failed', error)
    }
  }

  /** Three i16 in m/s². */
  readAcceleration(reader: BinaryReader): [number, number, number] {
    const g = this.gravityConstant
    // Array elements are evaluated left to right, which puts the cursor's reads in x, y, z order.
    // If the data ends after two of them, the third raises with the cursor already four bytes on.
    return [accelerationOf(reader.readInt16(), g), accelerationOf(reader.readInt16(), g), accelerationOf(reader.readInt16(), g)]
  }

  /** Three i16 in g. */
  readAccelerationNoGravity(reader: BinaryReader): [number, number, number] {
    // `fs16ToMg` gives milli-g, hence the division: raw 2048 becomes 999.424 mg, or about 0.999 g.
    return [fs16ToMg(reader.readInt16()) / 1000, fs16ToMg(reader.readInt16()) / 1000, fs16ToMg(reader.readInt16()) / 1000]
  }

  /** Three i16 in degrees per second. */
  readGyro(reader: BinaryReader): [number, number, number] {
    return [angularRateOf(reader.readInt16()), angularRateOf(reader.readInt16()), angularRateOf(reader.readInt16())]
  }

  private readDeviceInfo(view: DataView, at: number, sn: number, role: DeviceRole): IMUDeviceInfo {
    // Read as signed, so a set top bit makes `rawStatus` negative; the status flags use bits 0 to
    // 10 and come out the same.
    const rawStatus = view.getInt32(at, true)
    // Feeds both the record and the battery estimate: 3900 mV gives 50 + 50 * 100 / 400 = 62.5
    // percent.
    const voltage = view.getInt16(at + 10, true)
    const rawMeasureFlag = view.getInt16(at + 18, true)
    // Body byte 4 goes into no field, so `stage` starts at 5; the encoder writes a zero there.
    return {
      sn,
      type: GaitDataType.IMUDeviceInfo,
      rawStatus,
      status: uint32ToStatus(rawStatus),
      role,
      stage: view.getInt8(at + 5),
      uptime: view.getInt32(at + 6, true),
      voltage,
      slaveMAC: macAt(view, at + 12),
      rawMeasureFlag,
      measureFlag: uint16ToFlag(rawMeasureFlag),
      masterRssi: view.getInt8(at + 20),
      slaveRssi: view.getInt8(at + 21),
      version: textAt(view, at + 22, 30),
      battery: calculateBatteryCapacity(voltage),
    }
  }

  private readImuData(view: DataView, at: number, sn: number, role: DeviceRole): IMUData {
    const g = this.gravityConstant
    // Two sets of six samples follow the temperature, at 14 and at 26, and both are scaled alike:
    // the `raw` fields also hold m/s² and degrees per second, not sensor units.
    return {
      type: GaitDataType.IMUData,
      sn,
      role,
      runningTimestamp: view.getInt32(at, true),
      timestamp: longAt(view, at + 4),
      temperature: lsbToCelsius(view.getInt16(at + 12, true)),
      rawAx: accelerationOf(view.getInt16(at + 14, true), g),
      rawAy: accelerationOf(view.getInt16(at + 16, true), g),
      rawAz: accelerationOf(view.getInt16(at + 18, true), g),
      rawGx: angularRateOf(view.getInt16(at + 20, true)),
      rawGy: angularRateOf(view.getInt16(at + 22, true)),
      rawGz: angularRateOf(view.getInt16(at + 24, true)),
      ax: accelerationOf(view.getInt16(at + 26, true), g),
      ay: accelerationOf(view.getInt16(at + 28, true), g),
      az: accelerationOf(view.getInt16(at + 30, true), g),
      gx: angularRateOf(view.getInt16(at + 32, true)),
      gy: angularRateOf(view.getInt16(at + 34, true)),
      gz: angularRateOf(view.getInt16(at + 36, true)),
      qw: view.getFloat32(at + 38, true),
      qx: view.getFloat32(at + 42, true),
      qy: view.getFloat32(at + 46, true),
      qz: view.getFloat32(at + 50, true),
    }
  }

  private readGait(view: DataView, at: number, sn: number): IMUGaitData {
    // The step block fills the last 42 bytes of the body (33 + 42 = 75), and its offsets count
    // from here. They must stay in step with the write order in `writeBody`.
    const s = at + 33
    // `gait` and `role` are the step's own bytes, taken as they are; this role does not come from
    // the frame code.
    const step: GaitStep = {
      length: view.getUint16(s, true),
      elapsed: view.getUint16(s + 2, true),
      height: view.getUint8(s + 4),
      speed: view.getUint16(s + 5, true),
      angle: view.getUint8(s + 7),
      shake: view.getUint8(s + 8),
      impact: view.getFloat32(s + 9, true),
      push: view.getFloat32(s + 13, true),
      standPhase: view.getUint8(s + 17),
      shakePhase: view.getUint8(s + 18),
      rotate: view.getInt8(s + 19),
      id: view.getUint32(s + 20, true),
      liftTimestamp: view.getUint32(s + 24, true),
      fallTimestamp: view.getUint32(s + 28, true),
      launchTimestamp: view.getUint32(s + 32, true),
      landTimestamp: view.getUint32(s + 36, true),
      gait: view.getUint8(s + 40),
      role: view.getUint8(s + 41),
    }
    // Both times are 32-bit here, unlike the eight-byte timestamps of the IMU and history item
    // records.
    return {
      type: GaitDataType.IMUGaitData,
      sn,
      hostTime: view.getUint32(at, true),
      timestamp: view.getUint32(at + 4, true),
      id: view.getUint32(at + 8, true),
      gait: view.getUint8(at + 12),
      stepLength: view.getUint16(at + 13, true),
      stepElapsed: view.getUint16(at + 15, true),
      stepWidth: view.getUint8(at + 17),
      stepFreq: view.getUint16(at + 18, true),
      stepStand: view.getUint16(at + 20, true),
      stepSymmetry: view.getUint8(at + 22),
      leftSteps: view.getUint32(at + 23, true),
      rightSteps: view.getUint32(at + 27, true),
      stepVelocity: view.getInt16(at + 31, true),
      step,
    }
  }

  private readHistoryItems(view: DataView, at: number, sn: number, role: DeviceRole, count: number, records: GaitRecord[]): void {
    // One error byte serves the whole frame and is copied into each item. With no items it reaches
    // no record.
    const errCode = view.getUint8(at)
    const g = this.gravityConstant
    for (let i = 0; i < count; i += 1) {
      // Items lie back to back after the error byte, so the second starts at `at + 43`.
      const b = at + 1 + i * GAIT_BODY_SIZE.historyItem
      // The order differs from a live IMU frame: there is one set of samples, and the temperature
      // comes last, after the quaternion.
      const item: IMUHistoryData = {
        id: view.getInt32(b, true),
        timestamp: longAt(view, b + 4),
        ax: accelerationOf(view.getInt16(b + 12, true), g),
        ay: accelerationOf(view.getInt16(b + 14, true), g),
        az: accelerationOf(view.getInt16(b + 16, true), g),
        gx: angularRateOf(view.getInt16(b + 18, true)),
        gy: angularRateOf(view.getInt16(b + 20, true)),
        gz: angularRateOf(view.getInt16(b + 22, true)),
        qw: view.getFloat32(b + 24, true),
        qx: view.getFloat32(b + 28, true),
        qy: view.getFloat32(b + 32, true),
        qz: view.getFloat32(b + 36, true),
        temperature: lsbToCelsius(view.getInt16(b + 40, true)),
        type: GaitDataType.IMUHistoryData,
        sn,
        role,
        errCode,
      }
      records.push(item)
    }
  }
}
