/*
 * Adds two logs that disappear with their owners: alarm messages go with the account or the
 * device, call records with the member. The cascades work because `openStore` switches foreign
 * keys on for its connection; SQLite needs that setting on each connection.
 */
import type { Kysely } from 'kysely'

/** Alarm messages delivered to each account, and the call records of each member's devices. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The read flag sits on the message itself, so an alarm meant for two accounts takes two rows,
  // each with its own `id`.
  await db.schema
    .createTable('alarm_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('accounts.user_id').onDelete('cascade'))
    .addColumn('device_id', 'text', (c) => c.notNull().references('devices.device_id').onDelete('cascade'))
    .addColumn('alert_type_id', 'integer', (c) => c.notNull())
    .addColumn('alert_type_color', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('alert_msg', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Serves one user's read or unread messages in time order.
  await db.schema.createIndex('alarm_messages_user_read').on('alarm_messages').columns(['user_id', 'is_read', 'created_at']).execute()
  // Device names are kept as text, not as references, so a record outlives the removal or renaming
  // of a device.
  await db.schema
    .createTable('call_records')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id').onDelete('cascade'))
    .addColumn('caller_device_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('callee_device_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('call_records_member').on('call_records').columns(['member_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('call_records').execute()
  await db.schema.dropTable('alarm_messages').execute()
}
