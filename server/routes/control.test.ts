// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { onControlReset } from '../core/control'

/**
 * One server is shared by the tests that use inject, so scripts and records left by one test would
 * reach the next without the reset in beforeEach.
 */
let app: FastifyInstance

beforeAll(async () => {
  // Test mode is what makes controlRoutes register its hooks and endpoints; without it the reset
  // below would not exist.
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
  await app.ready()
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
})

/**
 * Returns the raw reply, so tests can also check how a malformed script is refused.
 */
const script = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/script', payload: body })
const branding = () => app.inject({ method: 'GET', url: '/api/v2/miniProgramSettings' })

describe('scripted replies', () => {
  it('answers a scripted 500 with its body, as many times as asked, then the real handler again', async () => {
    // The lower-case method must still match a GET. With times 2, the first two requests get the
    // 500 and the third reaches the real handler.
    expect((await script({ method: 'get', path: '/api/v2/miniProgramSettings', status: 500, body: { boom: 1 }, times: 2 })).statusCode).toBe(200)
    for (let i = 0; i < 2; i++) {
      const reply = await branding()
      expect(reply.statusCode).toBe(500)
      expect(reply.json()).toEqual({ boom: 1 })
    }
    const real = await branding()
    expect(real.statusCode).toBe(200)
    expect(real.json().data.logo).toBe('/images/logo.svg')
  })

  it('answers a refusal as a 200 envelope and matches a prefix ending in *', async () => {
    // No status is given, so the scripted body goes out with 200. The request below carries ?x=1,
    // which is cut off before the path is matched.
    await script({ method: 'GET', path: '/api/v2/diamond-zone/*', body: { succeeded: false, data: null, message: '暂不可用' } })
    const reply = await app.inject({ method: 'GET', url: '/api/v2/diamond-zone/list?x=1' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ succeeded: false, data: null, message: '暂不可用' })
  })

  it('answers before the sign-in check of a protected route', async () => {
    // The request below carries no credentials. It succeeds because the script answers in the
    // onRequest hook, ahead of the route's own checks.
    await script({ method: 'GET', path: '/api/v2/me/relatives/list', status: 200, body: { succeeded: true, data: [] } })
    const reply = await app.inject({ method: 'GET', url: '/api/v2/me/relatives/list' })
    expect(reply.json()).toEqual({ succeeded: true, data: [] })
  })

  it('a status without body gets a refusal envelope; a delay alone lets the real handler answer late', async () => {
    // Without times a script serves one request, so this one is used up before the delay script
    // below is added for the same path.
    await script({ method: 'GET', path: '/api/v2/carousel', status: 401 })
    const refusedReply = await app.inject({ method: 'GET', url: '/api/v2/carousel' })
    expect(refusedReply.statusCode).toBe(401)
    expect(refusedReply.json().succeeded).toBe(false)

    // With neither status, body nor noReply, the hook only waits and returns undefined, and the
    // request carries on to its route.
    await script({ method: 'GET', path: '/api/v2/carousel', delayMs: 150 })
    const started = Date.now()
    const late = await app.inject({ method: 'GET', url: '/api/v2/carousel' })
    // The limit sits 10 ms under the scripted delay to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(late.json().succeeded).toBe(true)
  })

  // Each row pairs a body with a word its error message must contain. The third row is refused for
  // its query: requests are matched by path alone.
  it.each([
    [{ path: '/x' }, 'method'],
    [{ method: 'GET', path: 'x' }, 'path'],
    [{ method: 'GET', path: '/x?y=1' }, 'query'],
    [{ method: 'GET', path: '/x', times: 0 }, 'times'],
    [{ method: 'GET', path: '/x', status: 99 }, 'status'],
    [{ method: 'GET', path: '/x', delayMs: -1 }, 'delayMs'],
  ])('refuses a malformed script %j', async (body, word) => {
    const reply = await script(body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error).toContain(word)
  })
})

