import { Type, type TOptional } from '@sinclair/typebox'
import { Fields, Id, Reply } from './common'
import { InstallConfig } from './radar-boundary'

export const BOUNDARY_KEY = 'marren-config'

export const Key = Type.String({ maxLength: 64 })
export const Scalar = Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean(), Type.Null()])
/** A nested parameter record: the device's own keys, bounded in number (the body limit bounds the rest). */
export const Nested = Type.Record(Key, Type.Unknown(), { maxProperties: 100 })
export const PeripheralIds = Type.Array(Type.Union([Type.String({ maxLength: 128 }), Type.Number()]), { maxItems: 50 })
export const Spans = Type.Array(Type.String({ pattern: '^\\d{2}:\\d{2}-\\d{2}:\\d{2}$' }), { maxItems: 24 })
export const CallRecord = Type.Record(Key, Scalar, { maxProperties: 20 })

export const ConfigQuery = Fields({ deviceId: Id, isMarrenDevice: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])) })
/** The settings the forms keep at the top of the record, beside the device's switch: single values. */
export const PLAIN_KEYS = [
  'radarAngleRange', 'maxSportDistance', 'maxExistDistance', 'minExistDistance', 'angleFlip', 'sportDetectionThreshold',
  'existDetectionThreshold1', 'existDetectionThreshold2', 'breathLow', 'breathHight', 'heartLow', 'heartHight',
  'heartInterval', 'liftWeakTime', 'liftWeakSensitivity', 'sitSwitch', 'postureSwitch', 'sitDownTime',
] as const
const plainKeys = Object.fromEntries(PLAIN_KEYS.map((key) => [key, Type.Optional(Scalar)])) as Record<(typeof PLAIN_KEYS)[number], TOptional<typeof Scalar>>
export const ConfigBody = Type.Object({
  deviceId: Id,
  device_onoff: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  basic: Type.Optional(Nested),
  call: Type.Optional(CallRecord),
  audio: Type.Optional(Nested),
  bluetooth_config: Type.Optional(PeripheralIds),
  oneNet_config: Type.Optional(PeripheralIds),
  device_on_time_span: Type.Optional(Spans),
  [BOUNDARY_KEY]: Type.Optional(InstallConfig),
  ...plainKeys,
})
export const DeviceQuery = Fields({ deviceId: Id })

// ------------------------------------------------------------------ replies

/**
 * A radar's configuration as it keeps it: every key optional, the nested records (`basic`,
 * `call`, `audio`) hold the device's own parameters, which the forms walk by key path.
 */
export const DeviceConfig = Type.Omit(ConfigBody, ['deviceId'])
export const DeviceConfigReply = Reply(DeviceConfig)
/** An intercom account no radar holds yet. */
export const SipAccount = Type.Object({ sipAccount: Type.String(), sipPassword: Type.String() })
export const SipAccountReply = Reply(SipAccount)
/** A peripheral bound to the radar. */
export const BoundSlave = Type.Object({ deviceName: Type.String(), sn: Type.String() })
export const DeviceSlaves = Type.Object({ bluetoothSlaves: Type.Array(BoundSlave), onenetSlaves: Type.Array(BoundSlave) })
export const DeviceSlavesReply = Reply(DeviceSlaves)
