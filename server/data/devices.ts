import type { Kysely, Selectable } from 'kysely'
import type { Database, DeviceTable } from '../store/schema'

/**
 * The devices of the local back end: the demo family's radars (which the live scenario publishes
 * for, and whose serials the hub checks channels against) and one device of every other kind the
 * detail page has a panel for, plus an alarm panel.
 */

type Db = Kysely<Database>

/** A device as the store holds it, in the app's field names; absent fields are not set. */
export interface DeviceRecord {
  deviceId: string
  sn: string
  deviceName: string
  deviceType: number
  /** The member the device is bound to. */
  memberId: string
  /** Watches only (type 100: 1 to 5; type 101: 21). */
  deviceModel?: number
  isOnline: boolean
  isMobile: boolean
  /** Where a device that is not mobile comes from. */
  checkInName?: string
  roomId?: string
  rangeName?: string
  /** 2 bathroom, 3 bedroom, 4 hall. */
  rangeType?: number
  /** The device's own phone number. */
  cardNo?: string
  /** 0 LAN, 1 cloud intercom. */
  talkCallType?: number
  /** Bluetooth id of a gait sensor. */
  identifier?: string
  firmwareVersion?: string
  /** 3 person tracking, 7 fall detection, 11 breathing and sleep, 15 bed watch. */
  workingType?: number
  createdAt: string
}

/** A room radar of the demo family. Characters 5 to 8 of a serial are its model code. */
export interface DemoRadar extends DeviceRecord {
  deviceType: 1 | 2 | 5 | 6
}

const added = (minute: number) => new Date(Date.UTC(2025, 0, 20, 9, minute)).toISOString()

export const demoRadars: readonly DemoRadar[] = Object.freeze([
  {
    deviceId: 'd-3001',
    sn: 'TVLR0005A001',
    deviceType: 6,
    deviceName: '生命健康一体化AI终端',
    memberId: 'm-2001',
    isOnline: true,
    isMobile: true,
    roomId: 'r-5001',
    rangeName: '客厅',
    rangeType: 4,
    talkCallType: 1,
    firmwareVersion: 'V1.2',
    workingType: 15,
    createdAt: added(1),
  },
  {
    deviceId: 'd-3002',
    sn: 'TVLR0002A002',
    deviceType: 1,
    deviceName: '跌倒检测AI终端',
    memberId: 'm-2001',
    isOnline: false,
    isMobile: false,
    checkInName: '幸福里养老院',
    roomId: 'r-5002',
    rangeName: '3-201 卧室',
    rangeType: 3,
    talkCallType: 0,
    firmwareVersion: 'V1.1',
    workingType: 7,
    createdAt: added(2),
  },
  {
    deviceId: 'd-3003',
    sn: 'TVLR0001A003',
    deviceType: 2,
    deviceName: '呼吸心率监测AI终端',
    memberId: 'm-2002',
    isOnline: true,
    isMobile: true,
    roomId: 'r-5003',
    rangeName: '卧室',
    rangeType: 3,
    firmwareVersion: 'V1.2',
    workingType: 11,
    createdAt: added(3),
  },
  {
    deviceId: 'd-3004',
    sn: 'TVLR0003A004',
    deviceType: 5,
    deviceName: '空间活力分析AI终端',
    memberId: 'm-2003',
    isOnline: true,
    isMobile: true,
    roomId: 'r-5004',
    rangeName: '房间',
    rangeType: 4,
    firmwareVersion: 'V1.0',
    workingType: 3,
    createdAt: added(4),
  },
])

const watch = (deviceId: string, sn: string, deviceType: 100 | 101, deviceModel: number, deviceName: string, cardNo: string, minute: number, isOnline = true): DeviceRecord => ({
  deviceId,
  sn,
  deviceType,
  deviceModel,
  deviceName,
  memberId: 'm-2001',
  isOnline,
  isMobile: true,
  cardNo,
  talkCallType: 1,
  firmwareVersion: 'W2.3.1',
  createdAt: added(minute),
})

/** Every other device of the demo family: watches, locator, alarm panel and the Bluetooth wearables. */
export const demoWearables: readonly DeviceRecord[] = Object.freeze([
  watch('d-3005', '860012345670001', 100, 1, '健康手表QX2', '14800000001', 5),
  watch('d-3006', '860012345670002', 100, 2, '健康手表QX5', '14800000002', 6),
  watch('d-3007', '860012345670003', 100, 3, '健康手表RV6 Pro', '14800000003', 7, false),
  watch('d-3008', '860012345670004', 100, 4, '健康手表RV6S', '14800000004', 8),
  watch('d-3009', '860012345670005', 100, 5, '健康手表QX8', '14800000005', 9),
  watch('d-3010', '860012345670021', 101, 21, '健康手表N4W', '14800000021', 10),
  // The catalogue adds the key-chain locator as type 201.
  { deviceId: 'd-3011', sn: '351234567890011', deviceType: 201, deviceName: '钥匙扣定位器', memberId: 'm-2001', isOnline: true, isMobile: true, cardNo: '14800000011', firmwareVersion: 'K1.0.4', createdAt: added(11) },
  { deviceId: 'd-3012', sn: 'TVLA20000012', deviceType: 200, deviceName: '一键报警器', memberId: 'm-2001', isOnline: false, isMobile: true, cardNo: '14800000012', talkCallType: 1, rangeName: '客厅', firmwareVersion: 'A3.1', createdAt: added(12) },
  { deviceId: 'd-3013', sn: 'TVRING2A0013', deviceType: 1008, deviceName: '智能戒指', memberId: 'm-2002', isOnline: true, isMobile: true, firmwareVersion: 'R1.6.0', createdAt: added(13) },
  { deviceId: 'd-3014', sn: 'NUVA_D4F0EA300014', deviceType: 1005, deviceName: '体温贴', memberId: 'm-2002', isOnline: false, isMobile: true, firmwareVersion: 'T1.2', createdAt: added(14) },
  { deviceId: 'd-3015', sn: 'TVECG1000015', deviceType: 1006, deviceName: '心电贴', memberId: 'm-2002', isOnline: true, isMobile: true, firmwareVersion: 'E1.0', createdAt: added(15) },
  // A gait sensor's serial is its Bluetooth name; the identifier its Bluetooth id.
  { deviceId: 'd-3016', sn: 'MV_A1B2C3D4E5F6', deviceType: 1009, deviceName: 'AI步态分析仪', memberId: 'm-2002', isOnline: true, isMobile: true, identifier: 'A1:B2:C3:D4:E5:F6', firmwareVersion: 'G2.0', createdAt: added(16) },
])

