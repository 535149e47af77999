import { sql } from 'kysely'
import type { Db } from '../store/schema'
import { beijingDay, daysApart } from './demoDates'
import { DEMONSTRATION_INSOLE } from './demoGaitSensor'
import { relayDemoInsoles } from './smartShoes'

/** The meta key of the Beijing day the demo's dated records stand for. */
export const DEMO_DAY_KEY = 'demo_day'

/**
 * Moves the demo's dated records forward to `now` for a store that has lived past the day they
 * were laid out for: the alarms and call records the seed made (not those the user's own calls
 * made) and the entitlements keep their distance from today, and the insoles' days and tests are
 * laid anew up to today, so a long-lived store still shows a present of its own. A store seeded
 * before the day was kept counts from its seeding.
 */
export async function refreshDemoDates(db: Db, now = Date.now()): Promise<number> {
  const rows = await db.selectFrom('meta').select(['key', 'value']).where('key', 'in', [DEMO_DAY_KEY, 'seeded']).execute()
  const kept = rows.find((row) => row.key === DEMO_DAY_KEY)?.value
  const seeded = rows.find((row) => row.key === 'seeded')?.value
  const from = kept ? Date.parse(`${kept}T12:00:00+08:00`) : seeded ? Date.parse(seeded) : NaN
  if (!Number.isFinite(from)) return 0
  const days = daysApart(from, now)
  if (days <= 0) return 0
  const shift = `+${days} days`
  await db.transaction().execute(async (trx) => {
    const moved = (column: string) => sql<string>`strftime('%Y-%m-%d %H:%M:%S', ${sql.ref(column)}, ${shift})`
    await trx.updateTable('alarm_messages').set({ created_at: moved('created_at') }).where('id', 'like', 'a-%').execute()
    await trx.updateTable('call_records').set({ created_at: moved('created_at') }).where('id', 'like', 'c-%').execute()
    await trx.updateTable('report_paid_items').set({ service_end_at: moved('service_end_at') }).where('service_end_at', 'is not', null).execute()
    await trx
      .insertInto('meta')
      .values({ key: DEMO_DAY_KEY, value: beijingDay(now) })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: beijingDay(now) }))
      .execute()
    await relayDemoInsoles(trx, DEMONSTRATION_INSOLE)
  })
  return days
}

/**
 * Keeps a running server's demo world on today: the first request of a new Beijing day moves the
 * dated records forward (once, however many requests arrive together); every other request only
 * compares two short texts.
 */
export function demoDayKeeper(db: Db, clock: () => number = () => Date.now()): () => Promise<void> {
  let day = beijingDay(clock())
  let moving: Promise<void> | null = null
  return async () => {
    const today = beijingDay(clock())
    if (today === day) return
    moving ??= refreshDemoDates(db, clock())
      .then(() => {
        day = today
      })
      .finally(() => {
        moving = null
      })
    await moving
  }
}
