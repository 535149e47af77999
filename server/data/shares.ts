import { randomBytes } from 'node:crypto'
import { tokenHash } from '../core/sessions'
import type { Db } from '../store/schema'

/**
 * Share links: only their hashes are kept, with who shared which members and with what right.
 * A link is redeemed once; it stays until it expires only to tell a second use why it is refused.
 */
export interface ShareLink {
  originator: string
  memberIds: string[]
  isAdmin: boolean
}

/** What became of a redemption. */
export type Redemption = { share: ShareLink } | { refusal: 'missing' | 'used' | 'own' }

/** Open (not yet redeemed) share links of one account, after the expired ones are gone. */
export async function liveSharesOf(db: Db, originator: string, now = Date.now()): Promise<number> {
  await db.deleteFrom('shares').where('expires_at', '<', now).execute()
  const live = await db.selectFrom('shares').select((eb) => eb.fn.countAll<number>().as('n')).where('originator', '=', originator).where('redeemed_by', 'is', null).executeTakeFirstOrThrow()
  return Number(live.n)
}

/** Makes a share link that lives `lifetimeMs`; gives its token. */
export async function addShare(db: Db, share: ShareLink, lifetimeMs: number): Promise<string> {
  const token = randomBytes(18).toString('base64url')
  await db
    .insertInto('shares')
    .values({ token_hash: tokenHash(token), originator: share.originator, member_ids: JSON.stringify(share.memberIds), is_admin: share.isAdmin ? 1 : 0, expires_at: Date.now() + lifetimeMs, redeemed_by: null })
    .execute()
  return token
}

/** Takes the link of a token for `userId`, once: a second redemption, by anybody, is refused. */
export async function redeemShare(db: Db, token: string, userId: string, now = Date.now()): Promise<Redemption> {
  const hash = tokenHash(token)
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('shares').selectAll().where('token_hash', '=', hash).executeTakeFirst()
    if (!row || row.expires_at < now) {
      await trx.deleteFrom('shares').where('token_hash', '=', hash).execute()
      return { refusal: 'missing' as const }
    }
    if (row.redeemed_by !== null) return { refusal: 'used' as const }
    if (row.originator === userId) return { refusal: 'own' as const }
    await trx.updateTable('shares').set({ redeemed_by: userId }).where('token_hash', '=', hash).execute()
    return { share: { originator: row.originator, memberIds: JSON.parse(row.member_ids) as string[], isAdmin: row.is_admin === 1 } }
  })
}

/** Which links of a member to end: all its open ones, or those an account minted or redeemed. */
export type ShareFilter = { open: true } | { account: string }

/**
 * Ends the member's share links that the filter picks: the member leaves each link, and a link
 * left with nobody goes. Gives how many links the member left.
 */
export async function endShares(db: Db, memberId: string, filter: ShareFilter): Promise<number> {
  return db.transaction().execute(async (trx) => {
    let query = trx.selectFrom('shares').select(['token_hash', 'member_ids'])
    query = 'open' in filter ? query.where('redeemed_by', 'is', null) : query.where((eb) => eb.or([eb('originator', '=', filter.account), eb('redeemed_by', '=', filter.account)]))
    let ended = 0
    for (const row of await query.execute()) {
      const memberIds = JSON.parse(row.member_ids) as string[]
      if (!memberIds.includes(memberId)) continue
      const rest = memberIds.filter((id) => id !== memberId)
      if (rest.length) await trx.updateTable('shares').set({ member_ids: JSON.stringify(rest) }).where('token_hash', '=', row.token_hash).execute()
      else await trx.deleteFrom('shares').where('token_hash', '=', row.token_hash).execute()
      ended += 1
    }
    return ended
  })
}
