import { sql, type Kysely } from 'kysely'
import { DEMONSTRATION_INSOLE } from '../../data/demoGaitSensor'
import { relayDemoInsoles } from '../../data/smartShoes'
import type { Database } from '../schema'

/**
 * A store seeded before the demo world had one record set per relative and day: its insoles'
 * days and tests are laid anew from that set, the sleep nights it kept are dropped (they are made
 * again from the set when read) and the watches' stored days and readings, now made from the set
 * as they are read, go. A fresh store gets all of it from the seed, which runs after the migrations.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const seeded = await sql<{ n: number }>`select count(*) as n from members`.execute(db)
  if (Number(seeded.rows[0]?.n ?? 0) === 0) return
  for (const table of ['sleep_report_nights', 'watch_health_days', 'watch_readings']) await sql`delete from ${sql.table(table)}`.execute(db)
  await relayDemoInsoles(db as Kysely<Database>, DEMONSTRATION_INSOLE)
}

export async function down(): Promise<void> {
  // Nothing to undo: the records laid here are what the seed lays.
}
