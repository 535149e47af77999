// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { encode } from '@msgpack/msgpack'
import { WebSocket, WebSocketServer } from 'ws'
import { buildServer } from '../app'
import { issueToken, revokeToken } from '../core/sessions'
import { Hub, INVALID_MESSAGE } from './hub'
import { frame } from './protocol'
import { completion, connect, invoke, openSocket, until, type TestClient } from './testing'

// The hub tried as an attacker would: every case ends with a well-behaved client still served.
const MARREN = 'TVLR0005A001' // m-2001's radar: the demo account's father
const KANG = 'TVLR0003A004' // m-2003's radar: shared with the demo account by his wife

let app: FastifyInstance
let base: string
/**
 * Clients made by the helpers are collected here, so a case that fails halfway still leaves no
 * open sockets for the next one.
 */
const opened: TestClient[] = []

/**
 * Starts a separate server on a free port, with its own hub limits when given. The caller owns it
 * and must close it, as the case with small limits does in its finally block.
 */
async function serve(hubLimits?: Parameters<typeof buildServer>[0]['hubLimits']) {
  const server = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false, hubLimits })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  // `address()` may give a string or null by its type, hence the check before the port is read.
  return { server, url: `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/hub/message` }
}

/**
 * Goes through `connect`, so the handshake is already done and the next bytes sent are hub
 * messages. The token must come from the same server that the url points to.
 */
async function client(userId: string, url = base, server = app): Promise<TestClient> {
  const c = await connect(url, await issueToken(server, userId))
  opened.push(c)
  return c
}
async function raw(userId: string): Promise<TestClient> {
  // Only opens the socket, leaving the handshake to the case, so that the bytes under test are the
  // first the hub gets.
  const c = await openSocket(base, await issueToken(app, userId))
  opened.push(c)
  return c
}

/** A fresh client joins a channel and gets a record published to it: the hub still works. */
async function stillServes(server = app, url = base): Promise<void> {
  const c = await client('m-1001', url, server)
  invoke(c, 'AddToGroupAsync', `${MARREN}:radar`, 'ok')
  // In the hub protocol kind 3 is a completion. The fourth item tells its result: 1 is an error
  // with its text after it, 2 is success without a value.
  expect(await completion(c, 'ok')).toEqual([3, {}, 'ok', 2])
  const published = await server.inject({ method: 'POST', url: '/__control/hub/publish', payload: { group: `${MARREN}:radar`, method: 'MVTrack', payload: { sn: MARREN, pc: 1 } } })
  // At least one, not exactly one: connections of the case that called this may still be in the
  // same group.
  expect((published.json() as { reached: number }).reached).toBeGreaterThanOrEqual(1)
  await until(() => c.messages.some((message) => message[3] === 'MVTrack'))
  // The helper closes its client itself rather than leaving it to afterEach, so a case may call it
  // several times without using up the account's connections.
  c.socket.close()
  await c.closed
}

beforeAll(async () => {
  ;({ server: app, url: base } = await serve())
})
// The app is undefined if beforeAll failed; the optional call then keeps the first error from
// being hidden by a second one.
afterAll(async () => app?.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
})
afterEach(() => {
  // `splice(0)` empties the list and returns what it held, so each client is terminated once and
  // the array can stay a constant.
  for (const c of opened.splice(0)) c.socket.terminate()
})

/**
 * The handshake is JSON text ended by the record separator, U+001E. The cases that test a missing
 * separator build their buffers directly instead.
 */
const handshake = (text: string) => Buffer.from(`${text}\u001e`)
/**
 * Packs the items and adds the hub's framing. Cases that need broken framing or broken MessagePack
 * skip one or both of these steps.
 */
const message = (items: unknown[]) => frame(encode(items))
/**
 * Wraps a text in one array for each level: `nested(2)` gives `[['x']]`. It is encoded by the
 * normal encoder, so it serves for small depths only.
 */
const nested = (depth: number) => {
  let value: unknown = 'x'
  for (let i = 0; i < depth; i += 1) value = [value]
  return value
}
/** A MessagePack array nested `depth` deep, built by hand so no encoder recursion is needed. */
const nestedBytes = (depth: number) => Buffer.concat([Buffer.from([0x94, 0x01, 0x80, 0xc0, 0xa1, 0x78]), Buffer.alloc(depth, 0x91), Buffer.from([0xc0])])

