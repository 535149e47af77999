/*
 * Separates what accumulates from what is replaced: `watch_readings` grows by a row per reading,
 * while the other three tables hold one current row per key. Readings are filed by serial number
 * and the rest by `device_id`, so joining them goes through `devices`.
 */
import type { Kysely } from 'kysely'

/** What the watches and the key-chain locator report: day health, readings, positions and their settings. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('watch_health_days')
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('watch_health_days_pk', ['device_id', 'day'])
    .execute()
  // Each measure may be null, so a reading can carry just one of them; averages and charts must
  // skip the gaps.
  await db.schema
    .createTable('watch_readings')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sn', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('heart_rate', 'real')
    .addColumn('blood_oxygen', 'real')
    .addColumn('body_heat', 'real')
    .execute()
  await db.schema.createIndex('watch_readings_sn_at').on('watch_readings').columns(['sn', 'at']).execute()
  // Holds a single position per device; the trail of positions is in `trajectory_points` from
  // 0035.
  await db.schema
    .createTable('device_positions')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('lat', 'text', (c) => c.notNull())
    .addColumn('lng', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('address', 'text')
    .execute()
  // One record per device and kind, so a new kind of setting needs a new row, not a new column.
  await db.schema
    .createTable('device_properties')
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('device_properties_pk', ['device_id', 'kind'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['device_properties', 'device_positions', 'watch_readings', 'watch_health_days']) await db.schema.dropTable(table).execute()
}
