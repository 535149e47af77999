import type { Kysely } from 'kysely'

/** Each radar's automation scenes, one row per radar holding its whole list. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('device_scenes')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('scenes', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('device_scenes').execute()
}
