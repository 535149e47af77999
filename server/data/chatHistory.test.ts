// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueToken } from '../core/sessions'
import { DEMO_CHAT_AGENT } from './chatHistory'

let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
  await app.inject({ method: 'POST', url: '/__control/reset' })
  // The seeded messages belong to this account, and history is filtered by user, so a token for
  // another account would read none of them.
  token = await issueToken(app, 'm-1001')
})
afterAll(() => app.close())

const page = async (pageIndex: number) =>
  (await app.inject({ url: `/api/v2/ai-chat/history?agentId=${DEMO_CHAT_AGENT}&pageIndex=${pageIndex}&pageSize=25`, headers: { authorization: `Bearer ${token}` } })).json() as {
    data: { id: string; role: number; files?: { fileName: string; filePath: string }[] }[]
  }

describe('the demo conversation', () => {
  it('holds sixty messages, pictures and PDFs among them, each file served from the object store', async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // Sixty messages at 25 a page start at offsets 0, 25, 50 and 75, so the third page holds the
    // last 10 and the fourth lies past the end.
    expect(pages.map(({ data }) => data.length)).toEqual([25, 25, 10, 0])
    const all = pages.flatMap(({ data }) => data)
    expect(new Set(all.map((message) => message.id)).size).toBe(60)
    // Entries without attachments carry no files field at all, hence the empty fallback.
    const files = all.flatMap((message) => message.files ?? [])
    expect(files.some((file) => file.fileName.endsWith('.png'))).toBe(true)
    expect(files.some((file) => file.fileName.endsWith('.pdf'))).toBe(true)
    for (const file of files) {
      const response = await app.inject({ url: file.filePath })
      expect(response.statusCode, file.fileName).toBe(200)
      expect(response.headers['content-type']).toBe(file.fileName.endsWith('.pdf') ? 'application/pdf' : 'image/png')
      // The leading bytes prove the content itself matches the type. Latin-1 maps each byte to one
      // character, so the PNG signature's 0x89 survives, where UTF-8 decoding would replace it.
      expect(response.rawPayload.subarray(0, 4).toString('latin1')).toBe(file.fileName.endsWith('.pdf') ? '%PDF' : '\x89PNG')
    }
  })
})
