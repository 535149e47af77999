/*
 * Stores rooms with their floor plan as JSON text in one column, and builds the plans for the demo
 * rooms and the templates. Rows become records through roomOf, while the writing functions
 * serialise the plan themselves. A room added by addRoom has a null plan until updateRoom stores
 * one. Radars on demo plans are looked up by serial in the device list, so plan and device share
 * an id.
 */
import { randomUUID } from 'node:crypto'
import type { Kysely, Selectable } from 'kysely'
import type { Database, RoomTable } from '../store/schema'
import { radarBySn } from './devices'

/** Rooms of the demo family, their floor plans (stored form) and the editor's templates. */

export interface StoredPlan {
  /**
   * Typed as required, yet the demo room r-5003 is stored without one, so code reading a plan has
   * to cope with undefined.
   */
  background: Record<string, unknown>
  elements: Record<string, unknown>[]
  /**
   * Mostly 100 background units go with one unit of room size: 600 by 400 with 6 by 4. The
   * template tpl-4 pairs 300 by 300 with 4 by 5, so neither size can be worked out from the other.
   */
  roomWidth?: number
  roomLong?: number
  [field: string]: unknown
}

export interface RoomRecord {
  id: string
  roomName: string
  memberId: string
  plan: StoredPlan | null
  createdAt: string
}

const picture = (name: string) => `/images/room/${name}.svg`

function background(width: number, height: number): Record<string, unknown> {
  // The id is a random UUID without its hyphens, 32 characters, new on each call.
  return { id: randomUUID().replace(/-/g, ''), type: 2, x: 0, y: 0, width, height, fill: 'rgba(255, 255, 255, 1)', stroke: 'rgba(238, 238, 238, 1)', strokeWidth: 2, cornerRadius: 4, draggable: false }
}

/** A background drawn by a floor picture of the asset host. */
function floorPicture(name: string, width: number, height: number): Record<string, unknown> {
  // The spread comes first so that type 4 and the picture replace the plain background's type 2;
  // size, fill and stroke stay.
  return { ...background(width, height), type: 4, src: picture(name) }
}

function furniture(name: string, x: number, y: number, width: number, height: number, rotation = 0): Record<string, unknown> {
  return { id: randomUUID().replace(/-/g, ''), type: 4, x, y, width, height, rotation, src: picture(name) }
}

/** A radar on the plan; a life-health radar (type 6) carries its installation record. */
function radarElement(sn: string, x: number, y: number): Record<string, unknown> {
  // The serial must be in the device list: for an unknown one the next line throws on undefined.
  const radar = radarBySn(sn)!
  // Unlike furniture, a radar's id is its device id and not a random one, because
  // seedRadarInstallConfigs files the installation record under the element's id.
  const element: Record<string, unknown> = { id: radar.deviceId, deviceId: radar.deviceId, type: 3, deviceType: radar.deviceType, sn, x, y, width: 24, height: 24, rotation: 0 }
  if (radar.deviceType === 6) {
    // The bound is placed so that the radar sits 150 across and 12 down inside it. For a radar at
    // (250, 20) it starts at (100, 8), and adding (150, 12) leads back to the radar.
    element.marrenConfig = {
      bound: { x: x - 150, y: y - 12, width: 300, height: 300 },
      container: { x: x - 150, y: y - 12, width: 300, height: 300 },
      radar: { x: 150, y: 12, width: 24, height: 24 },
      supervision: { x: 0, y: 0 },
      ranges: [],
      installType: 1,
      installDirection: 1,
      installHeight: 1.5,
      workingType: radar.workingType,
    }
  }
  return element
}

/**
 * Built once when the module loads, so the random element ids stay the same while the process runs
 * and differ after a restart.
 */
export const roomTemplates = [
  { id: 'tpl-1', templateName: '一室一厅', previewImageUrl: picture('template-1'), plan: { roomWidth: 6, roomLong: 4, background: background(600, 400), elements: [furniture('sofa', 40, 40, 160, 70), furniture('tv', 60, 330, 120, 30), furniture('bed', 400, 60, 160, 200), furniture('door', 280, 360, 80, 40)] } },
  { id: 'tpl-2', templateName: '卧室', previewImageUrl: picture('template-2'), plan: { roomWidth: 4, roomLong: 3.5, background: background(400, 350), elements: [furniture('bed', 120, 40, 160, 200), furniture('wardrobe', 20, 280, 120, 50), furniture('door', 300, 300, 80, 40)] } },
  { id: 'tpl-3', templateName: '卫生间', previewImageUrl: picture('template-3'), plan: { roomWidth: 2.5, roomLong: 2, background: background(250, 200), elements: [furniture('toilet', 20, 20, 60, 70), furniture('door', 150, 160, 80, 40)] } },
  // Templates drawn from a real room keep its radar, which the editor never copies; one gives its size only by its background.
  { id: 'tpl-4', templateName: '书房', previewImageUrl: picture('template-2'), plan: { roomWidth: 4, roomLong: 5, background: background(300, 300), elements: [furniture('table', 100, 100, 120, 60), { id: 'tpl-4-radar', type: 3, deviceType: 5, x: 150, y: 12, width: 24, height: 24, rotation: 0 }] } },
  { id: 'tpl-5', templateName: '餐厅', previewImageUrl: picture('template-1'), plan: { background: background(350, 420), elements: [furniture('table', 115, 180, 120, 60), { id: 'tpl-5-radar', type: 3, deviceType: 1, x: 175, y: 12, width: 24, height: 24, rotation: 0 }] } },
] as const

