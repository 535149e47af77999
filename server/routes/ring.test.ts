// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueToken } from '../core/sessions'
import { DEMO_RING_SN } from '../data/ring'

let app: FastifyInstance
let demo: string
let stranger: string

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await issueToken(app, 'm-1001')
  stranger = await issueToken(app, 'm-1003')
})

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

async function get(url: string, token = demo) {
  const response = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
  return { status: response.statusCode, body: response.json() as { succeeded: boolean; data: any; message?: string } } // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('ring history and nights', () => {
  it('a day has buckets at full hours and one at 08:30; a range gives one bucket a day, February 2024 included', async () => {
    const yesterday = new Date()
    yesterday.setDate(yesterday.getDate() - 1)
    const day = await get(`/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=${dayText(yesterday)}`)
    expect(day.body.succeeded).toBe(true)
    const times = day.body.data.map((bucket: { deviceTime: string }) => bucket.deviceTime.slice(11, 16))
    expect(times).toHaveLength(24)
    expect(times).toContain('08:30')
    expect(times.filter((time: string) => !time.endsWith(':00'))).toEqual(['08:30'])
    for (const bucket of day.body.data) expect(bucket.min).toBeLessThanOrEqual(bucket.max)

    const february = await get(`/api/v2/device/ring/history-day-range?cardType=blood-oxygen&sn=${DEMO_RING_SN}&startTime=2024-02-01&endTime=2024-02-29`)
    expect(february.body.data.map((bucket: { deviceTime: string }) => bucket.deviceTime.slice(0, 10))).toHaveLength(29)
    expect(february.body.data.at(-1).deviceTime).toBe('2024-02-29 00:00:00')
  })

  it('files a night under its end date with rows, naps and breathing; another date has none', async () => {
    const today = await get(`/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=${dayText(new Date())}`)
    expect(today.body.succeeded).toBe(true)
    expect(today.body.data.list.length).toBeGreaterThan(50)
    expect(today.body.data.napTimeList).toHaveLength(2)
    expect(typeof today.body.data.respiratoryRate).toBe('number')
    const empty = await get(`/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=2024-01-01`)
    expect(empty.body).toMatchObject({ succeeded: true, data: null })
  })

  it.each([
    ['a relative the account does not see', `/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=2024-02-01`, 'stranger', 200, false],
    ['an unknown serial', '/api/v2/device/ring/sleep-data/date-sn?sn=NOPE&date=2024-02-01', 'demo', 200, false],
    ['an impossible day', `/api/v2/device/ring/sleep-data/date-sn?sn=${DEMO_RING_SN}&date=2024-02-30`, 'demo', 200, false],
    ['a range past its end', `/api/v2/device/ring/history-day-range?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=2024-03-02&endTime=2024-03-01`, 'demo', 200, false],
    ['a range of a year', `/api/v2/device/ring/history-day-range?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=2023-01-01&endTime=2024-01-01`, 'demo', 200, false],
    ['an unknown card type', `/api/v2/device/ring/history-day?cardType=steps&sn=${DEMO_RING_SN}&startTime=2024-02-01`, 'demo', 400, false],
    ['a malformed day', `/api/v2/device/ring/history-day?cardType=heart-rate&sn=${DEMO_RING_SN}&startTime=2024-2-1`, 'demo', 400, false],
  ])('refuses %s', async (_name, url, who, status, succeeded) => {
    const reply = await get(url, who === 'stranger' ? stranger : demo)
    expect(reply.status).toBe(status)
    expect(reply.body.succeeded).toBe(succeeded)
    expect(reply.body.data ?? null).toBeNull()
  })
})
