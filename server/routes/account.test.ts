// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber, demoSmsCode, secondDemoPhoneNumber, secondDemoSmsCode } from '../data/demo'


/**
 * Drives the account, relatives, messenger-binding, code-option and district routes with
 * in-process requests and judges them by status and reply envelope. `call` sends each request;
 * `sendCode` and `signIn` build on it to get the code or token that later calls need. Codes are
 * read back through `/__control` routes, which account.ts registers in test mode only. Refusals
 * come in two shapes: a missing or ended token gives status 401, a broken rule gives `succeeded:
 * false` with a message. Tests share phone numbers and the demo password, and some change them, so
 * each relies on starting from freshly laid out data.
 */
const server = testServer()

/**
 * Goes through Fastify's `inject`, so routing, hooks and schemas run without a port being opened.
 * Without a token no authorization header is sent at all, which the 401 cases depend on. The body
 * is parsed as JSON whatever the status, so a route answering with an empty or non-JSON body makes
 * this helper throw.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, options: { token?: string; body?: unknown } = {}) {
  const response = await server.app.inject({
    method,
    url,
    payload: options.body as Record<string, unknown> | undefined,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
  })
  return { status: response.statusCode, body: response.json() }
}

/**
 * The SMS reply says only that a code went out, so the code itself comes from the control route.
 * Type 2 works without a token; type 5, for relatives, needs one, or the route answers 401 and the
 * expectation here fails. A second call for the same number within a minute fails too, unless the
 * clock is moved.
 */
async function sendCode(phoneNumber: string, smsType = 2, token?: string) {
  const sent = await call('POST', '/api/v2/me/sms', { body: { phoneNumber, smsType }, token })
  expect(sent.body.succeeded).toBe(true)
  return (await call('GET', `/__control/sms/last?phone=${phoneNumber}`)).body.code as string
}

/**
 * Expects success, so tests of a refusal post to the route directly instead. The number must
 * already have an account with a password, because signing in by password never creates one.
 */
async function signIn(phoneNumber = demoPhoneNumber, password = demoAccountPassword): Promise<string> {
  const { body } = await call('POST', '/api/v2/account/signIn', { body: { loginType: 1, phoneNumber, password, orgCode: '' } })
  expect(body.succeeded).toBe(true)
  return body.data.token
}

