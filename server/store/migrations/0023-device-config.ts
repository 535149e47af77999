import type { Kysely } from 'kysely'

/** The configuration record each radar last took (everything but its installation record). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('device_configs')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('config', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('device_configs').execute()
}
