import { routes } from '@/routes'
import type { RouteTarget } from '@/platform/router/types'
import { parseQueryString } from '@/platform/router/query'

const LOGIN_PATH = 'pages/account/login'
// The web view binds the messenger of whoever is signed in: a link must never lead a fresh sign-in there.
const NEVER_FOLLOWED = new Set([LOGIN_PATH, 'pages/webview'])

/**
 * Where a successful sign-in goes back to: the `from` path when it names a page of the route
 * table (a query may follow), else nowhere (the caller relaunches on "home"). Anything else —
 * an outside address, an unknown page, the sign-in page itself, the web view — is not followed.
 */
export function redirectTarget(from: string | null | undefined): RouteTarget | null {
  if (!from) return null
  const at = from.indexOf('?')
  const rawPath = at < 0 ? from : from.slice(0, at)
  if (rawPath.startsWith('//')) return null
  const path = rawPath.replace(/^\//, '')
  if (NEVER_FOLLOWED.has(path) || !routes.some((route) => route.path === path)) return null
  return { path: `/${path}`, params: at < 0 ? {} : parseQueryString(from.slice(at + 1)) }
}

/** The `from` query value, percent-decoded once; a malformed escape gives no redirect. */
export function decodeFrom(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}
