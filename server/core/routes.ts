import type { FastifyInstance, FastifyTypeProvider, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import type { ServerOptions } from './context'

/** Lets a route's request and reply types follow from its TypeBox schemas. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown
}

export type Scope = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyInstance['log'], TypeBoxProvider>

/**
 * Where an area registers its routes: `signedIn` answers 401 before any handler unless the request
 * carries a live sign-in (its user is `request.userId`); `open` is for the few public routes, each
 * registered there on purpose.
 */
export interface RouteScopes {
  open: Scope
  signedIn: Scope
}

export type RouteModule = (routes: RouteScopes, options: ServerOptions) => Promise<void> | void
/** An area of public routes only (hub, assets, locale files, app settings, ...). */
export type OpenRouteModule = (routes: Pick<RouteScopes, 'open'>, options: ServerOptions) => Promise<void> | void

/** What the server registered, as fastify reported it: the security suite walks this list. */
export interface RegisteredRoute {
  method: string
  url: string
  signedIn: boolean
  /** The route's schemas as registered (bodies closed to unnamed properties). */
  schema: { querystring?: unknown; body?: unknown; params?: unknown; response?: unknown }
}
