// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { issueToken } from '../core/sessions'
import { DEMO_RING_SN } from '../data/ring'

/**
 * m-1001 may see the demo ring and m-1003 may not; the refusal cases below depend on that
 * difference.
 */
let demo: string
let stranger: string

/**
 * The upload tests write readings on D1, while the refusal cases at the end expect D1 to be empty.
 * They therefore depend on this server giving each test a fresh store.
 */
const server = testServer()
// Tokens come straight from the session code, so no sign-in request is needed, and they are issued
// again before each test.
beforeEach(async () => {
  demo = await issueToken(server.app, 'm-1001')
  stranger = await issueToken(server.app, 'm-1003')
})

/**
 * Local date parts are used, not the UTC day of toISOString, so a test day is the day on this
 * machine's calendar. Months count from 0, hence the + 1: 5 March 2024 becomes 2024-03-05.
 */
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
// Days before the demo history that a ring may still hold: uploads reach back a year at most.
const D1 = dayText(new Date(Date.now() - 200 * 86_400_000))
/**
 * 24 hours after D1, so the batch test has two dates to file nights under. Both lie well inside
 * the 366 days back that the upload routes accept.
 */
const D2 = dayText(new Date(Date.now() - 199 * 86_400_000))

/**
 * The default token is read at each call, so it is the one the latest beforeEach issued. Status
 * and body are returned separately because a refusal by a handler still comes with status 200 and
 * only succeeded turns false.
 */
async function get(url: string, token = demo) {
  const response = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
  return { status: response.statusCode, body: response.json() as { succeeded: boolean; data: any; message?: string } } // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('ring history and nights', () => {
  it('a day has buckets at full hours and one at 08:30; a range gives one bucket a day, February 2024 included', async () => {
    const yesterday = new Date()
    // setDate rolls over the start of a month: on 1 March it gives the last day of February.
    yesterday.setDate(yesterday.getDate() - 1)
    const day = await get(`/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=${dayText(yesterday)}`)
    expect(day.body.succeeded).toBe(true)
    // Cuts the hour and minute out of the full form: "2024-02-29 08:30:00" gives "08:30".
    const times = day.body.data.map((bucket: { deviceTime: string }) => bucket.deviceTime.slice(11, 16))
    expect(times).toHaveLength(24)
    expect(times).toContain('08:30')
    // With 24 buckets in all, this leaves exactly 23 at full hours.
    expect(times.filter((time: string) => !time.endsWith(':00'))).toEqual(['08:30'])
    for (const bucket of day.body.data) expect(bucket.min).toBeLessThanOrEqual(bucket.max)

    // Both ends of the range count: 1 to 29 February is a difference of 28 days but 29 buckets,
    // one of them for the leap day.
    const february = await get(`/api/v2/device/ring/history-day-range?cardType=blood-oxygen&sn=${DEMO_RING_SN}&startTime=2024-02-01&endTime=2024-02-29`)
    expect(february.body.data.map((bucket: { deviceTime: string }) => bucket.deviceTime.slice(0, 10))).toHaveLength(29)
    // A day's bucket is stamped with midnight of its day, in the same full form as an hour's
    // bucket.
    expect(february.body.data.at(-1).deviceTime).toBe('2024-02-29 00:00:00')
  })

  it('files a night under its end date with rows, naps and breathing; another date has none', async () => {
    // The night that ended this morning is filed under today, not under the evening it began.
    const today = await get(`/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=${dayText(new Date())}`)
    expect(today.body.succeeded).toBe(true)
    expect(today.body.data.list.length).toBeGreaterThan(50)
    expect(today.body.data.napTimeList).toHaveLength(2)
    expect(typeof today.body.data.respiratoryRate).toBe('number')
    // A date without a night is an answer, not a refusal: succeeded stays true and the data is
    // null.
    const empty = await get(`/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=2024-01-01`)
    expect(empty.body).toMatchObject({ succeeded: true, data: null })
  })

  // Rows with status 400 fail the query schema before the handler runs; rows with 200 reach the
  // handler, which refuses them itself. So 2024-02-30 has the right form and gets 200, while
  // 2024-2-1 has the wrong form and gets 400. The year's range is 365 days, far beyond the 62
  // allowed.
  it.each([
    ['a relative the account does not see', `/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=2024-02-01`, 'stranger', 200, false],
    ['an unknown serial', '/api/v2/device/ring/sleep-data/date-sn?sn=NOPE&date=2024-02-01', 'demo', 200, false],
    ['an impossible day', `/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=2024-02-30`, 'demo', 200, false],
    ['a range past its end', `/api/v2/device/ring/history-day-range?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=2024-03-02&endTime=2024-03-01`, 'demo', 200, false],
    ['a range of a year', `/api/v2/device/ring/history-day-range?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=2023-01-01&endTime=2024-01-01`, 'demo', 200, false],
    ['an unknown card type', `/api/v2/device/ring/history-day?cardType=steps&sn=${DEMO_RING_SN}&startTime=2024-02-01`, 'demo', 400, false],
    ['a malformed day', `/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=2024-2-1`, 'demo', 400, false],
  ])('refuses %s', async (_name, url, who, status, succeeded) => {
    // The rows name the caller instead of holding a token: the table is built when the tests are
    // collected, before beforeEach has issued any token, so a token placed there would be
    // undefined.
    const reply = await get(url, who === 'stranger' ? stranger : demo)
    expect(reply.status).toBe(status)
    expect(reply.body.succeeded).toBe(succeeded)
    // Accepts a null as well as a missing data field, since a schema error need not have the same
    // shape as a handler's refusal.
    expect(reply.body.data ?? null).toBeNull()
  })
})

