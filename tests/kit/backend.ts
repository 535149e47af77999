/**
 * The local back end inside the test process: the app's requests reach it through the bridge,
 * and its control API (test mode) is typed here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import type { ServerOptions } from '../../server/core/context'
import type { ReceivedRequest, ScriptedReply, ScriptInput } from '../../server/core/control'
import { issueToken } from '../../server/core/sessions'
import { installSession } from '@/app/session'
import { bridge } from '@/platform/bridge'
import { useUserStore } from '@/stores/user'

type RequestOptions = Parameters<typeof bridge.network.request>[0]
type Response = Awaited<ReturnType<typeof bridge.network.request>>

export type { ReceivedRequest, ScriptedReply, ScriptInput }

/** A hub connection as the control API describes it. */
export interface HubConnectionView {
  id: string
  userId: string
  open: boolean
  handshakeDone: boolean
  groups: string[]
  calls: { target: string; argument: unknown; accepted: string[]; refused: string[] }[]
  openedAt: number
  closedAt: number | null
}

export interface BackendControl {
  /** Scripts and records cleared, demo data laid out anew. */
  reset(): Promise<void>
  /** Answers the next matching request(s) as scripted. */
  script(reply: ScriptInput): Promise<ScriptedReply>
  /** The requests received for a path (or a prefix ending in "*"), oldest first. */
  received(path: string): Promise<ReceivedRequest[]>
  /** The last SMS code sent to a number (never logged by the app or the server). */
  lastSmsCode(phone: string): Promise<{ phoneNumber: string; smsType: number; code: string; sentAt: number }>
  hub: {
    /** Sends `method(payload)` to the group's members; resolves with how many it reached. */
    publish(group: string, method: string, payload: unknown): Promise<number>
    /** Open and closed connections of this server's life. */
    connections(): Promise<HubConnectionView[]>
    /** Closes connections (one by id, or all), telling the client whether it may reconnect. */
    close(options?: { id?: string; allowReconnect?: boolean; error?: string }): Promise<number>
  }
}

async function json<T>(reply: { statusCode: number; body: string; json(): unknown }, what: string): Promise<T> {
  if (reply.statusCode >= 400) throw new Error(`${what}: ${reply.statusCode} ${reply.body}`)
  return reply.json() as T
}

/** The control API of a back end built in test mode. */
export function controlOf(app: FastifyInstance): BackendControl {
  return {
    async reset() {
      await json(await app.inject({ method: 'POST', url: '/__control/reset' }), 'reset')
    },
    async script(reply) {
      return (await json<{ script: ScriptedReply }>(await app.inject({ method: 'POST', url: '/__control/script', payload: reply }), 'script')).script
    },
    async received(path) {
      return json(await app.inject({ method: 'GET', url: '/__control/received', query: { path } }), 'received')
    },
    async lastSmsCode(phone) {
      return json(await app.inject({ method: 'GET', url: '/__control/sms/last', query: { phone } }), 'sms')
    },
    hub: {
      async publish(group, method, payload) {
        const reply = await app.inject({ method: 'POST', url: '/__control/hub/publish', payload: { group, method, payload } })
        return (await json<{ reached: number }>(reply, 'publish')).reached
      },
      async connections() {
        return (await json<{ connections: HubConnectionView[] }>(await app.inject({ method: 'GET', url: '/__control/hub/connections' }), 'connections')).connections
      },
      async close(options = {}) {
        return (await json<{ closed: number }>(await app.inject({ method: 'POST', url: '/__control/hub/close', payload: options }), 'close')).closed
      },
    },
  }
}

/**
 * Routes `bridge.network.request` into `app` for the running test (vitest's `restoreMocks` undoes
 * it), encoding the body and reading the reply as the browser bridge does. Returns the spy.
 */
export function routeRequestsTo(app: FastifyInstance) {
  return vi.spyOn(bridge.network, 'request').mockImplementation(async (options: RequestOptions): Promise<Response> => {
    const url = new URL(options.url)
    const method = options.method ?? 'GET'
    const headers: Record<string, string> = { ...options.headers }
    let payload: string | undefined
    if (options.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      if (typeof options.data === 'string') payload = options.data
      else {
        payload = JSON.stringify(options.data)
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
      }
    }
    const reply = await app.inject({ method, url: url.pathname + url.search, headers, payload })
    let data: unknown = reply.body
    if (options.responseType === 'arraybuffer') {
      const raw = reply.rawPayload
      data = raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength)
    } else if (options.responseType !== 'text' && reply.body) {
      try {
        data = JSON.parse(reply.body)
      } catch {
        // not JSON: handed over as text
      }
    }
    return { statusCode: reply.statusCode, data: data as never, headers: reply.headers as Record<string, string> }
  })
}

export interface TestBackend extends BackendControl {
  app: FastifyInstance
  /** The base URL when started with `listen` (the hub needs a real socket), else "". */
  url: string
  close(): Promise<void>
}

/**
 * Builds the back end in test mode, without the live demo or a built app to serve. Node
 * environment only: the file-serving areas need Node's own URL (a DOM test builds a subset of
 * the areas and uses `controlOf` and `routeRequestsTo`).
 */
export async function startBackend(options: { listen?: boolean; server?: Partial<ServerOptions> } = {}): Promise<TestBackend> {
  const { buildServer } = await import('../../server/app')
  const app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false, ...options.server })
  let url = ''
  if (options.listen) {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  } else {
    await app.ready()
  }
  return { ...controlOf(app), app, url, close: () => app.close() }
}

export interface SignedInBackend extends Omit<TestBackend, 'close'> {
  /** Signs the app in as another account for the rest of the test. */
  signInAs(userId: string): Promise<void>
}

/**
 * The local back end of a test file, with the app signed in to it. Built once for the file; before
 * each test the demo data is laid out anew, the app's session installed and signed in as `as`
 * (the demo account unless given), and the app's requests routed into the back end.
 */
export function signedInBackend(options: { as?: string; server?: Partial<ServerOptions> } = {}): SignedInBackend {
  let live: TestBackend | undefined
  const current = (): TestBackend => {
    if (!live) throw new Error('The back end starts before the first test: use it inside tests and hooks.')
    return live
  }
  const signInAs = async (userId: string) => {
    useUserStore().$patch({ user: { token: await issueToken(current().app, userId), memberId: userId } })
  }
  beforeAll(async () => {
    live = await startBackend({ server: options.server })
  })
  afterAll(async () => live?.close())
  beforeEach(async () => {
    installSession()
    // The reset signs everybody out, so the token comes after it.
    await current().reset()
    await signInAs(options.as ?? 'm-1001')
    routeRequestsTo(current().app)
  })
  return {
    get app() {
      return current().app
    },
    get url() {
      return current().url
    },
    signInAs,
    reset: () => current().reset(),
    script: (reply) => current().script(reply),
    received: (path) => current().received(path),
    lastSmsCode: (phone) => current().lastSmsCode(phone),
    hub: {
      publish: (group, method, payload) => current().hub.publish(group, method, payload),
      connections: () => current().hub.connections(),
      close: (closing) => current().hub.close(closing),
    },
  }
}