/**
 * Ids follow the position in the list, el-1 for bed up to el-8 for plant, so a new name belongs at
 * the end; put earlier, it would shift the ids after it.
 */
export const elementPictures = ['bed', 'sofa', 'table', 'toilet', 'door', 'wardrobe', 'tv', 'plant'].map((name, index) => ({
  id: `el-${index + 1}`,
  name,
  imageUrl: picture(name),
}))

/** The demo family's rooms, seeded into an empty store. */
function demoRooms(): RoomRecord[] {
  // All the demo rooms share this instant, so created_at cannot put them in order; roomsOf sorts
  // by seq instead.
  const at = new Date(Date.UTC(2025, 0, 15)).toISOString()
  return [
    {
      id: 'r-5001',
      roomName: '客厅',
      memberId: 'm-2001',
      createdAt: at,
      // An Image background and the life-health radar with its installation record.
      plan: { roomWidth: 5, roomLong: 4, background: floorPicture('floor-living', 500, 400), elements: [furniture('sofa', 60, 280, 180, 70), furniture('tv', 300, 20, 140, 30), radarElement('TVLR0005A001', 250, 20)] },
    },
    {
      id: 'r-5002',
      roomName: '卧室',
      memberId: 'm-2001',
      createdAt: at,
      plan: { roomWidth: 4, roomLong: 3.5, background: background(400, 350), elements: [furniture('bed', 120, 60, 160, 200), radarElement('TVLR0002A002', 200, 20)] },
    },
    // A plan whose background was never set.
    { id: 'r-5003', roomName: '卧室', memberId: 'm-2002', createdAt: at, plan: { elements: [furniture('bed', 40, 40, 160, 200), radarElement('TVLR0001A003', 120, 20)] } as unknown as StoredPlan },
    // The presence radar, which has no installation record.
    { id: 'r-5004', roomName: '房间', memberId: 'm-2003', createdAt: at, plan: { roomWidth: 4, roomLong: 4, background: background(400, 400), elements: [furniture('bed', 200, 40, 160, 200), radarElement('TVLR0003A004', 40, 40)] } },
  ]
}

type Db = Kysely<Database>

function roomOf(row: Selectable<RoomTable>): RoomRecord {
  // A null plan stays null. The cast checks nothing, so a plan comes back in whatever shape it was
  // stored.
  return { id: row.id, roomName: row.room_name, memberId: row.member_id, createdAt: row.created_at, plan: row.plan === null ? null : (JSON.parse(row.plan) as StoredPlan) }
}

export async function seedRooms(db: Db): Promise<void> {
  for (const room of demoRooms()) {
    await db.insertInto('rooms').values({ id: room.id, room_name: room.roomName, member_id: room.memberId, created_at: room.createdAt, plan: JSON.stringify(room.plan) }).execute()
  }
}

/** A member's rooms, in the order they were added. */
export async function roomsOf(db: Db, memberId: string): Promise<RoomRecord[]> {
  return (await db.selectFrom('rooms').selectAll().where('member_id', '=', memberId).orderBy('seq').execute()).map(roomOf)
}

export async function countRooms(db: Db, memberId: string): Promise<number> {
  // A count without grouping yields one row even when the member has no rooms, so the result is
  // then 0 and not an error. Number() covers database drivers that return counts as text or
  // bigint.
  const row = await db.selectFrom('rooms').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function roomById(db: Db, id: string): Promise<RoomRecord | undefined> {
  const row = await db.selectFrom('rooms').selectAll().where('id', '=', id).executeTakeFirst()
  return row && roomOf(row)
}

export async function addRoom(db: Db, memberId: string, roomName: string): Promise<RoomRecord> {
  // The caller gets this object itself, not a row read back, so the insert below must store the
  // same id and time.
  const room: RoomRecord = { id: `r-${randomUUID()}`, roomName, memberId, plan: null, createdAt: new Date().toISOString() }
  await db.insertInto('rooms').values({ id: room.id, room_name: roomName, member_id: memberId, plan: null, created_at: room.createdAt }).execute()
  return room
}

export async function updateRoom(db: Db, id: string, fields: { roomName?: string; memberId?: string; plan?: StoredPlan }): Promise<void> {
  // Only fields that were passed reach the update; undefined leaves the column alone, while an
  // empty name is written. A plan is replaced whole, and an unknown id changes no row without
  // raising an error.
  const values: { room_name?: string; member_id?: string; plan?: string } = {}
  if (fields.roomName !== undefined) values.room_name = fields.roomName
  if (fields.memberId !== undefined) values.member_id = fields.memberId
  if (fields.plan !== undefined) values.plan = JSON.stringify(fields.plan)
  await db.updateTable('rooms').set(values).where('id', '=', id).execute()
}

export async function removeRoom(db: Db, id: string): Promise<boolean> {
  const result = await db.deleteFrom('rooms').where('id', '=', id).executeTakeFirst()
  // Kysely reports the number of deleted rows as a bigint; false means no room had this id.
  return Number(result.numDeletedRows) > 0
}

/** Of these device ids, those still bound to the member. */
export async function devicesStillBound(db: Kysely<Database>, memberId: string, deviceIds: readonly string[]): Promise<Set<string>> {
  // With no ids the answer is known, and returning here avoids an empty "in ()" list, which some
  // databases reject.
  if (!deviceIds.length) return new Set()
  const rows = await db.selectFrom('devices').select('device_id').where('member_id', '=', memberId).where('device_id', 'in', [...deviceIds]).execute()
  return new Set(rows.map((row) => row.device_id))
}
