import { DeviceRole, flagToUint16, SLAVE_BIT, type GaitMeasureFlags } from '@shared/gait/gaitFrames'

export { flagToUint16 }

/** The sensor protocol's codes; a command is answered by a frame of its code plus 50. */
export const GaitCommand = Object.freeze({
  RESET: 1,
  START: 2,
  STOP: 3,
  CALIBRATE: 4,
  SET_IMU: 5,
  GET_IMU: 6,
  RECOVERY: 7,
  SET_ROLE: 8,
  GET_STATUS: 9,
  GET_CALIBRATE: 10,
  BIND: 12,
  UNBIND: 13,
  SLEEP: 14,
  GET_IMU_HISTORY_COUNT: 16,
  GET_IMU_HISTORY_ITEMS: 17,
  RPT_IMU_RAW: 101,
  RPT_IMU_APP: 102,
  RPT_STATUS: 103,
  RPT_CALIBRATE: 104,
  RPT_IMU_DETAILED: 105,
} as const)
export type GaitCommand = (typeof GaitCommand)[keyof typeof GaitCommand]

/** What START asks for unless told otherwise: 0x0617. */
export const DEFAULT_MEASURE_FLAGS: Readonly<GaitMeasureFlags> = Object.freeze({
  removeGravity: true,
  convertToNavigation: true,
  continueOnDisconnect: true,
  enableDetailedImuData: true,
  enableDual: true,
  accelerometerFilterLevel: 1,
})

/** The same code addressed to the slave; an absent code stays absent. */
export function toSlaveCode(code: number): number
export function toSlaveCode(code: number | undefined): number | undefined
export function toSlaveCode(code: number | undefined): number | undefined {
  return code === undefined ? undefined : code | SLAVE_BIT
}

/** The current Unix time in whole seconds, as START carries it. */
export const unixSeconds = (): number => Math.floor(Date.now() / 1000)

function frame(code: number, sn: number | undefined, bodyLength: number): { bytes: Uint8Array; view: DataView } {
  const bytes = new Uint8Array(7 + bodyLength)
  const view = new DataView(bytes.buffer)
  view.setUint8(0, code & 0xff)
  view.setUint32(1, (sn ?? 0) >>> 0, true)
  view.setUint16(5, bodyLength, true)
  return { bytes, view }
}

const u32 = (value: number | undefined) => (value ?? 0) >>> 0

/** Reading a part as far as it starts with hex digits; none gives 0. */
const hexPart = (part: string | undefined) => (part === undefined ? 0 : parseInt(part, 16) || 0)

/** The six bytes of "AA:BB:CC:DD:EE:FF" or "AABBCCDDEEFF"; any other text is no address. */
function addressBytes(address: string): number[] {
  let parts: string[]
  if (address.includes(':')) parts = address.split(':')
  else if (address.length === 12) parts = Array.from({ length: 6 }, (_, i) => address.slice(i * 2, i * 2 + 2))
  else throw new TypeError(`Not a Bluetooth address: ${address}`)
  return Array.from({ length: 6 }, (_, i) => hexPart(parts[i]) & 0xff)
}

/** Slave role (anything but Master or none) takes the slave code. */
const masterByDefault = (code: number, role: DeviceRole | undefined) => (role === undefined || role === DeviceRole.Master ? code : toSlaveCode(code))
/** Only Master takes the plain code: no role means the slave. */
const slaveByDefault = (code: number, role: DeviceRole | undefined) => (role === DeviceRole.Master ? code : toSlaveCode(code))

/** Command frames of exact length; values are written modulo their field's width. */
export class GaitCommandBuilder {
  static flagToUint16 = flagToUint16
  static toSlaveCode = toSlaveCode

  static buildStartCommand(sn?: number, time?: number, parameter?: number, flags?: GaitMeasureFlags): Uint8Array {
    const { bytes, view } = frame(GaitCommand.START, sn, 10)
    view.setUint32(7, u32(parameter), true)
    view.setUint16(11, flagToUint16(flags ?? DEFAULT_MEASURE_FLAGS), true)
    view.setUint32(13, u32(time), true)
    return bytes
  }

  static buildResetCommand(role?: DeviceRole, sn?: number): Uint8Array {
    return frame(masterByDefault(GaitCommand.RESET, role), sn, 0).bytes
  }

  static buildStopCommand(role?: DeviceRole, sn?: number): Uint8Array {
    return frame(masterByDefault(GaitCommand.STOP, role), sn, 0).bytes
  }

  static buildSetRoleCommand(role: DeviceRole, sn?: number): Uint8Array {
    const { bytes, view } = frame(GaitCommand.SET_ROLE, sn, 1)
    view.setUint8(7, (role ?? 0) & 0xff)
    return bytes
  }

  /** Raises for a text that is neither address form: no frame is better than a wrong pairing. */
  static buildBindCommand(address: string, sn?: number): Uint8Array {
    const address6 = addressBytes(address)
    const { bytes } = frame(GaitCommand.BIND, sn, 6)
    bytes.set(address6, 7)
    return bytes
  }

  static buildUnbindCommand(sn?: number): Uint8Array {
    return frame(GaitCommand.UNBIND, sn, 0).bytes
  }

  static buildSleepCommand(sn?: number): Uint8Array {
    return frame(GaitCommand.SLEEP, sn, 0).bytes
  }

  static buildGetHistoryCountCommand(role?: DeviceRole, sn?: number): Uint8Array {
    return frame(slaveByDefault(GaitCommand.GET_IMU_HISTORY_COUNT, role), sn, 0).bytes
  }

  static buildGetHistoryItemsCommand(role?: DeviceRole, first?: number, second?: number, sn?: number): Uint8Array {
    const { bytes, view } = frame(slaveByDefault(GaitCommand.GET_IMU_HISTORY_ITEMS, role), sn, 8)
    view.setUint32(7, u32(first), true)
    view.setUint32(11, u32(second), true)
    return bytes
  }
}
