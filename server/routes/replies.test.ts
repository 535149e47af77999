// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { localTime } from '../data/trajectory'

/** Each route family's reads, replied from the seeded store and checked against their reply schemas. */
const server = testServer({ as: 'm-1001' })

const fits = async (url: string) => {
  const reply = await server.get(url)
  expect(reply.body.succeeded, reply.body.message).toBe(true)
  expect(reply.body.data).toBeTruthy()
  expect(server.misfit('GET', url, reply)).toBeNull()
  return reply.body.data
}

const weekAgo = localTime(new Date(Date.now() - 7 * 86400000))
const now = localTime(new Date())

describe('fence and trajectory replies', () => {
  it.each([
    ['/api/family-area?id=f0000000000000000000000000000001'],
    ['/api/family-area/family-list?memberId=m-2001'],
    ['/api/family-area/member-list?memberId=m-2001'],
    [`/api/family-area/history?sn=860012345670001&startTime=${encodeURIComponent(weekAgo)}&endTime=${encodeURIComponent(now)}`],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('device replies', () => {
  it.each([
    ['/api/v2/device?memberId=m-2001'],
    ['/api/v2/device?memberId=m-2002'],
    ['/api/v2/device/watch?deviceId=d-3005'],
    ['/api/v2/device/detail?deviceId=d-3012'],
    ['/api/device/getMemberByDeviceId?deviceId=d-3016'],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('alarm and call replies', () => {
  it.each([['/api/device-config/alert-options'], ['/api/v2/device/alarm-messages?isRead=false&pageIndex=1&pageSize=10'], ['/api/v2/device/alarm-messages?isRead=true'], ['/api/v2/device/radar/call-record/pages?memberId=m-2001']])(
    '%s',
    async (url) => {
      await fits(url)
    },
  )
})

describe('relative replies', () => {
  it.each([['/api/v2/me/relatives/list'], ['/api/v2/me/relatives/get?memberId=m-2001']])('%s', async (url) => {
    await fits(url)
  })

  it('gives a share link as its token, and its use as the number of relatives taken', async () => {
    const url = '/api/v2/me/relatives/share-tokens'
    const made = await server.post<string>(url, { memberIds: ['m-2001'], OriginatorMemberId: 'm-1001', isAdmin: false })
    expect(server.misfit('POST', url, made)).toBeNull()
    const used = await server.post<number>('/api/v2/me/relatives/share-tokens/use', { token: made.body.data }, { as: 'm-1003' })
    expect(used.body.data).toBeGreaterThan(0)
    expect(server.misfit('POST', '/api/v2/me/relatives/share-tokens/use', used)).toBeNull()
  })
})

describe('app setting replies', () => {
  it.each([
    ['/api/v2/app/version-config/by-version?appVersion=2.0.22'],
    ['/api/v2/miniProgramSettings'],
    ['/api/v2/carousel'],
    ['/api/v2/diamond-zone/config'],
    ['/api/v2/diamond-zone/list'],
    ['/api/v2/consultation-config'],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('code option and district replies', () => {
  it.each([['/sapi/code/options?codeType=FAMILY_RELATIONS'], ['/sapi/district/children'], ['/sapi/district/children?parentCode=310000']])('%s', async (url) => {
    const data = await fits(url)
    expect(data).not.toEqual([])
  })
})

describe('device setting replies', () => {
  it.each([
    ['/api/device/network-config?deviceId=d-3001'],
    ['/api/v2/settings/mqtt-config'],
    ['/api/v2/device/slaves?type=bluetooth&deviceId=d-3001'],
    ['/api/v2/device/onenet?type=onenet&deviceId=d-3001'],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('file routes', () => {
  it.each([['/sapi/oss/0123456789abcdef0123456789abcdef'], ['/api/v2/ai-chat/audio/nothing-here'], ['/api/physical-examination/report-file?recordId=nothing-here']])(
    '%s refuses with an envelope of its schema',
    async (url) => {
      const reply = await server.get(url)
      expect(reply.status).toBe(404)
      expect(reply.body.succeeded).toBe(false)
      expect(server.misfit('GET', url, reply)).toBeNull()
    },
  )
})
