// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { InjectOptions } from 'fastify'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber, demoSmsCode } from '../data/demo'
import { MAX_CODE_TRIES } from '../data/smsCodes'

// The REST side tried as an attacker would. Every case ends with the server healthy and a
// well-behaved client (another address, the demo account) still served.

const server = testServer()
// `advance` leaves the clock faked when a test ends, so each test begins by going back to the real
// one.
beforeEach(async () => {
  vi.useRealTimers()
})

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * The address `call` uses when none is given. Several limits count per address, so a test that
 * needs a second, unrelated client passes another one.
 */
const ATTACKER = '10.0.0.66'

/**
 * Runs one request inside the process, without a network socket. The client address, token, body
 * and headers can all be chosen, and the result holds the status, the parsed envelope and the raw
 * text.
 */
async function call(method: Method, url: string, options: { token?: string; body?: unknown; from?: string; headers?: Record<string, string> } = {}) {
  const request: InjectOptions = {
    method,
    url,
    remoteAddress: options.from ?? ATTACKER,
    headers: { ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...options.headers },
  }
  // Only the type is forced: a text is sent untouched, which the malformed JSON case needs, and an
  // object is sent as JSON. Without a body the payload is left out altogether.
  if (options.body !== undefined) request.payload = options.body as string
  const response = await server.app.inject(request)
  let body: { succeeded?: boolean; data?: unknown; message?: string }
  // Some replies, such as those of the file routes, need not be JSON. They become an empty object,
  // so a check on `succeeded` fails plainly where parsing would throw, and the text is still there
  // to look at.
  try {
    body = response.json()
  } catch {
    body = {}
  }
  return { status: response.statusCode, body, text: response.body }
}

const passwordSignIn = (phoneNumber: string, password: string, from = ATTACKER) =>
  call('POST', '/api/v2/account/signIn', { body: { loginType: 1, phoneNumber, password }, from })
const smsSignIn = (phoneNumber: string, code: string, from = ATTACKER) => call('POST', '/api/v2/account/signIn', { body: { loginType: 2, phoneNumber, code }, from })
/**
 * `smsType` says what the code is for. The default 2 is used for signing in, and the relatives
 * test passes 5 with a token.
 */
const askCode = (phoneNumber: string, from = ATTACKER, smsType = 2, token?: string) => call('POST', '/api/v2/me/sms', { body: { phoneNumber, smsType }, from, token })
/**
 * The control route answers with the bare record, not wrapped in `data`, hence the cast.
 */
const lastCode = async (phone: string) => (await call('GET', `/__control/sms/last?phone=${phone}`)).body as unknown as { code: string }
/**
 * Sure to differ from the code given: `0000` gives `1111`, and anything else gives `0000`.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000')

/**
 * Signs in from an address of its own, so it neither uses up nor runs into the limits that a test
 * puts on the default address. A failed sign-in stops the test here, not later with an undefined
 * token.
 */
async function tokenOf(phoneNumber: string): Promise<string> {
  const { body } = await passwordSignIn(phoneNumber, demoAccountPassword, '10.9.9.9')
  expect(body.succeeded).toBe(true)
  return (body.data as { token: string }).token
}

/** The server still answers, and answers a well-behaved client in full. */
async function expectHealthy() {
  expect((await call('GET', '/__control/health')).status).toBe(200)
  // A full password sign-in, so this also fails if the test has locked the demo account for
  // everybody or has changed its password.
  const token = await tokenOf(demoPhoneNumber)
  const list = await call('GET', '/api/v2/me/relatives/list', { token, from: '10.1.1.1' })
  expect(list.status).toBe(200)
  expect((list.body.data as unknown[]).length).toBeGreaterThan(3)
}

