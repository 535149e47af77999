// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'


const server = testServer()

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  // The signature's first byte is not a letter, so the name sits in bytes 1 to 3.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the big-endian
  // width at 16 and the height at 20.
  return [body.readUInt32BE(16), body.readUInt32BE(20)]
}

describe('fixed assets', () => {
  it('serves the five captcha pictures, the page-state picture and the avatars as PNG', async () => {
    const urls = [1, 2, 3, 4, 5].map((n) => `/sapi/oss/captcha/${n}.png`)
    urls.push('/sapi/oss/status/page-status.png', '/images/avatar/male.png', '/images/avatar/female.png')
    for (const url of urls) {
      const response = await server.app.inject({ url })
      expect(response.statusCode, url).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
      // Called for its signature check; the size is not used. It needs the raw bytes, as decoding
      // a picture to text would damage them.
      pngSize(response.rawPayload)
    }
  })

  it('serves the logo at 324 × 92', async () => {
    const response = await server.app.inject({ url: '/images/logo.svg' })
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The same size as `logoWidth` and `logoHeight` in the branding settings; change them
    // together.
    expect(response.body).toMatch(/<svg[^>]* width="324" height="92"/)
  })

  it('serves the hosted privacy page with its script and style', async () => {
    for (const [file, type] of [
      ['privacy.html', 'text/html'],
      ['privacy.js', 'javascript'],
      ['css/privacy.css', 'text/css'],
    ]) {
      const response = await server.app.inject({ url: `/${file}?appName=x` })
      expect(response.statusCode, file).toBe(200)
      // A partial match, so a charset after the type is accepted.
      expect(response.headers['content-type']).toContain(type)
    }
  })

  it.each(['/../../package.json', '/css/%2e%2e/%2e%2e/%2e%2e/package.json', '/images/../../app.ts'])(
    'serves nothing outside its folders: %s',
    async (url) => {
      const response = await server.app.inject({ url })
      expect(response.statusCode).not.toBe(200)
      // Two steps up from the hosted folder, or three from its `css`, reach the project's root, so
      // the body must not be its package.json whatever the status says.
      expect(response.body).not.toContain('"name": "quorvia-app"')
    },
  )
})
