import type { FastifyError, FastifyInstance } from 'fastify'

/**
 * JSON bodies: nested no deeper than a bound (checked on the raw text, before any parser or
 * schema walk recurses), and every object of a body schema refuses properties it does not name.
 */
export const MAX_JSON_DEPTH = 64

/** How deep arrays and objects nest in a JSON text; strings are skipped, so brackets in them do not count. */
export function jsonDepth(text: string, stopAbove = Infinity): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      depth++
      if (depth > deepest) {
        deepest = depth
        if (deepest > stopAbove) return deepest
      }
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return deepest
}

const clientError = (message: string): FastifyError => Object.assign(new Error(message), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_CONTENT' }) as FastifyError

type Schema = Record<string, unknown>

/**
 * Marks every object of a body schema `additionalProperties: false`, unless it says what other
 * properties it takes (a record of named values, or a map of extra keys).
 */
export function closeObjects<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((item) => closeObjects(item)) as T
  if (!schema || typeof schema !== 'object') return schema
  const source = schema as Schema
  const copy: Schema = {}
  for (const [key, value] of Object.entries(source)) {
    if (key === 'properties' && value && typeof value === 'object') {
      copy.properties = Object.fromEntries(Object.entries(value as Schema).map(([name, property]) => [name, closeObjects(property)]))
    } else if (key === 'patternProperties' && value && typeof value === 'object') {
      // The values of a record are closed too; the record itself takes the keys it says.
      copy.patternProperties = Object.fromEntries(Object.entries(value as Schema).map(([pattern, property]) => [pattern, closeObjects(property)]))
    } else if (key === 'additionalProperties') {
      copy[key] = value && typeof value === 'object' ? closeObjects(value) : value
    } else if (value && typeof value === 'object') {
      copy[key] = closeObjects(value)
    } else copy[key] = value
  }
  if (source.type === 'object' && !('additionalProperties' in source) && !('patternProperties' in source)) copy.additionalProperties = false
  // Keep TypeBox's symbols (its kind marks) on the copy.
  for (const symbol of Object.getOwnPropertySymbols(source)) copy[symbol as unknown as string] = (source as Record<symbol, unknown>)[symbol]
  return copy as T
}

export function registerBodies(app: FastifyInstance): void {
  // fastify's own JSON parser (which refuses prototype poisoning), behind the depth check.
  const parse = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return done(clientError(`参数错误：JSON 嵌套超过${MAX_JSON_DEPTH}层`), undefined)
    parse(request, body as string, done)
  })
  app.addHook('onRoute', (route) => {
    if (route.schema?.body) route.schema = { ...route.schema, body: closeObjects(route.schema.body) }
  })
}
