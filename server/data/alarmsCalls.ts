import { randomUUID } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'

/** The alert types: the app draws each alarm with its type's icon, in the alarm's own colour. */
export const alertOptions = Object.freeze([
  { value: 1, label: '跌倒告警', icon: 'i-carbon-pedestrian', color: '#EE0A24' },
  { value: 2, label: '呼吸异常', icon: 'i-carbon-activity', color: '#FF976A' },
  { value: 3, label: '离床超时', icon: 'i-carbon-warning-alt-filled', color: '#F0883A' },
  { value: 4, label: '紧急呼叫', icon: 'i-carbon-notification-filled', color: '#EE0A24' },
  { value: 5, label: '电量不足', icon: 'i-carbon-battery-low', color: '' },
  // A type the server has no icon for: the app shows its default.
  { value: 6, label: '设备离线', icon: '', color: '#999999' },
])

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, as the app shows server times. */
export function serverTime(at: number): string {
  return new Date(at + 8 * 3600000).toISOString().replace('T', ' ').slice(0, 19)
}

const DEMO_USER = 'm-1001'

const alarmTexts: Record<number, string> = {
  1: '检测到老人跌倒，请及时查看',
  2: '呼吸频率异常，请关注老人状态',
  3: '老人离床超过30分钟未返回',
  4: '老人按下了紧急呼叫',
  5: '设备电量低于20%，请及时充电',
  6: '设备已离线超过1小时',
}

/**
 * Which demo device raises which alarms: the radars what they watch (falls, breathing, leaving
 * the bed), the watch and the alarm panel their SOS key and battery, and the two devices that
 * are offline their going offline.
 */
const DEVICE_ALARMS: readonly [deviceId: string, alertTypeId: number][] = [
  ['d-3001', 1],
  ['d-3003', 2],
  ['d-3012', 4],
  ['d-3001', 3],
  ['d-3005', 5],
  ['d-3002', 1],
  ['d-3001', 2],
  ['d-3005', 4],
  ['d-3003', 3],
  ['d-3012', 6],
  ['d-3002', 6],
]

/** The calls' parties: the radars with the cloud intercom and the demo account's phone. */
const PHONE = '张伟的手机'
const CALL_RADARS = ['生命健康一体化AI终端', '跌倒检测AI终端']

/**
 * Unread alarms fill three pages of ten (10, 10, 5), read ones two (10, 2), the newest a few
 * minutes before `now` and the rest through the day before; calls three pages for 张德福.
 */
export async function seedAlarmsAndCalls(db: Kysely<Database>, now = Date.now()): Promise<void> {
  const base = Math.floor(now / 60000) * 60000 - 5 * 60000
  const alarms = []
  for (let i = 0; i < 37; i += 1) {
    const [deviceId, type] = DEVICE_ALARMS[i % DEVICE_ALARMS.length]
    alarms.push({
      id: `a-${String(7001 + i)}`,
      user_id: DEMO_USER,
      device_id: deviceId,
      alert_type_id: type,
      alert_type_color: alertOptions[type - 1].color,
      alert_msg: alarmTexts[type],
      is_read: i < 25 ? 0 : 1,
      created_at: serverTime(base - i * 37 * 60000),
    })
  }
  await db.insertInto('alarm_messages').values(alarms).execute()

  const calls = []
  const statuses = [1, 3, 1, 2, 4, 1, 7]
  for (let i = 0; i < 23; i += 1) {
    const outgoing = i % 3 !== 0
    const radar = CALL_RADARS[i % 2]
    calls.push({
      id: `c-${String(8001 + i)}`,
      member_id: 'm-2001',
      caller_device_name: outgoing ? PHONE : radar,
      callee_device_name: outgoing ? radar : PHONE,
      // 7 is no call status: the app shows no status text for it.
      status: statuses[i % statuses.length],
      created_at: serverTime(base - i * 5 * 3600000),
    })
  }
  calls.push({ id: 'c-8101', member_id: 'm-2002', caller_device_name: PHONE, callee_device_name: '呼吸心率监测AI终端', status: 1, created_at: serverTime(base) })
  await db.insertInto('call_records').values(calls).execute()
}

type AlarmDb = Kysely<Database>

/** The account's alarm messages of devices whose relative it still looks after. */
const visibleAlarms = (db: AlarmDb, userId: string) =>
  db
    .selectFrom('alarm_messages')
    .innerJoin('devices', 'devices.device_id', 'alarm_messages.device_id')
    .innerJoin('relative_links', (join) => join.onRef('relative_links.member_id', '=', 'devices.member_id').on('relative_links.user_id', '=', userId))
    .innerJoin('members', 'members.member_id', 'devices.member_id')
    .where('alarm_messages.user_id', '=', userId)

/** One page of the account's read or unread alarm messages, newest first. */
export async function alarmMessagesOf(db: AlarmDb, userId: string, isRead: boolean, page: { offset: number; limit: number }) {
  const rows = await visibleAlarms(db, userId)
    .where('alarm_messages.is_read', '=', isRead ? 1 : 0)
    .select(['alarm_messages.id', 'alarm_messages.alert_type_id', 'alarm_messages.alert_type_color', 'alarm_messages.alert_msg', 'alarm_messages.created_at', 'devices.device_name', 'devices.device_id', 'members.real_name'])
    .orderBy('alarm_messages.created_at', 'desc')
    .orderBy('alarm_messages.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((row) => ({
    id: row.id,
    alertTypeId: row.alert_type_id,
    alertTypeColor: row.alert_type_color,
    deviceId: row.device_id,
    deviceName: row.device_name,
    alertMsg: row.alert_msg,
    members: [{ realName: row.real_name }],
    createdAt: row.created_at,
  }))
}

/** Deletes one of the account's visible alarm messages; gives whether there was one. */
export async function removeAlarmMessage(db: AlarmDb, userId: string, id: string): Promise<boolean> {
  const found = await visibleAlarms(db, userId).where('alarm_messages.id', '=', id).select('alarm_messages.id').executeTakeFirst()
  if (!found) return false
  await db.deleteFrom('alarm_messages').where('id', '=', found.id).where('user_id', '=', userId).execute()
  return true
}

/** One page of a relative's call records, newest first. */
export async function callRecordsOf(db: AlarmDb, memberId: string, page: { offset: number; limit: number }) {
  const rows = await db.selectFrom('call_records').selectAll().where('member_id', '=', memberId).orderBy('created_at', 'desc').orderBy('seq', 'desc').limit(page.limit).offset(page.offset).execute()
  return rows.map((row) => ({ id: row.id, callerDeviceName: row.caller_device_name, calleeDeviceName: row.callee_device_name, status: row.status, createdAt: row.created_at }))
}

/** Records a call from the app to a device of the relative. */
export async function addCallRecord(db: AlarmDb, memberId: string, calleeDeviceName: string): Promise<void> {
  await db.insertInto('call_records').values({ id: randomUUID(), member_id: memberId, caller_device_name: '手机App', callee_device_name: calleeDeviceName, status: 1, created_at: serverTime(Date.now()) }).execute()
}
