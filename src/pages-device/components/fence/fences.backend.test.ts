// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DeviceService } from '@/services/DeviceService'
import { signedInBackend } from '../../../../tests/kit/backend'
import { buildFence, initialForm, pointMarker } from './fenceEditor'

signedInBackend()

/**
 * initialForm starts as a polygon, so buildFence turns the three markers into paths in this order
 * and leaves out the centre and radius given here.
 */
const drawn = (memberId: string, id = '') =>
  buildFence({ id, memberId, form: { ...initialForm(), areaName: '新区域' }, centre: { latitude: 31, longitude: 121 }, radius: 100, points: [pointMarker(0, 31, 121), pointMarker(1, 31.001, 121), pointMarker(2, 31, 121.001)] })

describe('saving a fence the editor built', () => {
  it('is stored for a relative the user administers and listed with the family’s fences', async () => {
    const reply = await DeviceService.updateFence(drawn('m-2001') as unknown as Record<string, unknown>)
    expect(reply).toMatchObject({ succeeded: true })
    // The reply alone would not prove that anything was stored, so the fence is read back;
    // containment is enough because other fences may be listed with it.
    const list = await DeviceService.getCustomFences({ memberId: 'm-2001', pageIndex: 1, pageSize: 10 })
    expect((list.data as { areaName: string }[]).map((fence) => fence.areaName)).toContain('新区域')
  })

  it('is refused, with the message the page shows, for a relative the user only watches', async () => {
    // A refusal resolves as a reply with succeeded false and does not reject, so it is awaited and
    // matched like a success.
    expect(await DeviceService.updateFence(drawn('m-2003') as unknown as Record<string, unknown>)).toMatchObject({ succeeded: false, message: '无权修改该成员的安全区域' })
    expect(await DeviceService.removeFence({ id: 'f0000000000000000000000000000006' })).toMatchObject({ succeeded: false, message: '无权修改该成员的安全区域' })
    // Reading the list still works for a relative who is only watched. Exactly one name shows that
    // the refused save added no 新区域 and that the refused removal left 小区门口 in place.
    const list = await DeviceService.getCustomFences({ memberId: 'm-2003', pageIndex: 1, pageSize: 10 })
    expect((list.data as { areaName: string }[]).map((fence) => fence.areaName)).toEqual(['小区门口'])
  })
})
