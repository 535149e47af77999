import type { SessionState } from '@/session/source'

/**
 * What a request of the REST client looks like on the wire: its address and its headers, from the
 * session as it stands. The client builds each request by these rules; so does the launch that
 * sends its first requests before the client has loaded.
 */

export const DEFAULT_TIMEOUT = 15000

/** The address with `params` as its query; null and undefined values are left out. */
export function appendQuery(url: string, params?: Record<string, unknown>): string {
  if (!params) return url
  const parts: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const values = Array.isArray(value) ? value : [value]
    for (const item of values) {
      if (item === undefined || item === null) continue
      const text = typeof item === 'object' ? JSON.stringify(item) : String(item)
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
    }
  }
  if (parts.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  // Header names are case-insensitive: drop a caller's "authorization" before adding ours.
  removeHeader(headers, name)
  headers[name] = value
}

function removeHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase()
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key]
}

/**
 * Whether an address is on the API's origin (scheme, host and port), relative ones read against
 * the page. Anything unreadable is not.
 */
export function isApiOrigin(address: string, apiBaseUrl: string): boolean {
  try {
    const page = typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : 'http://localhost/'
    const api = new URL(apiBaseUrl || '/', page)
    return new URL(address, api).origin === api.origin
  } catch {
    return false
  }
}

/** Headers that say who is asking: they go to the API's own origin and nowhere else. */
const APP_HEADERS = ['Authorization', 'Mobile', 'appId', 'orgId']

/**
 * The header rule: the caller's headers, then, signed in, the bearer token, `Mobile`, `appId`
 * and the selected relative's `orgId` when it has one; signed out only `appId` and `orgId`.
 * These go to the API's own origin only: a locale file, picture or page from another host gets
 * none of them, not even one the caller set.
 */
export function headersFor(state: SessionState, callerHeaders?: Record<string, string>, toApi = true): Record<string, string> {
  const headers: Record<string, string> = { ...callerHeaders }
  if (!toApi) {
    for (const name of APP_HEADERS) removeHeader(headers, name)
    return headers
  }
  if (state.isAuth) {
    setHeader(headers, 'Authorization', `Bearer ${state.token}`)
    setHeader(headers, 'Mobile', 'true')
  } else {
    removeHeader(headers, 'Authorization')
    removeHeader(headers, 'Mobile')
  }
  setHeader(headers, 'appId', state.appId)
  if (state.orgId) setHeader(headers, 'orgId', state.orgId)
  return headers
}