/**
 * The body is unknown so that the refusal cases can send bodies the contract forbids, such as a
 * heart rate given as text.
 */
async function post(url: string, body: unknown, token = demo) {
  const response = await server.app.inject({ method: 'POST', url, payload: body as object, headers: { authorization: `Bearer ${token}` } })
  return { status: response.statusCode, body: response.json() as { succeeded: boolean; data: any; message?: string } } // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('ring uploads', () => {
  it('keeps one reading per serial and time, in both time forms, and the history reads them', async () => {
    // One time without seconds and one with them, both within the hour from 10:00, so they must
    // share a bucket. The second has no temperature, which matters for the last check.
    const items = [
      { deviceTime: `${D1} 10:05`, heartRate: 60, oxygen: 97, temperature: 33.5 },
      { deviceTime: `${D1} 10:10:30`, heartRate: 70, oxygen: 98 },
    ]
    expect((await post('/api/v2/device/ring/health-data', { sn: DEMO_RING_SN, items })).body.succeeded).toBe(true)
    // The same times again: replaced, not added.
    const again = items.map((item) => ({ ...item, heartRate: item.heartRate + 10 }))
    // The second upload carries 70 and 80 for the times that first held 60 and 70.
    expect((await post('/api/v2/device/ring/health-data', { sn: DEMO_RING_SN, items: again })).body.succeeded).toBe(true)
    const day = await get(`/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=${D1}`)
    // Only the replaced values count: (70 + 80) / 2 = 75, from 70 to 80. Had the first upload
    // stayed beside them, the lowest would be 60 and the average 70. The bucket carries the time
    // of its first reading, completed with seconds.
    expect(day.body.data).toEqual([{ deviceTime: `${D1} 10:05:00`, value: 75, min: 70, max: 80 }])
    const temperature = await get(`/api/v2/device/ring/history-day?cardType=body-temperature&sn=${DEMO_RING_SN}&startTime=${D1}`)
    // The reading without a temperature is left out of the average; counted as 0 it would pull
    // 33.5 down to 16.75.
    expect(temperature.body.data).toEqual([{ deviceTime: `${D1} 10:05:00`, value: 33.5, min: 33.5, max: 33.5 }])
  })

  it('files each night of a batch under its date, replacing an earlier upload of that date', async () => {
    // The breathing rate alone differs between nights, so it tells which upload a stored night
    // came from.
    const night = (rate: number) => ({ deepSleep: '1h0m', respiratoryRate: rate, list: [] })
    const sleepData = { [D1]: night(14), [D2]: night(15) }
    // m-2002 has to be the relative the ring belongs to, because the route compares the two.
    expect((await post('/api/v2/device/ring/sleep-data/batch', { sn: DEMO_RING_SN, memberId: 'm-2002', sleepData })).body.succeeded).toBe(true)
    // This batch names D2 only. D1 must keep its 14, which shows that a batch replaces single
    // dates and not all nights of the ring.
    expect((await post('/api/v2/device/ring/sleep-data/batch', { sn: DEMO_RING_SN, memberId: 'm-2002', sleepData: { [D2]: night(18) } })).body.succeeded).toBe(true)
    expect((await get(`/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=${D1}`)).body.data).toMatchObject({ respiratoryRate: 14 })
    expect((await get(`/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=${D2}`)).body.data).toMatchObject({ respiratoryRate: 18 })
  })

  // A valid reading; the rows below spoil one thing at a time, so each refusal has a single cause.
  const item = { deviceTime: `${D1} 10:05`, heartRate: 60 }
  // As with the reads, 400 comes from the body schema and 200 from the handler. 24:05 has the
  // right form but is no time, so the handler refuses it. The two rows about access to nights send
  // an empty sleepData, which passes the date check, so the refusal can only come from the check
  // of the ring or the member.
  it.each([
    ['readings of a ring the account does not see', '/api/v2/device/ring/health-data', { sn: DEMO_RING_SN, items: [item] }, 'stranger', 200],
    ['readings of an unknown serial', '/api/v2/device/ring/health-data', { sn: 'NOPE', items: [item] }, 'demo', 200],
    ['a time no clock shows', '/api/v2/device/ring/health-data', { sn: DEMO_RING_SN, items: [{ ...item, deviceTime: `${D1} 24:05` }] }, 'demo', 200],
    ['a time in another form', '/api/v2/device/ring/health-data', { sn: DEMO_RING_SN, items: [{ ...item, deviceTime: '2023/05/04 10:05' }] }, 'demo', 400],
    ['a reading as text', '/api/v2/device/ring/health-data', { sn: DEMO_RING_SN, items: [{ ...item, heartRate: '60' }] }, 'demo', 400],
    ['more items than a ring holds', '/api/v2/device/ring/health-data', { sn: DEMO_RING_SN, items: Array.from({ length: 20_001 }, () => item) }, 'demo', 400],
    ['nights for a member the account does not see', '/api/v2/device/ring/sleep-data/batch', { sn: DEMO_RING_SN, memberId: 'm-9999', sleepData: {} }, 'demo', 200],
    ['nights of a ring the account does not see', '/api/v2/device/ring/sleep-data/batch', { sn: DEMO_RING_SN, memberId: 'm-2002', sleepData: {} }, 'stranger', 200],
    ['a night under an impossible date', '/api/v2/device/ring/sleep-data/batch', { sn: DEMO_RING_SN, memberId: 'm-2002', sleepData: { '2023-02-30': {} } }, 'demo', 200],
    ['a night under a key that is no date', '/api/v2/device/ring/sleep-data/batch', { sn: DEMO_RING_SN, memberId: 'm-2002', sleepData: { yesterday: {} } }, 'demo', 400],
  ])('refuses %s and stores nothing', async (_name, url, body, who, status) => {
    const reply = await post(url, body, who === 'stranger' ? stranger : demo)
    expect(reply.status).toBe(status)
    expect(reply.body.succeeded).toBe(false)
    // Read as the demo account whoever sent the upload, because the stranger would be refused the
    // history as well.
    const day = await get(`/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=${D1}`)
    expect(day.body.data).toEqual([])
  })
})
