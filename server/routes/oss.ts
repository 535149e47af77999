import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, readFile, rm, stat } from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'
import { join } from 'node:path'
import multipart, { type MultipartFile } from '@fastify/multipart'
import { type Static } from '@sinclair/typebox'
import type { RouteScopes, Scope } from '../core/routes'
import type { ServerOptions, UploadLimits } from '../core/context'
import { ok, refused } from '../core/envelope'
import { IdParams } from '../../contract/oss'
import { IdReply, Refusal } from '../../contract/common'
import { keepUpload, moveInto, pendingDirOf, sweepUploads, uploadById } from '../data/uploads'
import type { FastifyRequest } from 'fastify'

/**
 * The object store: uploads kept as files under random ids in the data folder, their records in
 * the database, served back by id. Nobody's upload is ever evicted: each file and each user's
 * uploads together are bounded instead.
 */

export const defaultUploadLimits: UploadLimits = {
  maxFileBytes: 10 * 1024 * 1024,
  maxFilesPerUser: 500,
  maxBytesPerUser: 200 * 1024 * 1024,
  maxParallelPerUser: 3,
  maxPerMinutePerUser: 30,
}

/** Uploads one account may have running at once and start in a minute; the refusal text past either. */
function perAccountGuard(limits: UploadLimits) {
  const running = new Map<string, number>()
  const started = new Map<string, number[]>()
  return {
    take(userId: string): string | null {
      const now = Date.now()
      const recent = (started.get(userId) ?? []).filter((at) => now - at < 60_000)
      if ((running.get(userId) ?? 0) >= limits.maxParallelPerUser || recent.length >= limits.maxPerMinutePerUser) return '上传过于频繁，请稍后再试'
      recent.push(now)
      started.set(userId, recent)
      running.set(userId, (running.get(userId) ?? 0) + 1)
      return null
    },
    release(userId: string): void {
      const left = (running.get(userId) ?? 1) - 1
      if (left > 0) running.set(userId, left)
      else running.delete(userId)
    },
  }
}

const ID = /^[0-9a-f]{32}$/

// Served inline only when the browser cannot run it; anything else is a download.
const inlineTypes = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/(mp4|webm|ogg)|application\/pdf)$/

const megabytes = (bytes: number) => `${Math.floor(bytes / 1024 / 1024)}MB`

/** An upload kept in the store, or why it was not. */
export type ReceivedUpload = { id: string; fileName: string } | { refusal: string }

/** Text fields of a multipart form that came before its file. */
function fieldsOf(upload: MultipartFile): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [name, entry] of Object.entries(upload.fields)) {
    const field = Array.isArray(entry) ? entry[0] : entry
    if (field && field.type === 'field' && name !== upload.fieldname) fields[name] = String(field.value)
  }
  return fields
}

/**
 * Receives the file of a multipart request (field "file") into the object store, within the
 * limits of one file, one account's space and its pace of uploads. `check` sees the form's
 * fields before the file is read and may refuse it.
 */
export function uploadReceiver(app: Scope, options: ServerOptions) {
  const db = app.db
  const limits = { ...defaultUploadLimits, ...options.uploadLimits }
  const guard = perAccountGuard(limits)

  /** Streams the file to a waiting name within the per-file limit, then keeps it if the owner's space allows. */
  async function receive(request: FastifyRequest, check?: (fields: Record<string, string>) => Promise<string | null>): Promise<ReceivedUpload> {
    let upload
    try {
      upload = await request.file()
    } catch {
      return { refusal: '上传内容无效' }
    }
    if (!upload || upload.fieldname !== 'file') return { refusal: '请选择要上传的文件' }
    const refusal = check ? await check(fieldsOf(upload)) : null
    if (refusal) {
      upload.file.resume()
      return { refusal }
    }
    const id = randomBytes(16).toString('hex')
    const pendingDir = pendingDirOf(app.uploadsDir)
    const pending = join(pendingDir, id)
    try {
      await mkdir(pendingDir, { recursive: true })
      try {
        await pipeline(upload.file, createWriteStream(pending, { flags: 'wx' }))
      } catch (failure) {
        const tooLarge = upload.file.truncated || (failure as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
        return { refusal: tooLarge ? `文件过大，不能超过${megabytes(limits.maxFileBytes)}` : '上传内容无效' }
      }
      // A file cut at the per-file limit is refused, not kept short.
      if (upload.file.truncated) return { refusal: `文件过大，不能超过${megabytes(limits.maxFileBytes)}` }
      const size = (await stat(pending)).size
      if (size === 0) return { refusal: '文件为空' }
      const fileName = upload.filename.slice(0, 255)
      const record = { id, owner_id: request.userId, content_type: (upload.mimetype || 'application/octet-stream').slice(0, 128), file_name: fileName, size, created_at: Date.now() }
      const kept = await keepUpload(db, record, limits, () => moveInto(app.uploadsDir, pending, id))
      if (!kept) return { refusal: `上传空间已满（最多${limits.maxFilesPerUser}个文件、共${megabytes(limits.maxBytesPerUser)}）` }
      return { id, fileName }
    } finally {
      await rm(pending, { force: true })
    }
  }

  return {
    limits,
    async take(request: FastifyRequest, check?: (fields: Record<string, string>) => Promise<string | null>): Promise<ReceivedUpload> {
      if (!request.isMultipart()) return { refusal: '请选择要上传的文件' }
      const busy = guard.take(request.userId)
      if (busy) return { refusal: busy }
      try {
        return await receive(request, check)
      } finally {
        guard.release(request.userId)
      }
    },
  }
}

export default async function ossRoutes({ open: app, signedIn }: RouteScopes, options: ServerOptions): Promise<void> {
  const db = app.db
  // Ids are checked against their form before they name a file, so no request reaches outside the folder.
  const fileOf = (id: string) => join(app.uploadsDir, id)

  await sweepUploads(db, app.uploadsDir)
  const uploads = uploadReceiver(app, options)
  const limits = uploads.limits

  // Multipart parsing stays inside this scope.
  await signedIn.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: limits.maxFileBytes, files: 1, fields: 20, fieldSize: 4096, parts: 22 } })

    scope.post('/sapi/oss', { schema: { response: { 200: IdReply } } }, async (request) => {
      const received = await uploads.take(request)
      return 'id' in received ? ok(received.id) : refused(received.refusal)
    })

  })

  // Public: files are named by unguessable ids, and pictures are shown where no token is sent.
  app.get<{ Params: Static<typeof IdParams> }>('/sapi/oss/:id', { schema: { params: IdParams, response: { '4xx': Refusal } } }, async (request, reply) => {
      const { id } = request.params
      const record = ID.test(id) ? await uploadById(db, id) : undefined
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
}
