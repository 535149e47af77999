// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueToken } from '../core/sessions'
import { gaitDayScore, localDay } from '../data/smartShoes'

let app: FastifyInstance
let demo: string

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
})
afterAll(() => app.close())
// The token comes after the reset, and requests made through call() carry it, so they act as
// member m-1001.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await issueToken(app, 'm-1001')
})

type Reply = { succeeded: boolean; data: any; message?: string } // eslint-disable-line @typescript-eslint/no-explicit-any
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<{ status: number; body: Reply }> {
  // The status is kept beside the body because failures differ there: a refusal comes as 200 with
  // succeeded false, a body that fails its schema as 400.
  const response = await app.inject({ method, url, payload, headers: { authorization: `Bearer ${demo}` } })
  return { status: response.statusCode, body: response.json() }
}
const dayAgo = (days: number) => {
  const date = new Date()
  // setDate accepts zero and negative days and rolls into the month before: five days back from 3
  // March 2025 is day -2, which is 26 February.
  date.setDate(date.getDate() - days)
  return localDay(date)
}
const P = '/api/v2/device/smart-shoes'
/**
 * The brackets of the filter keys are percent-encoded. The page is fixed to the first ten, so a
 * second page needs its own URL.
 */
const reports = (day: string, type: number) => call('GET', `${P}/reports/pages?filter%5BdeviceId%5D=d-3016&filter%5BcreatedAt%5D=${day}&filter%5BsegmentType%5D=${type}&pageIndex=1&pageSize=10`)

