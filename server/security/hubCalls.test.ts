// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocketServer } from 'ws'
import { Hub, type HubLimits } from '../hub/hub'
import { completion, connect, invoke, until, type TestClient } from '../hub/testing'

// A hub of its own that counts what each call costs: access look-ups and group changes.
let lookups = 0
/**
 * Goes up on every change the hub reports, and connecting counts as well, so a test that checks
 * the number waits for the connections and then resets it.
 */
let changes = 0
let hub: Hub
let wss: WebSocketServer
let url: string
const opened: TestClient[] = []

/**
 * Each test calls this before it connects a client, because connections are handed to whatever
 * `hub` holds at that moment.
 */
function start(limits: Partial<HubLimits> = {}) {
  hub = new Hub({
    allowedChannels: (_userId, names) => {
      lookups += 1
      // Names beginning with `NOPE` are left out of the allowed list, which is how a test provokes
      // a refusal.
      return names.filter((name) => !name.startsWith('NOPE'))
    },
    limits,
  })
  hub.onChange(() => void (changes += 1))
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back once the server listens.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  wss.on('connection', (socket, request) => hub.accept(socket, new URL(request.url ?? '', 'http://x').searchParams.get('access_token') ?? ''))
  await new Promise((resolve) => wss.on('listening', resolve))
  const address = wss.address()
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => new Promise((resolve) => wss.close(resolve)))
beforeEach(() => {
  lookups = 0
  changes = 0
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none.
  for (const client of opened.splice(0)) client.socket.close()
  hub.shutdown()
})

async function client(userId: string) {
  const c = await connect(url, userId)
  opened.push(c)
  return c
}

/**
 * Never reset, so no two calls of the run share an id and a reply cannot be taken for that of an
 * earlier call.
 */
let calls = 0
async function call(c: TestClient, target: string, names: string) {
  const id = `c${(calls += 1)}`
  invoke(c, target, names, id)
  return completion(c, id)
}

describe('hub calls', () => {
  it('that change nothing look nothing up and tell nobody; real changes are counted per group', async () => {
    start()
    const alice = await client('alice')
    const bob = await client('bob')
    await until(() => changes >= 2)
    changes = 0
    await call(alice, 'AddToGroupAsync', 'SN1:radar,SN2')
    await call(bob, 'AddToGroupAsync', 'SN1:radar')
    // Alice joins two groups in one call and Bob one, yet the count is two look-ups and two
    // changes.
    expect([lookups, changes]).toEqual([2, 2])
    for (let i = 0; i < 20; i++) await call(alice, 'AddToGroupAsync', 'SN1:radar,SN2')
    for (let i = 0; i < 20; i++) await call(alice, 'RemoveFromGroupAsync', 'SN9')
    // Forty repeated joins and pointless leaves later, both counters stand where they did.
    expect([lookups, changes]).toEqual([2, 2])
    expect([...hub.activeGroups()].sort()).toEqual(['SN1:radar', 'SN2'])
    await call(alice, 'RemoveFromGroupAsync', 'SN1:radar,SN2')
    // Bob is still in this group, so only `SN2` has emptied.
    expect([...hub.activeGroups()]).toEqual(['SN1:radar'])
    bob.socket.close()
    await until(() => !hub.hasMembers('SN1:radar'))
    expect([...hub.activeGroups()]).toEqual([])
  })

  it('only look up the channels a join adds', async () => {
    start()
    const alice = await client('alice')
    await call(alice, 'AddToGroupAsync', 'SN1')
    // Replies are positional arrays: the fourth entry is the kind, the fifth the error text. Kind
    // 1 comes with an error.
    const [, , , kind, error] = await call(alice, 'AddToGroupAsync', 'SN1,NOPE1')
    expect([kind, error]).toEqual([1, 'Not allowed: NOPE1'])
    expect(lookups).toBe(2)
  })

  it('past the per-connection rate are refused unread, and the connection goes on once it slows down', async () => {
    start({ callsPerSecond: 1, callBurst: 10 })
    const alice = await client('alice')
    // Sent at once, so the allowance has no time to refill in between.
    const ids = Array.from({ length: 15 }, (_, i) => `burst${i}`)
    for (const id of ids) invoke(alice, 'AddToGroupAsync', 'SN1', id)
    const replies = await Promise.all(ids.map((id) => completion(alice, id)))
    const refused = replies.filter((reply) => reply[4] === 'Too many calls, slow down')
    // Fifteen calls against a burst of ten leave five refused.
    expect(refused.length).toBe(5)
    // Only the first join needs a look-up; the nine others let through repeat it.
    expect(lookups).toBe(1)
    // Keeps trying while the allowance refills at one call a second, until a leave comes back with
    // kind 2, a success.
    await until(async () => (await call(alice, 'RemoveFromGroupAsync', 'SN1'))[3] === 2, 5000)
    expect(hub.hasMembers('SN1')).toBe(false)
  })
})
