import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Kysely } from 'kysely'
import type { Database } from '../store/schema'

/**
 * Bearer tokens issued by sign-in: only their hashes are kept, mapped to the signed-in user's id.
 * A token ends when it is signed out, when it has been idle too long or is too old, when the
 * session that minted it ends, and (for the account's other sessions) when the password changes.
 */
type Db = Kysely<Database>
type HasDb = Db | Pick<FastifyInstance, 'db'>

const dbOf = (source: HasDb): Db => (source instanceof Kysely ? source : source.db)

const HOUR = 3_600_000
const hours = (name: string, fallback: number) => {
  const value = Number(process.env[name])
  return (Number.isFinite(value) && value > 0 ? value : fallback) * HOUR
}

/** Settings: idle time and greatest age of a sign-in (the app's 401 steps take the user to sign in again). */
export const sessionLimits = {
  idleMs: hours('APP_SESSION_IDLE_HOURS', 14 * 24),
  maxAgeMs: hours('APP_SESSION_MAX_AGE_HOURS', 90 * 24),
}

/** A token's last use is written at most this often. */
const TOUCH_EVERY_MS = 60_000

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('base64url')

/** Signs `userId` in; a token minted from another session (`parent`) ends with it. */
export async function issueToken(source: HasDb, userId: string, parent?: string): Promise<string> {
  const token = randomBytes(24).toString('base64url')
  const now = Date.now()
  await dbOf(source)
    .insertInto('sessions')
    .values({ token_hash: tokenHash(token), user_id: userId, created_at: now, last_used_at: now, parent_hash: parent ? tokenHash(parent) : null })
    .execute()
  return token
}

export async function userIdForToken(source: HasDb, token: string | undefined | null): Promise<string | null> {
  if (!token || token.length > 512) return null
  const db = dbOf(source)
  const hash = tokenHash(token)
  const row = await db.selectFrom('sessions').select(['user_id', 'created_at', 'last_used_at']).where('token_hash', '=', hash).executeTakeFirst()
  if (!row) return null
  const now = Date.now()
  if (now - row.created_at > sessionLimits.maxAgeMs || now - row.last_used_at > sessionLimits.idleMs) {
    await endSessions(db, [hash])
    return null
  }
  if (now - row.last_used_at > TOUCH_EVERY_MS) await db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', hash).execute()
  return row.user_id
}

/** Ends these sessions and every token minted from them, however deep. */
async function endSessions(db: Db, hashes: string[]): Promise<void> {
  let ending = hashes
  while (ending.length) {
    const minted = await db.selectFrom('sessions').select('token_hash').where('parent_hash', 'in', ending).execute()
    await db.deleteFrom('sessions').where('token_hash', 'in', ending).execute()
    ending = minted.map((row) => row.token_hash)
  }
}

/** Ends one sign-in and the tokens minted from it; gives the user it belonged to, if it was live. */
export async function revokeToken(source: HasDb, token: string): Promise<string | null> {
  const db = dbOf(source)
  const userId = await userIdForToken(db, token)
  await endSessions(db, [tokenHash(token)])
  return userId
}

/** Ends every session of the account but `keep` and the tokens minted from it. */
export async function endOtherSessions(source: HasDb, userId: string, keep: string): Promise<void> {
  const db = dbOf(source)
  const kept = new Set([tokenHash(keep)])
  // The kept session's own minted tokens stay with it.
  let frontier = [...kept]
  while (frontier.length) {
    const minted = await db.selectFrom('sessions').select('token_hash').where('parent_hash', 'in', frontier).execute()
    frontier = minted.map((row) => row.token_hash).filter((hash) => !kept.has(hash))
    for (const hash of frontier) kept.add(hash)
  }
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', 'not in', [...kept]).execute()
}
