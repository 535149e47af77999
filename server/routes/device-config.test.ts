// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'
import { deviceConfigOf } from '../data/deviceConfig'
import { installConfigOf } from '../data/radarBoundary'

/**
 * Holds the current test's sign-in. It is refilled before each test, and `send` uses it unless
 * another token is passed.
 */
let token = ''

const server = testServer()
beforeEach(async () => {
  token = await tokenOf(demoPhoneNumber)
})

/**
 * Signs in with the password shared by the seeded accounts. If the sign-in is refused there is no
 * token to read, so the test stops here instead of going on without one.
 */
async function tokenOf(phoneNumber: string): Promise<string> {
  const signIn = await server.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber, password: demoAccountPassword } })
  return signIn.json().data.token
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test and
 * not the empty string the variable starts with. The reply is reduced to its status and parsed
 * body.
 */
const send = (method: 'GET' | 'PUT', url: string, body?: unknown, as = token) =>
  server.app.inject({ method, url, payload: body as object, headers: { authorization: `Bearer ${as}` } }).then((reply) => ({ status: reply.statusCode, body: reply.json() }))

/**
 * A complete installation record that the cases below send whole or spoil in one field. Its
 * `workingType` of 11 differs from the 15 in the seeded record, so a save can be told from what
 * was there before.
 */
const install = {
  bound: { x: 0, y: 0, width: 600, height: 400 },
  container: { x: 0, y: 0, width: 600, height: 400 },
  radar: { x: 300, y: 200, width: 24, height: 24 },
  supervision: { x: 200, y: 100 },
  ranges: [],
  installType: 0,
  installDirection: 2,
  installHeight: 2.8,
  workingType: 11,
}

describe('/api/device-config/all', () => {
  it('gives the life-health radar its record, with the installation record only when asked for', async () => {
    const plain = await send('GET', '/api/device-config/all?deviceId=d-3001&isMarrenDevice=false')
    expect(plain.body).toMatchObject({ succeeded: true, data: { basic: { MV_radar_para_TH: [24, 120, 8, 50, 1, 10, 5], radar_work_mode_ext: 2 }, call: {} } })
    // The record must be absent, not just empty, when the query says false.
    expect(plain.body.data).not.toHaveProperty('marren-config')
    const marren = await send('GET', '/api/device-config/all?deviceId=d-3001&isMarrenDevice=true')
    expect(marren.body.data['marren-config']).toMatchObject({ workingType: 15 })
  })

  // Merging goes by top-level key and not deeper. Sending `basic` with only `led_enable` drops the
  // thresholds stored inside it, while `call` and the time spans, which were not sent, stay as
  // they were.
  it('replaces the top-level keys it receives and keeps the rest; the installation record goes to the radar', async () => {
    const reply = await send('PUT', '/api/device-config/all', { deviceId: 'd-3001', basic: { led_enable: 0 }, breathLow: 9, 'marren-config': install })
    expect(reply.body).toMatchObject({ succeeded: true })
    const stored = await deviceConfigOf(server.app.db, 'd-3001')
    expect(stored).toMatchObject({ basic: { led_enable: 0 }, breathLow: 9, device_on_time_span: ['00:00-23:59'], call: {} })
    expect(stored.basic).not.toHaveProperty('MV_radar_para_TH')
    // The device id only addresses the record and the installation record is stored apart, so
    // neither may turn up among the configuration's own keys.
    expect(stored).not.toHaveProperty('deviceId')
    expect(stored).not.toHaveProperty('marren-config')
    expect(await installConfigOf(server.app.db, 'd-3001')).toEqual(install)
  })

  // The three messages keep apart a device that does not exist, one the user may not manage, and
  // one of a type without configuration. A change in the order of those checks would show up here.
  it.each<[string, string, string]>([
    ['an unknown device', 'd-9999', '设备不存在'],
    ['a radar of a relative the user only watches', 'd-3004', '无权管理该设备'],
    ['a device that takes no configuration', 'd-3005', '该设备不支持配置'],
  ])('refuses %s both ways and changes nothing', async (_name, deviceId, message) => {
    // The snapshot is taken before both requests and compared after them, which also covers the
    // unknown device: the refused write must not create a record for it.
    const before = await deviceConfigOf(server.app.db, deviceId)
    expect((await send('GET', `/api/device-config/all?deviceId=${deviceId}`)).body).toMatchObject({ succeeded: false, message })
    expect((await send('PUT', '/api/device-config/all', { deviceId, device_onoff: 0 })).body).toMatchObject({ succeeded: false, message })
    expect(await deviceConfigOf(server.app.db, deviceId)).toEqual(before)
  })

  // Each case spoils one field of an otherwise acceptable body. In the last one `bound` is set to
  // undefined, which JSON leaves out, so the server receives a record without that key.
  it.each<[string, Record<string, unknown>]>([
    ['a record as a plain key', { nested: { a: 1 } }],
    ['a malformed time span', { device_on_time_span: ['8:00 to 9:00'] }],
    ['a call number that is a record', { call: { talk_master_number: { a: 1 } } }],
    ['too many peripherals', { bluetooth_config: Array.from({ length: 51 }, (_, i) => `p-${i}`) }],
    ['an installation record without its bound', { 'marren-config': { ...install, bound: undefined } }],
  ])('answers %s with a 400 and keeps the stored record', async (_name, fields) => {
    const before = await deviceConfigOf(server.app.db, 'd-3001')
    const reply = await send('PUT', '/api/device-config/all', { deviceId: 'd-3001', ...fields })
    // A malformed body is answered with status 400, unlike the refusals above, which come as a
    // reply with `succeeded` false.
    expect(reply.status).toBe(400)
    expect(await deviceConfigOf(server.app.db, 'd-3001')).toEqual(before)
  })

  it('keeps the installation record off radars of other kinds', async () => {
    // The body carries nothing but the installation record, so the refusal can only concern that
    // record. The lookup below then shows that none was stored for this radar.
    expect((await send('PUT', '/api/device-config/all', { deviceId: 'd-3002', 'marren-config': install })).body).toMatchObject({ succeeded: false })
    expect(await installConfigOf(server.app.db, 'd-3002')).toBeUndefined()
  })
})

