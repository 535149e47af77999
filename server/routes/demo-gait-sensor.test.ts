// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_GAIT_SENSOR } from '../data/demoGaitSensor'
import { DEMO_READ_ONLY } from '../data/access'
import { demoAccountPassword, demoSmsCode } from '../data/demo'
import { localDay } from '../data/smartShoes'
import { SMS_SIGN_IN } from '../data/smsCodes'
import { testServer, type Method } from '../testing'

/**
 * No default account is set here, so each request below names its caller through `as`, with null
 * standing for a signed-out one.
 */
const server = testServer()

const P = '/api/v2/device/smart-shoes'
const DEMO = DEMO_GAIT_SENSOR.deviceId
/**
 * The wearer is a member id and the owner an account id. Reads about the body take the first,
 * while sign-in and `as` take the second.
 */
const WEARER = DEMO_GAIT_SENSOR.memberId
const OWNER = DEMO_GAIT_SENSOR.ownerId
/** An account that looks after nobody: a stranger to both the demo family and the demonstration. */
const STRANGER = 'm-1003'
const today = localDay(new Date())
/**
 * Gives the first seven characters of a local day, the year and month that the monthly chart takes
 * as its bounds. `monthsAgo(0)` is the current month.
 */
const monthsAgo = (months: number) => {
  const date = new Date()
  // The day must go to the 1st before the month moves. On 31 March, one month back would otherwise
  // be 31 February, which JavaScript rolls over into March, and the chart would ask for the wrong
  // month.
  date.setDate(1)
  date.setMonth(date.getMonth() - months)
  return localDay(date).slice(0, 7)
}

/** The reads the insole home and its pages make, of the sensor `deviceId` and its wearer `memberId`. */
const reads = (deviceId: string, memberId: string): [string, string][] => [
  ['device detail', `/api/device/getMemberByDeviceId?deviceId=${deviceId}`],
  ['device detail for administrators', `/api/v2/device/detail?deviceId=${deviceId}`],
  ["today's totals", `${P}/metrics/today?deviceId=${deviceId}`],
  ['latest report', `${P}/reports/latest?deviceId=${deviceId}`],
  ['summary', `${P}/metrics/summary?deviceId=${deviceId}`],
  ['day chart', `${P}/charts/hourly?deviceId=${deviceId}&date=${today}`],
  ['range chart', `${P}/metrics/daily?deviceId=${deviceId}&startAt=${localDay(new Date(Date.now() - 6 * 86_400_000))}&endAt=${today}&type=1`],
  ['month chart', `${P}/charts/monthly?deviceId=${deviceId}&startDate=${monthsAgo(5)}&endDate=${monthsAgo(0)}`],
  ['quality score', `${P}/reports/quality-scores?deviceId=${deviceId}&reportType=1&date=${today}`],
  ['ranking', `${P}/ranking?deviceId=${deviceId}&rankingType=1`],
  ['exercise goals', `/api/v2/health/exercise-goals?memberId=${memberId}`],
  ["the wearer's body data", `/api/v2/health/member/detail?id=${memberId}`],
]

/** The changes through a sensor: a test's start and end, an upload, the phone's position, the goals. */
const writes = (deviceId: string, memberId: string): [string, Method, string, object][] => [
  ['test start', 'POST', `${P}/segments`, { DeviceId: deviceId, Duration: 3, SegmentType: 2 }],
  ['test end', 'PUT', `${P}/segments/end`, { segmentId: 'seg-demo-gait-1', deviceId, duration: 180 }],
  ['upload', 'POST', `${P}/metrics`, { segmentId: '', deviceId, hexData: 'aa55', memberId }],
  ['position', 'POST', `${P}/address`, { lat: 31.2, lng: 121.4, deviceId }],
  ['goals', 'PUT', '/api/v2/health/exercise-goals', { memberId, targetMotion: 100, targetActivityTime: 10, targetCalorie: 10, targetDistance: 1 }],
]

