import type { Kysely } from 'kysely'

const TALLIES = ['upload_count', 'record_count', 'upload_hex']

/** What each test segment has taken so far, so a post past its bound is refused without counting rows. */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of TALLIES) await db.schema.alterTable('gait_segments').addColumn(column, 'integer', (c) => c.notNull().defaultTo(0)).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of TALLIES) await db.schema.alterTable('gait_segments').dropColumn(column).execute()
}
