import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id, Page } from '../core/schemas'
import { alertOptions } from '../data/alarmsCalls'

/** Page `pageIndex` (from 1) of `pageSize` (1 to 50); a bad value falls back to the first page of 10. */
export function pageBounds(index: unknown, size: unknown): { offset: number; limit: number } {
  const pageIndex = Math.min(100000, Math.max(1, Math.floor(Number(index)) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(size)) || 10))
  return { offset: (pageIndex - 1) * limit, limit }
}

const ListQuery = Fields({ isRead: Type.Union([Type.Literal('true'), Type.Literal('false')]), pageIndex: Page, pageSize: Page })
const IdQuery = Fields({ id: Id })

/**
 * The signed-in account's alarm messages, by read state, newest first, and their deletion. Only
 * messages of devices whose relative the account still looks after are shown or deleted.
 */
export default async function alarmRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  const visible = (userId: string) =>
    db
      .selectFrom('alarm_messages')
      .innerJoin('devices', 'devices.device_id', 'alarm_messages.device_id')
      .innerJoin('relative_links', (join) => join.onRef('relative_links.member_id', '=', 'devices.member_id').on('relative_links.user_id', '=', userId))
      .innerJoin('members', 'members.member_id', 'devices.member_id')
      .where('alarm_messages.user_id', '=', userId)

  app.get('/api/device-config/alert-options', { onRequest: requireUser }, async () => ok(alertOptions.map((option) => ({ ...option }))))

  app.get<{ Querystring: Static<typeof ListQuery> }>('/api/v2/device/alarm-messages', { onRequest: requireUser, schema: { querystring: ListQuery } }, async (request) => {
    const { offset, limit } = pageBounds(request.query.pageIndex, request.query.pageSize)
    const rows = await visible(request.userId)
      .where('alarm_messages.is_read', '=', request.query.isRead === 'true' ? 1 : 0)
      .select(['alarm_messages.id', 'alarm_messages.alert_type_id', 'alarm_messages.alert_type_color', 'alarm_messages.alert_msg', 'alarm_messages.created_at', 'devices.device_name', 'devices.device_id', 'members.real_name'])
      .orderBy('alarm_messages.created_at', 'desc')
      .orderBy('alarm_messages.id')
      .limit(limit)
      .offset(offset)
      .execute()
    return ok(
      rows.map((row) => ({
        id: row.id,
        alertTypeId: row.alert_type_id,
        alertTypeColor: row.alert_type_color,
        deviceId: row.device_id,
        deviceName: row.device_name,
        alertMsg: row.alert_msg,
        members: [{ realName: row.real_name }],
        createdAt: row.created_at,
      })),
    )
  })

  app.delete<{ Querystring: Static<typeof IdQuery> }>('/api/v2/device/alarm-messages', { onRequest: requireUser, schema: { querystring: IdQuery } }, async (request) => {
    const found = await visible(request.userId).where('alarm_messages.id', '=', request.query.id).select('alarm_messages.id').executeTakeFirst()
    if (!found) return refused('告警消息不存在')
    await db.deleteFrom('alarm_messages').where('id', '=', found.id).where('user_id', '=', request.userId).execute()
    return ok(true)
  })
}