describe('insole demo data', () => {
  it('lists a day of twelve reports in pages of ten, a day of one as the record itself, and opens each report by its type', async () => {
    // The demo data is expected to hold twelve type 2 tests yesterday and a single type 1 test the
    // day before.
    const twelve = await reports(dayAgo(1), 2)
    expect(twelve.body.data).toHaveLength(10)
    expect(twelve.body.data[0]).toMatchObject({ id: expect.any(String), title: '3分钟步行步态测试', createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    const rest = await call('GET', `${P}/reports/pages?filter%5BdeviceId%5D=d-3016&filter%5BcreatedAt%5D=${dayAgo(1)}&filter%5BsegmentType%5D=2&pageIndex=2&pageSize=10`)
    expect(rest.body.data).toHaveLength(2)
    const one = await reports(dayAgo(2), 1)
    // A single report makes data an object, which is why its id is read below without an index.
    expect(one.body.data).toMatchObject({ title: '3分钟步行速度测试' })
    // A day without tests of the type gives an empty list, not a refusal.
    expect((await reports(dayAgo(2), 3)).body.data).toEqual([])

    const speed = await call('GET', `${P}/reports/detail?deviceId=d-3016&segmentType=1&id=${one.body.data.id}`)
    expect(speed.body.data).toMatchObject({ averageStepSpeed: expect.any(Number), averageStepFrequency: expect.any(Number), averageStrideLength: expect.any(Number) })
    expect(speed.body.data.stepSpeedList).toHaveLength(6)
    // That day's test was a brisk walk: faster than the speed chart's usual top of 5 km/h.
    expect(Math.max(...speed.body.data.stepSpeedList)).toBeGreaterThan(5)
    expect(speed.body.data.averageStepSpeed).toBeGreaterThan(5)
    const gait = await call('GET', `${P}/reports/detail?deviceId=d-3016&segmentType=2&id=${twelve.body.data[0].id}`)
    expect(gait.body.data).toMatchObject({ stepLengthByFoot: { left: expect.any(Number), right: expect.any(Number) }, strideFrequency: expect.any(Number), impactForce: expect.any(Object) })
    expect(gait.body.data.analysis).toEqual(expect.arrayContaining([expect.any(String)]))
    // A report asked under another type is not that report.
    expect((await call('GET', `${P}/reports/detail?deviceId=d-3016&segmentType=3&id=${one.body.data.id}`)).body.succeeded).toBe(false)
  })

  it('gives a series of 24 hours, one slot per day and one per month, each with its total', async () => {
    // Three days ago is a finished day, so all 24 hours are there; today would end at the current
    // hour.
    const hourly = await call('GET', `${P}/metrics/hourly?deviceId=d-3016&queryAt=${dayAgo(3)}&type=1`)
    expect(hourly.body.data.charts).toHaveLength(24)
    expect(hourly.body.data.charts.slice(0, 5)).toEqual([0, 0, 0, 0, 0])
    // Each hour is rounded to a whole step and may be off by 0.5, so over 24 hours rounding alone
    // adds up to 12 at most, inside the limit.
    expect(Math.abs(hourly.body.data.charts.reduce((a: number, b: number) => a + b, 0) - hourly.body.data.total)).toBeLessThan(24)
    // Both ends count: from six days ago to today is seven slots.
    const daily = await call('GET', `${P}/metrics/daily?deviceId=d-3016&startAt=${dayAgo(6)}&endAt=${dayAgo(0)}&type=3`)
    expect(daily.body.data.charts).toHaveLength(7)
    const now = new Date()
    const month = (back: number) => {
      // Building the date on day 1 keeps a 31st from spilling into the next month, and a negative
      // month index rolls back a year: in March 2025, 11 months back is index -9, April 2024.
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    }
    const monthly = await call('GET', `${P}/metrics/monthly?deviceId=d-3016&startAt=${month(11)}&endAt=${month(0)}&type=4`)
    expect(monthly.body.data.charts).toHaveLength(12)
    expect(monthly.body.data.charts.every((value: number) => value > 0)).toBe(true)
    const scores = await call('GET', `${P}/charts/monthly?deviceId=d-3016&startDate=${month(11)}&endDate=${month(0)}`)
    expect(scores.body.data.result).toHaveLength(12)
    expect(scores.body.data.gaitMetricsAsync).toMatchObject({ stepLength: { average: expect.any(Number) }, propulsiveForce: expect.any(Object) })
  })

  // Each URL fails a different check: the order of the ends, the length (882 days between the ends
  // against a limit of 366), the calendar (30 February rolls over to 2 March) and the kind of
  // device.
  it.each([
    ['a range that ends before it starts', `${P}/metrics/daily?deviceId=d-3016&startAt=2025-06-07&endAt=2025-06-01&type=1`],
    ['a range over a year', `${P}/metrics/daily?deviceId=d-3016&startAt=2023-01-01&endAt=2025-06-01&type=1`],
    ['a day that does not exist', `${P}/charts/hourly?deviceId=d-3016&date=2025-02-30`],
    ['a device that is no insole', `${P}/metrics/today?deviceId=d-3001`],
  ])('refuses %s', async (_name, url) => {
    expect((await call('GET', url)).body).toMatchObject({ succeeded: false, message: expect.any(String) })
  })

  it('keeps the goals put, and gives none before', async () => {
    // null tells a member without goals from one whose goals are 0.
    expect((await call('GET', '/api/v2/health/exercise-goals?memberId=m-2002')).body.data).toBeNull()
    const goals = { memberId: 'm-2002', targetMotion: 8000, targetActivityTime: 90, targetCalorie: 400, targetDistance: 5.5 }
    expect((await call('PUT', '/api/v2/health/exercise-goals', goals)).body.succeeded).toBe(true)
    expect((await call('GET', '/api/v2/health/exercise-goals?memberId=m-2002')).body.data).toEqual(goals)
    // The handler has no check of its own for a negative number; the body schema turns it away,
    // hence 400 instead of a refusal at 200.
    expect((await call('PUT', '/api/v2/health/exercise-goals', { ...goals, targetMotion: -1 })).status).toBe(400)
  })

  it('answers today, the summary with its address, the scores, the ranking and the serial check', async () => {
    expect((await call('GET', `${P}/metrics/today?deviceId=d-3016`)).body.data).toMatchObject({ stepCount: expect.any(Number), activityDuration: expect.any(Number), dateTime: expect.any(String) })
    // The address is posted first because the summary leaves locationAddress out until one is
    // stored. The summary prints four decimals, so 30.5 is looked for as 30.5000.
    await call('POST', `${P}/address`, { lat: 30.5, lng: 114.3, deviceId: 'd-3016' })
    const summary = await call('GET', `${P}/metrics/summary?deviceId=d-3016`)
    expect(summary.body.data).toMatchObject({ realName: '王秀英', totalStep: expect.any(Number), locationAddress: { value: { address: expect.stringContaining('30.5000') } } })
    expect((await call('GET', `${P}/reports/latest?deviceId=d-3016`)).body.data).toMatchObject({ score: expect.any(Number), analysis: expect.any(Array) })
    // The space and colons of the stamp are encoded for the URL. Type 1 with a time asks for a
    // single hour, here 10:00 to 11:00.
    expect((await call('GET', `${P}/reports/quality-scores?deviceId=d-3016&reportType=1&date=${encodeURIComponent(`${dayAgo(1)} 10:00:00`)}`)).body.data.analysisResponse.score).toBeGreaterThan(0)
    const ranking = await call('GET', `${P}/ranking?deviceId=d-3016&rankingType=1`)
    expect(ranking.body.data.map((entry: { value: number }) => entry.value)).toEqual([...ranking.body.data.map((entry: { value: number }) => entry.value)].sort((a, b) => b - a))
    expect((await call('GET', '/api/device-gait-sensor/check-sn?sn=MV_A1B2C3D4E5F6')).body.data).toBe(true)
    expect((await call('GET', '/api/device-gait-sensor/check-sn?sn=MV_000000000000')).body.data).toBe(false)
  })

  it('gives the body data of the member detail, 0 where none is recorded', async () => {
    expect((await call('GET', '/api/v2/health/member/detail?id=m-2002')).body.data).toMatchObject({ weight: 54, height: 158, age: 75 })
    expect((await call('GET', '/api/v2/health/member/detail?id=m-2003')).body.data).toMatchObject({ weight: 0 })
  })
  it('ranks the wearer fifth by steps and leaves the wearer off the gait board', async () => {
    const steps = (await call('GET', `${P}/ranking?deviceId=d-3016&rankingType=1`)).body.data
    expect(steps).toHaveLength(5)
    // Index 4 holds while the wearer's steps today lie between the peers' 120 and 7900; the peer
    // with 120 then drops off as sixth.
    expect(steps.findIndex((entry: { memberId: string }) => entry.memberId === 'm-2002')).toBe(4)
    const gait = (await call('GET', `${P}/ranking?deviceId=d-3016&rankingType=2`)).body.data
    expect(gait).toHaveLength(5)
    // The five peers score 91 to 97, so a lower score puts the wearer sixth, past the cut.
    expect(gait.some((entry: { memberId: string }) => entry.memberId === 'm-2002')).toBe(false)
  })

  it('scores the latest test as the wearer\'s day, lists twelve running tests today in a page of ten', async () => {
    // The expected score is computed for today's date, because the day it stands for moves with
    // the clock.
    expect((await call('GET', `${P}/reports/latest?deviceId=d-3016`)).body.data).toMatchObject({ score: gaitDayScore('m-2002', dayAgo(0)), analysis: expect.arrayContaining([expect.any(String)]) })
    expect((await reports(dayAgo(0), 3)).body.data).toHaveLength(10)
  })

  it('gives today hours up to the current one only, and a week of rest as zeros', async () => {
    const today = (await call('GET', `${P}/metrics/hourly?deviceId=d-3016&queryAt=${dayAgo(0)}&type=1`)).body.data.charts
    // At 14:30 the series has 15 values, for hours 0 to 14.
    expect(today).toHaveLength(new Date().getHours() + 1)
    // getDay counts Sunday as 0; adding 6 modulo 7 gives the days since Monday, so Sunday gives 6
    // and Wednesday 2. The 28 goes four weeks further back: on a Wednesday the range runs from 30
    // to 24 days ago, Monday to Sunday.
    const monday = ((new Date().getDay() + 6) % 7) + 28
    const week = (await call('GET', `${P}/metrics/daily?deviceId=d-3016&startAt=${dayAgo(monday)}&endAt=${dayAgo(monday - 6)}&type=1`)).body.data
    expect(week).toEqual({ charts: [0, 0, 0, 0, 0, 0, 0], total: 0 })
  })

  it('keeps a posted address for an insole that had none, and refuses another family\'s insole', async () => {
    const created = await call('POST', '/api/v2/device', { sn: 'MV_0A1B2C3D4E5F', identifier: '0A:1B:2C:3D:4E:5F', deviceType: 1009, deviceName: 'AI步态分析仪', memberId: 'm-2002', isMobile: true })
    expect(created.body).toMatchObject({ succeeded: true })
    const list = (await call('GET', '/api/v2/device?memberId=m-2002')).body.data as { deviceId: string; sn: string }[]
    // The request named no device id, so the new one is found by its serial in the member's list.
    const fresh = list.find((device) => device.sn === 'MV_0A1B2C3D4E5F')!.deviceId
    const before = (await call('GET', `${P}/metrics/summary?deviceId=${fresh}`)).body.data
    // The field itself is absent, not null.
    expect(before).not.toHaveProperty('locationAddress')
    expect((await call('POST', `${P}/address`, { lat: 31.23, lng: 121.47, deviceId: fresh })).body.succeeded).toBe(true)
    expect((await call('GET', `${P}/metrics/summary?deviceId=${fresh}`)).body.data.locationAddress.value.address).toContain('31.2300')
    expect((await call('GET', '/api/device-gait-sensor/check-sn?sn=MV_0A1B2C3D4E5F')).body.data).toBe(true)

    const stranger = await issueToken(app, 'm-1003')
    // This request is injected directly because call() sends the m-1001 token.
    const refused = await app.inject({ method: 'POST', url: `${P}/address`, payload: { lat: 1, lng: 1, deviceId: 'd-3016' }, headers: { authorization: `Bearer ${stranger}` } })
    expect(refused.statusCode).toBe(200)
    expect(refused.json()).toMatchObject({ succeeded: false })
  })
})
