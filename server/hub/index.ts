import websocket from '@fastify/websocket'
import { Type } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteScopes } from '../core/routes'
import type { ServerOptions } from '../core/context'
import { bearerToken } from '../core/auth'
import { resetOnControl } from '../core/control'
import { refused } from '../core/envelope'
import { bodyOf, queryOf, text } from '../core/request'
import { Fields } from '../../contract/common'
import { userIdForToken } from '../core/sessions'
import { onAccessChange } from '../data/accessChanges'
import { visibleDeviceSns } from '../data/devices'
import type { Db } from '../store'
import { Hub } from './hub'
import { startLiveDemo } from './liveDemo'

declare module 'fastify' {
  interface FastifyInstance {
    /** The realtime hub (streamed answers are sent through it). */
    hub: Hub
  }
}

export const HUB_PATH = '/hub/message'

const snOf = (channel: string) => channel.split(':')[0]

/**
 * Channels are named after a device serial ("<sn>", "<sn>:radar", "<sn>:ecg"): the ones of devices
 * bound to a member the account looks after, as the store says now (one query for a whole join).
 */
export async function allowedChannels(db: Db, userId: string, channels: string[]): Promise<string[]> {
  const visible = await visibleDeviceSns(db, userId, [...new Set(channels.map(snOf).filter(Boolean))])
  return channels.filter((channel) => visible.has(snOf(channel)))
}

function tokenOf(request: FastifyRequest): string | null {
  return text(queryOf(request).access_token) || bearerToken(request)
}

/**
 * The hub at "/hub/message" (token in `access_token`), the live demo scenario, and in test mode
 * the control endpoints that publish, list and close:
 * - POST /__control/hub/publish { group, method, payload } → { ok, reached }
 *   (`payload` goes out as it is: a record is a MessagePack map, a list a list, a text stays text)
 * - GET  /__control/hub/connections → { connections: [{ id, userId, open, groups, calls, ... }] }
 * - POST /__control/hub/close { allowReconnect?, id? } → { ok, closed }
 * - POST /__control/hub/live-demo { on } → { ok, on }
 */
export default async function hubRoutes({ open: app }: Pick<RouteScopes, 'open'>, options: ServerOptions): Promise<void> {
  const hub = new Hub({
    allowedChannels: (userId, channels) => allowedChannels(app.db, userId, channels),
    // Sign-out and revocation close connections at once; this also catches a sign-in that ended otherwise.
    sessionValid: async (token, userId) => (await userIdForToken(app, token)) === userId,
    recordCalls: options.testMode,
    limits: options.hubLimits,
  })
  app.decorate('hub', hub)
  app.addHook('onClose', async () => hub.shutdown())
  // Whoever lost sight of a device or a relative stops hearing it at once.
  const offAccess = onAccessChange(app.db, async ({ serials, users }) => {
    if (serials?.length) await hub.recheckDevices(serials)
    for (const userId of new Set(users)) await hub.recheckAccess(userId)
  })
  app.addHook('onClose', async () => offAccess())

  // Public: the socket carries its token in the query and is checked before the upgrade.
  await app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: hub.limits.maxFrameBytes } })
    scope.get(
      HUB_PATH,
      {
        websocket: true,
        schema: { querystring: Fields({ access_token: Type.Optional(Type.String({ maxLength: 512 })), id: Type.Optional(Type.String({ maxLength: 128 })) }) },
        // Refused before the upgrade: no valid token, no socket.
        preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
          const userId = await userIdForToken(app, tokenOf(request))
          if (!userId) {
            await reply.code(401).send(refused('Unauthorized'))
            return
          }
          if (!hub.hasRoomFor(userId)) {
            await reply.code(429).send(refused('Too many connections'))
            return
          }
          request.userId = userId
        },
      },
      (socket, request) => {
        hub.accept(socket, request.userId, tokenOf(request) ?? '')
      },
    )
  })

  let stopLiveDemo: (() => void) | null = null
  const liveDemo = (on: boolean) => {
    if (on && !stopLiveDemo) stopLiveDemo = startLiveDemo(hub)
    if (!on && stopLiveDemo) {
      stopLiveDemo()
      stopLiveDemo = null
    }
  }
  liveDemo(options.liveDemo)
  app.addHook('onClose', async () => liveDemo(false))

  if (!options.testMode) return

  resetOnControl(app, () => {
    hub.clearHistory()
    liveDemo(options.liveDemo)
  })

  // A journey turns the live demo on for itself; a reset puts it back as the server started.
  app.post('/__control/hub/live-demo', async (request, reply) => {
    const body = bodyOf(request)
    if (typeof body.on !== 'boolean') return reply.code(400).send({ ok: false, error: 'on must be true or false' })
    liveDemo(body.on)
    return { ok: true, on: body.on }
  })

  app.post('/__control/hub/publish', async (request, reply) => {
    const body = bodyOf(request)
    if (typeof body.group !== 'string' || !body.group) return reply.code(400).send({ ok: false, error: 'group is required' })
    if (typeof body.method !== 'string' || !body.method) return reply.code(400).send({ ok: false, error: 'method is required' })
    if (!('payload' in body)) return reply.code(400).send({ ok: false, error: 'payload is required' })
    const reached = hub.publish(body.group, body.method, [body.payload])
    return { ok: true, reached }
  })

  app.get('/__control/hub/connections', async () => ({
    connections: [...hub.closed, ...hub.connections.values()].map((connection) => hub.describe(connection)),
  }))

  app.post('/__control/hub/close', async (request) => {
    const body = bodyOf(request)
    const closed = hub.close({
      id: typeof body.id === 'string' ? body.id : undefined,
      allowReconnect: body.allowReconnect === true,
      error: typeof body.error === 'string' ? body.error : undefined,
    })
    return { ok: true, closed }
  })
}
