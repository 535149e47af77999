import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id } from '../core/schemas'
import { managedDevice } from '../data/deviceAccess'
import { administersAnybody, CONFIGURABLE_TYPES, deviceConfigOf, freshSipAccount, mergeDeviceConfig } from '../data/deviceConfig'
import { devicesOfTypes, PERIPHERAL_TYPES } from '../data/deviceSettings'
import { installConfigOf, saveInstallConfig } from '../data/radarBoundary'
import { InstallConfig } from './radar-boundary'

const BOUNDARY_KEY = 'marren-config'
/** A whole configuration with shielded areas, spans and an installation record stays far below this. */
export const CONFIG_BODY = 64 * 1024

const Key = Type.String({ maxLength: 64 })
const Scalar = Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean(), Type.Null()])
/** A nested parameter record: the device's own keys, bounded in number (the body limit bounds the rest). */
const Nested = Type.Record(Key, Type.Unknown(), { maxProperties: 100 })
const PeripheralIds = Type.Array(Type.Union([Type.String({ maxLength: 128 }), Type.Number()]), { maxItems: 50 })
const Spans = Type.Array(Type.String({ pattern: '^\\d{2}:\\d{2}-\\d{2}:\\d{2}$' }), { maxItems: 24 })
const CallRecord = Type.Record(Key, Scalar, { maxProperties: 20 })

const ConfigQuery = Fields({ deviceId: Id, isMarrenDevice: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])) })
const ConfigBody = Type.Object(
  {
    deviceId: Id,
    device_onoff: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
    basic: Type.Optional(Nested),
    call: Type.Optional(CallRecord),
    audio: Type.Optional(Nested),
    bluetooth_config: Type.Optional(PeripheralIds),
    oneNet_config: Type.Optional(PeripheralIds),
    device_on_time_span: Type.Optional(Spans),
    [BOUNDARY_KEY]: Type.Optional(InstallConfig),
  },
  // Plain keys beside them (the thresholds the form shows at the top) are single values.
  { additionalProperties: Scalar, maxProperties: 60 },
)
const DeviceQuery = Fields({ deviceId: Id })
/** Radars that take a configuration. */
const CONFIGURABLE = { types: CONFIGURABLE_TYPES, refusal: '该设备不支持配置' }


/** A radar's configuration record, its SIP account and its peripherals, for the relative's administrators. */
export default async function deviceConfigRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof ConfigQuery> }>('/api/device-config/all', { onRequest: requireUser, schema: { querystring: ConfigQuery } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim(), CONFIGURABLE)
    if ('refusal' in found) return refused(found.refusal)
    const config = await deviceConfigOf(db, found.device.device_id)
    if (found.device.device_type === 6 && request.query.isMarrenDevice === 'true') {
      const install = await installConfigOf(db, found.device.device_id)
      if (install) config[BOUNDARY_KEY] = install
    }
    return ok(config)
  })

  app.put<{ Body: Static<typeof ConfigBody> }>(
    '/api/device-config/all',
    { onRequest: requireUser, bodyLimit: CONFIG_BODY, schema: { body: ConfigBody } },
    async (request) => {
      const { deviceId, [BOUNDARY_KEY]: install, ...keys } = request.body
      const found = await managedDevice(db, request.userId, deviceId.trim(), CONFIGURABLE)
      if ('refusal' in found) return refused(found.refusal)
      if (install && found.device.device_type !== 6) return refused('该设备不支持边界配置')
      await mergeDeviceConfig(db, found.device.device_id, keys)
      if (install) await saveInstallConfig(db, found.device.device_id, install as Record<string, unknown>)
      return ok(true)
    },
  )

  // A fresh account on every call; it is bound once a radar's configuration is saved with it.
  app.get('/api/device-config/sip-unbind', { onRequest: requireUser }, async (request) => {
    if (!(await administersAnybody(db, request.userId))) return refused('无权获取通话账号')
    return ok(await freshSipAccount(db))
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/device-config/slave', { onRequest: requireUser, schema: { querystring: DeviceQuery } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim(), CONFIGURABLE)
    if ('refusal' in found) return refused(found.refusal)
    const config = await deviceConfigOf(db, found.device.device_id)
    const bound = async (ids: unknown, types: readonly number[]) => {
      const chosen = new Set((Array.isArray(ids) ? ids : []).map(String))
      const rows = await devicesOfTypes(db, found.device.member_id, types)
      return rows.filter((row) => chosen.has(row.device_id) || chosen.has(row.sn)).map((row) => ({ deviceName: row.device_name, sn: row.sn }))
    }
    return ok({ bluetoothSlaves: await bound(config.bluetooth_config, PERIPHERAL_TYPES.bluetooth), onenetSlaves: await bound(config.oneNet_config, PERIPHERAL_TYPES.onenet) })
  })
}
