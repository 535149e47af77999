/*
 * Keeps fences by member and position history by device serial, without foreign keys. Deleting a
 * member or a device therefore leaves its rows here until code removes them.
 */
import type { Kysely } from 'kysely'

/** Safety fences of relatives, and the positions the locating devices reported. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fences')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  // Covers all fences of a member as well as those from one source.
  await db.schema.createIndex('fences_member').on('fences').columns(['member_id', 'source']).execute()
  await db.schema
    .createTable('trajectory_points')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sn', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('lat', 'text', (c) => c.notNull())
    .addColumn('lng', 'text', (c) => c.notNull())
    .execute()
  // Not unique, so two points with the same serial and time can both be stored. `at` is text: its
  // order follows time only if the values share one sortable format.
  await db.schema.createIndex('trajectory_points_sn_at').on('trajectory_points').columns(['sn', 'at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('trajectory_points').execute()
  await db.schema.dropTable('fences').execute()
}
