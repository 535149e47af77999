import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Selectable } from 'kysely'
import type { Db, UploadTable } from '../store/schema'

/**
 * The records of the object store. A file is streamed to a temporary name first; its space is
 * reserved and its record written in one transaction, which moves the file in before it commits.
 * A kill at any point leaves at most a temporary file or a file without a record, and the sweep at
 * start clears both (and any record whose file is gone).
 */
export type UploadRecord = Selectable<UploadTable>

export interface UploadQuota {
  maxFilesPerUser: number
  maxBytesPerUser: number
}

/** Where uploads wait until they are kept: inside the store's folder, so the move is a rename. */
export const pendingDirOf = (uploadsDir: string) => join(uploadsDir, '.pending')

export async function uploadById(db: Db, id: string): Promise<UploadRecord | undefined> {
  return db.selectFrom('uploads').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Keeps an upload when the owner's space allows it: gives false (and keeps nothing) when it does
 * not. `moveIn` puts the file in place; it runs inside the transaction, so the record is
 * committed only once the file is there.
 */
export async function keepUpload(db: Db, record: UploadRecord, quota: UploadQuota, moveIn: () => Promise<void>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .selectFrom('uploads')
      .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes')])
      .where('owner_id', '=', record.owner_id)
      .executeTakeFirstOrThrow()
    if (Number(used.files) >= quota.maxFilesPerUser || Number(used.bytes) + record.size > quota.maxBytesPerUser) return false
    await trx.insertInto('uploads').values(record).execute()
    await moveIn()
    return true
  })
}

/** Clears what a stop in the middle of an upload left: waiting files, files without a record, records without a file. */
export async function sweepUploads(db: Db, uploadsDir: string): Promise<void> {
  await rm(pendingDirOf(uploadsDir), { recursive: true, force: true })
  await mkdir(pendingDirOf(uploadsDir), { recursive: true })
  const records = new Set((await db.selectFrom('uploads').select('id').execute()).map((row) => row.id))
  const files = new Set((await readdir(uploadsDir)).filter((name) => !name.startsWith('.')))
  for (const name of files) if (!records.has(name)) await rm(join(uploadsDir, name), { force: true })
  const missing: string[] = []
  for (const id of records) {
    const found = files.has(id) && (await stat(join(uploadsDir, id)).catch(() => null))
    if (!found) missing.push(id)
  }
  for (let i = 0; i < missing.length; i += 500) await db.deleteFrom('uploads').where('id', 'in', missing.slice(i, i + 500)).execute()
}

/** Moves a waiting file in under its id. */
export const moveInto = (uploadsDir: string, pending: string, id: string) => rename(pending, join(uploadsDir, id))
