import { type Static } from '@sinclair/typebox'
import type { ServerOptions } from '../core/context'
import { ok, refused } from '../core/envelope'
import { SMALL_BODY } from '../core/schemas'
import type { RouteScopes } from '../core/routes'
import { register, registrations } from '../data/push'
import { RegisterBody } from '../../contract/push'
import { Nothing } from '../../contract/common'

/** Registrations kept; a phone registers again at each launch, so one entry per client id. */
export const MAX_REGISTRATIONS = 1000


/**
 * The push-registration function the app posts its push client id to at launch (no headers,
 * no sign-in). In test mode GET /__control/push lists what was registered.
 */
export default async function pushRoutes({ open: app }: Pick<RouteScopes, 'open'>, options: ServerOptions): Promise<void> {
  const db = app.db

  app.post<{ Body: Static<typeof RegisterBody> }>('/push/register', { schema: { body: RegisterBody, response: { 200: Nothing } }, bodyLimit: SMALL_BODY }, async (request, reply) => {
    const body = request.body
    const clientId = body.push_clientid.trim()
    if (!clientId) return reply.code(400).send(refused('push_clientid is required'))
    const entry = { client_id: clientId, title: body.title ?? '', content: body.content ?? '', payload_text: body.payload?.text ?? '', at: Date.now() }
    await register(db, entry, MAX_REGISTRATIONS)
    return ok(null)
  })

  if (!options.testMode) return
  app.get('/__control/push', async () => registrations(db))
}
