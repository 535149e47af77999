/*
 * Tests the ECG patch store by itself, then the mounted panel with the hub connection replaced by
 * spies. The spies collect the handlers the panel registers, so a test can play the hub by sending
 * a payload to them and watching the button text. Closing the page must undo both the
 * registrations and the channel subscriptions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { socketService } from '@/services/SocketService'
import { logCalls } from '../../../../../tests/kit'
import { nextTick, reactive } from 'vue'
import { mountPage } from '../../../../../tests/kit/page'
import { createDeviceStore, deviceStoreKey } from '../../device-detail/deviceStore'
import EcgPatchPanel from '../EcgPatchPanel.vue'
import { createEcgPatchStore } from '.'

/**
 * The handlers now registered, whatever method name they were registered for.
 */
let handlers: ((payload: unknown) => void)[]

beforeEach(() => {
  handlers = []
  vi.spyOn(socketService, 'subscribe').mockImplementation(() => undefined)
  vi.spyOn(socketService, 'unsubscribe').mockImplementation(() => undefined)
  vi.spyOn(socketService, 'on').mockImplementation((_method, handler) => void handlers.push(handler as (payload: unknown) => void))
  // Removal goes by function identity, so a handler leaves the list only if the very function that
  // was registered is passed again.
  vi.spyOn(socketService, 'off').mockImplementation((_method, handler) => {
    handlers = handlers.filter((h) => h !== handler)
  })
})

/**
 * Reads `handlers` at the time of the call, so it reaches only what is registered at that moment.
 */
const send = (payload: unknown) => handlers.forEach((handler) => handler(payload))

describe('the ECG patch store', () => {
  // The serial has to be set first: while the store's own `sn` is empty, takeStatus ignores every
  // message, even one that names no patch.
  it('takes statuses of its patch and of none named, never another patch\'s', () => {
    const store = createEcgPatchStore()
    store.sn = 'E1'
    store.takeStatus({ status: 'measuring', allowClear: true })
    expect(store).toMatchObject({ measureStatus: 'measuring', allowClear: true })
    store.takeStatus({ sn: 'E2', status: '', allowClear: false })
    expect(store).toMatchObject({ measureStatus: 'measuring', allowClear: true })
    store.takeStatus({ sn: 'E1', status: '', allowClear: false })
    expect(store).toMatchObject({ measureStatus: '', allowClear: false })
  })

  // The countdown is in milliseconds, so five minutes is 300000. The duration starts again from 0.
  it('reset brings the countdown back to five minutes and clears the status', () => {
    const store = createEcgPatchStore()
    Object.assign(store, { measureCountdown: 1000, measureDuration: 5, measureStatus: 'x', measuring: true })
    store.reset()
    expect(store).toMatchObject({ measureCountdown: 300000, measureDuration: 0, measureStatus: '', measuring: false })
  })
})

describe('the ECG patch panel', () => {
  // The serial is in the device store before the panel mounts, so the panel finds it from the
  // start.
  const open = (sn: string) => mountPage(EcgPatchPanel, { provide: { [deviceStoreKey]: reactive({ ...createDeviceStore(), sn, deviceName: '心电贴' }) } })
  // The channel names in call order; the assertions on them therefore fix the order as well as the
  // set.
  const channels = (spy: unknown) => vi.mocked(spy as (name: string) => void).mock.calls.map(([name]) => name)

  it('holds E1 and E1:ecg while open, shows its statuses, drops bad text, and lets all go on close', async () => {
    const page = await open('E1')
    expect(channels(socketService.subscribe)).toEqual(['E1', 'E1:ecg'])
    const button = () => page.wrapper.get('.ecg-health__measure').text()
    expect(button()).toBe('启动监测')
    send(JSON.stringify({ status: 'measuring', allowClear: true }))
    await nextTick()
    expect(button()).toBe('停止监测')
    // Text that doesn't parse must end as an error in the log; an exception escaping from the
    // handler would fail the test here.
    send('{not json')
    expect(logCalls().some(([level]) => level === 'error')).toBe(true)
    await page.close()
    // The earlier status reached the button through these handlers, so an empty list shows that
    // closing removed them, not that none was ever there.
    expect(handlers).toHaveLength(0)
    expect(channels(socketService.unsubscribe)).toEqual(['E1', 'E1:ecg'])
  })

  it('without a serial holds no channel', async () => {
    await open('')
    expect(socketService.subscribe).not.toHaveBeenCalled()
  })
})
