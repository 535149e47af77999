/*
 * Mounts the configuration tab of a radar over a stubbed DeviceService and follows values from the
 * loaded configuration, through the rows and the settings pages, into the body that is saved. The
 * settings pages are not mounted: a test checks the route that a row opens and then emits the
 * event that brings the new value back. The open helper prepares the load reply before mounting,
 * and saved returns the body of the latest update call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { i18n } from '@/locales/i18n'
import { events } from '@/platform/events'
import { logText } from '../../../../tests/kit'
import { route, startRouter } from '../../../../tests/kit/router'
import { watchUi, type UiWatch } from '../../../../tests/kit/ui'
import { createDeviceStore, deviceStoreKey } from '../device-detail/deviceStore'

// Vitest hoists this above the imports, so the component gets these three stubs. A service method
// not listed here would be undefined.
vi.mock('@/services/DeviceService', () => ({ DeviceService: { getDeviceConfig: vi.fn(), updateDeviceConfig: vi.fn(), getSip: vi.fn() } }))

const { DeviceService } = await import('@/services/DeviceService')
const { default: CommonConfiguration } = await import('./CommonConfiguration.vue')

const service = vi.mocked(DeviceService)
let ui: UiWatch
const toasts = () => ui.toasts().map((toast) => toast.text)

/**
 * Open wrappers keep listening on the shared events, so they are collected here for the next test
 * to unmount.
 */
const mounted: { unmount(): void }[] = []

beforeEach(async () => {
  // Earlier screens go, and their tabs stop listening.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  // This clears recorded calls but keeps replies, which is why getSip and updateDeviceConfig get
  // their defaults again below. Otherwise a rejection set by one case would reach the next.
  vi.clearAllMocks()
  // The tab stands on a radar's detail page; the settings pages it opens are read from the router.
  await startRouter({ open: [{ name: 'device' }, { name: 'device-detail' }] })
  ui = watchUi()
  service.getSip.mockResolvedValue({ succeeded: true, data: { sipAccount: '7100000009', sipPassword: 'pw-secret-123' } } as never)
  service.updateDeviceConfig.mockResolvedValue({ succeeded: true, data: true } as never)
})

/**
 * The kind of config picks the load's outcome: a string rejects, an Error resolves as a refusal
 * with its message, and a record succeeds. The device is an online radar of type 6 unless fields,
 * spread last, says otherwise.
 */
async function open(config: Record<string, unknown> | Error | string, fields: Record<string, unknown> = {}) {
  const device = reactive({ ...createDeviceStore(), deviceId: 'd-1', deviceType: '6', isOnline: true, firmwareVersion: 'V1.0', roomId: 'r-1', ...fields })
  if (typeof config === 'string') service.getDeviceConfig.mockRejectedValue(config)
  else if (config instanceof Error) service.getDeviceConfig.mockResolvedValue({ succeeded: false, message: config.message } as never)
  else service.getDeviceConfig.mockResolvedValue({ succeeded: true, data: config } as never)
  const wrapper = mount(CommonConfiguration, { global: { plugins: [i18n], provide: { [deviceStoreKey as symbol]: device } }, attachTo: document.body })
  mounted.push(wrapper)
  // Lets the load begun by mounting finish, so callers get a settled screen.
  await flushPromises()
  return wrapper
}

const openTab = async (wrapper: Awaited<ReturnType<typeof open>>, name: string) => {
  await wrapper.findAll('.tabs__tab').find((tab) => tab.text() === name)!.trigger('click')
  await flushPromises()
}

async function saved(wrapper: Awaited<ReturnType<typeof open>>) {
  await wrapper.find('[data-test="config-save"]').trigger('click')
  await flushPromises()
  // Reads the first argument of the latest update call. It throws if the click saved nothing, so a
  // disabled button cannot pass unnoticed.
  return service.updateDeviceConfig.mock.calls.at(-1)![0] as Record<string, Record<string, unknown>>
}

