import { Type } from '@sinclair/typebox'
import { Fields, Id, Reply } from './common'

export const MemberQuery = Fields({ memberId: Id })
export const DeviceQuery = Fields({ deviceId: Id })

// ------------------------------------------------------------------ replies

/** One entry of a relative's device list. */
export const Device = Type.Object({
  deviceId: Type.String(),
  sn: Type.String(),
  deviceName: Type.String(),
  deviceType: Type.Number(),
  /** Watches only (type 100: 1 to 5; type 101: 21). */
  deviceModel: Type.Optional(Type.Number()),
  isOnline: Type.Boolean(),
  /** Added through the app's add flows: only these get settings and configuration tabs. */
  isMobile: Type.Boolean(),
  /** Where a device that is not mobile comes from. */
  checkInName: Type.Optional(Type.String()),
  roomName: Type.Optional(Type.String()),
  roomId: Type.Optional(Type.String()),
  memberId: Type.Optional(Type.String()),
  realName: Type.Optional(Type.String()),
  rangeName: Type.Optional(Type.String()),
  /** Own phone number of watches and the alarm panel. */
  cardNo: Type.Optional(Type.String()),
  talkCallType: Type.Optional(Type.Number()),
  /** Bluetooth id of a gait sensor. */
  identifier: Type.Optional(Type.String()),
})
/** The detail record of one device. */
export const DeviceDetail = Type.Composite([
  Device,
  Type.Object({ firmwareVersion: Type.Optional(Type.String()), workingType: Type.Optional(Type.Number()), rangeType: Type.Optional(Type.Number()) }),
])
export const DeviceListReply = Reply(Type.Array(Device))
export const DeviceDetailReply = Reply(DeviceDetail)
