// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { bridge } from '@/platform/bridge'
import { HealthService } from './HealthService'
import { RoomService } from './RoomService'
import { signedInBackend } from '../../tests/kit/backend'
import { logCalls } from '../../tests/kit'

// The content and room services through the app's request client against the local back end.
const backend = signedInBackend()

/**
 * Both the scripted replies and the lookup of received requests use this path, so the two must
 * agree.
 */
const PLAN = '/api/v2/hot-springs/solution/completions'
const body = { fullName: '张德福', WebSocketMethod: 'm-10011700000000000', outputType: 2 }

// These calls answer through callbacks and return a handle at once, so there is no promise to
// await. The tests poll with `vi.waitFor` until the expected callback has run.
describe('getHotSpringSciencePrograms', () => {
  it('reports an accepted request as done, sent as JSON with the long time-out', async () => {
    const onDone = vi.fn()
    const onError = vi.fn()
    HealthService.getHotSpringSciencePrograms(body, onDone, onError)
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
    // Called with no arguments: the caller learns that the request was accepted, not what the
    // reply held.
    expect(onDone).toHaveBeenCalledWith()
    expect(onError).not.toHaveBeenCalled()
    const [request] = await backend.received(PLAN)
    expect(request).toMatchObject({ method: 'POST', body })
    const sent = vi.mocked(bridge.network.request).mock.calls[0][0]
    expect(sent.headers).toMatchObject({ 'Content-Type': 'application/json' })
    // This replaces the request client's default of 15000 ms.
    expect(sent.timeout).toBe(300000)
  })

  // The second row leaves out the expected message, so `message` is undefined there and only the
  // type of the reported value is checked.
  it.each([
    ['a refusal', { body: { succeeded: false, data: null, message: '额度已用完' } }, '额度已用完'],
    ['a failed status', { status: 500, body: { succeeded: false, message: '服务器开小差了' } }],
  ])('reports %s through onError, not as done', async (_case, reply, message?: string) => {
    // The reply has to be in place before the service is called, because the request leaves
    // without a further await in the test.
    await backend.script({ method: 'POST', path: PLAN, ...reply })
    const onDone = vi.fn()
    const onError = vi.fn()
    HealthService.getHotSpringSciencePrograms(body, onDone, onError)
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1))
    expect(onDone).not.toHaveBeenCalled()
    expect(typeof onError.mock.calls[0][0]).toBe('string')
    if (message) expect(onError).toHaveBeenCalledWith(message)
  })

  it('reports a request without reply through onError', async () => {
    // Only the next request fails. The client turns this object into its no-reply text, so the raw
    // failure does not travel further.
    vi.mocked(bridge.network.request).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const onDone = vi.fn()
    const onError = vi.fn()
    HealthService.getHotSpringSciencePrograms(body, onDone, onError)
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1))
    expect(onDone).not.toHaveBeenCalled()
  })

  it('gives a handle whose abort only warns; the request runs on', async () => {
    const onDone = vi.fn()
    // `abort` runs in the same turn as the call, before a reply can arrive. A working cancel would
    // therefore keep `onDone` from being called below.
    HealthService.getHotSpringSciencePrograms(body, onDone, vi.fn()).abort()
    expect(logCalls()).toEqual([['warn', 'getHotSpringSciencePrograms: abort method called but not implemented for Api.post']])
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
  })
})

