import { randomBytes } from 'node:crypto'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import type { ServerOptions, UploadLimits } from '../core/context'
import { ok, refused } from '../core/envelope'
import { Fields } from '../core/schemas'

/**
 * The object store: uploads kept as files under random ids in the data folder, their records in
 * the database, served back by id. Nobody's upload is ever evicted: each file and each user's
 * uploads together are bounded instead.
 */

export const defaultUploadLimits: UploadLimits = {
  maxFileBytes: 10 * 1024 * 1024,
  maxFilesPerUser: 500,
  maxBytesPerUser: 200 * 1024 * 1024,
}

const ID = /^[0-9a-f]{32}$/
const IdParams = Fields({ id: Type.String({ maxLength: 64 }) })

// Served inline only when the browser cannot run it; anything else is a download.
const inlineTypes = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/(mp4|webm|ogg)|application\/pdf)$/

const megabytes = (bytes: number) => `${Math.floor(bytes / 1024 / 1024)}MB`

export default async function ossRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  const db = app.db
  const limits = { ...defaultUploadLimits, ...options.uploadLimits }
  // Ids are checked against their form before they name a file, so no request reaches outside the folder.
  const fileOf = (id: string) => join(app.uploadsDir, id)

  // Multipart parsing stays inside this scope.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: limits.maxFileBytes, files: 1, fields: 20, fieldSize: 4096, parts: 22 } })

    scope.post('/sapi/oss', { onRequest: requireUser }, async (request) => {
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
        return refused(`文件过大，不能超过${megabytes(limits.maxFileBytes)}`)
      }
      if (data.length === 0) return refused('文件为空')
      const used = await db
        .selectFrom('uploads')
        .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes')])
        .where('owner_id', '=', request.userId)
        .executeTakeFirstOrThrow()
      if (Number(used.files) >= limits.maxFilesPerUser || Number(used.bytes) + data.length > limits.maxBytesPerUser) {
        return refused(`上传空间已满（最多${limits.maxFilesPerUser}个文件、共${megabytes(limits.maxBytesPerUser)}）`)
      }
      const id = randomBytes(16).toString('hex')
      await writeFile(fileOf(id), data, { flag: 'wx' })
      try {
        await db
          .insertInto('uploads')
          .values({ id, owner_id: request.userId, content_type: (upload.mimetype || 'application/octet-stream').slice(0, 128), file_name: upload.filename.slice(0, 255), size: data.length, created_at: Date.now() })
          .execute()
      } catch (failure) {
        await rm(fileOf(id), { force: true })
        throw failure
      }
      return ok(id)
    })

    scope.get<{ Params: Static<typeof IdParams> }>('/sapi/oss/:id', { schema: { params: IdParams } }, async (request, reply) => {
      const { id } = request.params
      const record = ID.test(id) ? await db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst() : undefined
      let data: Buffer | null = null
      if (record) {
        try {
          data = await readFile(fileOf(record.id))
        } catch {
          data = null
        }
      }
      if (!record || !data) return reply.code(404).send(refused('Not Found'))
      const inline = inlineTypes.test(record.content_type)
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Cache-Control', 'private, max-age=3600')
      if (!inline) reply.header('Content-Disposition', 'attachment')
      return reply.type(inline ? record.content_type : 'application/octet-stream').send(data)
    })
  })
}
