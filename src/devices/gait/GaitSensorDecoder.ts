// The back end decodes posted notifications with this same file: relative imports only.
import { appLog } from '../../platform/log'
import {
  accelerationOf,
  angularRateOf,
  calculateBatteryCapacity,
  dataViewToHex,
  DEFAULT_GRAVITY,
  DeviceRole,
  fs16ToMg,
  fs2000ToDeg,
  GAIT_BODY_SIZE,
  GAIT_FRAME_HEADER,
  GaitDataType,
  GaitFrameCode,
  hexToDataView,
  lsbToCelsius,
  radiansToDegrees,
  SLAVE_BIT,
  uint16ToFlag,
  uint32ToStatus,
  type GaitRecord,
  type GaitStep,
  type IMUData,
  type IMUDeviceInfo,
  type IMUGaitData,
  type IMUHistoryCount,
  type IMUHistoryData,
} from '../../platform/devices/gaitFrames'

/** Little-endian reads at a cursor; a read past the end raises and leaves the cursor where it was. */
export class BinaryReader {
  /**
   * Counts from the start of the view, not of its underlying buffer, so a view into a larger
   * buffer reads correctly.
   */
  offset = 0
  constructor(readonly view: DataView) {}

  /**
   * Returns the position before the move, which the calling read then uses as its address: at
   * offset 4 a width of 2 returns 4 and leaves 6. The check comes before the assignment, so a
   * failed read changes nothing.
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
  /** Low half unsigned, high half signed: exact below 2^53. */
  readLong(): number {
    // Taking all eight bytes at once checks both halves before either is read. The high half is
    // multiplied because JavaScript shifts work on 32 bits only: high 1 and low 1 give 4294967297.
    const at = this.take(8)
    return this.view.getInt32(at + 4, true) * 4294967296 + this.view.getUint32(at, true)
  }
  /** One character per byte; every NUL is dropped, wherever it stands. */
  readString(count: number): string {
    // The cursor passes the whole field however short the text is, so the next field stays
    // aligned. The bytes 31 00 32 give "12".
    const at = this.take(count)
    let text = ''
    for (let i = 0; i < count; i += 1) {
      const code = this.view.getUint8(at + i)
      if (code !== 0) text += String.fromCharCode(code)
    }
    return text
  }
  /** Six bytes as upper-case hex without leading zeros, joined by ":" (0A 00 gives "A:0"). */
  readMAC(): string {
    const at = this.take(6)
    const parts: string[] = []
    for (let i = 0; i < 6; i += 1) parts.push(this.view.getUint8(at + i).toString(16).toUpperCase())
    return parts.join(':')
  }
  /**
   * Raises when count passes the end, so the decoder compares the frame's length with the
   * remaining bytes before calling it.
   */
  skip(count: number): void {
    this.take(count)
  }
}

/**
 * Receives the command's own code, not the answer's: an answer 52 to START arrives as 2.
 */
export type GaitEventCallback = (role: DeviceRole, code: number) => void

/**
 * Body bytes after the header for the codes of fixed size. The keys also serve as the test for a
 * known code, so a new entry needs its own case in the switch, or it falls into the history
 * branch. HistoryItems is absent because its size depends on the frame's length.
 */
const BODY_SIZES: Record<number, number> = {
  [GaitFrameCode.DeviceInfo]: GAIT_BODY_SIZE.deviceInfo,
  [GaitFrameCode.ImuData]: GAIT_BODY_SIZE.imuData,
  [GaitFrameCode.Gait]: GAIT_BODY_SIZE.gait,
  [GaitFrameCode.HistoryCount]: GAIT_BODY_SIZE.historyCount,
}

/**
 * Turns one notification of the insole master into its records, in frame order. Known codes
 * are read by their layout whatever their length says; answers to commands (code + 50) go to
 * the event callback; anything else is skipped by its length. It never throws: a frame cut
 * short gives no record and ends the notification, and what came before it stays.
 */
export class GaitSensorDecoder {
  /**
   * While unset, answers to commands are passed over without a trace.
   */
  onEvent: GaitEventCallback | undefined

