import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'

/**
 * The one-time `state` of a messenger binding: issued to the signed-in user with the authorisation
 * address, and taken (once, by that user, before it expires) by the binding call. A binding link
 * made by someone else carries no state of this user's, so it binds nothing.
 */
export const BIND_STATE_LIFETIME_MS = 10 * 60 * 1000
/** Live states per user; asking again and again drops the oldest. */
const MAX_STATES_PER_USER = 5

const hashOf = (state: string) => createHash('sha256').update(state).digest('base64url')

export async function issueBindState(db: Kysely<Database>, userId: string, now = Date.now()): Promise<string> {
  const state = randomBytes(18).toString('base64url')
  await db.deleteFrom('messenger_bind_states').where('expires_at', '<=', now).execute()
  const live = await db.selectFrom('messenger_bind_states').select('state_hash').where('user_id', '=', userId).orderBy('expires_at', 'desc').execute()
  const dropped = live.slice(MAX_STATES_PER_USER - 1).map((row) => row.state_hash)
  if (dropped.length) await db.deleteFrom('messenger_bind_states').where('state_hash', 'in', dropped).execute()
  await db.insertInto('messenger_bind_states').values({ state_hash: hashOf(state), user_id: userId, expires_at: now + BIND_STATE_LIFETIME_MS }).execute()
  return state
}

/** Whether `state` was issued to `userId` and is still live; it is used up either way. */
export async function takeBindState(db: Kysely<Database>, userId: string, state: string, now = Date.now()): Promise<boolean> {
  const row = await db
    .deleteFrom('messenger_bind_states')
    .where('state_hash', '=', hashOf(state))
    .returning(['user_id', 'expires_at'])
    .executeTakeFirst()
  return Boolean(row && row.user_id === userId && row.expires_at > now)
}