describe('malformed handshakes', () => {
  it.each([
    ['text that is not JSON', handshake('hello')],
    ['JSON null', handshake('null')],
    ['a number for the protocol', handshake('{"protocol":1,"version":1}')],
    ['deeply nested JSON', handshake('['.repeat(500) + ']'.repeat(500))],
    ['no record separator within the first kilobyte', Buffer.from(`{"protocol":"messagepack","version":1${' '.repeat(2000)}}\u001e`)],
    ['binary bytes without a separator', Buffer.from([0x93, 0x01, 0x02, 0x03])],
    ['another protocol', handshake('{"protocol":"json","version":1}')],
    ['another version', handshake('{"protocol":"messagepack","version":2}')],
  ])('refuses %s with a generic reason and closes', async (_case, bytes) => {
    const c = await raw('m-1001')
    c.socket.send(bytes)
    // 1002 is the WebSocket code for a protocol error. It is used until the handshake is accepted;
    // bad messages after it end in 1003.
    expect(await c.closed).toBe(1002)
    // The reply ends with the record separator too, which JSON.parse would not accept, so it is
    // taken off first.
    const reply = JSON.parse(c.handshake.replace('\u001e', '')) as { error: string }
    // The reason is one of two fixed texts, so nothing of what the client sent comes back in it.
    expect(['Invalid message received.', 'Requested protocol is not available.']).toContain(reply.error)
    await stillServes()
  })
})

describe('malformed messages after the handshake', () => {
  it.each([
    ['a length longer than the frame', Buffer.from([0x05, 0x01])],
    // A five-byte length whose top bits once made the size negative and the reader loop for ever.
    ['a length past 2^31', Buffer.from([0x80, 0x80, 0x80, 0x80, 0x08, 0x01, 0x02])],
    ['a six-byte length prefix', Buffer.from([0x80, 0x80, 0x80, 0x80, 0x80, 0x01, 0x00])],
    ['an empty message', Buffer.from([0x00])],
    ['a map, not an array', frame(encode({ type: 1 }))],
    ['an array whose kind is not a number', message(['1', {}, null, 'AddToGroupAsync', []])],
    ['truncated MessagePack', frame(Buffer.from([0x95, 0x01, 0x80]))],
    ['a reserved MessagePack byte', frame(Buffer.from([0xc1]))],
    ['an invocation whose target is not a text', message([1, {}, null, 42, ['x']])],
    ['an invocation whose arguments are not a list', message([1, {}, null, 'AddToGroupAsync', 'x'])],
    ['a string past the decoder limit', message([1, {}, null, 'AddToGroupAsync', ['a'.repeat(40_000)]])],
    ['a list of 100 arguments', message([1, {}, null, 'AddToGroupAsync', Array.from({ length: 100 }, () => 'x')])],
    ['headers of 100 entries', message([1, Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`h${i}`, 'v'])), null, 'AddToGroupAsync', ['x']])],
    ['arguments nested 20 deep', message([1, {}, null, 'AddToGroupAsync', [nested(20)]])],
    ['arguments nested 60,000 deep', frame(nestedBytes(60_000))],
    ['100 invocations at once (a flood)', Buffer.concat(Array.from({ length: 100 }, (_, i) => message([1, {}, String(i), 'AddToGroupAsync', [`${MARREN}:radar`]])))],
  ])('closes a connection that sends %s, with the generic reason', async (_case, bytes) => {
    const c = await client('m-1001')
    c.socket.send(bytes)
    expect(await c.closed).toBe(1003)
    // Kind 7 is the hub's close message; the `false` tells the client not to reconnect. It has to
    // be the last message, so nothing is answered after it.
    expect(c.messages.at(-1)).toEqual([7, INVALID_MESSAGE, false])
    await stillServes()
  })

  it('closes a connection that sends a text frame after the handshake', async () => {
    const c = await client('m-1001')
    // This would be a proper call in the JSON protocol, but the handshake agreed on MessagePack,
    // which travels in binary frames.
    c.socket.send('{"type":1,"target":"AddToGroupAsync","arguments":["x"]}\u001e')
    expect(await c.closed).toBe(1003)
    expect(c.messages.at(-1)).toEqual([7, INVALID_MESSAGE, false])
    await stillServes()
  })

  it('drops frames over the size limit unread: 240 join calls of 500 KB do not exhaust the server', async () => {
    // One name with its suffix and comma is 19 characters. 512,000 / 19 is 26,947.4 and `repeat`
    // drops the fraction, giving 511,993 characters; the other fields of the message add more than
    // the 7 that are short, which the next line checks.
    const call = message([1, {}, null, 'AddToGroupAsync', [`${MARREN}:radar,`.repeat(500 * 1024 / 19)]])
    expect(call.byteLength).toBeGreaterThan(500 * 1024)
    // The 240 calls come to about 117 MB of text. If they were decoded and kept, the heap would
    // grow past the 100 MB allowed at the end.
    const before = process.memoryUsage().heapUsed
    for (let batch = 0; batch < 24; batch += 1) {
      // Ten connections at a time, each batch closed before the next opens, keep the account below
      // its connection limit.
      const clients = await Promise.all(Array.from({ length: 10 }, () => client('m-1001')))
      for (const c of clients) c.socket.send(call)
      // 1009: the message is too big; ws stops reading it at its length header.
      expect(await Promise.all(clients.map((c) => c.closed))).toEqual(Array(10).fill(1009))
    }
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(100 * 1024 * 1024)
    await stillServes()
  })
})