export const demoDevices: readonly DeviceRecord[] = Object.freeze([...demoRadars, ...demoWearables])

export function radarBySn(sn: string): DemoRadar | undefined {
  return demoRadars.find((radar) => radar.sn === sn)
}

const flag = (value: boolean) => (value ? 1 : 0)

export function rowOf(device: DeviceRecord): Selectable<DeviceTable> {
  return {
    device_id: device.deviceId,
    sn: device.sn,
    device_type: device.deviceType,
    device_name: device.deviceName,
    member_id: device.memberId,
    device_model: device.deviceModel ?? null,
    is_online: flag(device.isOnline),
    is_mobile: flag(device.isMobile),
    check_in_name: device.checkInName ?? null,
    room_id: device.roomId ?? null,
    range_name: device.rangeName ?? null,
    range_type: device.rangeType ?? null,
    card_no: device.cardNo ?? null,
    talk_call_type: device.talkCallType ?? null,
    identifier: device.identifier ?? null,
    firmware_version: device.firmwareVersion ?? null,
    working_type: device.workingType ?? null,
    created_at: device.createdAt,
  }
}

/** Seeded after the rooms, which the radars are bound to. */
export async function seedDevices(db: Db): Promise<void> {
  await db.insertInto('devices').values(demoDevices.map(rowOf)).execute()
}

/** One entry of a device list: the device with its room and its relative. */
export interface DeviceView {
  deviceId: string
  sn: string
  deviceName: string
  deviceType: number
  deviceModel?: number
  isOnline: boolean
  isMobile: boolean
  checkInName: string
  roomId: string
  roomName: string
  memberId: string
  realName: string
  rangeName: string
  cardNo?: string
  talkCallType?: number
  identifier?: string
}

/** The detail record: the list entry and what the device reports of itself. */
export interface DeviceDetailView extends DeviceView {
  firmwareVersion: string
  workingType?: number
  rangeType?: number
}

function devicesWithNames(db: Db) {
  return db
    .selectFrom('devices')
    .innerJoin('members', 'members.member_id', 'devices.member_id')
    // A room shows only while it belongs to the device's own relative.
    .leftJoin('rooms', (join) => join.onRef('rooms.id', '=', 'devices.room_id').onRef('rooms.member_id', '=', 'devices.member_id'))
    .selectAll('devices')
    .select(['members.real_name', 'rooms.room_name'])
}

type JoinedRow = Selectable<DeviceTable> & { real_name: string; room_name: string | null }

function viewOf(row: JoinedRow): DeviceView {
  const view: DeviceView = {
    deviceId: row.device_id,
    sn: row.sn,
    deviceName: row.device_name,
    deviceType: row.device_type,
    isOnline: row.is_online === 1,
    isMobile: row.is_mobile === 1,
    checkInName: row.check_in_name ?? '',
    roomId: row.room_name === null ? '' : (row.room_id ?? ''),
    roomName: row.room_name ?? '',
    memberId: row.member_id,
    realName: row.real_name,
    rangeName: row.range_name ?? '',
  }
  if (row.device_model !== null) view.deviceModel = row.device_model
  if (row.card_no !== null) view.cardNo = row.card_no
  if (row.talk_call_type !== null) view.talkCallType = row.talk_call_type
  if (row.identifier !== null) view.identifier = row.identifier
  return view
}

function detailOf(row: JoinedRow): DeviceDetailView {
  const detail: DeviceDetailView = { ...viewOf(row), firmwareVersion: row.firmware_version ?? '' }
  if (row.working_type !== null) detail.workingType = row.working_type
  if (row.range_type !== null) detail.rangeType = row.range_type
  return detail
}

/** A member's devices, in the order they were added. */
export async function devicesOf(db: Db, memberId: string): Promise<DeviceView[]> {
  const rows = await devicesWithNames(db).where('devices.member_id', '=', memberId).orderBy('devices.created_at').orderBy('devices.device_id').execute()
  return rows.map(viewOf)
}

export async function deviceDetailById(db: Db, deviceId: string): Promise<DeviceDetailView | undefined> {
  const row = await devicesWithNames(db).where('devices.device_id', '=', deviceId).executeTakeFirst()
  return row && detailOf(row)
}

/** Of these serials, the ones of devices bound to a member the account looks after: one query for them all. */
export async function visibleDeviceSns(db: Db, userId: string, sns: readonly string[]): Promise<Set<string>> {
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
