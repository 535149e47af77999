// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'
import { serverTime } from '../data/alarmsCalls'

/**
 * Bearer tokens by phone number, so a test that sends several requests for one account signs in
 * once.
 */
const tokens = new Map<string, string>()

const server = testServer()
beforeEach(async () => {
  // A token lives for one test only; the next test signs in afresh and never relies on an earlier
  // sign-in.
  tokens.clear()
})

const WIFE = '13900000001'

async function tokenOf(phoneNumber: string): Promise<string> {
  let token = tokens.get(phoneNumber)
  if (!token) {
    // Every account signs in with the same demo password, so a phone number passed to `send` must
    // belong to an account that uses it.
    const signIn = await server.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber, password: demoAccountPassword } })
    token = signIn.json().data.token as string
    tokens.set(phoneNumber, token)
  }
  return token
}

type Envelope = { succeeded: boolean; data: Record<string, unknown>[]; message?: string }

/**
 * Sends as the demo account unless `phone` names another. Status and envelope come back separately
 * because a refusal such as a missing message still travels with status 200: tests of a refusal
 * read `succeeded`, tests of a malformed query read `status`.
 */
async function send(method: 'GET' | 'POST' | 'DELETE', url: string, options: { phone?: string; body?: Record<string, unknown> } = {}) {
  const reply = await server.app.inject({ method, url, payload: options.body, headers: { authorization: `Bearer ${await tokenOf(options.phone ?? demoPhoneNumber)}` } })
  return { status: reply.statusCode, body: reply.json() as Envelope }
}

const page = (isRead: boolean, pageIndex: number) => send('GET', `/api/v2/device/alarm-messages?isRead=${isRead}&pageIndex=${pageIndex}&pageSize=10`)

