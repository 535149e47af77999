/*
 * Checks what a user meets first: where the floating entry and the relative panel stand on a wide
 * window, what is painted while scripts are still on their way, and which requests a launch sends.
 * The loading journeys hold scripts back behind a promise or throttle the link, so that states
 * which normally pass in a moment can be asserted. Listeners, routes and init scripts are all set
 * before goto, because the launch begins with it. Journeys start signed out unless their block
 * turns signIn on.
 */
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { SIM_CONFIG_KEY, settled, storeAtLaunch } from './support'

/**
 * An element that isn't visible has no box, so the check fails here and callers can use the
 * numbers freely. The box is measured once: anything that moves must have come to rest first.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox()
  expect(found).not.toBeNull()
  return found!
}

async function column(page: Page) {
  return box(page.locator('.app-shell'))
}

test.describe('on a window wider than the phone column', () => {
  test.use({ viewport: { width: 1280, height: 800 }, signIn: true })

  test('the assistant entry and the relative list stay inside the column', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/pages\/home\/index/)
    const shell = await column(page)
    // If the shell filled the window, the checks below would say nothing about the column.
    expect(shell.width).toBeLessThan(1280)

    // Folded, the entry is tucked partly past the column's edge, as on a phone: a good part of it
    // shows inside the column, none of it beyond the column's left edge.
    const entry = await box(page.locator('.ai-entry:visible'))
    // The overlap of entry and column: the smaller right edge minus the larger left edge. With a
    // column from 400 to 800 and an entry from 770 to 830, it is 800 - 770 = 30, more than a third
    // of 60. An entry wholly outside gives zero or less.
    const shown = Math.min(entry.x + entry.width, shell.x + shell.width) - Math.max(entry.x, shell.x)
    expect(shown).toBeGreaterThan(entry.width / 3)
    // Tapped, it slides in and stands wholly inside the column.
    const figure = await box(page.locator('.ai-entry:visible .ai-entry__figure'))
    // The click goes to a point 12 pixels inside the column's right edge, since the middle of a
    // folded figure may lie beyond it.
    await page.mouse.click(shell.x + shell.width - 12, figure.y + figure.height / 2)
    await expect(page.locator('.ai-entry--expanded:visible')).toHaveCount(1)
    // A box read during the slide would give a position the entry doesn't keep.
    await settled(page.locator('.ai-entry--expanded:visible'))
    const opened = await box(page.locator('.ai-entry--expanded:visible'))
    expect(opened.x).toBeGreaterThanOrEqual(shell.x)
    expect(opened.x + opened.width).toBeLessThanOrEqual(shell.x + shell.width)

    await page.locator('.relative-button:visible').click()
    const panel = await box(page.locator('.relative-button__panel:visible'))
    // The panel keeps 16 pixels from either edge, with one pixel for rounding: in a column from
    // 400 to 800 it must lie between 415 and 785.
    expect(panel.x).toBeGreaterThanOrEqual(shell.x + 16 - 1)
    expect(panel.x + panel.width).toBeLessThanOrEqual(shell.x + shell.width - 16 + 1)
  })
})

test('on a slow link the entry page is painted from the HTML before the sign-in page', async ({ page }) => {
  let release: () => void = () => undefined
  // The executor runs at once, so release is the real resolver from here on; the empty function
  // above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Every script waits until the entry page has been seen.
  await page.route('**/*.js', async (route) => {
    // Every handler waits on the same promise, so one release lets through all the scripts held so
    // far, and later ones pass without a stop.
    await held
    await route.continue()
  })
  // The load event waits for the scripts, which are held until release below; waiting for it here
  // would block the journey for good.
  await page.goto('/', { waitUntil: 'commit' })
  const entry = page.locator('#app-splash')
  await expect(entry).toBeVisible()
  await expect(entry).toContainText('Tavoli健康')
  await expect(entry.locator('.app-entry__spinner')).toBeVisible()
  expect(await page.locator('.login-page').count()).toBe(0)
  release()
  await expect(page).toHaveURL(/pages\/account\/login/)
  await expect(page.locator('.login-page:visible')).toHaveCount(1)
  await expect(entry).toHaveCount(0)
})

test('launch sends version configuration, locale file and branding record in that order', async ({ page }) => {
  const sent: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // These are noted as they are sent, so the list shows the order of the requests and not that
    // of the replies.
    if (path === '/api/v2/app/version-config/by-version' || path.startsWith('/locales/') || path === '/api/v2/miniProgramSettings') sent.push(path)
  })
  await storeAtLaunch(page, SIM_CONFIG_KEY, JSON.stringify({ appLocale: 'en' }))
  await page.goto('/')
  await expect.poll(() => sent.length).toBe(3)
  expect(sent).toEqual(['/api/v2/app/version-config/by-version', '/locales/en.json', '/api/v2/miniProgramSettings'])
})

