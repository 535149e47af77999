// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { MarrenInstallConfig, RoomCanvasConfig } from '@/components/floor-plan/roomModel'
import { RoomService } from '@/services/RoomService'
import { signedInBackend } from '../../../../tests/kit/backend'
import { saveBoundary } from './marrenSave'
import { defaultMarrenConfig } from './marrenStore'

const backend = signedInBackend()

const PLAN = '/api/v2/me/room/elements'
const RADAR = '/api/device-config/marren-config'

/** A record with halves everywhere, so rounding shows. */
const record = (): MarrenInstallConfig => ({
  ...defaultMarrenConfig(),
  container: { x: 50.5, y: -20.5, width: 600, height: 400 },
  bound: { x: 60.4, y: -10.6, width: 500.5, height: 300 },
  ranges: [{ id: 'a', text: '门', type: 4, x: 10.5, y: 0, width: 99.6, height: 100, fill: 'x', index: 0 }],
})
/**
 * `roomWidth` is set here so that the stored body can show it being left out.
 */
const canvasPlan = (elements: RoomCanvasConfig['elements']): RoomCanvasConfig => ({ id: 'r-5001', background: { id: 'bg', type: 2, width: 500, height: 400 }, roomWidth: 5, elements })

describe('saveBoundary', () => {
  it('stores the plan first, with the radar at its record point, then the rounded record; the outcome keeps it unrounded', async () => {
    const keepPlan = vi.fn()
    const config = record()
    // The radar's element starts at (0, 0); its position is overwritten from the record, while
    // other fields such as `sn` must survive.
    const outcome = await saveBoundary({ roomId: 'r-5001', deviceId: 'd-3001', config, plan: canvasPlan([{ id: 'tv', type: 4, x: 1, y: 2, width: 10, height: 10 }, { id: 'd-3001', type: 3, deviceType: 6, sn: 'TVLR0005A001', x: 0, y: 0, width: 24, height: 24 }]), keepPlan })
    expect(outcome).toEqual({ ok: true, boundary: config })
    // The caller gets a separate object, not the record it passed in. The `outcome.ok &&` narrows
    // the union so that `boundary` can be read.
    expect(outcome.ok && outcome.boundary).not.toBe(config)

    const [plan] = await backend.received(PLAN)
    const [radar] = await backend.received(RADAR)
    // Equality is accepted, since both requests may carry the same `at`.
    expect(plan.at).toBeLessThanOrEqual(radar.at)
    const body = plan.body as RoomCanvasConfig
    // Three fields only; the radar element's centre is container + radar point, rounded.
    expect(Object.keys(body).sort()).toEqual(['background', 'elements', 'id'])
    const element = body.elements!.find((item) => item.id === 'd-3001')!
    // The x is 300 + 50.5 = 350.5, stored as 351; the y is 200 - 20.5 = 179.5, stored as 180.
    expect(element).toMatchObject({ x: 351, y: 180, width: 24, height: 24, sn: 'TVLR0005A001' })
    const sent = (radar.body as { deviceId: string; mvInstallConfig: MarrenInstallConfig })
    expect(sent.deviceId).toBe('d-3001')
    // The radar is sent the record taken out of the stored plan, so the room and the radar hold
    // the same rounded numbers.
    expect(sent.mvInstallConfig).toEqual(element.marrenConfig)
    // Halves round upwards, also below zero: 50.5 gives 51 and -20.5 gives -20, while -10.6 gives
    // -11.
    expect(sent.mvInstallConfig).toMatchObject({ container: { x: 51, y: -20 }, bound: { x: 60, y: -11, width: 501 }, ranges: [{ x: 11, width: 100 }] })
    // The canvas keeps the plan in canvas form: the radar's top-left corner, not rounded.
    expect(keepPlan.mock.calls[0][0].elements[1]).toMatchObject({ x: 338.5, y: 167.5 })
  })

  it('gives a radar without an element one at its record point', async () => {
    await saveBoundary({ roomId: 'r-5001', deviceId: 'd-3001', config: defaultMarrenConfig(), plan: canvasPlan([]), keepPlan: () => {} })
    const [plan] = await backend.received(PLAN)
    // An empty plan gets a new element appended. On the canvas its corner would be (288, 188); the
    // stored point is the centre, (300, 200).
    expect((plan.body as RoomCanvasConfig).elements).toEqual([expect.objectContaining({ id: 'd-3001', type: 3, deviceType: 6, x: 300, y: 200, src: expect.any(String) })])
  })

  // After the scripted reply come the message expected, the number of radar requests and whether
  // the plan was kept. The plan is kept between the two requests, so a refusal by the radar does
  // not undo it. A reply without a message falls back to the general text.
  it.each([
    ['a refused plan: its message, nothing more sent', { method: 'POST', path: PLAN, body: { succeeded: false, data: null, message: '无权修改该房间' } }, '无权修改该房间', 0, false],
    ['a refused radar record: its message, the plan kept', { method: 'POST', path: RADAR, body: { succeeded: false, data: null, message: '设备离线' } }, '设备离线', 1, true],
    ['a refused radar record without message', { method: 'POST', path: RADAR, body: { succeeded: false, data: null } }, '边界配置保存失败', 1, true],
  ])('%s', async (_case, script, message, radarRequests, planKept) => {
    await backend.script(script)
    const keepPlan = vi.fn()
    expect(await saveBoundary({ roomId: 'r-5001', deviceId: 'd-3001', config: record(), plan: canvasPlan([]), keepPlan })).toEqual({ ok: false, message })
    expect(await backend.received(RADAR)).toHaveLength(radarRequests)
    expect(keepPlan).toHaveBeenCalledTimes(planKept ? 1 : 0)
  })

  it('a plan request without reply ends the save there', async () => {
    // The request rejects instead of answering. `saveBoundary` drops the reason it catches, so the
    // user sees the general text and not the rejected string.
    vi.spyOn(RoomService, 'updateRoomElements').mockReturnValue(Promise.reject('请求超时') as never)
    expect(await saveBoundary({ roomId: 'r-5001', deviceId: 'd-3001', config: record(), plan: canvasPlan([]), keepPlan: () => {} })).toEqual({ ok: false, message: '边界配置保存失败' })
    // The rejection leaves the `try` block before the radar's request is made.
    expect(await backend.received(RADAR)).toEqual([])
  })

  it('sends nothing without a room or device id', async () => {
    // An empty room id makes the save return before it builds a plan, so no request goes out.
    expect(await saveBoundary({ roomId: '', deviceId: 'd-3001', config: record(), plan: canvasPlan([]), keepPlan: () => {} })).toEqual({ ok: false, message: '边界配置保存失败' })
    expect(await backend.received('/api/*')).toEqual([])
  })
})
