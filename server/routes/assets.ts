import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { RouteScopes } from '../core/routes'

const assets = fileURLToPath(new URL('../assets/', import.meta.url))
// The hosted pages live beside the app and the back end: the app's tests read them too.
const hosted = fileURLToPath(new URL('../../shared/hosted/', import.meta.url))

/**
 * Fixed pictures and the hosted privacy page: the captcha pictures and the page-state picture in
 * the file store (under names no uploaded file id can take), the logo and avatars under "/images",
 * and the privacy page with its script and style at the host's root, where the app opens it.
 */
export default async function assetRoutes({ open: app }: Pick<RouteScopes, 'open'>): Promise<void> {
  const mounts: { root: string; prefix: string }[] = [
    { root: `${assets}captcha`, prefix: '/sapi/oss/captcha/' },
    { root: `${assets}status`, prefix: '/sapi/oss/status/' },
    { root: `${assets}assistant`, prefix: '/sapi/oss/assistant/' },
    { root: `${assets}images`, prefix: '/images/' },
  ]
  for (const { root, prefix } of mounts) {
    // The static app registers the reply decorators; these mounts only serve their folder.
    await app.register(fastifyStatic, { root, prefix, decorateReply: false, index: false, maxAge: '1h' })
  }
  // At the root the built app answers every other path, so only the page's own files get routes.
  await app.register(fastifyStatic, { root: hosted, prefix: '/', wildcard: false, decorateReply: false, index: false, maxAge: '1h' })
}
