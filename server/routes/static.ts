import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../core/context'
import { refused } from '../core/envelope'

/** Serves the built app at "/"; unknown non-API paths get index.html (the app routes by hash). */
export default async function staticApp(app: FastifyInstance, options: ServerOptions): Promise<void> {
  const root = resolve(options.distDir)
  if (!existsSync(root)) {
    app.get('/', async (_request, reply) => reply.type('text/plain').send('The app is not built yet: run npm run build.'))
    return
  }
  await app.register(fastifyStatic, { root, prefix: '/', wildcard: false, index: ['index.html'] })
  app.setNotFoundHandler(async (request, reply) => {
    const apiLike = /^\/(api|sapi|hub|locales|__control|push|images)(\/|$)/.test(request.url)
    if (request.method !== 'GET' || apiLike) {
      return reply.code(404).send(refused('Not Found'))
    }
    return reply.sendFile('index.html')
  })
}
