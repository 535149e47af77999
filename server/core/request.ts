import type { FastifyRequest } from 'fastify'

/** A request's JSON body as a record; anything else (none, a list, a text) reads as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A request's query; repeated names may give lists, so values are unknown unless a route narrows them. */
export function queryOf<Query = Record<string, unknown>>(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query
}

/** A text field as it came, or '' for a missing or non-text value. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '')
