import { sql, type Kysely } from 'kysely'

/**
 * What the device list and detail pages show of a device: model, state, where it comes from,
 * its room and place, its own phone number and the settings a radar reports.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const add = () => db.schema.alterTable('devices')
  await add().addColumn('device_model', 'integer').execute()
  await add().addColumn('is_online', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await add().addColumn('is_mobile', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await add().addColumn('check_in_name', 'text').execute()
  // A removed room leaves its devices unbound rather than pointing at nothing.
  await add().addColumn('room_id', 'text', (c) => c.references('rooms.id').onDelete('set null')).execute()
  await add().addColumn('range_name', 'text').execute()
  await add().addColumn('range_type', 'integer').execute()
  await add().addColumn('card_no', 'text').execute()
  await add().addColumn('talk_call_type', 'integer').execute()
  await add().addColumn('identifier', 'text').execute()
  await add().addColumn('firmware_version', 'text').execute()
  await add().addColumn('working_type', 'integer').execute()
  await add().addColumn('created_at', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.createIndex('devices_member').on('devices').column('member_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // SQLite drops no column that a foreign key uses: the table is rebuilt with the first columns.
  await db.schema
    .createTable('devices_previous')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('device_type', 'integer', (c) => c.notNull())
    .addColumn('device_name', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id'))
    .execute()
  await sql`insert into devices_previous (device_id, sn, device_type, device_name, member_id) select device_id, sn, device_type, device_name, member_id from devices`.execute(db)
  await db.schema.dropTable('devices').execute()
  await db.schema.alterTable('devices_previous').renameTo('devices').execute()
}
