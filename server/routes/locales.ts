import { createHash } from 'node:crypto'
import { readdir, readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteScopes } from '../core/routes'
import { refused } from '../core/envelope'

/** The languages fetched at run time; simplified Chinese ships inside the app. */
export const FETCHED_LOCALES = ['cht', 'en', 'ja', 'de', 'fr', 'ko'] as const
export type FetchedLocale = (typeof FETCHED_LOCALES)[number]

export const LOCALES_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'locales')

export function isFetchedLocale(code: string): code is FetchedLocale {
  return (FETCHED_LOCALES as readonly string[]).includes(code)
}

/**
 * One language's file: every area file of its folder merged into one object. Read on each request,
 * so a translation edited while the server runs is served at once. A broken area file fails the
 * whole language loudly, naming the file, instead of quietly dropping that area's texts.
 */
export async function readLocale(code: FetchedLocale, folder = LOCALES_FOLDER): Promise<Record<string, string>> {
  const dir = join(folder, code)
  let names: string[]
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.json')).sort()
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'ENOENT') return {}
    throw failure
  }
  const merged: Record<string, string> = {}
  for (const name of names) {
    const file = join(dir, name)
    let parsed: unknown
    try {
      parsed = JSON.parse(await readFile(file, 'utf8'))
    } catch (failure) {
      throw new Error(`${code}/${name}: ${(failure as Error).message}`, { cause: failure })
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${code}/${name}: not a JSON object of phrases`)
    }
    Object.assign(merged, parsed)
  }
  return merged
}

/** GET "/locales/<code>.json" for the six fetched languages; the code never becomes a path unchecked. */
export function localeRoutes(folder = LOCALES_FOLDER) {
  return async function ({ open: app }: Pick<RouteScopes, 'open'>): Promise<void> {
    app.get<{ Params: { file: string } }>('/locales/:file', async (request, reply) => {
      const match = /^(.+)\.json$/.exec(request.params.file)
      const code = match?.[1] ?? ''
      if (!isFetchedLocale(code)) return reply.code(404).send(refused('Not Found'))
      try {
        const body = JSON.stringify(await readLocale(code, folder))
        // Asked again on every start (a new table may have been laid out), answered with a bare
        // 304 while the browser's copy is current.
        const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
        reply.header('Cache-Control', 'no-cache').header('ETag', etag)
        if (request.headers['if-none-match'] === etag) return reply.code(304).send()
        return reply.type('application/json; charset=utf-8').send(body)
      } catch (failure) {
        console.error(`locale file ${code} could not be served:`, (failure as Error).message)
        return reply.code(500).send(refused('Locale file is broken'))
      }
    })
  }
}

export default localeRoutes()
