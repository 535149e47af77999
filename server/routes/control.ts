import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerOptions } from '../core/context'
import { refused } from '../core/envelope'
import { requestOriginOf } from '../core/securityHeaders'
import {
  addScript,
  parseScript,
  receivedRequests,
  recordRequest,
  resetControl,
  takeScript,
  type ReceivedRequest,
  type ScriptedReply,
} from '../core/control'

declare module 'fastify' {
  interface FastifyRequest {
    /** This request's entry in the received log (test mode only). */
    controlRecord: ReceivedRequest | null
  }
}

/** A held request is dropped after this even when the client never gives up. */
const MAX_HOLD_MS = 10 * 60 * 1000

function pathOf(url: string): string {
  return url.split('?')[0]
}

/** The body of a request we answer ourselves (the route's parser never runs for it). */
async function readBody(request: FastifyRequest): Promise<unknown> {
  const chunks: Buffer[] = []
  for await (const chunk of request.raw) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer))
  if (chunks.length === 0) return undefined
  const raw = Buffer.concat(chunks)
  const type = String(request.headers['content-type'] ?? '')
  if (type.includes('json')) {
    try {
      return JSON.parse(raw.toString('utf8'))
    } catch {
      return raw.toString('utf8')
    }
  }
  if (type.startsWith('text/') || type.includes('urlencoded')) return raw.toString('utf8')
  return { bytes: raw.length, contentType: type }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The control API for tests, only in test mode:
 * - POST /__control/script  { method, path, times?, status?, body?, delayMs?, noReply? } → { ok, script }
 * - GET  /__control/received?path=/api/x (or a prefix ending in *) → the requests received, oldest first
 * - POST /__control/reset → scripts and records cleared, every area's reset hook run → { ok, failures }
 * Scripts are applied by an onRequest hook, so they answer before any route, its parser or its
 * sign-in check.
 */
export default async function controlRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  if (!options.testMode) return

  const held = new Set<Socket>()
  const dropHeld = () => {
    for (const socket of held) socket.destroy()
    held.clear()
  }

  /** Keeps the request open until the client gives up, then makes sure the socket is gone. */
  const hold = (request: FastifyRequest, reply: FastifyReply) => {
    reply.hijack()
    const socket = request.raw.socket
    held.add(socket)
    const release = () => {
      clearTimeout(timer)
      held.delete(socket)
      socket.destroy()
    }
    const timer = setTimeout(release, MAX_HOLD_MS)
    socket.once('close', release)
  }

  const answer = async (script: ScriptedReply, request: FastifyRequest, reply: FastifyReply) => {
    const entry = request.controlRecord
    const answersItself = script.noReply || script.status !== undefined || script.body !== undefined
    if (entry && answersItself) {
      entry.scripted = true
      entry.body = await readBody(request)
    }
    if (script.delayMs) await delay(script.delayMs)
    if (script.noReply) {
      hold(request, reply)
      return reply
    }
    if (!answersItself) return undefined
    const status = script.status ?? 200
    const body = script.body !== undefined ? script.body : refused(`Scripted reply ${status}`)
    return reply.code(status).send(body)
  }

  app.decorateRequest('controlRecord', null)

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith('/__control/')) {
      // A page of another site must not drive the tests' server: browsers name the page's origin.
      const origin = request.headers.origin
      if (origin !== undefined && origin !== requestOriginOf(request)) return reply.code(403).send({ ok: false, error: 'foreign origin' })
      return
    }
    request.controlRecord = recordRequest(app, {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: undefined,
      scripted: false,
      at: Date.now(),
    })
    const script = takeScript(app, request.method, path)
    if (script) return answer(script, request, reply)
  })

  // Requests the real handlers answer get their parsed body into the log.
  app.addHook('preHandler', async (request) => {
    const entry = request.controlRecord
    if (entry && !entry.scripted && entry.body === undefined) entry.body = request.body
  })

  app.addHook('onClose', async () => dropHeld())

  app.post('/__control/script', async (request, reply) => {
    const parsed = parseScript(request.body)
    if ('error' in parsed) return reply.code(400).send({ ok: false, error: parsed.error })
    addScript(app, parsed.script)
    return { ok: true, script: parsed.script }
  })

  app.get('/__control/received', async (request) => {
    const { path } = request.query as { path?: string }
    return receivedRequests(app, path || undefined)
  })

  app.post('/__control/reset', async () => {
    dropHeld()
    const failures = await resetControl(app)
    return { ok: failures.length === 0, failures }
  })
}
