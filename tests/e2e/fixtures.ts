/**
 * The journeys' `test`: every journey starts on a back end with no scripts and no received
 * requests; `signedIn` starts the app as the demo account left signed in by an earlier run; `app`
 * drives the running app by its test handle and reads what it shows.
 */
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { backEndPort } from './ports'
import { resetServer, route, signInDemo, storeUser, type RouteView, type SignedInUser } from './support'

export { expect }

type Query = Record<string, string>
type RouterHandle = { push(target: unknown): Promise<void>; back(): void }

export interface AppDriver {
  /**
   * Opens a page of the route table by name, as a tap on a link would (the guard may send it
   * elsewhere: check the route where that matters).
   */
  push(name: string, query?: Query): Promise<void>
  /** Goes back one page, as the navigation bar's back arrow does. */
  back(): Promise<void>
  /** The route on top and the stack beneath it. */
  route(): Promise<RouteView | null>
  /** The toast on screen (its text is what the user reads). */
  readonly toast: Locator
  /**
   * Counts the hub's `method` records as they reach the app, after the app's own listeners have
   * taken them: `reached(n)` resolves once n have arrived since the count began, so what the page
   * does with a record is done by then.
   */
  heard(method: string): Promise<{ reached(count: number): Promise<void> }>
  /** Resolves once the page has finished what it is doing now: its pending reactions and a frame. */
  settled(): Promise<void>
}

type Heard = { __heard?: Record<string, number>; __live?: { socketService: { on(method: string, handler: () => void): void } } }

/** The driver of the app in `page`, for helpers that get the page alone. */
export function appOf(page: Page): AppDriver {
  // The app is there once its entry page has sent the user on (to the sign-in page or a tab):
  // a navigation before that would be replaced by the entry page's own.
  const handle = () =>
    page.waitForFunction(() => {
      const app = (globalThis as { __app?: { router: { top?: { name?: string } } } }).__app
      return Boolean(app?.router.top && app.router.top.name !== 'starter')
    })
  return {
    async push(name, query = {}) {
      await handle()
      await page.evaluate(
        ([target, params]) => (globalThis as unknown as { __app: { router: RouterHandle } }).__app.router.push({ name: target, params }),
        [name, query] as const,
      )
    },
    async back() {
      await handle()
      const depth = (await route(page))?.stack.length ?? 0
      await page.evaluate(() => (globalThis as unknown as { __app: { router: RouterHandle } }).__app.router.back())
      await expect.poll(async () => (await route(page))?.stack.length).toBe(Math.max(depth - 1, 1))
    },
    route: () => route(page),
    toast: page.locator('.van-toast:visible'),
    async heard(method) {
      await page.waitForFunction(() => Boolean((globalThis as Heard).__live))
      await page.evaluate((name) => {
        const g = globalThis as Heard
        const counts = (g.__heard ??= {})
        if (counts[name] !== undefined) return
        counts[name] = 0
        g.__live!.socketService.on(name, () => void (counts[name] += 1))
      }, method)
      const start = await page.evaluate((name) => (globalThis as Heard).__heard![name], method)
      return {
        reached: async (count) => {
          await page.waitForFunction(([name, at]) => ((globalThis as Heard).__heard?.[name] ?? 0) >= at, [method, start + count] as const)
        },
      }
    },
    settled: () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  }
}

/** Collects the page's violation reports, from before the app's first script. */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const reports: string[] = []
  await page.exposeFunction('__reportPolicyViolation', (text: string) => reports.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (globalThis as unknown as { __reportPolicyViolation(text: string): void }).__reportPolicyViolation
      report(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`)
    })
  })
  return reports
}

async function startSignedIn(page: Page, request: APIRequestContext): Promise<SignedInUser> {
  const user = await signInDemo(request)
  await storeUser(page, user)
  return user
}

interface Options {
  /** Every journey of the file (or block) starts signed in: `test.use({ signIn: true })`. */
  signIn: boolean
}

interface Fixtures {
  /** The back end forgets scripts, received requests and the rest of its test state first. */
  fresh: void
  /**
   * Every violation of the back end's content policy the app reports while the journey runs; the
   * journey fails on any (the app must work under its policy).
   */
  policyViolations: string[]
  session: SignedInUser | null
  app: AppDriver
  /** The demo account, left signed in on the phone as an earlier run would: the app starts with it. */
  signedIn: SignedInUser
}

export const test = base.extend<Fixtures & Options>({
  // Each worker's journeys go to its own back end, so their resets and scripts never meet.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  baseURL: async ({}, use, testInfo) => use(`http://127.0.0.1:${backEndPort(testInfo.parallelIndex)}`),
  signIn: [false, { option: true }],
  fresh: [
    async ({ request }, use) => {
      await resetServer(request)
      await use()
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const reports = await watchPolicyViolations(page)
      await use(reports)
      expect(reports, 'content policy violations').toEqual([])
    },
    { auto: true },
  ],
  session: [
    async ({ signIn, page, request, fresh: _fresh }, use) => use(signIn ? await startSignedIn(page, request) : null),
    { auto: true },
  ],
  app: async ({ page }, use) => use(appOf(page)),
  signedIn: async ({ session, page, request }, use) => use(session ?? (await startSignedIn(page, request))),
})
