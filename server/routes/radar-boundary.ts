import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id, SMALL_BODY } from '../core/schemas'
import { managedDevice } from '../data/deviceAccess'
import { saveInstallConfig } from '../data/radarBoundary'

/** Regions one radar may watch. */
export const MAX_REGIONS = 32
/** Lengths are centimetres; no room is a kilometre wide. */
const Length = Type.Number({ minimum: -100000, maximum: 100000 })
const Box = Type.Object({ x: Length, y: Length, width: Length, height: Length })
const Point = Type.Object({ x: Length, y: Length })
const Code = Type.Integer({ minimum: 0, maximum: 999 })
const Region = Type.Object({
  id: Type.String({ maxLength: 64 }),
  text: Type.String({ maxLength: 64 }),
  type: Type.Integer({ minimum: 2, maximum: 6 }),
  x: Length,
  y: Length,
  width: Length,
  height: Length,
  fill: Type.Optional(Type.String({ maxLength: 64 })),
  index: Type.Integer({ minimum: 0, maximum: MAX_REGIONS }),
  spaceType: Type.Optional(Code),
  spaceTypeOut: Type.Optional(Code),
})
export const InstallConfig = Type.Object({
  bound: Box,
  container: Box,
  radar: Box,
  supervision: Point,
  ranges: Type.Array(Region, { maxItems: MAX_REGIONS }),
  installType: Type.Union([Type.Literal(0), Type.Literal(1)]),
  installDirection: Type.Integer({ minimum: 1, maximum: 4 }),
  installHeight: Type.Number({ minimum: 0, maximum: 10 }),
  workingType: Type.Union([Type.Literal(3), Type.Literal(7), Type.Literal(11), Type.Literal(15)]),
})
const MarrenBody = Fields({ deviceId: Id, mvInstallConfig: InstallConfig })
/** Only the life-health radar keeps an installation record. */
const LIFE_HEALTH_RADAR = { types: [6], refusal: '该设备不支持边界配置' }

/** A life-health radar's installation record, kept for radars of relatives the user administers. */
export default async function radarBoundaryRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post<{ Body: Static<typeof MarrenBody> }>(
    '/api/device-config/marren-config',
    { onRequest: requireUser, bodyLimit: SMALL_BODY, schema: { body: MarrenBody } },
    async (request) => {
      const found = await managedDevice(db, request.userId, request.body.deviceId.trim(), LIFE_HEALTH_RADAR)
      if ('refusal' in found) return refused(found.refusal)
      const { device } = found
      await saveInstallConfig(db, device.device_id, request.body.mvInstallConfig as Record<string, unknown>)
      return ok(true)
    },
  )
}
