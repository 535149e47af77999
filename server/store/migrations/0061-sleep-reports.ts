import type { Kysely } from 'kysely'

/** The sleep reports' nights: one record per member, day and part (detail, samples or report). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sleep_report_nights')
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('part', 'text', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('sleep_report_nights_key', ['member_id', 'day', 'part'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sleep_report_nights').execute()
}
