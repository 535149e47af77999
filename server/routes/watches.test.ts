// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { localDay } from '../data/watches'

const server = testServer({ as: 'm-1001' })

/**
 * Uses the same helper as the health routes do for their default day, so the test and the server
 * name today alike.
 */
const today = localDay(new Date())

describe('watch and locator replies', () => {
  it.each([
    ['/api/v2/device/watch/health?deviceId=d-3005'],
    ...['0', '2', '3', '4', '5'].map((type) => [`/api/family-device-watch/user-health-day?deviceId=d-3005&dateTime=${today}&type=${type}`]),
    ['/api/family-device-watch/health-data?sn=860012345670021'],
    ['/api/v2/device/watch/location?deviceId=d-3006'],
    ['/api/v2/device/watch/location'],
    ['/api/v2/realtime-location/info?deviceId=d-3010'],
    ['/api/v2/realtime-location/info?deviceId=d-3011'],
    ['/api/v2/devices/watch/sos-phone?id=d-3005'],
    ['/api/family-device-watch/pkv-properties?deviceId=d-3010'],
    ['/api/device-keychain-locator/property?id=d-3011'],
  ])('%s fits its reply schema with the demo data', async (url) => {
    const reply = await server.get(url)
    expect(reply.body.succeeded).toBe(true)
    // An empty object is truthy, so this rules out missing or null `data` but lets through the
    // `{}` that several of these routes send when nothing is stored.
    expect(reply.body.data).toBeTruthy()
    expect(server.misfit('GET', url, reply)).toBeNull()
  })

  it('gives the N4W and the locator the address their device box shows, as well as the one their notice reads', async () => {
    for (const deviceId of ['d-3010', 'd-3011']) {
      const { body } = await server.get<{ address?: string; lastAddress?: string }>(`/api/v2/realtime-location/info?deviceId=${deviceId}`)
      // Optional chaining turns a missing reply into undefined. This pattern check fails on that,
      // where the equality check below would pass with both addresses undefined.
      expect(body.data?.lastAddress).toMatch(/^上海市/)
      expect(body.data?.lastAddress).toBe(body.data?.address)
    }
  })
})
