import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'
import { memberById } from './demo'
import { beijingTime, endOfDayMonthsAhead } from './demoDates'

/**
 * The health reports' entitlement and orders: which report kinds a member may open until when,
 * the services on offer, the accounts' paid orders and the second-generation check. The back end
 * keeps its own records; no payment provider is involved.
 */

type Db = Kysely<Database>

/** The radar types that draw a room's heat layer. */
const RADAR_TYPES = [1, 2, 5, 6]

export interface PaidItemRecord {
  serviceType?: string | number
  serviceEndAt?: string
}

export interface PaidServiceRecord {
  id: string
  paidServiceName: string
  paidTime: number
  paidPeriod: number
  amount: number
  paidItemTypes: string[]
}

export interface ReportOrderRecord {
  id: string
  paidServiceName: string
  paidTime: number
  paidPeriod: number
  amount: number
  paidItemTypes: (string | number)[]
  paidAt: string
  tradeNumber: string
  transactionId: string
  orderStatus: number
}

export interface MemberInfoRecord {
  memberId: string
  realName: string
  gender: number
  age: number | null
  roomId: string
  deviceId: string
}

/** The header of a member's reports: the person, the first room and the radar in it. */
export async function memberInfo(db: Db, memberId: string): Promise<MemberInfoRecord | null> {
  const member = await memberById(db, memberId)
  if (!member) return null
  const room = await db.selectFrom('rooms').select('id').where('member_id', '=', memberId).orderBy('seq').executeTakeFirst()
  const radar = room
    ? await db
        .selectFrom('devices')
        .select('device_id')
        .where('member_id', '=', memberId)
        .where('room_id', '=', room.id)
        .where('device_type', 'in', RADAR_TYPES)
        .orderBy('created_at')
        .executeTakeFirst()
    : undefined
  return { memberId, realName: member.realName, gender: member.gender, age: member.age ?? null, roomId: room?.id ?? '', deviceId: radar?.device_id ?? '' }
}

/** Every entitlement the member was given, ended or not, in the order they were given. */
export async function everPaidItemsOf(db: Db, memberId: string): Promise<PaidItemRecord[]> {
  const rows = await db.selectFrom('report_paid_items').selectAll().where('member_id', '=', memberId).orderBy('seq').execute()
  return rows.map((row) => {
    const item: PaidItemRecord = {}
    // A kind stored as digits goes out as the number, one stored as quoted text stays text.
    if (row.service_type !== null) item.serviceType = row.service_type.startsWith('"') ? JSON.parse(row.service_type) : Number(row.service_type)
    if (row.service_end_at !== null) item.serviceEndAt = row.service_end_at
    return item
  })
}

/** The member's entitlements still running at `now` (and those without an end): an ended one opens nothing. */
export async function paidItemsOf(db: Db, memberId: string, now = Date.now()): Promise<PaidItemRecord[]> {
  const today = beijingTime(now)
  return (await everPaidItemsOf(db, memberId)).filter((item) => item.serviceEndAt === undefined || item.serviceEndAt >= today)
}

export async function paidServices(db: Db): Promise<PaidServiceRecord[]> {
  const rows = await db.selectFrom('report_paid_services').select('record').orderBy('seq').execute()
  return rows.map((row) => JSON.parse(row.record) as PaidServiceRecord)
}

/** One page of an account's orders of one status, newest first. */
export async function ordersOf(db: Db, userId: string, orderStatus: number, pageIndex: number, pageSize: number): Promise<ReportOrderRecord[]> {
  const rows = await db
    .selectFrom('report_orders')
    .select('record')
    .where('user_id', '=', userId)
    .where('order_status', '=', orderStatus)
    .orderBy('seq', 'desc')
    .limit(pageSize)
    .offset((pageIndex - 1) * pageSize)
    .execute()
  return rows.map((row) => JSON.parse(row.record) as ReportOrderRecord)
}

export async function checkOf(db: Db, memberId: string): Promise<{ type: number }> {
  const row = await db.selectFrom('report_checks').select('type').where('member_id', '=', memberId).executeTakeFirst()
  return { type: row?.type ?? 0 }
}

