/*
 * Manages which relatives an account looks after and how that access is passed on. Access is a
 * link between an account and a member, carrying an alias, a relationship and an admin flag; the
 * routes read and change these links. Sharing goes either through a token, minted by one account
 * and redeemed by another, or directly to a phone number proved by an SMS code. Both end in
 * `grant`, which adds the links. Admin rights are needed to share a relative or to withdraw
 * someone else's access.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { canSeeMember, isAdminOf } from '../data/access'
import { SMALL_BODY } from '../core/schemas'
import { addShare, endShares, liveSharesOf, redeemShare } from '../data/shares'
import { isCodeOf } from '../data/codeOptions'
import { addLink, countLinks, createAccount, createMember, findMemberByPhone, findUserByPhone, linkOf, memberById, relativeOf, relativesOf, removeLink, updateLink, watchersOf } from '../data/demo'
import { SMS_RELATIVES, isMobileNumber, nationalNumber, takeSmsCode } from '../data/smsCodes'
import type { Db } from '../store'
import type { RouteScopes } from '../core/routes'
import { MemberQuery, AddBody, AliasBody, RelationshipBody, RemoveBody, ShareTokenBody, UseShareBody, SharePhoneBody, EndSharesBody, RelativeReply, RelativesReply, ShareTokenReply } from '../../contract/relatives'
import { IdReply, NumberReply } from '../../contract/common'

/**
 * Seven days in milliseconds, 604,800,000.
 */
const SHARE_LIFETIME_MS = 7 * 86400000
/** The most relatives one account looks after, its own entry included. */
export const MAX_RELATIVES = 100
/** Live share links one account may hold at a time. */
const MAX_SHARES_PER_USER = 50


/**
 * Gives null for a missing list, an empty one or one holding an empty id, so callers need a single
 * check. Duplicates are dropped with the order kept: `['a', 'b', 'a']` becomes `['a', 'b']`.
 */
function memberIdList(value: readonly string[] | undefined): string[] | null {
  if (!value || value.length === 0 || !value.every((item) => item !== '')) return null
  return [...new Set(value)]
}

/**
 * What one sharing act hands over; the admin flag applies to all its members alike.
 */
interface Share {
  originator: string
  memberIds: string[]
  isAdmin: boolean
}

/** Gives `receiver` the members the sharer looks after; gives back how many were new. */
async function grant(db: Db, receiver: string, share: Share): Promise<number> {
  let added = 0
  for (const memberId of share.memberIds) {
    // Skips the receiver's own entry and relatives already held. An existing link stays as it is,
    // so sharing again with `isAdmin` does not raise a viewer to administrator.
    if (memberId === receiver || (await linkOf(db, receiver, memberId))) continue
    // Counted afresh before each addition, because every new link uses up room. A receiver with 98
    // links who is offered five new members gets two, and the result is 2 without an error.
    if ((await countLinks(db, receiver)) >= MAX_RELATIVES) break
    await addLink(db, receiver, memberId, { isAdmin: share.isAdmin, sharedBy: share.originator })
    added += 1
  }
  return added
}

/** Whether the user may share every one of the members: only their administrators pass a relative on. */
async function mayShare(db: Db, userId: string, memberIds: string[]): Promise<boolean> {
  // Stops at the first member the user does not administer, so a share is allowed whole or not at
  // all. An empty list would pass, which is why callers run `memberIdList` first.
  for (const memberId of memberIds) if (!(await isAdminOf(db, userId, memberId))) return false
  return true
}

/** What a refused redemption is told. */
const REDEMPTION_REFUSALS = { missing: '分享链接无效或已过期', used: '该分享链接已被使用，请向分享人重新获取', own: '不能接受自己的分享' } as const

