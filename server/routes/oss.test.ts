// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { issueToken } from '../core/sessions'

let token = ''
/**
 * Kept tiny so that a few small uploads reach each bound. The receiver lays these over its
 * defaults, so the limits on parallel uploads and on uploads per minute keep their default values.
 */
const ossLimits = { maxFileBytes: 1024, maxFilesPerUser: 3, maxBytesPerUser: 2048 }

const server = testServer({ uploadLimits: ossLimits })
beforeEach(async () => {
  token = await issueToken(server.app, 'm-1001')
})

/**
 * Builds the form body by hand. The parts are joined as buffers, not as text, so binary file data
 * arrives unchanged; the closing boundary needs its two trailing dashes to end the form.
 */
function multipart(field: string, fileName: string, contentType: string, data: Buffer) {
  const boundary = '----test-boundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  )
  return {
    payload: Buffer.concat([head, data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  }
}

/**
 * `as` is a token, not a user id. Its default is evaluated at each call, so it picks up the token
 * that `beforeEach` has just issued, and the header set here replaces the one from `multipart`.
 */
async function upload(contentType: string, data: Buffer, field = 'file', as = token) {
  const request = multipart(field, 'a.bin', contentType, data)
  const response = await server.app.inject({ method: 'POST', url: '/sapi/oss', payload: request.payload, headers: { ...request.headers, authorization: `Bearer ${as}` } })
  return response.json() as { succeeded: boolean; data: string; message?: string }
}

describe('object store', () => {
  it('stores a picture under a random id and serves it back with its type', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const stored = await upload('image/png', png)
    expect(stored.data).toMatch(/^[0-9a-f]{32}$/)
    const served = await server.app.inject({ method: 'GET', url: `/sapi/oss/${stored.data}` })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
    // The same bytes sent again get an id of their own: content is not deduplicated.
    expect((await upload('image/png', png)).data).not.toBe(stored.data)
  })

  // The stored type `text/html` is outside the inline list, so it is replaced with a neutral one.
  // Together with the attachment and nosniff headers this keeps a browser from running the upload
  // as a page on this origin.
  it('hands back a page or script only as a download', async () => {
    const stored = await upload('text/html', Buffer.from('<script>alert(1)</script>'))
    const served = await server.app.inject({ method: 'GET', url: `/sapi/oss/${stored.data}` })
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // Each case holds a function, not a started upload, because the table is built before
  // `beforeEach` has set a token. The first file is 1025 bytes against a limit of 1024.
  it.each([
    ['a file over the size limit', () => upload('image/png', Buffer.alloc(ossLimits.maxFileBytes + 1))],
    ['an empty file', () => upload('image/png', Buffer.alloc(0))],
    ['another field name', () => upload('image/png', Buffer.from('x'), 'picture')],
  ])('refuses %s with a message', async (_name, send) => {
    expect(await send()).toMatchObject({ succeeded: false, message: expect.any(String) })
  })

  it('evicts nobody: a user past their count or size bound is refused, others still upload', async () => {
    const ids = [] as string[]
    // Three one-byte files use up the count of 3 while taking 3 of the 2048 bytes, so the next
    // refusal can come from the count alone.
    for (let i = 0; i < 3; i += 1) ids.push((await upload('image/png', Buffer.from([i]))).data)
    expect(await upload('image/png', Buffer.from([9]))).toMatchObject({ succeeded: false, message: expect.stringContaining('上传空间已满') })
    const status = async (id: string) => (await server.app.inject({ method: 'GET', url: `/sapi/oss/${id}` })).statusCode
    // The refused fourth upload must not have pushed out an earlier file.
    expect(await Promise.all(ids.map(status))).toEqual([200, 200, 200])

    const other = await issueToken(server.app, 'm-1002')
    expect((await upload('image/png', Buffer.alloc(1024), 'file', other)).succeeded).toBe(true)
    // 1024 + 1024 bytes is the bound; one more byte is over it.
    expect((await upload('image/png', Buffer.alloc(1024), 'file', other)).succeeded).toBe(true)
    // This account holds two files, below the count of 3, so the refusal here comes from the byte
    // bound.
    expect((await upload('image/png', Buffer.alloc(1), 'file', other)).succeeded).toBe(false)
  })

  it('answers 404 for unknown and path-like ids', async () => {
    // The first id has the right form but no record; the second does not match the id pattern and
    // so must not be used to name a file.
    for (const id of ['0123456789abcdef0123456789abcdef', '..%2F..%2Fpackage.json']) {
      expect((await server.app.inject({ method: 'GET', url: `/sapi/oss/${id}` })).statusCode).toBe(404)
    }
  })
})