  /**
   * Read anew for each frame that carries acceleration, so a changed value applies from the next
   * such frame on. BluetoothGaitService passes 9.8 instead of the default.
   */
  constructor(public gravityConstant = DEFAULT_GRAVITY) {}

  static hexToDataView = hexToDataView
  static lsbToCelsius = lsbToCelsius
  static fs16ToMg = fs16ToMg
  static fs2000ToDeg = fs2000ToDeg
  static radiansToDegrees = radiansToDegrees
  static uint32ToStatus = uint32ToStatus
  static uint16ToFlag = uint16ToFlag
  static calculateBatteryCapacity = calculateBatteryCapacity

  /**
   * Holds one callback; a second call replaces the first.
   */
  setOnEvent(callback: GaitEventCallback): void {
    this.onEvent = callback
  }

  dataViewToHex(view: DataView, separator = ' '): string {
    return dataViewToHex(view, separator)
  }

  /**
   * Views the entire buffer. For a part of a larger one, pass a DataView with its own offset and
   * length to decodeFromDataView instead.
   */
  decodeFromArrayBuffer(buffer: ArrayBuffer): GaitRecord[] {
    return this.decodeFromDataView(new DataView(buffer))
  }

  decodeFromHex(hex: string): GaitRecord[] {
    return this.decodeFromDataView(hexToDataView(hex))
  }

  /**
   * Keeps no bytes between calls, so a frame split over two notifications is not joined. An empty
   * view gives an empty list.
   */
  decodeFromDataView(view: DataView): GaitRecord[] {
    const records: GaitRecord[] = []
    const reader = new BinaryReader(view)
    while (reader.offset < view.byteLength) {
      // The three header reads below take 1 + 4 + 2 bytes and would raise on a shorter rest;
      // leaving here keeps the records already collected.
      if (reader.remaining < GAIT_FRAME_HEADER) {
        appLog('warn', 'gait frame header cut short', { at: reader.offset, left: reader.remaining })
        break
      }
      const code = reader.readUint8()
      const sn = reader.readUint32()
      const length = reader.readUint16()
      // The top bit names the sender and the rest the kind of frame: 231 is 103 with the slave
      // bit, so the same layout is read and only the role differs.
      const role = code & SLAVE_BIT ? DeviceRole.Slave : DeviceRole.Master
      const master = code & ~SLAVE_BIT
      // 106 has no slave form: 234 is an unknown code like any other.
      const known = code === GaitFrameCode.Gait || (master !== GaitFrameCode.Gait && (master in BODY_SIZES || master === GaitFrameCode.HistoryItems))
      if (!known) {
        // Removing the slave bit lets both sensors' answers share one range: 180 becomes 52 with
        // role Slave, and the callback gets 2.
        const low = code & 0x7f
        if (low >= 15 && low <= 100 && this.onEvent) this.callEvent(role, low - 50)
        // Without the full body the start of the next frame cannot be found, so decoding ends
        // here. The event above has already been sent by then.
        if (length > reader.remaining) break
        reader.skip(length)
        continue
      }
      // The data ended inside this frame: nothing of it is kept, and nothing follows it.
      const size = master === GaitFrameCode.HistoryItems ? 1 + GAIT_BODY_SIZE.historyItem * Math.max(0, Math.ceil((length - 1) / GAIT_BODY_SIZE.historyItem)) : BODY_SIZES[master]
      // For history items the count is rounded up. readHistoryItems takes 42 bytes an item, so a
      // length of 50 asks for two items and 85 bytes with the error byte; a length of 0 or 1 asks
      // for the error byte alone. Checking the whole size first means the readers below never stop
      // halfway.
      if (size > reader.remaining) {
        appLog('warn', 'gait frame cut short', { code, at: reader.offset, needs: size, left: reader.remaining })
        break
      }
      // Each reader must consume exactly the size checked above, because the next header is read
      // from wherever it leaves the cursor. A field added to a reader needs the same change in its
      // body size.
      switch (master) {
        case GaitFrameCode.DeviceInfo:
          records.push(this.readDeviceInfo(reader, sn, role))
          break
        case GaitFrameCode.ImuData:
          records.push(this.readImuData(reader, sn, role))
          break
        case GaitFrameCode.Gait:
          records.push(this.readGait(reader, sn))
          break
        case GaitFrameCode.HistoryCount:
          records.push(this.readHistoryCount(reader, sn, role))
          break
        default:
          // The division is exact, since size was built as one byte plus a whole number of items.
          // This reader appends to records itself because one frame can give several.
          this.readHistoryItems(reader, sn, role, (size - 1) / GAIT_BODY_SIZE.historyItem, records)
      }
    }
    return records
  }