describe('join and leave calls', () => {
  it.each([
    ['a number', 42, 'Channel names must be a text'],
    ['a map', { a: 1 }, 'Channel names must be a text'],
    ['a path', '../../etc/passwd', 'Invalid channel name'],
    ['a name with a blank inside', 'TVLR 0005', 'Invalid channel name'],
    ['another suffix', `${MARREN}:admin`, 'Invalid channel name'],
    ['a name of 65 characters', 'A'.repeat(65), 'Invalid channel name'],
    ['201 names', Array.from({ length: 201 }, (_, i) => `SN${i}`).join(','), 'Too many channels in one call (at most 200)'],
  ])('refuses %s, joins nothing, and keeps the connection', async (_case, argument, error) => {
    const c = await client('m-1001')
    invoke(c, 'AddToGroupAsync', argument, 'bad')
    // A bad argument is answered with an error completion, unlike a malformed message, which ends
    // the connection.
    expect(await completion(c, 'bad')).toEqual([3, {}, 'bad', 1, error])
    // The second call uses the same connection, so its success shows that the refusal left it open
    // and usable.
    invoke(c, 'AddToGroupAsync', `${MARREN}:radar`, 'good')
    expect(await completion(c, 'good')).toEqual([3, {}, 'good', 2])
    await stillServes()
  })

  it('answers an unknown method without echoing it', async () => {
    const c = await client('m-1001')
    // The name is long but still within the decoder's limits, so the call is read and answered.
    // The fixed error text keeps the answer short.
    invoke(c, 'x'.repeat(10_000), 'a', 'u')
    expect(await completion(c, 'u')).toEqual([3, {}, 'u', 1, 'Unknown hub method'])
    await stillServes()
  })

  it.each([
    // Too big to be read at all: the socket is closed at its length.
    ['40,000 channels', 40_000, 'closed'],
    // The most short names that fit the limits: refused by count at once.
    ['8,000 channels', 8_000, 'refused'],
  ])('refuses one call naming %s without holding up anyone else', async (_case, count, outcome) => {
    const c = await client('m-1001')
    const other = await client('m-1003')
    // Names in base 36 are as short as they can be. 8,000 of them with commas make 30,667
    // characters, under the 40,000 that the decoder refuses above; 40,000 of them make 158,667 and
    // go over the frame limit.
    invoke(c, 'AddToGroupAsync', Array.from({ length: count }, (_, i) => i.toString(36)).join(','), 'many')
    // Sent right after the big call, and its answer is awaited before the outcome of the big call
    // is looked at. Leaving a group that was never joined is answered as well.
    invoke(other, 'RemoveFromGroupAsync', MARREN, 'other')
    await completion(other, 'other')
    if (outcome === 'closed') expect(await c.closed).toBe(1009)
    else expect(await completion(c, 'many')).toEqual([3, {}, 'many', 1, 'Too many channels in one call (at most 200)'])
    await stillServes()
  })

  it('keeps what it records of each call small, however big the calls', async () => {
    const c = await client('m-1001')
    // Each name is 10 characters, so one call carries 27,499 with its commas and 240 calls carry
    // about 6.6 MB. A listing under 100 KB is possible only if the names are not kept in full.
    const big = Array.from({ length: 2500 }, (_, i) => `SERIAL${String(i).padStart(4, '0')}`).join(',')
    for (let i = 0; i < 240; i += 1) {
      // 2,500 names are over the 200 allowed in one call, so these calls are refused; the case is
      // about what is remembered of them.
      invoke(c, 'AddToGroupAsync', big, String(i))
      // In batches, below the limit of waiting invocations.
      if (i % 20 === 19) await completion(c, String(i))
    }
    const listed = await app.inject({ method: 'GET', url: '/__control/hub/connections' })
    expect(listed.body.length).toBeLessThan(100 * 1024)
    await stillServes()
  })

  it('bounds the groups of a connection and the connections of an account', async () => {
    // A limit of two lets three names, or three connections, reach it. The shared server keeps its
    // normal limits for the other cases.
    const small = await serve({ maxGroupsPerConnection: 2, maxConnectionsPerUser: 2 })
    try {
      const first = await client('m-1001', small.url, small.server)
      // The call is refused as a whole: no part of the list is joined up to the limit.
      invoke(first, 'AddToGroupAsync', `${MARREN},${MARREN}:radar,${MARREN}:ecg`, 'three')
      expect(await completion(first, 'three')).toEqual([3, {}, 'three', 1, 'Too many channels on one connection (at most 2)'])
      invoke(first, 'AddToGroupAsync', `${MARREN},${MARREN}:radar`, 'two')
      expect(await completion(first, 'two')).toEqual([3, {}, 'two', 2])
      // Joining what it already holds adds nothing, so it is not refused.
      invoke(first, 'AddToGroupAsync', `${MARREN}:radar`, 'again')
      expect(await completion(first, 'again')).toEqual([3, {}, 'again', 2])

      // This second connection fills the account's quota, so the next one must be turned away.
      await client('m-1001', small.url, small.server)
      const third = new WebSocket(`${small.url}?access_token=${await issueToken(small.server, 'm-1001')}`)
      // An 'error' event without a listener would throw and end the test run.
      third.on('error', () => undefined)
      // The refusal comes as an HTTP answer to the upgrade request, before there is any WebSocket,
      // so it is read from this event and not from a close code.
      const status = await new Promise<number>((resolve) => third.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)))
      expect(status).toBe(429)
      // Another account is not held back by this one.
      const other = await client('m-1003', small.url, small.server)
      expect(other.handshake).toBe('{}\u001e')
      // Frees a place first: `stillServes` signs in as the same account and would otherwise be
      // refused as its third connection.
      first.socket.close()
      await first.closed
      await stillServes(small.server, small.url)
    } finally {
      await small.server.close()
    }
  })
})

