/*
 * Stores what rings measured in two shapes: single readings, of which a ring may have many, and
 * one text record per ring and day. Both are found by serial number, with no foreign key to
 * `devices`.
 */
import type { Kysely } from 'kysely'

/** The ring's readings (as the ring store uploads them) and its nights, filed under the day each ended. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ring_readings')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sn', 'text', (c) => c.notNull())
    .addColumn('device_time', 'text', (c) => c.notNull())
    .addColumn('heart_rate', 'real')
    .addColumn('oxygen', 'real')
    .addColumn('temperature', 'real')
    .execute()
  // Allows duplicates at this stage; 0014 replaces it with a unique index of the same name.
  await db.schema.createIndex('ring_readings_sn_time').on('ring_readings').columns(['sn', 'device_time']).execute()
  // The key admits one night per ring and date, so a corrected night must overwrite the row.
  await db.schema
    .createTable('ring_sleep_days')
    .addColumn('sn', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('ring_sleep_days_pk', ['sn', 'date'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ring_sleep_days').execute()
  await db.schema.dropTable('ring_readings').execute()
}
