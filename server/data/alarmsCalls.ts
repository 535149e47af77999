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
const BASE = Date.UTC(2025, 1, 10, 2, 0)

const alarmTexts: Record<number, string> = {
  1: '检测到老人跌倒，请及时查看',
  2: '呼吸频率异常，请关注老人状态',
  3: '老人离床超过30分钟未返回',
  4: '老人按下了紧急呼叫',
  5: '设备电量低于20%，请及时充电',
  6: '设备已离线超过1小时',
}

/** Unread alarms fill three pages of ten (10, 10, 5), read ones two (10, 2); calls three pages for 张德福. */
export async function seedAlarmsAndCalls(db: Kysely<Database>): Promise<void> {
  const devices = ['d-3001', 'd-3002', 'd-3003', 'd-3005', 'd-3012']
  const alarms = []
  for (let i = 0; i < 37; i += 1) {
    const type = (i % 6) + 1
    alarms.push({
      id: `a-${String(7001 + i)}`,
      user_id: DEMO_USER,
      device_id: devices[i % devices.length],
      alert_type_id: type,
      alert_type_color: alertOptions[type - 1].color,
      alert_msg: alarmTexts[type],
      is_read: i < 25 ? 0 : 1,
      created_at: serverTime(BASE - i * 37 * 60000),
    })
  }
  await db.insertInto('alarm_messages').values(alarms).execute()

  const calls = []
  const statuses = [1, 3, 1, 2, 4, 1, 7]
  for (let i = 0; i < 23; i += 1) {
    const outgoing = i % 3 !== 0
    calls.push({
      id: `c-${String(8001 + i)}`,
      member_id: 'm-2001',
      caller_device_name: outgoing ? '张伟的手机' : i % 2 ? '生命健康一体化AI终端' : '',
      callee_device_name: outgoing ? (i % 2 ? '生命健康一体化AI终端' : '跌倒检测AI终端') : '张伟的手机',
      // 7 is no call status: the app shows no status text for it.
      status: statuses[i % statuses.length],
      created_at: serverTime(BASE - i * 5 * 3600000),
    })
  }
  calls.push({ id: 'c-8101', member_id: 'm-2002', caller_device_name: '张伟的手机', callee_device_name: '呼吸心率监测AI终端', status: 1, created_at: serverTime(BASE) })
  await db.insertInto('call_records').values(calls).execute()
}
