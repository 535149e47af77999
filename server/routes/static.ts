import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../core/context'
import { refused } from '../core/envelope'

/** Built files whose names carry their content's hash: they never change under that name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/** How long a built file may be kept: a year for hashed assets, else ask again each time. */
export function cacheControlFor(path: string): string {
  // The path may be the brotli or gzip copy of the file.
  const name = path.split(sep).join('/').replace(/\.(br|gz)$/, '')
  return name.includes('/assets/') && HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * Serves the built app at "/", each file as the build's brotli or gzip copy when the browser
 * takes it (Content-Encoding and Vary set by the static plugin); unknown non-API paths get
 * index.html (the app routes by hash).
 */
export default async function staticApp(app: FastifyInstance, options: ServerOptions): Promise<void> {
  const root = resolve(options.distDir)
  if (!existsSync(root)) {
    app.get('/', async (_request, reply) => reply.type('text/plain').send('The app is not built yet: run npm run build.'))
    return
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControlFor(path)),
  })
  app.setNotFoundHandler(async (request, reply) => {
    const apiLike = /^\/(api|sapi|hub|locales|__control|push|images)(\/|$)/.test(request.url)
    if (request.method !== 'GET' || apiLike) {
      return reply.code(404).send(refused('Not Found'))
    }
    return reply.sendFile('index.html')
  })
}
