/*
 * Drives the device detail page through a kit that mounts it as a routed page, with the service,
 * the ring panel and the chart library replaced. Each page test queues a reply to the detail
 * request, opens the page by its query and reads what is drawn, toasted or routed to. The helpers
 * share one variable for the mounted page, so a test has to open it before hiding, showing or
 * closing it. The last block mounts the tab panel alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import { useUserStore } from '@/stores/user'
import { mountPage, type MountedPage } from '../../tests/kit/page'

// vitest lifts vi.mock above the imports, so the page gets this service too. The bare
// getDeviceDetail answers undefined until a test queues a reply.
vi.mock('@/services/DeviceService', () => ({ DeviceService: { getDeviceDetail: vi.fn(), deviceDetailUrl: () => '/api/v2/device/detail' } }))
// The ring panel connects a ring and draws charts of its own; here only the page's choice of it counts.
vi.mock('./components/ring/RingPanel.vue', async () => {
  const { h } = await import('vue')
  return { __esModule: true, default: { name: 'RingPanel', render: () => h('div', { class: 'ring-panel' }) } }
})
// The radar panels draw charts; happy-dom has no canvas, so the chart library is a stand-in here.
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => ({ setOption() {}, dispatchAction() {}, clear() {}, resize() {}, dispose() {}, on() {}, off() {} }),
  }),
}))

const { DeviceService } = await import('@/services/DeviceService')
const { default: DeviceDetail } = await import('./device-detail.vue')
const { default: DevicePanel } = await import('./components/DevicePanel.vue')
// The radar panels load lazily; their modules are ready before the first test opens one.
await import('./components/radar/MvHealthPanel.vue')

const detail = vi.mocked(DeviceService.getDeviceDetail)

// Panels load lazily: wait for their modules as well as for the promises.
async function settle() {
  // The first flush lets the page's handlers run and start their imports, the middle wait covers
  // those modules, and the last flush lets the loaded panels render.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  // A reset also drops queued one-time replies, so one that a test left unused can't answer the
  // next test's load.
  detail.mockReset()
})

let page: MountedPage
async function open(query: Record<string, string>, { admin = false } = {}) {
  // The store is filled before the page mounts, so the current relative m-2 and its isAdmin are
  // there from the start.
  const user = useUserStore()
  user.$patch({
    user: { token: 't', memberId: 'm-1' },
    relativesOwner: 'm-1',
    relativesList: [{ memberId: 'm-2', realName: '张德福', isAdmin: admin }],
    currentRelativeId: 'm-2',
  })
  page = await mountPage(DeviceDetail, { route: 'device-detail', query, below: [{ name: 'device' }] })
  await settle()
  return page.wrapper
}

/** Another page covers the detail page, then the user comes back to it. */
const show = async () => {
  await page.hide()
  await page.show()
  await settle()
}

