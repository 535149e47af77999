// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { cacheControlFor } from './static'

// A built app as the build lays it out: hashed assets with their brotli and gzip copies, an
// index.html with its copies, and a small file without any.
const html = `<!doctype html><title>app</title>${'<p>start screen</p>'.repeat(100)}`
const script = `export const table = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row-${i}`))}\n`
const style = `.page{color:var(--app-color-text)}\n`.repeat(80)
/**
 * The texts differ, so a reply with the wrong file fails the comparison. The hashes are eight
 * characters from the set HASHED accepts; AbCd12_- even ends in a hyphen, right before the dot.
 */
const files: Record<string, string> = {
  'index.html': html,
  'assets/start-AbCd12_-.js': script,
  'assets/start-Xy9_zW34.css': style,
  'static/tiny.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
}

let dist: string
let app: FastifyInstance

// The files are written before buildServer runs: staticApp looks for the folder when it registers,
// and with wildcard off the static plugin makes its routes from the files it finds then.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'static-test-'))
  for (const [file, text] of Object.entries(files)) {
    // Joining '..' onto the file gives its folder; recursive also lets a folder that already
    // exists pass.
    mkdirSync(join(dist, file, '..'), { recursive: true })
    writeFileSync(join(dist, file), text)
    if (file === 'static/tiny.svg') continue
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text))
    writeFileSync(join(dist, `${file}.gz`), gzipSync(text))
  }
  app = await buildServer({ testMode: true, distDir: dist, liveDemo: false })
})
// The server is closed before the folder it serves from is deleted.
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * inject hands over the bytes as sent, so they are unpacked here according to the content-encoding
 * header; no header means plain text.
 */
const decoded = (encoding: string | undefined, body: Buffer) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('built files', () => {
  // Brotli wins when both are accepted, even with br listed last. An empty header or identity gets
  // the plain file. The last address matches no file, so it goes through the not-found handler,
  // whose sendFile picks a compressed copy too.
  it.each([
    ['/', 'br, gzip', 'br', html],
    ['/', 'gzip', 'gzip', html],
    ['/', '', undefined, html],
    ['/assets/start-AbCd12_-.js', 'gzip, deflate, br', 'br', script],
    ['/assets/start-AbCd12_-.js', 'gzip', 'gzip', script],
    ['/assets/start-Xy9_zW34.css', 'br', 'br', style],
    ['/assets/start-Xy9_zW34.css', 'identity', undefined, style],
    // An address the app routes by hash gets index.html, compressed as well.
    ['/pages/home/index', 'br', 'br', html],
  ])('%s asked with "%s" comes as %s, varying on Accept-Encoding', async (url, accepted, encoding, text) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': accepted } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    // Expected on the plain replies too: without Vary a shared cache could hand a brotli body to a
    // client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(encoding, response.rawPayload)).toBe(text)
  })

  // The type must be that of the original file, not of its .br copy. tiny.svg has no copy and lies
  // outside assets.
  it.each([
    ['/assets/start-AbCd12_-.js', 'public, max-age=31536000, immutable', 'application/javascript'],
    ['/assets/start-Xy9_zW34.css', 'public, max-age=31536000, immutable', 'text/css'],
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/static/tiny.svg', 'no-cache', 'image/svg+xml'],
  ])('%s is cached as "%s"', async (url, cacheControl, type) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(response.headers['cache-control']).toBe(cacheControl)
    expect(response.headers['content-type']).toContain(type)
  })

  // Both conditions count: logo.svg is in assets without a hash, the radar picture has a hash but
  // lies elsewhere. The .br ending must go first, as HASHED allows a single extension after the
  // eight characters.
  it('takes a name for hashed only with the build\'s hash, in the assets folder, whichever copy is sent', () => {
    expect(cacheControlFor('/srv/dist/assets/pages-home-BV9RnR7h.js.br')).toBe('public, max-age=31536000, immutable')
    expect(cacheControlFor('/srv/dist/assets/logo.svg')).toBe('no-cache')
    expect(cacheControlFor('/srv/dist/static/device/radar-AbCd12_-.png')).toBe('no-cache')
  })
})

describe('replies of the API', () => {
  it('compresses JSON of 1 KB or more for a caller that takes it, and leaves a small reply as it is', async () => {
    const big = await app.inject({ url: '/locales/en.json', headers: { 'accept-encoding': 'br, gzip' } })
    expect(big.headers['content-encoding']).toBe('br')
    expect(big.headers.vary).toMatch(/accept-encoding/i)
    expect(Object.keys(JSON.parse(decoded('br', big.rawPayload))).length).toBeGreaterThan(100)

    const gzipOnly = await app.inject({ url: '/locales/en.json', headers: { 'accept-encoding': 'gzip' } })
    expect(gzipOnly.headers['content-encoding']).toBe('gzip')

    // This sign-in is expected to fail, which gives a short reply. The length check confirms it is
    // under 1,024 bytes, so size explains the missing content-encoding.
    const small = await app.inject({ method: 'POST', url: '/api/v2/account/signIn', headers: { 'accept-encoding': 'br, gzip' }, payload: { loginType: 2, phoneNumber: '13800000000', code: '0000', orgCode: '' } })
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ succeeded: false })
  })

  it('has the locale files revalidated: no-cache with an ETag, a bare 304 while the copy is current', async () => {
    const first = await app.inject({ url: '/locales/ja.json' })
    expect(first.headers['cache-control']).toBe('no-cache')
    const etag = first.headers.etag as string
    // A strong tag: quoted, without the W/ prefix of a weak one.
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await app.inject({ url: '/locales/ja.json', headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // A tag that does not match brings the whole file again, not a 304.
    const stale = await app.inject({ url: '/locales/ja.json', headers: { 'if-none-match': '"old"' } })
    expect(stale.statusCode).toBe(200)
    expect(stale.json()).toEqual(first.json())
    // Each language has its own tag.
    expect((await app.inject({ url: '/locales/de.json' })).headers.etag).not.toBe(etag)
  })
})