export default async function relativesRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db
  const json = { bodyLimit: SMALL_BODY }

  app.get('/api/v2/me/relatives/list', { schema: { response: { 200: RelativesReply } } }, async (request) => ok(await relativesOf(db, request.userId)))

  /** The other accounts that look after the member: its share records, for a manager to see. */
  const sharedRelativesOf = async (userId: string, memberId: string) => {
    const records = []
    for (const link of await watchersOf(db, memberId)) {
      // The asking account is among the watchers as well and is not a share to itself.
      if (link.userId === userId) continue
      const person = await memberById(db, link.userId)
      // An account without a member record has no name or phone to show, so it is left out.
      if (!person) continue
      records.push({ memberId: link.userId, realName: person.realName, phoneNumber: person.phoneNumber, gender: person.gender, isAdmin: link.isAdmin, createdAt: link.createdAt })
    }
    return records
  }

  app.get<{ Querystring: Static<typeof MemberQuery> }>('/api/v2/me/relatives/get', { schema: { querystring: MemberQuery, response: { 200: RelativeReply } } }, async (request) => {
    // Looked up through the asking user's own links, so a relative they do not hold gives the same
    // refusal as an unknown id.
    const entry = await relativeOf(db, request.userId, request.query.memberId)
    if (!entry) return refused('无权查看该亲友')
    // Who else holds the relative is for those who manage it, not for a viewer.
    const sharedRelatives = (await isAdminOf(db, request.userId, entry.memberId)) ? await sharedRelativesOf(request.userId, entry.memberId) : []
    return ok({ ...entry, sharedRelatives })
  })

  app.post<{ Body: Static<typeof AddBody> }>('/api/v2/me/relatives/add', { ...json, schema: { body: AddBody, response: { 200: IdReply } } }, async (request) => {
    const body = request.body
    if (!isMobileNumber(body.phoneNumber)) return refused('请输入正确的手机号')
    const phoneNumber = nationalNumber(body.phoneNumber)
    // Leaving the relationship out is allowed and stored as 0 below; a value that is sent must be
    // in the code table.
    if (body.relationshipType !== undefined && !(await isCodeOf(db, 'FAMILY_RELATIONS', body.relationshipType))) return refused('亲友关系无效')
    // This and the checks above come before the SMS code is taken, so a request that fails them
    // leaves the code untouched.
    if ((await countLinks(db, request.userId)) >= MAX_RELATIVES) return refused(`最多添加${MAX_RELATIVES}位亲友`)
    const check = await takeSmsCode(db, phoneNumber, SMS_RELATIVES, body.code)
    if (!check.ok) return refused(check.message)
    // A member already known under this number is reused, so two accounts adding the same phone
    // number link to the same member.
    const member = (await findMemberByPhone(db, phoneNumber)) ?? (await createMember(db, phoneNumber))
    // Can only be asked once the phone number has led to a member, hence its place after the code
    // check.
    if (await linkOf(db, request.userId, member.memberId)) return refused('该亲友已添加')
    const record = await addLink(db, request.userId, member.memberId, {
      relationshipType: body.relationshipType === undefined ? 0 : Number(body.relationshipType),
      aliases: (body.aliases ?? '').trim().slice(0, 24),
      isAdmin: true,
    })
    return ok(record.memberId)
  })

  app.post<{ Body: Static<typeof AliasBody> }>('/api/v2/me/relatives/update-alias', { ...json, schema: { body: AliasBody, response: { 200: NumberReply } } }, async (request) => {
    const { relatedMemberId, aliases } = request.body
    // The account's own entry may be given an alias, whereas its relationship cannot be changed in
    // the route below.
    if (!(await linkOf(db, request.userId, relatedMemberId))) return refused('无权查看该亲友')
    // Trimmed first and then cut, so leading spaces do not use up the 24 characters.
    await updateLink(db, request.userId, relatedMemberId, { aliases: aliases.trim().slice(0, 24) })
    return ok(1)
  })

  app.post<{ Body: Static<typeof RelationshipBody> }>('/api/v2/me/relatives/update-relationship', { ...json, schema: { body: RelationshipBody, response: { 200: NumberReply } } }, async (request) => {
    const { relatedMemberId, relationshipType } = request.body
    // The record itself is kept, not just whether it exists, because `isMe` is needed two lines
    // further on.
    const record = await linkOf(db, request.userId, relatedMemberId)
    if (!record) return refused('无权查看该亲友')
    if (record.isMe) return refused('不能修改本人的关系')
    if (!(await isCodeOf(db, 'FAMILY_RELATIONS', relationshipType))) return refused('亲友关系无效')
    await updateLink(db, request.userId, relatedMemberId, { relationshipType: Number(relationshipType) })
    return ok(1)
  })

  app.post<{ Body: Static<typeof RemoveBody> }>('/api/v2/me/relatives/remove', { ...json, schema: { body: RemoveBody, response: { 200: NumberReply } } }, async (request) => {
    const { relatedMemberId } = request.body
    // Chooses between two actions. With no `memberId`, or with the user's own, the user gives up
    // their own link; with another account's id, that account's access is withdrawn.
    const watcher = request.body.memberId ?? ''
    // Holds for both actions, so someone without access to the relative learns nothing about who
    // else has it.
    if (!(await canSeeMember(db, request.userId, relatedMemberId))) return refused('无权查看该亲友')
    if (watcher && watcher !== request.userId) {
      // Withdrawing someone else's access takes admin rights over the relative.
      if (!(await isAdminOf(db, request.userId, relatedMemberId))) return refused('无权撤销该分享')
      // The holder's link is looked up before removal, so a share that is already gone is refused
      // and not answered with 1.
      const shared = await linkOf(db, watcher, relatedMemberId)
      if (!shared) return refused('该分享不存在')
      // An account's own entry is not a share: nobody else takes it away.
      if (shared.isMe) return refused('不能删除该账号本人')
      await removeLink(db, watcher, relatedMemberId)
      // The links the carer minted or redeemed for the relative end with the carer's access.
      await endShares(db, relatedMemberId, { account: watcher })
      return ok(1)
    }
    // The account's own entry has to stay, just as it cannot be taken away by others above.
    if ((await linkOf(db, request.userId, relatedMemberId))?.isMe) return refused('不能删除本人')
    await removeLink(db, request.userId, relatedMemberId)
    // Same rule as for a withdrawn carer: share links tied to this account for the relative end
    // together with its access.
    await endShares(db, relatedMemberId, { account: request.userId })
    return ok(1)
  })

  app.post<{ Body: Static<typeof ShareTokenBody> }>('/api/v2/me/relatives/share-tokens', { ...json, schema: { body: ShareTokenBody, response: { 200: ShareTokenReply } } }, async (request) => {
    const body = request.body
    const memberIds = memberIdList(body.memberIds)
    if (!memberIds) return refused('请选择要分享的亲友')
    // The client names the sharer in the body, but it has to be the signed-in user; nobody mints a
    // link in another's name.
    if (body.OriginatorMemberId !== request.userId) return refused('分享人无效')
    // A missing flag means viewing only.
    const isAdmin = body.isAdmin === true
    if (!(await mayShare(db, request.userId, memberIds))) return refused('无权分享该亲友')
    // With 49 live links a 50th can still be minted; at 50 the request is refused until one is no
    // longer live.
    if ((await liveSharesOf(db, request.userId)) >= MAX_SHARES_PER_USER) return refused('分享链接过多，请稍后再试')
    const token = await addShare(db, { originator: request.userId, memberIds, isAdmin }, SHARE_LIFETIME_MS)
    return ok(token)
  })

  app.post<{ Body: Static<typeof UseShareBody> }>('/api/v2/me/relatives/share-tokens/use', { ...json, schema: { body: UseShareBody, response: { 200: NumberReply } } }, async (request) => {
    // Gives either the share or a reason key, which picks its text from `REDEMPTION_REFUSALS`.
    const redemption = await redeemShare(db, request.body.token, request.userId)
    if ('refusal' in redemption) return refused(REDEMPTION_REFUSALS[redemption.refusal])
    const { share } = redemption
    // The sharer may have lost the relative, or the right to share it, since the link was made.
    const memberIds: string[] = []
    // Rights are checked again per member, now against the sharer and not the person redeeming. If
    // a link covers three relatives and the sharer no longer administers one, the other two are
    // still granted.
    for (const memberId of share.memberIds) if (await isAdminOf(db, share.originator, memberId)) memberIds.push(memberId)
    // Answers how many relatives were new to the receiver; 0 is a success too, for instance when
    // all of them were already held.
    return ok(await grant(db, request.userId, { originator: share.originator, memberIds, isAdmin: share.isAdmin }))
  })

  // An administrator ends every link of the relative not yet redeemed; gives how many ended.
  app.post<{ Body: Static<typeof EndSharesBody> }>('/api/v2/me/relatives/share-tokens/end', { ...json, schema: { body: EndSharesBody, response: { 200: NumberReply } } }, async (request) => {
    const { memberId } = request.body
    // Any administrator of the relative may do this, not just the account that minted the links.
    if (!(await isAdminOf(db, request.userId, memberId))) return refused('无权管理该亲友的分享')
    return ok(await endShares(db, memberId, { open: true }))
  })

  app.post<{ Body: Static<typeof SharePhoneBody> }>('/api/v2/me/relatives/share-phone', { ...json, schema: { body: SharePhoneBody, response: { 200: NumberReply } } }, async (request) => {
    const body = request.body
    // Accepts a list or a single id, and the list wins when both are sent. An empty list does not
    // fall back to `memberId`, since `??` passes over just null and undefined, so it is refused.
    const memberIds = memberIdList(body.memberIds ?? (body.memberId ? [body.memberId] : undefined))
    if (!memberIds) return refused('请选择要分享的亲友')
    if (body.originatorMemberId !== request.userId) return refused('分享人无效')
    if (!isMobileNumber(body.phoneNumber)) return refused('请输入正确的手机号')
    const phoneNumber = nationalNumber(body.phoneNumber)
    const isAdmin = body.isAdmin === true
    // Rights are settled before the SMS code is taken and before an account may be created for the
    // number.
    if (!(await mayShare(db, request.userId, memberIds))) return refused('无权分享该亲友')
    const check = await takeSmsCode(db, phoneNumber, SMS_RELATIVES, body.code)
    if (!check.ok) return refused(check.message)
    // The code proved the number, so its owner may get an account here.
    const receiver = (await findUserByPhone(db, phoneNumber)) ?? (await createAccount(db, phoneNumber))
    // Compared by account, since the user's own number leads back to their own account.
    if (receiver.userId === request.userId) return refused('不能分享给自己')
    // Takes effect at once, without the receiver having to accept, and answers the number of new
    // relatives as redeeming a token does.
    return ok(await grant(db, receiver.userId, { originator: request.userId, memberIds, isAdmin }))
  })
}
