import { createHash } from 'node:crypto'
import { type Static } from '@sinclair/typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf, otherLoopbackOrigin } from '../../shared/devHosts'
import type { ServerOptions } from '../core/context'
import type { RouteScopes } from '../core/routes'
import { bearerToken, requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { canSeeMember } from '../data/access'
import { SMALL_BODY } from '../core/schemas'
import { requestOriginOf } from '../core/securityHeaders'
import { endOtherSessions, issueToken, revokeToken } from '../core/sessions'
import { issueBindState, takeBindState } from '../data/messengerBinding'
import { createAccount, findUserByPhone, relativeOf, setPassword, updateAccount, userById, verifyPassword, type Account } from '../data/demo'
import { SMS_RELATIVES, SMS_SIGN_IN, isMobileNumber, issueSmsCode, lastSmsCode, nationalNumber, takeSmsCode } from '../data/smsCodes'
import { clearFailures, lockedFor, minutesText, recordFailure, type GuardRule } from '../store/guards'
import { limitedPerClient } from '../store/rateLimit'
import {
  AuthorizeUrlReply, BindQuery, ChangePasswordBody, CodeQuery, MessengerPhoneReply, OpenIdReply, PhoneQuery, PushSettingReply, RedirectQuery, SignInBody, SmsBody, UserInfoReply,
  WeixinSettingBody, WeixinSettingQuery,
} from '../../contract/account'
import { Done, IdReply } from '../../contract/common'

const LOGIN_PASSWORD = 1
const LOGIN_SMS = 2

const PASSWORD_LOCK_MS = 15 * 60 * 1000
/** Wrong passwords per client address and account, and per client address across accounts (unknown numbers count too). */
export const passwordGuards = {
  account: { scope: 'password-account', maxFailures: 5, windowMs: PASSWORD_LOCK_MS, lockMs: PASSWORD_LOCK_MS },
  client: { scope: 'password-client', maxFailures: 20, windowMs: PASSWORD_LOCK_MS, lockMs: PASSWORD_LOCK_MS },
} satisfies Record<string, GuardRule>

/** A new password's length, as the change-password page's fields allow. */
const MIN_PASSWORD = 8
const MAX_PASSWORD = 16

const lockedText = (ms: number) => `密码错误次数过多，请${minutesText(ms)}后再试`


/** What the app keeps of the signed-in user: the account's own entry and the new token. */
async function signedInUser(app: FastifyInstance, account: Account) {
  const own = await relativeOf(app.db, account.userId, account.userId)
  return {
    ...own,
    memberId: account.userId,
    realName: own?.realName ?? '',
    phoneNumber: account.phoneNumber,
    token: await issueToken(app, account.userId),
  }
}

// Stand-in for the messenger: a stable id per authorisation code.
const openIdOf = (code: string) => `o${createHash('sha256').update(code).digest('base64url').slice(0, 27)}`

export default async function accountRoutes({ open, signedIn }: RouteScopes, options: ServerOptions): Promise<void> {
  const db = open.db
  const app = open
  /** The messenger's authorisation host: the setting, else the stand-in on the server's other loopback name. */
  const messengerHost = (request: FastifyRequest) => {
    const own = requestOriginOf(request)
    return originOf(options.security?.messengerAuthHost ?? '') ?? (own ? otherLoopbackOrigin(own) : null)
  }

  /** Checks a password under both guards; gives the refusal text, or null when it was right. */
  async function checkPassword(account: Account | undefined, password: string, client: string): Promise<string | null> {
    // Wrong tries lock this client out of this account only: nobody can lock the owner out.
    const pair = account ? `${client}|${account.userId}` : null
    const locked = Math.max(await lockedFor(db, passwordGuards.client, client), pair ? await lockedFor(db, passwordGuards.account, pair) : 0)
    if (locked) return lockedText(locked)
    if (account?.password && pair && verifyPassword(password, account.password)) {
      await clearFailures(db, passwordGuards.account, pair)
      return null
    }
    const lockMs = Math.max(await recordFailure(db, passwordGuards.client, client), account?.password && pair ? await recordFailure(db, passwordGuards.account, pair) : 0)
    if (lockMs) return lockedText(lockMs)
    if (!account) return '该账号未注册，请使用验证码登录'
    if (!account.password) return '该账号未设置密码，请使用验证码登录'
    return '账号或密码错误'
  }

  open.post<{ Body: Static<typeof SignInBody> }>(
    '/api/v2/account/signIn',
    { schema: { body: SignInBody, response: { 200: UserInfoReply } }, bodyLimit: SMALL_BODY, config: limitedPerClient(app, 30) },
    async (request) => {
      const body = request.body
      if (!isMobileNumber(body.phoneNumber)) return refused('请输入正确的手机号')
      const phoneNumber = nationalNumber(body.phoneNumber)
      let account = await findUserByPhone(db, phoneNumber)

      if (body.loginType === LOGIN_SMS) {
        const check = await takeSmsCode(db, phoneNumber, SMS_SIGN_IN, body.code)
        if (!check.ok) return refused(check.message)
        // Only a number proven by its code gets a new account.
        account ??= await createAccount(db, phoneNumber)
      } else if (body.loginType === LOGIN_PASSWORD) {
        const password = body.password
        if (!password) return refused('请输入密码')
        const failure = await checkPassword(account, password, request.ip)
        if (failure || !account) return refused(failure ?? '账号或密码错误')
      } else {
        return refused('不支持的登录方式')
      }
      return ok(await signedInUser(app, account))
    },
  )

  // Public: the sign-in code; a code for adding relatives checks the sign-in itself.
  open.post<{ Body: Static<typeof SmsBody> }>(
    '/api/v2/me/sms',
    { schema: { body: SmsBody, response: { 200: Done } }, bodyLimit: SMALL_BODY, config: limitedPerClient(app, 20) },
    async (request, reply) => {
      const { smsType, phoneNumber } = request.body
      if (smsType !== SMS_SIGN_IN && smsType !== SMS_RELATIVES) return refused('不支持的验证码类型')
      // Codes for adding or sharing relatives are asked for from inside the app only.
      if (smsType === SMS_RELATIVES) {
        await requireUser(request, reply)
        if (reply.sent) return reply
      }
      if (!isMobileNumber(phoneNumber)) return refused('请输入正确的手机号')
      const refusal = await issueSmsCode(db, nationalNumber(phoneNumber), smsType, request.ip)
      return refusal ? refused(refusal) : ok(true)
    },
  )

  signedIn.post('/api/v2/account/signOut', { schema: { response: { 200: Done } }, bodyLimit: SMALL_BODY }, async (request) => {
    const token = bearerToken(request)
    if (token) await revokeToken(app, token)
    // The hub connections opened with this sign-in (or a token minted from it) stop hearing at once.
    if (app.hasDecorator('hub')) await app.hub.dropEndedSessions(request.userId)
    return ok(true)
  })

  // A token minted here ends with the session that minted it.
  signedIn.get('/api/account/token', { schema: { response: { 200: IdReply } } }, async (request) => ok(await issueToken(app, request.userId, bearerToken(request) ?? undefined)))

  signedIn.post<{ Body: Static<typeof ChangePasswordBody> }>(
    '/api/v2/account/change-password',
    { schema: { body: ChangePasswordBody, response: { 200: Done } }, bodyLimit: SMALL_BODY },
    async (request) => {
      const { newPassword, confirmPassword } = request.body
      if (newPassword === '') return refused('请输入新的密码')
      if (confirmPassword === '') return refused('请确认新的密码')
      if (newPassword !== confirmPassword) return refused('两次输入的密码不一致')
      const length = [...newPassword].length
      if (length < MIN_PASSWORD || length > MAX_PASSWORD) return refused(`密码长度应为${MIN_PASSWORD}到${MAX_PASSWORD}位`)
      await setPassword(db, request.userId, newPassword)
      // Every other sign-in of the account ends, its hub connections too; this one stays.
      await endOtherSessions(app, request.userId, bearerToken(request) ?? '')
      if (app.hasDecorator('hub')) await app.hub.dropEndedSessions(request.userId)
      return ok(true)
    },
  )

  signedIn.get<{ Querystring: Static<typeof WeixinSettingQuery> }>(
    '/api/v2/me/setting/enableWeixin',
    { schema: { querystring: WeixinSettingQuery, response: { 200: PushSettingReply } } },
    async (request) => {
      const memberId = request.query.memberId || request.userId
      if (!(await canSeeMember(db, request.userId, memberId))) return refused('无权查看该亲友')
      const account = await userById(db, request.userId)
      return ok(Boolean(account?.enablePushWeixin))
    },
  )

  signedIn.put<{ Body: Static<typeof WeixinSettingBody> }>(
    '/api/v2/me/setting/enableWeixin',
    { schema: { body: WeixinSettingBody, response: { 200: Done } }, bodyLimit: SMALL_BODY },
    async (request) => {
      const { enablePushWeixin, memberId } = request.body
      if (memberId && !(await canSeeMember(db, request.userId, memberId))) return refused('无权查看该亲友')
      await updateAccount(db, request.userId, { enablePushWeixin })
      return ok(true)
    },
  )

  signedIn.get<{ Querystring: Static<typeof RedirectQuery> }>(
    '/api/v2/weixin/authorize-url',
    { schema: { querystring: RedirectQuery, response: { 200: AuthorizeUrlReply } } },
    async (request) => {
      let target: URL
      try {
        target = new URL(request.query.redirectUrl)
      } catch {
        return refused('回调地址无效')
      }
      if (target.protocol !== 'https:' && target.protocol !== 'http:') return refused('回调地址无效')
      const host = messengerHost(request)
      if (!host) return refused('授权服务未设置')
      // The binding call takes the state back once, from this user only.
      const state = await issueBindState(db, request.userId)
      const query = new URLSearchParams({ redirect_uri: target.href, response_type: 'code', scope: 'snsapi_base', state })
      return ok(`${host}/weixin/authorize?${query}`)
    },
  )

  signedIn.get<{ Querystring: Static<typeof BindQuery> }>('/api/v2/weixin/bind-mp', { schema: { querystring: BindQuery, response: { 200: Done } } }, async (request) => {
    const { code, userId, state } = request.query
    if (!code) return refused('授权码无效')
    // Only the signed-in user can bind their own messenger account, and only through an
    // authorisation address this user asked for.
    if (userId !== request.userId) return refused('无权绑定该账号')
    if (!state || !(await takeBindState(db, request.userId, state))) return refused('绑定请求已失效，请重新发起绑定')
    if (!(await userById(db, request.userId))) return refused('账号不存在')
    await updateAccount(db, request.userId, { openId: openIdOf(code) })
    return ok(true)
  })

  open.get<{ Querystring: Static<typeof CodeQuery> }>('/api/v2/weixin/mp/login', { schema: { querystring: CodeQuery, response: { 200: OpenIdReply } } }, async (request) => {
    const { code } = request.query
    if (!code) return refused('授权码无效')
    return ok({ openId: openIdOf(code) })
  })

  signedIn.get<{ Querystring: Static<typeof CodeQuery> }>(
    '/api/v2/weixin/mp/phone-number',
    { schema: { querystring: CodeQuery, response: { 200: MessengerPhoneReply } } },
    async (request) => {
      if (!request.query.code) return refused('授权码无效')
      return ok({ phoneNumber: (await userById(db, request.userId))?.phoneNumber ?? '' })
    },
  )

  if (options.testMode) {
    // Whether an account holds a messenger binding, which no reply of the app carries.
    open.get<{ Querystring: Static<typeof PhoneQuery> }>('/__control/messenger/bound', { schema: { querystring: PhoneQuery } }, async (request, reply) => {
      const account = await findUserByPhone(db, nationalNumber(request.query.phone))
      if (!account) return reply.code(404).send(refused('no account with that number'))
      return { bound: Boolean(account.openId) }
    })
    open.get<{ Querystring: Static<typeof PhoneQuery> }>('/__control/sms/last', { schema: { querystring: PhoneQuery } }, async (request, reply) => {
      const record = await lastSmsCode(db, nationalNumber(request.query.phone))
      if (!record) return reply.code(404).send(refused('no code sent to that number'))
      return record
    })
  }
}
