import type { Kysely } from 'kysely'

/** A share link is redeemed once: who redeemed it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shares').addColumn('redeemed_by', 'text').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shares').dropColumn('redeemed_by').execute()
}
