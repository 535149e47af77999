/*
 * Gives members their health tables, in two patterns. Tables keyed by `member_id` alone hold a
 * single row that is overwritten, while the others gather many rows per member. All of them
 * reference `members` without a delete rule, so a member can't be deleted until its rows here are
 * gone. Structured content sits in text columns, which the database stores without checking its
 * form.
 */
import type { Kysely } from 'kysely'

/** Health records of members: health file, medication, examinations, manual readings, card choice, daily portraits. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // All three text columns are required, so the first save of a member's file has to supply each
  // of them, even if only one part has content.
  await db.schema
    .createTable('health_profiles')
    .addColumn('member_id', 'text', (c) => c.primaryKey().references('members.member_id'))
    .addColumn('profile', 'text', (c) => c.notNull())
    .addColumn('family_history', 'text', (c) => c.notNull())
    .addColumn('history_info', 'text', (c) => c.notNull())
    .execute()

  // `seq` records the order of insertion, while `id` is a separate unique text key.
  await db.schema
    .createTable('health_medications')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id'))
    .addColumn('drug_name', 'text', (c) => c.notNull())
    .addColumn('medication_at', 'text', (c) => c.notNull())
    .addColumn('daily_dosage', 'text', (c) => c.notNull())
    .addColumn('medication_adherence', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('health_medications_member').on('health_medications').column('member_id').execute()

  await db.schema
    .createTable('health_examinations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id'))
    .addColumn('record_number', 'text', (c) => c.notNull())
    .addColumn('device_time', 'text', (c) => c.notNull())
    .addColumn('report_pdf_status', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('health_examinations_member').on('health_examinations').column('member_id').execute()

  await db.schema
    .createTable('health_manual_records')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id'))
    .addColumn('measuring_time', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Column order matters: member and kind are matched exactly, then the measuring time can be read
  // as a range or in order. A query by kind alone gains little from it.
  await db.schema.createIndex('health_manual_records_member').on('health_manual_records').columns(['member_id', 'kind', 'measuring_time']).execute()

  await db.schema
    .createTable('health_card_choices')
    .addColumn('member_id', 'text', (c) => c.primaryKey().references('members.member_id'))
    .addColumn('app_config', 'text', (c) => c.notNull())
    .execute()

  // One portrait per member and date. The key starts with `member_id`, so it also serves lookups
  // by member and no extra index is needed.
  await db.schema
    .createTable('health_portraits')
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id'))
    .addColumn('query_date', 'text', (c) => c.notNull())
    .addColumn('portrait', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('health_portraits_key', ['member_id', 'query_date'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `ifExists` lets the rollback pass over a table that is already gone, where the plain drops of
  // other migrations would stop with an error.
  for (const table of ['health_portraits', 'health_card_choices', 'health_manual_records', 'health_examinations', 'health_medications', 'health_profiles']) {
    await db.schema.dropTable(table).ifExists().execute()
  }
}
