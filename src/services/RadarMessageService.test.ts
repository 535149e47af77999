/*
 * Checks the radar message layer with no connection behind it. The `on` and `off` of the socket
 * service are replaced by a map of handler sets, so `emit` can play the hub by calling whatever
 * handlers stand under a method name. The tests share that map, and it is emptied before each of
 * them. What reaches the callbacks and what reaches the log are then compared with the expected
 * records and lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RadarMessageService, parseHubPayload } from './RadarMessageService'
import { socketService, type HubHandler } from './SocketService'
import { logCalls } from '../../tests/kit'

const handlers = new Map<string, Set<HubHandler>>()
const emit = (method: string, ...args: unknown[]) => handlers.get(method)?.forEach((handler) => handler(...args))

beforeEach(() => {
  handlers.clear()
  vi.spyOn(socketService, 'on').mockImplementation((method, handler) => {
    if (!handlers.has(method)) handlers.set(method, new Set())
    handlers.get(method)!.add(handler)
  })
  vi.spyOn(socketService, 'off').mockImplementation((method, handler) => {
    // With a handler only that one goes; without one the whole method is cleared.
    if (handler) handlers.get(method)?.delete(handler)
    else handlers.delete(method)
  })
})

describe('parseHubPayload', () => {
  it('parses text as JSON and hands anything else on unchanged', () => {
    const record = { sn: 'A1', pc: 1 }
    expect(parseHubPayload('[{"sn":"A1"}]')).toEqual([{ sn: 'A1' }])
    expect(parseHubPayload(record)).toBe(record)
    expect(() => parseHubPayload('{bad')).toThrow(SyntaxError)
  })
})

describe('RadarMessageService', () => {
  it('takes and releases the serial’s two channels in order', () => {
    const subscribe = vi.spyOn(socketService, 'subscribe').mockImplementation(() => undefined)
    const unsubscribe = vi.spyOn(socketService, 'unsubscribe').mockImplementation(() => undefined)
    RadarMessageService.subscribe('A1')
    RadarMessageService.unsubscribe('A1')
    // The order comes from `channelNames`: the bare serial first, then the serial with ":radar".
    expect(subscribe.mock.calls).toEqual([['A1'], ['A1:radar']])
    expect(unsubscribe.mock.calls).toEqual([['A1'], ['A1:radar']])
    expect(logCalls()).toContainEqual(['log', '订阅雷达消息: A1'])
  })

  it.each([
    ['onRespiratoryRateChange', 'RespiratoryRate'],
    ['onTemperatureChange', 'Temperature'],
    ['onHumanExistChange', 'HumanExistData'],
    ['onMvHealthChange', 'MVHealth'],
    ['onMvTrackChange', 'MVTrack'],
    ['onFallDetectionChange', 'FallDetectionData'],
  ] as const)('%s listens to "%s", parsing text and passing maps as they are', (registrar, method) => {
    const received: unknown[] = []
    const remove = RadarMessageService[registrar]((data: unknown) => received.push(data))
    const map = { sn: 'A1', pc: 2 }
    // The handler reads one argument, so the second must not show up in `received`.
    emit(method, map, 'ignored second argument')
    emit(method, '[{"sn":"A1","userIndex":1},{"sn":"A1","userIndex":2}]')
    expect(received[0]).toBe(map)
    expect(received[1]).toEqual([
      { sn: 'A1', userIndex: 1 },
      { sn: 'A1', userIndex: 2 },
    ])
    remove()
    // The second call finds `registered` already false and returns, which is why `off` is counted
    // once below.
    remove()
    emit(method, map)
    expect(received).toHaveLength(2)
    expect(socketService.off).toHaveBeenCalledTimes(1)
  })

  it('drops a bad record or a failing screen without touching the other listeners', () => {
    const good: unknown[] = []
    RadarMessageService.onMvTrackChange(() => {
      throw new Error('screen bug')
    })
    RadarMessageService.onMvTrackChange((data) => good.push(data))
    // The text is cut short, so parsing fails in both handlers before either callback runs.
    emit('MVTrack', '{"sn":"A1","breath":18')
    emit('MVTrack', { sn: 'A1', pc: 1 })
    expect(good).toEqual([{ sn: 'A1', pc: 1 }])
    const errors = logCalls().filter(([level]) => level === 'error')
    // Two parse failures, one for each handler, plus one throw from the first callback on the
    // valid record: 2 + 1 = 3.
    expect(errors).toHaveLength(3)
    // Neither the broken text nor the reading reaches the log.
    expect(JSON.stringify(logCalls())).not.toContain('breath')
  })
})
