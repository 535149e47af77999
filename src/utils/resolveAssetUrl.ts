import { settings } from '@/settings'
import { readSession } from '@/session/source'
import { appLog } from '@/utils/appLog'

const trimEnd = (base: string) => base.replace(/\/+$/, '')

// A dot segment, plain or percent-encoded, would let a stored path climb out of its folder.
const DOT_SEGMENT = /(?:\.|%2e){2}/i

/**
 * Turns a stored picture or file reference into a URL: full URLs and packaged pictures stay as
 * they are; "/sapi/oss/..." and bare file ids come from the object store under the API base URL;
 * "/images/..." from the asset host; other file paths from "/file" with the selected relative's
 * organisation.
 */
export function resolveAssetUrl(reference?: string | null): string {
  if (!reference) return reference ?? ''
  if (reference.includes(':')) return reference
  if (DOT_SEGMENT.test(reference)) {
    appLog('warn', 'refused an asset path with a dot segment', reference)
    return ''
  }
  if (reference.startsWith('/static')) return reference
  const api = trimEnd(settings.apiBaseUrl)
  if (reference.startsWith('/sapi/oss/')) return api + reference
  if (reference.includes('.')) {
    if (reference.startsWith('/images')) return trimEnd(settings.assetHost) + reference
    const path = reference.startsWith('/') ? reference : `/${reference}`
    return `${api}/file${path}?orgId=${encodeURIComponent(readSession().orgId)}`
  }
  return `${api}/sapi/oss/${reference.replace(/^\/+/, '')}`
}
