/*
 * Checks how the socket service counts channel subscriptions, batches joins and leaves, survives
 * stops and reconnections, and keeps tokens out of its logs. The service gets a fake hub
 * connection in place of a real one, and the tests read the fake's `sent` list to see what the hub
 * would have been told and in what order. Fake timers drive the batch windows, so a batch goes out
 * only when a test moves the clock. A real connection is built just to read its retry schedule and
 * is not started; the URL and redaction helpers are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installSession } from '@/app/session'
import { HubConnectionState, type HubConnection } from '@microsoft/signalr'
import { useUserStore } from '@/stores/user'
import { RECONNECT_DELAYS, SocketService, withAccessToken } from './SocketService'
import { HubLogger, redactHubText } from './signalr/hubLogger'
import { LogLevel } from '@microsoft/signalr'
import { logCalls } from '../../tests/kit'

/** A hub connection that records what it was asked to send. */
class FakeConnection {
  state: HubConnectionState = HubConnectionState.Disconnected
  baseUrl = ''
  sent: [string, unknown][] = []
  /**
   * One-shot: the send that fails resets it, so the following send succeeds without the test
   * clearing it.
   */
  failNextSend = false
  /**
   * Milliseconds on the fake clock; a non-zero value holds a send in flight so a test can change
   * subscriptions before it completes.
   */
  sendDelay = 0
  startFails = false
  handlers = new Map<string, Set<(...args: unknown[]) => void>>()
  reconnected: (() => void)[] = []

  async start() {
    // The message carries the URL on purpose, so a token in `baseUrl` would reach the log if the
    // service did not redact it. The state stays as it was.
    if (this.startFails) throw new Error(`refused ${this.baseUrl}`)
    this.state = HubConnectionState.Connected
  }
  async stop() {
    this.state = HubConnectionState.Disconnected
  }
  async send(method: string, argument: unknown) {
    if (this.sendDelay) await new Promise((resolve) => setTimeout(resolve, this.sendDelay))
    if (this.failNextSend) {
      this.failNextSend = false
      throw new Error('socket closed')
    }
    // Recorded only after the delay and the failure check, so a failed send leaves no entry and a
    // delayed one appears when it completes.
    this.sent.push([method, argument])
  }
  on(method: string, handler: (...args: unknown[]) => void) {
    if (!this.handlers.has(method)) this.handlers.set(method, new Set())
    this.handlers.get(method)!.add(handler)
  }
  off(method: string, handler?: (...args: unknown[]) => void) {
    // Without a handler the whole entry goes, including the quiet handler the service registered,
    // which the service must then put back itself.
    if (handler) this.handlers.get(method)?.delete(handler)
    else this.handlers.delete(method)
  }
  onreconnected(callback: () => void) {
    this.reconnected.push(callback)
  }
  /** The hub client's reconnection, seen from the outside. */
  reconnect() {
    // The state changes before the callbacks run, so they already see a connected hub.
    this.state = HubConnectionState.Connected
    for (const callback of this.reconnected) callback()
  }
}

let connection: FakeConnection
let service: SocketService

/**
 * Starts the service and empties the record, so later assertions see only what the test itself
 * caused.
 */
async function connected() {
  await service.startAsync()
  connection.sent.length = 0
}

