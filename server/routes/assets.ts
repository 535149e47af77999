import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const assets = fileURLToPath(new URL('../assets/', import.meta.url))
const hybrid = fileURLToPath(new URL('../../src/hybrid/html/', import.meta.url))

/**
 * Fixed pictures and the hosted privacy page: the captcha pictures and the page-state picture in
 * the file store (under names no uploaded file id can take), the logo and avatars under "/images",
 * and the privacy page with its script and style under "/hybrid/html".
 */
export default async function assetRoutes(app: FastifyInstance): Promise<void> {
  const mounts: { root: string; prefix: string }[] = [
    { root: `${assets}captcha`, prefix: '/sapi/oss/captcha/' },
    { root: `${assets}status`, prefix: '/sapi/oss/status/' },
    { root: `${assets}assistant`, prefix: '/sapi/oss/assistant/' },
    { root: `${assets}images`, prefix: '/images/' },
    { root: hybrid, prefix: '/hybrid/html/' },
  ]
  for (const { root, prefix } of mounts) {
    // The static app registers the reply decorators; these mounts only serve their folder.
    await app.register(fastifyStatic, { root, prefix, decorateReply: false, index: false, maxAge: '1h' })
  }
}
