/*
 * Follows an edited plan from the store through `saveRoomPlan` to the request body, and checks the
 * result handed back for each kind of answer. `RoomService.updateRoomElements` is spied on, so the
 * tests choose the reply and can read what was posted.
 */
import { describe, expect, it, vi } from 'vitest'
import { RoomService } from '@/services/RoomService'
import { createRoomCanvasStore } from './roomCanvasStore'
import { applyTemplate, deviceElement, textElement } from './popup/editorRules'
import { saveRoomPlan } from './roomPlanSave'

/** A plan edited as the editor does it: a template applied, then a text and a radar added. */
function editedStore() {
  const store = createRoomCanvasStore()
  store.setRoomId('r-1')
  const template = { roomWidth: 4, roomLong: 5, elements: [{ id: 'bed', type: 4, x: 10, y: 10, width: 100.4, height: 200, rotation: 0 }] }
  // The `false` tells the store that the plan is already in canvas form, so its positions are not
  // converted.
  store.setConfig(applyTemplate(store.state.config!, template), false)
  store.addElement(textElement('Hi', 12, 'rgba(0, 0, 0, 1)'))
  // x and y come after the spread so that they override any position `deviceElement` sets.
  store.addElement({ ...deviceElement({ id: 'd-1', deviceName: 'r', deviceType: 1, deviceImage: '/images/room/radar-1.svg' }), x: 30.4, y: 40.6 })
  return store
}

describe('saving the plan', () => {
  it('posts the edited plan whole, in stored form, under the room id', async () => {
    const post = vi.spyOn(RoomService, 'updateRoomElements').mockResolvedValue({ succeeded: true, data: true, message: '' })
    const store = editedStore()
    expect(await saveRoomPlan(store.state.roomId, store.state.config)).toEqual({ ok: true, message: '房间元素保存成功' })
    const body = post.mock.calls[0][0]
    expect(body).toMatchObject({ id: 'r-1', roomWidth: 4, roomLong: 5, background: { width: 400, height: 500 } })
    // The bed's 100.4 is rounded to 100. The radar's 42 and 53 are its corner 30.4, 40.6 plus half
    // its size, rounded to whole centimetres.
    expect(body.elements).toEqual([
      expect.objectContaining({ id: 'bed', width: 100, x: 10, y: 10 }),
      expect.objectContaining({ type: 5, text: 'Hi', width: 24, height: 12, x: 0, y: 0 }),
      // A radar stands by its centre.
      expect.objectContaining({ id: 'd-1', x: 42, y: 53 }),
    ])
    // The canvas keeps its own form.
    expect(store.state.config?.elements?.[2]).toMatchObject({ x: 30.4, y: 40.6 })
  })

  // Each answer is a function, so the rejected promise is created only when the service is called
  // and never sits unhandled in the table. The rejection's own text is not passed on; the general
  // failure text is returned instead.
  it.each([
    ['a refusal with its text', () => Promise.resolve({ succeeded: false, data: null, message: '无权修改该房间' }), '无权修改该房间'],
    ['a refusal without text', () => Promise.resolve({ succeeded: false, data: null, message: '' }), '房间元素保存失败'],
    ['a request without reply', () => Promise.reject('网络异常'), '房间元素保存失败'],
  ])('%s is a failure', async (_name, answer, message) => {
    vi.spyOn(RoomService, 'updateRoomElements').mockImplementation(answer as never)
    const store = editedStore()
    expect(await saveRoomPlan('r-1', store.state.config)).toEqual({ ok: false, message })
  })

  // The id is checked before anything else, so even a complete plan stays unsent.
  it('without a room id sends nothing', async () => {
    const post = vi.spyOn(RoomService, 'updateRoomElements')
    expect(await saveRoomPlan(undefined, editedStore().state.config)).toEqual({ ok: false, message: '房间元素保存失败' })
    expect(post).not.toHaveBeenCalled()
  })
})
