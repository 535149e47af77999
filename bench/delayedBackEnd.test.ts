// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startDelayedBackEnd, type DelayedBackEnd } from './delayedBackEnd'

describe('the back end behind a delaying proxy', () => {
  let target: Server
  let proxy: DelayedBackEnd
  afterEach(async () => {
    await proxy?.stop()
    await new Promise((resolve) => target?.close(resolve))
  })

  /** A back end that answers with what it got; the proxy holds `/api/` until the test lets it go. */
  async function start() {
    target = createServer((request, reply) => {
      const body: Buffer[] = []
      request.on('data', (chunk: Buffer) => body.push(chunk))
      request.on('end', () => {
        reply.writeHead(201, { 'x-seen': `${request.method} ${request.url} ${request.headers['x-token']}` })
        reply.end(Buffer.concat(body))
      })
    })
    await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve))
    const held: (() => void)[] = []
    proxy = await startDelayedBackEnd({ target: (target.address() as AddressInfo).port, delayed: (path) => path.startsWith('/api/'), wait: (work) => held.push(work) })
    return held
  }

  it('passes an app file at once and holds a back-end request, with its method, headers and body, until it is due', async () => {
    const held = await start()
    const file = await fetch(`${proxy.origin}/assets/a.js`)
    expect([file.status, file.headers.get('x-seen')]).toEqual([201, 'GET /assets/a.js undefined'])

    const reply = fetch(`${proxy.origin}/api/v2/items?page=2`, { method: 'POST', headers: { 'x-token': 't-1' }, body: 'hello' })
    await expect.poll(() => held.length).toBe(1)
    held.shift()!()
    const answered = await reply
    expect([answered.status, answered.headers.get('x-seen'), await answered.text()]).toEqual([201, 'POST /api/v2/items?page=2 t-1', 'hello'])
  })
})
