/**
 * One running app per worker, language and sign-in, shared by the census's routes: it opens a
 * route as a fresh page stack (as a reload onto its address would), waits until the page has
 * settled and reports what the page logged and asked for meanwhile.
 */
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Page, Request } from '@playwright/test'
import { LANG_KEY, USER_KEY, userEntry, type SignedInUser } from '../support'
import type { Logged } from './checks'
import { readScreen, type Screen } from './screen'

export type Lang = 'zh-CN' | 'en'

export interface Opened {
  screen: Screen
  log: Logged
}

/** Long-lived requests that never "finish" while the page is open. */
const STREAMS = /\/(hub|ai-chat\/tts|ai-chat\/audio)\b/

async function englishPhrases(page: Page): Promise<Set<string>> {
  const english = (await (await page.request.get('/locales/en.json')).json()) as Record<string, string>
  return new Set(Object.entries(english).filter(([phrase, text]) => /[\u3400-\u9fff]/.test(phrase) && text !== phrase).map(([phrase]) => phrase))
}

export class CensusSession {
  private pending = new Set<Request>()
  private log: Logged = { errors: [], console: [], requests: [] }
  /** Every text the back end's replies carried, joined: data, not the app's own texts. */
  private dataText = ''

  private constructor(
    readonly page: Page,
    private readonly context: BrowserContext,
  ) {
    page.on('pageerror', (error) => this.log.errors.push(`${error.name}: ${error.message}`))
    page.on('console', (message) => this.log.console.push({ type: message.type(), text: message.text() }))
    page.on('request', (request) => {
      if (!STREAMS.test(request.url())) this.pending.add(request)
    })
    page.on('requestfailed', (request) => {
      this.pending.delete(request)
      const failure = request.failure()?.errorText ?? 'failed'
      // A page that closes drops what it no longer needs; the browser calls that an abort.
      if (failure !== 'net::ERR_ABORTED') this.log.requests.push({ url: request.url(), status: null, failure })
    })
    page.on('requestfinished', (request) => void this.finished(request))
  }

  private async finished(request: Request): Promise<void> {
    try {
      const response = await request.response()
      if (response) {
        this.log.requests.push({ url: request.url(), status: response.status() })
        // The locale files are the app's own texts, not data.
        if (/json/.test(response.headers()['content-type'] ?? '') && !new URL(request.url()).pathname.startsWith('/locales/')) {
          const body = await response.text()
          this.dataText += `\u0000${body}`
        }
      }
    } catch {
      // The page went before its reply could be read: nothing to learn from it.
    } finally {
      this.pending.delete(request)
    }
  }

  /** Watches a page opened elsewhere (a planted page of the census's own tests). */
  static watch(page: Page): CensusSession {
    return new CensusSession(page, page.context())
  }

  static async start(browser: Browser, baseURL: string, lang: Lang, user: SignedInUser | null): Promise<CensusSession> {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const session = new CensusSession(page, context)
    await page.addInitScript(
      ([langKey, lang, userKey, user]) => {
        // Only the app's own window: a framed page (the hosted privacy page) is left as it is.
        if (window !== window.top) return
        // Errors the browser reports on the window alone (a ResizeObserver loop) reach the console too.
        window.addEventListener('error', (event) => {
          if (!event.error) console.error(`window error: ${event.message}`)
        })
        if (sessionStorage.getItem('census-started')) return
        sessionStorage.setItem('census-started', '1')
        if (lang) localStorage.setItem(langKey, lang)
        if (user) localStorage.setItem(userKey, user)
      },
      [LANG_KEY, lang === 'en' ? JSON.stringify({ lang: 'en' }) : '', USER_KEY, user ? userEntry(user) : ''] as const,
    )
    if (lang === 'en') session.phrases = await englishPhrases(page)
    await page.goto('/')
    await page.waitForFunction(() => Boolean((globalThis as { __app?: unknown }).__app))
    await session.settle()
    return session
  }

  close(): Promise<void> {
    return this.context.close()
  }

  /** The phrases the English file translates: met as they stand on an English page, they were left untranslated. */
  phrases: ReadonlySet<string> = new Set()

  /** Whether a run of Chinese came from data: the back end's replies or what the opener handed the page. */
  readonly isData = (run: string): boolean => this.dataText.includes(run)

  /** Starts a fresh log: what follows belongs to the next route. */
  private takeLog(): Logged {
    const log = this.log
    this.log = { errors: [], console: [], requests: [] }
    return log
  }

  /** Opens a route alone on the stack, by name (or by path for the two unnamed views). */
  async open(target: { name?: string; path?: string; query?: Record<string, string> }): Promise<void> {
    for (const value of Object.values(target.query ?? {})) this.dataText += `\u0000${decodeURIComponent(value)}`
    await this.page.evaluate((location) => {
      const { router } = (globalThis as unknown as { __app: { router: { replaceAll(target: unknown): Promise<void> } } }).__app
      return router.replaceAll(location.name ? { name: location.name, params: location.query } : { path: location.path, params: location.query })
    }, target)
  }

  /** The route on top. */
  top(): Promise<{ name?: string; path: string }> {
    return this.page.evaluate(() => {
      const { router } = (globalThis as unknown as { __app: { router: { currentRoute: { name?: string; path: string } } } }).__app
      return { name: router.currentRoute.name, path: router.currentRoute.path }
    })
  }

  /** Waits until nothing is loading: no request of the page pending, no loading indicator, twice in a row. */
  async settle(timeout = 15000): Promise<void> {
    const until = Date.now() + timeout
    let quiet = 0
    while (quiet < 2) {
      if (Date.now() > until) {
        const screen = await this.page.evaluate(readScreen, {})
        throw new Error(`the page did not settle: ${[...[...this.pending].map((request) => request.url()), ...screen.loading].join(', ')}`)
      }
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
      const loading = await this.page.evaluate(() =>
        [...document.querySelectorAll('.page-loading, .van-toast--loading, [aria-busy="true"]')].some((element) => (element as HTMLElement).checkVisibility()),
      )
      quiet = this.pending.size === 0 && !loading ? quiet + 1 : 0
    }
  }

  /** Reads the settled screen, keeps its picture and hands over what the route logged. */
  async look(shot: string): Promise<Opened> {
    await this.settle()
    mkdirSync(shot.replace(/\/[^/]+$/, ''), { recursive: true })
    await this.page.screenshot({ path: shot, animations: 'disabled' })
    const screen = await this.page.evaluate(readScreen, {})
    return { screen, log: this.takeLog() }
  }

  /** Forgets what was logged so far (the steps before the route). */
  forget(): void {
    this.takeLog()
  }
}
