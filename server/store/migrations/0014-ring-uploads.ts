import type { Kysely } from 'kysely'

/** Uploads keep one reading per ring and time: the index that lets a repeated upload replace it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('ring_readings_sn_time').execute()
  await db.schema.createIndex('ring_readings_sn_time').unique().on('ring_readings').columns(['sn', 'device_time']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('ring_readings_sn_time').execute()
  await db.schema.createIndex('ring_readings_sn_time').on('ring_readings').columns(['sn', 'device_time']).execute()
}
