/*
 * Creates five tables that are tied together by member and day alone, with no foreign keys, so the
 * database itself does not keep them in step. Tables holding one row per member and day use that
 * pair as their primary key. Those that may hold several rows for a day number them with `seq` and
 * index the pair instead.
 */
import type { Kysely } from 'kysely'

/** The days of the space reports: stays in the spaces, the events at their ends, and the bed's nights and leaves. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A row here marks a day as laid out even when it has no stays or events, which tells an empty
  // day from one not yet laid out. The primary key refuses a second row for the same member and
  // day.
  await db.schema
    .createTable('space_report_days')
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('space_report_days_pk', ['member_id', 'day'])
    .execute()
  await db.schema
    .createTable('space_stays')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text', (c) => c.notNull())
    .addColumn('space_type', 'integer', (c) => c.notNull())
    .execute()
  // This index is not unique, so the table accepts the same stay twice; writers must not lay a day
  // out again.
  await db.schema.createIndex('space_stays_member_day').on('space_stays').columns(['member_id', 'day']).execute()
  await db.schema
    .createTable('space_events')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('device_time', 'text', (c) => c.notNull())
    .addColumn('event_type', 'integer', (c) => c.notNull())
    .addColumn('space_type', 'integer', (c) => c.notNull())
    .addColumn('space_type_out', 'integer')
    .addColumn('posture', 'integer')
    .addColumn('alert_name', 'text')
    .execute()
  await db.schema.createIndex('space_events_member_day').on('space_events').columns(['member_id', 'day']).execute()
  // A night is filed under the day it begins: one that starts on the evening of the 3rd and ends
  // on the morning of the 4th has the 3rd as its `day`.
  await db.schema
    .createTable('bed_nights')
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('go_bed_at', 'text', (c) => c.notNull())
    .addColumn('sleep_start_at', 'text', (c) => c.notNull())
    .addColumn('sleep_end_at', 'text', (c) => c.notNull())
    .addColumn('wake_up_at', 'text', (c) => c.notNull())
    .addColumn('deep_minutes', 'integer', (c) => c.notNull())
    .addColumn('light_minutes', 'integer', (c) => c.notNull())
    .addColumn('awake_minutes', 'integer', (c) => c.notNull())
    .addColumn('day_bed_minutes', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('bed_nights_pk', ['member_id', 'day'])
    .execute()
  await db.schema
    .createTable('bed_leaves')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('left_at', 'text', (c) => c.notNull())
    .addColumn('minutes', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('bed_leaves_member_day').on('bed_leaves').columns(['member_id', 'day']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables go in the reverse order of their creation, one at a time because each drop is awaited.
  for (const table of ['bed_leaves', 'bed_nights', 'space_events', 'space_stays', 'space_report_days']) await db.schema.dropTable(table).execute()
}
