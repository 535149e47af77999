// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { addLink } from '../data/demo'
import { connect, invoke, completion, type TestClient } from '../hub/testing'
import { testServer } from '../testing'

// m-2003's radar, looked after by m-1002 (administrator) and shared to m-1001 to watch.
const RADAR = 'TVLR0003A004'
const CHANNEL = `${RADAR}:radar`
/**
 * The server is shared by the whole file, so the hub state that watcherGroups reads belongs to the
 * same instance that answers the HTTP calls.
 */
const server = testServer()
let hubUrl: string
const opened: TestClient[] = []

beforeAll(async () => {
  hubUrl = await server.listen()
})
afterEach(() => {
  // splice(0) empties the list as it hands over the clients, so a later test never closes a socket
  // twice.
  for (const client of opened.splice(0)) client.socket.close()
})

/** m-1001's hub connection, joined to the radar's channel. */
async function watcher(): Promise<TestClient> {
  const client = await connect(hubUrl, await server.tokenOf('m-1001'))
  opened.push(client)
  // The client is already in `opened` by now, so its socket gets closed even when the join below
  // fails its check.
  invoke(client, 'AddToGroupAsync', CHANNEL, 'join')
  // Result kind 2: done, no error.
  expect((await completion(client, 'join'))[3]).toBe(2)
  return client
}

/**
 * Reads the hub's own records instead of what the client believes. Groups are flattened over every
 * connection of m-1001, so toEqual([CHANNEL]) also demands exactly one membership: a second joined
 * connection would list the channel twice.
 */
const watcherGroups = () => [...server.app.hub.connections.values()].filter((connection) => connection.userId === 'm-1001').flatMap((connection) => [...connection.groups])

describe('a viewer stops hearing a device as soon as they may no longer see it', () => {
  // The requests are wrapped in functions because the table is built before beforeAll has started
  // the server; each is sent only once the viewer has joined. In relatives/remove, memberId names
  // the account that loses the entry, and leaving it out acts on the caller's own list.
  it.each<[string, () => Promise<{ body: { succeeded?: boolean } }>]>([
    ['the administrator moves it to another relative', () => server.post('/api/v2/device/bind', { deviceId: 'd-3004', memberId: 'm-1002' }, { as: 'm-1002' })],
    ['the administrator unbinds it', () => server.post('/api/v2/device/unbind', { deviceId: 'd-3004' }, { as: 'm-1002' })],
    ['the administrator removes it', () => server.delete('/api/v2/device?deviceId=d-3004', { as: 'm-1002' })],
    ['the administrator withdraws the share', () => server.post('/api/v2/me/relatives/remove', { relatedMemberId: 'm-2003', memberId: 'm-1001' }, { as: 'm-1002' })],
    ['the viewer removes the relative', () => server.post('/api/v2/me/relatives/remove', { relatedMemberId: 'm-2003' }, { as: 'm-1001' })],
  ])('when %s', async (_case, change) => {
    const client = await watcher()
    // Without this check, a join that never took hold would let the empty list below pass for a
    // revocation.
    expect(watcherGroups()).toEqual([CHANNEL])
    expect((await change()).body.succeeded).toBe(true)
    // Checked when the reply comes: not at the next keep-alive.
    expect(watcherGroups()).toEqual([])
    const before = client.messages.length
    // publish returns 0 when the message reaches nobody, so this covers delivery as well as the
    // group list.
    expect(server.app.hub.publish(CHANNEL, 'MVTrack', [{ persons: 1 }])).toBe(0)
    expect(client.messages.length).toBe(before)
  })

  it('keeps the channel of a viewer who may still see the device when it is renamed', async () => {
    await watcher()
    // A rename also changes the device but takes away nobody's view, so dropping every watcher on
    // any device change would fail here.
    expect((await server.put('/api/v2/device/update-name', { deviceId: 'd-3004', deviceName: '新名字' }, { as: 'm-1002' })).body.succeeded).toBe(true)
    expect(watcherGroups()).toEqual([CHANNEL])
  })
})

describe("nobody removes another account's own entry", () => {
  it("refuses an administrator of the owner's entry, and the owner keeps it and their data", async () => {
    // m-1001 made m-1002 an administrator of its own entry.
    await addLink(server.app.db, 'm-1002', 'm-1001', { isAdmin: true })
    // Both ids are m-1001: the entry to remove is the account's own. The caller's administrator
    // link doesn't override that.
    const reply = await server.post('/api/v2/me/relatives/remove', { relatedMemberId: 'm-1001', memberId: 'm-1001' }, { as: 'm-1002' })
    expect(reply.body).toMatchObject({ succeeded: false, message: '不能删除该账号本人' })
    const own = await server.get<{ memberId: string; isMe: boolean }[]>('/api/v2/me/relatives/list', { as: 'm-1001' })
    expect(own.body.data?.find((entry) => entry.memberId === 'm-1001')?.isMe).toBe(true)
    expect((await server.get('/api/v2/health/member?id=m-1001', { as: 'm-1001' })).body.succeeded).toBe(true)
  })

  it('still lets an administrator withdraw a share of a relative', async () => {
    // Same caller and same memberId as the refused call; only relatedMemberId differs, so the
    // refusal must depend on the entry being the account's own.
    expect((await server.post('/api/v2/me/relatives/remove', { relatedMemberId: 'm-2003', memberId: 'm-1001' }, { as: 'm-1002' })).body.succeeded).toBe(true)
  })
})