describe('sign-in', () => {
  it('by SMS code: a 4-digit code works once, a wrong one is refused', async () => {
    const code = await sendCode('13911112222')
    expect(code).toMatch(/^\d{4}$/)
    // Picks a code that cannot be the right one: if '0000' was sent it tries '1111', otherwise
    // '0000'. A fixed wrong code would now and then match.
    const wrong = await call('POST', '/api/v2/account/signIn', { body: { loginType: 2, phoneNumber: '13911112222', code: code === '0000' ? '1111' : '0000' } })
    expect(wrong.body).toMatchObject({ succeeded: false, message: expect.any(String) })

    // The wrong try must not have used the code up, as the same code still signs in here. The
    // number has no account yet, so this is also the call that creates one.
    const first = await call('POST', '/api/v2/account/signIn', { body: { loginType: 2, phoneNumber: '13911112222', code } })
    expect(first.body.succeeded).toBe(true)
    expect(first.body.data).toMatchObject({ token: expect.any(String), phoneNumber: '13911112222', memberId: expect.any(String) })
    // The new account looks after itself from the start.
    const list = await call('GET', '/api/v2/me/relatives/list', { token: first.body.data.token })
    // Compares the whole list, so a new account has exactly one entry, its own, under the same id
    // the sign-in gave.
    expect(list.body.data).toEqual([expect.objectContaining({ isMe: true, memberId: first.body.data.memberId })])

    // The account exists by now, so the only thing left to refuse is the spent code.
    const again = await call('POST', '/api/v2/account/signIn', { body: { loginType: 2, phoneNumber: '13911112222', code } })
    expect(again.body.succeeded).toBe(false)
  })

  it('the demo number takes the demo code', async () => {
    // No code is requested first: the demo number's fixed code is accepted without the SMS route.
    const { body } = await call('POST', '/api/v2/account/signIn', { body: { loginType: 2, phoneNumber: demoPhoneNumber, code: demoSmsCode, orgCode: '' } })
    expect(body.data).toMatchObject({ memberId: 'm-1001', realName: '张伟' })
  })

  // The bad number comes with the right password on purpose: it is turned away by the number
  // check, before `checkPassword` runs, and so never counts as a failed try.
  it.each([
    ['the right password', demoPhoneNumber, demoAccountPassword, true],
    ['a wrong password', demoPhoneNumber, 'wrong-password', false],
    ['a bad phone number', '12345', demoAccountPassword, false],
  ])('by password: %s', async (_name, phoneNumber, password, succeeded) => {
    const { body } = await call('POST', '/api/v2/account/signIn', { body: { loginType: 1, phoneNumber, password, orgCode: '' } })
    expect(body.succeeded).toBe(succeeded)
    if (!succeeded) expect(body.message).toEqual(expect.any(String))
  })

  it('by password creates nothing: an unknown number or an account without password is sent to the SMS sign-in', async () => {
    // This test makes four failed password tries from one client, well under the 20 that lock it,
    // so the replies carry the specific text and not the lockout one.
    const unknown = await call('POST', '/api/v2/account/signIn', { body: { loginType: 1, phoneNumber: '13622223333', password: 'first-pass-1', orgCode: '' } })
    expect(unknown.body).toEqual({ succeeded: false, data: null, message: '该账号未注册，请使用验证码登录' })
    // A relative on record (no account) stays who they are: nobody becomes them by a password.
    const relative = await call('POST', '/api/v2/account/signIn', { body: { loginType: 1, phoneNumber: '13911110001', password: 'x', orgCode: '' } })
    expect(relative.body.message).toBe('该账号未注册，请使用验证码登录')
    // Repeats the first try unchanged: had that one quietly created an account with this password,
    // this would succeed.
    expect((await call('POST', '/api/v2/account/signIn', { body: { loginType: 1, phoneNumber: '13622223333', password: 'first-pass-1', orgCode: '' } })).body.succeeded).toBe(false)

    const code = await sendCode('13622223333')
    const bySms = await call('POST', '/api/v2/account/signIn', { body: { loginType: 2, phoneNumber: '13622223333', code } })
    expect(bySms.body.succeeded).toBe(true)
    // The SMS sign-in created the account but no password, so the text changes from "not
    // registered" to "no password set". Such a try counts against the client only, not against the
    // account.
    const noPassword = await call('POST', '/api/v2/account/signIn', { body: { loginType: 1, phoneNumber: '13622223333', password: 'first-pass-1', orgCode: '' } })
    expect(noPassword.body.message).toBe('该账号未设置密码，请使用验证码登录')
  })

  it('the password can be changed by its owner only', async () => {
    const token = await signIn()
    // Both values are 9 characters, inside the allowed 8 to 16, so only the difference between
    // them can cause the refusal.
    const mismatch = await call('POST', '/api/v2/account/change-password', { token, body: { newPassword: 'abcdefgh1', confirmPassword: 'abcdefgh2' } })
    expect(mismatch.body.succeeded).toBe(false)
    const changed = await call('POST', '/api/v2/account/change-password', { token, body: { newPassword: 'abcdefgh1', confirmPassword: 'abcdefgh1' } })
    expect(changed.body.succeeded).toBe(true)
    // Signing in anew shows that the stored password changed; the helper fails the test if it is
    // refused.
    await signIn(demoPhoneNumber, 'abcdefgh1')
    // The missing token decides the answer: 401, not the refusal a one-character password would
    // get.
    expect((await call('POST', '/api/v2/account/change-password', { body: { newPassword: 'x', confirmPassword: 'x' } })).status).toBe(401)
  })

  it('a control reset lays the demo family out anew', async () => {
    const token = await signIn()
    await call('POST', '/api/v2/account/change-password', { token, body: { newPassword: 'abcdefgh1', confirmPassword: 'abcdefgh1' } })
    await sendCode('13911112222')
    expect((await call('POST', '/__control/reset')).body.ok).toBe(true)
    // Works only if the reset brought back the demo password that was changed above.
    await signIn()
    // The control route answers 404 when it has no code on record, so the reset cleared the sent
    // code as well.
    expect((await call('GET', '/__control/sms/last?phone=13911112222')).status).toBe(404)
  })

  it('sign-out ends the token; a refreshed token keeps the same account', async () => {
    const token = await signIn()
    const fresh = (await call('GET', '/api/account/token', { token })).body.data
    // The new token has to be tried before the sign-out, because it ends together with the session
    // that minted it.
    expect((await call('GET', '/api/v2/me/relatives/list', { token: fresh })).body.data.length).toBeGreaterThan(0)
    expect((await call('POST', '/api/v2/account/signOut', { token })).body.succeeded).toBe(true)
    expect((await call('GET', '/api/v2/me/relatives/list', { token })).status).toBe(401)
  })
})

