import { beforeEach, describe, expect, it, vi } from 'vitest'
import { socketService } from '@/services/SocketService'
import { logCalls } from '../../../../../tests/kit'
import { createEcgPatchStore } from '.'

let handlers: ((payload: unknown) => void)[]

beforeEach(() => {
  handlers = []
  vi.spyOn(socketService, 'subscribe').mockImplementation(() => undefined)
  vi.spyOn(socketService, 'unsubscribe').mockImplementation(() => undefined)
  vi.spyOn(socketService, 'on').mockImplementation((_method, handler) => void handlers.push(handler as (payload: unknown) => void))
  vi.spyOn(socketService, 'off').mockImplementation((_method, handler) => {
    handlers = handlers.filter((h) => h !== handler)
  })
})

const send = (payload: unknown) => handlers.forEach((handler) => handler(payload))

describe('the ECG patch store', () => {
  it('with an empty serial subscribes nothing and registers no handler', () => {
    const store = createEcgPatchStore()
    store.addStatusListener()
    expect(socketService.subscribe).not.toHaveBeenCalled()
    expect(handlers).toHaveLength(0)
  })

  it('hears E1 and E1:ecg, takes statuses of its patch, drops bad text and other patches, and lets go', () => {
    const store = createEcgPatchStore()
    store.sn = 'E1'
    store.addStatusListener()
    expect(vi.mocked(socketService.subscribe).mock.calls.map(([name]) => name)).toEqual(['E1', 'E1:ecg'])
    send(JSON.stringify({ status: 'measuring', allowClear: true }))
    expect(store).toMatchObject({ measureStatus: 'measuring', allowClear: true })
    send(JSON.stringify({ sn: 'E2', status: '', allowClear: false }))
    send('{not json')
    expect(store.measureStatus).toBe('measuring')
    expect(logCalls().some(([level]) => level === 'error')).toBe(true)
    send(JSON.stringify({ sn: 'E1', status: '', allowClear: false }))
    expect(store.measureStatus).toBe('')
    store.removeStatusListener()
    expect(handlers).toHaveLength(0)
    expect(vi.mocked(socketService.unsubscribe).mock.calls.map(([name]) => name)).toEqual(['E1', 'E1:ecg'])
  })

  it('reset brings the countdown back to five minutes and clears the status', () => {
    const store = createEcgPatchStore()
    Object.assign(store, { measureCountdown: 1000, measureDuration: 5, measureStatus: 'x', measuring: true })
    store.reset()
    expect(store).toMatchObject({ measureCountdown: 300000, measureDuration: 0, measureStatus: '', measuring: false })
  })
})
