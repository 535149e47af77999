// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installSession } from '@/app/session'
import { HubConnectionState } from '@microsoft/signalr'
import { WebSocket as NodeWebSocket } from 'ws'
import { issueToken, revokeToken } from '../../server/core/sessions'
import { bridge } from '@/platform/bridge'
import { connectBrowserSocket, type WebSocketFactory } from '@/platform/bridge/web/socket'
import { useUserStore } from '@/stores/user'
import { startBackend, type HubConnectionView, type TestBackend } from '../../tests/kit/backend'
import { logText, logs } from '../../tests/kit'

// The real hub client, through our socket class over the bridge socket (Node's `ws` standing in
// for the browser's WebSocket), against the local back end's hub.
const place = vi.hoisted(() => ({ apiBaseUrl: '' }))
// Vitest lifts this call above the imports, so the factory can use only what is lifted too; that
// is why `place` comes from `vi.hoisted`.
vi.mock('@/settings', async (original) => {
  const actual = (await original()) as { settings: Record<string, unknown> }
  return {
    settings: new Proxy(actual.settings, {
      // The address is looked up at each read, so a value set later in `beforeAll` still takes
      // effect. Every other setting comes from the real object.
      get: (target, key) => (key === 'apiBaseUrl' ? place.apiBaseUrl : Reflect.get(target, key)),
    }),
  }
})

/**
 * These are types only; the modules themselves are loaded in `beforeAll`, once the back end has an
 * address.
 */
type Module = typeof import('./SocketService')
type Radar = typeof import('./RadarMessageService')

const MARREN = 'TVLR0005A001'
const FALL = 'TVLR0002A002'
/** A radar of a family the demo user does not look after. */
const STRANGER = 'NOTMINE00001'

let backend: TestBackend
let hub: Module
let radar: Radar
let token: string

/**
 * The back end's own view of the connection, or undefined when none is open. Tests ask again each
 * time because the answer is a snapshot.
 */
async function openConnection(): Promise<HubConnectionView | undefined> {
  return (await backend.hub.connections()).find((connection) => connection.open)
}
/**
 * Resolves to the number of connections the record was sent to: 0 while nobody is in the group.
 */
const publish = (group: string, method: string, payload: unknown) => backend.hub.publish(group, method, payload)
/**
 * Lists the arguments of the calls made to one hub method: joins by default, leaves when given
 * "RemoveFromGroupAsync".
 */
const joins = (connection: HubConnectionView | undefined, target = 'AddToGroupAsync') =>
  (connection?.calls ?? []).filter((call) => call.target === target).map((call) => call.argument)

beforeAll(async () => {
  backend = await startBackend({ listen: true })
  // `backend.url` exists only after the back end has started, so it is filled in here, ahead of
  // the two imports.
  place.apiBaseUrl = backend.url
  hub = await import('./SocketService')
  radar = await import('./RadarMessageService')
})
afterAll(async () => {
  // If the setup failed, `hub` or `backend` is still undefined; the optional calls keep the
  // teardown from adding an error of its own.
  await hub?.socketService.stopAsync({ clearChannels: true })
  await backend?.close()
})

beforeEach(async () => {
  installSession()
  // The reset signs everybody out, so the token comes after it.
  await backend.reset()
  token = await issueToken(backend.app, 'm-1001')
  useUserStore().$patch({ user: { token, memberId: 'm-1001' } })
  vi.spyOn(bridge.network, 'connectSocket').mockImplementation((options) => connectBrowserSocket(options, NodeWebSocket as unknown as WebSocketFactory))
})
afterEach(async () => {
  const service = hub.socketService
  // The socket service is one object shared by all tests. Channels left in it would be joined
  // again at the next start and spoil that test's group lists.
  await service.stopAsync({ clearChannels: true })
  await vi.waitFor(() => expect(service.state).toBe(HubConnectionState.Disconnected))
  // The client may report the end before the back end has noticed it. Without this wait the next
  // test could find the old connection as the open one.
  await vi.waitFor(async () => expect(await openConnection()).toBeUndefined())
})

