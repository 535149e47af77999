// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { contentSecurityPolicy, inlineScriptHashes, securitySettingsFromEnv, type SecuritySettings } from './securityHeaders'

const HOST = '127.0.0.1:8787'
/**
 * One string serves as both the file's path under the folder and the URL asked for; join keeps it
 * inside the folder despite the leading slash.
 */
const HASHED_ASSET = '/assets/index-Bq3xZ9aQ.js'
let dist: string
let app: FastifyInstance

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // For example, "font-src 'self' data:" becomes the key font-src with the list 'self', data:. A
  // directive named twice keeps its last sources, as later entries overwrite earlier ones.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // Directives are joined with "; ", so every part after the first starts with a space;
      // without the trim its name would come out empty.
      const [name, ...values] = part.trim().split(/\s+/)
      return [name, values]
    }),
  )
}

/**
 * An empty environment keeps the machine's own VITE_* and APP_HSTS values out of the expectations:
 * hosts are empty and HSTS is off, while the registry address falls back to its constant.
 */
const noHosts: SecuritySettings = securitySettingsFromEnv({})

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'app-dist-'))
  mkdirSync(join(dist, 'assets'))
  // This page has no inline script, which is why the script-src expected of this server holds no
  // hash.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, HASHED_ASSET), 'export {}')
  app = await buildServer({ testMode: true, distDir: dist, liveDemo: false, security: noHosts })
})
afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('security headers', () => {
  it.each([
    ['the app', '/', 'text/html'],
    ['a hashed asset', HASHED_ASSET, 'javascript'],
    ['an API reply', '/api/v2/miniProgramSettings', 'application/json'],
    ['a refused API call', '/api/v2/me/relatives/list', 'application/json'],
    ['an image', '/images/logo.svg', 'image/svg+xml'],
    ['an unknown API path', '/api/nothing-here', 'application/json'],
  ])('are on %s', async (_what, url, type) => {
    const reply = await app.inject({ method: 'GET', url, headers: { host: HOST } })
    // Refusals and not-found replies count too: the headers must be there whatever the outcome,
    // short of a server error.
    expect(reply.statusCode).toBeLessThan(500)
    expect(String(reply.headers['content-type'])).toContain(type)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(reply.headers['permissions-policy']).toBe('camera=(self), microphone=(self), geolocation=(self)')
    expect(reply.headers['strict-transport-security']).toBeUndefined()
    const policy = directives(String(reply.headers['content-security-policy']))
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(policy['style-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'none'"])
  })

  it('let the app alone frame the hosted privacy page', async () => {
    const reply = await app.inject({ method: 'GET', url: '/privacy.html?appName=x', headers: { host: 'localhost:8787' } })
    expect(reply.statusCode).toBe(200)
    expect(directives(String(reply.headers['content-security-policy']))['frame-ancestors']).toEqual(["'self'", 'http://127.0.0.1:8787'])
  })

  it('tell browsers to keep to https when the back end sits behind TLS', async () => {
    const tls = await buildServer({ testMode: false, distDir: dist, liveDemo: false, security: { ...noHosts, hsts: true } })
    try {
      const reply = await tls.inject({ method: 'GET', url: '/' })
      // Seven digits or more means at least 1,000,000 seconds, over eleven days; the 31536000 sent
      // has eight. The open end lets includeSubDomains follow.
      expect(reply.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/)
    } finally {
      await tls.close()
    }
  })
})

describe('content policy sources', () => {
  it('left to the defaults, allow the app origin, its hub socket and the hosted pages on the other loopback name', () => {
    const policy = directives(contentSecurityPolicy(noHosts, 'http://127.0.0.1:8787'))
    // API and asset host both fall back to the request's origin, and duplicates are dropped, so it
    // appears once, followed by its ws form. The comparison is exact, order included.
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787'])
    expect(policy['frame-src']).toEqual(['http://localhost:8787', 'https://beian.miit.gov.cn', 'blob:'])
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'http://localhost:8787']))
    expect(policy['font-src']).toEqual(["'self'", 'data:'])
  })

  it('take the hosts from the settings, as origins only', () => {
    // privacyPageUrl stays empty here, so the privacy page falls back to the asset host, which
    // therefore leads frame-src and is listed there only once.
    const settings: SecuritySettings = {
      ...noHosts,
      apiBaseUrl: 'https://api.care.example/v2/',
      localeBaseUrl: 'https://texts.care.example',
      assetHost: 'https://assets.care.example',
      pushRegistrationUrl: 'https://push.care.example/register?x=1',
      mapTileUrl: 'https://tiles.care.example/{z}/{x}/{y}.png',
      messengerAuthHost: 'https://auth.messenger.example',
      icpRegistryUrl: 'https://registry.example/search?q=1',
    }
    const policy = directives(contentSecurityPolicy(settings, 'https://app.care.example'))
    // Only the leading "http" is replaced by "ws", which turns https into wss. The app's own
    // origin is missing because both settings that would fall back to it are filled.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.care.example',
      'wss://api.care.example',
      'https://texts.care.example',
      'https://assets.care.example',
      'https://push.care.example',
    ])
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://assets.care.example', 'https://tiles.care.example']))
    expect(policy['media-src']).toEqual(expect.arrayContaining(['https://assets.care.example', 'https://api.care.example']))
    expect(policy['frame-src']).toEqual(['https://assets.care.example', 'https://auth.messenger.example', 'https://registry.example', 'blob:'])
  })

  it('keep a forged Host header out of the policy', async () => {
    // The spaces, semicolon and quotes fail the plain host pattern, so the request origin is null
    // and adds no source. Copied in, the semicolon would have begun a second script-src, which the
    // parsed policy below would show.
    const reply = await app.inject({ method: 'GET', url: '/', headers: { host: "evil.example; script-src 'unsafe-inline'" } })
    const policy = String(reply.headers['content-security-policy'])
    expect(policy).not.toContain('unsafe-inline')
    expect(directives(policy)['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
  })
})

