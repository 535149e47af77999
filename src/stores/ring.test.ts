/*
 * Runs the ring store over a fake ring and a fake clock: readings go up through the device
 * service, signing out releases the ring, and disposing the store ends its timers. The store reads
 * the client factory once, while its setup runs, so the fake has to be registered before a test
 * first calls `useRingStore`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceService } from '@/services/DeviceService'
import type { RingClient } from '@/devices/ring/link'
import { useUserStore } from './user'
import { setRingClientFactory, useRingStore } from './ring'
import { FakeRing } from '../../tests/kit/fakeRing'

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

    // Without a user the store's `signedIn` callback answers false; within the next five seconds
    // of fake time the ring is let go, and exactly once.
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