describe('access across accounts', () => {
  it.each([
    ['m-1001', `${MARREN},${MARREN}:radar,${KANG}:radar`, []],
    ['m-1002', `${MARREN}:radar,${KANG}:radar,${KANG}:ecg`, [`${MARREN}:radar`]],
    ['m-1003', `${MARREN}:radar,${KANG}:radar`, [`${MARREN}:radar`, `${KANG}:radar`]],
    ['m-1003', 'UNKNOWN0001', ['UNKNOWN0001']],
  ])('%s asking for %s is refused %j, and hears only what it joined', async (userId, channels, refused) => {
    const c = await client(userId)
    invoke(c, 'AddToGroupAsync', channels, 'join')
    const answer = await completion(c, 'join')
    // An error here does not mean that nothing was joined. The names not refused are joined all
    // the same, and the message lists only the others.
    expect(answer).toEqual(refused.length ? [3, {}, 'join', 1, `Not allowed: ${refused.join(',')}`] : [3, {}, 'join', 2])
    for (const group of [`${MARREN}:radar`, `${KANG}:radar`]) {
      await app.inject({ method: 'POST', url: '/__control/hub/publish', payload: { group, method: 'MVTrack', payload: { group } } })
    }
    // Records are published on the two radar channels only. For the second account this leaves one
    // channel: its first name was refused and the `:ecg` one gets no record.
    const heard = channels.split(',').filter((name) => name.endsWith(':radar') && !refused.includes(name))
    await until(() => c.messages.filter((m) => m[0] === 1).length >= heard.length)
    // When nothing should be heard, the wait above ends at once. This pause gives a record that
    // should not come the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100))
    // The order counts as well: the channels are published in the same order in which the cases
    // name them.
    expect(c.messages.filter((m) => m[0] === 1).map((m) => (m[4] as { group: string }[])[0].group)).toEqual(heard)
    await stillServes()
  })
})

