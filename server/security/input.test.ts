// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { jsonDepth } from '../core/bodies'
import { testServer, type Method } from '../testing'

const server = testServer({ as: 'm-1001' })
/**
 * The Swedish locale writes dates as `YYYY-MM-DD`, in local time.
 */
const today = new Date().toLocaleDateString('sv-SE')

/**
 * Builds balanced brackets only: `nested(3)` is `[[[]]]`.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
/**
 * Sends the text exactly as given, so the server does the parsing. The content type is set by hand
 * because a bare string does not say that it is JSON.
 */
const raw = (method: Method, url: string, payload: string) => server.call(method, url, { body: payload, headers: { 'content-type': 'application/json' } })

describe('unnamed fields', () => {
  it('are refused, never stored and served back to every viewer', async () => {
    // Acceptable fields travel along with `isAdmin`, and the message must name that one. The whole
    // request is refused; the extra field is not quietly dropped.
    const reply = await server.post('/api/v2/health/member', { id: 'm-2001', realName: '张德福', isAdmin: true, memberId: 'm-1003' })
    expect([reply.status, reply.body.message]).toEqual([400, '参数错误：body/isAdmin 不是可接受的字段'])
    // Reads the member back, since a refusal alone would not show that nothing was stored.
    const member = await server.get<Record<string, unknown>>('/api/v2/health/member?id=m-2001')
    expect(member.body.data).not.toHaveProperty('isAdmin')
    const config = await server.put('/api/device-config/all', { deviceId: 'd-3001', basic: {}, planted: 'x'.repeat(100) })
    expect([config.status, config.body.message]).toEqual([400, '参数错误：body/planted 不是可接受的字段'])
    expect((await server.get<Record<string, unknown>>('/api/device-config/all?deviceId=d-3001')).body.data).not.toHaveProperty('planted')
    // A watch's SOS record goes back whole, yet only with the fields the watch keeps.
    const sos = await server.post('/api/v2/devices/watch/sos-phone', { id: 'd-3005', sosPhoneNumber1: '13900000000', isAdmin: true })
    expect([sos.status, sos.body.message]).toEqual([400, '参数错误：body/isAdmin 不是可接受的字段'])
  })
})

describe('deep nesting', () => {
  it.each<[string, Method, string, (deep: string) => string]>([
    ['a plan element', 'POST', '/api/v2/me/room/elements', (deep) => `{"id":"r-5001","elements":[{"x":${deep}}]}`],
    ['a plan background', 'POST', '/api/v2/me/room/elements', (deep) => `{"id":"r-5001","elements":[],"background":{"x":${deep}}}`],
    ['the basic settings', 'PUT', '/api/device-config/all', (deep) => `{"deviceId":"d-3001","basic":{"x":${deep}}}`],
    ['the audio settings', 'PUT', '/api/device-config/all', (deep) => `{"deviceId":"d-3001","audio":{"x":${deep}}}`],
  ])('in %s is refused with a 400 before anything walks it', async (_case, method, url, body) => {
    // 5000 levels are far past the limit of 64. Three levels are within it, but the other rules
    // for the body still apply, so the second request is only required not to end in a 500.
    const reply = await raw(method, url, body(nested(5000)))
    expect([reply.status, reply.body.message]).toEqual([400, '参数错误：JSON 嵌套超过64层'])
    // The server is well and takes the ordinary request.
    expect((await raw(method, url, body(nested(3)))).status).not.toBe(500)
  })

  it.each([
    ['flat', '{"a":1}', 1],
    ['brackets in texts do not count', '{"a":"[[[[{{{{"}', 1],
    ['an escaped quote stays in its text', '{"a":"\\"[[["}', 1],
    ['lists in records', '{"a":[{"b":[1]}]}', 4],
  ])('is measured on the raw text: %s', (_case, text, depth) => {
    // Counts the deepest run of open brackets outside texts. The last row opens a record, a list,
    // a record and a list, which makes 4. In the escaped-quote row the text does not end at `\"`,
    // so the brackets after it are still text and the depth stays 1.
    expect(jsonDepth(text)).toBe(depth)
  })
})

describe('garbage values', () => {
  // Everything but the time is fixed and ordinary, so a refusal can only be about the time. The
  // test of accepted values uses it too.
  const manual = (measuringTime: string) => server.post('/api/v2/card-management/member-health', { memberId: 'm-2001', measuringTime, bodyWeight: 60 })
  // Each row holds a function, so its request goes out when the case runs and not while the table
  // is built.
  it.each([
    ['a month 13 and a day 45 at 25:99', () => manual('2025-13-45 25:99'), 200, '测量时间无效'],
    ['the 30th of February', () => manual('2024-02-30 08:00'), 200, '测量时间无效'],
    ['a medication day "x"', () => server.post('/api/v2/medication-record', { memberId: 'm-2001', drugName: '药', medicationAt: 'x' }), 400, undefined],
    ['a medication day that is none', () => server.post('/api/v2/medication-record', { memberId: 'm-2001', drugName: '药', medicationAt: '2025-02-29' }), 200, '用药时间无效'],
    ['a serial with a NUL', () => server.post('/api/v2/device', { sn: 'TVLR0102Q001\u0000', deviceName: '雷达', deviceType: 1, memberId: 'm-2001' }), 400, undefined],
    ['a device name with a right-to-left override', () => server.put('/api/v2/device/update-name', { deviceId: 'd-3001', deviceName: '客厅\u202e达雷' }), 400, undefined],
    ['a room name with a right-to-left mark', () => server.post('/api/v2/me/room', { memberId: 'm-2001', roomName: '书房\u200f' }), 400, undefined],
    ['a relative\'s name with a control character', () => server.post('/api/v2/health/member', { id: 'm-2001', realName: '张\u0007德福' }), 400, undefined],
    ['a watch day that is none', () => server.get('/api/family-device-watch/user-health-day?deviceId=d-3005&dateTime=2025-02-30&type=0'), 200, '日期无效'],
    ['watch readings from a time no clock shows', () => server.get('/api/family-device-watch/health-data?sn=860012345670021&startAt=2025-06-01%2025:99:00&endAt=2025-06-01%2023:00:00'), 200, '时间无效'],
    ['an alias with an isolate', () => server.post('/api/v2/me/relatives/update-alias', { relatedMemberId: 'm-2001', aliases: '\u2067爸爸' }), 400, undefined],
  ])('refuses %s', async (_case, send, status, message) => {
    const reply = await send()
    // Refusals come in two forms. A value that breaks the field's schema gives status 400, while
    // one with the right shape but an impossible date passes the schema and is refused by the
    // route with status 200 and `succeeded` false.
    expect([reply.status, reply.body.succeeded]).toEqual([status, false])
    // Rows without a message check the status alone.
    if (message) expect(reply.body.message).toBe(message)
  })

  it('takes real dates and names as people write them', async () => {
    expect((await manual(`${today} 08:00`)).body.succeeded).toBe(true)
    // 2024 is a leap year, so this 29 February exists; the same day of 2025 is refused in the
    // table above.
    expect((await server.post('/api/v2/medication-record', { memberId: 'm-2001', drugName: '阿司匹林 (100mg)', medicationAt: '2024-02-29' })).body.succeeded).toBe(true)
    // Mixed scripts, spaces and an emoji must pass. The table above refuses control characters and
    // marks that change the writing direction.
    expect((await server.put('/api/v2/device/update-name', { deviceId: 'd-3001', deviceName: 'Living room 客厅 😀' })).body.succeeded).toBe(true)
  })
})