describe('SMS codes', () => {
  it('refuses a wrong number and unknown types, and relatives codes need a signed-in user', async () => {
    // Ten digits starting with 12, which is not a mobile number; the type is valid, so the number
    // is what gets refused.
    expect((await call('POST', '/api/v2/me/sms', { body: { phoneNumber: '1291111222', smsType: 2 } })).body.succeeded).toBe(false)
    expect((await call('POST', '/api/v2/me/sms', { body: { phoneNumber: '13911112222', smsType: 9 } })).body.succeeded).toBe(false)
    // A 401 rather than a refusal envelope: for this type the route runs `requireUser` before it
    // looks at the number.
    expect((await call('POST', '/api/v2/me/sms', { body: { phoneNumber: '13911112222', smsType: 5 } })).status).toBe(401)
  })
})

describe('bearer and member checks', () => {
  // The POST cases send no body, so the 401 depends on the token being judged before the input.
  it.each([
    ['GET', '/api/v2/me/relatives/list'],
    ['GET', '/api/v2/me/relatives/get?memberId=m-1001'],
    ['POST', '/api/v2/me/relatives/update-alias'],
    ['GET', '/api/v2/weixin/bind-mp?code=c&userId=m-1001&state=s'],
    ['POST', '/sapi/oss'],
  ] as const)('%s %s answers 401 without a valid token', async (method, url) => {
    expect((await call(method, url)).status).toBe(401)
    expect((await call(method, url, { token: 'forged' })).status).toBe(401)
  })

  it('the demo family: own entry, shared and unshared relatives, with and without orgId', async () => {
    const token = await signIn()
    const list = (await call('GET', '/api/v2/me/relatives/list', { token })).body.data as Record<string, unknown>[]
    expect(list.filter((item) => item.isMe)).toHaveLength(1)
    expect(list.some((item) => item.orgId) && list.some((item) => !item.orgId)).toBe(true)
    // Comparing sets checks both ways: each of the three values occurs, and no other does.
    expect(new Set(list.map((item) => item.gender))).toEqual(new Set([0, 1, 2]))
    // This account has no entries, not even its own, unlike one newly created by SMS sign-in. The
    // share test uses it as a receiver for that reason.
    const empty = await signIn('13700000002')
    expect((await call('GET', '/api/v2/me/relatives/list', { token: empty })).body.data).toEqual([])
  })

  it('refuses a member the user does not look after, everywhere it is named', async () => {
    // m-1002's own entry is not among the demo account's relatives.
    const token = await signIn()
    const refusals = await Promise.all([
      call('GET', '/api/v2/me/relatives/get?memberId=m-1002', { token }),
      call('POST', '/api/v2/me/relatives/update-alias', { token, body: { relatedMemberId: 'm-1002', aliases: 'x' } }),
      call('POST', '/api/v2/me/relatives/update-relationship', { token, body: { relatedMemberId: 'm-1002', relationshipType: 1 } }),
      call('POST', '/api/v2/me/relatives/remove', { token, body: { relatedMemberId: 'm-1002' } }),
      call('POST', '/api/v2/me/relatives/share-tokens', { token, body: { memberIds: ['m-1002'], isAdmin: false, OriginatorMemberId: 'm-1001' } }),
      call('GET', '/api/v2/me/setting/enableWeixin?memberId=m-1002', { token }),
    ])
    for (const refusal of refusals) expect(refusal.body).toMatchObject({ succeeded: false, message: expect.any(String) })
    // The counter-check: a member this account does look after is still served, so the refusals
    // above are about m-1002 and not about the routes.
    expect((await call('GET', '/api/v2/me/relatives/get?memberId=m-2001', { token })).body.data).toMatchObject({ memberId: 'm-2001', orgId: 'org-1001' })
  })

})

