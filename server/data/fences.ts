/*
 * Keeps map fences in the fences table, each record as JSON text beside columns for its id, member
 * and source, so queries can filter and page without parsing. Writes, the demo seeds included, go
 * through saveFence, which serialises the record; the readers parse it back. Counting covers the
 * family's own fences only, while paging takes the source as an argument.
 */
import type { Db } from '../store/schema'
import { DEMO_CENTRE } from './mapPlaces'

export type FenceSource = 'family' | 'shared'

/** A fence as the app exchanges it; `memberId` says whose it is. */
export type FenceRecord = Record<string, unknown> & { id: string }

export interface StoredFence {
  id: string
  memberId: string
  source: FenceSource
  record: FenceRecord
}

/** A relative may have this many fences of the family's own. */
export const MAX_FENCES_PER_MEMBER = 50

export async function fenceById(db: Db, id: string): Promise<StoredFence | undefined> {
  const row = await db.selectFrom('fences').selectAll().where('id', '=', id).executeTakeFirst()
  return row && { id: row.id, memberId: row.member_id, source: row.source, record: JSON.parse(row.record) as FenceRecord }
}

export async function fencePage(db: Db, memberId: string, source: FenceSource, offset: number, limit: number): Promise<FenceRecord[]> {
  // Ordering by seq keeps pages stable: replacing a record leaves seq alone, so an edited fence
  // holds its place. Offset 10 with limit 10 gives the 11th to 20th fence.
  const rows = await db.selectFrom('fences').select(['record']).where('member_id', '=', memberId).where('source', '=', source).orderBy('seq').limit(limit).offset(offset).execute()
  return rows.map((row) => JSON.parse(row.record) as FenceRecord)
}

export async function countFamilyFences(db: Db, memberId: string): Promise<number> {
  // A count without grouping yields one row even when nothing matches, so a member with no fences
  // gives 0 instead of throwing.
  const row = await db.selectFrom('fences').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).where('source', '=', 'family').executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Creates the fence, or replaces the record of the one with its id. */
export async function saveFence(db: Db, memberId: string, source: FenceSource, record: FenceRecord): Promise<void> {
  // memberId is spread last, so it overrides one inside the record and the JSON agrees with the
  // column.
  const values = { member_id: memberId, source, record: JSON.stringify({ ...record, memberId }), updated_at: new Date().toISOString() }
  const updated = await db.updateTable('fences').set(values).where('id', '=', record.id).executeTakeFirst()
  // Kysely reports numUpdatedRows as a bigint, and 0n === 0 is false; without Number() a new fence
  // would never be inserted.
  if (Number(updated.numUpdatedRows) === 0) await db.insertInto('fences').values({ id: record.id, ...values }).execute()
}

export async function deleteFence(db: Db, id: string): Promise<void> {
  await db.deleteFrom('fences').where('id', '=', id).execute()
}

/**
 * Offsets are in degrees, 0.001 of latitude being about 111 m; toFixed makes both coordinates
 * strings.
 */
const around = (dLat: number, dLng: number) => ({ lat: (DEMO_CENTRE.lat + dLat).toFixed(6), lng: (DEMO_CENTRE.lng + dLng).toFixed(6) })

/** A circle, a polygon and a fence with both for the father; shared fences for him and for the shared grandmother. */
export async function seedFences(db: Db): Promise<void> {
  // Fixed ids passed through saveFence mean that seeding again replaces these fences instead of
  // duplicating them.
  const fence = (id: string, memberId: string, source: FenceSource, record: Omit<FenceRecord, 'id'>) => saveFence(db, memberId, source, { id, ...record })
  // Spread first in each record, so a fence naming its own messageTypeArr overrides this one.
  const common = { color: 'rgba(124, 181, 236, 0.533)', messageTypeArr: ['1'] }
  await fence('f0000000000000000000000000000001', 'm-2001', 'family', { ...common, areaName: '家附近', areaType: 1, shape: 'circle', alarmType: 2, center: around(0, 0), radius: 300 })
  await fence('f0000000000000000000000000000002', 'm-2001', 'family', {
    ...common,
    areaName: '人民公园',
    areaType: 1,
    shape: 'polygon',
    alarmType: 2,
    messageTypeArr: ['1', '3'],
    paths: [around(0.003, -0.004), around(0.003, 0.001), around(0, 0.002), around(-0.002, -0.001), around(0, -0.005)],
  })
  // Here areaType and alarmType are strings, where the other seeds hold numbers; JSON preserves
  // the difference, so readers meet both forms.
  await fence('f0000000000000000000000000000003', 'm-2001', 'family', {
    ...common,
    areaName: '河边',
    areaType: '2',
    shape: 'circle',
    alarmType: '1',
    center: around(-0.004, 0.006),
    radius: 200,
    paths: [around(-0.003, 0.005), around(-0.003, 0.007), around(-0.005, 0.006)],
  })
  await fence('f0000000000000000000000000000004', 'm-2001', 'shared', { ...common, areaName: '幸福里养老院', areaType: 1, shape: 'circle', alarmType: 2, center: around(0.0027, -0.0035), radius: 150 })
  await fence('f0000000000000000000000000000005', 'm-2003', 'shared', {
    ...common,
    areaName: '康乐颐养中心',
    areaType: 1,
    shape: 'polygon',
    alarmType: 2,
    messageTypeArr: ['1', '3'],
    paths: [around(0.007, 0.004), around(0.007, 0.007), around(0.005, 0.0075), around(0.004, 0.005), around(0.005, 0.0035)],
  })
  await fence('f0000000000000000000000000000006', 'm-2003', 'family', { ...common, areaName: '小区门口', areaType: 2, shape: 'circle', alarmType: 1, center: around(0.006, 0.006), radius: 100 })
}
