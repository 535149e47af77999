import type { Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { canSeeMember, detailRefusal } from '../data/access'
import { deviceDetailById, devicesOf, type DeviceDetailView } from '../data/devices'
import type { Db } from '../store'
import type { RouteScopes } from '../core/routes'
import { DeviceDetailReply, DeviceListReply, DeviceQuery, MemberQuery } from '../../contract/devices'


const WATCH_TYPES = new Set([100, 101])

type Detail = { device: DeviceDetailView } | { refusal: string }

async function detailFor(db: Db, userId: string, deviceId: string, needsAdmin: boolean): Promise<Detail> {
  const device = deviceId ? await deviceDetailById(db, deviceId) : undefined
  if (!device) return { refusal: '设备不存在' }
  const refusal = await detailRefusal(db, userId, device, needsAdmin)
  return refusal ? { refusal } : { device }
}

/**
 * A relative's devices and the detail record of one, from one of three endpoints: one for
 * watches only, one for administrators of the device's relative, one for anyone who looks after
 * that relative. Each answers the same record.
 */
export default async function deviceRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof MemberQuery> }>('/api/v2/device', { schema: { querystring: MemberQuery, response: { 200: DeviceListReply } } }, async (request) => {
    const memberId = request.query.memberId.trim()
    if (!memberId || !(await canSeeMember(db, request.userId, memberId))) return refused('无权查看该成员的设备')
    return ok(await devicesOf(db, memberId))
  })

  const detailRoute = (path: string, needsAdmin: boolean, watchesOnly: boolean) =>
    // The public demonstration sensor's record opens to anyone, signed in or not.
    app.get<{ Querystring: Static<typeof DeviceQuery> }>(path, { config: watchesOnly ? {} : { publicDemo: { device: 'deviceId' } }, schema: { querystring: DeviceQuery, response: { 200: DeviceDetailReply } } }, async (request) => {
      const found = await detailFor(db, request.userId, request.query.deviceId.trim(), needsAdmin)
      if ('refusal' in found) return refused(found.refusal)
      if (watchesOnly && !WATCH_TYPES.has(found.device.deviceType)) return refused('该设备不是手表')
      return ok(found.device)
    })

  detailRoute('/api/v2/device/watch', false, true)
  detailRoute('/api/v2/device/detail', true, false)
  detailRoute('/api/device/getMemberByDeviceId', false, false)
}
