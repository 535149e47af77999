import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import type { ServerOptions } from '../core/context'
import { resetOnControl } from '../core/control'
import { ok, refused } from '../core/envelope'
import { bodyOf, queryOf, text } from '../core/request'
import { isCodeOf } from '../data/codeOptions'
import {
  addLink,
  canSeeMember,
  createAccount,
  createMember,
  findMemberByPhone,
  findUserByPhone,
  isAdminOf,
  linkOf,
  relativeOf,
  relativesOf,
  removeLink,
} from '../data/demo'
import { SMS_RELATIVES, isMobileNumber, nationalNumber, takeSmsCode } from '../data/smsCodes'

const SHARE_LIFETIME_MS = 7 * 86400000

interface Share {
  originator: string
  memberIds: string[]
  isAdmin: boolean
  expiresAt: number
}

/** Share tokens issued for the share link, by token. */
const shares = new Map<string, Share>()

export function resetShares(): void {
  shares.clear()
}

function memberIdList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  if (!value.every((item) => typeof item === 'string' && item !== '')) return null
  return [...new Set(value as string[])]
}

/** Gives `receiver` the members the sharer looks after; gives back how many were new. */
function grant(receiver: string, share: Omit<Share, 'expiresAt'>): number {
  let added = 0
  for (const memberId of share.memberIds) {
    if (memberId === receiver || linkOf(receiver, memberId)) continue
    addLink(receiver, memberId, { isAdmin: share.isAdmin, sharedBy: share.originator })
    added += 1
  }
  return added
}

/** Whether the user may share every one of the members, with admin rights if asked. */
function mayShare(userId: string, memberIds: string[], isAdmin: boolean): boolean {
  return memberIds.every((memberId) => canSeeMember(userId, memberId) && (!isAdmin || isAdminOf(userId, memberId)))
}

export default async function relativesRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  if (options.testMode) resetOnControl(app, resetShares)

  app.get('/api/v2/me/relatives/list', { preHandler: requireUser }, async (request) => ok(relativesOf(request.userId)))

  app.get('/api/v2/me/relatives/get', { preHandler: requireUser }, async (request) => {
    const memberId = text(queryOf(request).memberId)
    const entry = relativeOf(request.userId, memberId)
    return entry ? ok(entry) : refused('无权查看该亲友')
  })

  app.post('/api/v2/me/relatives/add', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    if (!isMobileNumber(body.phoneNumber)) return refused('请输入正确的手机号')
    const phoneNumber = nationalNumber(body.phoneNumber)
    if (body.relationshipType !== undefined && !isCodeOf('FAMILY_RELATIONS', body.relationshipType)) {
      return refused('亲友关系无效')
    }
    if (!takeSmsCode(phoneNumber, SMS_RELATIVES, body.code)) return refused('验证码错误或已过期')
    const member = findMemberByPhone(phoneNumber) ?? createMember(phoneNumber)
    if (linkOf(request.userId, member.memberId)) return refused('该亲友已添加')
    const record = addLink(request.userId, member.memberId, {
      relationshipType: body.relationshipType === undefined ? 0 : Number(body.relationshipType),
      aliases: text(body.aliases),
      isAdmin: true,
    })
    return ok(record.memberId)
  })

  app.post('/api/v2/me/relatives/update-alias', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    const record = linkOf(request.userId, text(body.relatedMemberId))
    if (!record) return refused('无权查看该亲友')
    if (typeof body.aliases !== 'string') return refused('请输入备注名')
    record.aliases = body.aliases.trim().slice(0, 24)
    return ok(true)
  })

  app.post('/api/v2/me/relatives/update-relationship', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    const record = linkOf(request.userId, text(body.relatedMemberId))
    if (!record) return refused('无权查看该亲友')
    if (record.isMe) return refused('不能修改本人的关系')
    if (!isCodeOf('FAMILY_RELATIONS', body.relationshipType)) return refused('亲友关系无效')
    record.relationshipType = Number(body.relationshipType)
    return ok(true)
  })

  app.post('/api/v2/me/relatives/remove', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    const relatedMemberId = text(body.relatedMemberId)
    const watcher = text(body.memberId)
    if (!canSeeMember(request.userId, relatedMemberId)) return refused('无权查看该亲友')
    if (watcher && watcher !== request.userId) {
      // Withdrawing someone else's access takes admin rights over the relative.
      if (!isAdminOf(request.userId, relatedMemberId)) return refused('无权撤销该分享')
      return removeLink(watcher, relatedMemberId) ? ok(true) : refused('该分享不存在')
    }
    if (linkOf(request.userId, relatedMemberId)?.isMe) return refused('不能删除本人')
    removeLink(request.userId, relatedMemberId)
    return ok(true)
  })

  app.post('/api/v2/me/relatives/share-tokens', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    const memberIds = memberIdList(body.memberIds)
    if (!memberIds) return refused('请选择要分享的亲友')
    if (text(body.OriginatorMemberId) !== request.userId) return refused('分享人无效')
    const isAdmin = body.isAdmin === true
    if (!mayShare(request.userId, memberIds, isAdmin)) return refused('无权分享该亲友')
    const token = randomBytes(18).toString('base64url')
    shares.set(token, { originator: request.userId, memberIds, isAdmin, expiresAt: Date.now() + SHARE_LIFETIME_MS })
    return ok(token)
  })

  app.post('/api/v2/me/relatives/share-tokens/use', { preHandler: requireUser }, async (request) => {
    const token = text(bodyOf(request).token)
    const share = shares.get(token)
    if (!share || share.expiresAt < Date.now()) {
      shares.delete(token)
      return refused('分享链接无效或已过期')
    }
    if (share.originator === request.userId) return refused('不能接受自己的分享')
    // The sharer may have lost access since the link was made.
    const memberIds = share.memberIds.filter((memberId) => canSeeMember(share.originator, memberId))
    return ok(grant(request.userId, { ...share, memberIds }))
  })

  app.post('/api/v2/me/relatives/share-phone', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    const memberIds = memberIdList(body.memberIds ?? (body.memberId ? [body.memberId] : undefined))
    if (!memberIds) return refused('请选择要分享的亲友')
    if (text(body.originatorMemberId) !== request.userId) return refused('分享人无效')
    if (!isMobileNumber(body.phoneNumber)) return refused('请输入正确的手机号')
    const phoneNumber = nationalNumber(body.phoneNumber)
    const isAdmin = body.isAdmin === true
    if (!mayShare(request.userId, memberIds, isAdmin)) return refused('无权分享该亲友')
    if (!takeSmsCode(phoneNumber, SMS_RELATIVES, body.code)) return refused('验证码错误或已过期')
    const receiver = findUserByPhone(phoneNumber) ?? createAccount(phoneNumber, null)
    if (receiver.userId === request.userId) return refused('不能分享给自己')
    return ok(grant(receiver.userId, { originator: request.userId, memberIds, isAdmin }))
  })
}
