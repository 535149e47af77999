import type { Kysely } from 'kysely'

/** Serials the maker has made: only these can be bound to a relative. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('made_serials')
    .addColumn('sn', 'text', (c) => c.primaryKey())
    .addColumn('added_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('made_serials').execute()
}
