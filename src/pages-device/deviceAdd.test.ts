/*
 * Checks scanning with the camera and the pages that add a device or edit its settings, using a
 * simulated phone and a mocked device service. `ui` is where toasts and dialogs are read:
 * `beforeEach` gives it a fresh watcher for tests without a page, and `open` points it at the
 * mounted page. Scanner answers are queued before the scan that consumes them. The time and
 * peripheral pages report through events, which their tests collect in a local `sent` list and
 * unsubscribe from with `off`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { simulatedPhone } from '@/platform/bridge'
import { events } from '@/platform/events'
import { useUserStore } from '@/stores/user'
import { mountPage, type MountedPage } from '../../tests/kit/page'
import { watchUi, type UiWatch } from '../../tests/kit/ui'

vi.mock('@/services/DeviceService', () => ({
  DeviceService: { createDevice: vi.fn(), bindRange: vi.fn(), getDeviceDetail: vi.fn(async () => undefined), getPeripheralList: vi.fn() },
}))

const { DeviceService } = await import('@/services/DeviceService')
const { scanWithCamera, QR_FAILURES, SERIAL_FAILURES } = await import('@/utils/scanCode')
/**
 * The exported phone may be absent by its type; these tests cannot run without it, hence the
 * assertion.
 */
const sim = simulatedPhone!
let ui: UiWatch
/**
 * Reads `ui` at the moment of the call, so it follows the switch made by `open`.
 */
const toasts = () => ui.toasts().map((toast) => toast.text)

beforeEach(() => {
  ui = watchUi()
  vi.mocked(DeviceService.createDevice).mockReset()
  vi.mocked(DeviceService.bindRange).mockReset()
  // Leftover answers and recorded calls have to go, as the scan cases count their calls from zero.
  sim.scanner.clear()
  sim.configure({ permissions: {} })
  // User and selected relative have different ids, so the tests can tell whom a request is made
  // for: creating a device uses `m-2`, the peripheral list `m-1`.
  useUserStore().$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: 'm-1', relativesList: [{ memberId: 'm-2', realName: '张德福', isAdmin: true }], currentRelativeId: 'm-2' })
})

let page: MountedPage
/** Opens the page over the device tab, from where a user adds a device. */
async function open(component: Component, route: string, query: Record<string, string> = {}) {
  page = await mountPage(component, { route, query, below: [{ name: 'device' }] })
  ui = page
  return page.wrapper
}

describe('scanning with the camera', () => {
  // The columns are the camera permission, the scanner's answer, the returned text, the number of
  // scans and the toasts. A permanent denial never reaches the scanner, although an answer is
  // queued. A cancelled scan returns null silently, while other failures return null with a toast
  // that depends on the failure text.
  it.each([
    ['granted', { result: 'TV1' }, 'TV1', 1, []],
    ['permanentlyDenied', { result: 'TV1' }, null, 0, []],
    // A permission request that itself fails scans anyway.
    ['fail', { result: 'TV1' }, 'TV1', 1, []],
    ['granted', { fail: 'scanCode:fail' }, null, 1, ['未扫描到二维码']],
    ['granted', { fail: 'scanCode:fail auth deny' }, null, 1, ['用户拒绝授权']],
    ['granted', { fail: 'scanCode:fail cancel' }, null, 1, []],
    ['granted', { fail: 'scanCode:fail camera broke' }, null, 1, ['扫描失败']],
  ] as const)('camera %s, scanner %j: %j', async (camera, answer, text, scans, shown) => {
    sim.configure({ permissions: { camera } })
    sim.scanner.next(answer)
    // Not awaited yet: with the camera denied for good, the call is held up by a dialog that the
    // test itself must answer first.
    const scanning = scanWithCamera({ failures: QR_FAILURES })
    await flushPromises()
    // A camera refused for good asks to open the settings: the user declines.
    await ui.modal()?.cancel()
    expect(await scanning).toBe(text)
    expect(sim.scanner.calls).toHaveLength(scans)
    expect(toasts()).toEqual(shown)
  })

  it('names bar codes in the serial page\'s texts and asks for every kind it reads', async () => {
    // The same bare failure gave "未扫描到二维码" with `QR_FAILURES`; the serial texts also name bar
    // codes.
    sim.scanner.next({ fail: 'scanCode:fail' })
    await scanWithCamera({ scanType: ['qrCode', 'barCode', 'datamatrix', 'pdf417'], failures: SERIAL_FAILURES })
    await flushPromises()
    expect(toasts()).toEqual(['未扫描到二维码或条形码'])
    expect(sim.scanner.calls[0].scanType).toEqual(['qrCode', 'barCode', 'datamatrix', 'pdf417'])
  })
})

