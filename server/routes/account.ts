import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../core/context'
import { bearerToken, requireUser } from '../core/auth'
import { resetOnControl } from '../core/control'
import { ok, refused } from '../core/envelope'
import { bodyOf, queryOf } from '../core/request'
import { issueToken, revokeToken } from '../core/sessions'
import {
  canSeeMember,
  createAccount,
  findUserByPhone,
  relativeOf,
  setPassword,
  userById,
  resetDemoData,
  verifyPassword,
  type Account,
} from '../data/demo'
import { SMS_RELATIVES, SMS_SIGN_IN, isMobileNumber, issueSmsCode, lastSmsCode, nationalNumber, resetSmsCodes, takeSmsCode } from '../data/smsCodes'

const LOGIN_PASSWORD = 1
const LOGIN_SMS = 2

type Query = Record<string, string | undefined>

/** What the app keeps of the signed-in user: the account's own entry and the new token. */
function signedInUser(account: Account, token: string) {
  const own = relativeOf(account.userId, account.userId)
  return {
    ...own,
    memberId: account.userId,
    realName: own?.realName ?? '',
    phoneNumber: account.phoneNumber,
    token,
  }
}

// Stand-in for the messenger: a stable id per authorisation code.
const openIdOf = (code: string) => `o${createHash('sha256').update(code).digest('base64url').slice(0, 27)}`

export default async function accountRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  app.post('/api/v2/account/signIn', async (request) => {
    const body = bodyOf(request)
    if (!isMobileNumber(body.phoneNumber)) return refused('请输入正确的手机号')
    const phoneNumber = nationalNumber(body.phoneNumber)
    let account = findUserByPhone(phoneNumber)

    if (body.loginType === LOGIN_SMS) {
      if (!takeSmsCode(phoneNumber, SMS_SIGN_IN, body.code)) return refused('验证码错误或已过期')
      account ??= createAccount(phoneNumber, null)
    } else if (body.loginType === LOGIN_PASSWORD) {
      const password = body.password
      if (typeof password !== 'string' || password === '') return refused('请输入密码')
      if (!account) account = createAccount(phoneNumber, password)
      else if (!account.password) return refused('该账号未设置密码，请使用验证码登录')
      else if (!verifyPassword(password, account.password)) return refused('账号或密码错误')
    } else {
      return refused('不支持的登录方式')
    }
    return ok(signedInUser(account, issueToken(account.userId)))
  })

  app.post('/api/v2/me/sms', async (request, reply) => {
    const body = bodyOf(request)
    const smsType = Number(body.smsType)
    if (smsType !== SMS_SIGN_IN && smsType !== SMS_RELATIVES) return refused('不支持的验证码类型')
    // Codes for adding or sharing relatives are asked for from inside the app only.
    if (smsType === SMS_RELATIVES) {
      await requireUser(request, reply)
      if (reply.sent) return reply
    }
    if (!isMobileNumber(body.phoneNumber)) return refused('请输入正确的手机号')
    issueSmsCode(nationalNumber(body.phoneNumber), smsType)
    return ok(true)
  })

  app.post('/api/v2/account/signOut', { preHandler: requireUser }, async (request) => {
    const token = bearerToken(request)
    if (token) revokeToken(token)
    return ok(true)
  })

  app.get('/api/account/token', { preHandler: requireUser }, async (request) => ok(issueToken(request.userId)))

  app.post('/api/v2/account/change-password', { preHandler: requireUser }, async (request) => {
    const { newPassword, confirmPassword } = bodyOf(request)
    if (typeof newPassword !== 'string' || newPassword === '') return refused('请输入新的密码')
    if (typeof confirmPassword !== 'string' || confirmPassword === '') return refused('请确认新的密码')
    if (newPassword !== confirmPassword) return refused('两次输入的密码不一致')
    setPassword(request.userId, newPassword)
    return ok(true)
  })

  app.get('/api/v2/me/setting/enableWeixin', { preHandler: requireUser }, async (request) => {
    const memberId = queryOf<Query>(request).memberId ?? request.userId
    if (!canSeeMember(request.userId, memberId)) return refused('无权查看该亲友')
    const account = userById(request.userId)
    return ok({ memberId, enablePushWeixin: Boolean(account?.enablePushWeixin), isBind: Boolean(account?.openId) })
  })

  app.put('/api/v2/me/setting/enableWeixin', { preHandler: requireUser }, async (request) => {
    const { enablePushWeixin, memberId } = bodyOf(request)
    if (typeof enablePushWeixin !== 'boolean') return refused('参数错误')
    if (typeof memberId === 'string' && memberId !== '' && !canSeeMember(request.userId, memberId)) {
      return refused('无权查看该亲友')
    }
    const account = userById(request.userId)
    if (account) account.enablePushWeixin = enablePushWeixin
    return ok(true)
  })

  app.get('/api/v2/weixin/authorize-url', { preHandler: requireUser }, async (request) => {
    const redirectUrl = queryOf<Query>(request).redirectUrl ?? ''
    let target: URL
    try {
      target = new URL(redirectUrl)
    } catch {
      return refused('回调地址无效')
    }
    if (target.protocol !== 'https:' && target.protocol !== 'http:') return refused('回调地址无效')
    const query = new URLSearchParams({ redirect_uri: target.href, response_type: 'code', scope: 'snsapi_base', state: 'bind' })
    return ok(`${new URL('/weixin/authorize', `${request.protocol}://${request.host}`).href}?${query}`)
  })

  app.get('/api/v2/weixin/bind-mp', { preHandler: requireUser }, async (request) => {
    const { code, userId } = queryOf<Query>(request)
    if (!code) return refused('授权码无效')
    // Only the signed-in user can bind their own messenger account.
    if (userId !== request.userId) return refused('无权绑定该账号')
    const account = userById(request.userId)
    if (!account) return refused('账号不存在')
    account.openId = openIdOf(code)
    return ok(true)
  })

  app.get('/api/v2/weixin/mp/login', async (request) => {
    const { code } = queryOf<Query>(request)
    if (!code) return refused('授权码无效')
    return ok({ openId: openIdOf(code) })
  })

  app.get('/api/v2/weixin/mp/phone-number', { preHandler: requireUser }, async (request) => {
    const { code } = queryOf<Query>(request)
    if (!code) return refused('授权码无效')
    return ok({ phoneNumber: userById(request.userId)?.phoneNumber ?? '' })
  })

  if (options.testMode) {
    // A reset lays the demo family out anew and forgets the codes sent.
    resetOnControl(app, () => {
      resetDemoData()
      resetSmsCodes()
    })

    app.get('/__control/sms/last', async (request, reply) => {
      const phone = queryOf<Query>(request).phone ?? ''
      const record = lastSmsCode(nationalNumber(phone))
      if (!record) return reply.code(404).send(refused('no code sent to that number'))
      return record
    })
  }
}
