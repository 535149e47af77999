/**
 * A signed-in test server for the back end's own tests: one server per test file, its store laid
 * out anew before each test, requests sent as an account of the demo data.
 *
 *   const server = testServer({ as: 'm-1001' })
 *   const { body } = await server.get('/api/v2/me/relatives/list')
 *   await server.post('/api/v2/device/bind', { deviceId, memberId }, { as: 'm-1002' })
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { TSchema } from '@sinclair/typebox'
import { buildServer } from './app'
import { replyMisfit, replySchemaOf } from './core/replyCheck'
import type { ServerOptions } from './core/context'
import { issueToken } from './core/sessions'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Envelope<T = unknown> {
  succeeded?: boolean
  data?: T
  message?: string
}

export interface TestReply<T = unknown> {
  status: number
  /** The reply parsed as JSON, or {} for a reply that is none. */
  body: Envelope<T>
  text: string
  headers: Record<string, unknown>
}

export interface CallOptions {
  /** The account (user id) the request is sent as; null for none. The server's `as` by default. */
  as?: string | null
  /** A bearer token to send as it is, in place of `as`. */
  token?: string | null
  body?: unknown
  /** The client address the server sees. */
  from?: string
  headers?: Record<string, string>
}

export interface TestServerOptions extends Partial<ServerOptions> {
  /** The account requests are sent as unless a call names another; none when null or left out. */
  as?: string | null
  /** Lays the demo data out anew before each test (the default). */
  resetEach?: boolean
}

export interface TestServer {
  readonly app: FastifyInstance
  /** A live token of `userId`, signed in once per test. */
  tokenOf(userId: string): Promise<string>
  call<T = unknown>(method: Method, url: string, options?: CallOptions): Promise<TestReply<T>>
  get<T = unknown>(url: string, options?: CallOptions): Promise<TestReply<T>>
  post<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<TestReply<T>>
  put<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<TestReply<T>>
  delete<T = unknown>(url: string, options?: CallOptions): Promise<TestReply<T>>
  /** Clears scripts, records and tokens and lays the demo data out anew. */
  reset(): Promise<void>
  /** Where a reply misses the reply schema its route registered; null when it fits. */
  misfit(method: Method, url: string, reply: TestReply): string | null
  /** Listens on a free port (once); gives the hub's WebSocket address. */
  listen(): Promise<string>
  close(): Promise<void>
}

function contractMisfit(app: FastifyInstance, method: Method, url: string, reply: TestReply): string | null {
  const path = url.split('?')[0]
  const route = app.registeredRoutes.find((entry) => entry.method === method && new RegExp(`^${entry.url.replace(/:[^/]+/g, '[^/]+')}$`).test(path))
  const schema = replySchemaOf(route?.schema.response as Record<string, TSchema> | undefined, reply.status)
  if (!schema) return `${method} ${path} has no reply schema for status ${reply.status}`
  return replyMisfit(schema, reply.body)
}

/** Builds and returns a test server now; the caller closes it. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { as = null, resetEach: _resetEach, ...serverOptions } = options
  const app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false, ...serverOptions })
  const tokens = new Map<string, string>()

  const tokenOf = async (userId: string) => {
    let token = tokens.get(userId)
    if (!token) {
      token = await issueToken(app, userId)
      tokens.set(userId, token)
    }
    return token
  }

  const call = async <T>(method: Method, url: string, callOptions: CallOptions = {}): Promise<TestReply<T>> => {
    const userId = callOptions.as === undefined ? as : callOptions.as
    const token = callOptions.token !== undefined ? callOptions.token : userId ? await tokenOf(userId) : null
    const request: InjectOptions = {
      method,
      url,
      remoteAddress: callOptions.from,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...callOptions.headers },
    }
    if (callOptions.body !== undefined) request.payload = callOptions.body as InjectOptions['payload']
    const reply = await app.inject(request)
    let body: Envelope<T>
    try {
      body = reply.json()
    } catch {
      body = {}
    }
    return { status: reply.statusCode, body, text: reply.body, headers: reply.headers }
  }

  return {
    app,
    tokenOf,
    call,
    get: (url, callOptions) => call('GET', url, callOptions),
    post: (url, body, callOptions) => call('POST', url, { ...callOptions, body }),
    put: (url, body, callOptions) => call('PUT', url, { ...callOptions, body }),
    delete: (url, callOptions) => call('DELETE', url, callOptions),
    misfit: (method, url, reply) => contractMisfit(app, method, url, reply),
    async reset() {
      tokens.clear()
      await app.inject({ method: 'POST', url: '/__control/reset' })
    },
    async listen() {
      if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' })
      const address = app.server.address()
      return `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/hub/message`
    },
    close: () => app.close(),
  }
}

/**
 * A test server for the whole test file: built before the first test, reset before each, closed
 * after the last. The handle may be taken at the top of the file; use it inside tests.
 */
export function testServer(options: TestServerOptions = {}): TestServer {
  let server: TestServer | null = null
  const live = () => {
    if (!server) throw new Error('the test server is used before it started')
    return server
  }
  beforeAll(async () => {
    server = await startTestServer(options)
  })
  afterAll(async () => server?.close())
  if (options.resetEach !== false) beforeEach(async () => live().reset())
  return {
    get app() {
      return live().app
    },
    tokenOf: (userId) => live().tokenOf(userId),
    call: (method, url, callOptions) => live().call(method, url, callOptions),
    get: (url, callOptions) => live().get(url, callOptions),
    post: (url, body, callOptions) => live().post(url, body, callOptions),
    put: (url, body, callOptions) => live().put(url, body, callOptions),
    delete: (url, callOptions) => live().delete(url, callOptions),
    reset: () => live().reset(),
    misfit: (method, url, reply) => live().misfit(method, url, reply),
    listen: () => live().listen(),
    close: () => live().close(),
  }
}
