import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../core/context'
import { ok, refused } from '../core/envelope'
import { Fields, SMALL_BODY } from '../core/schemas'

/** Registrations kept; a phone registers again at each launch, so one entry per client id. */
export const MAX_REGISTRATIONS = 1000

const RegisterBody = Fields({
  push_clientid: Type.String({ maxLength: 256 }),
  title: Type.Optional(Type.String({ maxLength: 256 })),
  content: Type.Optional(Type.String({ maxLength: 1024 })),
  payload: Type.Optional(Type.Union([Fields({ text: Type.Optional(Type.String({ maxLength: 1024 })) }), Type.Null()])),
})

/**
 * The push-registration function the app posts its push client id to at launch (no headers,
 * no sign-in). In test mode GET /__control/push lists what was registered.
 */
export default async function pushRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  const db = app.db

  app.post<{ Body: Static<typeof RegisterBody> }>('/push/register', { schema: { body: RegisterBody }, bodyLimit: SMALL_BODY }, async (request, reply) => {
    const body = request.body
    const clientId = body.push_clientid.trim()
    if (!clientId) return reply.code(400).send(refused('push_clientid is required'))
    const entry = { client_id: clientId, title: body.title ?? '', content: body.content ?? '', payload_text: body.payload?.text ?? '', at: Date.now() }
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('push_registrations').where('client_id', '=', clientId).execute()
      await trx.insertInto('push_registrations').values(entry).execute()
      // The oldest go once the table is full.
      const keep = trx.selectFrom('push_registrations').select('id').orderBy('id', 'desc').limit(MAX_REGISTRATIONS)
      await trx.deleteFrom('push_registrations').where('id', 'not in', keep).execute()
    })
    return ok(null)
  })

  if (!options.testMode) return
  app.get('/__control/push', async () =>
    (await db.selectFrom('push_registrations').selectAll().orderBy('id').execute()).map((row) => ({
      push_clientid: row.client_id,
      title: row.title,
      content: row.content,
      payloadText: row.payload_text,
      at: row.at,
    })),
  )
}
