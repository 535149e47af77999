import type { FastifyReply, FastifyRequest } from 'fastify'
import { refused } from './envelope'
import { userIdForToken } from './sessions'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a request that passed `requireUser`. */
    userId: string
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (!header || !header.startsWith('Bearer ')) return null
  return header.slice('Bearer '.length).trim() || null
}

/** The user id of a request's bearer token, or null for a signed-out or unknown token. */
export async function currentUserId(request: FastifyRequest): Promise<string | null> {
  return userIdForToken(request.server, bearerToken(request))
}

/** The `userId` of a signed-out request that a route serving public demonstration devices let on: nobody's. */
export const SIGNED_OUT = ''

/**
 * Route pre-handler: answers 401 unless the request carries a valid bearer token. A route that
 * serves public demonstration devices (`publicDemo` in its config) lets a signed-out request on
 * as `SIGNED_OUT`, for a later hook to check what it names once its body has been read.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const userId = await currentUserId(request)
  if (userId) {
    request.userId = userId
    return
  }
  if (request.routeOptions.config.publicDemo) {
    request.userId = SIGNED_OUT
    return
  }
  await reply.code(401).send(refused('Unauthorized'))
}
