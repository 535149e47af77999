/*
 * Tests the device box, the device toggle and the tool row, along with the rule that decides what
 * a voice call does. Router, toast and phone are replaced by mocks, so a tap is judged by which
 * mock was called and with what. The rule is first tested alone as a table, then through the box's
 * button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { voiceCallAction, type MapDeviceItem } from './mapDevice'

/**
 * Hoisted because the `vi.mock` factories below, which vitest lifts to the top, refer to these
 * mocks.
 */
const router = vi.hoisted(() => ({ push: vi.fn(async () => {}) }))
const showToast = vi.hoisted(() => vi.fn())
const makePhoneCall = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/router', () => ({ router }))
vi.mock('@/platform/ui', () => ({ showToast }))
vi.mock('@/platform/bridge', () => ({ bridge: { phone: { makePhoneCall } } }))

/**
 * Imported after the mocks are registered, so the components get the mocked router, toast and
 * bridge.
 */
const { default: MapDeviceBox } = await import('./MapDeviceBox.vue')
const { default: MapDeviceToggle } = await import('./MapDeviceToggle.vue')
const { default: MapDeviceTools } = await import('./MapDeviceTools.vue')

/**
 * With teleport stubbed, teleported content stays inside the wrapper, where `get` can find it.
 */
const options = { global: { plugins: [i18n], stubs: { teleport: true } } }
/**
 * Fields given by a case override the defaults; card number and type are absent unless a case sets
 * them.
 */
const device = (fields: Partial<MapDeviceItem>): MapDeviceItem => ({ deviceId: 'd-1', deviceName: '手表', sn: 'SN1', ...fields })

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementation, so `push` still returns a
  // promise.
  router.push.mockClear()
  showToast.mockClear()
  makePhoneCall.mockClear()
})

describe('the voice call of the device box', () => {
  // Types are compared as text, so 4 and "4" act alike. Model 0 becomes an empty string while 2
  // becomes "2". An empty card and a malformed one end in the same toast, and type 201 is refused
  // even though it has a usable number.
  it.each([
    ['the terminal without a card', device({ deviceType: 4, deviceModel: 0 }), { kind: 'open', query: { deviceName: '手表', deviceType: '4', deviceModel: '', sn: 'SN1' } }],
    ['the terminal by its text type', device({ deviceType: '4', deviceModel: 2 }), { kind: 'open', query: { deviceName: '手表', deviceType: '4', deviceModel: '2', sn: 'SN1' } }],
    ['a watch without a card', device({ deviceType: 100, cardNo: '' }), { kind: 'toast', text: '设备未设置本机卡号' }],
    ['a watch with a malformed card', device({ deviceType: 100, cardNo: '148-0000;0001' }), { kind: 'toast', text: '设备未设置本机卡号' }],
    ['a watch with its card', device({ deviceType: '101', cardNo: '+8614800000001' }), { kind: 'dial', number: '+8614800000001' }],
    ['the alarm panel', device({ deviceType: 200, cardNo: '14800000012' }), { kind: 'dial', number: '14800000012' }],
    ['the key-chain locator', device({ deviceType: 201, cardNo: '14800000011' }), { kind: 'toast', text: '该设备不支持语音呼叫' }],
  ])('%s', (_case, given, expected) => {
    expect(voiceCallAction(given)).toEqual(expected)
  })
})