  /**
   * A callback that throws is logged and decoding goes on, so a listener's error cannot cost the
   * records of the same notification.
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
    // Array elements are evaluated from left to right, which ties the three results to the order
    // of the bytes.
    const g = this.gravityConstant
    return [accelerationOf(reader.readInt16(), g), accelerationOf(reader.readInt16(), g), accelerationOf(reader.readInt16(), g)]
  }

  /** Three i16 in g. */
  readAccelerationNoGravity(reader: BinaryReader): [number, number, number] {
    // fs16ToMg yields thousandths of g, hence the division; the gravity constant plays no part
    // here.
    return [fs16ToMg(reader.readInt16()) / 1000, fs16ToMg(reader.readInt16()) / 1000, fs16ToMg(reader.readInt16()) / 1000]
  }

  /** Three i16 in degrees per second. */
  readGyro(reader: BinaryReader): [number, number, number] {
    return [angularRateOf(reader.readInt16()), angularRateOf(reader.readInt16()), angularRateOf(reader.readInt16())]
  }

  /**
   * Consumes 52 bytes: 22 up to the two signal strengths and 30 of version text. The raw status
   * and flag words are kept beside their decoded forms.
   */
  private readDeviceInfo(reader: BinaryReader, sn: number, role: DeviceRole): IMUDeviceInfo {
    const rawStatus = reader.readInt32()
    // This byte is read only to move the cursor; without it stage and every later field would
    // shift by one.
    reader.readInt8()
    const stage = reader.readInt8()
    const uptime = reader.readInt32()
    // Feeds two fields of the record: the voltage as sent and the battery level calculated from
    // it.
    const voltage = reader.readInt16()
    const slaveMAC = reader.readMAC()
    const rawMeasureFlag = reader.readInt16()
    const masterRssi = reader.readInt8()
    const slaveRssi = reader.readInt8()
    const version = reader.readString(30)
    return {
      sn,
      type: GaitDataType.IMUDeviceInfo,
      rawStatus,
      status: uint32ToStatus(rawStatus),
      role,
      stage,
      uptime,
      voltage,
      slaveMAC,
      rawMeasureFlag,
      measureFlag: uint16ToFlag(rawMeasureFlag),
      masterRssi,
      slaveRssi,
      version,
      battery: calculateBatteryCapacity(voltage),
    }
  }

  /**
   * Consumes 54 bytes. Fields are read into constants first, so the order of the statements
   * follows the wire and the returned object may list them in any order.
   */
  private readImuData(reader: BinaryReader, sn: number, role: DeviceRole): IMUData {
    const g = this.gravityConstant
    const runningTimestamp = reader.readInt32()
    const timestamp = reader.readLong()
    const temperature = lsbToCelsius(reader.readInt16())
    const rawAx = accelerationOf(reader.readInt16(), g)
    const rawAy = accelerationOf(reader.readInt16(), g)
    const rawAz = accelerationOf(reader.readInt16(), g)
    const rawGx = angularRateOf(reader.readInt16())
    const rawGy = angularRateOf(reader.readInt16())
    const rawGz = angularRateOf(reader.readInt16())
    // A second set of axes in the same scales as the raw one. Swapping the two blocks would raise
    // no error and only exchange the values.
    const ax = accelerationOf(reader.readInt16(), g)
    const ay = accelerationOf(reader.readInt16(), g)
    const az = accelerationOf(reader.readInt16(), g)
    const gx = angularRateOf(reader.readInt16())
    const gy = angularRateOf(reader.readInt16())
    const gz = angularRateOf(reader.readInt16())
    const qw = reader.readFloat32()
    const qx = reader.readFloat32()
    const qy = reader.readFloat32()
    const qz = reader.readFloat32()
    return { type: GaitDataType.IMUData, sn, role, runningTimestamp, timestamp, temperature, rawAx, rawAy, rawAz, rawGx, rawGy, rawGz, ax, ay, az, gx, gy, gz, qw, qx, qy, qz }
  }