describe('the hub client against the local hub', () => {
  it('shares one join between two screens, one leave when both release, nothing for a quick release and retake', async () => {
    const service = hub.socketService
    await service.startAsync()
    expect(service.state).toBe(HubConnectionState.Connected)

    radar.RadarMessageService.subscribe(MARREN)
    radar.RadarMessageService.subscribe(MARREN)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toEqual([MARREN, `${MARREN}:radar`]))
    // Two screens with two channels each still make one call, with both names joined by a comma.
    expect(joins(await openConnection())).toEqual([`${MARREN},${MARREN}:radar`])

    radar.RadarMessageService.unsubscribe(MARREN)
    // The first release leaves one screen holding the channels; only this second one may lead to a
    // leave.
    radar.RadarMessageService.unsubscribe(MARREN)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toEqual([]))
    expect(joins(await openConnection(), 'RemoveFromGroupAsync')).toEqual([`${MARREN},${MARREN}:radar`])

    radar.RadarMessageService.subscribe(FALL)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toEqual([FALL, `${FALL}:radar`]))
    // The number of calls so far, including the join just made; the release and retake below must
    // not add to it.
    const before = (await openConnection())!.calls.length
    radar.RadarMessageService.unsubscribe(FALL)
    radar.RadarMessageService.subscribe(FALL)
    // A missing call cannot be waited for, so the test lets real time pass, long enough for a
    // delayed leave or join to have shown up.
    await new Promise((resolve) => setTimeout(resolve, 1200))
    expect((await openConnection())!.calls).toHaveLength(before)
    radar.RadarMessageService.unsubscribe(FALL)
  })

  it('delivers a track to onMvTrackChange as a map and as JSON text, only to members of the channel', async () => {
    const service = hub.socketService
    await service.startAsync()
    const received: unknown[] = []
    const remove = radar.RadarMessageService.onMvTrackChange((data) => received.push(data))
    // The handler is registered but no channel is joined yet, so the record goes to 0 connections.
    // Listening and joining are separate steps.
    expect(await publish(`${MARREN}:radar`, 'MVTrack', { sn: MARREN, pc: 1, userIndex: 1, x: 10, y: 20, z: 100 })).toBe(0)

    radar.RadarMessageService.subscribe(MARREN)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toContain(`${MARREN}:radar`))
    expect(await publish(`${MARREN}:radar`, 'MVTrack', { sn: MARREN, pc: 1, userIndex: 1, x: 10, y: 20, z: 100 })).toBe(1)
    // One text record with two tracks is one delivery: the callback gets the parsed list once,
    // which makes 2 entries in `received`, not 3.
    expect(await publish(`${MARREN}:radar`, 'MVTrack', JSON.stringify([{ sn: MARREN, pc: 2, userIndex: 1 }, { sn: MARREN, pc: 2, userIndex: 2 }]))).toBe(1)
    await vi.waitFor(() => expect(received).toHaveLength(2))
    expect(received).toEqual([
      { sn: MARREN, pc: 1, userIndex: 1, x: 10, y: 20, z: 100 },
      [
        { sn: MARREN, pc: 2, userIndex: 1 },
        { sn: MARREN, pc: 2, userIndex: 2 },
      ],
    ])
    remove()
    radar.RadarMessageService.unsubscribe(MARREN)
  })

  it('takes every record kind quietly while no screen listens, and after the leave no record reaches the app', async () => {
    const service = hub.socketService
    await service.startAsync()
    radar.RadarMessageService.subscribe(MARREN)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toContain(`${MARREN}:radar`))
    const heard: unknown[] = []
    const remove = radar.RadarMessageService.onMvTrackChange((data) => heard.push(data))
    // Each kind reaches the one connection, yet only "MVTrack" has a screen listening, so `heard`
    // ends with a single entry.
    for (const kind of hub.HUB_RECORD_KINDS) expect(await publish(`${MARREN}:radar`, kind, { sn: MARREN, pc: 1 })).toBe(1)
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    // A second track after the screen's handler went, the way a closing page leaves it.
    remove()
    // Removing a handler does not leave the channel, so the record is still sent to 1 connection
    // although no screen takes it.
    expect(await publish(`${MARREN}:radar`, 'MVTrack', { sn: MARREN, pc: 1 })).toBe(1)
    // Records arrive in order: once this last one is heard, every one before it was handled.
    const last: unknown[] = []
    const removeLast = radar.RadarMessageService.onFallDetectionChange((data) => last.push(data))
    await publish(`${MARREN}:radar`, 'FallDetectionData', { sn: MARREN, htn: 0 })
    await vi.waitFor(() => expect(last).toHaveLength(1))
    removeLast()
    // The SignalR client logs such a warning when a record arrives for a method without any
    // handler. Its absence shows that the kinds stay handled even when no screen listens.
    expect(logText()).not.toMatch(/No client method/i)
    expect(heard).toHaveLength(1)

    radar.RadarMessageService.unsubscribe(MARREN)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toEqual([]))
    expect(await publish(`${MARREN}:radar`, 'MVHealth', { sn: MARREN, pc: 1 })).toBe(0)
    // Both channels were released, so the bare serial is tried as well as the ":radar" one above.
    expect(await publish(MARREN, 'MVTrack', { sn: MARREN, pc: 1 })).toBe(0)
  })

  it('refuses a channel of a device the user may not see', async () => {
    const service = hub.socketService
    await service.startAsync()
    service.subscribe(STRANGER)
    service.subscribe(`${FALL}:radar`)
    // Two separate `subscribe` calls are expected to travel as a single join call.
    await vi.waitFor(async () => expect((await openConnection())?.calls).toHaveLength(1))
    const [call] = (await openConnection())!.calls
    // A refusal concerns only its own channel; the other one in the same call is still joined.
    expect(call).toMatchObject({ accepted: [`${FALL}:radar`], refused: [STRANGER] })
    expect((await openConnection())?.groups).toEqual([`${FALL}:radar`])
  })

  it('reconnects at once after a close that allows it and joins every live channel again', async () => {
    const service = hub.socketService
    await service.startAsync()
    radar.RadarMessageService.subscribe(MARREN)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toHaveLength(2))
    const first = (await openConnection())!.id

    // The token changed meanwhile (a refresh): the reconnection must carry the new one.
    await revokeToken(backend.app, token)
    const fresh = await issueToken(backend.app, 'm-1001')
    // `$patch` merges, so the member id stays and only the token changes.
    useUserStore().$patch({ user: { token: fresh } })
    // The old token is already revoked, so coming back works only if the client takes the token
    // from the store again and does not reuse the first one.
    await backend.hub.close({ allowReconnect: true })
    // `waitFor` repeats the block until nothing throws. While no connection is open the id check
    // passes on undefined, but the group check fails and keeps the wait going.
    await vi.waitFor(async () => {
      const now = await openConnection()
      expect(now?.id).not.toBe(first)
      expect(now?.groups).toEqual([MARREN, `${MARREN}:radar`])
    })
    expect(service.state).toBe(HubConnectionState.Connected)
    expect(logText()).toContain('重新连接到 SignalR 服务成功')
    expect(logText()).not.toContain(fresh)
    radar.RadarMessageService.unsubscribe(MARREN)
  })

  it('stays down after a close that forbids reconnecting, until the next start', async () => {
    const service = hub.socketService
    await service.startAsync()
    service.subscribe(`${FALL}:radar`)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toHaveLength(1))
    await backend.hub.close({ allowReconnect: false })
    await vi.waitFor(() => expect(service.state).toBe(HubConnectionState.Disconnected))
    // Gives an unwanted reconnection 300 ms to appear before checking that there is none.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await openConnection()).toBeUndefined()
    await service.startAsync()
    // No new `subscribe` was made: the channel outlived the close, and the start joined it again.
    await vi.waitFor(async () => expect((await openConnection())?.groups).toEqual([`${FALL}:radar`]))
  })

  it('survives a malformed frame: the connection drops and comes back by the schedule', async () => {
    const service = hub.socketService
    await service.startAsync()
    service.subscribe(`${FALL}:radar`)
    await vi.waitFor(async () => expect((await openConnection())?.groups).toHaveLength(1))
    // The server-side connection object is taken directly, because raw bytes have to be written to
    // its socket; `publish` would send a proper record.
    const [connection] = backend.app.hub.connections.values()
    // A length prefix announcing more bytes than follow, then a byte that is no MessagePack value.
    connection.socket.send(Buffer.from([0x03, 0xc1]))
    // A new id proves that the old connection was dropped, and the group list that the channel was
    // joined again.
    await vi.waitFor(async () => {
      const now = await openConnection()
      expect(now?.id).not.toBe(connection.id)
      expect(now?.groups).toEqual([`${FALL}:radar`])
    })
    expect(service.state).toBe(HubConnectionState.Connected)
  })

  it('is refused without a valid token and logs the failure without it', async () => {
    await revokeToken(backend.app, token)
    const service = hub.socketService
    // The refused start resolves and does not reject, so the failure has to be read from the state
    // and the log.
    await service.startAsync()
    expect(service.state).toBe(HubConnectionState.Disconnected)
    expect(await openConnection()).toBeUndefined()
    expect(logs.some((entry) => entry.level === 'error')).toBe(true)
    expect(logText()).not.toContain(token)
  })
})