describe('MapDeviceBox', () => {
  // The first device can be called; the second has a type without calls and lacks the relative,
  // time and address fields.
  const devices = [device({ deviceId: 'a', deviceType: 100, cardNo: '14800000001', isOnline: true, realName: '张德福', lastAddress: '人民公园' }), device({ deviceId: 'b', deviceName: '定位器', deviceType: 201 })]

  it('shows the chosen device and dials its card; a type without calls is told so', async () => {
    const box = mount(MapDeviceBox, { ...options, props: { data: devices, currentDeviceId: 'a' } })
    expect(box.text()).toContain('在线')
    // Label and value run together in the row's text. The device has no update time, so that row
    // ends in "--".
    expect(box.findAll('.map-device-box__row').map((row) => row.text())).toEqual(['绑定亲友张德福', '更新时间--', '设备位置人民公园'])
    expect(box.emitted('height-change')).toEqual([[74]])
    await box.get('[data-tool="voice-call"]').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('14800000001')
    // The same box is switched to the other device, which shows that the tools follow the current
    // id and not the one at mounting.
    await box.setProps({ currentDeviceId: 'b' })
    await box.get('[data-tool="voice-call"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '该设备不支持语音呼叫', icon: 'none' })
    await box.get('[data-tool="call-record"]').trigger('click')
    // The record page is opened even for a type that cannot be called, with the id of the device
    // now chosen.
    expect(router.push).toHaveBeenCalledWith({ name: 'device-call-records', params: { deviceId: 'b' } })
  })

  it('with no device chosen shows "--" and "离线", and its tools do nothing', async () => {
    // The id matches none of the devices, which the box has to treat as no choice.
    const box = mount(MapDeviceBox, { ...options, props: { data: devices, currentDeviceId: 'nobody' } })
    expect(box.get('[data-test="device-toggle"]').text()).toBe('--')
    expect(box.text()).toContain('离线')
    expect(box.findAll('.map-device-box__row').map((row) => row.text())).toEqual(['绑定亲友--', '更新时间--', '设备位置--'])
    await box.get('[data-tool="voice-call"]').trigger('click')
    await box.get('[data-tool="call-record"]').trigger('click')
    // Compared together, so a failure shows which of the three was called.
    expect([showToast.mock.calls, router.push.mock.calls, makePhoneCall.mock.calls]).toEqual([[], [], []])
  })

  // An empty footer still counts as given, so it replaces the default tools instead of falling
  // back to them.
  it('a footer filled with nothing leaves the box without tools', () => {
    const box = mount(MapDeviceBox, { ...options, props: { data: devices, currentDeviceId: 'a' }, slots: { footer: '' } })
    expect(box.findAll('[data-tool]')).toHaveLength(0)
  })
})

describe('MapDeviceToggle', () => {
  const devices = [device({ deviceId: 'a', deviceName: '甲' }), device({ deviceId: 'b', deviceName: '乙' })]

  it('keeps its own choice against empty values, emits a new choice, and a tap on the chosen row only closes', async () => {
    const toggle = mount(MapDeviceToggle, { ...options, props: { modelValue: 'a', devices } })
    // An empty value from the parent must not wipe the choice; the label stays on the first
    // device.
    await toggle.setProps({ modelValue: '' })
    expect(toggle.get('[data-test="device-toggle"]').text()).toBe('甲')
    await toggle.get('[data-test="device-toggle"]').trigger('click')
    await toggle.get('[data-id="a"]').trigger('click')
    // Choosing the row already chosen emits no "change"; the arrow pointing down again shows that
    // the list has closed.
    expect(toggle.emitted()).not.toHaveProperty('change')
    expect(toggle.find('.van-icon-arrow-down').exists()).toBe(true)
    await toggle.get('[data-test="device-toggle"]').trigger('click')
    await toggle.get('[data-id="b"]').trigger('click')
    expect(toggle.emitted('update:modelValue')).toEqual([['b']])
    expect(toggle.emitted('change')).toEqual([['b']])
    // The parent never passed "b" back, so the new label comes from the toggle's own state.
    expect(toggle.get('[data-test="device-toggle"]').text()).toBe('乙')
  })
})

describe('MapDeviceTools', () => {
  it('without items shows four placeholders that only say the feature is coming', async () => {
    const tools = mount(MapDeviceTools, options)
    const buttons = tools.findAll('[data-tool]')
    expect(buttons.map((button) => button.attributes('data-tool'))).toEqual(['voice-call', 'safe-fence', 'trajectory', 'call-record'])
    // Each tap is awaited in turn, and the four equal toasts show that no placeholder has an
    // action of its own.
    for (const button of buttons) await button.trigger('click')
    expect(showToast.mock.calls).toEqual(Array.from({ length: 4 }, () => [{ title: '功能开发中', icon: 'none' }]))
  })
})
