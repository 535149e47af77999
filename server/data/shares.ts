import { randomBytes } from 'node:crypto'
import { tokenHash } from '../core/sessions'
import type { Db } from '../store/schema'

/** Share links: only their hashes are kept, with who shared which members and with what right. */
export interface ShareLink {
  originator: string
  memberIds: string[]
  isAdmin: boolean
}

/** Live share links of one account, after the expired ones are gone. */
export async function liveSharesOf(db: Db, originator: string, now = Date.now()): Promise<number> {
  await db.deleteFrom('shares').where('expires_at', '<', now).execute()
  const live = await db.selectFrom('shares').select((eb) => eb.fn.countAll<number>().as('n')).where('originator', '=', originator).executeTakeFirstOrThrow()
  return Number(live.n)
}

/** Makes a share link that lives `lifetimeMs`; gives its token. */
export async function addShare(db: Db, share: ShareLink, lifetimeMs: number): Promise<string> {
  const token = randomBytes(18).toString('base64url')
  await db
    .insertInto('shares')
    .values({ token_hash: tokenHash(token), originator: share.originator, member_ids: JSON.stringify(share.memberIds), is_admin: share.isAdmin ? 1 : 0, expires_at: Date.now() + lifetimeMs })
    .execute()
  return token
}

/** The share of a token while it lives; an expired one is forgotten. */
export async function shareOf(db: Db, token: string): Promise<ShareLink | undefined> {
  const hash = tokenHash(token)
  const row = await db.selectFrom('shares').selectAll().where('token_hash', '=', hash).executeTakeFirst()
  if (!row || row.expires_at < Date.now()) {
    await db.deleteFrom('shares').where('token_hash', '=', hash).execute()
    return undefined
  }
  return { originator: row.originator, memberIds: JSON.parse(row.member_ids) as string[], isAdmin: row.is_admin === 1 }
}
