import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import type { ServerOptions } from '../core/context'
import { resetOnControl } from '../core/control'
import { ok, refused } from '../core/envelope'

/**
 * The object store: uploads kept in memory under random ids, served back by id. Bounded by
 * count and total size (oldest evicted first) and by size per file.
 */
export const ossLimits = {
  maxFileBytes: 10 * 1024 * 1024,
  maxCount: 200,
  maxTotalBytes: 64 * 1024 * 1024,
}

export interface StoredObject {
  id: string
  contentType: string
  fileName: string
  data: Buffer
}

// Insertion order is age order, so the first key is always the oldest.
const objects = new Map<string, StoredObject>()
let totalBytes = 0

// Served inline only when the browser cannot run it; anything else is a download.
const inlineTypes = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/(mp4|webm|ogg)|application\/pdf)$/

export function storeObject(data: Buffer, contentType: string, fileName = ''): StoredObject {
  if (data.length > ossLimits.maxFileBytes) throw new RangeError('file too large')
  const object: StoredObject = { id: randomBytes(16).toString('hex'), contentType, fileName, data }
  objects.set(object.id, object)
  totalBytes += data.length
  while (objects.size > ossLimits.maxCount || totalBytes > ossLimits.maxTotalBytes) {
    const oldest = objects.values().next().value as StoredObject
    objects.delete(oldest.id)
    totalBytes -= oldest.data.length
  }
  return object
}

export function objectById(id: string): StoredObject | undefined {
  return objects.get(id)
}

export function clearObjects(): void {
  objects.clear()
  totalBytes = 0
}

export default async function ossRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  if (options.testMode) resetOnControl(app, clearObjects)

  // Multipart parsing stays inside this scope.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: ossLimits.maxFileBytes, files: 1, fields: 20 } })

    scope.post('/sapi/oss', { preHandler: requireUser }, async (request) => {
      if (!request.isMultipart()) return refused('请选择要上传的文件')
      let upload
      try {
        upload = await request.file()
      } catch {
        return refused('上传内容无效')
      }
      if (!upload || upload.fieldname !== 'file') return refused('请选择要上传的文件')
      let data: Buffer
      try {
        data = await upload.toBuffer()
      } catch {
        return refused(`文件过大，不能超过${ossLimits.maxFileBytes / 1024 / 1024}MB`)
      }
      if (data.length === 0) return refused('文件为空')
      const stored = storeObject(data, upload.mimetype || 'application/octet-stream', upload.filename)
      return ok(stored.id)
    })

    scope.get('/sapi/oss/:id', async (request, reply) => {
      const { id } = request.params as { id: string }
      const object = /^[0-9a-f]{32}$/.test(id) ? objects.get(id) : undefined
      if (!object) return reply.code(404).send(refused('Not Found'))
      const inline = inlineTypes.test(object.contentType)
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Cache-Control', 'private, max-age=3600')
      if (!inline) reply.header('Content-Disposition', 'attachment')
      return reply.type(inline ? object.contentType : 'application/octet-stream').send(object.data)
    })
  })
}
