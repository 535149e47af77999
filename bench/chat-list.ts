// The conversation list in Chromium against the local back end (test mode, the history scripted
// as endless pages of 20): adding an older page at 1,000 loaded messages against at 20 (the list
// is virtual: the cells mounted stay bounded), and one read-aloud change with 100 cells mounted
// against 10 (each cell follows only its own answer). Each figure is recorded with its bound.
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { record, withinBound, type BenchRecord } from './record'
import { startBackendProcess } from '../scripts/backendProcess'

export const OLDER_PAGE_BOUND = 2
export const AUDIO_CHANGE_BOUND = 1.5
export const MOUNTED_CELLS_BOUND = 80

const dist = process.env.APP_DIST_DIR ?? 'dist'
const port = Number(process.env.CHAT_BENCH_PORT ?? 8797)
const origin = `http://127.0.0.1:${port}`
const PAGE = 20

const startServer = () => startBackendProcess({ port, dist, testMode: true })

async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}

/** Every history page answers 20 short messages, each answer with a session of its own. */
async function scriptEndlessHistory(pages: number): Promise<void> {
  for (let page = 0; page < pages; page++) {
    const data = Array.from({ length: PAGE }, (_, index) =>
      index % 2 ? { id: `a${page}-${index}`, sessionId: `s${page}-${index}`, role: 3, content: `答复 ${index}：每天散步三十分钟。` } : { id: `q${page}-${index}`, role: 4, content: `问题 ${index}` },
    )
    await post('/__control/script', { method: 'GET', path: '/api/v2/ai-chat/history', body: { succeeded: true, data }, times: 1 })
  }
}

async function demoUser(): Promise<unknown> {
  const reply = (await post('/api/v2/account/signIn', { loginType: 2, phoneNumber: process.env.VITE_DEMO_PHONE ?? '13800000000', code: process.env.VITE_DEMO_SMS_CODE ?? '1234', orgCode: '' })) as { succeeded: boolean; data: unknown }
  if (!reply.succeeded) throw new Error('the demo sign-in failed')
  return reply.data
}

async function openConversation(browser: Browser, user: unknown, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height }, locale: 'zh-CN' })
  const page = await context.newPage()
  // The functions handed to the page keep their names through a helper of the TypeScript runner.
  await page.addInitScript('globalThis.__name = (fn) => fn')
  await page.addInitScript((entry) => localStorage.setItem('sim:store:user', entry), JSON.stringify({ user }))
  await page.goto(`${origin}/#/pages/home/index`)
  await page.locator('[data-page="pages/home/index"]').waitFor()
  await page.evaluate(() =>
    (globalThis as unknown as { __app: { router: { push(target: unknown): Promise<void> } } }).__app.router.push({
      name: 'chat-report-interpretation',
      params: { id: 'ZEB', agentName: 'LumoZEB', phoneNumber: '13911110001', agentType: '3' },
    }),
  )
  await page.locator('.virtual-cells__cell').first().waitFor()
  return page
}

