// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'
import { scenesOf } from '../data/deviceScenes'

let token = ''

const server = testServer()
beforeEach(async () => {
  const signIn = await server.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber: demoPhoneNumber, password: demoAccountPassword } })
  token = signIn.json().data.token
})

/**
 * Returns the parsed body and drops the status, which suits refusals that arrive in the envelope.
 * Tests that need a status code inject the request themselves.
 */
const call = async (method: InjectOptions['method'], url: string, payload?: object) =>
  (await server.app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })).json()

/**
 * Builds a valid scene. `fields` is spread last, so a case can replace any single part and leave
 * the rest acceptable.
 */
const scene = (id: string, fields: object = {}) => ({
  id,
  sceneName: `场景${id}`,
  conditionType: 'expression',
  isDisabled: true,
  maskTime: 1,
  normalExpression: 'hr > 120',
  actions: [{ id: `${id}a`, name: 'Service_call_master', type: 'method' }],
  ...fields,
})

describe('scene list', () => {
  // `vendorFlag` stands for a field outside the contract. The list must come back equal, so
  // neither checking the body nor storing it may strip or reorder anything.
  it('is written whole and read back with the fields the server does not know', async () => {
    const list = [scene('s1', { vendorFlag: 7 }), scene('s2', { isDisabled: false })]
    expect(await call('PUT', '/api/device-config/scene', { deviceId: 'd-3001', scene_config: list })).toMatchObject({ succeeded: true })
    expect((await call('GET', '/api/device-config/scene?deviceId=d-3001')).data).toEqual({ scene_config: list })
  })

  // The eleven scenes carry the ids s0 to s10, all different, so only their number can cause the
  // refusal. The last two rows send a valid list, which leaves the device as the only reason.
  it.each([
    ['an eleventh scene', 'd-3001', Array.from({ length: 11 }, (_, n) => scene(`s${n}`)), '场景数量已达上限'],
    ['two scenes with one id', 'd-3001', [scene('s1'), scene('s1')], '场景编号重复'],
    ['a radar of a relative the user only watches', 'd-3004', [scene('s1')], '无权管理该设备'],
    ['a device that carries no scenes', 'd-3005', [scene('s1')], '该设备不支持场景配置'],
  ])('refuses %s and keeps the stored list', async (_case, deviceId, list, message) => {
    // The stored list is read straight from the database before and after, so the check does not
    // depend on the caller's right to read that device.
    const before = await scenesOf(server.app.db, deviceId)
    expect(await call('PUT', '/api/device-config/scene', { deviceId, scene_config: list })).toMatchObject({ succeeded: false, message })
    expect(await scenesOf(server.app.db, deviceId)).toEqual(before)
  })

  // Each case goes one step over a limit or uses a wrong type, and the request must fail with
  // status 400 instead of an envelope refusal. The volume `'10'` shows that text is not quietly
  // turned into a number.
  it.each([
    ['a sixth condition', { conditionType: 'conditions', conditions: Array.from({ length: 6 }, (_, n) => ({ id: `c${n}` })) }],
    ['a third action', { actions: Array.from({ length: 3 }, (_, n) => ({ id: `a${n}`, name: 'Service_call_number' })) }],
    ['a name over 32 characters', { sceneName: '名'.repeat(33) }],
    ['an interval of 61 minutes', { maskTime: 61 }],
    ['a volume as text', { actions: [{ id: 'a', name: 'Service_play_audiofile', audioVol: '10' }] }],
  ])('answers %s with a 400', async (_case, fields) => {
    const reply = await server.app.inject({ method: 'PUT', url: '/api/device-config/scene', payload: { deviceId: 'd-3001', scene_config: [scene('s1', fields)] }, headers: { authorization: `Bearer ${token}` } })
    expect(reply.statusCode).toBe(400)
  })
})

describe('templates and options', () => {
  it('pages the life-health templates 30 at a time, and each opens with its scene', async () => {
    // Asks for three pages at once; the replies keep the order of the page numbers whichever
    // arrives first.
    const pages = await Promise.all([1, 2, 3].map((n) => call('GET', `/api/family-device/scene-template-pages?deviceType=6&pageIndex=${n}&pageSize=30`)))
    const sizes = pages.map((page) => page.data.length)
    expect(sizes[0]).toBe(30)
    expect(sizes[1]).toBe(30)
    // Two full pages and a partly filled third put the catalogue for this type between 61 and 89
    // templates. Adding or removing templates beyond that range breaks the test.
    expect(sizes[2]).toBeGreaterThan(0)
    expect(sizes[2]).toBeLessThan(30)
    const ids = pages.flatMap((page) => page.data.map((item: { id: string }) => item.id))
    // A repeated id would mean that pages overlap, for instance through an offset that is wrong by
    // one.
    expect(new Set(ids).size).toBe(ids.length)
    const one = await call('GET', `/api/family-device/scene-template?id=${ids[0]}`)
    expect(one.data.sceneConfig).toMatchObject({ conditionType: 'conditions', actions: [expect.objectContaining({ name: expect.any(String) })] })
    expect(await call('GET', '/api/family-device/scene-template?id=none')).toMatchObject({ succeeded: false })
  })

  it('no two templates of a radar type share a name or a scene', async () => {
    for (const deviceType of [1, 2, 4, 5, 6]) {
      // Asks for 100 rows, the largest page the route gives, so that all templates of a type are
      // compared together. With more than that, the rest would go unchecked.
      const rows = (await call('GET', `/api/family-device/scene-template-pages?deviceType=${deviceType}&pageIndex=1&pageSize=100`)).data as { id: string; templateName: string }[]
      expect(rows.length).toBeGreaterThan(0)
      expect(new Set(rows.map((row) => row.templateName)).size).toBe(rows.length)
      const scenes = await Promise.all(rows.map(async (row) => (await call('GET', `/api/family-device/scene-template?id=${row.id}`)).data.sceneConfig))
      // The name in the list must equal the name inside the scene, in the same order, so the scene
      // a user opens carries the title that was picked.
      expect(scenes.map((scene) => scene.sceneName)).toEqual(rows.map((row) => row.templateName))
      // Reduces a scene to what it does: the property, operator and target of each condition and
      // the names of its actions. Ids and titles are left out, so two templates that differ only
      // in those count as the same and fail.
      const what = scenes.map((scene) => JSON.stringify([scene.conditions.map((c: Record<string, unknown>) => [c.property, c.operator, c.target]), scene.actions.map((a: Record<string, unknown>) => a.name)]))
      expect(new Set(what).size).toBe(rows.length)
    }
  })

  it('the code lists offer what the editor rules key on', async () => {
    // Fetches one code list and keeps only the option values, since the labels do not matter to
    // the checks below.
    const values = async (codeType: string) => ((await call('GET', `/sapi/code/options?codeType=${codeType}`)).data as { value: string }[]).map((o) => o.value)
    const properties = (await Promise.all(['SCENE_FALL_DETECTION_RADAR', 'SCENE_RESPIRATORY_HEART_RATE_RADAR', 'SCENE_SOS_HANDLE', 'SCENE_HUMAN_EXISTS_RADAR', 'SCENE_MV_RADAR'].map(values))).flat()
    // For each prefix at least one property must begin with it; the lists may grow freely as long
    // as no group disappears.
    for (const prefix of ['radar', 'KDR', 'MV', 'exist_radar']) expect(properties.some((p) => p.startsWith(prefix))).toBe(true)
    expect(properties).toEqual(expect.arrayContaining(['Event_bt_data', 'bt', 'bond']))
    expect(await values('SCENE_AGGREGATION')).toContain('COUNT')
  })
})
