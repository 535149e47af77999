import { expect, type APIRequestContext, type Locator, type Page, type Response } from '@playwright/test'

/** The user store's persisted entry in the simulated phone's storage. */
export const USER_KEY = 'sim:store:user'
/** What the simulated phone reports (its app locale among others); read once at start. */
export const SIM_CONFIG_KEY = 'sim:config'
/** The language store's persisted entry. */
export const LANG_KEY = 'sim:store:lang'

/** A user record as the sign-in reply gives it; the journeys only rely on these fields. */
export interface SignedInUser {
  token: string
  memberId: string
  [field: string]: unknown
}

/** A request as the local back end logged it (GET /__control/received). */
export interface Received {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
  body: unknown
  at: number
}

/** What the test-only router handle tells about the page on top and the pages beneath it. */
export interface RouteView {
  name: string | undefined
  query: Record<string, string>
  stack: (string | undefined)[]
}

/** Forgets scripts, received requests and every other test state of the back end. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post('/__control/reset')
}

/** Signs the demo account in through the API, without the app. */
export async function signInDemo(request: APIRequestContext): Promise<SignedInUser> {
  const response = await request.post('/api/v2/account/signIn', {
    data: { loginType: 2, phoneNumber: '13800000000', code: '1234', orgCode: '' },
  })
  const body = await response.json()
  expect(body.succeeded).toBe(true)
  return body.data as SignedInUser
}

/** The persisted user entry, shaped as the user store writes it. */
export const userEntry = (user: unknown): string => JSON.stringify({ user })

/** Writes `entry` under `key` before every load of the page, as an earlier run would have left it. */
export async function storeAtLaunch(page: Page, key: string, entry: string): Promise<void> {
  await page.addInitScript(([entryKey, value]) => localStorage.setItem(entryKey, value), [key, entry] as const)
}

/** Starts the app as a phone with a signed-in user left from an earlier run (on every load). */
export async function storeUser(page: Page, user: unknown): Promise<void> {
  await storeAtLaunch(page, USER_KEY, userEntry(user))
}

/**
 * Writes the persisted user once, before the app starts: unlike `storeUser`, a later reload sees
 * only what the app itself kept.
 */
export async function storeUserOnce(page: Page, user: unknown): Promise<void> {
  await page.goto('/__control/health')
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [USER_KEY, userEntry(user)] as const)
}

/** The requests the back end received on `path` (exact, or a prefix ending in "*"), oldest first. */
export async function received(request: APIRequestContext, path = '/api/*'): Promise<Received[]> {
  const response = await request.get(`/__control/received?path=${encodeURIComponent(path)}`)
  return (await response.json()) as Received[]
}

/** The requests received on `path` since `since` (a `Date.now()` taken before the step), oldest first. */
export async function receivedSince(request: APIRequestContext, since: number, path = '/api/*'): Promise<Received[]> {
  return (await received(request, path)).filter((entry) => entry.at >= since)
}

type RouterHandle = { currentRoute: { name?: string; query: Record<string, string> }; stack: { name?: string }[] }

/** The route on top and the stack beneath, or null before the app has started. */
export function route(page: Page): Promise<RouteView | null> {
  return page.evaluate(() => {
    const app = (globalThis as { __app?: { router: RouterHandle } }).__app
    if (!app) return null
    return { name: app.router.currentRoute.name, query: { ...app.router.currentRoute.query }, stack: app.router.stack.map((entry) => entry.name) }
  })
}

/** Waits until the route matches `expected` (only the fields given are compared). */
export async function expectRoute(page: Page, expected: Partial<RouteView>): Promise<void> {
  await expect.poll(() => route(page)).toMatchObject(expected)
}

/** Taps a tab of the visible tab bar and waits for its page's address. */
export async function openTab(page: Page, label: string, path: RegExp): Promise<void> {
  await page.locator('.tab-bar:visible').getByText(label, { exact: true }).click()
  await expect(page).toHaveURL(path)
}

/** Picks a relative with the switcher of the tab page on show and waits until it names them. */
export async function pickRelative(page: Page, name: string): Promise<void> {
  const switcher = page.locator('.relative-button:visible')
  await switcher.click()
  await page.locator('.relative-button__panel:visible .relative-card', { hasText: name }).click()
  await expect(page.locator('.relative-button__panel:visible')).toHaveCount(0)
  await expect(switcher).toContainText(name)
}

/**
 * Pages through a paged list by scrolling it to its end until it shows `total` rows. It holds
 * however early each next page comes: a page that arrives before the scroll that would have
 * asked for it only means fewer scrolls.
 */
export async function scrollUntilCount(list: Locator, rows: Locator, total: number): Promise<void> {
  await expect(async () => {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight
      element.dispatchEvent(new Event('scroll'))
    })
    expect(await rows.count()).toBe(total)
  }).toPass()
}

/** The pages (`pageIndex`) asked of a paged endpoint since `since`, in the order they were asked. */
export async function pagesAsked(request: APIRequestContext, since: number, path: string, where: (entry: Received) => boolean = () => true): Promise<string[]> {
  return (await receivedSince(request, since, path)).filter(where).map((entry) => entry.query.pageIndex)
}

/** Waits until the element's transitions and animations (its own and those inside it) have run out. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)))
}

/** Waits until the page has drawn two more frames: what a step just set off has been shown. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** Waits for the app to have handled a reply: it has arrived, and the page has drawn since. */
export async function replyHandled(page: Page, reply: Promise<Response>): Promise<void> {
  await (await reply).finished()
  await nextFrames(page)
}

/** A reply of `path` for the relative `memberId`, as the page receives it. */
export function replyFor(page: Page, path: string, memberId: string): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === path && url.searchParams.get('memberId') === memberId
  })
}

/** Nothing in the shown server HTML can run code, leave by a script address or restyle the page. */
export async function expectInertHtml(body: Locator): Promise<void> {
  await expect(body.locator('script, style, iframe')).toHaveCount(0)
  const attributes = await body.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`)),
  )
  expect(attributes.filter((entry) => /^on|^style=/i.test(entry))).toEqual([])
  expect(attributes.filter((entry) => /^(href|src)=\s*javascript:/i.test(entry))).toEqual([])
}

/** Scrolls to a chart's box as a person would, and sees its chart there: a chart is made only as its box comes near the screen. */
export async function seeChart(box: Locator): Promise<void> {
  await box.scrollIntoViewIfNeeded()
  await expect(box.locator('canvas').first()).toBeInViewport()
}