describe('/api/device-config/sip-unbind', () => {
  // Two calls in a row must differ in both account and password. The patterns ask for exactly ten
  // digits and for at least twelve characters.
  it('hands an administrator a fresh account each time, and nobody else one', async () => {
    const first = (await send('GET', '/api/device-config/sip-unbind')).body
    const second = (await send('GET', '/api/device-config/sip-unbind')).body
    expect(first).toMatchObject({ succeeded: true, data: { sipAccount: expect.stringMatching(/^\d{10}$/), sipPassword: expect.stringMatching(/^.{12,}$/) } })
    expect(second.data.sipAccount).not.toBe(first.data.sipAccount)
    expect(second.data.sipPassword).not.toBe(first.data.sipPassword)
    // The account of the fall radar is taken.
    expect(first.data.sipAccount).not.toBe(((await deviceConfigOf(server.app.db, 'd-3002')).call as { talk_local_number: string }).talk_local_number)
    const stranger = await tokenOf('13700000002')
    // The undefined fills the place of the body so that the other account's token can be passed.
    // The refusal must carry null data, so no account leaks along with it.
    expect((await send('GET', '/api/device-config/sip-unbind', undefined, stranger)).body).toMatchObject({ succeeded: false, data: null })
  })
})

describe('/api/device-config/slave', () => {
  it('names the peripherals the radar holds, by name and serial', async () => {
    // Both devices are given to the member who wears the radar, because the route looks for
    // peripherals among that member's devices only.
    await server.app.db
      .insertInto('devices')
      .values([
        { device_id: 'd-p1', sn: 'BT-0001', device_type: 1001, device_name: '紧急按钮', member_id: 'm-2001', is_online: 1, is_mobile: 1, created_at: new Date().toISOString() },
        { device_id: 'd-p2', sn: 'ON-0002', device_type: 1101, device_name: '温湿度传感器', member_id: 'm-2001', is_online: 1, is_mobile: 1, created_at: new Date().toISOString() },
      ] as never)
      .execute()
    // Names one peripheral by device id and the other by serial, as both forms are accepted. The
    // entry `gone` matches no device and must simply be missing from the reply, not fail it.
    await send('PUT', '/api/device-config/all', { deviceId: 'd-3001', bluetooth_config: ['d-p1'], oneNet_config: ['ON-0002', 'gone'] })
    expect((await send('GET', '/api/device-config/slave?deviceId=d-3001')).body).toEqual({
      succeeded: true,
      data: { bluetoothSlaves: [{ deviceName: '紧急按钮', sn: 'BT-0001' }], onenetSlaves: [{ deviceName: '温湿度传感器', sn: 'ON-0002' }] },
    })
  })
})