describe('revocation', () => {
  it('on the back end, a revoked token can no longer join: its connection is closed', async () => {
    // The token is needed again for the revocation, so this case connects directly and adds the
    // client to the list itself.
    const token = await issueToken(app, 'm-1001')
    const c = await connect(base, token)
    opened.push(c)
    await revokeToken(app, token)
    invoke(c, 'AddToGroupAsync', `${MARREN}:radar`, 'late')
    expect(await c.closed).toBe(1000)
    // Kind 6 is a ping and may come at any time, so it is left out. What remains is the close
    // alone: the join gets no completion.
    expect(c.messages.filter((message) => message[0] !== 6)).toEqual([[7, null, false]])
    await stillServes()
  })

  // A hub of its own whose grants the test changes, as a withdrawn share or a removed relative would.
  const grants = new Set<string>()
  let hub: Hub
  let wss: WebSocketServer
  let url: string
  // Tokens that count as signed in. Removing one closes nothing by itself; the hub learns of it
  // when it next calls `sessionValid`.
  let signedIn: Set<string>

  beforeAll(async () => {
    signedIn = new Set()
    hub = new Hub({
      // Reads the grants at each call, so a change to the set shows in the next answer without
      // telling the hub.
      allowedChannels: (userId, names) => names.filter((name) => grants.has(`${userId}/${name}`)),
      sessionValid: (token) => signedIn.has(token),
      keepAliveMs: 100,
    })
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    wss.on('connection', (socket, request) => {
      const token = new URL(request.url ?? '', 'http://x').searchParams.get('access_token') ?? ''
      // A token has the form 'alice.3', and the part before the dot is the user id handed to the
      // hub.
      hub.accept(socket, token.split('.')[0], token)
    })
    // The port is chosen by the system and is known only once the server listens.
    await new Promise((resolve) => wss.on('listening', resolve))
    const address = wss.address()
    url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  afterAll(async () => {
    // Closing the WebSocket server does not close the clients that are still open, so the hub is
    // shut down before it.
    hub.shutdown()
    await new Promise((resolve) => wss.close(resolve))
  })
  beforeEach(() => {
    // Each case starts from full access for both users, since earlier cases withdraw grants from
    // the shared set.
    grants.clear()
    for (const name of [`${MARREN}:radar`, `${KANG}:radar`]) {
      grants.add(`alice/${name}`)
      grants.add(`bob/${name}`)
    }
  })

  let tokens = 0
  const signIn = async (userId: string) => {
    // The counter makes each sign-in a token of its own, so two connections of one user can be
    // signed out separately.
    const token = `${userId}.${(tokens += 1)}`
    signedIn.add(token)
    const c = await connect(url, token)
    opened.push(c)
    return { c, token }
  }
  const records = (c: TestClient) => c.messages.filter((m) => m[0] === 1).length
  async function joined(c: TestClient, channels: string) {
    invoke(c, 'AddToGroupAsync', channels, 'j')
    expect(await completion(c, 'j')).toEqual([3, {}, 'j', 2])
  }
  /** Bob, on the same channel, still joins and hears. */
  async function bobStillServed() {
    const { c } = await signIn('bob')
    await joined(c, `${MARREN}:radar`)
    // Connections of bob from the calling case may still be in the group, so the count can be
    // above one. The new client itself must get exactly one record.
    expect(hub.publish(`${MARREN}:radar`, 'MVTrack', [{}])).toBeGreaterThanOrEqual(1)
    await until(() => records(c) === 1)
  }

  it('closes every connection of an account that signed out, for good, and leaves others open', async () => {
    const a1 = await signIn('alice')
    const a2 = await signIn('alice')
    const bob = await signIn('bob')
    await joined(a1.c, `${MARREN}:radar`)
    await joined(bob.c, `${MARREN}:radar`)
    // Both connections are counted, also the second, which never joined a channel: they are found
    // by user and not by group.
    expect(hub.disconnectUser('alice')).toBe(2)
    expect(await a1.c.closed).toBe(1000)
    await a2.c.closed
    expect(a1.c.messages.at(-1)).toEqual([7, null, false])
    // The count of 1 is bob's connection; the closed one is no longer a member when the record
    // goes out.
    expect(hub.publish(`${MARREN}:radar`, 'MVTrack', [{}])).toBe(1)
    await until(() => records(bob.c) === 1)
    await bobStillServed()
  })

  it('closes a connection whose sign-in ended, at its next join or keep-alive', async () => {
    const joining = await signIn('alice')
    const idle = await signIn('alice')
    signedIn.delete(joining.token)
    signedIn.delete(idle.token)
    // The join makes the hub check the first token at once. The idle client sends nothing, so its
    // end is found by the keep-alive, every 100 ms here.
    invoke(joining.c, 'AddToGroupAsync', `${MARREN}:radar`, 'late')
    expect(await joining.c.closed).toBe(1000)
    // No answer to the join, only the close (a keep-alive ping may come first on a slow run).
    expect(joining.c.messages.filter((message) => message[0] !== 6)).toEqual([[7, null, false]])
    expect(await idle.c.closed).toBe(1000)
    expect(hub.publish(`${MARREN}:radar`, 'MVTrack', [{}])).toBe(0)
    await bobStillServed()
  })

  it('takes withdrawn groups off open connections: no more records arrive on them', async () => {
    const a1 = await signIn('alice')
    const a2 = await signIn('alice')
    await joined(a1.c, `${MARREN}:radar,${KANG}:radar`)
    await joined(a2.c, `${KANG}:radar`)
    grants.delete(`alice/${KANG}:radar`)
    // Awaited before publishing, because the groups are taken off by the time it settles and not
    // when the grant is deleted.
    await hub.recheckAccess('alice')
    // The withdrawn channel is published first. Messages on one connection arrive in order, so a
    // record wrongly sent to the first client would show before the allowed one.
    hub.publish(`${KANG}:radar`, 'MVTrack', [{ from: 'kang' }])
    hub.publish(`${MARREN}:radar`, 'MVTrack', [{ from: 'marren' }])
    await until(() => records(a1.c) === 1)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(a1.c.messages.filter((m) => m[0] === 1).map((m) => m[4])).toEqual([[{ from: 'marren' }]])
    expect(records(a2.c)).toBe(0)
    // Losing its last group does not close a connection: it stays open and may join others.
    expect(a2.c.socket.readyState).toBe(WebSocket.OPEN)
    await bobStillServed()
  })

  it('lets no join that waited on the old access add a group after the recheck', async () => {
    // A placeholder, replaced on the next line: the promise runs its function at once and hands
    // its `resolve` to `release`.
    let release = () => undefined as void
    const slow = new Promise<void>((resolve) => (release = resolve))
    // The bracket form gets past TypeScript's private check, so the test can swap the function
    // inside a running hub.
    const original = hub['options'].allowedChannels
    hub['options'].allowedChannels = async (userId, names) => {
      // The answer is worked out before the wait, so it still holds the old grant when it is
      // returned after the withdrawal.
      const allowed = original(userId, names)
      await slow
      return allowed
    }
    try {
      const a = await signIn('alice')
      invoke(a.c, 'AddToGroupAsync', `${KANG}:radar`, 'slow')
      // Gives the join time to reach the hub and take its answer. If the grant went first, the
      // join would simply be refused and the case would show nothing.
      await new Promise((resolve) => setTimeout(resolve, 50))
      grants.delete(`alice/${KANG}:radar`)
      // Started while the join still waits, but awaited only after the release: anything in it
      // that waits on `slow` could not finish before.
      const rechecked = hub.recheckAccess('alice')
      release()
      await rechecked
      expect(hub.publish(`${KANG}:radar`, 'MVTrack', [{}])).toBe(0)
    } finally {
      // The hub is shared by the cases of this block, so the original function must come back even
      // when a check fails.
      hub['options'].allowedChannels = original
    }
    await bobStillServed()
  })
})
