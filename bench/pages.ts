// The page table in Chromium against the built app on the local back end (demo data, live demo
// off): for each page of bench/pageTable.ts, a cold load's requests, JavaScript files and their
// gzip, then two ways a phone meets it, each a few runs and their median:
// - app-packaged: the app's files local, every back-end request (REST and hub) held 300 ms by a proxy
//   in front of the back end (bench/delayedBackEnd.ts), the CPU four times slower; the page's last data
//   reply and its longest task;
// - web on a mid phone: 1.6 Mbit/s down, 750 kbit/s up, 300 ms latency, the CPU four times
//   slower; the page's largest paint.
// Latency and CPU are emulated, so the figures hold on a machine busy with other work.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { demoSignIn, startBackendProcess } from '../scripts/backendProcess'
import { record, withinBound, type BenchRecord } from './record'
import { startDelayedBackEnd } from './delayedBackEnd'
import { isBackEnd, isDataReply, median, scriptFiles } from './pageFigures'
import { JS_FILES_BOUND, LAST_REPLY_BOUND_MS, LONGEST_TASK_BOUND_MS, MEASURED_PAGES, MID_PHONE_ROUND_TRIP_MS, REQUESTS_BOUND, type MeasuredPage } from './pageTable'

const dist = process.env.APP_DIST_DIR ?? 'dist'
const port = Number(process.env.PAGES_BENCH_PORT ?? 8796)
const origin = `http://127.0.0.1:${port}`
const runs = Number(process.env.PAGES_BENCH_RUNS ?? 5)
const only = process.env.PAGES_BENCH_ONLY?.split(',')
const verbose = Boolean(process.env.PAGES_BENCH_VERBOSE)

