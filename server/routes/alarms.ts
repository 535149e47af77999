import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { alarmMessagesOf, alertOptions, removeAlarmMessage } from '../data/alarmsCalls'
import type { RouteScopes } from '../core/routes'
import { AlarmMessagesReply, AlertOptionsReply, IdQuery, ListQuery } from '../../contract/alarms'
import { Done } from '../../contract/common'

/** Page `pageIndex` (from 1) of `pageSize` (1 to 50); a bad value falls back to the first page of 10. */
export function pageBounds(index: unknown, size: unknown): { offset: number; limit: number } {
  const pageIndex = Math.min(100000, Math.max(1, Math.floor(Number(index)) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(size)) || 10))
  return { offset: (pageIndex - 1) * limit, limit }
}


/**
 * The signed-in account's alarm messages, by read state, newest first, and their deletion. Only
 * messages of devices whose relative the account still looks after are shown or deleted.
 */
export default async function alarmRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  app.get('/api/device-config/alert-options', { schema: { response: { 200: AlertOptionsReply } } }, async () => ok(alertOptions.map((option) => ({ ...option }))))

  app.get<{ Querystring: Static<typeof ListQuery> }>('/api/v2/device/alarm-messages', { schema: { querystring: ListQuery, response: { 200: AlarmMessagesReply } } }, async (request) => {
    return ok(await alarmMessagesOf(db, request.userId, request.query.isRead === 'true', pageBounds(request.query.pageIndex, request.query.pageSize)))
  })

  app.delete<{ Querystring: Static<typeof IdQuery> }>('/api/v2/device/alarm-messages', { schema: { querystring: IdQuery, response: { 200: Done } } }, async (request) => {
    return (await removeAlarmMessage(db, request.userId, request.query.id)) ? ok(true) : refused('告警消息不存在')
  })
}
