// @vitest-environment node
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tabBarKeys, zhHansMessages } from '../../src/locales/zh-Hans'
import { FETCHED_LOCALES, localeRoutes } from './locales'

/**
 * Builds a fresh server holding just the locale routes. Without a folder, `localeRoutes` falls
 * back to its own default, the real translations; the second suite passes a temporary folder
 * instead. The caller has to close the server.
 */
async function serverFor(folder?: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await localeRoutes(folder)({ open: app })
  await app.ready()
  return app
}

describe('locale files', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await serverFor()
  })
  afterAll(() => app.close())

  // The codes probe different ways past the list: a language not offered, the built-in one, wrong
  // letter case, and an encoded path that decodes to `../../package`. `en.json` makes the address
  // end in `.json.json`, and since one suffix is stripped, `en.json` itself is looked up and
  // fails. `constructor` would be found if the check ever became a plain object lookup.
  it.each(['es', 'zh-Hans', 'EN', '..%2F..%2Fpackage', 'en.json', 'constructor'])('answers 404 for the code %s', async (code) => {
    const reply = await app.inject({ method: 'GET', url: `/locales/${code}.json` })
    expect(reply.statusCode).toBe(404)
  })

  it('answers 404 without the .json suffix', async () => {
    expect((await app.inject({ method: 'GET', url: '/locales/en' })).statusCode).toBe(404)
  })

  // The four tab keys are laid over every fetched file by the app, so the files need not carry them.
  const required = Object.keys(zhHansMessages).filter((key) => !Object.hasOwn(tabBarKeys, key))

  /** Which area file of the built-in table a phrase comes from, so a gap says where to add it. */
  async function areaOfPhrase(): Promise<Map<string, string>> {
    // Resolved from this test's own location, so the working directory of the test run does not
    // matter.
    const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'locales', 'zh-Hans')
    const areas = new Map<string, string>()
    // The pattern allows a single dot, so `home.ts` would be read while `home.test.ts` would not.
    // `index.ts` is left out because it is not an area file with a phrase list of its own.
    for (const name of (await readdir(dir)).filter((file) => /^[^.]+\.ts$/.test(file) && file !== 'index.ts')) {
      const phrases = ((await import(join(dir, name))) as { default: readonly string[] }).default
      // A phrase listed in several areas is reported under the first one read.
      for (const phrase of phrases) if (!areas.has(phrase)) areas.set(phrase, name.replace(/\.ts$/, ''))
    }
    return areas
  }

  it('serves every phrase of the built-in table, translated, in each of the six languages', async () => {
    const areas = await areaOfPhrase()
    // Gaps are gathered over all languages and checked after the loop, so one run reports
    // everything that is absent instead of stopping at the first phrase.
    const missing: Record<string, Record<string, string[]>> = {}
    const empty: Record<string, string[]> = {}
    for (const code of FETCHED_LOCALES) {
      const reply = await app.inject({ method: 'GET', url: `/locales/${code}.json` })
      expect(reply.statusCode, code).toBe(200)
      expect(reply.headers['content-type']).toMatch(/^application\/json/)
      const file = reply.json<Record<string, unknown>>()
      for (const key of required.filter((phrase) => !Object.hasOwn(file, phrase))) {
        // A required phrase that no area file lists still gets reported, under `?`.
        const area = areas.get(key) ?? '?'
        ;((missing[code] ??= {})[area] ??= []).push(key)
      }
      // Looks just at keys the file does have, so a phrase is reported either as missing or as
      // blank, not as both. Text made of spaces counts as blank.
      const blanks = required.filter((key) => Object.hasOwn(file, key) && (typeof file[key] !== 'string' || !(file[key] as string).trim()))
      if (blanks.length) empty[code] = blanks
    }
    expect(missing, `phrases without translation (language → area → phrases):\n${JSON.stringify(missing, null, 2)}`).toEqual({})
    expect(empty, `phrases translated as an empty or non-text value:\n${JSON.stringify(empty, null, 2)}`).toEqual({})
  })
})

describe('locale folder', () => {
  let folder: string
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'locales-'))
    await mkdir(join(folder, 'en'))
    // 乙 stands in both files on purpose. Area files are merged in name order, so `b.json` comes
    // later and its `B` must replace `old`.
    await writeFile(join(folder, 'en', 'a.json'), JSON.stringify({ 甲: 'A', 乙: 'old' }))
    await writeFile(join(folder, 'en', 'b.json'), JSON.stringify({ 乙: 'B' }))
    // Would break the JSON parsing if the reader did not filter by the `.json` suffix.
    await writeFile(join(folder, 'en', 'notes.txt'), 'not a locale file')
    await mkdir(join(folder, 'fr'))
    await writeFile(join(folder, 'fr', 'a.json'), JSON.stringify({ 甲: 'A' }))
    // Cut off in the middle of an object, next to a sound `a.json`, so the test can tell a failed
    // language from one served with an area left out.
    await writeFile(join(folder, 'fr', 'broken.json'), '{ "甲": ')
  })
  afterAll(() => rm(folder, { recursive: true, force: true }))

  it('merges the area files of a language, and serves an empty set for a language with no folder yet', async () => {
    const app = await serverFor(folder)
    expect((await app.inject({ method: 'GET', url: '/locales/en.json' })).json()).toEqual({ 甲: 'A', 乙: 'B' })
    // No `ja` folder was made: the reader turns the ENOENT error into an empty object, and the
    // reply is still a normal JSON answer.
    expect((await app.inject({ method: 'GET', url: '/locales/ja.json' })).json()).toEqual({})
    await app.close()
  })

  it('fails the whole language with 500 when one area file is broken', async () => {
    const app = await serverFor(folder)
    const reply = await app.inject({ method: 'GET', url: '/locales/fr.json' })
    expect(reply.statusCode).toBe(500)
    // The error reply keeps the usual refusal envelope, so a client can read it like other
    // refusals.
    expect(reply.json()).toMatchObject({ succeeded: false })
    await app.close()
  })
})
