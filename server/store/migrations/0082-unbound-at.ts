import type { Kysely } from 'kysely'

/** When a device was unbound: its serial stays with the family for a while. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('unbound_devices').addColumn('unbound_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('unbound_devices').dropColumn('unbound_at').execute()
}