test('a launch registers the phone for push once, with its client id and the branding\'s app name', async ({ page }) => {
  const registrations: unknown[] = []
  let branding = false
  let brandingFirst = false
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/push/register') {
      // Taken at the moment the registration leaves. Looked up at the end, the flag would be true
      // whichever came first.
      brandingFirst = branding
      registrations.push(request.postDataJSON())
    }
  })
  page.on('requestfinished', (request) => {
    // requestfinished fires once the reply's body has been received, so the flag means the
    // branding has arrived, not merely been asked for.
    if (new URL(request.url()).pathname === '/api/v2/miniProgramSettings') branding = true
  })
  await storeAtLaunch(page, SIM_CONFIG_KEY, JSON.stringify({ pushClientId: 'sim-push-client-0042' }))
  await page.goto('/')
  await expect(page.locator('.login-page:visible')).toHaveCount(1)
  await expect.poll(() => registrations.length).toBe(1)
  expect(registrations).toEqual([{ push_clientid: 'sim-push-client-0042', title: 'Tavoli健康', content: 'Tavoli健康已启动', payload: { text: 'Tavoli健康已启动' } }])
  // It went once the branding had come, not beside the first page's reads.
  expect(brandingFirst).toBe(true)
  // A second one would have gone by the time the network is quiet.
  await page.waitForLoadState('networkidle')
  expect(registrations).toHaveLength(1)
})

test('on a throttled link the splash holds until the sign-in page has drawn, never a blank screen in between', async ({ page }) => {
  // The waits below may take 20 and 60 seconds, more than a default timeout allows.
  test.setTimeout(90_000)
  // Every frame from the first paint on: the splash, or a page past the entry page, must be there.
  await page.addInitScript(() => {
    const paint = { seen: false, blank: 0 }
    ;(globalThis as unknown as { __paint: typeof paint }).__paint = paint
    // Runs once per frame and books itself again. Frames before the first splash don't count;
    // after it, a frame with neither the splash nor a drawn page adds one to blank.
    const sample = () => {
      const splash = document.getElementById('app-splash')
      // The page must have at least one child element: an empty page container is still a blank
      // screen.
      const drawn = document.querySelector('.app-page:not([data-page="pages/starter"]) > *')
      if (splash) paint.seen = true
      else if (paint.seen && !drawn) paint.blank += 1
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  // Throttling goes through a DevTools session, which needs a Chromium browser. Its rates are in
  // bytes per second: 200,000 times 8 bits is 1.6 Mbit/s.
  const link = await page.context().newCDPSession(page)
  await link.send('Network.enable')
  // A file taken from the cache would skip the slow link.
  await link.send('Network.setCacheDisabled', { cacheDisabled: true })
  // 1.6 Mbit/s down with 300 ms of latency.
  await link.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 200_000, uploadThroughput: 100_000 })
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#app-splash')).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.login-page:visible')).toHaveCount(1, { timeout: 60_000 })
  await expect(page.locator('#app-splash')).toHaveCount(0)
  expect(await page.evaluate(() => (globalThis as unknown as { __paint: unknown }).__paint)).toEqual({ seen: true, blank: 0 })
})

test.describe("the first page's code is asked for beside the start's, before the start has run", () => {
  /** Opens `address` with the start chunk held back; answers the page chunks asked for meanwhile. */
  async function askedWhileStartHeld(page: Page, address: string, pageChunk: RegExp): Promise<void> {
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Set up before goto so that an early request isn't missed. The start chunk can't run until
    // release, so if the page's chunk were asked for only by that code, this wait would time out.
    const asked = page.waitForRequest((request) => pageChunk.test(new URL(request.url()).pathname))
    await page.goto(address, { waitUntil: 'commit' })
    await asked
    release()
  }

  test('signed out: the sign-in page', async ({ page }) => {
    await askedWhileStartHeld(page, '/', /\/assets\/login-[^/]+\.js$/)
    await expect(page).toHaveURL(/pages\/account\/login/)
    await expect(page.locator('.login-page:visible')).toHaveCount(1)
    await expect(page.locator('.login-page__logo')).toBeInViewport()
  })

  test.describe('signed in', () => {
    test.use({ signIn: true })

    test('without an address: the home tab', async ({ page }) => {
      await askedWhileStartHeld(page, '/', /\/assets\/home-[^/]+\.js$/)
      await expect(page).toHaveURL(/pages\/home\/index/)
      await expect(page.locator('[data-page="pages/home/index"]:visible')).toHaveCount(1)
    })

    test('the page the address names', async ({ page }) => {
      // Here the chunk must follow from the address, not from the signed-in state alone, which by
      // itself leads to the home tab.
      await askedWhileStartHeld(page, '/#/pages-elder/elder-home', /\/assets\/pages-elder-[^/]+\.js$/)
      await expect(page.locator('[data-page="pages-elder/elder-home"]:visible')).toHaveCount(1)
    })
  })
})
