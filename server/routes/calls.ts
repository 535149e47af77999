import type { Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { canSeeMember } from '../data/access'
import { SMALL_BODY } from '../core/schemas'
import { addCallRecord, callRecordsOf } from '../data/alarmsCalls'
import { deviceRowBySn } from '../data/deviceSettings'
import { userById } from '../data/demo'
import { pageBounds } from './alarms'
import type { RouteScopes } from '../core/routes'
import { CallBody, CallRecordsReply, RecordsQuery } from '../../contract/calls'
import { Done } from '../../contract/common'


/** Radars and the mobile monitoring terminal are called through the cloud intercom. */
const INTERCOM_TYPES = new Set([1, 2, 4, 5, 6])

/** The call command of the cloud intercom and a relative's call records, newest first. */
export default async function callRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof RecordsQuery> }>(
    '/api/v2/device/radar/call-record/pages',
    { schema: { querystring: RecordsQuery, response: { 200: CallRecordsReply } } },
    async (request) => {
      const memberId = request.query.memberId.trim()
      if (!memberId || !(await canSeeMember(db, request.userId, memberId))) return refused('无权查看该成员的通话记录')
      const { offset, limit } = pageBounds(request.query.pageIndex, request.query.pageSize)
      return ok(await callRecordsOf(db, memberId, { offset, limit }))
    },
  )

  app.post<{ Body: Static<typeof CallBody> }>('/api/device/call', { bodyLimit: SMALL_BODY, schema: { body: CallBody, response: { 200: Done } } }, async (request) => {
    const device = await deviceRowBySn(db, request.body.sn)
    if (!device || !(await canSeeMember(db, request.userId, device.member_id))) return refused('设备不存在')
    // The call rings back on the caller's own phone: an account may only name itself.
    const account = await userById(db, request.userId)
    if (!account || account.phoneNumber !== request.body.account) return refused('呼叫账号与登录账号不一致')
    if (!INTERCOM_TYPES.has(device.device_type) || device.talk_call_type !== 1) return refused('设备未开通云对讲功能')
    if (!device.is_online) return refused('设备离线')
    await addCallRecord(db, device.member_id, device.device_name)
    return ok(true)
  })
}
