// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueToken } from '../core/sessions'
import { admitStream, STREAM_LIMITS, STREAM_REFUSAL } from './aiStream'
import { completion, connect, invoke, until, type TestClient } from './testing'

const MARREN = 'TVLR0005A001:radar' // m-2001's radar, the demo account's father's

/**
 * One server serves the whole file, so the two streamed-answer limits below are also met by the
 * same demo account. A case that needs its own counts must bring its own host, as the per-minute
 * case does.
 */
let app: FastifyInstance
let url: string
beforeAll(async () => {
  // The bound is lowered to 256 KB, which is 16 of the 16 KB pieces sent below, so a stalled
  // connection passes it soon.
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false, hubLimits: { maxBufferedBytes: 256 * 1024 } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/hub/message`
})
afterAll(() => app.close())

async function listener(): Promise<TestClient> {
  const client = await connect(url, await issueToken(app, 'm-1001'))
  // Waiting for the completion puts the membership in place before anything is published;
  // otherwise the first records could miss this client.
  invoke(client, 'AddToGroupAsync', MARREN, 'join')
  await completion(client, 'join')
  return client
}

describe('a hub connection that reads nothing', () => {
  it('is dropped once what waits for it passes the bound; one that reads gets everything', async () => {
    const paused = await listener()
    const reading = await listener()
    // Pausing stops the client taking bytes off its socket. The link's buffers fill first, and
    // only then does data pile up on the server's side.
    paused.socket.pause()
    const piece = 'x'.repeat(16 * 1024)
    // 24 MB in paced batches, more than the kernel's buffers of a link hold.
    for (let batch = 0; batch < 96; batch += 1) {
      for (let i = 0; i < 16; i += 1) app.hub.publish(MARREN, 'MVTrack', [piece])
      // The pause lets the event loop flush to the reading client. Publishing all 24 MB in one go
      // would fill that client's buffer too and could drop it as well.
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    await until(() => [...app.hub.connections.values()].filter((connection) => connection.groups.has(MARREN)).length === 1, 10_000)
    await until(() => reading.messages.filter((message) => message[0] === 1).length === 96 * 16, 10_000)
    reading.socket.close()
    // A paused socket cannot finish a closing handshake, so it is cut off instead.
    paused.socket.terminate()
  }, 60_000)
})

describe('streamed answers of one account', () => {
  it('are taken a bounded number a minute, then refused until the minute has passed', () => {
    // Times are passed in and no server is needed, so the minute passes without waiting.
    const host = {} as FastifyInstance
    const at = 1_000_000
    for (let i = 0; i < STREAM_LIMITS.perMinute; i += 1) expect(admitStream(host, 'm-1001', at + i)).toBeNull()
    expect(admitStream(host, 'm-1001', at + 1000)).toBe(STREAM_REFUSAL)
    // Another account has its own bound.
    expect(admitStream(host, 'm-1002', at + 1000)).toBeNull()
    // The last admission was at `at + perMinute - 1`, so by now more than a minute has passed
    // since each of them.
    expect(admitStream(host, 'm-1001', at + 60_000 + STREAM_LIMITS.perMinute)).toBeNull()
  })

  it('are a bounded number at once: a question past it is refused with a clear reply, and taken when one has ended', async () => {
    const headers = { authorization: `Bearer ${await issueToken(app, 'm-1001')}` }
    const ask = (n: number) => app.inject({ method: 'POST', url: '/api/v2/ai-chat/completions', headers, payload: { messageId: `q-${n}-${Date.now()}`, agentId: 'ZEB', phoneNumber: '13911110001', WebSocketMethod: 'plan', content: '温泉' } })
    const replies = []
    // The `<=` asks one question more than the limit, one after another, so the refused one is the
    // last.
    for (let n = 0; n <= STREAM_LIMITS.inFlight; n += 1) replies.push((await ask(n)).json())
    expect(replies.slice(0, STREAM_LIMITS.inFlight).every((reply) => reply.succeeded)).toBe(true)
    expect(replies.at(-1)).toMatchObject({ succeeded: false, message: STREAM_REFUSAL })
    await until(async () => (await ask(99)).json().succeeded === true, 20_000)
  }, 30_000)
})