// ------------------------------------------------------------------ demo data

/**
 * Items in list order: kind as the server stores it (a number, or quoted text), and its end in
 * months from the day the demo is laid out (none: an item without its end).
 */
const DEMO_ITEMS: [memberId: string, serviceType: string | null, monthsAhead: number | null][] = [
  // Every kind open, the space kind's type sent as text.
  ['m-2001', '1', 12],
  ['m-2001', '"2"', 6],
  ['m-2001', '3', 12],
  ['m-2001', '4', 9],
  // The second-generation relative: the sleep kind, the fall kind (so a fall report shows); her
  // bed kind ended a month ago.
  ['m-2002', '1', 3],
  ['m-2002', '4', 12],
  ['m-2002', '3', -1],
  // An item without its end opens nothing.
  ['m-2003', '1', null],
  ['m-2003', '3', 1],
]

const DEMO_SERVICES: PaidServiceRecord[] = [
  { id: 'ps-1', paidServiceName: '睡眠监测月卡', paidTime: 1, paidPeriod: 2, amount: 29.9, paidItemTypes: ['1'] },
  { id: 'ps-2', paidServiceName: '居家安全季卡', paidTime: 3, paidPeriod: 2, amount: 79, paidItemTypes: ['2', '4'] },
  { id: 'ps-3', paidServiceName: '床位监测周卡', paidTime: 7, paidPeriod: 1, amount: 9.9, paidItemTypes: ['3'] },
  { id: 'ps-4', paidServiceName: '全项健康报告年卡', paidTime: 1, paidPeriod: 3, amount: 299, paidItemTypes: ['1', '2', '3', '4'] },
]

function demoOrders(): (ReportOrderRecord & { userId: string })[] {
  const orders: (ReportOrderRecord & { userId: string })[] = []
  // A dozen paid orders for the demo account, oldest first; one unpaid that the list leaves out.
  for (let i = 0; i < 12; i++) {
    const service = DEMO_SERVICES[i % DEMO_SERVICES.length]
    const day = String(1 + i * 2).padStart(2, '0')
    orders.push({
      userId: 'm-1001',
      id: `ro-${1001 + i}`,
      paidServiceName: service.paidServiceName,
      paidTime: service.paidTime,
      paidPeriod: service.paidPeriod,
      amount: service.amount,
      paidItemTypes: i % 2 ? service.paidItemTypes.map(Number) : service.paidItemTypes,
      paidAt: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${day} 10:${String(10 + i).padStart(2, '0')}:00`,
      tradeNumber: `DEMO2026${String(1001 + i).padStart(8, '0')}`,
      transactionId: `DEMOTX${String(420000 + i).padStart(10, '0')}`,
      orderStatus: 1,
    })
  }
  orders.push({ ...orders[0], id: 'ro-1099', paidAt: '', transactionId: '', tradeNumber: 'DEMO202600001099', orderStatus: 0 })
  orders.push({ ...orders[3], userId: 'm-1002', id: 'ro-2001', tradeNumber: 'DEMO202600002001', transactionId: 'DEMOTX0000430001' })
  return orders
}

export async function seedHealthReports(db: Db, now = Date.now()): Promise<void> {
  for (const [memberId, serviceType, months] of DEMO_ITEMS) {
    const serviceEndAt = months === null ? null : endOfDayMonthsAhead(now, months)
    await db.insertInto('report_paid_items').values({ member_id: memberId, service_type: serviceType, service_end_at: serviceEndAt }).execute()
  }
  for (const [seq, service] of DEMO_SERVICES.entries()) {
    await db.insertInto('report_paid_services').values({ id: service.id, seq, record: JSON.stringify(service) }).execute()
  }
  for (const { userId, ...order } of demoOrders()) {
    await db.insertInto('report_orders').values({ id: order.id, user_id: userId, order_status: order.orderStatus, record: JSON.stringify(order) }).execute()
  }
  await db.insertInto('report_checks').values({ member_id: 'm-2002', type: 6 }).execute()
}