const BACK_END_DELAY_MS = 300
const CPU_SLOWDOWN = 4
const MID_PHONE_LINK = { offline: false, latency: MID_PHONE_ROUND_TRIP_MS, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const demoUser = () => demoSignIn(origin)

declare global {
  interface Window {
    __benchTasks: number[]
    __benchPaint: number
  }
}

/** A fresh context (empty cache) with what the page observes recorded from its first script on. */
async function freshPage(browser: Browser, user: unknown | null): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  if (user) await page.addInitScript((entry) => localStorage.setItem('sim:store:user', entry), JSON.stringify({ user }))
  await page.addInitScript(() => {
    window.__benchTasks = []
    window.__benchPaint = 0
    performance.setResourceTimingBufferSize(1000)
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => window.__benchTasks.push(entry.duration))).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => (window.__benchPaint = entry.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

interface Load {
  urls: string[]
  /** When the page had each data reply, in ms after the navigation began. */
  replies: number[]
  tasks: number[]
  paint: number
}

/**
 * Waits until the page shows an element of `selector`, asking the page itself as the app's own code
 * would (no test library's script in the page, which would take the slowed thread as it starts).
 */
async function waitShown(cdp: CDPSession, selector: string): Promise<void> {
  const expression = `[...document.querySelectorAll(${JSON.stringify(selector)})].some((element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden')`
  const deadline = Date.now() + 60_000
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (result.value === true) return
    if (Date.now() > deadline) throw new Error(`${selector} did not show`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Opens the page at `at`, waits until it shows and no request has been open for a while. */
async function load({ page, cdp }: { page: Page; cdp: CDPSession }, entry: MeasuredPage, at: string): Promise<Load> {
  const urls: string[] = []
  let open = 0
  page.on('request', (request) => {
    if (!request.url().startsWith('http')) return
    urls.push(request.url())
    open++
  })
  const settle = (request: { url(): string }) => {
    if (request.url().startsWith('http')) open--
  }
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  await page.goto(`${at}/${entry.hash ? `#/${entry.hash}` : ''}`, { waitUntil: 'commit' })
  await waitShown(cdp, entry.shown)
  // Its background fetches (sub-package preloads) come once it has shown and the thread is idle.
  let since = Date.now()
  const deadline = Date.now() + 30_000
  while (Date.now() - since < 2500 && Date.now() < deadline) {
    if (open > 0) since = Date.now()
    await page.waitForTimeout(100)
  }
  const { tasks, paint, fetched } = await page.evaluate(() => ({
    tasks: window.__benchTasks,
    paint: window.__benchPaint,
    fetched: performance.getEntriesByType('resource').map((entry) => {
      const { name, initiatorType, startTime, responseEnd } = entry as PerformanceResourceTiming
      return { name, initiatorType, startTime, responseEnd }
    }),
  }))
  // When the page had each reply, by its own clock: the driver's events come later on a busy machine.
  const data = fetched.filter((entry) => isDataReply(entry.name, at, entry.initiatorType))
  if (verbose) for (const entry of data) console.log(`  ${Math.round(entry.startTime)}..${Math.round(entry.responseEnd)} ms ${new URL(entry.name).pathname}`)
  const replies = data.map((entry) => entry.responseEnd)
  return { urls, replies, tasks, paint }
}

/** The app's files local, the back end (`delayedOrigin`) 300 ms away for every request and every hub message. */
async function appPackaged(browser: Browser, user: unknown, entry: MeasuredPage, delayedOrigin: string): Promise<Load> {
  const opened = await freshPage(browser, entry.signedIn ? user : null)
  try {
    return await load(opened, entry, delayedOrigin)
  } finally {
    await opened.context.close()
  }
}

async function midPhone(browser: Browser, user: unknown, entry: MeasuredPage): Promise<Load> {
  const opened = await freshPage(browser, entry.signedIn ? user : null)
  await opened.cdp.send('Network.enable')
  await opened.cdp.send('Network.emulateNetworkConditions', MID_PHONE_LINK)
  try {
    return await load(opened, entry, origin)
  } finally {
    await opened.context.close()
  }
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024
const rounded = (value: number) => Math.round(value * 10) / 10
const listed = (values: number[]) => `runs ${values.map((value) => Math.round(value)).join(', ')}`

async function measure(browser: Browser, user: unknown, entry: MeasuredPage, delayedOrigin: string): Promise<BenchRecord[]> {
  const packaged: Load[] = []
  for (let run = 0; run < runs; run++) packaged.push(await appPackaged(browser, user, entry, delayedOrigin))
  const [first] = packaged
  const scripts = scriptFiles(first.urls, delayedOrigin)
  if (verbose) console.log(`${entry.name}:\n${first.urls.map((url) => `  ${new URL(url).pathname}`).join('\n')}`)
  const requests = median(packaged.map((run) => run.urls.length))
  const files = median(packaged.map((run) => scriptFiles(run.urls, delayedOrigin).length))
  const lastReplies = packaged.map((run) => Math.max(0, ...run.replies))
  const longest = packaged.map((run) => Math.max(0, ...run.tasks))
  const records = [
    record({ name: `${entry.name}, cold load: requests`, value: requests, bound: REQUESTS_BOUND, unit: 'requests' }),
    record({ name: `${entry.name}, cold load: JavaScript files`, value: files, bound: JS_FILES_BOUND, unit: 'files' }),
    record({ name: `${entry.name}, cold load: JavaScript (gzip)`, value: rounded(scripts.reduce((sum, file) => sum + gzipKb(file), 0)), bound: entry.jsKb, unit: 'KB' }),
    record({ name: `${entry.name}, app-packaged: last back-end reply`, value: Math.round(median(lastReplies)), bound: entry.lastReplyMs ?? LAST_REPLY_BOUND_MS, unit: 'ms', detail: `${first.replies.length} replies; ${listed(lastReplies)}` }),
    record({ name: `${entry.name}, app-packaged: longest task`, value: Math.round(median(longest)), bound: LONGEST_TASK_BOUND_MS, unit: 'ms', detail: listed(longest) }),
  ]
  if (entry.paintMs !== undefined && process.env.PAGES_BENCH_PAINT !== '0') {
    const paints: number[] = []
    for (let run = 0; run < runs; run++) paints.push((await midPhone(browser, user, entry)).paint)
    records.push(record({ name: `${entry.name}, mid-phone link: largest paint`, value: Math.round(median(paints)), bound: entry.paintMs, unit: 'ms', detail: listed(paints) }))
  }
  return records
}

const stop = await startBackendProcess({ port, dist })
const records: BenchRecord[] = []
try {
  const delayed = await startDelayedBackEnd({ target: port, delayed: (path) => isBackEnd(`${origin}${path}`, origin), wait: (work) => void setTimeout(work, BACK_END_DELAY_MS) })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const user = await demoUser()
    for (const entry of MEASURED_PAGES) if (!only || only.includes(entry.name)) records.push(...(await measure(browser, user, entry, delayed.origin)))
  } finally {
    await browser.close()
    await delayed.stop()
  }
} finally {
  await stop()
}
process.exit(records.every(withinBound) ? 0 : 1)
