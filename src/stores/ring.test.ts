import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceService } from '@/services/DeviceService'
import type { RingClient } from '@/devices/ring/link'
import { useUserStore } from './user'
import { setRingClientFactory, useRingStore } from './ring'

type Listener = { onResult(data: unknown): void }

/** A ring client over a recording SDK: it remembers what was sent and lets a test play the ring. */
class FakeRing {
  sent: string[] = []
  listeners = new Map<string, Listener>()
  connection: ((connected: boolean) => void) | undefined
  initResult = { Status: true, message: '连接成功' }
  pendingInit: ((result: { Status: boolean; message: string }) => void) | undefined
  holdInit = false
  cancelled = 0
  destroyed = 0
  sendType = new Proxy({}, { get: (_t, name) => name }) as Record<string, string>
  init = vi.fn(
    (): Promise<{ Status: boolean; message: string }> =>
      this.holdInit ? new Promise((resolve) => (this.pendingInit = resolve)) : Promise.resolve(this.initResult),
  )
  sendData(command: string) {
    this.sent.push(command)
  }
  registerSDKListener(kind: string, listener: Listener) {
    this.listeners.set(kind, listener)
  }
  onConnectionStateChange(callback: (connected: boolean) => void) {
    this.connection = callback
    callback(true)
  }
  offConnectionStateChange() {
    this.connection = undefined
  }
  cancel() {
    this.cancelled += 1
    this.pendingInit?.({ Status: false, message: '连接已取消' })
  }
  async destroy() {
    this.destroyed += 1
  }
  dealHistoryData(records: { uuid: number; timeStamp: number }[]) {
    return {
      historyData: records.map((r) => ({ timeStamp: r.timeStamp, heartRate: 60, ox: 97, temperature: 33, uuid: r.uuid })),
      sleepArray: records.map((r) => ({ ts: r.timeStamp, hr: 60, hrv: 50, motion: 1, steps: 0, ox: 97 })),
    }
  }
  async calcRespiratoryRate() {
    return []
  }
  emit(kind: string, data: unknown) {
    this.listeners.get(kind)?.onResult(data)
  }
}

let ring: FakeRing

beforeEach(() => {
  vi.useFakeTimers()
  ring = new FakeRing()
  setRingClientFactory(() => ring as unknown as RingClient)
  useUserStore().user = { token: 'token-1' } as never
})
afterEach(() => vi.useRealTimers())

describe('the ring store', () => {
  it('sends the live readings through the device service under the ring’s serial, and lets the ring go once the user is signed out', async () => {
    const upload = vi.spyOn(DeviceService, 'uploadRingHistory').mockResolvedValue({ succeeded: true, data: null } as never)
    const store = useRingStore()
    await store.handleInit('SN1', { sn: 'SN1' })
    expect(store.presentdeviceStore).toBe('SN1')
    store.handleMeasure()
    ring.emit('Health', { heartValue: 64, oxValue: 97 })
    ring.emit('Temperature', { temperature: 33 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(upload).toHaveBeenCalledWith({ sn: 'SN1', items: [expect.objectContaining({ heartRate: 64, oxygen: 97, temperature: 33 })] })

    useUserStore().user = null
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.presentdeviceStore).toBe('')
    expect(ring.destroyed).toBe(1)
  })

  it('ends the session with the store: no timer of it is left', async () => {
    const store = useRingStore()
    await store.handleInit('SN1', { sn: 'SN1' })
    store.handleMeasure()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    store.$dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