/** Scrolls to the oldest end and times until the next page is drawn; resolves with the milliseconds. */
function loadOlderPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const box = document.querySelector('.paged-frame__scroller--turned') as HTMLElement
        const before = box.scrollHeight
        const start = performance.now()
        box.scrollTop = box.scrollHeight
        const check = () => {
          if (box.scrollHeight > before && !document.querySelector('.paged-frame__older .van-loading')) resolve(performance.now() - start)
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

const least = (values: number[]) => Math.min(...values)

async function olderPage(browser: Browser, user: unknown): Promise<BenchRecord[]> {
  // The long list first, so the short ones run on code the browser has already compiled.
  const page = await openConversation(browser, user, 844)
  while ((await loadedCount(page)) < 1000) await loadOlderPage(page)
  const atThousand: number[] = []
  for (let sample = 0; sample < 7; sample++) atThousand.push(await loadOlderPage(page))
  const mounted = await page.evaluate(() => document.querySelectorAll('.virtual-cells__cell').length)
  const loaded = await loadedCount(page)
  await page.context().close()
  const atTwenty: number[] = []
  for (let sample = 0; sample < 7; sample++) {
    const fresh = await openConversation(browser, user, 844)
    atTwenty.push(await loadOlderPage(fresh))
    await fresh.context().close()
  }
  const ratio = least(atThousand) / least(atTwenty)
  return [
    record({ name: 'chat list: an older page at 1,000 messages against at 20', value: ratio, bound: OLDER_PAGE_BOUND, unit: 'x', detail: `${least(atThousand).toFixed(1)} ms against ${least(atTwenty).toFixed(1)} ms` }),
    record({ name: 'chat list: cells mounted with 1,000 messages loaded', value: mounted, bound: MOUNTED_CELLS_BOUND, unit: 'cells', detail: `${loaded} loaded` }),
  ]
}

/** The loaded messages, read from the last cell's place in the list (the older end grows). */
async function loadedCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const box = document.querySelector('.paged-frame__scroller--turned') as HTMLElement
    const keep = box.scrollTop
    box.scrollTop = box.scrollHeight
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const indexes = [...document.querySelectorAll('.virtual-cells__cell')].map((cell) => Number((cell as HTMLElement).dataset.index))
    box.scrollTop = keep
    return Math.max(...indexes) + 1
  })
}

/** Per change: one "audio-state-change" for one answer, until the page has drawn it. */
function audioChanges(page: Page, ms: number): Promise<number> {
  return page.evaluate(async (duration) => {
    const { events } = (globalThis as unknown as { __app: { events: { emit(name: string, payload: unknown): void } } }).__app
    // One answer on screen: exactly one cell follows it.
    const sessionId = (document.querySelector('.virtual-cell[data-session]') as HTMLElement).dataset.session
    let count = 0
    const start = performance.now()
    while (performance.now() - start < duration) {
      events.emit('audio-state-change', { sessionId, state: count % 2 ? 'idle' : 'playing' })
      // The page's update runs in the first microtask after the change.
      await Promise.resolve()
      await Promise.resolve()
      count++
    }
    return (performance.now() - start) / count
  }, ms)
}

async function audioChange(browser: Browser, user: unknown): Promise<BenchRecord> {
  const few = await openConversation(browser, user, 500)
  const many = await openConversation(browser, user, 3150)
  for (let load = 0; load < 8; load++) await loadOlderPage(many)
  const mounted = async (page: Page) => page.evaluate(() => document.querySelectorAll('.virtual-cells__cell').length)
  const counts = [await mounted(few), await mounted(many)]
  await audioChanges(few, 300)
  await audioChanges(many, 300)
  let floor = Infinity
  let subject = Infinity
  for (let round = 0; round < 9; round++) {
    const order: [Page, boolean][] = round % 2 ? [[many, false], [few, true]] : [[few, true], [many, false]]
    for (const [page, isFloor] of order) {
      const cost = await audioChanges(page, 150)
      if (isFloor) floor = Math.min(floor, cost)
      else subject = Math.min(subject, cost)
    }
  }
  await few.context().close()
  await many.context().close()
  return record({
    name: `chat list: a read-aloud change with ${counts[1]} cells mounted against ${counts[0]}`,
    value: subject / floor,
    bound: AUDIO_CHANGE_BOUND,
    unit: 'x',
    detail: `${(subject * 1000).toFixed(1)} µs against ${(floor * 1000).toFixed(1)} µs a change`,
  })
}

async function run(): Promise<BenchRecord[]> {
  await scriptEndlessHistory(300)
  const user = await demoUser()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    return [...(await olderPage(browser, user)), await audioChange(browser, user)]
  } finally {
    await browser.close()
  }
}

const stop = await startServer()
const records = await run().finally(stop)
process.exit(records.every(withinBound) ? 0 : 1)
