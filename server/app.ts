import { existsSync, readFileSync } from 'node:fs'
import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify'
import fastifyCompress from '@fastify/compress'
import type { ServerOptions } from './core/context'
import { FORMATS } from '../contract/formats'
import { resetOnControl } from './core/control'
import { refused } from './core/envelope'
import { inlineScriptHashes, registerSecurityHeaders, securitySettingsFromEnv } from './core/securityHeaders'
import { requireUser, SIGNED_OUT } from './core/auth'
import { checkReplies } from './core/replyCheck'
import { registerBodies } from './core/bodies'
import type { OpenRouteModule, RegisteredRoute, RouteModule, Scope } from './core/routes'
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
import assistantRoutes from './routes/assistant'
import roomRoutes from './routes/rooms'
import alarmRoutes from './routes/alarms'
import callRoutes from './routes/calls'
import deviceRoutes from './routes/devices'
import ringRoutes from './routes/ring'
import healthRoutes from './routes/health'
import heatmapRoutes from './routes/heatmap'
import safetyRoutes from './routes/safety'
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
import spaceReportRoutes from './routes/space-reports'
import sleepReportRoutes from './routes/sleep-reports'
import { registerStore, resetStore } from './store'
import { namesPublicDemo, type PublicDemoField } from './data/access'
import { registerRateLimit } from './store/rateLimit'

export type { RouteModule, RouteScopes } from './core/routes'

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of this server, for the suites that walk them all. */
    readonly registeredRoutes: RegisteredRoute[]
  }
  interface FastifyContextConfig {
    /** Set by the signed-in scope on each of its routes. */
    signedIn?: boolean
    /** Where a signed-in route that also serves public demonstration devices names the device or wearer. */
    publicDemo?: PublicDemoField
  }
}

/** Failures a caller caused get their own status and a plain message; anything else is a generic 500. */
function replyForError(error: FastifyError): { status: number; message: string } {
  if (error.validation) {
    // An unnamed property is named with its path, so the caller sees which one.
    const extra = error.validation.find((entry) => entry.keyword === 'additionalProperties')
    if (extra) return { status: 400, message: `参数错误：${error.validationContext ?? 'body'}${extra.instancePath}/${String(extra.params.additionalProperty)} 不是可接受的字段` }
    return { status: 400, message: `参数错误：${error.message}` }
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return { status, message: error.message }
  return { status: 500, message: '服务器内部错误' }
}

/** The built app page's inline scripts (its first-page announcer), which the content policy names. */
function pageInlineScripts(distDir: string): string[] {
  const page = join(distDir, 'index.html')
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
}

/**
 * Builds the local back end: REST API, hub, object storage, locale files and assets on one port.
 * Each area registers its endpoints from a module of its own under routes/ (or hub/). Its data
 * lives in the store of `options.dataDir`, or in a fresh in-memory one without it.
 */
export async function buildServer(given: ServerOptions): Promise<FastifyInstance> {
  const options: ServerOptions = { ...given, security: { ...securitySettingsFromEnv(), ...given.security } }
  // No type coercion: a wrong type is the caller's fault and gets a 400, not a guess.
  // Unnamed properties are refused, never dropped quietly.
  // The contract's formats (real days and times, degrees within their axis) are checked as its schemas name them.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false },
      plugins: [
        (ajv) => {
          for (const [name, check] of Object.entries(FORMATS)) ajv.addFormat(name, check)
          return ajv
        },
      ],
    },
  })
  registerBodies(app)
  if (given.testMode) checkReplies(app)
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const { status, message } = replyForError(error)
    if (status === 500) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error)
    return reply.code(status).send(refused(message))
  })
  registerSecurityHeaders(app, { ...securitySettingsFromEnv(), inlineScripts: pageInlineScripts(options.distDir), ...options.security })
  // Replies of 1 KB or more go compressed when the caller takes it (brotli, gzip); the built
  // files come with their own brotli and gzip copies, which this leaves as they are.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  const store = await registerStore(app, options.dataDir ?? null)
  const renewRateLimits = await registerRateLimit(app)
  if (options.testMode) {
    // A reset lays the demo data out anew and forgets every upload.
    resetOnControl(app, async () => {
      for (const name of await readdir(store.uploadsDir)) await rm(join(store.uploadsDir, name), { recursive: true, force: true })
      await resetStore(store.db, store.uploadsDir)
      renewRateLimits()
    })
  }
  // Read when asked: the signed-in scope marks its routes after this root hook has seen them.
  const routes: RouteOptions[] = []
  app.addHook('onRoute', (route) => void routes.push(route))
  app.decorate('registeredRoutes', {
    getter: () =>
      routes.flatMap((route) =>
        [route.method].flat().filter((method) => method !== 'HEAD').map((method) => ({
          method,
          url: route.url,
          signedIn: route.config?.signedIn === true,
          schema: { querystring: route.schema?.querystring, body: route.schema?.body, params: route.schema?.params, response: route.schema?.response },
        })),
      ),
  })
  // Areas with public routes only; each registers at the root, plugins included.
  const openAreas: OpenRouteModule[] = [appSettingsRoutes, pushRoutes, assetRoutes, tileRoutes, commonRoutes, localeRoutes, hubRoutes]
  // Areas whose routes need a sign-in, with a few public ones each registers on `open` by name.
  const areas: RouteModule[] = [accountRoutes, relativesRoutes, ossRoutes, contentRoutes, assistantRoutes, roomRoutes, deviceRoutes, ringRoutes, alarmRoutes, callRoutes, healthRoutes, heatmapRoutes, deviceSettingsRoutes, deviceNetworkRoutes, radarBoundaryRoutes, deviceSceneRoutes, deviceConfigRoutes, fenceRoutes, smartShoesRoutes, watchRoutes, healthReportRoutes, safetyRoutes, spaceReportRoutes, sleepReportRoutes]
  // The control API goes first: its hooks must see every request, before any route.
  await controlRoutes(app, options)
  if (options.testMode) app.get('/__control/health', async () => ({ ok: true }))
  const open = app.withTypeProvider() as Scope
  for (const area of openAreas) await area({ open }, options)
  // One scope whose every route needs a sign-in. A plugin registered on `open` from inside it
  // would land in this scope (so it fails closed): areas register plugins on `signedIn` only.
  await app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.config = { ...route.config, signedIn: true }
    })
    scope.addHook('onRequest', requireUser)
    // A signed-out request goes no further than a public demonstration device: what it names is
    // read from the query of a read and the body of a change.
    scope.addHook('preValidation', async (request, reply) => {
      const field = request.routeOptions.config.publicDemo
      if (request.userId !== SIGNED_OUT || !field) return
      if (!(await namesPublicDemo(store.db, field, request.method === 'GET' ? request.query : request.body))) await reply.code(401).send(refused('Unauthorized'))
    })
    const signedIn = scope.withTypeProvider() as Scope
    for (const area of areas) await area({ open, signedIn }, options)
  })
  // The static app last: it answers every path nobody else took.
  await staticApp(app, options)
  return app
}
