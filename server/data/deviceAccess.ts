import type { Db } from '../store'
import { canSeeMember, isAdminOf } from './demo'
import { deviceRow, deviceRowBySn, type DeviceRow } from './deviceSettings'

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

/** The device, when the user looks after its relative (and, given `kinds`, it is of one of those types). */
export async function visibleDevice(db: Db, userId: string, deviceId: string, kinds?: DeviceKinds): Promise<FoundDevice> {
  const device = deviceId ? await deviceRow(db, deviceId) : undefined
  if (!device) return { refusal: '设备不存在' }
  if (!(await canSeeMember(db, userId, device.member_id))) return { refusal: '无权查看该设备' }
  if (kinds && !servesType(kinds, device.device_type)) return { refusal: kinds.refusal }
  return { device }
}

/** The device with serial `sn`, when the user looks after its relative. */
export async function visibleDeviceBySn(db: Db, userId: string, sn: string): Promise<FoundDevice> {
  const device = sn ? await deviceRowBySn(db, sn) : undefined
  if (!device || !(await canSeeMember(db, userId, device.member_id))) return { refusal: '设备不存在' }
  return { device }
}

/** Whether the user may see the relative's data (`see`) or change it (`manage`). */
export async function memberAccess(db: Db, userId: string, memberId: string, need: 'see' | 'manage'): Promise<boolean> {
  if (!memberId) return false
  return need === 'manage' ? isAdminOf(db, userId, memberId) : canSeeMember(db, userId, memberId)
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