/** Lets the batch windows pass and the sends complete. */
async function afterWindow(ms = 500) {
  // The async variant also lets promise callbacks run between timers, which the batches need
  // because their work starts in a promise chain. With 0 it flushes pending promises without
  // opening a new window.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  installSession()
  // Must precede the first subscribe, because the batch takes whichever `setTimeout` is installed
  // when it is asked.
  vi.useFakeTimers()
  connection = new FakeConnection()
  service = new SocketService(connection as unknown as HubConnection, 'http://hub.test/hub/message')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('subscriptions and their batches', () => {
  it('shares one membership between subscriptions of one channel', async () => {
    await connected()
    service.subscribe('A1')
    service.subscribe('A1')
    expect(service._subscribedGroups.get('A1')).toEqual({ channelName: 'A1', subscribe: false, count: 2 })
    // The window runs from the first request and the second does not extend it: nothing at 499 ms,
    // the join at 500.
    await afterWindow(499)
    expect(connection.sent).toEqual([])
    await afterWindow(1)
    expect(connection.sent).toEqual([['AddToGroupAsync', 'A1']])
    expect(service._subscribedGroups.get('A1')).toEqual({ channelName: 'A1', subscribe: true, count: 2 })

    // The count goes from 2 to 1, so the leave batch runs but finds no told channel at 0.
    service.unsubscribe('A1')
    await afterWindow()
    expect(connection.sent).toHaveLength(1)
    service.unsubscribe('A1')
    // One release more than was taken: the count is held at 0 instead of going to -1, so a later
    // subscribe would still bring it to 1.
    service.unsubscribe('A1')
    await afterWindow()
    expect(connection.sent).toEqual([
      ['AddToGroupAsync', 'A1'],
      ['RemoveFromGroupAsync', 'A1'],
    ])
    expect(service._subscribedGroups.get('A1')).toEqual({ channelName: 'A1', subscribe: false, count: 0 })
    expect([...service._subscribedNames]).toEqual([])
    // The channel is already marked as not told, so the leave batch passes over it and no second
    // removal is sent.
    service.unsubscribe('A1')
    await afterWindow()
    expect(connection.sent).toHaveLength(2)
  })

  it('sends nothing when a told channel is released and taken again within the window', async () => {
    await connected()
    service.subscribe('A1')
    await afterWindow()
    service.unsubscribe('A1')
    await afterWindow(200)
    // The count is back at 1 before the leave batch fires 300 ms later, so that batch finds
    // nothing to remove; the join batch then skips the channel because it is still marked as told.
    service.subscribe('A1')
    await afterWindow(1000)
    expect(connection.sent).toEqual([['AddToGroupAsync', 'A1']])
  })

  it('turns a burst of changes into one join naming every channel, never sooner than a window apart', async () => {
    await connected()
    service.subscribe('A1')
    service.subscribe('A1:radar')
    await afterWindow()
    service.subscribe('B2')
    await afterWindow(100)
    // Falls into the window B2 opened 100 ms earlier, so both are due at 500 ms after B2, not
    // after C3: 100 + 399 is still silent, and 1 more sends.
    service.subscribe('C3')
    await afterWindow(399)
    expect(connection.sent).toEqual([['AddToGroupAsync', 'A1,A1:radar']])
    await afterWindow(1)
    expect(connection.sent).toEqual([
      ['AddToGroupAsync', 'A1,A1:radar'],
      ['AddToGroupAsync', 'B2,C3'],
    ])
  })

  it('keeps the count a screen changed while the join was on its way', async () => {
    await connected()
    connection.sendDelay = 100
    service.subscribe('A1')
    await afterWindow(550)
    // At 550 ms the join is in flight, sent at 500 and due to finish at 600. Marking the channel
    // as told must reread the record then; writing back the count of 1 seen at sending would undo
    // this release and the channel would never be left.
    service.unsubscribe('A1')
    await afterWindow(100)
    // Told, and at 0: the next leave batch removes it.
    expect(service._subscribedGroups.get('A1')).toEqual({ channelName: 'A1', subscribe: true, count: 0 })
    await afterWindow(1000)
    expect(connection.sent).toEqual([
      ['AddToGroupAsync', 'A1'],
      ['RemoveFromGroupAsync', 'A1'],
    ])
  })

  it('leaves channels waiting when the send fails, and a later batch tells them', async () => {
    await connected()
    connection.failNextSend = true
    service.subscribe('A1')
    await afterWindow()
    expect(service._subscribedGroups.get('A1')?.subscribe).toBe(false)
    expect(logCalls().some(([level]) => level === 'error')).toBe(true)
    // The failure schedules no retry of its own. A1 goes out again because B2's request starts a
    // batch that gathers every wanted channel not yet told.
    service.subscribe('B2')
    await afterWindow()
    expect(connection.sent).toEqual([['AddToGroupAsync', 'A1,B2']])
  })

  it('warns about releasing a channel never taken, and keeps no record of it', async () => {
    service.unsubscribe('nobody')
    expect(logCalls()).toContainEqual(['warn', '取消订阅失败,找不到频道 nobody 的订阅记录'])
    expect(service._subscribedGroups.has('nobody')).toBe(false)
  })
})

describe('start, stop and reconnection', () => {
  it('joins everything wanted in one call after a start, and then leaves normally', async () => {
    service.subscribe('A1')
    service.subscribe('B2')
    service.subscribe('C3')
    service.unsubscribe('C3')
    // The batches fire while disconnected and return without sending, leaving the records for the
    // start to pick up.
    await afterWindow()
    expect(connection.sent).toEqual([])
    await service.startAsync()
    // No window passes here: the start itself awaits the join. C3 is left out because its count is
    // 0.
    expect(connection.sent).toEqual([['AddToGroupAsync', 'A1,B2']])
    service.unsubscribe('A1')
    await afterWindow()
    expect(connection.sent).toEqual([
      ['AddToGroupAsync', 'A1,B2'],
      ['RemoveFromGroupAsync', 'A1'],
    ])
  })

  it('puts the current token, percent-encoded, into the URL of a start from disconnected', async () => {
    useUserStore().$patch({ user: { token: 'a+b/c=d', memberId: 'm-1' } })
    await service.startAsync()
    expect(connection.baseUrl).toBe('http://hub.test/hub/message?access_token=a%2Bb%2Fc%3Dd')
  })

  it('changes nothing when started while connected', async () => {
    service.subscribe('A1')
    await service.startAsync()
    // A marker value: a second start that rebuilt the URL would overwrite it with the new token.
    connection.baseUrl = 'kept'
    connection.sent.length = 0
    useUserStore().$patch({ user: { token: 'other', memberId: 'm-1' } })
    await service.startAsync()
    expect(connection.baseUrl).toBe('kept')
    expect(connection.sent).toEqual([])
  })

  it('logs a failed start without the token and without raising', async () => {
    useUserStore().$patch({ user: { token: 'secret-token', memberId: 'm-1' } })
    connection.startFails = true
    await expect(service.startAsync()).resolves.toBeUndefined()
    const text = JSON.stringify(logCalls())
    expect(text).toContain('refused')
    expect(text).not.toContain('secret-token')
  })

  it('re-joins the told channels after a reconnection, not those taken meanwhile', async () => {
    await connected()
    service.subscribe('A1')
    await afterWindow()
    connection.state = HubConnectionState.Reconnecting
    service.subscribe('B2')
    // B2's batch fires while reconnecting and gives up, so B2 stays untold and is missing from the
    // names re-sent on reconnection.
    await afterWindow()
    connection.reconnect()
    await afterWindow(0)
    expect(connection.sent).toEqual([
      ['AddToGroupAsync', 'A1'],
      ['AddToGroupAsync', 'A1'],
    ])
    // B2 waits for the next join batch while connected.
    service.subscribe('C3')
    await afterWindow()
    expect(connection.sent.at(-1)).toEqual(['AddToGroupAsync', 'B2,C3'])
  })

  it('keeps the records over a plain stop, and forgets them when the session ends', async () => {
    await connected()
    service.subscribe('A1')
    await afterWindow()
    await service.stopAsync()
    // `stopAsync` returns without waiting for the connection's stop, so pending promises are
    // flushed first.
    await afterWindow(0)
    expect(connection.state).toBe(HubConnectionState.Disconnected)
    expect(service._subscribedGroups.get('A1')?.count).toBe(1)

    await service.startAsync()
    await service.stopAsync({ clearChannels: true })
    expect(service._subscribedGroups.size).toBe(0)
    expect(service._subscribedNames.size).toBe(0)
    connection.sent.length = 0
    await service.startAsync()
    expect(connection.sent).toEqual([])
  })

  it('drops a batch that was waiting when the session ended', async () => {
    await connected()
    service.subscribe('A1')
    // Cancels the waiting timer and clears the records, so neither the old batch nor the join
    // after the next start has a channel to name.
    await service.stopAsync({ clearChannels: true })
    await service.startAsync()
    await afterWindow(1000)
    expect(connection.sent).toEqual([])
  })
})

describe('handlers', () => {
  it('registers and removes one handler or every handler of a method; a record kind keeps its quiet handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    // The constructor registers the quiet handler, so it is the first in the set before any test
    // handler is added.
    const [quiet] = connection.handlers.get('MVTrack')!
    service.on('MVTrack', a)
    service.on('MVTrack', b)
    service.off('MVTrack', a)
    expect([...connection.handlers.get('MVTrack')!]).toEqual([quiet, b])
    service.off('MVTrack')
    expect([...connection.handlers.get('MVTrack')!]).toEqual([quiet])
    // Not a record kind, so removing its handlers leaves nothing behind.
    service.on('ChatAnswer', a)
    service.off('ChatAnswer')
    expect(connection.handlers.has('ChatAnswer')).toBe(false)
    expect(logCalls()).toContainEqual(['log', '注册事件:"MVTrack"成功'])
    expect(logCalls()).toContainEqual(['log', '解除事件:"MVTrack"成功'])
  })
})

