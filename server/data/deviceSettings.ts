/*
 * Keeps the device rows and the records that hang on a device id: its network configuration and
 * its unbound snapshot. A bound device has a row in devices; unbinding moves that row as JSON into
 * unbound_devices, from where it is either bound again or forgotten. Changes that touch two or
 * more tables run in one transaction. Updating the member, removing and unbinding report the
 * serial number to accessChanged, after the write has gone through.
 */
import { randomUUID } from 'node:crypto'
import type { Insertable, Selectable } from 'kysely'
import type { Db } from '../store/schema'
import { accessChanged } from './accessChanges'
import type { DeviceTable } from '../store/schema'
import { demoRadars } from './devices'

export type DeviceRow = Selectable<DeviceTable>

/** Bluetooth peripherals and environment sensors a radar can work with, by device type. */
export const PERIPHERAL_TYPES = { bluetooth: [1001, 1002, 1003, 1004], onenet: [1101, 1102, 1103, 1104, 1105] } as const

export async function deviceRow(db: Db, deviceId: string): Promise<DeviceRow | undefined> {
  return db.selectFrom('devices').selectAll().where('device_id', '=', deviceId).executeTakeFirst()
}

export async function deviceRowBySn(db: Db, sn: string): Promise<DeviceRow | undefined> {
  return db.selectFrom('devices').selectAll().where('sn', '=', sn).executeTakeFirst()
}

export async function countDevices(db: Db, memberId: string): Promise<number> {
  // A count without grouping yields one row even when nothing matches, so a relative without
  // devices gives 0 and the throw is not reached.
  const row = await db.selectFrom('devices').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function addDevice(db: Db, fields: Omit<Insertable<DeviceTable>, 'device_id' | 'created_at'>): Promise<string> {
  // The id and the creation time are made here and excluded from the fields a caller may pass.
  const deviceId = `d-${randomUUID()}`
  await db.insertInto('devices').values({ ...fields, device_id: deviceId, created_at: new Date().toISOString() }).execute()
  return deviceId
}

export async function updateDevice(db: Db, deviceId: string, fields: Partial<Omit<DeviceRow, 'device_id'>>): Promise<void> {
  await db.updateTable('devices').set(fields).where('device_id', '=', deviceId).execute()
  // A null member counts as a change too; only a missing key skips the report. The row is read
  // again after the update, so the serial reported is the one now stored.
  if (fields.member_id !== undefined) {
    const row = await deviceRow(db, deviceId)
    if (row) await accessChanged(db, { serials: [row.sn] })
  }
}

export async function removeDevice(db: Db, deviceId: string): Promise<void> {
  // Read before the deletion, because the serial cannot be looked up once the row is gone. For an
  // unknown id it stays undefined and nothing is reported.
  const sn = (await deviceRow(db, deviceId))?.sn
  // The unbound snapshot goes as well, so a removed device cannot be bound again from it.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('device_network_configs').where('device_id', '=', deviceId).execute()
    await trx.deleteFrom('device_scenes').where('device_id', '=', deviceId).execute()
    await trx.deleteFrom('unbound_devices').where('device_id', '=', deviceId).execute()
    await trx.deleteFrom('devices').where('device_id', '=', deviceId).execute()
  })
  if (sn) await accessChanged(db, { serials: [sn] })
}

/** Takes the device off its relative; the account that did it keeps it until it binds it again. */
export async function unbindDevice(db: Db, row: DeviceRow, ownerId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The whole row is kept as JSON, so binding again can restore its name, type and other
    // columns. Sharing a transaction with the deletion keeps the device from ending up in both
    // tables or in neither.
    await trx.insertInto('unbound_devices').values({ device_id: row.device_id, sn: row.sn, owner_id: ownerId, device: JSON.stringify(row), unbound_at: Date.now() }).execute()
    await trx.deleteFrom('devices').where('device_id', '=', row.device_id).execute()
  })
  await accessChanged(db, { serials: [row.sn] })
}

export interface UnboundDevice {
  ownerId: string
  row: DeviceRow
  unboundAt: number
}

export async function unboundDevice(db: Db, by: { deviceId: string } | { sn: string }): Promise<UnboundDevice | undefined> {
  const query = db.selectFrom('unbound_devices').selectAll()
  // The key present in the argument decides which column is searched.
  const found = await ('deviceId' in by ? query.where('device_id', '=', by.deviceId) : query.where('sn', '=', by.sn)).executeTakeFirst()
  return found && { ownerId: found.owner_id, row: JSON.parse(found.device) as DeviceRow, unboundAt: found.unbound_at }
}

/** Binds an unbound device to a relative again; its room stays only when it is that relative's. */
export async function rebindDevice(db: Db, unbound: UnboundDevice, memberId: string, fields: Partial<DeviceRow> = {}): Promise<void> {
  // The order of the spreads matters: given fields override the snapshot, and the member id
  // overrides both.
  const row = { ...unbound.row, ...fields, member_id: memberId }
  // Compared with the snapshot's member, since row already carries the new one. A device moving
  // from one relative to another loses its room.
  if (row.member_id !== unbound.row.member_id) row.room_id = null
  // The room may have gone while the device was unbound.
  if (row.room_id && !(await db.selectFrom('rooms').select('id').where('id', '=', row.room_id).executeTakeFirst())) row.room_id = null
  // The snapshot's creation time is restored unless the fields replace it, so the device keeps its
  // place in lists sorted by age.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('unbound_devices').where('device_id', '=', row.device_id).execute()
    await trx.insertInto('devices').values(row).execute()
  })
}

/**
 * Deletes only the snapshot; a row in devices is not touched.
 */
export async function forgetUnbound(db: Db, deviceId: string): Promise<void> {
  await db.deleteFrom('unbound_devices').where('device_id', '=', deviceId).execute()
}

export async function networkConfigOf(db: Db, deviceId: string): Promise<Record<string, unknown> | undefined> {
  const row = await db.selectFrom('device_network_configs').select('config').where('device_id', '=', deviceId).executeTakeFirst()
  // Gives undefined when nothing was recorded, which callers can tell apart from an empty
  // configuration.
  return row && (JSON.parse(row.config) as Record<string, unknown>)
}

/** Devices of one relative whose types are among `types`, in the order they were added. */
export async function devicesOfTypes(db: Db, memberId: string, types: readonly number[]): Promise<DeviceRow[]> {
  // The device id breaks ties between equal creation times, so the order stays the same from one
  // call to the next.
  return db.selectFrom('devices').selectAll().where('member_id', '=', memberId).where('device_type', 'in', [...types]).orderBy('created_at').orderBy('device_id').execute()
}

/** What the demo radars reported after their provisioning. */
export async function seedDeviceSettings(db: Db): Promise<void> {
  // The last part of the local address counts up from 101, so the second radar gets 102 and no two
  // share one.
  const configs = demoRadars.map((radar, index) => ({
    device_id: radar.deviceId,
    config: JSON.stringify({
      wifiName: 'Tavoli-Home',
      // A demo network; the app never shows or logs it.
      wifiPassword: 'demo-wifi-pass',
      netLocalIp: `192.168.1.${101 + index}`,
      netLocalMask: '255.255.255.0',
      netLocalGateway: '192.168.1.1',
    }),
  }))
  // An insert needs at least one row, so an empty radar list skips it.
  if (configs.length) await db.insertInto('device_network_configs').values(configs).execute()
}
