// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'

/**
 * Tokens by phone number, so one test can act as several accounts and signs in once for each.
 */
const tokens = new Map<string, string>()

const server = testServer()
beforeEach(async () => {
  // A token from an earlier test must not be used again; after the clearing, the first request of
  // each account signs in anew.
  tokens.clear()
})

/**
 * Signs in on first use and remembers the token. The same password is sent for every number, so
 * only accounts that share the demo password work here.
 */
async function tokenOf(phoneNumber: string): Promise<string> {
  let token = tokens.get(phoneNumber)
  if (!token) {
    const signIn = await server.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber, password: demoAccountPassword } })
    token = signIn.json().data.token as string
    tokens.set(phoneNumber, token)
  }
  return token
}

/**
 * The intersection lets a test read `data` as a record or as a list without a cast. It is a
 * convenience for the compiler and proves nothing about the reply.
 */
type Envelope = { succeeded: boolean; data: Record<string, unknown> & Record<string, unknown>[]; message?: string }

async function get(url: string, phoneNumber = demoPhoneNumber) {
  const reply = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${await tokenOf(phoneNumber)}` } })
  return { status: reply.statusCode, body: reply.json() as Envelope }
}

/**
 * A second account with rights of its own, used where the answer depends on who asks.
 */
const WIFE = '13900000001'

describe('a relative\'s device list', () => {
  it('gives the father\'s ten devices in the order they were added, each in the shape the cards read', async () => {
    const { body } = await get('/api/v2/device?memberId=m-2001')
    expect(body.succeeded).toBe(true)
    const list = body.data as Record<string, unknown>[]
    // Checks order and content at once. A device without a model must leave the field out: a null
    // would not equal the undefined expected here.
    expect(list.map((device) => [device.deviceType, device.deviceModel])).toEqual([
      [6, undefined],
      [1, undefined],
      [100, 1],
      [100, 2],
      [100, 3],
      [100, 4],
      [100, 5],
      [101, 21],
      [201, undefined],
      [200, undefined],
    ])
    expect(list[0]).toMatchObject({ deviceId: 'd-3001', sn: 'TVLR0005A001', isOnline: true, isMobile: true, roomId: 'r-5001', roomName: '客厅', memberId: 'm-2001', realName: '张德福', checkInName: '' })
    expect(list[1]).toMatchObject({ deviceId: 'd-3002', isOnline: false, isMobile: false, checkInName: '幸福里养老院' })
    // A list entry carries no detail fields.
    expect(list[0]).not.toHaveProperty('workingType')
    // A device without a room answers with empty strings, not with null or missing fields.
    expect(list[2]).toMatchObject({ roomId: '', roomName: '', cardNo: expect.any(String) })
  })

  it('gives the insole its Bluetooth id, and the list of a relative shared without admin rights', async () => {
    const mother = (await get('/api/v2/device?memberId=m-2002')).body.data
    expect(mother.find((device) => device.deviceType === 1009)).toMatchObject({ deviceName: 'AI步态分析仪', identifier: 'A1:B2:C3:D4:E5:F6' })
    // The demo account only watches this relative. The list asks for the right to see the
    // relative, while the administrators' detail route refuses the same device d-3004 further
    // down.
    expect((await get('/api/v2/device?memberId=m-2003')).body.data.map((device) => device.deviceId)).toEqual(['d-3004'])
    // A relative without devices is a success with an empty list, to be told apart from a refusal,
    // where `data` is null.
    expect((await get('/api/v2/device?memberId=m-2004')).body).toEqual({ succeeded: true, data: [] })
  })

  it('stops showing a room once it is removed', async () => {
    const removed = await server.app.inject({ method: 'DELETE', url: '/api/v2/me/room?id=r-5003', headers: { authorization: `Bearer ${await tokenOf(demoPhoneNumber)}` } })
    expect(removed.json().succeeded).toBe(true)
    // The radar has to remain in the list; if it vanished with its room, `find` would give
    // undefined and the match would fail.
    const radar = (await get('/api/v2/device?memberId=m-2002')).body.data.find((device) => device.deviceId === 'd-3003')
    expect(radar).toMatchObject({ roomId: '', roomName: '' })
  })
})

describe('the detail record by type and by administrator or member', () => {
  it.each<[string, string, string, Record<string, unknown>]>([
    ['an administrator, a radar', '/api/v2/device/detail', 'd-3001', { deviceType: 6, workingType: 15, firmwareVersion: 'V1.2', rangeType: 4, roomName: '客厅' }],
    ['an administrator, the locator', '/api/v2/device/detail', 'd-3011', { deviceType: 201, deviceName: '钥匙扣定位器' }],
    ['a member, a radar', '/api/device/getMemberByDeviceId', 'd-3004', { deviceType: 5, workingType: 3, memberId: 'm-2003', realName: '李桂兰' }],
    ['anyone, a watch', '/api/v2/device/watch', 'd-3010', { deviceType: 101, deviceModel: 21, cardNo: '14800000021', firmwareVersion: 'W2.3.1' }],
  ])('%s: %s answers the record', async (_who, path, deviceId, fields) => {
    const { body } = await get(`${path}?deviceId=${deviceId}`)
    expect(body).toMatchObject({ succeeded: true, data: { deviceId, ...fields } })
  })

  // The cases follow the order of the route's checks: the device must exist, then the caller must
  // have the right to it, and only then is its type compared. d-3001 is visible to this account,
  // so its refusal comes from the watch check alone.
  it.each<[string, string, string, string]>([
    ['a relative the user only watches', '/api/v2/device/detail', 'd-3004', '无权查看该设备的管理信息'],
    ['a radar asked as a watch', '/api/v2/device/watch', 'd-3001', '该设备不是手表'],
    ['an unknown device', '/api/v2/device/detail', 'd-9999', '设备不存在'],
    ['an unknown device', '/api/device/getMemberByDeviceId', 'd-9999', '设备不存在'],
    ['an empty id', '/api/v2/device/watch', '', '设备不存在'],
  ])('%s on %s is refused with a message', async (_case, path, deviceId, message) => {
    expect((await get(`${path}?deviceId=${deviceId}`)).body).toEqual({ succeeded: false, data: null, message })
  })

  it('gives the administrator who shared the relative the full record', async () => {
    // The wife administers her mother, whom the demo account only watches.
    expect((await get('/api/v2/device/detail?deviceId=d-3004', WIFE)).body).toMatchObject({ succeeded: true, data: { deviceId: 'd-3004' } })
    // The message is shorter than the one for a relative the caller watches: here the wife has no
    // access to the relative at all, not merely no administrator rights.
    expect((await get('/api/v2/device/detail?deviceId=d-3001', WIFE)).body).toMatchObject({ succeeded: false, message: '无权查看该设备' })
  })

  it('answers 401 to a signed-out caller on every device endpoint', async () => {
    // Two of these paths can open to a signed-out caller for the public demonstration device, so
    // the list also shows that d-3001 stays closed there.
    for (const url of ['/api/v2/device?memberId=m-2001', '/api/v2/device/watch?deviceId=d-3005', '/api/v2/device/detail?deviceId=d-3001', '/api/device/getMemberByDeviceId?deviceId=d-3001']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(401)
    }
  })
})
