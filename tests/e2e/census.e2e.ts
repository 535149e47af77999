/**
 * The screen census: every route of the app at phone size, signed in as the demo (and signed out
 * where the route is public), in simplified Chinese and in English, looked at as a person would
 * see it once the page has settled. A route fails naming what is wrong and where; each page's
 * picture stays under test-results/census/.
 */
import { readFileSync } from 'node:fs'
import { test as base, expect, type Browser } from '@playwright/test'
import { backEndPort } from './ports'
import { pickRelative, signInDemo, type SignedInUser } from './support'
import { logged, screenFindings, unexpected } from './census/checks'
import { censusRoutes, everywhere, queryOf, type CensusRoute } from './census/routes'
import { CensusSession, type Lang } from './census/session'

type Key = `${Lang}:${'in' | 'out'}`

interface Sessions {
  get(lang: Lang, signedIn: boolean): Promise<CensusSession>
  /** The session on `key` is spent (a failed route may have left it anywhere): the next get starts anew. */
  drop(lang: Lang, signedIn: boolean): Promise<void>
}

// One sign-in and one running app per worker, language and sign-in state, shared by its routes.
const test = base.extend<object, { sessions: Sessions }>({
  sessions: [
    async ({ browser, playwright }, use, workerInfo) => {
      const baseURL = `http://127.0.0.1:${backEndPort(workerInfo.parallelIndex)}`
      const request = await playwright.request.newContext({ baseURL })
      let user: SignedInUser | null = null
      const open = new Map<Key, Promise<CensusSession>>()
      const start = async (browser: Browser, lang: Lang, signedIn: boolean) => {
        if (signedIn) user ??= await signInDemo(request)
        return CensusSession.start(browser, baseURL, lang, signedIn ? user : null)
      }
      await use({
        get(lang, signedIn) {
          const key: Key = `${lang}:${signedIn ? 'in' : 'out'}`
          if (!open.has(key)) open.set(key, start(browser, lang, signedIn))
          return open.get(key)!
        },
        async drop(lang, signedIn) {
          const key: Key = `${lang}:${signedIn ? 'in' : 'out'}`
          const session = open.get(key)
          open.delete(key)
          await (await session?.catch(() => null))?.close()
        },
      })
      for (const session of open.values()) await (await session.catch(() => null))?.close()
      await request.dispose()
    },
    { scope: 'worker' },
  ],
})

// A route's own time: a fresh app for its language (after a failure) and a page that loads for a while.
test.describe.configure({ mode: 'parallel', timeout: 60000 })

const chosen = new WeakMap<CensusSession, string>()

async function visit(session: CensusSession, route: CensusRoute, lang: Lang, signedIn: boolean, origin: string) {
  const context = { origin, signedIn }
  if (route.relative && signedIn && chosen.get(session) !== route.relative) {
    await session.open({ name: 'device' })
    await session.settle()
    await pickRelative(session.page, route.relative)
    chosen.set(session, route.relative)
  }
  session.forget()
  if (route.tap && !(route.signedOut && !signedIn)) {
    await session.open({ name: route.tap.from, query: queryOf(route.tap.query, context) })
    await session.settle()
    for (const target of [route.tap.on(session.page)].flat()) await target.click()
  } else {
    const query = route.signedOut && !signedIn ? route.signedOut.query : route.query
    await session.open({ name: route.path ? undefined : route.name, path: route.path, query: queryOf(query, context) })
  }
  if (route.name !== 'starter') await expect.poll(async () => (await session.top()).name ?? (await session.top()).path).toBe(route.path ?? route.name)
  const { screen, log } = await session.look(`test-results/census/${lang}${signedIn ? '' : '-signed-out'}/${route.name}.png`)
  const findings = [
    ...logged(log),
    ...screenFindings(screen, {
      english: lang === 'en',
      data: session.isData,
      names: route.names,
      phrases: session.phrases,
      subject: route.subject ? (view) => view.label.includes(route.subject!) : undefined,
    }),
  ]
  return unexpected(findings, [...everywhere, ...(route.expected ?? [])])
}

for (const lang of ['zh-CN', 'en'] as const) {
  for (const route of censusRoutes) {
    for (const signedIn of route.public ? [true, false] : [true]) {
      test(`${route.name} (${lang}${signedIn ? '' : ', signed out'})`, async ({ sessions }, testInfo) => {
        const session = await sessions.get(lang, signedIn)
        try {
          const faults = await visit(session, route, lang, signedIn, `http://127.0.0.1:${backEndPort(testInfo.parallelIndex)}`)
          expect(faults.map((fault) => `${fault.check}: ${fault.what}`), `${route.name}: what a person meets`).toEqual([])
        } catch (error) {
          await sessions.drop(lang, signedIn)
          throw error
        }
      })
    }
  }
}

// Every route of the table is in the census's list, and the list names no route the table lacks.
test('the census covers the route table', () => {
  const table = [...readFileSync('src/routes.ts', 'utf8').matchAll(/\{ path: '([^']+)'(?:, name: '([^']+)')?/g)].map((match) => match[2] ?? match[1])
  const listed = censusRoutes.map((route) => route.path ?? route.name)
  expect(listed.toSorted()).toEqual(table.toSorted())
  for (const route of censusRoutes) expect(Boolean(route.tap) !== Boolean(route.address), `${route.name}: reached by a tap or opened by its address, with the reason`).toBe(true)
})
