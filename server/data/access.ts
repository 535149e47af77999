import type { Db } from '../store/schema'
import { linkOf } from './demo'
import { everPaidItemsOf } from './healthReports'
import { deviceRow, deviceRowBySn, type DeviceRow } from './deviceSettings'
import { DEMO_GAIT_SENSOR } from './demoGaitSensor'

/**
 * Every access check of the back end: who may see or change a member, and a device through its
 * member. Routes ask here; nothing else decides access.
 */

/** Whether the account looks after the member (its own entry included). */
export async function canSeeMember(db: Db, userId: string, memberId: string): Promise<boolean> {
  return (await linkOf(db, userId, memberId)) !== undefined
}

/** Whether the account may change the member's data and share it on. */
export async function isAdminOf(db: Db, userId: string, memberId: string): Promise<boolean> {
  const record = await linkOf(db, userId, memberId)
  return Boolean(record && (record.isAdmin || record.isMe))
}

/** Whether the account administers anybody (its own entry included). */
export async function administersAnybody(db: Db, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('relative_links')
    .select('id')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('is_admin', '=', 1), eb('is_me', '=', 1)]))
    .executeTakeFirst()
  return Boolean(row)
}

/** Whether the account administers a relative other than itself (who may set up a device for one). */
export async function administersRelative(db: Db, userId: string): Promise<boolean> {
  const row = await db.selectFrom('relative_links').select('id').where('user_id', '=', userId).where('is_admin', '=', 1).where('is_me', '=', 0).executeTakeFirst()
  return Boolean(row)
}

export type FoundDevice = { device: DeviceRow } | { refusal: string }

/** Device types a route serves, and what a device of another type is told. */
export interface DeviceKinds {
  types: ReadonlySet<number> | readonly number[]
  refusal: string
}

const servesType = (kinds: DeviceKinds, type: number) => (kinds.types instanceof Set ? kinds.types.has(type) : (kinds.types as readonly number[]).includes(type))

/** The device, when the user administers its relative (and, given `kinds`, it is of one of those types). */
export async function managedDevice(db: Db, userId: string, deviceId: string, kinds?: DeviceKinds): Promise<FoundDevice> {
  const device = deviceId ? await deviceRow(db, deviceId) : undefined
  if (!device) return { refusal: '设备不存在' }
  if (!(await isAdminOf(db, userId, device.member_id))) return { refusal: '无权管理该设备' }
  if (kinds && !servesType(kinds, device.device_type)) return { refusal: kinds.refusal }
  return { device }
}

/** The device, when the user looks after its relative. */
export async function visibleDevice(db: Db, userId: string, deviceId: string, kinds?: DeviceKinds): Promise<FoundDevice> {
  const device = deviceId ? await deviceRow(db, deviceId) : undefined
  if (!device) return { refusal: '设备不存在' }
  if (!(await canSeeMember(db, userId, device.member_id))) return { refusal: '无权查看该设备' }
  if (kinds && !servesType(kinds, device.device_type)) return { refusal: kinds.refusal }
  return { device }
}

/**
 * The device, when the user looks after its relative and it is that member's (ids a client
 * sends beside each other are not trusted to belong together).
 */
export async function visibleDeviceOfMember(db: Db, userId: string, deviceId: string, memberId: string, kinds?: DeviceKinds): Promise<FoundDevice> {
  const found = await visibleDevice(db, userId, deviceId, kinds)
  if ('device' in found && found.device.member_id !== memberId) return { refusal: '设备不属于该成员' }
  return found
}

/**
 * Devices a demonstration shows to everybody, signed in or not (the care plan's gait sensor).
 * Their data, and their wearer's body data as the device's pages ask it, may be read by anyone;
 * every change through them stays with the account that looks after the wearer.
 */
export const PUBLIC_DEMO_DEVICES: ReadonlySet<string> = new Set([DEMO_GAIT_SENSOR.deviceId])

/** What a change through a public demonstration device is told, unless it comes from the owner. */
export const DEMO_READ_ONLY = '演示设备仅供查看，不能修改'

/** Where a route that serves public demonstration devices names the device, or the wearer, it is asked about. */
export type PublicDemoField = { device: string } | { member: string }

