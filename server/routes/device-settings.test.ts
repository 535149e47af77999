// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'

/**
 * Filled by the sign-in hook below and read by `call` when a request is made, so a request sent
 * before that hook has run would carry an empty bearer token.
 */
let token = ''

const server = testServer()
// Signs in again before each test. An answer without `data` makes the hook throw on reading
// `token`, so a broken sign-in shows up here and not as a refusal in the tests.
beforeEach(async () => {
  const signIn = await server.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber: demoPhoneNumber, password: demoAccountPassword } })
  token = signIn.json().data.token
})

type Envelope = { succeeded: boolean; data: unknown; message?: string }

/**
 * Hands back the parsed body alone and drops the status code, so these tests judge a request by
 * `succeeded` and `message`. The cast to `Envelope` checks nothing at run time.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object): Promise<Envelope> {
  const reply = await server.app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
  return reply.json() as Envelope
}

// Serials these tests bind, made by the maker first (only a made serial can be claimed).
beforeEach(async () => {
  // Needs no token, since the route sits in the open scope, but it exists only in test mode.
  // TVLR0102Z777 is left out of the list because a test below first expects it to be refused.
  await server.post('/__control/devices/made', { serials: ['TVLR0102Z001', 'TVLR0102Z002', '880001', '880002'] })
})

const detail = async (deviceId: string) => (await call('GET', `/api/v2/device/detail?deviceId=${deviceId}`)).data as Record<string, unknown>
/**
 * Does not look at `succeeded`: a refused list has no array in `data`, and the test then fails at
 * its `.map`.
 */
const listOf = async (memberId: string) => ((await call('GET', `/api/v2/device?memberId=${memberId}`)).data as { deviceId: string; sn: string }[])
/**
 * The defaults make a valid request for a relative the demo account administers. `fields` is
 * spread last, so a case can replace any of them, even the `sn` given as first argument.
 */
const create = (sn: string, fields: object = {}) =>
  call('POST', '/api/v2/device', { sn, deviceName: '跌倒检测AI终端', deviceType: 1, memberId: 'm-2001', isMobile: true, ...fields })

