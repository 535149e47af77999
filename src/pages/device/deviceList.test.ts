/*
 * Drives the device tab's list against a service whose replies the test holds back, so the order
 * in which requests and answers cross is under its control. Mounting the view or calling the early
 * request puts entries into a shared queue; a test then answers them, flushes promises and reads
 * the card names, toasts or page text. The user store supplies the session and the selected
 * relative, and changing it in mid-load produces the late answers that must be dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useUserStore } from '@/stores/user'
import { mountPage } from '../../../tests/kit/page'

vi.mock('@/services/DeviceService', () => ({ DeviceService: { getDevices: vi.fn() } }))
/**
 * The mock has to be in place before the view and the reply helper load, since both must reach
 * this same mocked service.
 */
const { DeviceService } = await import('@/services/DeviceService')
const { default: DeviceListView } = await import('./components/device-list-view.vue')
const { askAhead } = await import('./components/deviceListReply')

type Reply = { succeeded: boolean; data?: unknown; message?: string }
const getDevices = vi.mocked(DeviceService.getDevices)
/** Each request waits until the test answers it. */
const pending: { memberId: string; answer: (reply: Reply) => void }[] = []
const device = (deviceId: string, deviceName: string) => ({ deviceId, deviceName, deviceType: 6, isOnline: true, isMobile: true, sn: deviceId })

// Emptying the array in place keeps the reference the mock pushes to; indexes such as pending[1]
// count from here.
beforeEach(() => {
  pending.length = 0
  // The promise's resolve function is stored instead of called, so a request stays in flight until
  // a test answers it. The member id is kept to tell requests for different relatives apart.
  getDevices.mockReset().mockImplementation(({ memberId }) => new Promise((answer) => void pending.push({ memberId, answer: answer as (reply: Reply) => void })) as never)
  useUserStore().$patch({
    user: { token: 't', memberId: 'm-1' },
    relativesOwner: 'm-1',
    relativesList: [{ memberId: 'm-2', realName: '张德福' }, { memberId: 'm-3', realName: '王秀英' }],
    currentRelativeId: 'm-2',
  } as never)
})

const open = () => mountPage(DeviceListView, { route: 'device' })
const names = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.device-card__name').map((name) => name.text())

describe('device list', () => {
  it('a refused list shows the server\'s message once and the error block, whose button asks again', async () => {
    const page = await open()
    // Created, then mounted: two full loads share one request; the show while they run asks nothing more.
    expect(pending).toHaveLength(1)
    // Answering every queued request keeps this step independent of how many there were; the
    // single toast below then shows that two loads sharing one refusal report it once.
    pending.forEach((request) => request.answer({ succeeded: false, message: '无权查看该成员的设备' }))
    await flushPromises()
    expect(page.toasts()).toEqual([{ text: '无权查看该成员的设备', icon: 'none' }])
    expect(page.wrapper.text()).toContain('加载失败')
    expect(page.wrapper.text()).not.toContain('暂无设备')

    await page.wrapper.get('.page-error__refresh').trigger('click')
    // The first request is still in the queue, so the retry is the second entry, at index 1.
    expect(pending).toHaveLength(2)
    pending[1].answer({ succeeded: true, data: [device('d-1', '跌倒检测AI终端')] })
    await flushPromises()
    expect(names(page)).toEqual(['跌倒检测AI终端'])
  })

  it('the list asked as the tab opens is the one its creation and mount show, in flight or landed', async () => {
    // The first round answers after the page has mounted, the second before. Either way the count
    // must stay at one: a second entry would mean the page did not pick up the early request.
    for (const landed of [false, true]) {
      pending.length = 0
      // A session of its own: what other tests' loads asked is no one's here.
      useUserStore().$patch({ user: { token: `t-ahead-${landed}`, memberId: 'm-1' } })
      askAhead()
      expect(pending.map((request) => request.memberId)).toEqual(['m-2'])
      if (landed) pending[0].answer({ succeeded: true, data: [device('d-1', '跌倒检测AI终端')] })
      const page = await open()
      if (!landed) pending[0].answer({ succeeded: true, data: [device('d-1', '跌倒检测AI终端')] })
      await flushPromises()
      expect(pending).toHaveLength(1)
      expect(names(page)).toEqual(['跌倒检测AI终端'])
      // Closes this round's page so that the next one mounts its own and has to load again.
      await page.close()
    }
  })

  // Two relatives' requests overlap here. The newer one, for m-3, is answered first and the older
  // ones, for m-2, afterwards, so a view that simply showed the last answer to arrive would end up
  // with the wrong person's ring.
  it('an answer for the relative chosen before never shows under the new one', async () => {
    const page = await open()
    useUserStore().$patch({ currentRelativeId: 'm-3' })
    await flushPromises()
    const forNew = pending.find((request) => request.memberId === 'm-3')!
    forNew.answer({ succeeded: true, data: [device('d-3', '智能手表QX5')] })
    await flushPromises()
    pending.filter((request) => request.memberId === 'm-2').forEach((late) => late.answer({ succeeded: true, data: [device('d-2', '智能戒指')] }))
    await flushPromises()
    expect(names(page)).toEqual(['智能手表QX5'])
  })

  it('a quiet reload on show takes a new list in, and its failure keeps the list and says nothing', async () => {
    const page = await open()
    pending.forEach((request) => request.answer({ succeeded: true, data: [device('d-1', '跌倒检测AI终端')] }))
    await flushPromises()
    await page.hide()
    await page.show()
    // One request from opening plus one from the show: the first has been answered, so it can no
    // longer be shared.
    expect(pending).toHaveLength(2)
    pending[1].answer({ succeeded: false, message: '服务繁忙' })
    await flushPromises()
    expect(names(page)).toEqual(['跌倒检测AI终端'])
    expect(page.toasts()).toEqual([])
  })

  it('clearing the selection empties the list, and a load still under way does not fill it', async () => {
    const page = await open()
    useUserStore().$patch({ currentRelativeId: '' })
    await flushPromises()
    // The requests for m-2 were sent before the selection was cleared; their successful answer
    // must find nobody to show it for.
    pending.forEach((request) => request.answer({ succeeded: true, data: [device('d-2', '智能戒指')] }))
    await flushPromises()
    expect(names(page)).toEqual([])
    expect(page.wrapper.text()).toContain('暂无设备')
  })
})