// Vitest awaits an async `describe` callback while it collects tests, so the page module is loaded
// before the tests below are registered.
describe('device-create', async () => {
  const { default: DeviceCreate } = await import('./device-create.vue')

  it('creates a 4G radar for the selected relative and goes home after the toast', async () => {
    // Fake time has to start before the tap, so that the timer for going home is created under the
    // test's control.
    vi.useFakeTimers()
    vi.mocked(DeviceService.createDevice).mockResolvedValue({ succeeded: true, data: 'd-9' } as never)
    const wrapper = await open(DeviceCreate, 'device-create')
    // The code holds JSON, and its `radar_DID` becomes the serial number. Name and type 1 in the
    // request below are not part of the code; the page adds them.
    sim.scanner.next({ result: JSON.stringify({ radar_DID: 'TVLR0102A001' }) })
    await wrapper.find('.device-create__scan').trigger('click')
    await vi.runAllTicks()
    await flushPromises()
    expect(DeviceService.createDevice).toHaveBeenCalledWith({ sn: 'TVLR0102A001', deviceName: '跌倒检测AI终端', deviceType: 1, memberId: 'm-2', isMobile: true })
    expect(toasts()).toEqual(['设备添加成功'])
    // The page stays while the toast is up and leaves once 1500 ms have passed. The stack then
    // holds `home` alone, so going back cannot lead to the creation page again.
    expect(page.route().name).toBe('device-create')
    vi.advanceTimersByTime(1500)
    expect(page.route()).toMatchObject({ name: 'home', stack: ['home'] })
    vi.useRealTimers()
  })

  // The service's own message is shown when there is one, otherwise a general text. Neither case
  // may leave the page, so the user can scan again.
  it.each([
    [{ succeeded: false, message: '该设备已被绑定' }, '该设备已被绑定'],
    [{ succeeded: false }, '设备添加失败'],
  ])('shows a refused creation (%j) and stays', async (reply, text) => {
    vi.mocked(DeviceService.createDevice).mockResolvedValue(reply as never)
    const wrapper = await open(DeviceCreate, 'device-create')
    sim.scanner.next({ result: JSON.stringify({ radar_DID: 'TVLR0190A001' }) })
    await wrapper.find('.device-create__scan').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(page.route().name).toBe('device-create')
  })
})

describe('device-sn', async () => {
  const { default: DeviceSn } = await import('./device-sn.vue')

  // The type arrives as text and is sent as a number, while the model stays text. An empty model
  // must not be sent as an empty string.
  it.each([
    [{ deviceName: '智能手表N4W', deviceType: '101', deviceModel: '21' }, { deviceType: 101, deviceModel: '21' }],
    [{ deviceName: '智能报警盘', deviceType: '200', deviceModel: '' }, { deviceType: 200 }],
  ])('sends one creation for taps within 500 ms: %j', async (query, expected) => {
    // A refusal is enough here, since only the number of requests and their content are compared.
    vi.mocked(DeviceService.createDevice).mockResolvedValue({ succeeded: false, message: 'x' } as never)
    const wrapper = await open(DeviceSn, 'device-sn', query)
    await wrapper.find('input').setValue('86001')
    await wrapper.find('.device-sn__confirm').trigger('click')
    // The second tap follows without any delay, well within the 500 ms, and must not create the
    // device twice.
    await wrapper.find('.device-sn__confirm').trigger('click')
    await flushPromises()
    expect(DeviceService.createDevice).toHaveBeenCalledTimes(1)
    expect(DeviceService.createDevice).toHaveBeenCalledWith({ sn: '86001', deviceName: query.deviceName, memberId: 'm-2', isMobile: true, ...expected })
  })

  it('refuses an empty serial and a scanned code with a letter; takes a scanned number', async () => {
    const wrapper = await open(DeviceSn, 'device-sn', { deviceName: '门磁报警器', deviceType: '1103' })
    await wrapper.find('.device-sn__confirm').trigger('click')
    // Answers are used in the order they are queued: the first tap on scan gets "AB12" and is
    // refused, the second gets "4401".
    sim.scanner.next({ result: 'AB12', scanType: 'CODE_128' }, { result: '4401', scanType: 'CODE_128' })
    await wrapper.find('.device-sn__scan').trigger('click')
    await flushPromises()
    await wrapper.find('.device-sn__scan').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入设备序列号', '请扫描正确的二维码或条形码'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('4401')
    // A scan only fills the field; creating the device still takes a tap on confirm.
    expect(DeviceService.createDevice).not.toHaveBeenCalled()
  })
})

