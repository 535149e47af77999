/*
 * Checks that a ring's session events reach the user as toasts or message boxes, and that the
 * answers act on the ring. A test attaches mock boxes and a mock toast as display handles,
 * subscribes a fake ring and then tells an event. History and clearing questions are expected in
 * the box attached as 'message', battery warnings in 'message1'. The handles are attached without
 * naming a ring, so they are detached after each test to keep them out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RingSessionEvent } from '@/devices/ring/session'
import { showToast } from '@/platform/ui'
import { attachDisplayHandle, confirmRingRemove, detachDisplayHandle, presentRingEvents, type RingMessageOptions } from './ringNotices'

// Vitest hoists this above the imports, so the code under test gets the mocked calls too. The rest
// of the module stays real.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn(), showLoading: vi.fn() }))

/** A ring that lets a test tell its events. */
function fakeRing() {
  // Exposed so that a test can count subscriptions. The returned unsubscribe does nothing, so a
  // listener stays once added.
  const listeners: ((event: RingSessionEvent) => void)[] = []
  return {
    listeners,
    tell: (event: RingSessionEvent) => listeners.forEach((listener) => listener(event)),
    on: (listener: (event: RingSessionEvent) => void) => (listeners.push(listener), () => {}),
    handleUploadConnect: vi.fn(),
    handleRemove: vi.fn(),
  }
}

/**
 * The box resolves at once to a fixed answer, true standing for a confirmation. The unused
 * parameter gives the recorded calls a type, so tests can read the options.
 */
const box = (answer: boolean) => ({ open: vi.fn(async (_options: RingMessageOptions) => answer) })
const toast = { show: vi.fn(), loading: vi.fn() }
let history: ReturnType<typeof box>
let battery: ReturnType<typeof box>

function panel(historyAnswer = true) {
  history = box(historyAnswer)
  battery = box(true)
  attachDisplayHandle(history, 'message')
  attachDisplayHandle(battery, 'message1')
  attachDisplayHandle(toast, 'toast')
}

// The toast is one object for the whole file, so its calls must be cleared; the boxes are made
// anew by each `panel` call.
beforeEach(() => {
  toast.show.mockReset()
  toast.loading.mockReset()
})
afterEach(() => {
  detachDisplayHandle(history)
  detachDisplayHandle(battery)
  detachDisplayHandle(toast)
})

describe('the ring panel’s notices', () => {
  // A failed action without an error falls back to a text for that action; with one, the error's
  // own message is shown.
  it.each<[RingSessionEvent, string]>([
    [{ type: 'otherRingConnected' }, '已连接其他戒指，需手动断开连接'],
    [{ type: 'lost' }, '设备断开连接'],
    [{ type: 'uploadFailed' }, '历史数据上传失败'],
    [{ type: 'connected', message: '连接成功' }, '连接成功'],
    [{ type: 'actionFailed', action: 'clear', error: undefined }, '数据清除失败'],
    [{ type: 'actionFailed', action: 'measure', error: new Error('设备未连接') }, '设备未连接'],
  ])('%o shows the toast %s in the panel', (event, text) => {
    panel()
    const ring = fakeRing()
    presentRingEvents(ring)
    ring.tell(event)
    expect(toast.show).toHaveBeenCalledWith({ title: text })
  })

  it('asks about found history in the history box; only a confirmation starts the upload', async () => {
    // Each round makes new boxes and a new ring, so the call counts start from zero for both
    // answers.
    for (const answer of [false, true]) {
      panel(answer)
      const ring = fakeRing()
      presentRingEvents(ring)
      ring.tell({ type: 'historyFound', num: 3 })
      await vi.waitFor(() => expect(history.open).toHaveBeenCalled())
      // Telling an event returns nothing to await. Once the box has opened, this extra turn lets
      // its answer reach the handler before the upload calls are counted.
      await Promise.resolve()
      expect(history.open.mock.calls[0][0]).toMatchObject({ content: '当前设备检测到历史数据，是否立即上传数据', confirmText: '立即上传' })
      expect(ring.handleUploadConnect).toHaveBeenCalledTimes(answer ? 1 : 0)
    }
  })

  it('tells of a low battery in the battery box, without a cancel button', () => {
    panel()
    const ring = fakeRing()
    presentRingEvents(ring)
    ring.tell({ type: 'batteryLow', battery: 20 })
    expect(battery.open).toHaveBeenCalledWith(expect.objectContaining({ content: '当前设备电量过低，请及时充电', showCancel: false }))
    expect(history.open).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('"删除数据" asks first; confirmed %s clears %i times', async (answer, clears) => {
    panel(answer)
    const ring = fakeRing()
    // The question resolves first and the clearing follows, so the whole call is awaited before
    // counting.
    await confirmRingRemove(ring)
    expect(history.open.mock.calls[0][0].content).toBe('是否清除设备中的数据')
    expect(ring.handleRemove).toHaveBeenCalledTimes(clears)
  })

  it('hears a ring once however often a panel opens, and speaks through the app’s toast once the panel closed', () => {
    panel()
    const ring = fakeRing()
    presentRingEvents(ring)
    presentRingEvents(ring)
    expect(ring.listeners).toHaveLength(1)
    // Detached after subscribing: the handle must be looked up when an event arrives, not
    // remembered from when the panel opened.
    detachDisplayHandle(toast)
    ring.tell({ type: 'uploadSucceeded' })
    expect(toast.show).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '历史数据上传成功' })
  })
})