describe('CommonConfiguration', () => {
  it.each<[string, Record<string, unknown> | Error | string, Record<string, unknown>, string]>([
    ['a device id missing', {}, { deviceId: '' }, '参数错误'],
    ['a refusal with its message', new Error('无权管理该设备'), {}, '无权管理该设备'],
    ['a refusal without one', new Error(''), {}, '加载失败'],
    ['no reply', '请求超时', {}, '请求超时'],
  ])('shows %s as a toast and the error block, whose refresh loads again', async (_name, config, fields, text) => {
    const wrapper = await open(config, fields)
    // The exact list also proves that a failed load is reported once, not twice.
    expect(toasts()).toEqual([text])
    expect(wrapper.find('.page-error').exists()).toBe(true)
    // From here the service would succeed, so what the refresh shows depends on the device alone.
    service.getDeviceConfig.mockResolvedValue({ succeeded: true, data: {} } as never)
    await wrapper.find('.page-error button').trigger('click')
    await flushPromises()
    // Only the first case sets deviceId, and without a usable id the rows must stay absent even
    // after the refresh. The other cases leave it undefined, which falls back to true.
    expect(wrapper.find('[data-test="row-device_onoff"]').exists()).toBe(Boolean(fields.deviceId ?? true))
  })

  it('offers "边界" to the life-health radar only and disables the save while offline', async () => {
    const life = await open({}, { isOnline: false })
    expect(life.findAll('.tabs__tab').map((tab) => tab.text())).toEqual(['基础', '通话', '音频', '外设', '时段', '边界'])
    expect(life.text()).toContain('当前设备已离线，无法对设备进行配置')
    expect(life.find('[data-test="config-save"]').attributes('disabled')).toBeDefined()
    const fall = await open({}, { deviceType: '1' })
    expect(fall.findAll('.tabs__tab').map((tab) => tab.text())).not.toContain('边界')
    expect(fall.text()).not.toContain('当前设备已离线')
  })

  it.each<[string, () => void, string]>([
    ['a refusal', () => service.updateDeviceConfig.mockResolvedValue({ succeeded: false, message: '设备繁忙' } as never), '设备繁忙'],
    ['a refusal without a message', () => service.updateDeviceConfig.mockResolvedValue({ succeeded: false } as never), '保存失败'],
    ['no reply', () => service.updateDeviceConfig.mockRejectedValue('网络异常'), '网络异常'],
  ])('a save ending in %s says so and keeps the form', async (_name, answer, text) => {
    const wrapper = await open({ basic: { talk_mic_vol: 40 } })
    // The table holds functions because its rows are built before beforeEach runs; calling one
    // here, after the screen has loaded, replaces the default success.
    answer()
    await saved(wrapper)
    expect(toasts()).toEqual([text])
    expect(wrapper.find('[data-test="row-basic.talk_mic_vol"] input').element).toHaveProperty('value', '40')
  })

  it('takes list values back from the settings pages by their key, and only the rows of that key', async () => {
    const wrapper = await open({ basic: { MV_radar_para_TH: [24, 120, 8, 50, 0, 10, 5] } }, { deviceType: '1' })
    await wrapper.find('[data-test="row-basic.fall_radar_mask"] .van-field').trigger('click')
    expect([route().name, route().query]).toEqual(['device-shielded-area-setting', { key: 'fall_radar_mask', areas: '[]' }])
    const three = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]
    events.emit('onAreasChange', { key: 'fall_radar_mask', areas: three })
    // This key belongs to no row, so its time span must not appear in the row or in the saved
    // body.
    events.emit('onTimesChange', { key: 'elsewhere', times: ['01:00-02:00'] })
    await openTab(wrapper, '时段')
    events.emit('onTimesChange', { key: 'device_on_time_span', times: ['08:00-09:00', '10:00-11:00', '12:00-13:00'] })
    await flushPromises()
    expect(wrapper.find('[data-test="row-device_on_time_span"]').text()).toContain('3个工作时段')
    // The save is made from the 时段 tab, so the body also shows that the areas received on the
    // first tab survived the change.
    const body = await saved(wrapper)
    expect(body.basic.fall_radar_mask).toEqual(three)
    expect(body.device_on_time_span).toEqual(['08:00-09:00', '10:00-11:00', '12:00-13:00'])
    // The type 6 arrays are not the fall radar's: the loaded one goes back untouched.
    expect(body.basic.MV_radar_para_TH).toEqual([24, 120, 8, 50, 0, 10, 5])
    expect(body).not.toHaveProperty('marren-config')
  })

  it('fills an empty call with a fresh SIP account and never logs it; a radar with one asks nothing', async () => {
    const empty = await open({ call: {} })
    await openTab(empty, '通话')
    expect(service.getSip).toHaveBeenCalledTimes(1)
    // The fetched account is kept out of the visible text, yet the save below must still carry it.
    expect(empty.text()).not.toContain('7100000009')
    const body = await saved(empty)
    expect(body.call).toMatchObject({ talk_local_number: '7100000009', talk_auth_pass: 'pw-secret-123', talk_type_sel: 1 })
    expect(logText()).not.toContain('pw-secret-123')

    // Forgets the request made for the first radar, so the check below speaks only of the one that
    // already has an account.
    service.getSip.mockClear()
    const held = await open({ call: { talk_local_number: '7100000001', talk_auth_pass: 'x' } })
    await openTab(held, '通话')
    expect(service.getSip).not.toHaveBeenCalled()
  })

  it('a failed SIP request leaves the account empty and says nothing', async () => {
    service.getSip.mockRejectedValue('请求超时')
    const wrapper = await open({ call: {} })
    await openTab(wrapper, '通话')
    expect(toasts()).toEqual([])
    // Saving still works after the failed request, and the account fields are sent empty rather
    // than left out.
    expect((await saved(wrapper)).call).toMatchObject({ talk_local_number: '', talk_auth_pass: '' })
  })

  it('sounds turn "已设置" when uploaded and back when removed, and a removed one is not saved', async () => {
    const wrapper = await open({ audio: { wakeup: 'old.wav', vendor: 'v.wav' } })
    await openTab(wrapper, '音频')
    // Looks the row up anew each time, so every check reads the current state.
    const wakeup = () => wrapper.find('[data-test="row-audio.wakeup"]')
    expect(wakeup().text()).toContain('已设置')
    await wakeup().find('.van-field').trigger('click')
    expect([route().name, route().query]).toEqual(['device-audio-setting', { title: '睡眠提醒', key: 'wakeup', src: 'old.wav' }])
    events.emit('onAudioChange', { key: 'wakeup', src: '', name: '' })
    await flushPromises()
    expect(wakeup().text()).toContain('未设置')
    events.emit('onAudioChange', { key: 'sedentary', src: 'http://x/s.wav', name: 'f-1' })
    await flushPromises()
    expect(wrapper.find('[data-test="row-audio.sedentary"]').text()).toContain('已设置')
    // The upload's name is saved, not its src, which here only turns the row to 已设置. The vendor
    // sound was never touched and passes through, wakeup is gone, and the noise time spans go out
    // as an empty list.
    expect((await saved(wrapper)).audio).toEqual({ sedentary: 'f-1', vendor: 'v.wav', noise_on_time_span: [] })
  })

  it('peripherals come back from their page as a count and go out as their ids', async () => {
    const wrapper = await open({})
    await openTab(wrapper, '外设')
    const bluetooth = () => wrapper.find('[data-test="row-bluetooth_config"]')
    expect(bluetooth().text()).toContain('暂无设备')
    await bluetooth().find('.van-field').trigger('click')
    expect([route().name, route().query]).toEqual(['device-peripheral', { type: 'bluetooth', deviceId: 'd-1', data: '[]' }])
    // The page is opened with type bluetooth but answers with the key bluetooth_config, the name
    // the saved body uses.
    events.emit('onPeripheralChange', { key: 'bluetooth_config', value: ['p-1', 'p-2'] })
    await flushPromises()
    expect(bluetooth().text()).toContain('2个设备')
    // The ids go out as received, and the peripheral list nobody changed is sent as an empty list.
    expect(await saved(wrapper)).toMatchObject({ bluetooth_config: ['p-1', 'p-2'], oneNet_config: [] })
  })
})
