import type { Kysely } from 'kysely'

/** One-time `state` values of messenger binding, each issued to one user with an authorisation address. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('messenger_bind_states')
    .addColumn('state_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('messenger_bind_states_user').on('messenger_bind_states').column('user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('messenger_bind_states').execute()
}
