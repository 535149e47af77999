import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import type { ServerOptions } from './core/context'
import { resetOnControl } from './core/control'
import { refused } from './core/envelope'
import { registerSecurityHeaders, securitySettingsFromEnv } from './core/securityHeaders'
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
import alarmRoutes from './routes/alarms'
import callRoutes from './routes/calls'
import deviceRoutes from './routes/devices'
import ringRoutes from './routes/ring'
import healthRoutes from './routes/health'
import heatmapRoutes from './routes/heatmap'
import deviceNetworkRoutes from './routes/device-network'
import deviceSettingsRoutes from './routes/device-settings'
import radarBoundaryRoutes from './routes/radar-boundary'
import deviceSceneRoutes from './routes/device-scenes'
import deviceConfigRoutes from './routes/device-config'
import fenceRoutes from './routes/fences'
import watchRoutes from './routes/watches'
import tileRoutes from './routes/tiles'
import smartShoesRoutes from './routes/smart-shoes'
import healthReportRoutes from './routes/health-reports'
import { registerStore, resetStore } from './store'
import { registerRateLimit } from './store/rateLimit'

export type RouteModule = (app: FastifyInstance, options: ServerOptions) => Promise<void> | void

/** Failures a caller caused get their own status and a plain message; anything else is a generic 500. */
function replyForError(error: FastifyError): { status: number; message: string } {
  if (error.validation) return { status: 400, message: `参数错误：${error.message}` }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return { status, message: error.message }
  return { status: 500, message: '服务器内部错误' }
}

/**
 * Builds the local back end: REST API, hub, object storage, locale files and assets on one port.
 * Each area registers its endpoints from a module of its own under routes/ (or hub/). Its data
 * lives in the store of `options.dataDir`, or in a fresh in-memory one without it.
 */
export async function buildServer(given: ServerOptions): Promise<FastifyInstance> {
  const options: ServerOptions = { ...given, security: { ...securitySettingsFromEnv(), ...given.security } }
  // No type coercion: a wrong type is the caller's fault and gets a 400, not a guess.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, ajv: { customOptions: { coerceTypes: false } } })
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const { status, message } = replyForError(error)
    if (status === 500) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error)
    return reply.code(status).send(refused(message))
  })
  registerSecurityHeaders(app, { ...securitySettingsFromEnv(), ...options.security })
  // Replies of 1 KB or more go compressed when the caller takes it (brotli, gzip); the built
  // files come with their own brotli and gzip copies, which this leaves as they are.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  const store = await registerStore(app, options.dataDir ?? null)
  const renewRateLimits = await registerRateLimit(app)
  if (options.testMode) {
    // A reset lays the demo data out anew and forgets every upload.
    resetOnControl(app, async () => {
      await resetStore(store.db)
      for (const name of await readdir(store.uploadsDir)) await rm(join(store.uploadsDir, name), { recursive: true, force: true })
      renewRateLimits()
    })
  }
  // Area modules first; the static app last, since it answers every path nobody else took.
  // The control API goes first: its hooks must see every request, before any route.
  const modules: RouteModule[] = [controlRoutes, appSettingsRoutes, pushRoutes, assetRoutes, tileRoutes, accountRoutes, relativesRoutes, commonRoutes, ossRoutes, localeRoutes, hubRoutes, contentRoutes, roomRoutes, deviceRoutes, ringRoutes, alarmRoutes, callRoutes, healthRoutes, heatmapRoutes, deviceSettingsRoutes, deviceNetworkRoutes, radarBoundaryRoutes, deviceSceneRoutes, deviceConfigRoutes, fenceRoutes, smartShoesRoutes, watchRoutes, healthReportRoutes, staticApp]
  if (options.testMode) app.get('/__control/health', async () => ({ ok: true }))
  for (const module of modules) await module(app, options)
  return app
}
