import Fastify, { type FastifyInstance } from 'fastify'
import type { ServerOptions } from './core/context'
import staticApp from './routes/static'

export type RouteModule = (app: FastifyInstance, options: ServerOptions) => Promise<void> | void

/**
 * Builds the local back end: REST API, hub, object storage, locale files and assets on one port.
 * Each area registers its endpoints from a module of its own under routes/ (or hub/).
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  // Area modules first; the static app last, since it answers every path nobody else took.
  const modules: RouteModule[] = [staticApp]
  if (options.testMode) app.get('/__control/health', async () => ({ ok: true }))
  for (const module of modules) await module(app, options)
  return app
}
