/*
 * Serves the configuration record of a radar, hands out SIP accounts and lists the peripherals a
 * radar is tied to. The three routes that name a device first pass through `managedDevice`, which
 * yields either the device or a refusal to send back, and then work with the id of the row found.
 * The installation record is stored apart from the configuration: reading joins the two under
 * `BOUNDARY_KEY`, and saving splits them again. Refusals travel in the normal reply envelope.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { administersAnybody, managedDevice } from '../data/access'
import { CONFIGURABLE_TYPES, deviceConfigOf, freshSipAccount, mergeDeviceConfig } from '../data/deviceConfig'
import { devicesOfTypes, PERIPHERAL_TYPES } from '../data/deviceSettings'
import { installConfigOf, saveInstallConfig } from '../data/radarBoundary'
import type { RouteScopes } from '../core/routes'
import { BOUNDARY_KEY, ConfigBody, ConfigQuery, DeviceConfigReply, DeviceQuery, DeviceSlavesReply, SipAccountReply } from '../../contract/device-config'
import { Done } from '../../contract/common'

/** A whole configuration with shielded areas, spans and an installation record stays far below this. */
export const CONFIG_BODY = 64 * 1024
/** Radars that take a configuration. */
const CONFIGURABLE = { types: CONFIGURABLE_TYPES, refusal: '该设备不支持配置' }


/** A radar's configuration record, its SIP account and its peripherals, for the relative's administrators. */
export default async function deviceConfigRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof ConfigQuery> }>('/api/device-config/all', { schema: { querystring: ConfigQuery, response: { 200: DeviceConfigReply } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim(), CONFIGURABLE)
    if ('refusal' in found) return refused(found.refusal)
    const config = await deviceConfigOf(db, found.device.device_id)
    // Only device type 6 has an installation record, and the query flag arrives as text, so it is
    // compared with the word `true`. If no record is stored, the key stays out of the reply.
    if (found.device.device_type === 6 && request.query.isMarrenDevice === 'true') {
      const install = await installConfigOf(db, found.device.device_id)
      if (install) config[BOUNDARY_KEY] = install
    }
    return ok(config)
  })

  app.put<{ Body: Static<typeof ConfigBody> }>(
    '/api/device-config/all',
    { bodyLimit: CONFIG_BODY, schema: { body: ConfigBody, response: { 200: Done } } },
    async (request) => {
      // Takes the id and the installation record out of the body, so that `keys` holds only what
      // belongs in the configuration itself.
      const { deviceId, [BOUNDARY_KEY]: install, ...keys } = request.body
      const found = await managedDevice(db, request.userId, deviceId.trim(), CONFIGURABLE)
      if ('refusal' in found) return refused(found.refusal)
      // Must come before the merge. Refusing afterwards would leave the other keys saved although
      // the caller was told the request failed.
      if (install && found.device.device_type !== 6) return refused('该设备不支持边界配置')
      await mergeDeviceConfig(db, found.device.device_id, keys)
      if (install) await saveInstallConfig(db, found.device.device_id, install as Record<string, unknown>)
      return ok(true)
    },
  )

  // A fresh account on every call; it is bound once a radar's configuration is saved with it.
  app.get('/api/device-config/sip-unbind', { schema: { response: { 200: SipAccountReply } } }, async (request) => {
    // There is no device to check here, so the caller must administer at least one relative before
    // an account is made.
    if (!(await administersAnybody(db, request.userId))) return refused('无权获取通话账号')
    return ok(await freshSipAccount(db))
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/device-config/slave', { schema: { querystring: DeviceQuery, response: { 200: DeviceSlavesReply } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim(), CONFIGURABLE)
    if ('refusal' in found) return refused(found.refusal)
    const config = await deviceConfigOf(db, found.device.device_id)
    // Turns a stored list into names and serials. The candidates come from the devices of the
    // radar's own member, so an id of somebody else's device in the list yields nothing.
    const bound = async (ids: unknown, types: readonly number[]) => {
      // The stored value has no fixed type: anything but an array counts as an empty list, and
      // entries become strings so that they compare with ids and serials.
      const chosen = new Set((Array.isArray(ids) ? ids : []).map(String))
      const rows = await devicesOfTypes(db, found.device.member_id, types)
      return rows.filter((row) => chosen.has(row.device_id) || chosen.has(row.sn)).map((row) => ({ deviceName: row.device_name, sn: row.sn }))
    }
    return ok({ bluetoothSlaves: await bound(config.bluetooth_config, PERIPHERAL_TYPES.bluetooth), onenetSlaves: await bound(config.oneNet_config, PERIPHERAL_TYPES.onenet) })
  })
}