describe('device-time-setting', async () => {
  const { default: TimeSetting } = await import('./device-time-setting.vue')

  it('hands the list back once when it closes, with the spans added', async () => {
    const sent: unknown[] = []
    // `void` drops the number that `push` returns, so the listener itself returns nothing.
    const off = events.on('onTimesChange', (payload) => void sent.push(payload))
    // The spans arrive as JSON text. "bad" is not a span and is dropped, so one title shows and
    // "bad" is absent from the list sent at the end.
    const wrapper = await open(TimeSetting, 'device-time-setting', { key: 'noise_on_time_span', times: '["22:00-06:00","bad"]' })
    expect(wrapper.findAll('.time-setting__title').map((title) => title.text())).toEqual(['时段 1'])
    await wrapper.find('.setting-list__add').trigger('click')
    expect(wrapper.findAll('.time-setting__title').map((title) => title.text())).toEqual(['时段 1', '时段 2'])
    expect(sent).toEqual([])
    await page.close()
    // The added span starts out as the whole day, "00:00-23:59", and goes after the existing one.
    expect(sent).toEqual([{ key: 'noise_on_time_span', times: ['22:00-06:00', '00:00-23:59'] }])
    off()
  })

  it('asks before a span goes: cancelling keeps it, confirming removes it and the titles follow', async () => {
    const wrapper = await open(TimeSetting, 'device-time-setting', { key: 'k', times: '["08:00-09:00","10:00-11:00"]' })
    // Looks the titles up again at each call, because they are renumbered when a span goes.
    const titles = () => wrapper.findAll('.time-setting__title').map((title) => title.text())
    await wrapper.findAll('.time-setting__delete')[0].trigger('click')
    await flushPromises()
    expect(page.modal()).toMatchObject({ title: '温馨提示', content: '是否确认删除该时段' })
    await page.modal()!.cancel()
    expect(titles()).toEqual(['时段 1', '时段 2'])
    await wrapper.findAll('.time-setting__delete')[0].trigger('click')
    await flushPromises()
    await page.modal()!.confirm()
    // Titles count positions, so the remaining span becomes number 1. The title cannot tell which
    // span was removed; the payload below does, with "10:00-11:00" left.
    expect(titles()).toEqual(['时段 1'])
    const sent: unknown[] = []
    const off = events.on('onTimesChange', (payload) => void sent.push(payload))
    await page.close()
    off()
    expect(sent).toEqual([{ key: 'k', times: ['10:00-11:00'] }])
  })

  it('sends an empty list under the key when it had none', async () => {
    const sent: unknown[] = []
    const off = events.on('onTimesChange', (payload) => void sent.push(payload))
    const wrapper = await open(TimeSetting, 'device-time-setting', { key: 'device_on_time_span', times: '[]' })
    expect(wrapper.find('.page-empty').exists()).toBe(true)
    await page.close()
    // The event is sent even for an empty list, so the receiver hears from the page in this case
    // too.
    expect(sent).toEqual([{ key: 'device_on_time_span', times: [] }])
    off()
  })
})

describe('device-peripheral', async () => {
  const { default: Peripheral } = await import('./device-peripheral.vue')

  it('sends the selection after each toggle, under the kind\'s key, and asks with the user\'s own member id', async () => {
    vi.mocked(DeviceService.getPeripheralList).mockResolvedValue({
      succeeded: true,
      data: [
        { id: 'p-1', deviceType: 1003, deviceName: '门磁', sn: '1' },
        { id: 'p-2', deviceType: 1001, deviceName: '按钮', sn: '2' },
      ],
    } as never)
    const sent: unknown[] = []
    const off = events.on('onPeripheralChange', (payload) => void sent.push(payload))
    // "old" is selected but not among the listed peripherals. It has no button, yet it must stay
    // in each payload.
    const wrapper = await open(Peripheral, 'device-peripheral', { type: 'bluetooth', deviceId: 'd-1', data: '["old"]' })
    expect(DeviceService.getPeripheralList).toHaveBeenCalledWith({ type: 'bluetooth', deviceId: 'd-1', memberId: 'm-1' })
    // Queried anew each time, so that the labels read after the taps are the current ones.
    const buttons = () => wrapper.findAll('.peripheral__toggle')
    expect(buttons().map((button) => button.text())).toEqual(['选择', '选择'])
    await buttons()[0].trigger('click')
    await buttons()[1].trigger('click')
    // The taps go to p-1, p-2 and p-1 again. The last one takes p-1 out and keeps the order of the
    // rest, which leaves "old" and "p-2".
    await buttons()[0].trigger('click')
    expect(buttons().map((button) => button.text())).toEqual(['选择', '移除'])
    expect(sent).toEqual([
      { key: 'bluetooth_config', value: ['old', 'p-1'] },
      { key: 'bluetooth_config', value: ['old', 'p-1', 'p-2'] },
      { key: 'bluetooth_config', value: ['old', 'p-2'] },
    ])
    await page.close()
    // Unlike the time page, this one has already reported each change, so closing adds no fourth
    // event.
    expect(sent).toHaveLength(3)
    off()
  })

  it('asks for nothing without a type', async () => {
    // `beforeEach` does not reset this mock, so the calls of the test above would still be
    // counted.
    vi.mocked(DeviceService.getPeripheralList).mockClear()
    const wrapper = await open(Peripheral, 'device-peripheral', {})
    expect(DeviceService.getPeripheralList).not.toHaveBeenCalled()
    expect(wrapper.find('.page-empty').exists()).toBe(true)
  })
})
