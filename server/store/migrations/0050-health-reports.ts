import type { Kysely } from 'kysely'

/** What the health reports rest on: who may open which report kind, the services on offer and the paid orders. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('report_paid_items')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('member_id', 'text', (c) => c.notNull())
    // Kept as sent: a kind may be a number or its text, and an item may lack its end.
    .addColumn('service_type', 'text')
    .addColumn('service_end_at', 'text')
    .execute()
  await db.schema.createIndex('report_paid_items_member').on('report_paid_items').column('member_id').execute()
  await db.schema
    .createTable('report_paid_services')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('report_orders')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('order_status', 'integer', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('report_orders_user').on('report_orders').columns(['user_id', 'order_status']).execute()
  await db.schema
    .createTable('report_checks')
    .addColumn('member_id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['report_checks', 'report_orders', 'report_paid_services', 'report_paid_items']) await db.schema.dropTable(table).execute()
}
