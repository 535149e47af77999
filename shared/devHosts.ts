/**
 * The web view opens no page of the app's own origin. On a development machine the local back end
 * serves the app and the hosted pages alike, so the hosted pages are reached under the machine's
 * other loopback name: a different origin on the same server. Shared by the app's settings and the
 * back end's content policy, which must agree on it.
 */
const LOOPBACK_PARTNER: Record<string, string> = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' }

/** The same server under its other loopback name ("localhost" and "127.0.0.1"), or null for any other host. */
export function otherLoopbackOrigin(origin: string): string | null {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return null
  }
  const partner = LOOPBACK_PARTNER[url.hostname]
  if (!partner || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null
  url.hostname = partner
  return url.origin
}

/** The origin of an address, or null when it is none (empty, relative or not a web address). */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The public ICP filing registry's default address: the app's web view and the content policy both allow it. */
export const ICP_REGISTRY_URL = 'https://beian.miit.gov.cn/'