/** Fast-forwards the clock the limits read. */
function advance(ms: number) {
  // Only `Date` is faked, so requests in flight and real timers still finish. Steps have to add
  // up, since the test of hourly codes moves on by 61 seconds several times in a row.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

const today = new Date().toLocaleDateString('sv-SE')

describe('access across accounts', () => {
  // m-1003 looks after nobody; each of these names someone of the demo family.
  const planBody = { id: 'r-5001', elements: [] }
  // Rows are method, address and an optional body. Some also name m-1001, the rightful account, as
  // the one acting: claiming to be someone else in the request must not help, as only the token
  // counts.
  it.each<[Method, string, unknown?]>([
    ['GET', '/api/v2/me/relatives/get?memberId=m-2001'],
    ['POST', '/api/v2/me/relatives/update-alias', { relatedMemberId: 'm-2001', aliases: 'x' }],
    ['POST', '/api/v2/me/relatives/update-relationship', { relatedMemberId: 'm-2001', relationshipType: 1 }],
    ['POST', '/api/v2/me/relatives/remove', { relatedMemberId: 'm-2001' }],
    ['POST', '/api/v2/me/relatives/remove', { relatedMemberId: 'm-2003', memberId: 'm-1001' }],
    ['POST', '/api/v2/me/relatives/share-tokens', { memberIds: ['m-2001'], OriginatorMemberId: 'm-1003' }],
    ['POST', '/api/v2/me/relatives/share-tokens', { memberIds: ['m-2001'], OriginatorMemberId: 'm-1001' }],
    ['POST', '/api/v2/me/relatives/share-phone', { memberIds: ['m-2001'], originatorMemberId: 'm-1003', phoneNumber: '13911112222', code: '0000' }],
    ['GET', '/api/v2/me/setting/enableWeixin?memberId=m-2001'],
    ['PUT', '/api/v2/me/setting/enableWeixin', { enablePushWeixin: true, memberId: 'm-2001' }],
    ['GET', '/api/v2/weixin/bind-mp?code=c&userId=m-1001&state=s'],
    ['GET', '/api/v2/me/room/list?memberId=m-2001'],
    ['GET', '/api/v2/me/room?id=r-5001'],
    ['POST', '/api/v2/me/room', { memberId: 'm-2001', roomName: '书房' }],
    ['PUT', '/api/v2/me/room', { id: 'r-5001', roomName: '书房' }],
    ['DELETE', '/api/v2/me/room?id=r-5001'],
    ['GET', '/api/v2/me/room/elements?id=r-5001'],
    ['POST', '/api/v2/me/room/elements', planBody],
    ['GET', '/api/v2/device?memberId=m-2001'],
    ['GET', '/api/v2/device/watch?deviceId=d-3005'],
    ['GET', '/api/v2/device/detail?deviceId=d-3001'],
    ['GET', '/api/v2/device/ring/history-day?cardType=heart-rate&sn=TVRING2A0013&startTime=2024-02-01'],
    ['GET', '/api/v2/device/ring/history-day-range?cardType=heart-rate&sn=TVRING2A0013&startTime=2024-02-01&endTime=2024-02-29'],
    ['GET', '/api/v2/device/ring/sleep-data/date-sn?sn=TVRING2A0013&date=2024-02-01'],
    ['POST', '/api/v2/device/ring/health-data', { sn: 'TVRING2A0013', items: [{ deviceTime: '2024-02-01 10:00', heartRate: 60 }] }],
    ['POST', '/api/v2/device/ring/sleep-data/batch', { sn: 'TVRING2A0013', memberId: 'm-2002', sleepData: {} }],
    ['GET', '/api/device/getMemberByDeviceId?deviceId=d-3016'],
    ['POST', '/api/v2/device/smart-shoes/metrics', { segmentId: '', deviceId: 'd-3016', hexData: '00', memberId: 'm-2002' }],
    ['POST', '/api/v2/device/smart-shoes/segments', { DeviceId: 'd-3016', Duration: 3, SegmentType: 1 }],
    ['PUT', '/api/v2/device/smart-shoes/segments/end', { segmentId: 'seg-demo-1', deviceId: 'd-3016', duration: 180 }],
    ['GET', '/api/v2/device/smart-shoes/metrics/today?deviceId=d-3016'],
    ['GET', '/api/v2/device/smart-shoes/metrics/summary?deviceId=d-3016'],
    ['GET', '/api/v2/device/smart-shoes/metrics/daily?deviceId=d-3016&startAt=2025-06-01&endAt=2025-06-07&type=1'],
    ['GET', '/api/v2/device/smart-shoes/reports/pages?filter%5BdeviceId%5D=d-3016&filter%5BcreatedAt%5D=2025-06-01&filter%5BsegmentType%5D=1'],
    ['GET', '/api/v2/device/smart-shoes/reports/detail?deviceId=d-3016&segmentType=2&id=seg-demo-1'],
    ['GET', '/api/v2/device/smart-shoes/charts/daily?deviceId=d-3016&startDate=2025-06-01&endDate=2025-06-07'],
    ['GET', '/api/v2/device/smart-shoes/ranking?deviceId=d-3016&rankingType=1'],
    ['POST', '/api/v2/device/smart-shoes/address', { lat: 31, lng: 121, deviceId: 'd-3016' }],
    ['POST', '/api/v2/device/smart-shoes/metrics/realtime-score', { deviceId: 'd-3016', hexData: '00' }],
    ['GET', '/api/v2/health/exercise-goals?memberId=m-2002'],
    ['PUT', '/api/v2/health/exercise-goals', { memberId: 'm-2002', targetMotion: 1, targetActivityTime: 1, targetCalorie: 1, targetDistance: 1 }],
    ['GET', '/api/v2/device/radar/call-record/pages?memberId=m-2001&pageIndex=1&pageSize=10'],
    ['POST', '/api/device/call', { sn: 'TVLR0005A001', account: '13700000002' }],
    ['DELETE', '/api/v2/device/alarm-messages?id=a-7001'],
    ['GET', '/api/v2/health/member?id=m-2001'],
    ['GET', '/api/v2/health/member/detail?id=m-2001'],
    ['POST', '/api/v2/health/member', { id: 'm-2001', realName: 'x' }],
    ['GET', '/api/v2/medication-record/pages?filter%5BmemberId%5D=m-2001'],
    ['POST', '/api/v2/medication-record', { memberId: 'm-2001', drugName: 'x', medicationAt: '2025-01-01' }],
    ['GET', '/api/v2/medication-record?id=med-1001'],
    ['PUT', '/api/v2/medication-record', { id: 'med-1001', drugName: 'x' }],
    ['DELETE', '/api/v2/medication-record?id=med-1001'],
    ['POST', '/api/v2/card-management/member-health', { memberId: 'm-2001', measuringTime: '2025-06-02 08:00', bodyWeight: 60 }],
    ['GET', '/api/v2/card-management/cards?memberId=m-2002'],
    ['PUT', '/api/v2/card-management/cards', { memberId: 'm-2002', appConfig: ['sleep'] }],
    ['GET', '/api/v2/card-management/health-overview?memberId=m-2001'],
    ['GET', '/api/v2/card-management/detail-day?memberId=m-2001&cardType=heart-rate&startTime=2025-06-01'],
    ['GET', '/api/v2/card-management/detail-day-range?memberId=m-2001&cardType=heart-rate&startTime=2025-06-01&endTime=2025-06-07'],
    ['GET', '/api/physical-examination/pages?memberId=m-2001&pageIndex=1&pageSize=10'],
    ['GET', '/api/physical-examination/pdf-url?recordId=pe-1002'],
    ['GET', '/api/v2/health/info?memberId=m-2001'],
    ['PUT', '/api/v2/health/info', { memberId: 'm-2001', pastMedicalHistory: [], familyHistory: [], historyDrugAllergy: [] }],
    ['GET', '/api/v2/health/portrait-aggregate?memberId=m-2001&queryDate=2025-06-01'],
    ['GET', `/api/v2/device/radar/heatmap-image?startAt=${encodeURIComponent(`${today} 00:00:00`)}&endAt=${encodeURIComponent(`${today} 23:59:59`)}&deviceId=d-3001`],
    ['POST', '/api/v2/device', { sn: 'TVLR0102Z999', deviceName: '跌倒检测AI终端', deviceType: 1, memberId: 'm-2001', isMobile: true }],
    ['DELETE', '/api/v2/device?deviceId=d-3001'],
    ['PUT', '/api/v2/device/update-name', { deviceId: 'd-3001', deviceName: '客厅雷达' }],
    ['PUT', '/api/v2/device/device-relation', { id: 'd-3001', roomId: 'r-5001' }],
    ['PUT', '/api/v2/device/update-range-type', { id: 'd-3001', rangeType: 3 }],
    ['POST', '/api/v2/device/bind', { deviceId: 'd-3001', memberId: 'm-2001', deviceType: 6 }],
    ['POST', '/api/v2/device/unbind', { deviceId: 'd-3001' }],
    ['GET', '/api/device/network-config?deviceId=d-3001'],
    ['GET', '/api/v2/device/slaves?type=bluetooth&deviceId=d-3001'],
    ['GET', '/api/v2/device/onenet?type=onenet&deviceId=d-3001'],
    ['GET', '/api/device-config/scene?deviceId=d-3001'],
    ['PUT', '/api/device-config/scene', { deviceId: 'd-3001', scene_config: [] }],
    ['GET', '/api/device-config/scene-audio?deviceId=d-3001'],
    ['GET', '/api/device-config/all?deviceId=d-3001&isMarrenDevice=true'],
    ['PUT', '/api/device-config/all', { deviceId: 'd-3001', device_onoff: 0 }],
    ['GET', '/api/device-config/sip-unbind'],
    ['GET', '/api/device-config/slave?deviceId=d-3001'],
    ['POST', '/api/device-config/marren-config', { deviceId: 'd-3001', mvInstallConfig: { bound: { x: 0, y: 0, width: 1, height: 1 }, container: { x: 0, y: 0, width: 1, height: 1 }, radar: { x: 0, y: 0, width: 1, height: 1 }, supervision: { x: 0, y: 0 }, ranges: [], installType: 0, installDirection: 1, installHeight: 3, workingType: 15 } }],
  ])('%s %s is refused for an account that does not look after the member', async (method, url, body) => {
    // This account signs in normally, so what is tested is a valid token without rights over the
    // member.
    const stranger = await tokenOf('13700000002')
    const reply = await call(method, url, { token: stranger, body })
    // Missing rights are answered with status 200 and `succeeded` false, unlike the 401 that the
    // revocation tests expect for a signed-out token.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ succeeded: false, message: expect.any(String) })
    // Nothing changed for the demo account.
    const owner = await tokenOf(demoPhoneNumber)
    // Whichever route the row tried, the same two things are checked: the floor plan still holds
    // its radar, and the list still has five relatives. This covers the rows that try to empty or
    // delete them.
    expect((await call('GET', '/api/v2/me/room/elements?id=r-5001', { token: owner })).body.data).toMatchObject({ id: 'r-5001', elements: expect.arrayContaining([expect.objectContaining({ sn: 'TVLR0005A001' })]) })
    expect((await call('GET', '/api/v2/me/relatives/list', { token: owner })).body.data).toHaveLength(5)
    await expectHealthy()
  })

  it('a room cannot be moved onto a member the user only watches', async () => {
    const owner = await tokenOf(demoPhoneNumber)
    // m-2003 was shared to the demo account without admin rights.
    const moved = await call('PUT', '/api/v2/me/room', { token: owner, body: { id: 'r-5001', roomName: '客厅', memberId: 'm-2003' } })
    expect(moved.body.succeeded).toBe(false)
    await expectHealthy()
  })
})

describe('path traversal on the file-serving routes', () => {
  // The same climb is spelled in several ways, with plain dots, with encoded dots and with encoded
  // slashes. Parsing an address commonly folds plain `..` segments away, while `%2F` stays inside
  // one segment until it is decoded, so one spelling says little about another. The last row is
  // merely a very long name.
  it.each([
    '/sapi/oss/..%2F..%2Fpackage.json',
    '/sapi/oss/%2e%2e%2f%2e%2e%2fpackage.json',
    '/sapi/oss/captcha/..%2F..%2F..%2Fpackage.json',
    '/sapi/oss/captcha/../../../package.json',
    '/sapi/oss/status/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/images/..%2F..%2F..%2Fpackage.json',
    '/images/../../../package.json',
    '/locales/..%2F..%2Fpackage.json',
    '/locales/..%2Fen.json',
    '/..%2Fpackage.json',
    '/privacy.js/..%2F..%2F..%2Fpackage.json',
    '/sapi/oss/' + 'a'.repeat(200),
  ])('%s serves nothing outside its folder', async (url) => {
    // No token is sent, so these routes are tried as somebody who is not signed in.
    const reply = await call('GET', url)
    expect(reply.status).not.toBe(200)
    // That text stands in the project's `package.json`, so finding it would show that the file was
    // served, whatever the address looked like.
    expect(reply.text).not.toContain('"devDependencies"')
    // A refused path has to be an ordinary client error, not an exception inside the server.
    expect(reply.status).toBeLessThan(500)
    await expectHealthy()
  })
})

describe('brute-force limits', () => {
  it('one SMS code per number a minute, a bounded number an hour', async () => {
    expect((await askCode('13911112222')).body.succeeded).toBe(true)
    const again = await askCode('13911112222')
    // The message has to tell how many seconds are left.
    expect(again.body).toMatchObject({ succeeded: false, message: expect.stringMatching(/\d+秒后再试/) })
    // Four more codes, each 61 seconds after the last, clear the one-minute wait and bring the
    // total to five within about four minutes.
    for (let i = 0; i < 4; i += 1) {
      advance(61_000)
      expect((await askCode('13911112222')).body.succeeded).toBe(true)
    }
    advance(61_000)
    // The sixth request has also waited out its minute, so only the hourly limit is left to refuse
    // it, and the message says so.
    expect((await askCode('13911112222')).body).toMatchObject({ succeeded: false, message: expect.stringContaining('1小时') })
    await expectHealthy()
  })

  it('a bounded number of SMS codes an hour per client address', async () => {
    // Twenty different numbers, from 13911110000 to 13911110019, so the limits per number never
    // apply and only the shared address is counted.
    for (let i = 0; i < 20; i += 1) expect((await askCode(`1391111${String(i).padStart(4, '0')}`)).body.succeeded).toBe(true)
    // The 21st request is refused although its number is new. The same number then works from
    // another address, so the refused attempt did not start that number's one-minute wait.
    expect((await askCode('13922220000')).body.succeeded).toBe(false)
    // Another client still gets its code.
    expect((await askCode('13922220000', '10.2.2.2')).body.succeeded).toBe(true)
    await expectHealthy()
  })

  it('wrong guesses end the code they guess at, never the owner\'s next one', async () => {
    const phone = '13933334444'
    // The owner keeps to an address of their own, so whatever happens to the default address does
    // not decide the owner's results.
    const OWNER = '10.3.3.3'
    expect((await askCode(phone, OWNER)).body.succeeded).toBe(true)
    const first = (await lastCode(phone)).code
    // Strangers guess at the live code: after a few wrong guesses it is dead, even for its owner.
    const guesses: string[] = []
    // Two more guesses than allowed, to see what comes after the code has ended.
    for (let i = 0; i < MAX_CODE_TRIES + 2; i += 1) guesses.push(String((await smsSignIn(phone, wrongCodeFor(first))).body.message))
    // Were the maximum 5, there would be four ordinary refusals, then the one that ends the code,
    // then two ordinary ones again. The last two read as if no code existed, because none is live
    // any more.
    expect(guesses).toEqual([...Array(MAX_CODE_TRIES - 1).fill('验证码错误或已过期'), '验证码错误次数过多，请重新获取验证码', '验证码错误或已过期', '验证码错误或已过期'])
    // The right code from the owner's address fails too, which shows that the code itself has
    // ended and not merely that the guessing client was blocked.
    expect((await smsSignIn(phone, first, OWNER)).body).toMatchObject({ succeeded: false, message: '验证码错误或已过期' })
    // Nothing was created for the number.
    expect((await passwordSignIn(phone, 'x', '10.4.4.4')).body.message).toBe('该账号未注册，请使用验证码登录')
    // The owner's fresh code works at once, whatever came before.
    advance(61_000)
    // 61 seconds clear the one-minute wait for the number. The new code has to start without the
    // tries spent on the old one.
    expect((await askCode(phone, OWNER)).body.succeeded).toBe(true)
    expect((await smsSignIn(phone, (await lastCode(phone)).code, OWNER)).body.succeeded).toBe(true)
    await expectHealthy()
  })

  it('wrong codes for a number do not lock out its owner, who has no password', async () => {
    // No code has been asked for this number yet, so the guesses below have nothing to count
    // against.
    const phone = '13933335555'
    // Five wrong guesses with no code live, as a stranger sends them to lock the number.
    for (let i = 0; i < 5; i += 1) expect((await smsSignIn(phone, '0000')).body.message).toBe('验证码错误或已过期')
    // A code asked for afterwards must work at first try: the earlier guesses may not be charged
    // to it or to the number.
    expect((await askCode(phone, '10.3.3.3')).body.succeeded).toBe(true)
    expect((await smsSignIn(phone, (await lastCode(phone)).code, '10.3.3.3')).body.succeeded).toBe(true)
    // The demo number's fixed code is never ended by guesses.
    for (let i = 0; i < 5; i += 1) await smsSignIn(demoPhoneNumber, '0000')
    expect((await smsSignIn(demoPhoneNumber, '1234', '10.7.7.7')).body.succeeded).toBe(true)
    await expectHealthy()
  })

  it('the relatives code is guarded the same way, and wrong tries there leave the sign-in code alone', async () => {
    const token = await tokenOf(demoPhoneNumber)
    const phone = '13955556666'
    await askCode(phone, '10.3.3.3')
    // Read before the next code is asked for, since the control route gives only the latest one
    // for a phone.
    const signInCode = (await lastCode(phone)).code
    advance(61_000)
    // Asked for while signed in and with type 5, so the phone now has two live codes for two
    // purposes.
    await askCode(phone, ATTACKER, 5, token)
    const code = (await lastCode(phone)).code
    const replies: string[] = []
    // Spends every try on the relatives code, and only the last reply matters below.
    for (let i = 0; i < MAX_CODE_TRIES; i += 1) replies.push(String((await call('POST', '/api/v2/me/relatives/add', { token, body: { phoneNumber: phone, code: wrongCodeFor(code) } })).body.message))
    expect(replies.at(-1)).toBe('验证码错误次数过多，请重新获取验证码')
    // Even the right code no longer adds the relative, and the list keeps its five entries.
    expect((await call('POST', '/api/v2/me/relatives/add', { token, body: { phoneNumber: phone, code } })).body.succeeded).toBe(false)
    expect((await call('GET', '/api/v2/me/relatives/list', { token })).body.data).toHaveLength(5)
    // The sign-in code still works, so tries are counted for each purpose separately and not for
    // the phone as a whole.
    expect((await smsSignIn(phone, signInCode, '10.3.3.3')).body.succeeded).toBe(true)
    await expectHealthy()
  })

  it('wrong passwords lock that client out of that account for a while and say how long; the owner is never locked out', async () => {
    // The first four wrong passwords get the ordinary message; the fifth brings the lock and
    // states its fifteen minutes.
    for (let i = 0; i < 4; i += 1) expect((await passwordSignIn(demoPhoneNumber, `wrong-${i}`)).body.message).toBe('账号或密码错误')
    const fifth = await passwordSignIn(demoPhoneNumber, 'wrong-5')
    expect(fifth.body.message).toMatch(/密码错误次数过多，请15分钟后再试/)
    // The guessing client waits out the lock, even with the right password.
    expect((await passwordSignIn(demoPhoneNumber, demoAccountPassword)).body.succeeded).toBe(false)
    // The owner, on their own phone, signs in with the password or by SMS.
    expect((await passwordSignIn(demoPhoneNumber, demoAccountPassword, '10.5.5.5')).body.succeeded).toBe(true)
    // The SMS way in is tried from yet another address, so neither sign-in helps the other.
    expect((await smsSignIn(demoPhoneNumber, demoSmsCode, '10.5.5.6')).body.succeeded).toBe(true)
    // Another account is not affected, even from the guessing client.
    expect((await passwordSignIn('13900000001', demoAccountPassword)).body.succeeded).toBe(true)
    // One second beyond the fifteen minutes. The client that was locked out gets in again with the
    // right password, without anyone having to lift the lock.
    advance(15 * 60_000 + 1000)
    expect((await passwordSignIn(demoPhoneNumber, demoAccountPassword)).body.succeeded).toBe(true)
    await expectHealthy()
  })

  it('wrong passwords from one client address across accounts lock that address', async () => {
    // Unknown numbers: no account lock gets in the way, only the address's own.
    const targets = ['13611110000', '13611111111', '13611112222', '13611113333']
    // Twenty guesses spread over four numbers make five for each, and it is their sum that has to
    // lock the address.
    for (let i = 0; i < 20; i += 1) await passwordSignIn(targets[i % targets.length], `guess-${i}`)
    // A registered account with the right password is turned away, so the lock lies on the address
    // and not on the account. The same sign-in from another address succeeds just after.
    const locked = await passwordSignIn('13900000001', demoAccountPassword)
    expect(locked.body).toMatchObject({ succeeded: false, message: expect.stringContaining('分钟后再试') })
    expect((await passwordSignIn('13900000001', demoAccountPassword, '10.6.6.6')).body.succeeded).toBe(true)
    await expectHealthy()
  })

  it('a flood of sign-in calls from one address is cut off with 429', async () => {
    let last = 0
    // Only the status of the 31st call is kept. The calls carry neither password nor code, so none
    // needs to succeed for the limit to count it.
    for (let i = 0; i < 31; i += 1) last = (await call('POST', '/api/v2/account/signIn', { body: { loginType: 3, phoneNumber: demoPhoneNumber } })).status
    expect(last).toBe(429)
    await expectHealthy()
  })
})

describe('revocation', () => {
  it('after sign-out the token is refused everywhere; other sign-ins of the account live on', async () => {
    const token = await tokenOf(demoPhoneNumber)
    // A second sign-in to the same account gives the token that must outlive the first one's
    // sign-out.
    const other = await tokenOf(demoPhoneNumber)
    expect((await call('POST', '/api/v2/account/signOut', { token })).body.succeeded).toBe(true)
    // Routes of different kinds, so that the check cannot be something a single route does for
    // itself.
    for (const url of ['/api/v2/me/relatives/list', '/api/account/token', '/api/v2/me/room/list?memberId=m-2001', '/api/v2/settings/mqtt-config']) {
      expect((await call('GET', url, { token })).status).toBe(401)
    }
    // Signing out again with the ended token is refused like any other call, not answered as a
    // success.
    expect((await call('POST', '/api/v2/account/signOut', { token })).status).toBe(401)
    expect((await call('GET', '/api/v2/me/relatives/list', { token: other })).status).toBe(200)
    await expectHealthy()
  })

  it('a withdrawn share ends the access at once', async () => {
    const husband = await tokenOf(demoPhoneNumber)
    // The same member is reached in three ways: by its rooms, by its devices, and through the id
    // of one device.
    const shared = ['/api/v2/me/room/list?memberId=m-2003', '/api/v2/device?memberId=m-2003', '/api/device/getMemberByDeviceId?deviceId=d-3004']
    // Shows first that the share does give access; without this the refusals below would prove
    // nothing.
    for (const url of shared) expect((await call('GET', url, { token: husband })).body.succeeded).toBe(true)
    const wife = await tokenOf('13900000001')
    // The reply is not checked here, but a removal that failed would show in the loop below.
    // `memberId` names the account that loses the share.
    await call('POST', '/api/v2/me/relatives/remove', { token: wife, body: { relatedMemberId: 'm-2003', memberId: 'm-1001' } })
    // The token is the one from before the removal, so rights have to be looked up on each request
    // and not fixed at sign-in.
    for (const url of shared) expect((await call('GET', url, { token: husband })).body.succeeded).toBe(false)
    await expectHealthy()
  })
})

describe('bad query and body shapes', () => {
  // Each row is a path and the parameter to send twice. Many servers parse a repeated parameter
  // into a list, which a handler expecting a text could trip over.
  const badQueries: [string, string][] = [
    ['/api/v2/weixin/mp/login', 'code'],
    ['/api/v2/weixin/mp/phone-number', 'code'],
    ['/api/v2/weixin/bind-mp', 'code'],
    ['/api/v2/weixin/authorize-url', 'redirectUrl'],
    ['/api/v2/me/setting/enableWeixin', 'memberId'],
    ['/api/v2/me/relatives/get', 'memberId'],
    ['/api/v2/me/room/list', 'memberId'],
    ['/api/v2/me/room', 'id'],
    ['/api/v2/me/room/elements', 'id'],
    ['/api/familyRoom/template', 'id'],
    ['/api/v2/device', 'memberId'],
    ['/api/v2/device/watch', 'deviceId'],
    ['/api/v2/device/detail', 'deviceId'],
    ['/api/device/getMemberByDeviceId', 'deviceId'],
    ['/api/v2/device/alarm-messages', 'isRead'],
    ['/api/v2/device/radar/call-record/pages', 'memberId'],
    ['/sapi/code/options', 'codeType'],
    ['/api/device-config/scene', 'deviceId'],
    ['/api/family-device/scene-template', 'id'],
    ['/api/family-device/scene-template-pages', 'deviceType'],
    ['/sapi/district/children', 'parentCode'],
    ['/api/v2/app/version-config/by-version', 'appVersion'],
    ['/api/v2/hot-springs/water-quality/pages', 'pageIndex'],
    ['/api/v2/hot-springs/water-quality/detail', 'id'],
    ['/api/v2/hot-springs/info/pages', 'pageSize'],
    ['/api/v2/hot-springs/info/detail', 'id'],
    ['/api/v2/hot-springs/hotel/pages', 'pageIndex'],
    ['/api/v2/health/encyclopedia/categories', 'id'],
    ['/api/v2/health/encyclopedias/pages', 'filter[title]'],
    ['/api/v2/health/encyclopedias/detail', 'encyclopediaId'],
    ['/api/device-config/all', 'deviceId'],
    ['/api/device-config/slave', 'deviceId'],
  ]

  it.each(badQueries)('GET %s with a repeated %s is a 400 with a clear message', async (path, name) => {
    const token = await tokenOf(demoPhoneNumber)
    // The rest of the query fills in what some of these routes also need, so that the repeated
    // parameter is the one complained about. Where its name is among them, it simply occurs a
    // third time.
    const reply = await call('GET', `${path}?${name}=a&${name}=b&code=c&userId=m-1001&state=s&id=x&memberId=m-1001&redirectUrl=https://a.example/&encyclopediaId=1`, { token })
    expect(reply.status).toBe(400)
    // The message has to name the parameter; a bare 400 is not enough.
    expect(reply.body).toMatchObject({ succeeded: false, data: null, message: expect.stringContaining(name) })
    await expectHealthy()
  })

  it('DELETE /api/v2/me/room with a repeated id is a 400', async () => {
    const token = await tokenOf(demoPhoneNumber)
    // With two ids there is no telling which room is meant, so the request is refused instead of
    // one of them being deleted.
    expect((await call('DELETE', '/api/v2/me/room?id=r-5001&id=r-5002', { token })).status).toBe(400)
    await expectHealthy()
  })

  // The rows cover wrong types, missing fields, objects or lists in place of texts, and lists and
  // texts that are too long.
  const badBodies: [Method, string, unknown][] = [
    ['POST', '/api/v2/account/signIn', { loginType: 1, phoneNumber: { $ne: '' }, password: 'x' }],
    ['POST', '/api/v2/account/signIn', { phoneNumber: demoPhoneNumber, password: 'x' }],
    ['POST', '/api/v2/account/signIn', [1, 2]],
    ['POST', '/api/v2/me/sms', { phoneNumber: '13911112222', smsType: 'two' }],
    ['POST', '/api/v2/me/sms', { phoneNumber: ['13911112222', '13911113333'], smsType: 2 }],
    ['POST', '/api/v2/account/change-password', { newPassword: 1 }],
    ['PUT', '/api/v2/me/setting/enableWeixin', { enablePushWeixin: 'maybe' }],
    ['POST', '/api/v2/me/relatives/add', { phoneNumber: '13911112222' }],
    ['POST', '/api/v2/me/relatives/update-alias', { relatedMemberId: 'm-2001', aliases: { a: 1 } }],
    ['POST', '/api/v2/me/relatives/update-relationship', { relatedMemberId: 'm-2001', relationshipType: [1, 2] }],
    ['POST', '/api/v2/me/relatives/remove', {}],
    ['POST', '/api/v2/me/relatives/share-tokens', { memberIds: 'm-2001', OriginatorMemberId: 'm-1001' }],
    ['POST', '/api/v2/me/relatives/share-tokens', { memberIds: Array.from({ length: 101 }, (_, i) => `m-${i}`), OriginatorMemberId: 'm-1001' }],
    ['POST', '/api/v2/me/relatives/share-tokens/use', { token: 12345678901234567890n.toString().repeat(10) }],
    ['POST', '/api/v2/me/relatives/share-phone', { memberIds: [{}], originatorMemberId: 'm-1001', phoneNumber: '13911112222', code: '1' }],
    ['POST', '/api/v2/me/room', { memberId: 'm-2001' }],
    ['PUT', '/api/v2/me/room', { id: ['r-5001', 'r-5002'], roomName: 'x' }],
    ['POST', '/api/v2/me/room/elements', { id: 'r-5001', elements: [1, 2] }],
    ['POST', '/api/v2/me/room/elements', { id: 'r-5001', elements: Array.from({ length: 501 }, () => ({})) }],
    ['POST', '/api/v2/hot-springs/solution/completions', { WebSocketMethod: 7 }],
    ['POST', '/api/device-config/marren-config', { deviceId: 'd-3001', mvInstallConfig: { ranges: 'all' } }],
    ['PUT', '/api/device-config/scene', { deviceId: 'd-3001', scene_config: { id: 'x' } }],
    ['PUT', '/api/device-config/scene', { deviceId: 'd-3001', scene_config: Array.from({ length: 51 }, (_, n) => ({ id: `s${n}`, sceneName: 'x', conditionType: 'expression', isDisabled: true })) }],
    ['PUT', '/api/device-config/all', { deviceId: 'd-3001', basic: 'all' }],
    ['PUT', '/api/device-config/all', { deviceId: 'd-3001', call: { talk_auth_pass: 'x'.repeat(300) } }],
    ['POST', '/push/register', { title: 'no client id' }],
    ['POST', '/push/register', { push_clientid: 'x'.repeat(300) }],
  ]

  it.each(badBodies)('%s %s with a bad body is a 400 with a clear message', async (method, url, body) => {
    const token = await tokenOf(demoPhoneNumber)
    const reply = await call(method, url, { token, body })
    expect(reply.status).toBe(400)
    // This opening is what the schema check puts before its messages, so a match shows that the
    // body was stopped there and not by a rule inside the route, which would answer with status
    // 200.
    expect(reply.body).toMatchObject({ succeeded: false, data: null, message: expect.stringMatching(/^参数错误：/) })
    // The room and relatives are as they were.
    expect((await call('GET', '/api/v2/me/room/elements?id=r-5001', { token })).body.data).toMatchObject({ elements: expect.arrayContaining([expect.objectContaining({ sn: 'TVLR0005A001' })]) })
    await expectHealthy()
  })

  // Each cause has its own status: 400 for a body that cannot be parsed, 413 for one that is too
  // large and 415 for a content type the server does not take.
  it.each<[string, string, Record<string, string>, number]>([
    ['malformed JSON', '{"phoneNumber": ', { 'content-type': 'application/json' }, 400],
    ['an oversized JSON body', JSON.stringify({ phoneNumber: demoPhoneNumber, loginType: 1, password: 'x'.repeat(40_000) }), { 'content-type': 'application/json' }, 413],
    ['an unknown content type', 'loginType=1', { 'content-type': 'application/x-unknown' }, 415],
  ])('sign-in with %s is refused in the envelope, not a 500', async (_name, payload, headers, status) => {
    // The payload is already text and goes out unchanged. Of the big one only its size is wrong:
    // its 40,000-character password takes it over the limit for this route.
    const reply = await call('POST', '/api/v2/account/signIn', { body: payload, headers })
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject({ succeeded: false, message: expect.any(String) })
    await expectHealthy()
  })

  it('a floor plan is bounded in size too', async () => {
    const token = await tokenOf(demoPhoneNumber)
    // About three million characters in a single element, so the limit on the number of elements
    // has no part in the refusal.
    const huge = { id: 'r-5001', elements: [{ note: 'x'.repeat(3 * 1024 * 1024) }] }
    // 413 means it was turned away for its size, where a breach of the schema would give 400.
    expect((await call('POST', '/api/v2/me/room/elements', { token, body: huge })).status).toBe(413)
    await expectHealthy()
  })
})
