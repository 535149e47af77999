import type { Kysely } from 'kysely'

/** The installation record a life-health radar last took (mounting, working mode, bound, regions). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('radar_install_configs')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('config', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('radar_install_configs').execute()
}
