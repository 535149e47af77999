import { randomUUID } from 'node:crypto'
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id, Page, Phone, SMALL_BODY } from '../core/schemas'
import { serverTime } from '../data/alarmsCalls'
import { canSeeMember, userById } from '../data/demo'
import { pageBounds } from './alarms'

const RecordsQuery = Fields({ memberId: Id, pageIndex: Page, pageSize: Page })
const CallBody = Fields({ sn: Id, account: Phone })

/** Radars and the mobile monitoring terminal are called through the cloud intercom. */
const INTERCOM_TYPES = new Set([1, 2, 4, 5, 6])

/** The call command of the cloud intercom and a relative's call records, newest first. */
export default async function callRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof RecordsQuery> }>(
    '/api/v2/device/radar/call-record/pages',
    { onRequest: requireUser, schema: { querystring: RecordsQuery } },
    async (request) => {
      const memberId = request.query.memberId.trim()
      if (!memberId || !(await canSeeMember(db, request.userId, memberId))) return refused('无权查看该成员的通话记录')
      const { offset, limit } = pageBounds(request.query.pageIndex, request.query.pageSize)
      const rows = await db.selectFrom('call_records').selectAll().where('member_id', '=', memberId).orderBy('created_at', 'desc').orderBy('seq', 'desc').limit(limit).offset(offset).execute()
      return ok(rows.map((row) => ({ id: row.id, callerDeviceName: row.caller_device_name, calleeDeviceName: row.callee_device_name, status: row.status, createdAt: row.created_at })))
    },
  )

  app.post<{ Body: Static<typeof CallBody> }>('/api/device/call', { onRequest: requireUser, bodyLimit: SMALL_BODY, schema: { body: CallBody } }, async (request) => {
    const device = await db.selectFrom('devices').selectAll().where('sn', '=', request.body.sn).executeTakeFirst()
    if (!device || !(await canSeeMember(db, request.userId, device.member_id))) return refused('设备不存在')
    // The call rings back on the caller's own phone: an account may only name itself.
    const account = await userById(db, request.userId)
    if (!account || account.phoneNumber !== request.body.account) return refused('呼叫账号与登录账号不一致')
    if (!INTERCOM_TYPES.has(device.device_type) || device.talk_call_type !== 1) return refused('设备未开通云对讲功能')
    if (!device.is_online) return refused('设备离线')
    await db
      .insertInto('call_records')
      .values({ id: randomUUID(), member_id: device.member_id, caller_device_name: '手机App', callee_device_name: device.device_name, status: 1, created_at: serverTime(Date.now()) })
      .execute()
    return ok(true)
  })
}