describe('messenger binding', () => {
  // Encoded because it travels as a value inside another query; its own `?r=1` has to come back
  // intact in `redirect_uri`.
  const RETURN_PAGE = encodeURIComponent('http://127.0.0.1:8787/wxbind.html?r=1')

  /** Asks for an authorisation address as the user; gives it and its state. */
  async function authorise(token: string) {
    const reply = await call('GET', `/api/v2/weixin/authorize-url?redirectUrl=${RETURN_PAGE}`, { token })
    expect(reply.body.succeeded).toBe(true)
    // The state is taken from the address itself, as the messenger would receive it. If it were
    // missing the result is '', which `bind-mp` refuses.
    const address = new URL(reply.body.data as string)
    return { address, state: address.searchParams.get('state') ?? '' }
  }
  // Expects nothing about the outcome, so it serves the successful and the refused bindings alike.
  const bind = (token: string, query: string) => call('GET', `/api/v2/weixin/bind-mp?${query}`, { token })
  // Looks at the demo number's account whoever is signed in, so tests with a second user still ask
  // about the right one.
  const isBound = async () => (await call('GET', `/__control/messenger/bound?phone=${demoPhoneNumber}`)).body.bound as boolean

  it('hands out an address on the messenger host with a fresh state each time', async () => {
    const token = await signIn()
    const first = await authorise(token)
    const second = await authorise(token)
    // Left to the defaults, the messenger stands in on the server's other loopback name.
    expect(first.address.origin).toBe('http://127.0.0.1')
    expect(first.address.searchParams.get('redirect_uri')).toBe('http://127.0.0.1:8787/wxbind.html?r=1')
    // Only letters, digits, `_` and `-`, so the tests can put the state into a query without
    // encoding it.
    expect(first.state).toMatch(/^[\w-]{20,}$/)
    expect(second.state).not.toBe(first.state)
  })

  it('binds with the state issued to this user, once', async () => {
    const token = await signIn()
    const { state } = await authorise(token)
    expect((await bind(token, `code=abc&userId=m-1001&state=${state}`)).body.succeeded).toBe(true)
    expect(await isBound()).toBe(true)
    // A different code with the same state: the refusal is therefore about the state, which the
    // first binding used up.
    const again = await bind(token, `code=other&userId=m-1001&state=${state}`)
    expect(again.body).toMatchObject({ succeeded: false, message: '绑定请求已失效，请重新发起绑定' })
  })

  // Each case is handed the genuine state, but only the last uses it, to show that a valid state
  // does not help when `userId` is not the signed-in user.
  it.each([
    ['no state', (_state: string) => 'code=abc&userId=m-1001'],
    ['a made-up state', (_state: string) => 'code=abc&userId=m-1001&state=attacker-state'],
    ["another user's id", (state: string) => `code=abc&userId=m-1002&state=${state}`],
  ])('binds nothing with %s', async (_case, query) => {
    const token = await signIn()
    const { state } = await authorise(token)
    expect((await bind(token, query(state))).body.succeeded).toBe(false)
    // A refusal alone would not prove that nothing was stored, so the account itself is checked.
    expect(await isBound()).toBe(false)
  })

  it("binds nothing with a state issued to someone else", async () => {
    const attacker = await signIn('13900000001')
    const { state } = await authorise(attacker)
    const victim = await signIn()
    // Here `userId` matches the caller and the state is genuine, so the refusal has to come from
    // `takeBindState`, which looks the state up for the calling user.
    expect((await bind(victim, `code=attacker-code&userId=m-1001&state=${state}`)).body.succeeded).toBe(false)
    expect(await isBound()).toBe(false)
  })

  it('takes no expired state', async () => {
    const token = await signIn()
    const { state } = await authorise(token)
    // Moves the clock on by 11 minutes (660,000 ms), so a state must live for less than that. Only
    // `Date` is faked: with the timers frozen too, awaiting the request could hang.
    vi.useFakeTimers({ now: Date.now() + 11 * 60 * 1000, toFake: ['Date'] })
    try {
      expect((await bind(token, `code=abc&userId=m-1001&state=${state}`)).body.succeeded).toBe(false)
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave later tests with a
      // shifted clock.
      vi.useRealTimers()
    }
  })
})

