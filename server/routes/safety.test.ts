// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'

let demo: string
let stranger: string

/**
 * These tests only read, so one store and one pair of tokens serve them all. A test that writes
 * would need the reset back.
 */
const server = testServer({ resetEach: false })
beforeAll(async () => {
  demo = await server.tokenOf('m-1001')
  stranger = await server.tokenOf('m-1003')
})

/**
 * Without a token the header is left out altogether, which is the request the 401 row needs.
 */
const get = (memberId: string, token?: string) =>
  server.app.inject({ method: 'GET', url: `/api/v2/me/safety-guardian?memberId=${memberId}`, headers: token ? { authorization: `Bearer ${token}` } : {} })

describe('GET /api/v2/me/safety-guardian', () => {
  it('puts falls and breathing in alarm for a relative whose radars raised unread alarms', async () => {
    const { data } = (await get('m-2001', demo)).json()
    // The relative's fall and breathing entries are in alarm, status 3, and the fall also carries
    // a full date and time. Blood oxygen and blood pressure must stay at 1, so an alarm of one
    // kind does not spread to the others.
    expect(data.fallDetection).toMatchObject({ status: 3, dateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(data.respirationDetection.status).toBe(3)
    expect(data.bloodOxygenDetection.status).toBe(1)
    expect(data.bloodPressureDetection.status).toBe(1)
    expect(data.locationState.currentLocation).not.toBe('')
  })

  it('says "no device" for every kind of a relative without devices', async () => {
    const { data } = (await get('m-2004', demo)).json()
    // Compared exactly: each of the four kinds has status 2 and an empty time, and no further
    // fields.
    expect([data.fallDetection, data.respirationDetection, data.bloodOxygenDetection, data.bloodPressureDetection]).toEqual(
      Array(4).fill({ status: 2, dateTime: '' }),
    )
    expect(data.locationState).toMatchObject({ currentLocation: '', radarLocation: null, watchLocation: null })
  })

  it.each([
    ['no sign-in', 'm-2001', undefined, 401],
    ['someone who does not look after the relative', 'm-2001', 'stranger', 200],
    ['an unknown relative', 'm-9999', 'demo', 200],
  ])('refuses %s', async (_name, memberId, who, status) => {
    // The rows hold a name because the tokens do not exist until beforeAll has run; no name means
    // no token.
    const reply = await get(memberId, who === 'demo' ? demo : who === 'stranger' ? stranger : undefined)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ succeeded: false })
    // Searches the raw text of the reply, so a summary sent along with the refusal would be
    // noticed wherever it stood.
    expect(reply.body).not.toContain('fallDetection')
  })
})
