/*
 * Holds a gait test at successive stages, from raw upload to daily total. A segment is the hub:
 * uploads carry its `segment_id`, and decoded records carry both that id and the `upload_seq` of
 * their source. Day totals and last addresses hang on the device, goals on the member. None of
 * these links is a foreign key, so the writing code has to keep the ids consistent and clear
 * dependent rows itself.
 */
import type { Kysely } from 'kysely'

/**
 * The insoles: the raw notifications a test posts and the records decoded from them, the
 * three-minute test segments with their reports, each day's totals, the members' exercise goals
 * and each insole's last address.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // End, measured seconds and report may be null, so a segment can be inserted when it starts and
  // completed later. Readers must handle a segment that has no report yet.
  await db.schema
    .createTable('gait_segments')
    .addColumn('segment_id', 'text', (c) => c.primaryKey())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('segment_type', 'integer', (c) => c.notNull())
    .addColumn('duration_minutes', 'integer', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .addColumn('duration_seconds', 'integer')
    .addColumn('report', 'text')
    .execute()
  // With `started_at` as text, one day of a device is a range within this index.
  await db.schema.createIndex('gait_segments_device_day').on('gait_segments').columns(['device_id', 'started_at']).execute()
  await db.schema
    .createTable('gait_uploads')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('segment_id', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('hex_data', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute()
  // `seq` grows with each insert, so reading by it returns the notifications of a segment in the
  // order they were stored.
  await db.schema.createIndex('gait_uploads_segment').on('gait_uploads').columns(['segment_id', 'seq']).execute()
  await db.schema
    .createTable('gait_records')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('upload_seq', 'integer', (c) => c.notNull())
    .addColumn('segment_id', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .execute()
  // Finds the records of one type within a segment, already in insertion order, without sorting.
  await db.schema.createIndex('gait_records_segment').on('gait_records').columns(['segment_id', 'type', 'seq']).execute()
  // One row per device and day: a later test on the same day has to update the totals, since a
  // second insert breaks the key.
  await db.schema
    .createTable('gait_days')
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('steps', 'integer', (c) => c.notNull())
    .addColumn('activity_seconds', 'integer', (c) => c.notNull())
    .addColumn('distance_km', 'real', (c) => c.notNull())
    .addColumn('calories', 'real', (c) => c.notNull())
    .addColumn('score', 'real', (c) => c.notNull())
    .addPrimaryKeyConstraint('gait_days_pk', ['device_id', 'day'])
    .execute()
  await db.schema
    .createTable('exercise_goals')
    .addColumn('member_id', 'text', (c) => c.primaryKey())
    .addColumn('target_motion', 'integer', (c) => c.notNull())
    .addColumn('target_activity_time', 'integer', (c) => c.notNull())
    .addColumn('target_calorie', 'integer', (c) => c.notNull())
    .addColumn('target_distance', 'real', (c) => c.notNull())
    .execute()
  // Keyed by device alone, so a new address overwrites the last one and no history builds up.
  await db.schema
    .createTable('gait_addresses')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('lat', 'real', (c) => c.notNull())
    .addColumn('lng', 'real', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['gait_addresses', 'exercise_goals', 'gait_days', 'gait_records', 'gait_uploads', 'gait_segments']) await db.schema.dropTable(table).execute()
}