describe("the app page's inline scripts", () => {
  // sha256 of "alert(1)", base64, as a browser computes it for the policy.
  const ALERT_HASH = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"

  // Tags match in either case, and equal scripts each give a hash, so the second row expects two.
  // The last row gives none: one has a src, one is JSON, and one holds only whitespace.
  it.each([
    ['a plain inline script', '<script>alert(1)</script>', [ALERT_HASH]],
    ['a module script and one whose tag names its type', '<script type="module">alert(1)</script><SCRIPT type="text/javascript">alert(1)</SCRIPT>', [ALERT_HASH, ALERT_HASH]],
    ['a script file, a data block and an empty element', '<script type="module" crossorigin src="/assets/x.js"></script><script type="application/json" id="t">alert(1)</script><script> </script>', []],
  ])('%s', (_case, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes)
  })

  it('are the only inline scripts the policy of the served app lets run', async () => {
    // A folder of its own, since the shared page has no inline script to hash.
    const built = mkdtempSync(join(tmpdir(), 'app-dist-'))
    writeFileSync(join(built, 'index.html'), '<!doctype html><head><script type="application/json" id="t">{}</script><script>alert(1)</script></head>')
    const served = await buildServer({ testMode: true, distDir: built, liveDemo: false, security: noHosts })
    try {
      const reply = await served.inject({ method: 'GET', url: '/', headers: { host: HOST } })
      const policy = String(reply.headers['content-security-policy'])
      // The page has two script elements but one hash, as the JSON block runs nothing. The
      // settings passed in name no inline scripts, so the hash has to come from the page.
      expect(directives(policy)['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", ALERT_HASH])
      expect(policy).not.toContain('unsafe-inline')
    } finally {
      await served.close()
      rmSync(built, { recursive: true, force: true })
    }
  })
})