/** Whether the member wears a public demonstration device. */
async function wearsPublicDemo(db: Db, memberId: string): Promise<boolean> {
  if (!memberId) return false
  const row = await db.selectFrom('devices').select('device_id').where('member_id', '=', memberId).where('device_id', 'in', [...PUBLIC_DEMO_DEVICES]).executeTakeFirst()
  return row !== undefined
}

/**
 * Whether a signed-out request may go on to its route: only when the field the route names
 * (in the query of a read, the body of a change) is a public demonstration device or its wearer.
 */
export async function namesPublicDemo(db: Db, field: PublicDemoField, fields: unknown): Promise<boolean> {
  const name = 'device' in field ? field.device : field.member
  const value = fields && typeof fields === 'object' ? (fields as Record<string, unknown>)[name] : undefined
  if (typeof value !== 'string') return false
  return 'device' in field ? PUBLIC_DEMO_DEVICES.has(value) : wearsPublicDemo(db, value)
}

/** The device, for reading its data: when the user looks after its relative, or it is a public demonstration device. */
export async function readableDevice(db: Db, userId: string, deviceId: string, kinds?: DeviceKinds): Promise<FoundDevice> {
  if (!PUBLIC_DEMO_DEVICES.has(deviceId)) return visibleDevice(db, userId, deviceId, kinds)
  const device = await deviceRow(db, deviceId)
  if (!device) return { refusal: '设备不存在' }
  if (kinds && !servesType(kinds, device.device_type)) return { refusal: kinds.refusal }
  return { device }
}

/** Whether the user may read the member's data as a device's pages ask it: looks after them, or they wear a public demonstration device. */
export async function canReadMember(db: Db, userId: string, memberId: string): Promise<boolean> {
  return (await canSeeMember(db, userId, memberId)) || wearsPublicDemo(db, memberId)
}

/**
 * Why the user may not read a device's detail record (needing the admin right over its relative
 * when asked), or null when they may; a public demonstration device's record is for everybody.
 */
export async function detailRefusal(db: Db, userId: string, device: { deviceId: string; memberId: string }, needsAdmin: boolean): Promise<string | null> {
  if (PUBLIC_DEMO_DEVICES.has(device.deviceId)) return null
  if (!(await canSeeMember(db, userId, device.memberId))) return '无权查看该设备'
  if (needsAdmin && !(await isAdminOf(db, userId, device.memberId))) return '无权查看该设备的管理信息'
  return null
}

/** A refusal to change a member's data, told plainly when the member wears a public demonstration device. */
export async function changeRefusal(db: Db, memberId: string, refusal: string): Promise<string> {
  return (await wearsPublicDemo(db, memberId)) ? DEMO_READ_ONLY : refusal
}

/**
 * The device, for a change made through it (a test, an upload, its position): the user must
 * administer its relative (and, given `memberId`, it must be that member's). A view-only carer
 * is told so; a public demonstration device says it is there to look at to anyone but its owner.
 */
export async function usableDevice(db: Db, userId: string, deviceId: string, kinds?: DeviceKinds, memberId?: string): Promise<FoundDevice> {
  const found = memberId === undefined ? await visibleDevice(db, userId, deviceId, kinds) : await visibleDeviceOfMember(db, userId, deviceId, memberId, kinds)
  if ('refusal' in found) {
    if (!PUBLIC_DEMO_DEVICES.has(deviceId)) return found
    const device = await deviceRow(db, deviceId)
    return !device || !(await canSeeMember(db, userId, device.member_id)) ? { refusal: DEMO_READ_ONLY } : found
  }
  if (!(await isAdminOf(db, userId, found.device.member_id))) return { refusal: PUBLIC_DEMO_DEVICES.has(deviceId) ? DEMO_READ_ONLY : '无权管理该设备' }
  return found
}

/** The wearables whose readings the ring endpoints keep: the ring and the thermometer patch. */
const WEARABLE_TYPES = new Set([1008, 1005])