describe('alarm messages', () => {
  it('pages the unread and read messages by ten, newest first, each with its device and relative', async () => {
    const counts = []
    for (const isRead of [false, true]) for (const index of [1, 2, 3]) counts.push((await page(isRead, index)).body.data.length)
    // Unread first, then read: 25 unread messages fill 10, 10 and 5, and 12 read ones fill 10 and
    // 2. Page 3 of the read ones starts at offset (3 - 1) * 10 = 20, past the last row, and gives
    // an empty list rather than a refusal.
    expect(counts).toEqual([10, 10, 5, 10, 2, 0])
    const first = (await page(false, 1)).body.data
    expect(first[0]).toMatchObject({ id: 'a-7001', alertTypeId: 1, deviceName: '生命健康一体化AI终端', members: [{ realName: '张德福' }], createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const times = first.map((item) => String(item.createdAt))
    // The times are fixed-width text with the year first, as the pattern above demands, so sorting
    // them as strings sorts them by time.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('dates the demo alarms up to a few minutes ago, each of a kind its device raises', async () => {
    // Reads the tables directly, so the check covers the alarms of all accounts and not just those
    // the demo account can see.
    const rows = await server.app.db.selectFrom('alarm_messages').innerJoin('devices', 'devices.device_id', 'alarm_messages.device_id').select(['alert_type_id', 'device_type', 'is_online', 'alarm_messages.created_at as created_at']).execute()
    // Falls, breathing and leaving the bed from the radars; SOS and battery from the watch and the panel.
    const raises: Record<number, number[]> = { 1: [1, 6], 2: [2, 3, 6], 6: [1, 2, 3, 6], 100: [4, 5], 200: [4, 5, 6] }
    for (const row of rows) {
      // A device type without an entry in `raises` fails here too, so a new kind of device in the
      // demo data needs its own line there.
      expect(raises[row.device_type], `device type ${row.device_type}`).toContain(row.alert_type_id)
      // Only a device that is offline reports going offline.
      if (row.alert_type_id === 6) expect(row.is_online).toBe(0)
    }
    // Taken after the query, so a row stamped just before it cannot seem to lie in the future.
    const now = serverTime(Date.now())
    const times = rows.map((row) => row.created_at).sort()
    // After the ascending sort the last time is the newest: it must fall within the past hour
    // (3600000 ms), and the oldest within the past two days.
    expect(times.at(-1)! <= now && times.at(-1)! >= serverTime(Date.now() - 3600000)).toBe(true)
    expect(times[0] >= serverTime(Date.now() - 2 * 86400000)).toBe(true)
  })

  it('deletes a message for its account only; another account cannot delete it', async () => {
    // The other account tries first, while the message still exists, so the refusal comes from who
    // is asking and not from a message already gone.
    expect((await send('DELETE', '/api/v2/device/alarm-messages?id=a-7001', { phone: WIFE })).body.succeeded).toBe(false)
    expect((await send('DELETE', '/api/v2/device/alarm-messages?id=a-7001')).body.succeeded).toBe(true)
    // Deleting twice is refused, not quietly accepted.
    expect((await send('DELETE', '/api/v2/device/alarm-messages?id=a-7001')).body).toMatchObject({ succeeded: false, message: '告警消息不存在' })
    expect((await page(false, 1)).body.data.map((item) => item.id)).not.toContain('a-7001')
  })

  it.each([
    ['isRead=yes&pageIndex=1&pageSize=10'],
    ['isRead=true&isRead=false'],
    ['pageIndex=1'],
  ])('refuses the query %s with a 400', async (query) => {
    // An unknown value, a repeated key and a missing `isRead` are turned down with an HTTP status
    // before the handler runs, not with a refusal envelope.
    expect((await send('GET', `/api/v2/device/alarm-messages?${query}`)).status).toBe(400)
  })

  it('bounds the page size', async () => {
    // 100000 is cut to a limit of 50, which holds all 25 unread messages; falling back to the
    // default of 10 would return only 10. The count is again 25 although an earlier test deleted
    // one, so these tests depend on starting from the same demo data.
    expect((await send('GET', '/api/v2/device/alarm-messages?isRead=false&pageIndex=1&pageSize=100000')).body.data).toHaveLength(25)
    expect((await send('GET', '/api/v2/device/alarm-messages?isRead=false&pageIndex=1&pageSize=40')).body.data).toHaveLength(25)
  })

  it('gives the alert options with icons and colours', async () => {
    const { body } = await send('GET', '/api/device-config/alert-options')
    expect(body.data[0]).toMatchObject({ value: 1, icon: expect.stringMatching(/^i-carbon-/), color: expect.any(String) })
  })
})

describe('calls', () => {
  it('pages a relative\'s call records by ten; a stranger sees none', async () => {
    const lengths = []
    for (const index of [1, 2, 3]) lengths.push((await send('GET', `/api/v2/device/radar/call-record/pages?memberId=m-2001&pageIndex=${index}&pageSize=10`)).body.data.length)
    // 23 records in all, with the remainder on page 3.
    expect(lengths).toEqual([10, 10, 3])
    // Every record names who called and who was called.
    const all = (await send('GET', '/api/v2/device/radar/call-record/pages?memberId=m-2001&pageIndex=1&pageSize=50')).body.data
    for (const call of all) expect([call.callerDeviceName, call.calleeDeviceName]).toEqual([expect.stringMatching(/\S/), expect.stringMatching(/\S/)])
    // The stranger gets a refusal, not an empty list.
    expect((await send('GET', '/api/v2/device/radar/call-record/pages?memberId=m-2001&pageIndex=1&pageSize=10', { phone: '13700000002' })).body.succeeded).toBe(false)
  })

  it.each([
    ['an online radar with the cloud intercom', { sn: 'TVLR0005A001', account: demoPhoneNumber }, true, ''],
    ['an offline radar', { sn: 'TVLR0002A002', account: demoPhoneNumber }, false, '设备未开通云对讲功能'],
    ['a watch', { sn: '860012345670001', account: demoPhoneNumber }, false, '设备未开通云对讲功能'],
    ['another account\'s number', { sn: 'TVLR0005A001', account: '13900000001' }, false, '呼叫账号与登录账号不一致'],
    ['an unknown serial', { sn: 'NOPE', account: demoPhoneNumber }, false, '设备不存在'],
  ])('the call command for %s', async (_case, body, succeeded, message) => {
    // A page of 50 holds all 23 records with room for a new one, so its length can serve as the
    // count before and after the call.
    const before = (await send('GET', '/api/v2/device/radar/call-record/pages?memberId=m-2001&pageIndex=1&pageSize=50')).body.data.length
    const reply = await send('POST', '/api/device/call', { body })
    expect(reply.body.succeeded).toBe(succeeded)
    if (message) expect(reply.body.message).toBe(message)
    const after = (await send('GET', '/api/v2/device/radar/call-record/pages?memberId=m-2001&pageIndex=1&pageSize=50')).body.data
    // A refused call must leave no record behind; an accepted one adds exactly one, which the next
    // check expects at the head of the list.
    expect(after.length).toBe(before + (succeeded ? 1 : 0))
    if (succeeded) expect(after[0]).toMatchObject({ calleeDeviceName: '生命健康一体化AI终端', status: 1 })
  })

  it('a radar the account cannot see cannot be called', async () => {
    // The account in the body matches the one signed in, so the mismatch refusal cannot apply. The
    // message is the one an unknown serial gets, so the caller cannot tell that the radar exists.
    expect((await send('POST', '/api/device/call', { phone: '13700000002', body: { sn: 'TVLR0005A001', account: '13700000002' } })).body).toMatchObject({ succeeded: false, message: '设备不存在' })
  })
})
