/**
 * The headers every reply of the back end carries: a content policy that lets the app load only
 * its own code and the hosts its settings name, no framing by another site, no type sniffing, a
 * referrer policy, the phone features for the app alone, and HSTS where the back end sits behind TLS.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ICP_REGISTRY_URL, originOf, otherLoopbackOrigin } from '../../shared/devHosts'

/** The hosts the app is built with (the same VITE_* settings as the app's), empty for the app's own origin. */
export interface SecuritySettings {
  apiBaseUrl: string
  localeBaseUrl: string
  assetHost: string
  pushRegistrationUrl: string
  mapTileUrl: string
  privacyPageUrl: string
  messengerAuthHost: string
  /** The ICP filing registry the about page opens in the web view. */
  icpRegistryUrl: string
  /** The back end is reached over TLS only: browsers are told to keep to https. */
  hsts: boolean
  /** The app page's own inline scripts, as hash sources ('sha256-…'): those and no other may run. */
  inlineScripts?: readonly string[]
}

export function securitySettingsFromEnv(env: Record<string, string | undefined> = process.env): SecuritySettings {
  const text = (name: string) => env[name] ?? ''
  return {
    apiBaseUrl: text('VITE_API_BASE_URL'),
    localeBaseUrl: text('VITE_LOCALE_BASE_URL'),
    assetHost: text('VITE_ASSET_HOST'),
    pushRegistrationUrl: text('VITE_PUSH_REGISTRATION_URL'),
    mapTileUrl: text('VITE_MAP_TILE_URL'),
    privacyPageUrl: text('VITE_PRIVACY_PAGE_URL'),
    messengerAuthHost: text('VITE_MESSENGER_AUTH_HOST'),
    icpRegistryUrl: env.VITE_ICP_REGISTRY_URL ?? ICP_REGISTRY_URL,
    hsts: env.APP_HSTS === '1',
  }
}

// A script element and its text; one with a src, or a data block (JSON), runs nothing inline.
const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi
const RUNS_INLINE = (attributes: string) => !/\ssrc\s*=/i.test(attributes) && !/\stype\s*=\s*["']?application\/(ld\+)?json/i.test(attributes)

/**
 * The hash sources of the inline scripts of a page the back end serves (the app's index.html):
 * the policy lets exactly these run, never an inline script in general.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(SCRIPT_ELEMENT)]
    .filter(([, attributes, text]) => RUNS_INLINE(attributes) && text.trim())
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
}

/** Pages the app shows in its web view: the app may frame them, nobody else may. */
const HOSTED_PAGES = new Set(['/privacy.html'])

const HSTS = 'max-age=31536000; includeSubDomains'
// Bluetooth is left out on purpose: its default allowlist is already 'self', and Chromium, which
// does not know the feature by that name, logs a console error for every page that names it.
const PERMISSIONS = 'camera=(self), microphone=(self), geolocation=(self)'
// A Host header is the caller's own text: only a plain host name (or address) and port reach the policy.
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws')

function sources(...values: (string | null | undefined)[]): string {
  return [...new Set(values.filter((value): value is string => Boolean(value)))].join(' ')
}

/**
 * The content policy for a reply to `requestOrigin` (the origin the caller reached, used where a
 * setting is left to the app's own origin). Hosted pages may be framed by the app.
 */
export function contentSecurityPolicy(settings: SecuritySettings, requestOrigin: string | null, hostedPage = false): string {
  const own = requestOrigin
  // Left empty, the hosted pages and the messenger's stand-in sit on the server's other loopback name.
  const partner = own ? otherLoopbackOrigin(own) : null
  const api = originOf(settings.apiBaseUrl) ?? own
  const asset = originOf(settings.assetHost) ?? own
  const locale = originOf(settings.localeBaseUrl)
  const privacy = originOf(settings.privacyPageUrl) ?? originOf(settings.assetHost) ?? partner
  const messenger = originOf(settings.messengerAuthHost) ?? partner
  const directives = [
    `default-src 'self'`,
    `script-src ${sources(`'self'`, `'wasm-unsafe-eval'`, ...(settings.inlineScripts ?? []))}`,
    `style-src 'self'`,
    `img-src ${sources(`'self'`, 'data:', 'blob:', asset, api, locale, privacy, originOf(settings.mapTileUrl))}`,
    // blob: the files the phone chose or recorded, read back by the app itself.
    `connect-src ${sources(`'self'`, 'blob:', api, api && socketOrigin(api), locale, asset, originOf(settings.pushRegistrationUrl))}`,
    `font-src 'self' data:`,
    `media-src ${sources(`'self'`, 'data:', 'blob:', asset, api)}`,
    // blob: the report files the app downloaded itself, in the browser's document viewer.
    `frame-src ${sources(privacy, messenger, originOf(settings.assetHost), originOf(settings.icpRegistryUrl ?? ''), 'blob:')}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `frame-ancestors ${hostedPage ? sources(`'self'`, partner) : `'none'`}`,
  ]
  return directives.join('; ')
}

/** The origin the caller reached, when its Host header is a plain host. */
export function requestOriginOf(request: Pick<FastifyRequest, 'protocol' | 'host'>): string | null {
  return PLAIN_HOST.test(request.host) ? `${request.protocol}://${request.host}` : null
}

/** One hook for every reply, static files, API replies, errors and not-found pages alike. */
export function registerSecurityHeaders(app: FastifyInstance, settings: SecuritySettings): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const hosted = HOSTED_PAGES.has(request.url.split('?')[0])
    reply.header('Content-Security-Policy', contentSecurityPolicy(settings, requestOriginOf(request), hosted))
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    reply.header('Permissions-Policy', PERMISSIONS)
    if (settings.hsts) reply.header('Strict-Transport-Security', HSTS)
    return payload
  })
}