  /**
   * Consumes 75 bytes, 33 here and 42 in readStep. There is no role argument because this code has
   * no slave form; the foot is told by the role inside step.
   */
  private readGait(reader: BinaryReader, sn: number): IMUGaitData {
    const hostTime = reader.readUint32()
    const timestamp = reader.readUint32()
    const id = reader.readUint32()
    const gait = reader.readUint8()
    const stepLength = reader.readUint16()
    const stepElapsed = reader.readUint16()
    const stepWidth = reader.readUint8()
    const stepFreq = reader.readUint16()
    const stepStand = reader.readUint16()
    const stepSymmetry = reader.readUint8()
    const leftSteps = reader.readUint32()
    const rightSteps = reader.readUint32()
    // Signed, unlike the lengths and times before it, so a negative velocity survives.
    const stepVelocity = reader.readInt16()
    const step = this.readStep(reader)
    return { type: GaitDataType.IMUGaitData, sn, hostTime, timestamp, id, gait, stepLength, stepElapsed, stepWidth, stepFreq, stepStand, stepSymmetry, leftSteps, rightSteps, stepVelocity, step }
  }

  /**
   * Property initialisers run in written order, so this literal is itself the byte layout: sorting
   * or regrouping the properties would assign wrong bytes to them without an error.
   */
  private readStep(reader: BinaryReader): GaitStep {
    return {
      length: reader.readUint16(),
      elapsed: reader.readUint16(),
      height: reader.readUint8(),
      speed: reader.readUint16(),
      angle: reader.readUint8(),
      shake: reader.readUint8(),
      impact: reader.readFloat32(),
      push: reader.readFloat32(),
      standPhase: reader.readUint8(),
      shakePhase: reader.readUint8(),
      rotate: reader.readInt8(),
      id: reader.readUint32(),
      liftTimestamp: reader.readUint32(),
      fallTimestamp: reader.readUint32(),
      launchTimestamp: reader.readUint32(),
      landTimestamp: reader.readUint32(),
      gait: reader.readUint8(),
      role: reader.readUint8(),
    }
  }

  private readHistoryCount(reader: BinaryReader, sn: number, role: DeviceRole): IMUHistoryCount {
    const errCode = reader.readUint8()
    const count = reader.readInt32()
    const maxSizeAtOneTime = reader.readUint8()
    return { count, maxSizeAtOneTime, errCode, type: GaitDataType.IMUHistoryCount, sn, role }
  }

  /**
   * The error code stands once at the front of the frame and is copied into each item. With a
   * count of 0 it is read but no record is added.
   */
  private readHistoryItems(reader: BinaryReader, sn: number, role: DeviceRole, count: number, records: GaitRecord[]): void {
    const errCode = reader.readUint8()
    const g = this.gravityConstant
    for (let i = 0; i < count; i += 1) {
      const id = reader.readInt32()
      const timestamp = reader.readLong()
      const ax = accelerationOf(reader.readInt16(), g)
      const ay = accelerationOf(reader.readInt16(), g)
      const az = accelerationOf(reader.readInt16(), g)
      const gx = angularRateOf(reader.readInt16())
      const gy = angularRateOf(reader.readInt16())
      const gz = angularRateOf(reader.readInt16())
      const qw = reader.readFloat32()
      const qx = reader.readFloat32()
      const qy = reader.readFloat32()
      const qz = reader.readFloat32()
      // The temperature closes an item here, whereas readImuData finds it before the axes, so the
      // two layouts cannot share one reader.
      const temperature = lsbToCelsius(reader.readInt16())
      const item: IMUHistoryData = { id, timestamp, ax, ay, az, gx, gy, gz, qw, qx, qy, qz, temperature, type: GaitDataType.IMUHistoryData, sn, role, errCode }
      records.push(item)
    }
  }
}
