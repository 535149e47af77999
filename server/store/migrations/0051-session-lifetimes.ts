import { sql, type Kysely } from 'kysely'

/** Sessions end when idle or old, and a token minted from a session ends with it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('sessions').addColumn('parent_hash', 'text').execute()
  await sql`update sessions set last_used_at = created_at`.execute(db)
  await db.schema.createIndex('sessions_parent').on('sessions').column('parent_hash').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_parent').execute()
  await db.schema.alterTable('sessions').dropColumn('parent_hash').execute()
  await db.schema.alterTable('sessions').dropColumn('last_used_at').execute()
}