/** The ring (or patch) of this serial, when the user may read (or, with `write`, change) its data. */
export async function ringFor(db: Db, userId: string, sn: string, access: 'read' | 'write'): Promise<FoundDevice> {
  const device = sn ? await deviceRowBySn(db, sn) : undefined
  if (!device || !WEARABLE_TYPES.has(device.device_type)) return { refusal: '设备不存在' }
  const allowed = access === 'write' ? await isAdminOf(db, userId, device.member_id) : await canSeeMember(db, userId, device.member_id)
  return allowed ? { device } : { refusal: access === 'write' ? '无权上传该设备的数据' : '无权查看该设备的数据' }
}

/** The device with serial `sn`, when the user looks after its relative. */
export async function visibleDeviceBySn(db: Db, userId: string, sn: string): Promise<FoundDevice> {
  const device = sn ? await deviceRowBySn(db, sn) : undefined
  if (!device || !(await canSeeMember(db, userId, device.member_id))) return { refusal: '设备不存在' }
  return { device }
}

/** How long an unbound serial stays with the family that unbound it before anybody may claim it. */
export const UNBOUND_RESERVE_MS = 30 * 86_400_000

/**
 * Whether the user may bind an unbound device again: the account that unbound it, or an
 * administrator of the relative it was on, at any time; anybody else only by its serial and
 * once the family's reserve has run out.
 */
export async function mayClaimUnbound(db: Db, userId: string, unbound: { ownerId: string; row: DeviceRow; unboundAt: number }, by: 'serial' | 'id', now = Date.now()): Promise<boolean> {
  if (unbound.ownerId === userId || (await isAdminOf(db, userId, unbound.row.member_id))) return true
  return by === 'serial' && now - unbound.unboundAt > UNBOUND_RESERVE_MS
}

/** Whether the user may see the relative's data (`see`) or change it (`manage`). */
export async function memberAccess(db: Db, userId: string, memberId: string, need: 'see' | 'manage'): Promise<boolean> {
  if (!memberId) return false
  return need === 'manage' ? isAdminOf(db, userId, memberId) : canSeeMember(db, userId, memberId)
}

/** Whether the account looks after somebody with this phone number (its own entry included). */
export async function canSeePhone(db: Db, userId: string, phoneNumber: string): Promise<boolean> {
  return (await memberSeenByPhone(db, userId, phoneNumber)) !== null
}

/** The relative of that phone number whom the user looks after, or null. */
export async function memberSeenByPhone(db: Db, userId: string, phoneNumber: string): Promise<string | null> {
  if (!phoneNumber) return null
  const row = await db
    .selectFrom('relative_links')
    .innerJoin('members', 'members.member_id', 'relative_links.member_id')
    .select('relative_links.member_id')
    .where('relative_links.user_id', '=', userId)
    .where('members.phone_number', '=', phoneNumber)
    .executeTakeFirst()
  return row?.member_id ?? null
}

/** Why a report kind is shut to the member: no paid item opens it, or every one that did has ended. */
export type ReportKindRefusal = 'closed' | 'ended'

/**
 * Whether the member's paid items open a report kind now: an item of that kind whose end has not
 * passed. Ended items count too, so a lapsed kind is told apart from one never opened.
 */
export async function reportKindRefusal(db: Db, memberId: string, kind: number, now = Date.now()): Promise<ReportKindRefusal | null> {
  const ends = (await everPaidItemsOf(db, memberId)).filter((item) => String(item.serviceType ?? '').replace(/"/g, '') === String(kind) && item.serviceEndAt).map((item) => endOf(String(item.serviceEndAt)))
  if (!ends.length) return 'closed'
  return ends.some((end) => end >= now) ? null : 'ended'
}

/** Epoch ms of an entitlement's end, "YYYY-MM-DD HH:mm:ss" in local time; a date alone lasts the whole day. */
function endOf(text: string): number {
  const stamp = /^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text} 23:59:59` : text
  const value = new Date(stamp.replace(' ', 'T')).getTime()
  return Number.isNaN(value) ? 0 : value
}

/** What a report route says when the kind is shut. */
export const REPORT_REFUSALS: Readonly<Record<ReportKindRefusal, string>> = { closed: '未开通该报告', ended: '该报告服务已到期，请续费后查看' }

/** Whether the room is one of the member's. */
export async function ownsRoom(db: Db, memberId: string, roomId: string): Promise<boolean> {
  const room = await db.selectFrom('rooms').select('member_id').where('id', '=', roomId).executeTakeFirst()
  return room?.member_id === memberId
}
