// What a phone's first visit costs, measured in Chromium against the local back end as `npm start`
// runs it (the built app, demo data, live demo off so the network goes quiet): the health tab's
// JavaScript (gzip), the device tab's requests on a cold load, and the start screen's first paint
// on a 1.6 Mbit/s link with 300 ms of latency. Each figure is recorded with its bound (bench/record.ts).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { record, withinBound, type BenchRecord } from '../bench/record'
import { SIGN_IN_BUDGET_BYTES, signInReport } from './bundle-report'
import { demoSignIn, startBackendProcess } from './backendProcess'

export const HEALTH_TAB_JS_BOUND_KB = 450
export const DEVICE_TAB_REQUESTS_BOUND = 80
export const START_SCREEN_PAINT_BOUND_MS = 1000
// The sign-in page itself on that link: its code comes in a few waves of requests, the launch chain announced up front.
export const SIGN_IN_SHOWN_BOUND_MS = 4000
export const CHART_LIBRARY_BOUND_KB = 240

const dist = process.env.APP_DIST_DIR ?? 'dist'
const port = Number(process.env.MEASURE_PORT ?? 8798)
const origin = `http://127.0.0.1:${port}`

const startServer = () => startBackendProcess({ port, dist })

const demoUser = () => demoSignIn(origin)

/** A fresh page (empty cache) with the demo user signed in, as the app keeps it. */
async function signedInPage(browser: Browser, user: unknown): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((entry) => localStorage.setItem('sim:store:user', entry), JSON.stringify({ user }))
  return page
}

/** Waits until no request has been open for a while: the page and its background fetches are done. */
async function quiet(page: Page, openRequests: () => number, quietMs = 1500): Promise<void> {
  let since = Date.now()
  while (Date.now() - since < quietMs) {
    if (openRequests() > 0) since = Date.now()
    await page.waitForTimeout(100)
  }
}

function tracked(page: Page) {
  const urls: string[] = []
  let open = 0
  page.on('request', (request) => {
    urls.push(request.url())
    open++
  })
  page.on('requestfinished', () => open--)
  page.on('requestfailed', () => open--)
  return { urls, open: () => open }
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024

async function healthTabJavaScript(browser: Browser, user: unknown): Promise<BenchRecord> {
  const page = await signedInPage(browser, user)
  const requests = tracked(page)
  await page.goto(`${origin}/#/pages/health/index`)
  await page.locator('.tab-bar:visible').waitFor()
  await quiet(page, requests.open)
  const scripts = [...new Set(requests.urls.map((url) => new URL(url)).filter((url) => url.origin === origin && url.pathname.endsWith('.js')).map((url) => url.pathname.slice(1)))]
  const total = scripts.reduce((sum, file) => sum + gzipKb(file), 0)
  await page.context().close()
  return record({ name: 'health tab, cold load: JavaScript (gzip)', value: Math.round(total * 10) / 10, bound: HEALTH_TAB_JS_BOUND_KB, unit: 'KB', detail: `${scripts.length} files` })
}

async function deviceTabRequests(browser: Browser, user: unknown): Promise<BenchRecord> {
  const page = await signedInPage(browser, user)
  const requests = tracked(page)
  await page.goto(`${origin}/#/pages/device/index`)
  await page.locator('.tab-bar:visible').waitFor()
  // Its sub-package preloads come once the tab has shown and the thread is idle.
  await quiet(page, requests.open, 2500)
  const scripts = requests.urls.filter((url) => new URL(url).pathname.endsWith('.js')).length
  if (process.env.MEASURE_VERBOSE) console.log(requests.urls.map((url) => `  ${new URL(url).pathname}`).join('\n'))
  await page.context().close()
  return record({ name: 'device tab, cold load: requests', value: requests.urls.length, bound: DEVICE_TAB_REQUESTS_BOUND, unit: 'requests', detail: `${scripts} of them JavaScript` })
}

async function startScreenOnSlowLink(browser: Browser): Promise<BenchRecord[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // 1.6 Mbit/s down, 750 kbit/s up, 300 ms round trip: a slow mobile link.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await page.goto(`${origin}/`, { waitUntil: 'commit' })
  await page.locator('.login-page:visible').waitFor({ timeout: 60_000 })
  const timing = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    return { paint, shown: performance.now() }
  })
  await context.close()
  return [
    record({ name: 'start screen painted from index.html, 1.6 Mbit/s + 300 ms', value: Math.round(timing.paint), bound: START_SCREEN_PAINT_BOUND_MS, unit: 'ms' }),
    record({ name: 'sign-in page shown, 1.6 Mbit/s + 300 ms', value: Math.round(timing.shown), bound: SIGN_IN_SHOWN_BOUND_MS, unit: 'ms' }),
  ]
}

/** What the build itself says: the sign-in route's cold start and the whole chart library, its base and every part a chart may load (gzip). */
function builtSizes(): BenchRecord[] {
  const chunks = JSON.parse(readFileSync(join(dist, '.vite/chunk-modules.json'), 'utf8')) as Record<string, string[]>
  const chartFiles = Object.keys(chunks).filter((file) => chunks[file].some((id) => /node_modules\/(echarts|zrender)\//.test(id)))
  const chartKb = chartFiles.reduce((sum, file) => sum + gzipKb(file), 0)
  return [
    record({ name: 'sign-in route, cold start: JavaScript (gzip)', value: Math.round((signInReport(dist).totalGzip / 1024) * 10) / 10, bound: SIGN_IN_BUDGET_BYTES / 1024, unit: 'KB' }),
    record({ name: 'chart library (gzip)', value: Math.round(chartKb * 10) / 10, bound: CHART_LIBRARY_BOUND_KB, unit: 'KB', detail: `${chartFiles.length} file(s)` }),
  ]
}

const stop = await startServer()
let records: BenchRecord[]
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const user = await demoUser()
    records = [...builtSizes(), await healthTabJavaScript(browser, user), await deviceTabRequests(browser, user), ...(await startScreenOnSlowLink(browser))]
  } finally {
    await browser.close()
  }
} finally {
  await stop()
}
process.exit(records.every(withinBound) ? 0 : 1)