describe('adding a device', () => {
  it('binds a new serial to the relative and refuses one that is bound', async () => {
    const created = await create('TVLR0102Z001')
    expect(created.succeeded).toBe(true)
    expect((await listOf('m-2001')).map((device) => device.sn)).toContain('TVLR0102Z001')
    expect(await create('TVLR0102Z001', { memberId: 'm-2002' })).toMatchObject({ succeeded: false, message: '该设备已被绑定' })
    // This serial belongs to the demo device d-3001. The route looks for a bound device before it
    // asks the maker's list, so the message is the same whether or not the serial is on that list.
    expect(await create('TVLR0005A001')).toMatchObject({ succeeded: false, message: '该设备已被绑定' })
  })

  it('claims no serial the maker never made, for anybody', async () => {
    expect(await create('TVLR0102Z777')).toMatchObject({ succeeded: false, message: '设备不存在，请核对序列号' })
    expect((await listOf('m-2001')).map((device) => device.sn)).not.toContain('TVLR0102Z777')
    // Only the maker's list changes between the two requests, so the success that follows proves
    // both that the list decides and that the refused attempt left nothing behind.
    await server.post('/__control/devices/made', { serials: ['TVLR0102Z777'] })
    expect(await create('TVLR0102Z777')).toMatchObject({ succeeded: true })
  })

  it.each([
    ['an empty serial', { sn: '  ' }, '请输入正确的设备序列号'],
    ['a blank name', { deviceName: '   ' }, '请输入设备名称（不超过32个字）'],
    ['a name too long', { deviceName: '名'.repeat(33) }, '请输入设备名称（不超过32个字）'],
    ['a model that is no number', { deviceModel: 'x1' }, '设备型号不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    // The serial has to be a made and unbound one, because the model is checked after both of
    // those rules. With an unknown serial, the case 'x1' would get the message about the serial
    // instead.
    expect(await create('TVLR0102Z002', fields)).toMatchObject({ succeeded: false, message })
  })

  it('takes a ring or a patch only under the serial the server builds from its MAC, and the demo patch has one', async () => {
    const wearable = (sn: string, deviceType: number) => create(sn, { deviceType, deviceName: deviceType === 1008 ? '智能戒指' : '体温贴', memberId: 'm-2002' })
    // This serial is not among those posted in the hook above, yet it is accepted: a wearable
    // needs the right form, not a prior entry by the test.
    expect(await wearable('NUVA_A1B2C3D4E5F6', 1008)).toMatchObject({ succeeded: true })
    expect((await listOf('m-2002')).map((device) => device.sn)).toEqual(expect.arrayContaining(['NUVA_A1B2C3D4E5F6', 'NUVA_D4F0EA300014']))
    // Each serial breaks the pattern in one way: lower-case hex digits, ten digits where twelve
    // are needed, and another prefix.
    for (const sn of ['NUVA_a1b2c3d4e5f7', 'NUVA_A1B2C3D4E5', 'TVTP10000099']) expect(await wearable(sn, 1005)).toMatchObject({ succeeded: false, message: '请输入正确的设备序列号' })
    // The form is right this time, and the type differs from the first binding, but a bound serial
    // stays taken across device types.
    expect(await wearable('NUVA_A1B2C3D4E5F6', 1005)).toMatchObject({ succeeded: false, message: '该设备已被绑定' })
  })
})

describe('a device\'s settings', () => {
  it('renames, binds a room of its relative, sets the area and keeps each in the detail record', async () => {
    // The spaces around the name are deliberate. The server trims only to see whether anything is
    // left and stores the name as sent, which the detail check below expects.
    expect((await call('PUT', '/api/v2/device/update-name', { deviceId: 'd-3001', deviceName: ' 客厅雷达 ' })).succeeded).toBe(true)
    expect(await call('PUT', '/api/v2/device/device-relation', { id: 'd-3001', roomId: 'r-5001' })).toMatchObject({ succeeded: true, data: true })
    expect((await call('PUT', '/api/v2/device/update-range-type', { id: 'd-3001', rangeType: 3 })).succeeded).toBe(true)
    expect(await detail('d-3001')).toMatchObject({ deviceName: ' 客厅雷达 ', roomId: 'r-5001', rangeType: 3, rangeName: '卧室' })
    expect(await call('PUT', '/api/v2/device/update-range-type', { id: 'd-3001', rangeType: 9 })).toMatchObject({ succeeded: false })
    expect(await call('PUT', '/api/v2/device/update-name', { deviceId: 'd-3001', deviceName: '  ' })).toMatchObject({ succeeded: false })
  })

  it('refuses a room of another relative', async () => {
    const rooms = (await call('GET', '/api/v2/me/room/list?memberId=m-2002')).data as { id: string }[]
    // With no room to borrow, 'r-none' still gives a meaningful case, as the route answers an
    // unknown room and another relative's room with the same message.
    const other = rooms[0]?.id ?? 'r-none'
    expect(await call('PUT', '/api/v2/device/device-relation', { id: 'd-3001', roomId: other })).toMatchObject({ succeeded: false, message: '房间不存在' })
  })

  it('moves a device to another relative, unbinds it and binds it again; the unbound one stays removable', async () => {
    // The device is still bound here, so this takes the branch that moves it. The second bind
    // below follows an unbind and takes the branch that restores an unbound device.
    expect((await call('POST', '/api/v2/device/bind', { deviceId: 'd-3002', memberId: 'm-2002', deviceType: 1 })).succeeded).toBe(true)
    expect((await listOf('m-2002')).map((device) => device.deviceId)).toContain('d-3002')
    expect((await listOf('m-2001')).map((device) => device.deviceId)).not.toContain('d-3002')

    expect((await call('POST', '/api/v2/device/unbind', { deviceId: 'd-3002' })).succeeded).toBe(true)
    expect((await listOf('m-2002')).map((device) => device.deviceId)).not.toContain('d-3002')
    expect((await call('POST', '/api/v2/device/bind', { deviceId: 'd-3002', memberId: 'm-2001', deviceType: 1 })).succeeded).toBe(true)
    expect(await detail('d-3002')).toMatchObject({ memberId: 'm-2001', deviceName: '跌倒检测AI终端' })

    expect((await call('POST', '/api/v2/device/unbind', { deviceId: 'd-3002' })).succeeded).toBe(true)
    // After the unbind the device is no longer managed by anybody, so this delete succeeds only
    // through the route's fallback for the account that unbound it.
    expect((await call('DELETE', '/api/v2/device?deviceId=d-3002')).succeeded).toBe(true)
    // Removal is final: the id is now found neither among the unbound devices nor among the bound
    // ones.
    expect(await call('POST', '/api/v2/device/bind', { deviceId: 'd-3002', memberId: 'm-2001' })).toMatchObject({ succeeded: false })
  })

  it('removes a device with its network record', async () => {
    // Read before the removal to show that there is a record, so the refusal after it comes from
    // the delete.
    expect(((await call('GET', '/api/device/network-config?deviceId=d-3001')).data as Record<string, unknown>).wifiName).toBe('Tavoli-Home')
    expect((await call('DELETE', '/api/v2/device?deviceId=d-3001')).succeeded).toBe(true)
    expect(await call('GET', '/api/device/network-config?deviceId=d-3001')).toMatchObject({ succeeded: false, message: '设备不存在' })
    expect(await call('DELETE', '/api/v2/device?deviceId=d-3001')).toMatchObject({ succeeded: false })
  })

  it('lists the relative\'s peripherals of each kind', async () => {
    await create('880001', { deviceName: '拉绳报警器', deviceType: 1101 })
    await create('880002', { deviceName: '蓝牙门磁', deviceType: 1003 })
    // The `memberId` in this query names a different relative on purpose or not, it makes no
    // difference: the route takes the relative from d-3001, which is m-2001, where both devices
    // were just added.
    const onenet = (await call('GET', '/api/v2/device/onenet?type=onenet&deviceId=d-3001&memberId=m-1001')).data as Record<string, unknown>[]
    const bluetooth = (await call('GET', '/api/v2/device/slaves?type=bluetooth&deviceId=d-3001')).data as Record<string, unknown>[]
    expect(onenet).toEqual([{ id: expect.any(String), deviceType: 1101, deviceName: '拉绳报警器', sn: '880001' }])
    expect(bluetooth.map((item) => item.sn)).toEqual(['880002'])
  })
})
