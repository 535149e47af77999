// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { beijingTime, endOfDayMonthsAhead } from '../data/demoDates'

/**
 * No user is given here; the tests pass a bearer token with their requests, so they can also call
 * as someone else or as nobody.
 */
const server = testServer()
let token = ''
// Gets the token anew before each test, so no test depends on the session of an earlier one.
beforeEach(async () => {
  token = await server.tokenOf('m-1001')
})

/**
 * The default for bearer is read at each call, so it is the token beforeEach has just set. Status
 * and body are both returned because refusals and rejected requests differ in status.
 */
async function get(url: string, query: Record<string, string>, bearer = token) {
  const reply = await server.app.inject({ method: 'GET', url, query, headers: { authorization: `Bearer ${bearer}` } })
  return { status: reply.statusCode, body: reply.json() }
}

describe('report entitlement', () => {
  it('lists the items still running from the day the demo was laid out: a kind as number or text, an end absent; an ended one is left out', async () => {
    // The expected ends are worked out from this moment. They fall on the end of a day, so the
    // short time until the server answers doesn't matter within the same day.
    const now = Date.now()
    const all = await get('/api/v2/order/paid-items', { memberId: 'm-2001' })
    expect(all.body.data).toEqual([
      { serviceType: 1, serviceEndAt: endOfDayMonthsAhead(now, 12) },
      { serviceType: '2', serviceEndAt: endOfDayMonthsAhead(now, 6) },
      { serviceType: 3, serviceEndAt: endOfDayMonthsAhead(now, 12) },
      { serviceType: 4, serviceEndAt: endOfDayMonthsAhead(now, 9) },
    ])
    expect((await get('/api/v2/order/paid-items', { memberId: 'm-2003' })).body.data[0]).toEqual({ serviceType: 1 })
    // m-2002's bed kind ended a month ago: it is in the store, not in the list.
    const ended = await server.app.db.selectFrom('report_paid_items').select('service_end_at').where('member_id', '=', 'm-2002').where('service_type', '=', '3').executeTakeFirstOrThrow()
    // Both texts start with the year, so comparing them as strings compares the times.
    expect(ended.service_end_at! < beijingTime(now)).toBe(true)
    expect((await get('/api/v2/order/paid-items', { memberId: 'm-2002' })).body.data).toEqual([
      { serviceType: 1, serviceEndAt: endOfDayMonthsAhead(now, 3) },
      { serviceType: 4, serviceEndAt: endOfDayMonthsAhead(now, 12) },
    ])
  })

  // The cases cover a month too short for the day, where January 31 becomes February 28, a step
  // into the next year, and a negative count that goes back.
  it.each([
    ['2026-01-31', 1, '2026-02-28 23:59:59'],
    ['2026-12-15', 1, '2027-01-15 23:59:59'],
    ['2026-03-31', -1, '2026-02-28 23:59:59'],
  ])('an entitlement from %s for %i month(s) ends on its last day', (day, months, end) => {
    // The offset in the parsed text fixes the moment, so the result doesn't depend on the time
    // zone of the machine running the test.
    expect(endOfDayMonthsAhead(Date.parse(`${day}T10:00:00+08:00`), months)).toBe(end)
  })

  it('answers the second-generation check, also for no member at all', async () => {
    expect((await get('/api/v2/me/check', { memberId: 'm-2002' })).body).toEqual({ succeeded: true, data: { type: 6 } })
    expect((await get('/api/v2/me/check', { memberId: 'm-2001' })).body.data).toEqual({ type: 0 })
    // An empty member id is a success with null, unlike the paid items below, which refuse it.
    expect((await get('/api/v2/me/check', { memberId: '' })).body).toEqual({ succeeded: true, data: null })
  })

  it('gives the report header with the member\'s room and radar', async () => {
    const { body } = await get('/api/v2/health/portrait/member-info', { memberId: 'm-2002' })
    expect(body.data).toMatchObject({ realName: '王秀英', gender: 2, age: 75, roomId: 'r-5003' })
    expect(body.data.deviceId).not.toBe('')
  })

  it.each([
    ['/api/v2/order/paid-items', { memberId: 'm-9999' }],
    ['/api/v2/order/paid-items', { memberId: '' }],
    ['/api/v2/order/paid-services', { memberId: 'm-1002' }],
    ['/api/v2/health/portrait/member-info', { memberId: 'm-1003' }],
    ['/api/v2/me/check', { memberId: 'm-1002' }],
    ['/api/v2/order/list', { memberId: 'm-2001', orderStatus: '1' }],
    ['/api/v2/health/sleep/sleep-report-config', { orgId: 'org-9999' }],
  ])('refuses %s for %j, which the caller may not see', async (url, query) => {
    const { status, body } = await get(url, query)
    // A refusal still has status 200; only succeeded and the null data tell it from an answer.
    expect(status).toBe(200)
    expect(body.succeeded).toBe(false)
    expect(body.data).toBeNull()
  })

  it('refuses a caller without a session, and a malformed page', async () => {
    // The unknown token is turned away with 401, before the envelope comes into play.
    expect((await get('/api/v2/order/paid-items', { memberId: 'm-2001' }, 'nobody')).status).toBe(401)
    // The member is the caller's own id, so the 400 comes from the status text, which the query
    // schema rejects.
    expect((await get('/api/v2/order/list', { memberId: 'm-1001', orderStatus: 'paid' })).status).toBe(400)
  })
})

