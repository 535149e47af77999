// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'
import { localTime } from '../data/trajectory'

let backend: { app: FastifyInstance; close(): Promise<void> }
let token = ''

// Built once for the whole file, so the tests share one store; the reset before each test is what
// keeps them apart.
beforeAll(async () => {
  const app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
  backend = { app, close: () => app.close() }
})
afterAll(() => backend.close())
// The reset comes before the sign-in, so the token is issued against the fresh state that the test
// will use.
beforeEach(async () => {
  await backend.app.inject({ method: 'POST', url: '/__control/reset' })
  const signIn = await backend.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber: demoPhoneNumber, password: demoAccountPassword } })
  token = signIn.json().data.token
})

/**
 * A function, because the token changes before each test. A plain object would be built on loading
 * and keep the empty string.
 */
const auth = () => ({ authorization: `Bearer ${token}` })
const get = async (url: string) => (await backend.app.inject({ method: 'GET', url, headers: auth() })).json()
/**
 * Creates and updates alike: the `id` in the body decides which of the two it is.
 */
const post = async (payload: object) => (await backend.app.inject({ method: 'POST', url: '/api/family-area', payload, headers: auth() })).json()
const remove = async (id: string) => (await backend.app.inject({ method: 'DELETE', url: `/api/family-area/family?id=${id}`, headers: auth() })).json()
const names = (reply: { data: { areaName: string }[] }) => reply.data.map((fence) => fence.areaName)

/**
 * A valid fence except that it names no relative; tests add `memberId`, and one case relies on its
 * absence. The fixed id means that a second post within a test updates the first fence.
 */
const polygon = (fields: object = {}) => ({
  id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  areaName: '新区域',
  areaType: 2,
  shape: 'polygon',
  alarmType: 1,
  messageTypeArr: ['1'],
  color: 'rgba(124, 181, 236, 0.533)',
  paths: [
    { lat: 31.23, lng: 121.47 },
    { lat: 31.231, lng: 121.472 },
    { lat: 31.229, lng: 121.473 },
  ],
  ...fields,
})

describe('fences', () => {
  it('lists a relative’s own and shared fences by page, and gives one by id', async () => {
    expect(names(await get('/api/family-area/family-list?memberId=m-2001&pageIndex=1&pageSize=2'))).toEqual(['家附近', '人民公园'])
    // Pages count from 1. Three fences at two a page leave one for the second page.
    expect(names(await get('/api/family-area/family-list?memberId=m-2001&pageIndex=2&pageSize=2'))).toEqual(['河边'])
    expect(names(await get('/api/family-area/member-list?memberId=m-2001&pageIndex=1&pageSize=10'))).toEqual(['幸福里养老院'])
    const both = await get('/api/family-area?id=f0000000000000000000000000000003')
    // The circle is expected to carry three path points as well. The empty objects match any
    // content, but the number of points must be exactly three.
    expect(both.data).toMatchObject({ shape: 'circle', radius: 200, paths: [{}, {}, {}] })
  })

  it('creates a fence for the relative the body names and updates it by id', async () => {
    expect(await post(polygon({ memberId: 'm-2001' }))).toMatchObject({ succeeded: true })
    // The same id as the post above, with another name and another relative, so this is an update
    // that also tries to move the fence.
    expect(await post(polygon({ areaName: '改名', memberId: 'm-2002' }))).toMatchObject({ succeeded: true })
    // An update keeps the fence with its relative, whatever the body names.
    expect(names(await get('/api/family-area/family-list?memberId=m-2001&pageIndex=1&pageSize=10'))).toContain('改名')
    expect(names(await get('/api/family-area/family-list?memberId=m-2002&pageIndex=1&pageSize=10'))).toEqual([])
    expect(await remove('a1b2c3d4e5f60718293a4b5c6d7e8f90')).toMatchObject({ succeeded: true })
    expect((await get('/api/family-area?id=a1b2c3d4e5f60718293a4b5c6d7e8f90')).succeeded).toBe(false)
  })

  it.each([
    ['a relative the user only watches', polygon({ memberId: 'm-2003' }), '无权修改该成员的安全区域'],
    ['an update of that relative’s fence', polygon({ id: 'f0000000000000000000000000000006' }), '无权修改该成员的安全区域'],
    ['a shared fence', polygon({ id: 'f0000000000000000000000000000004' }), '共享安全区域不能修改'],
    ['a new fence without a relative', polygon(), '缺少成员ID'],
    ['a polygon of two corners', polygon({ memberId: 'm-2001', paths: polygon().paths.slice(0, 2) }), '多边形区域至少需要三个点'],
    ['a circle without a radius', polygon({ memberId: 'm-2001', shape: 'circle', center: { lat: '31.2', lng: '121.4' } }), '圆形区域需要中心和半径'],
  ])('refuses to write %s', async (_case, body, message) => {
    expect(await post(body)).toMatchObject({ succeeded: false, message })
    // Runs after each case and guards the relative that the account only watches: a fence written
    // in spite of the refusal would add a name here or replace this one.
    expect(names(await get('/api/family-area/family-list?memberId=m-2003&pageIndex=1&pageSize=10'))).toEqual(['小区门口'])
  })

  it('refuses deletes from non-administrators and of shared fences, and lists of strangers', async () => {
    expect(await remove('f0000000000000000000000000000006')).toMatchObject({ succeeded: false, message: '无权修改该成员的安全区域' })
    expect(await remove('f0000000000000000000000000000004')).toMatchObject({ succeeded: false, message: '共享安全区域不能删除' })
    expect(await get('/api/family-area/family-list?memberId=m-1002&pageIndex=1&pageSize=10')).toMatchObject({ succeeded: false })
    // The fence whose delete was refused above is still there, and watching the relative is enough
    // to read it.
    expect((await get('/api/family-area?id=f0000000000000000000000000000006')).data.areaName).toBe('小区门口')
  })

  it('takes only bounded, well-formed records', async () => {
    // A name of 33 characters is turned away with status 400, so this test looks at the status and
    // not at `succeeded`.
    const reply = await backend.app.inject({ method: 'POST', url: '/api/family-area', payload: polygon({ memberId: 'm-2001', areaName: '名'.repeat(33) }), headers: auth() })
    expect(reply.statusCode).toBe(400)
    const unsigned = await backend.app.inject({ method: 'GET', url: '/api/family-area?id=f0000000000000000000000000000001' })
    expect(unsigned.statusCode).toBe(401)
  })
})