describe('relatives', () => {
  it('the second demo account takes its fixed code to be added, shared with and signed in as, without any SMS', async () => {
    const token = await signIn()
    const wrong = await call('POST', '/api/v2/me/relatives/add', { token, body: { phoneNumber: secondDemoPhoneNumber, code: demoSmsCode === '0000' ? '1111' : '0000' } })
    expect(wrong.body).toMatchObject({ succeeded: false, message: '验证码错误或已过期' })
    // The reply's data is the new relative's member id. The same fixed code serves again below for
    // the share and the sign-in, so unlike a sent code it is not spent by use.
    const added = await call('POST', '/api/v2/me/relatives/add', { token, body: { phoneNumber: secondDemoPhoneNumber, code: secondDemoSmsCode, relationshipType: 3 } })
    expect(added.body).toMatchObject({ succeeded: true, data: 'm-1004' })

    const shared = await call('POST', '/api/v2/me/relatives/share-phone', { token, body: { memberIds: ['m-2001'], isAdmin: false, phoneNumber: secondDemoPhoneNumber, code: secondDemoSmsCode, originatorMemberId: 'm-1001' } })
    expect(shared.body.succeeded).toBe(true)
    const second = await call('POST', '/api/v2/account/signIn', { body: { loginType: 2, phoneNumber: secondDemoPhoneNumber, code: secondDemoSmsCode, orgCode: '' } })
    expect(second.body.data).toMatchObject({ memberId: 'm-1004', realName: '陈静' })
    const list = (await call('GET', '/api/v2/me/relatives/list', { token: second.body.data.token })).body.data
    // The order counts: her own entry comes first with admin rights, then the shared member
    // without them, as `isAdmin: false` asked.
    expect(list.map((item: { memberId: string; isAdmin: boolean }) => [item.memberId, item.isAdmin])).toEqual([['m-1004', true], ['m-2001', false]])

    // And back: the second account shares herself with the demo number on the demo's own code,
    // which no other number's code stands in for.
    const share = (code: string) => call('POST', '/api/v2/me/relatives/share-phone', { token: second.body.data.token, body: { memberIds: ['m-1004'], isAdmin: false, phoneNumber: demoPhoneNumber, code, originatorMemberId: 'm-1004' } })
    expect((await share(secondDemoSmsCode)).body).toMatchObject({ succeeded: false, message: '验证码错误或已过期' })
    expect((await share(demoSmsCode)).body.succeeded).toBe(true)
    const demoList = (await call('GET', '/api/v2/me/relatives/list', { token })).body.data as { memberId: string }[]
    expect(demoList.map((item) => item.memberId)).toContain('m-1004')
  })

  it('adds a relative by phone and SMS code, and refuses a second add', async () => {
    const token = await signIn()
    const code = await sendCode('13955556666', 5, token)
    const added = await call('POST', '/api/v2/me/relatives/add', { token, body: { phoneNumber: '13955556666', code, relationshipType: 3 } })
    expect(added.body.succeeded).toBe(true)
    const entry = (await call('GET', `/api/v2/me/relatives/get?memberId=${added.body.data}`, { token })).body.data
    // The relationship sent with the add comes back unchanged, and whoever adds a relative gets
    // admin rights over them.
    expect(entry).toMatchObject({ phoneNumber: '13955556666', relationshipType: 3, isAdmin: true })
    // A number gets one code a minute.
    vi.useFakeTimers({ toFake: ['Date'] })
    // `Date.now()` is already the faked clock here, which starts at the real time, so this lands
    // one second past the minute.
    vi.setSystemTime(Date.now() + 61_000)
    // The clock goes back before the code is used, so the add below sees a code from slightly in
    // the future and cannot refuse it for its age.
    const code2 = await sendCode('13955556666', 5, token).finally(() => vi.useRealTimers())
    expect((await call('POST', '/api/v2/me/relatives/add', { token, body: { phoneNumber: '13955556666', code: code2 } })).body.succeeded).toBe(false)
  })

  it('a share token gives its members to the receiver once; admin rights need admin rights', async () => {
    const owner = await signIn()
    // m-2003 was shared to the demo account without admin rights: it cannot pass on admin rights.
    const tooMuch = await call('POST', '/api/v2/me/relatives/share-tokens', { token: owner, body: { memberIds: ['m-2003'], isAdmin: true, OriginatorMemberId: 'm-1001' } })
    expect(tooMuch.body.succeeded).toBe(false)
    const share = await call('POST', '/api/v2/me/relatives/share-tokens', { token: owner, body: { memberIds: ['m-2001', 'm-2002'], isAdmin: false, OriginatorMemberId: 'm-1001' } })
    const receiver = await signIn('13700000002')
    const used = await call('POST', '/api/v2/me/relatives/share-tokens/use', { token: receiver, body: { token: share.body.data } })
    // The data is the number of members gained, one for each id in the token.
    expect(used.body.data).toBe(2)
    const list = (await call('GET', '/api/v2/me/relatives/list', { token: receiver })).body.data
    // The receiver started with an empty list, so these two entries are all the token gave, both
    // without admin rights.
    expect(list.map((item: { memberId: string; isAdmin: boolean }) => [item.memberId, item.isAdmin])).toEqual([['m-2001', false], ['m-2002', false]])
    // Even the receiver who used the token gets this text, while an unknown token is merely
    // expected to fail.
    expect((await call('POST', '/api/v2/me/relatives/share-tokens/use', { token: receiver, body: { token: share.body.data } })).body).toMatchObject({ succeeded: false, message: '该分享链接已被使用，请向分享人重新获取' })
    expect((await call('POST', '/api/v2/me/relatives/share-tokens/use', { token: receiver, body: { token: 'nope' } })).body.succeeded).toBe(false)
  })

  it('an admin withdraws a share; the own entry cannot be removed', async () => {
    const wife = await signIn('13900000001')
    // m-1002 is this account's own entry, so the refusal holds although the caller is its owner.
    expect((await call('POST', '/api/v2/me/relatives/remove', { token: wife, body: { relatedMemberId: 'm-1002' } })).body.succeeded).toBe(false)
    // `memberId` names whose list loses the entry: m-2003 leaves the list of m-1001, not the
    // caller's.
    const withdrawn = await call('POST', '/api/v2/me/relatives/remove', { token: wife, body: { relatedMemberId: 'm-2003', memberId: 'm-1001' } })
    expect(withdrawn.body.succeeded).toBe(true)
    const husband = await signIn()
    expect((await call('GET', '/api/v2/me/relatives/get?memberId=m-2003', { token: husband })).body.succeeded).toBe(false)
  })
})

