import { settings } from '@/settings'

const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$|\?|#)/i

/**
 * Whether an attachment address lies under the API base: only those are previewed, downloaded
 * (with the bearer token) or sent on as attachments.
 */
export function isUnderApiBase(address: unknown, apiBaseUrl: string = settings.apiBaseUrl): address is string {
  if (typeof address !== 'string' || !address) return false
  try {
    const page = typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : 'http://localhost/'
    const base = new URL(apiBaseUrl.replace(/\/*$/, '/'), page)
    const target = new URL(address, base)
    if (target.origin !== base.origin || DOT_SEGMENT.test(address)) return false
    return target.pathname.startsWith(base.pathname)
  } catch {
    return false
  }
}
