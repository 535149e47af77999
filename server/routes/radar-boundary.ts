/*
 * Accepts the installation record of a radar and stores it under the device's id. The body schema
 * checks the record's shape, then `managedDevice` decides in one call whether the device exists,
 * is of the right type and is administered by the user, and gives back either the device or the
 * refusal text. Nothing is saved unless both pass.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { SMALL_BODY } from '../core/schemas'
import { managedDevice } from '../data/access'
import { saveInstallConfig } from '../data/radarBoundary'
import type { RouteScopes } from '../core/routes'
import { MarrenBody } from '../../contract/radar-boundary'
import { Done } from '../../contract/common'

/** Only the life-health radar keeps an installation record. */
const LIFE_HEALTH_RADAR = { types: [6], refusal: '该设备不支持边界配置' }

/** A life-health radar's installation record, kept for radars of relatives the user administers. */
export default async function radarBoundaryRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  app.post<{ Body: Static<typeof MarrenBody> }>(
    '/api/device-config/marren-config',
    { bodyLimit: SMALL_BODY, schema: { body: MarrenBody, response: { 200: Done } } },
    async (request) => {
      const found = await managedDevice(db, request.userId, request.body.deviceId.trim(), LIFE_HEALTH_RADAR)
      if ('refusal' in found) return refused(found.refusal)
      const { device } = found
      // Saved under the id from the found row, not under the text the client sent.
      await saveInstallConfig(db, device.device_id, request.body.mvInstallConfig as Record<string, unknown>)
      return ok(true)
    },
  )
}
