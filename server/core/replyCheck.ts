import type { FastifyInstance } from 'fastify'
import type { TSchema } from '@sinclair/typebox'
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'

const compiled = new WeakMap<object, TypeCheck<TSchema>>()

function checkOf(schema: TSchema): TypeCheck<TSchema> {
  let check = compiled.get(schema)
  if (!check) {
    check = TypeCompiler.Compile(schema)
    compiled.set(schema, check)
  }
  return check
}

/** The reply schema a route registered for a status: its own, or its class's ("4xx"). */
export function replySchemaOf(schemas: Record<string, TSchema> | undefined, status: number): TSchema | undefined {
  return schemas?.[status] ?? schemas?.[`${Math.floor(status / 100)}xx`]
}

/** Where and how a reply misses its schema, or null when it fits. */
export function replyMisfit(schema: TSchema, payload: unknown): string | null {
  const check = checkOf(schema)
  if (check.Check(payload)) return null
  const first = check.Errors(payload).First()
  return first ? `${first.path || '/'}: ${first.message}` : 'does not fit'
}

/**
 * Test mode checks every reply against its route's reply schema before it is serialised: the
 * serialiser would drop a field the contract does not name, or bend one of another type, without
 * a word, so a handler and the contract that drift apart fail their tests here instead.
 */
export function checkReplies(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schema = replySchemaOf(request.routeOptions.schema?.response as Record<string, TSchema> | undefined, reply.statusCode)
    if (!schema || payload === null || typeof payload !== 'object') return payload
    const misfit = replyMisfit(schema, payload)
    if (misfit) throw new Error(`${request.method} ${request.url.split('?')[0]}: the reply does not fit its schema at ${misfit}`)
    return payload
  })
}