describe('trajectory', () => {
  // Gives a time on the day `offset` days before today. `setDate` rolls over month ends: on 3
  // March of a common year, an offset of 6 sets day -3, which is 25 February.
  const day = (offset: number, time: string) => {
    const date = new Date()
    date.setDate(date.getDate() - offset)
    return `${localTime(date).slice(0, 10)} ${time}`
  }
  // The times contain a space and colons, so they are encoded before they go into the query.
  const history = (sn: string, start: string, end: string) => get(`/api/family-area/history?sn=${sn}&startTime=${encodeURIComponent(start)}&endTime=${encodeURIComponent(end)}`)

  it('gives a week of points as numeric texts in time order, with an empty day', async () => {
    const week = await history('860012345670001', day(6, '00:00:00'), day(0, '23:59:59'))
    // The range covers seven calendar days, but one of them is empty, which leaves six days of 61
    // points, 366 in all. The last check of this test finds the empty day two days back.
    expect(week.data.length).toBe(6 * 61)
    expect(week.data[0]).toMatchObject({ lat: expect.stringMatching(/^\d+\.\d{6}$/), lng: expect.stringMatching(/^\d+\.\d{6}$/) })
    const times = week.data.map((point: { time: string }) => point.time)
    // Sorting a copy matters: `sort` works in place, and sorting `times` itself would compare the
    // list with itself. The default sort compares texts, so the times must also be in order as
    // texts.
    expect([...times].sort()).toEqual(times)
    expect((await history('860012345670001', day(2, '00:00:00'), day(2, '23:59:59'))).data).toEqual([])
  })

  it('refuses devices the user does not see and unbounded ranges', async () => {
    expect(await history('NOPE', day(1, '00:00:00'), day(0, '23:59:59'))).toMatchObject({ succeeded: false, message: '设备不存在' })
    expect(await history('860012345670001', '2020-01-01 00:00:00', '2026-01-01 00:00:00')).toMatchObject({ succeeded: false })
    // Starts today and ends yesterday, so the range is short but reversed.
    expect(await history('860012345670001', day(0, '00:00:00'), day(1, '00:00:00'))).toMatchObject({ succeeded: false })
  })
})

describe('tiles', () => {
  it('draws a public SVG tile with its own address and the places on it', async () => {
    // Sent without a token, as the tiles are public.
    const reply = await backend.app.inject({ method: 'GET', url: '/tiles/16/54881/26777.svg' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(reply.body).toContain('16/54881/26777')
    expect(reply.body).toContain('人民公园')
    // The drawing must contain neither scripts nor links, since the file is served to anybody.
    expect(reply.body).not.toMatch(/<script|href=/)
  })

  // Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 8 is one too far in x and then in y. Tile
  // 0/0 exists at any zoom, so the cases for 2 and 21 can fail only on the zoom itself, and the
  // last one only on its extension.
  it.each(['/tiles/2/0/0.svg', '/tiles/21/0/0.svg', '/tiles/3/8/0.svg', '/tiles/3/0/8.svg', '/tiles/3/0/0.png'])('refuses %s', async (url) => {
    expect((await backend.app.inject({ method: 'GET', url })).statusCode).toBe(400)
  })
})
