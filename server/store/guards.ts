import type { Kysely } from 'kysely'
import type { Database } from './schema'

/** How many wrong tries a guard lets through, within what time, and how long it then locks. */
export interface GuardRule {
  scope: string
  maxFailures: number
  windowMs: number
  lockMs: number
}

type Db = Kysely<Database>

/** How long `subject` stays locked under the rule, 0 when it is free. */
export async function lockedFor(db: Db, rule: GuardRule, subject: string, now = Date.now()): Promise<number> {
  const row = await db.selectFrom('attempt_guards').select('locked_until').where('scope', '=', rule.scope).where('subject', '=', subject).executeTakeFirst()
  return row && row.locked_until > now ? row.locked_until - now : 0
}

/** Counts a wrong try; gives how long the subject is locked from now on (0 while tries are left). */
export async function recordFailure(db: Db, rule: GuardRule, subject: string, now = Date.now()): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Stale entries go first, so the table stays as small as the live guards.
    await trx
      .deleteFrom('attempt_guards')
      .where('scope', '=', rule.scope)
      .where('locked_until', '<=', now)
      .where('first_failure_at', '<=', now - rule.windowMs)
      .execute()
    const row = await trx.selectFrom('attempt_guards').selectAll().where('scope', '=', rule.scope).where('subject', '=', subject).executeTakeFirst()
    // A lock that ran out starts a fresh count.
    const fresh = !row || (row.locked_until > 0 && row.locked_until <= now) || row.first_failure_at <= now - rule.windowMs
    const failures = fresh ? 1 : row.failures + 1
    const lockedUntil = failures >= rule.maxFailures ? now + rule.lockMs : 0
    const values = { failures, first_failure_at: fresh ? now : row.first_failure_at, locked_until: lockedUntil }
    if (row) await trx.updateTable('attempt_guards').set(values).where('scope', '=', rule.scope).where('subject', '=', subject).execute()
    else await trx.insertInto('attempt_guards').values({ scope: rule.scope, subject, ...values }).execute()
    return lockedUntil ? rule.lockMs : 0
  })
}

export async function clearFailures(db: Db, rule: GuardRule, subject: string): Promise<void> {
  await db.deleteFrom('attempt_guards').where('scope', '=', rule.scope).where('subject', '=', subject).execute()
}

/** "N分钟" for a lock's remaining time, rounded up. */
export const minutesText = (ms: number): string => `${Math.max(1, Math.ceil(ms / 60000))}分钟`