describe('the demonstration gait sensor', () => {
  // Reads as the stranger throughout, so the seeded records are checked through the same routes
  // that a visitor without ties to the wearer would use.
  it('is an insole of a demo account, with a year of days and reports of each type', async () => {
    const detail = await server.get<Record<string, unknown>>(`/api/device/getMemberByDeviceId?deviceId=${DEMO}`, { as: STRANGER })
    expect(detail.body.data).toMatchObject({ deviceId: DEMO, sn: 'DEMOGAIT0001', deviceType: 1009, deviceName: '智能步态传感器', memberId: WEARER, realName: '演示用户' })
    const todays = await server.get<{ stepCount: number }>(`${P}/metrics/today?deviceId=${DEMO}`, { as: STRANGER })
    expect(todays.body.data?.stepCount).toBeGreaterThan(0)
    // Eleven months back up to the current one makes twelve months, and each returned score must
    // be above zero. A reply without data yields undefined rather than true, so it fails as well.
    const months = await server.get<{ result: number[] }>(`${P}/charts/monthly?deviceId=${DEMO}&startDate=${monthsAgo(11)}&endDate=${monthsAgo(0)}`, { as: STRANGER })
    expect(months.body.data?.result.every((score) => score > 0)).toBe(true)
    // Every few days a test of each type; the last three walking tests ran today.
    const day = localDay(new Date(Date.now() - 3 * 86_400_000))
    // The type goes into both the query and the assertion label, so a failure tells which of the
    // three has no report on that day. `%5B` and `%5D` are the encoded brackets of `filter[...]`.
    for (const type of [1, 2, 3]) {
      const reports = await server.get(`${P}/reports/pages?filter%5BdeviceId%5D=${DEMO}&filter%5BcreatedAt%5D=${day}&filter%5BsegmentType%5D=${type}`, { as: STRANGER })
      expect(reports.body.data, `type ${type}`).toMatchObject({ id: expect.stringMatching(/^seg-demo-gait-/) })
    }
    const todaysTests = await server.get<unknown[]>(`${P}/reports/pages?filter%5BdeviceId%5D=${DEMO}&filter%5BcreatedAt%5D=${today}&filter%5BsegmentType%5D=2`, { as: STRANGER })
    expect(todaysTests.body.data).toHaveLength(3)
  })

  it('cannot be signed into: its number is no mobile number and it has no password', async () => {
    // The number is read from the seeded account instead of being repeated here. If the account
    // were missing, this line would throw, so the refusals below cannot pass on an undefined
    // number.
    const { phone_number: phoneNumber } = await server.app.db.selectFrom('accounts').select('phone_number').where('user_id', '=', OWNER).executeTakeFirstOrThrow()
    // By password (the other seeded accounts' one), by SMS code, or asking for a code.
    for (const body of [{ loginType: 1, password: demoAccountPassword }, { loginType: 2, code: demoSmsCode }]) {
      // Both ways of signing in must fail with the message about the phone number. That ties the
      // refusal to the number itself and not to a wrong password or code, which would leave the
      // account open to a right one.
      expect((await server.post('/api/v2/account/signIn', { phoneNumber, ...body }, { as: null })).body).toMatchObject({ succeeded: false, message: '请输入正确的手机号' })
    }
    expect((await server.post('/api/v2/me/sms', { phoneNumber, smsType: SMS_SIGN_IN }, { as: null })).body).toMatchObject({ succeeded: false, message: '请输入正确的手机号' })
  })
})

