import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../core/context'
import { ok, refused } from '../core/envelope'
import { resetOnControl } from '../core/control'
import { bodyOf, text } from '../core/request'

/** One push registration, as the phone sent it at launch. */
export interface PushRegistration {
  push_clientid: string
  title: string
  content: string
  payloadText: string
  at: number
}

/** The last registrations are enough to check a launch; older ones are dropped. */
const MAX_KEPT = 100
const registrations: PushRegistration[] = []

function clearRegistrations(): void {
  registrations.length = 0
}

/**
 * The push-registration function the app posts its push client id to at launch (no headers,
 * no sign-in). In test mode GET /__control/push lists what was registered.
 */
export default async function pushRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  app.post('/push/register', async (request, reply) => {
    const body = bodyOf(request)
    const clientId = text(body.push_clientid).trim()
    if (!clientId) return reply.code(400).send(refused('push_clientid is required'))
    const payload = body.payload && typeof body.payload === 'object' ? (body.payload as Record<string, unknown>) : {}
    registrations.push({
      push_clientid: clientId,
      title: text(body.title),
      content: text(body.content),
      payloadText: text(payload.text),
      at: Date.now(),
    })
    if (registrations.length > MAX_KEPT) registrations.splice(0, registrations.length - MAX_KEPT)
    return ok(null)
  })

  if (!options.testMode) return
  resetOnControl(app, clearRegistrations)
  app.get('/__control/push', async () => [...registrations])
}
