// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'
import { installConfigOf } from '../data/radarBoundary'

let token = ''

const server = testServer()
// Signs in through the real route, so the token belongs to the demo account and the cases below
// depend on which devices that account administers.
beforeEach(async () => {
  const signIn = await server.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber: demoPhoneNumber, password: demoAccountPassword } })
  token = signIn.json().data.token
})

/**
 * A complete, valid record. `fields` is spread last, so a test replaces just the part it is about;
 * setting a key to `undefined` removes it, because JSON leaves such keys out.
 */
const record = (fields: object = {}) => ({
  bound: { x: 0, y: 0, width: 600, height: 400 },
  container: { x: 0, y: 0, width: 600, height: 400 },
  radar: { x: 300, y: 200, width: 24, height: 24 },
  supervision: { x: 200, y: 100 },
  ranges: [{ id: 'a'.repeat(32), text: '门', type: 4, x: 0, y: 0, width: 100, height: 100, fill: 'rgba(54,145,2,0.7)', index: 0, spaceType: 1, spaceTypeOut: 2 }],
  installType: 0,
  installDirection: 1,
  installHeight: 3,
  workingType: 15,
  ...fields,
})

const post = (body: unknown) => server.app.inject({ method: 'POST', url: '/api/device-config/marren-config', payload: body as object, headers: { authorization: `Bearer ${token}` } })

describe('POST /api/device-config/marren-config', () => {
  it('keeps the record of a life-health radar the user administers', async () => {
    const reply = await post({ deviceId: 'd-3001', mvInstallConfig: record({ workingType: 11 }) })
    expect(reply.json()).toMatchObject({ succeeded: true })
    // Reads the stored record back from the database, since the reply alone would not show that
    // anything was saved.
    expect(await installConfigOf(server.app.db, 'd-3001')).toMatchObject({ workingType: 11, ranges: [{ type: 4, spaceTypeOut: 2 }] })
  })

  it.each([
    ['an unknown device', 'd-9999', '设备不存在'],
    ['a radar of another kind', 'd-3002', '该设备不支持边界配置'],
    ['a device of a relative the user only watches', 'd-3004', '无权管理该设备'],
  ])('refuses %s and keeps nothing', async (_case, deviceId, message) => {
    // Compared with the state before the call rather than with nothing, so the test holds whether
    // or not the device already has a record.
    const before = await installConfigOf(server.app.db, deviceId)
    expect((await post({ deviceId, mvInstallConfig: record() })).json()).toMatchObject({ succeeded: false, message })
    expect(await installConfigOf(server.app.db, deviceId)).toEqual(before)
  })

  // These bodies must fail schema validation, which answers 400 before the handler runs, unlike
  // the refusals above that come back in the envelope. Fastify's default validator would turn the
  // text `'300'` into a number, so the first case pins down that lengths are not converted.
  it.each([
    ['a text length', { radar: { x: '300', y: 200, width: 24, height: 24 } }],
    ['an unknown working mode', { workingType: 5 }],
    ['too many regions', { ranges: Array.from({ length: 33 }, (_, index) => ({ id: `r${index}`, text: 'x', type: 6, x: 0, y: 0, width: 1, height: 1, index: 0 })) }],
    ['a missing bound', { bound: undefined }],
  ])('answers %s with a 400 and keeps the stored record', async (_case, fields) => {
    const before = await installConfigOf(server.app.db, 'd-3001')
    // Uses the device that accepts a valid record in the first test, so the changed field is what
    // causes the 400.
    const reply = await post({ deviceId: 'd-3001', mvInstallConfig: record(fields) })
    expect(reply.statusCode).toBe(400)
    expect(await installConfigOf(server.app.db, 'd-3001')).toEqual(before)
  })
})
