// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueToken } from '../core/sessions'
import { clearObjects, ossLimits } from './oss'

let app: FastifyInstance
const token = issueToken('m-1001')
const saved = { ...ossLimits }

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
})
afterAll(() => app.close())
afterEach(() => {
  Object.assign(ossLimits, saved)
  clearObjects()
})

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

async function upload(contentType: string, data: Buffer, field = 'file') {
  const response = await app.inject({ method: 'POST', url: '/sapi/oss', ...multipart(field, 'a.bin', contentType, data) })
  return response.json() as { succeeded: boolean; data: string; message?: string }
}

describe('object store', () => {
  it('stores a picture under a random id and serves it back with its type', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const stored = await upload('image/png', png)
    expect(stored.data).toMatch(/^[0-9a-f]{32}$/)
    const served = await app.inject({ method: 'GET', url: `/sapi/oss/${stored.data}` })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
    expect((await upload('image/png', png)).data).not.toBe(stored.data)
  })

  it('hands back a page or script only as a download', async () => {
    const stored = await upload('text/html', Buffer.from('<script>alert(1)</script>'))
    const served = await app.inject({ method: 'GET', url: `/sapi/oss/${stored.data}` })
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['a file over the size limit', () => upload('image/png', Buffer.alloc(ossLimits.maxFileBytes + 1))],
    ['an empty file', () => upload('image/png', Buffer.alloc(0))],
    ['another field name', () => upload('image/png', Buffer.from('x'), 'picture')],
  ])('refuses %s with a message', async (_name, send) => {
    expect(await send()).toMatchObject({ succeeded: false, message: expect.any(String) })
  })

  it('evicts the oldest files past the count and size bounds', async () => {
    ossLimits.maxCount = 2
    const ids = [] as string[]
    for (let i = 0; i < 3; i += 1) ids.push((await upload('image/png', Buffer.from([i]))).data)
    const status = async (id: string) => (await app.inject({ method: 'GET', url: `/sapi/oss/${id}` })).statusCode
    expect(await Promise.all(ids.map(status))).toEqual([404, 200, 200])

    ossLimits.maxCount = 100
    ossLimits.maxTotalBytes = 10
    const big = (await upload('image/png', Buffer.alloc(9))).data
    expect(await status(ids[1])).toBe(404)
    expect(await status(big)).toBe(200)
  })

  it('answers 404 for unknown and path-like ids', async () => {
    for (const id of ['0123456789abcdef0123456789abcdef', '..%2F..%2Fpackage.json']) {
      expect((await app.inject({ method: 'GET', url: `/sapi/oss/${id}` })).statusCode).toBe(404)
    }
  })
})
