import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'

/**
 * The demo radars of the local back end: who they watch, so the hub can tell whether an account
 * may hear their live channels. Characters 5 to 8 of a serial are its model code. They are seeded
 * into the store; the live scenario publishes for them.
 */
export interface DemoRadar {
  deviceId: string
  sn: string
  deviceType: 1 | 2 | 5 | 6
  deviceName: string
  /** The member the radar is bound to. */
  memberId: string
}

export const demoRadars: readonly DemoRadar[] = Object.freeze([
  { deviceId: 'd-3001', sn: 'TVLR0005A001', deviceType: 6, deviceName: '生命健康一体化AI终端', memberId: 'm-2001' },
  { deviceId: 'd-3002', sn: 'TVLR0002A002', deviceType: 1, deviceName: '跌倒检测AI终端', memberId: 'm-2001' },
  { deviceId: 'd-3003', sn: 'TVLR0001A003', deviceType: 2, deviceName: '呼吸心率监测AI终端', memberId: 'm-2002' },
  { deviceId: 'd-3004', sn: 'TVLR0003A004', deviceType: 5, deviceName: '空间活力分析AI终端', memberId: 'm-2003' },
])

export function radarBySn(sn: string): DemoRadar | undefined {
  return demoRadars.find((radar) => radar.sn === sn)
}

export async function seedDevices(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('devices')
    .values(demoRadars.map((radar) => ({ device_id: radar.deviceId, sn: radar.sn, device_type: radar.deviceType, device_name: radar.deviceName, member_id: radar.memberId })))
    .execute()
}

/** Of these serials, the ones of devices bound to a member the account looks after: one query for them all. */
export async function visibleDeviceSns(db: Kysely<Database>, userId: string, sns: readonly string[]): Promise<Set<string>> {
  if (!sns.length) return new Set()
  const rows = await db
    .selectFrom('devices')
    .innerJoin('relative_links', 'relative_links.member_id', 'devices.member_id')
    .select('devices.sn')
    .where('relative_links.user_id', '=', userId)
    .where('devices.sn', 'in', [...sns])
    .execute()
  return new Set(rows.map((row) => row.sn))
}
