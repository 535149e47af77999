import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { migrations } from './migrations'
import type { Database, Db } from './schema'
import { clearStore, seedDemoData } from './seed'
import { writeDemoChatFiles } from '../data/chatHistory'
import { beijingDay } from '../data/demoDates'
import { DEMO_DAY_KEY, demoDayKeeper, refreshDemoDates } from '../data/demoRefresh'

export type { Database, Db } from './schema'

declare module 'fastify' {
  interface FastifyInstance {
    /** This server's database: every area reads and writes through it. */
    db: Db
    /** Folder of this server's uploaded files. */
    uploadsDir: string
  }
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

export async function migrate(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest()
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName
    throw new Error(`database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error })
  }
}

export interface OpenedStore {
  db: Db
  uploadsDir: string
  close(): Promise<void>
}

/**
 * Opens the store: `dataDir` holds the database file and the uploads; without one the database
 * lives in memory and the uploads in a temporary folder, both gone on close. The schema is brought
 * up to date and the demo data laid out on a first start.
 */
export async function openStore(dataDir: string | null): Promise<OpenedStore> {
  let uploadsDir: string
  let sqlite: SQLite.Database
  let temporary: string | null = null
  if (dataDir) {
    const root = resolve(dataDir)
    uploadsDir = join(root, 'uploads')
    mkdirSync(uploadsDir, { recursive: true })
    sqlite = new SQLite(join(root, 'app.db'))
    sqlite.pragma('journal_mode = WAL')
  } else {
    temporary = mkdtempSync(join(tmpdir(), 'app-uploads-'))
    uploadsDir = temporary
    sqlite = new SQLite(':memory:')
  }
  sqlite.pragma('foreign_keys = ON')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  try {
    await migrate(db as Kysely<unknown>)
    const seeded = await db.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst()
    if (!seeded) await resetStore(db, uploadsDir)
    else await refreshDemoDates(db)
  } catch (failure) {
    await db.destroy()
    throw failure
  }
  return {
    db,
    uploadsDir,
    async close() {
      await db.destroy()
      if (temporary) rmSync(temporary, { recursive: true, force: true })
    },
  }
}

/**
 * Empties every table and lays the demo data out anew (first start and the control API's reset),
 * with the files of the demo uploads.
 */
export async function resetStore(db: Db, uploadsDir: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await clearStore(trx)
    await seedDemoData(trx)
    const now = Date.now()
    await trx.insertInto('meta').values([{ key: 'seeded', value: new Date(now).toISOString() }, { key: DEMO_DAY_KEY, value: beijingDay(now) }]).execute()
  })
  await writeDemoChatFiles(uploadsDir)
}

/** Opens the store for a server and closes it with the server. */
export async function registerStore(app: FastifyInstance, dataDir: string | null): Promise<OpenedStore> {
  const store = await openStore(dataDir)
  app.decorate('db', store.db)
  app.decorate('uploadsDir', store.uploadsDir)
  // A server left running past midnight moves its demo world on with the day.
  const keepToday = demoDayKeeper(store.db)
  app.addHook('onRequest', async () => keepToday())
  app.addHook('onClose', async () => store.close())
  return store
}