describe('device-detail', () => {
  it('keeps the type it was opened with and creates the panel only after the first load', async () => {
    // The promise's executor runs at once and hands its resolve to finish, which keeps the request
    // pending for as long as the test looks at the loading state.
    let finish: (value: unknown) => void = () => {}
    detail.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)) as never)
    const wrapper = await open({ deviceId: 'd-1', deviceType: '6', isMobile: 'true', isOnline: 'false' }, { admin: true })
    expect(detail).toHaveBeenCalledWith({ deviceId: 'd-1', deviceType: 6 })
    expect(wrapper.find('.page-loading').exists()).toBe(true)
    expect(wrapper.find('.device-panel').exists()).toBe(false)

    // The reply differs from the query in type (5 against 6) and in online state, and the route
    // below shows which side wins: type stays 6, isOnline becomes true.
    finish({ deviceId: 'd-1', deviceType: 5, isOnline: true, workingType: 15 })
    await settle()
    expect(wrapper.find('.mv-health-panel').exists()).toBe(true)
    expect(wrapper.find('.page-empty').exists()).toBe(false)
    expect(wrapper.text()).toContain('床位监护')
    expect(wrapper.text()).toContain('在线')
    // An administrator of a device added from the app reaches its settings, with the record as text.
    await wrapper.find('.device-detail-header__settings').trigger('click')
    expect(page.route()).toMatchObject({
      name: 'device-setting',
      query: { deviceId: 'd-1', deviceType: '6', isOnline: 'true', isMobile: 'true', workingType: '15' },
    })
  })

  it('shows a refusal as toast and error block; refresh loads again; a later failed reload closes the panel', async () => {
    // The rejection is a bare string, and that string is the toast's text; the Error further down
    // gives the general text instead of its own "offline".
    detail.mockRejectedValueOnce('无权查看该设备')
    const wrapper = await open({ deviceId: 'd-1', deviceType: '1', isMobile: 'false' }, { admin: true })
    expect(page.toasts()).toEqual([{ text: '无权查看该设备', icon: 'none' }])
    expect(wrapper.find('.page-error').exists()).toBe(true)
    expect(wrapper.find('.device-detail-header').exists()).toBe(false)

    detail.mockResolvedValueOnce(undefined)
    await wrapper.find('.page-error__refresh').trigger('click')
    await settle()
    // A refusal without a message counts as loaded, with the query's values.
    expect(wrapper.find('.fall-detection-panel').exists()).toBe(true)
    // Not mobile: no gear even for an administrator.
    expect(wrapper.find('.device-detail-header__settings').exists()).toBe(false)

    detail.mockRejectedValueOnce(new Error('offline'))
    await show()
    expect(page.toasts().at(-1)).toEqual({ text: '加载失败', icon: 'none' })
    expect(wrapper.find('.fall-detection-panel').exists()).toBe(false)
  })

  it.each([
    ['100', '6', false],
    ['101', '1', false],
    ['201', '', true],
  ])('type %s model %j: locator or empty state', async (deviceType, deviceModel, locator) => {
    detail.mockResolvedValueOnce({ deviceId: 'd', deviceType: Number(deviceType) } as never)
    const wrapper = await open({ deviceId: 'd', deviceType, deviceModel })
    expect(wrapper.find('.keychain-locator-panel').exists()).toBe(locator)
    expect(wrapper.find('.page-empty').exists()).toBe(!locator)
    expect(wrapper.find('.device-detail-header').exists()).toBe(true)
  })

  it('hides the online tag of the ring; "elder-change" reaches the record until the page closes', async () => {
    detail.mockResolvedValueOnce({ deviceId: 'd', deviceType: 1008, memberId: 'm-2', realName: '张德福' } as never)
    const wrapper = await open({ deviceId: 'd', deviceType: '1008' })
    expect(wrapper.find('.ring-panel').exists()).toBe(true)
    expect(wrapper.find('.device-detail-header__online').exists()).toBe(false)
    // Counted while the page is open, so the page's own listener is included and closing has to
    // leave exactly one fewer.
    const before = events.listenerCount('elder-change')
    events.emit('elder-change', { memberId: '', realName: '' })
    // The record is read from the component's internal setup state, not from the rendered text, so
    // renaming store in the page breaks this line.
    const store = (wrapper.vm.$ as unknown as { setupState: { store: Record<string, unknown> } }).setupState.store
    expect(store).toMatchObject({ memberId: '', realName: '' })
    await page.close()
    expect(events.listenerCount('elder-change')).toBe(before - 1)
  })
})

describe('DevicePanel', () => {
  it('reports a tap on another tab by its index, and nothing for the selected or a disabled tab', async () => {
    const wrapper = mount(DevicePanel, {
      props: { list: [{ name: 'A' }, { name: 'B' }, { name: 'C', disabled: true }], modelValue: 0, customClass: 'mine' },
      slots: { default: '<p class="body">body</p>' },
    })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['device-panel', 'mine']))
    expect(wrapper.find('.body').exists()).toBe(true)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    await tabs[1].trigger('click')
    // One inner array per event, holding its arguments: the taps on 0 (selected) and 2 (disabled)
    // add none. The prop stays at 0, since no parent writes the new index back.
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
  })
})
