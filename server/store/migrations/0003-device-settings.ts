import type { Kysely } from 'kysely'

/**
 * The settings of devices beyond their list entry: the network record a radar reported after
 * provisioning, and devices unbound from their relative, kept for the account that unbound them
 * until it binds them again, adds them anew or another account adds the serial.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('device_network_configs')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('config', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('unbound_devices')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('owner_id', 'text', (c) => c.notNull())
    .addColumn('device', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('unbound_devices').execute()
  await db.schema.dropTable('device_network_configs').execute()
}