describe('code options and districts', () => {
  it('serves the family relations and walks the district tree down to its leaves', async () => {
    const relations = (await call('GET', '/sapi/code/options?codeType=FAMILY_RELATIONS')).body.data
    expect(relations).toContainEqual({ label: '父亲', value: '1' })
    // An unknown type counts as success with an empty list, so a misspelt one raises no error;
    // that is why the loop below looks for empty lists.
    expect((await call('GET', '/sapi/code/options?codeType=NOPE')).body).toEqual({ succeeded: true, data: [] })
    // Every list the app's forms ask for has entries.
    const asked = ['BLOOD_TYPE', 'CHRONIC_DISEASE', 'EDUCATION_LEVEL', 'ID_TYPE', 'MARITAL_STATUS', 'MEDICATION_ADHERENCE', 'NATION', 'PHYSICAL_CONDITION', 'PAST_MEDICAL_HISTORY', 'EXPECTED_EFFECT', 'SCENE_ACTION', 'SCENE_AGGREGATION', 'SCENE_AUDIO', 'SCENE_CONDITION_OPERATOR', 'SCENE_CONDITION_RELATION']
    const empty: string[] = []
    // Gathers the names instead of stopping at the first, so a failure shows each list that lacks
    // entries.
    for (const codeType of asked) {
      if ((await call('GET', `/sapi/code/options?codeType=${codeType}`)).body.data.length === 0) empty.push(codeType)
    }
    expect(empty).toEqual([])

    // Without a `parentCode` the route gives the top level; each entry's `value` is then the
    // `parentCode` for the level below.
    const provinces = (await call('GET', '/sapi/district/children')).body.data
    expect(provinces.length).toBeGreaterThan(2)
    const cities = (await call('GET', `/sapi/district/children?parentCode=${provinces[0].value}`)).body.data
    const districts = (await call('GET', `/sapi/district/children?parentCode=${cities[0].value}`)).body.data
    expect(districts.length).toBeGreaterThan(0)
    // A leaf answers with an empty list rather than an error, which tells a caller that the walk
    // has ended.
    expect((await call('GET', `/sapi/district/children?parentCode=${districts[0].value}`)).body.data).toEqual([])
  })
})
