import Fastify, { type FastifyInstance } from 'fastify'
import type { ServerOptions } from './core/context'
import staticApp from './routes/static'
import assetRoutes from './routes/assets'
import accountRoutes from './routes/account'
import relativesRoutes from './routes/relatives'
import commonRoutes from './routes/common'
import ossRoutes from './routes/oss'
import controlRoutes from './routes/control'
import appSettingsRoutes from './routes/app-settings'
import pushRoutes from './routes/push'
import localeRoutes from './routes/locales'
import hubRoutes from './hub'
import contentRoutes from './routes/content'
import roomRoutes from './routes/rooms'

export type RouteModule = (app: FastifyInstance, options: ServerOptions) => Promise<void> | void

/**
 * Builds the local back end: REST API, hub, object storage, locale files and assets on one port.
 * Each area registers its endpoints from a module of its own under routes/ (or hub/).
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  // Area modules first; the static app last, since it answers every path nobody else took.
  // The control API goes first: its hooks must see every request, before any route.
  const modules: RouteModule[] = [controlRoutes, appSettingsRoutes, pushRoutes, assetRoutes, accountRoutes, relativesRoutes, commonRoutes, ossRoutes, localeRoutes, hubRoutes, contentRoutes, roomRoutes, staticApp]
  if (options.testMode) app.get('/__control/health', async () => ({ ok: true }))
  for (const module of modules) await module(app, options)
  return app
}