describe('received requests and reset', () => {
  it('records method, path, query, headers and body, also of scripted requests', async () => {
    await app.inject({ method: 'POST', url: '/push/register?from=test', headers: { appid: 'wx1' }, payload: { push_clientid: 'cid-1', title: 'T', content: 'T已启动', payload: { text: 'T已启动' } } })
    // A scripted request never reaches the body parser or the preHandler hook, so its body gets
    // into the log by another way, through readBody. The test covers both ways.
    await script({ method: 'POST', path: '/api/v2/scripted', status: 500 })
    await app.inject({ method: 'POST', url: '/api/v2/scripted', payload: { a: 1 } })

    const push = (await app.inject({ method: 'GET', url: '/__control/received?path=/push/register' })).json()
    expect(push).toHaveLength(1)
    // toMatchObject ignores the other headers and body fields. This body was logged by the
    // preHandler hook, after normal parsing.
    expect(push[0]).toMatchObject({ method: 'POST', path: '/push/register', query: { from: 'test' }, headers: { appid: 'wx1' }, body: { push_clientid: 'cid-1' }, scripted: false })

    const scripted = (await app.inject({ method: 'GET', url: '/__control/received?path=/api/v2/*' })).json()
    // Matching the whole array also shows that the prefix filter keeps out the /push/register
    // request.
    expect(scripted).toEqual([expect.objectContaining({ path: '/api/v2/scripted', body: { a: 1 }, scripted: true })])

    expect((await app.inject({ method: 'GET', url: '/__control/push' })).json()).toEqual([
      expect.objectContaining({ push_clientid: 'cid-1', title: 'T', content: 'T已启动', payloadText: 'T已启动' }),
    ])
  })

  it('reset clears scripts, records and the state other areas hooked in', async () => {
    // Stands for state kept outside the control module; only the hook registered below can change
    // it.
    let areaState = 'dirty'
    const remove = onControlReset(app, () => {
      areaState = 'clean'
    })
    await script({ method: 'GET', path: '/api/v2/carousel', status: 500 })
    await app.inject({ method: 'POST', url: '/push/register', payload: { push_clientid: 'cid-2' } })

    // ok is true only when the failures list is empty, so this also shows that no reset hook
    // failed.
    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).json()).toEqual({ ok: true, failures: [] })
    remove()

    expect(areaState).toBe('clean')
    expect((await app.inject({ method: 'GET', url: '/api/v2/carousel' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/__control/push' })).json()).toEqual([])
    const received = (await app.inject({ method: 'GET', url: '/__control/received' })).json()
    // Only the request made after the reset is left. Calls to /__control/ paths are never
    // recorded, so the reset and the log reads do not show up.
    expect(received.map((entry: { path: string }) => entry.path)).toEqual(['/api/v2/carousel'])
  })
})

describe('no reply', () => {
  it('holds the request until the client gives up', async () => {
    // This test needs a real connection, because holding a request works on its socket and ends
    // when the client closes it. Port 0 lets the system choose a free port.
    const server = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
    const address = await server.listen({ port: 0, host: '127.0.0.1' })
    try {
      await fetch(`${address}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: '/api/v2/carousel', noReply: true }),
      })
      const started = Date.now()
      // The client gives up after 300 ms, far sooner than the server's own ten-minute hold limit.
      await expect(fetch(`${address}/api/v2/carousel`, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
      // Shows that the fetch failed through its own timeout and not because the server dropped the
      // connection early.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280)
      // The script is used up: the next request gets the real reply.
      const next = await fetch(`${address}/api/v2/carousel`)
      expect((await next.json()).succeeded).toBe(true)
    } finally {
      // Runs even when an expectation fails, so the port is freed; closing also destroys any
      // socket still held.
      await server.close()
    }
  })
})

describe('outside test mode', () => {
  it('has no control API', async () => {
    const server = await buildServer({ testMode: false, distDir: '/nonexistent', liveDemo: false })
    try {
      // controlRoutes returns before registering anything when testMode is off, so these paths are
      // simply unknown.
      expect((await server.inject({ method: 'POST', url: '/__control/script', payload: { method: 'GET', path: '/x' } })).statusCode).toBe(404)
      expect((await server.inject({ method: 'GET', url: '/__control/push' })).statusCode).toBe(404)
    } finally {
      await server.close()
    }
  })
})

describe('callers of another origin', () => {
  it.each([
    ['another site', 'https://evil.example', 403],
    ['a sandboxed or local page', 'null', 403],
    ['the same host on another port', 'http://127.0.0.1:9999', 403],
    ['the back end itself', 'http://127.0.0.1:8787', 200],
  ])('%s: a reset with its Origin is answered %i', async (_who, origin, status) => {
    // The scripted 500 works as a probe: it is still there after a refused reset and gone after an
    // accepted one.
    await script({ method: 'GET', path: '/api/v2/miniProgramSettings', status: 500 })
    const reset = await app.inject({ method: 'POST', url: '/__control/reset', headers: { origin, host: '127.0.0.1:8787' } })
    expect(reset.statusCode).toBe(status)
    // A refused reset leaves the scripted reply in place.
    expect((await branding()).statusCode).toBe(status === 200 ? 200 : 500)
  })

  it('refuses scripts and reads too, while callers without an Origin (test tools) are served', async () => {
    const foreign = { origin: 'https://evil.example' }
    // The check looks at the /__control/ prefix in a hook, so it refuses before an endpoint's
    // handler runs, whether it reads or writes.
    expect((await app.inject({ method: 'POST', url: '/__control/script', headers: foreign, payload: { method: 'GET', path: '/x' } })).statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url: '/__control/received?path=/x', headers: foreign })).statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url: '/__control/health', headers: foreign })).statusCode).toBe(403)
    // A missing Origin header skips the comparison altogether, unlike the text 'null', which is
    // compared and refused.
    expect((await app.inject({ method: 'GET', url: '/__control/health' })).statusCode).toBe(200)
  })
})