describe('content endpoints', () => {
  it('pages hot springs and sorts, filters and pages the encyclopedia', async () => {
    const types = await HealthService.getHotSpringTypes({ pageIndex: 1, pageSize: 100 })
    // Four entries on a page of 100 is the whole list, while the next call gets four because its
    // page size cuts there.
    expect(types.data).toHaveLength(4)
    const news = await HealthService.getHotSpringInformations({ pageIndex: 1, pageSize: 4 })
    expect(news.data).toHaveLength(4)
    const page = (await HealthService.encyclopediaspages({ current: 1, pageSize: 2, 'sort[viewCount]': 'desc' })).data as { viewCount: number }[]
    expect(page.map((item) => item.viewCount)).toEqual([2310, 1820])
    // Both filters apply together: an entry must be in the category and match the title.
    const filtered = (await HealthService.encyclopediaspages({ current: 1, pageSize: 10, 'filter[categoryIds]': 'cat-4', 'filter[title]': '控糖' })).data as { title: string }[]
    expect(filtered.map((item) => item.title)).toEqual(['控糖有方'])
    const detail = await HealthService.getencyclopediasDetail('enc-1')
    expect((detail.data as { content: string }).content).toContain('<p>')
  })
})

describe('RoomService', () => {
  it('lists a relative’s rooms and refuses a relative the user does not look after', async () => {
    const rooms = await RoomService.getRooms('m-2001')
    expect(rooms.data.map((room) => room.roomName)).toEqual(['客厅', '卧室'])
    // A refusal resolves with `succeeded: false` instead of rejecting, so the envelope is
    // inspected and nothing is caught.
    expect((await RoomService.getRooms('m-9999')).succeeded).toBe(false)
  })

  it('creates, renames and removes a room; the removal is a DELETE with the id in the query and no body', async () => {
    const created = await RoomService.createRoom({ roomName: '书房', memberId: 'm-2001' })
    expect(created.succeeded).toBe(true)
    // The later steps work on this id, so their order matters: rename, read back, then remove.
    const id = created.data as string
    await RoomService.updateRoom({ id, roomName: '阅读室', memberId: 'm-2001' })
    expect((await RoomService.getRoom(id)).data?.roomName).toBe('阅读室')
    expect((await RoomService.removeRoom(id)).succeeded).toBe(true)
    // Creating and renaming may use the same path, so the list is narrowed to the DELETE before
    // its first entry is taken.
    const [removal] = await backend.received('/api/v2/me/room').then((list) => list.filter((entry) => entry.method === 'DELETE'))
    expect(removal.query).toEqual({ id })
    expect(removal.body ?? null).toBeNull()
    // A relative shared without admin rights is read-only.
    expect((await RoomService.createRoom({ roomName: '卧室', memberId: 'm-2003' })).succeeded).toBe(false)
  })

  it('stores a floor plan and hands it back with the device ranges', async () => {
    const stage = await RoomService.getStageData('r-5002')
    expect(stage.data.deviceRanges).toEqual([{ rangeId: 'd-3002', checkInName: '幸福里养老院 3-201' }])
    // The new element is added to the stored ones, so the plan read back must hold exactly one
    // more than before. An absent list counts as empty.
    const elements = [...(stage.data.elements ?? []), { id: 'e-new', type: 5, x: 10, y: 10, width: 80, height: 20, text: '窗' }]
    expect((await RoomService.updateRoomElements({ id: 'r-5002', background: stage.data.background, elements })).succeeded).toBe(true)
    expect((await RoomService.getStageData('r-5002')).data.elements).toHaveLength(elements.length)
  })

  it('answers the templates, one template and the element pictures from memory within a day', async () => {
    // The second round repeats the same requests, with the same template id, so the kept replies
    // can answer it.
    for (let round = 0; round < 2; round += 1) {
      expect((await RoomService.getElements()).data.length).toBeGreaterThan(0)
      expect((await RoomService.getRoomTemplates()).data.map((item) => item.id)).toEqual(['tpl-1', 'tpl-2', 'tpl-3', 'tpl-4', 'tpl-5'])
      expect((await RoomService.getRoomTemplate('tpl-2')).data.roomWidth).toBe(4)
    }
    // Two rounds but one request per path: without the memory cache each list would have two
    // entries. The second argument of `expect` names the path that failed.
    for (const path of ['/api/v2/me/room-type/elements', '/api/v2/me/room-type/templates', '/api/familyRoom/template']) {
      expect(await backend.received(path), path).toHaveLength(1)
    }
  })
})