describe('the built connection', () => {
  it('reconnects on the schedule 0, 10, 5, 10, 15 and 30 seconds, then gives up', () => {
    const built = SocketService.buildConnection('http://hub.test/hub/message') as unknown as {
      _reconnectPolicy: { nextRetryDelayInMilliseconds(context: { previousRetryCount: number }): number | null }
    }
    // Seven attempts against six delays: the last one must yield null, which tells the client to
    // stop retrying.
    const delays = [0, 1, 2, 3, 4, 5, 6].map((previousRetryCount) => built._reconnectPolicy.nextRetryDelayInMilliseconds({ previousRetryCount }))
    expect(delays).toEqual([...RECONNECT_DELAYS, null])
    expect(RECONNECT_DELAYS).toEqual([0, 10000, 5000, 10000, 15000, 30000])
  })

  // The cases cover adding a token, replacing an old one with `&` encoded as `%26`, and dropping
  // it when signed out while other parameters stay.
  it.each([
    ['http://h/hub/message', 'tok', 'http://h/hub/message?access_token=tok'],
    ['ws://h/hub/message?access_token=old', 'n&w', 'ws://h/hub/message?access_token=n%26w'],
    ['ws://h/hub/message?x=1&access_token=old', undefined, 'ws://h/hub/message?x=1'],
  ])('withAccessToken(%s, %s)', (url, token, expected) => {
    expect(withAccessToken(url, token)).toBe(expected)
  })
})

describe('hub logging', () => {
  it('hides tokens in any form and prints nothing below Warning', () => {
    expect(redactHubText('WebSocket connected to ws://h/hub/message?access_token=abc%2B1&x=2.', [])).toBe('WebSocket connected to ws://h/hub/message?access_token=***&x=2.')
    expect(redactHubText('Authorization: Bearer abc', [])).toBe('Authorization: Bearer ***')
    // The secret is given once in plain form, yet its percent-encoded form must be hidden too.
    expect(redactHubText('failed for a+b and a%2Bb', ['a+b'])).toBe('failed for *** and ***')
    const logger = new HubLogger(LogLevel.Warning, () => [])
    logger.log(LogLevel.Information, 'WebSocket connected to ws://h/?access_token=abc')
    logger.log(LogLevel.Error, 'Connection disconnected with error ws://h/?access_token=abc')
    // Compares the whole log, so the Information message printing at all would fail the test.
    expect(logCalls()).toEqual([['error', '[SignalR] Connection disconnected with error ws://h/?access_token=***']])
  })
})
