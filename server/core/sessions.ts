import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Kysely } from 'kysely'
import type { Database } from '../store/schema'

/** Bearer tokens issued by sign-in: only their hashes are kept, mapped to the signed-in user's id. */
type Db = Kysely<Database>
type HasDb = Db | Pick<FastifyInstance, 'db'>

const dbOf = (source: HasDb): Db => (source instanceof Kysely ? source : source.db)

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('base64url')

export async function issueToken(source: HasDb, userId: string): Promise<string> {
  const token = randomBytes(24).toString('base64url')
  await dbOf(source).insertInto('sessions').values({ token_hash: tokenHash(token), user_id: userId, created_at: Date.now() }).execute()
  return token
}

export async function userIdForToken(source: HasDb, token: string | undefined | null): Promise<string | null> {
  if (!token || token.length > 512) return null
  const row = await dbOf(source).selectFrom('sessions').select('user_id').where('token_hash', '=', tokenHash(token)).executeTakeFirst()
  return row?.user_id ?? null
}

/** Ends one sign-in; gives the user it belonged to, if it was live. */
export async function revokeToken(source: HasDb, token: string): Promise<string | null> {
  const userId = await userIdForToken(source, token)
  await dbOf(source).deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute()
  return userId
}
