/*
 * Lays the base tables that later migrations extend or reference, and drops them again in `down`.
 * `members` is the anchor: accounts, relative links, devices and rooms carry a foreign key to
 * `member_id`, so the member row has to exist before theirs. Columns such as `sessions.user_id`
 * and `uploads.owner_id` have no foreign key, so the database neither checks them nor cleans up
 * after them. Flags are integers because SQLite has no boolean type. Times are text in some tables
 * and bigint in others, so the two forms can't be compared directly.
 */
import type { Kysely } from 'kysely'

/** The first schema: people, sign-in, relatives, devices, rooms, code lists, uploads and push registrations. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('members')
    .addColumn('member_id', 'text', (c) => c.primaryKey())
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('gender', 'integer', (c) => c.notNull())
    .addColumn('age', 'integer')
    .addColumn('height', 'real')
    .addColumn('weight', 'real')
    .addColumn('check_in_name', 'text')
    .addColumn('org_id', 'text')
    .addColumn('device_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Not unique, unlike the phone number in `accounts`: several members may share a phone, but a
  // phone belongs to at most one account.
  await db.schema.createIndex('members_phone').on('members').column('phone_number').execute()

  // An account takes the id of a member: `user_id` is primary key and foreign key at once, so the
  // member can't be deleted while its account stands. Salt and hash may be null, so readers must
  // allow for an account without a password.
  await db.schema
    .createTable('accounts')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('members.member_id'))
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('password_salt', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('enable_push_weixin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('open_id', 'text')
    .execute()

  // The pair constraint lets a user link a given member once; a second insert of the same pair
  // fails.
  await db.schema
    .createTable('relative_links')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id'))
    .addColumn('relationship_type', 'integer', (c) => c.notNull())
    .addColumn('aliases', 'text', (c) => c.notNull())
    .addColumn('is_admin', 'integer', (c) => c.notNull())
    .addColumn('is_me', 'integer', (c) => c.notNull())
    .addColumn('shared_by', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('relative_links_pair', ['user_id', 'member_id'])
    .execute()
  // The pair constraint's own index starts with `user_id`, so finding the users linked to a member
  // needs this one.
  await db.schema.createIndex('relative_links_member').on('relative_links').column('member_id').execute()

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

  await db.schema
    .createTable('shares')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('originator', 'text', (c) => c.notNull())
    .addColumn('member_ids', 'text', (c) => c.notNull())
    .addColumn('is_admin', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()

  // Phone and type form the key, so a new code of the same type has to replace the old row instead
  // of adding one.
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('sms_type', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('sms_codes_key', ['phone_number', 'sms_type'])
    .execute()

  await db.schema
    .createTable('sms_sends')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('client_address', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute()
  // Phone first, time second: the sends of one phone since a given moment are read as one index
  // range. The next index does the same per client address.
  await db.schema.createIndex('sms_sends_phone').on('sms_sends').columns(['phone_number', 'sent_at']).execute()
  await db.schema.createIndex('sms_sends_client').on('sms_sends').columns(['client_address', 'sent_at']).execute()

  await db.schema
    .createTable('attempt_guards')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('first_failure_at', 'bigint', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('attempt_guards_key', ['scope', 'subject'])
    .execute()

  // `member_id` is required, so a device without a member can't stay here; migration 0003 adds
  // `unbound_devices` for those.
  await db.schema
    .createTable('devices')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('device_type', 'integer', (c) => c.notNull())
    .addColumn('device_name', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id'))
    .execute()

  // `id` must stay unique: SQLite accepts it as the target of `devices.room_id`, added in 0002,
  // only under that condition.
  await db.schema
    .createTable('rooms')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('room_name', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.member_id'))
    .addColumn('plan', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rooms_member').on('rooms').column('member_id').execute()

  // The same value may occur under different code types; `position` keeps the order of a list,
  // counted from 0 where 0047 fills it.
  await db.schema
    .createTable('code_options')
    .addColumn('code_type', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('code_options_key', ['code_type', 'value'])
    .execute()

  await db.schema
    .createTable('uploads')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('uploads_owner').on('uploads').column('owner_id').execute()

  await db.schema
    .createTable('push_registrations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('payload_text', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()

  // `openStore` looks here for the key `seeded`; without that row it calls `resetStore`, which
  // replaces the stored data with the demo data.
  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference `members` go before it: with foreign keys on, SQLite deletes a table's
  // rows as it drops it, and rows still referenced make that fail.
  for (const table of ['meta', 'push_registrations', 'uploads', 'code_options', 'rooms', 'devices', 'attempt_guards', 'sms_sends', 'sms_codes', 'shares', 'sessions', 'relative_links', 'accounts', 'members']) {
    await db.schema.dropTable(table).execute()
  }
}
