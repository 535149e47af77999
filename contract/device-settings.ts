/*
 * Declares the schemas for creating, naming, placing, binding and unbinding a device, and the
 * shapes sent back. Request schemas go through `Fields` and share `DeviceType`, or the looser
 * `TypeText`; reply shapes go through `Reply`.
 */
import { Type } from '@sinclair/typebox'
import { Fields, Id, Reply, Serial, ShortText } from './common'

/**
 * Both bounds are inclusive: 1 and 9999 fit, while 0, 10000 and 2.5 do not.
 */
export const DeviceType = Type.Integer({ minimum: 1, maximum: 9999 })
/**
 * The text branch bounds only the length, so "100" fits but so do "" and "abc"; code reading the
 * value cannot assume digits.
 */
export const TypeText = Type.Union([DeviceType, Type.String({ maxLength: 8 })])

/**
 * `deviceModel` is text here, while `Device` in contract/devices.ts replies with a number.
 */
export const CreateBody = Fields({
  sn: Serial,
  deviceName: ShortText,
  deviceType: DeviceType,
  memberId: Id,
  isMobile: Type.Optional(Type.Boolean()),
  deviceModel: Type.Optional(Type.String({ maxLength: 8 })),
  identifier: Type.Optional(Type.String({ maxLength: 64 })),
})
export const DeviceQuery = Fields({ deviceId: Id })
export const NameBody = Fields({ deviceId: Id, deviceName: ShortText, deviceType: Type.Optional(DeviceType) })
/**
 * The key is `id` here and in `RangeBody`, not `deviceId` as in the neighbouring bodies.
 */
export const RoomBody = Fields({ id: Id, roomId: Id })
export const RangeBody = Fields({ id: Id, rangeType: Type.Integer() })
export const BindBody = Fields({ deviceId: Id, memberId: Id, deviceType: Type.Optional(TypeText) })
export const UnbindBody = Fields({ deviceId: Id })
export const PeripheralQuery = Fields({ type: Type.String({ maxLength: 16 }), deviceId: Id, memberId: Type.Optional(Type.String({ maxLength: 128 })) })

/** Test mode: serials the maker made. */
export const MadeBody = Fields({ serials: Type.Array(Type.String({ minLength: 1, maxLength: 32 }), { maxItems: 1000 }) })

// ------------------------------------------------------------------ replies

/** A radar's stored Wi-Fi, local address and broker settings; a missing field counts as empty. */
export const DeviceNetworkConfig = Type.Object({
  wifiName: Type.Optional(Type.String()),
  wifiPassword: Type.Optional(Type.String()),
  netLocalIp: Type.Optional(Type.String()),
  netLocalMask: Type.Optional(Type.String()),
  netLocalGateway: Type.Optional(Type.String()),
  mqttServer: Type.Optional(Type.String()),
  mqttPort: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  mqttUserName: Type.Optional(Type.String()),
  mqttUserPassword: Type.Optional(Type.String()),
})
/** A peripheral a radar may work with. */
export const Peripheral = Type.Object({ id: Type.String(), deviceType: Type.Number(), deviceName: Type.String(), sn: Type.String() })
export const DeviceNetworkConfigReply = Reply(DeviceNetworkConfig)
/**
 * An empty list fits.
 */
export const PeripheralsReply = Reply(Type.Array(Peripheral))
/** The default broker a new radar is given (named unlike the stored record's fields). */
export const MqttConfig = Type.Object({
  mqttServer: Type.Optional(Type.String()),
  mqttPort: Type.Optional(Type.Number()),
  mqttUsername: Type.Optional(Type.String()),
  mqttPassword: Type.Optional(Type.String()),
})
/**
 * Copying these values into a `DeviceNetworkConfig` means renaming `mqttUsername` to
 * `mqttUserName` and `mqttPassword` to `mqttUserPassword`.
 */
export const MqttConfigReply = Reply(MqttConfig)