describe('orders', () => {
  // Query values travel as text, so the numbers are converted here; a test names only what it
  // varies.
  const page = async (pageIndex: number, pageSize = 10, orderStatus = '1') =>
    (await get('/api/v2/order/list', { memberId: 'm-1001', orderStatus, pageIndex: String(pageIndex), pageSize: String(pageSize) })).body.data as { id: string; orderStatus: number }[]

  it('pages through the caller\'s dozen paid orders, newest first, and leaves out the others', async () => {
    // Twelve paid orders at ten a page give 10, then 2, then an empty third page, which is no
    // error.
    const first = await page(1)
    const second = await page(2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    expect(first[0].id).toBe('ro-1012')
    expect(second.at(-1)?.id).toBe('ro-1001')
    expect([...first, ...second].every((order) => order.orderStatus === 1)).toBe(true)
    expect(await page(3)).toEqual([])
    // The order with the other status shows up only when that status is asked for.
    expect((await page(1, 10, '0')).map((order) => order.id)).toEqual(['ro-1099'])
  })

  it('bounds the page size', async () => {
    // The size is cut to 50, still enough for all twelve orders, whereas 0 isn't a valid size and
    // falls back to the default of 10.
    expect(await page(1, 100000)).toHaveLength(12)
    expect(await page(1, 0)).toHaveLength(10)
  })

  it('has none for a new account', async () => {
    const phoneNumber = '13612345678'
    // The order matters: the code must be sent before the control endpoint can read it, and
    // signing in needs that code.
    await server.app.inject({ method: 'POST', url: '/api/v2/me/sms', payload: { phoneNumber, smsType: 2 } })
    const code = (await server.app.inject({ method: 'GET', url: `/__control/sms/last?phone=${phoneNumber}` })).json().code
    const signIn = (await server.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 2, phoneNumber, code } })).json().data
    // Uses the new account's own id and token, since orders are refused for any id but the
    // caller's.
    const own = await get('/api/v2/order/list', { memberId: signIn.memberId ?? signIn.userId, orderStatus: '1', pageIndex: '1', pageSize: '10' }, signIn.token)
    expect(own.body).toEqual({ succeeded: true, data: [] })
  })
})

describe('endpoints no screen reads', () => {
  it('answer plainly, and no order is taken without a payment provider', async () => {
    expect((await get('/api/member-report/order-detail', { memberId: 'm-2001' })).body).toEqual({ succeeded: true, data: [] })
    expect((await get('/api/v2/health/sleep/sleep-report-config', { orgId: 'org-1001' })).body).toEqual({ succeeded: true, data: { orgId: 'org-1001' } })
    // The request is signed in and well formed, so the refusal comes from the route itself.
    const created = await server.app.inject({ method: 'POST', url: '/api/v2/order/create', payload: { paidServiceId: 'ps-1' }, headers: { authorization: `Bearer ${token}` } })
    expect(created.json()).toMatchObject({ succeeded: false, message: '暂不支持在线支付' })
  })
})
