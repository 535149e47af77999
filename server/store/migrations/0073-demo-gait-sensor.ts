import { sql, type Kysely } from 'kysely'
import { DEMO_GAIT_SENSOR, seedDemoGaitSensor } from '../../data/demoGaitSensor'
import type { Database } from '../schema'

/**
 * The demonstration gait sensor and its account, for a store seeded before they existed. A fresh
 * store gets them from the seed, which runs after the migrations, so nothing is laid twice.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const seeded = await sql<{ n: number }>`select count(*) as n from members`.execute(db)
  if (Number(seeded.rows[0]?.n ?? 0) === 0) return
  const present = await sql<{ n: number }>`select count(*) as n from members where member_id in (${DEMO_GAIT_SENSOR.memberId}, ${DEMO_GAIT_SENSOR.ownerId})`.execute(db)
  if (Number(present.rows[0]?.n ?? 0) > 0) return
  await seedDemoGaitSensor(db as Kysely<Database>)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const { deviceId, memberId, ownerId } = DEMO_GAIT_SENSOR
  for (const table of ['gait_records', 'gait_uploads', 'gait_segments', 'gait_days', 'gait_addresses']) await sql`delete from ${sql.table(table)} where device_id = ${deviceId}`.execute(db)
  await sql`delete from devices where device_id = ${deviceId}`.execute(db)
  await sql`delete from relative_links where user_id = ${ownerId}`.execute(db)
  await sql`delete from accounts where user_id = ${ownerId}`.execute(db)
  await sql`delete from members where member_id in (${memberId}, ${ownerId})`.execute(db)
}