describe('access to the demonstration sensor', () => {
  // Each row of `reads` becomes a test of its own: the first column fills the title and the second
  // is the address. The row's name is not needed in the body.
  it.each(reads(DEMO, WEARER))('lets a stranger and a signed-out caller read the %s', async (_name, url) => {
    for (const as of [STRANGER, null]) {
      const reply = await server.get(url, { as })
      expect(reply.status, `${as}`).toBe(200)
      expect(reply.body, `${as}`).toMatchObject({ succeeded: true })
      // The goals read is held to a success only, so a wearer with no goals set would pass too.
      // Every other read must bring data, because an empty success would hide a missing record.
      if (!url.includes('exercise-goals')) expect(reply.body.data, `${as}`).toBeTruthy()
    }
  })

  // Runs the same list of reads against an ordinary sensor, so the opening made for the
  // demonstration is shown to depend on the id. The two callers are turned away differently: an
  // account gets a refusal in the reply body, a signed-out caller a 401.
  it.each(reads('d-3016', 'm-2002'))("opens no other sensor: the %s of the demo family's is refused to a stranger, and asks a signed-out caller to sign in", async (_name, url) => {
    const stranger = await server.get(url, { as: STRANGER })
    expect(stranger.body.succeeded).toBe(false)
    // Searches the raw reply text, so the wearer's name would be caught in a message or a nested
    // field as well as in `data`.
    expect(stranger.text).not.toContain('王秀英')
    expect((await server.get(url, { as: null })).status).toBe(401)
  })

  // The signed-out caller gets status 200 with a reason here, not a 401. The demonstration sensor
  // is open to that caller for reading, and asking for a sign-in would not explain why a change is
  // refused.
  it.each(writes(DEMO, WEARER))('refuses the %s to a stranger and to a signed-out caller, and says why', async (_name, method, url, body) => {
    for (const as of [STRANGER, null]) {
      const reply = await server.call(method, url, { as, body })
      expect(reply.status, `${as}`).toBe(200)
      expect(reply.body, `${as}`).toMatchObject({ succeeded: false, message: DEMO_READ_ONLY })
    }
  })

  it('stays bound to its wearer: another account can neither take it over, unbind or rename it, nor add its serial', async () => {
    const family = 'm-1001'
    // Each row holds the method, the address, the body and the refusal expected. The first three
    // fail on the right to manage the sensor; the last names it by serial and fails because the
    // serial is already bound.
    const tries: [Method, string, object, string][] = [
      ['POST', '/api/v2/device/bind', { deviceId: DEMO, memberId: 'm-2001' }, '无权管理该设备'],
      ['POST', '/api/v2/device/unbind', { deviceId: DEMO }, '无权管理该设备'],
      ['PUT', '/api/v2/device/update-name', { deviceId: DEMO, deviceName: '我的传感器' }, '无权管理该设备'],
      ['POST', '/api/v2/device', { sn: DEMO_GAIT_SENSOR.sn, deviceName: '智能步态传感器', deviceType: 1009, memberId: 'm-2001', isMobile: true }, '该设备已被绑定'],
    ]
    for (const [method, url, body, message] of tries) expect(await server.call(method, url, { as: family, body }), url).toMatchObject({ status: 200, body: { succeeded: false, message } })
    // Reads the record again after the four attempts, since a refusal in the reply does not by
    // itself prove that nothing was written.
    const detail = await server.get<{ memberId: string; deviceName: string }>(`/api/device/getMemberByDeviceId?deviceId=${DEMO}`, { as: null })
    expect(detail.body.data).toMatchObject({ memberId: WEARER, deviceName: '智能步态传感器' })
  })

  it('leaves the changes to its owner', async () => {
    // Starts a real segment instead of using a seeded one. Its id comes back as the reply's data,
    // and the end request below depends on it, so the two must run in this order.
    const start = await server.post<string>(`${P}/segments`, { DeviceId: DEMO, Duration: 3, SegmentType: 2 }, { as: OWNER })
    expect(start.body).toMatchObject({ succeeded: true, data: expect.any(String) })
    expect((await server.put(`${P}/segments/end`, { segmentId: start.body.data, deviceId: DEMO, duration: 180 }, { as: OWNER })).body.succeeded).toBe(true)
    // Uses the same position as the refused write in `writes`, so only the caller differs between
    // the refusal there and the success here.
    expect((await server.post(`${P}/address`, { lat: 31.2, lng: 121.4, deviceId: DEMO }, { as: OWNER })).body.succeeded).toBe(true)
  })

  it("keeps a signed-out caller to the demonstration: its id opens no other device's records, and another wearer's is refused", async () => {
    // A report of the demo family's insole, asked under the demonstration sensor's id.
    const report = await server.get(`${P}/reports/detail?deviceId=${DEMO}&segmentType=2&id=seg-demo-1`, { as: null })
    // The reply is the one for a report that does not exist, so the caller learns nothing about
    // whether another device holds that id.
    expect(report.body).toMatchObject({ succeeded: false, message: '报告不存在' })
    // An upload that names the demonstration sensor and another wearer.
    const upload = await server.post(`${P}/metrics`, { segmentId: '', deviceId: DEMO, hexData: 'aa55', memberId: 'm-2002' }, { as: null })
    expect(upload.body.succeeded).toBe(false)
    // The signed-out check reads the field the route names, not another one beside it.
    expect((await server.get(`${P}/reports/pages?filter%5BdeviceId%5D=d-3016&filter%5BcreatedAt%5D=${today}&filter%5BsegmentType%5D=3&deviceId=${DEMO}`, { as: null })).status).toBe(401)
    // Other routes of the same ids stay behind the sign-in.
    expect((await server.get(`/api/v2/device?memberId=${WEARER}`, { as: null })).status).toBe(401)
    // Knowing the demonstration wearer's id is not enough: the device list and the member record
    // still answer 401, although the body data of the same wearer is readable above.
    expect((await server.get(`/api/v2/health/member?id=${WEARER}`, { as: null })).status).toBe(401)
  })
})
