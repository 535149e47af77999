/*
 * Exercises the app's navigation from outside: launch, the redirect to sign-in, the tab bar and
 * its language, and the browser's history. Tests act through taps, the address or the app driver,
 * then compare the top route and the stack beneath it. Blocks with `signIn: true` get a stored
 * user from the fixtures before their body runs. Request listeners, init scripts and scripted
 * replies have to be set up before `goto`, as launch acts on them straight away.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { SIM_CONFIG_KEY, expectRoute, received, route, storeAtLaunch } from './support'

test('a fresh start shows the entry page, then the sign-in page with nothing beneath', async ({ page }) => {
  // Note every page that was ever mounted: the entry page leaves quickly.
  await page.addInitScript(() => {
    const seen: string[] = ((globalThis as { __seenPages?: string[] }).__seenPages = [])
    // Observes `document` because the body may not exist when an init script runs. Each batch of
    // added or removed nodes triggers a full scan, and the `includes` check keeps one entry per
    // path, in order of first mounting.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-page]')) {
        const path = element.getAttribute('data-page')!
        if (!seen.includes(path)) seen.push(path)
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expectRoute(page, { name: 'login', query: { show: '0' }, stack: ['login'] })
  expect(await page.evaluate(() => (globalThis as { __seenPages?: string[] }).__seenPages)).toEqual(['pages/starter', 'pages/account/login'])
  // The sign-in page carries no tab bar.
  await expect(page.locator('.tab-bar')).toHaveCount(0)
})

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('a stored user lands on the home tab; tab taps switch pages and keep their state', async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, { name: 'home', stack: ['home'] })
    await expect(page.locator('[data-page="pages/home/index"]')).toBeVisible()
    await expect(page.locator('.tab-bar__item--active')).toHaveAttribute('data-tab', 'home')

    // Mark the home page's element: a kept page is the very same element when it comes back.
    await page.locator('[data-page="pages/home/index"]').evaluate((element) => ((element as HTMLElement & { __kept?: boolean }).__kept = true))
    await page.locator('.tab-bar [data-tab="health"]').click()
    await expectRoute(page, { name: 'health', stack: ['health'] })
    await expect(page.locator('[data-page="pages/health/index"]')).toBeVisible()
    // Hidden would also hold for a removed element, so the mark read at the end is what proves the
    // page was kept.
    await expect(page.locator('[data-page="pages/home/index"]')).toBeHidden()
    await page.locator('.tab-bar [data-tab="device"]').click()
    await page.locator('.tab-bar [data-tab="profile"]').click()
    await expectRoute(page, { name: 'profile' })
    await page.locator('.tab-bar [data-tab="home"]').click()
    await expectRoute(page, { name: 'home', stack: ['home'] })
    // A rebuilt page would be a new element without the mark, giving undefined instead of true.
    expect(await page.locator('[data-page="pages/home/index"]').evaluate((element) => (element as HTMLElement & { __kept?: boolean }).__kept)).toBe(true)
    await expect(page.locator('.tab-bar__item--active')).toHaveAttribute('data-tab', 'home')
  })
})

test('a protected page opened while signed out opens the sign-in page instead', async ({ page }) => {
  await page.goto('/#/pages-device/device-detail?deviceId=7')
  // The query is empty here, while a plain fresh start opens the sign-in page with `show: '0'`;
  // the refused `deviceId` isn't carried along.
  await expectRoute(page, { name: 'login', query: {}, stack: ['login'] })

  // A push is redirected as a push, without the refused page's parameters.
  await appOf(page).push('change-password', { a: '1' })
  // The second `login` is what tells a push from a replace, which would leave a single entry.
  await expectRoute(page, { name: 'login', query: {}, stack: ['login', 'login'] })
})

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('a 401 reply opens the sign-in page once and then says why', async ({ page, request }) => {
    // Scripted in the body because the `fresh` fixture resets the back end beforehand, and before
    // `goto` because launch sends this request itself.
    await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/app/version-config/by-version', status: 401 } })
    await page.goto('/')
    await expect(page.locator('.van-toast')).toContainText('登录状态失效，请重新登录')
    // The route is read once, without retrying, so the wait for the toast has to come first.
    const view = await route(page)
    expect(view?.name).toBe('login')
    expect(view?.stack.filter((name) => name === 'login')).toHaveLength(1)
    expect(view?.stack).not.toContain('starter')
  })
})

/**
 * Returns the live array, which goes on filling as requests are sent; call it before `goto` and
 * read it at the end. Only the path is kept, so a host or query string doesn't affect the
 * comparison.
 */
function watchLocaleRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname
    if (path.startsWith('/locales/')) paths.push(path)
  })
  return paths
}

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('the tab bar follows the phone language once its file arrives', async ({ page }) => {
    const localeRequests = watchLocaleRequests(page)
    await storeAtLaunch(page, SIM_CONFIG_KEY, JSON.stringify({ appLocale: 'en' }))
    // Left unawaited on purpose: awaiting here would block before the navigation that causes the
    // response, and starting the wait after `goto` could miss it.
    const localeFile = page.waitForResponse((response) => new URL(response.url()).pathname === '/locales/en.json')
    await page.goto('/')
    expect((await localeFile).status()).toBe(200)
    await expect(page.locator('.tab-bar__label')).toHaveText(['Home', 'Health', 'Devices', 'Me'])
    // One entry also means the file wasn't fetched twice.
    expect(localeRequests).toEqual(['/locales/en.json'])
  })
})

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('a phone in simplified Chinese fetches no locale file', async ({ page, request }) => {
    const localeRequests = watchLocaleRequests(page)
    await page.goto('/')
    await expect(page.locator('.tab-bar__label')).toHaveText(['首页', '健康', '设备', '我的'])
    // Launch has sent its requests by the time the branding record is in.
    await expect.poll(() => received(request, '/api/v2/miniProgramSettings')).toHaveLength(1)
    // An absent request can't be waited for, hence the poll on a later launch request first.
    expect(localeRequests).toEqual([])
  })
})

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('the address follows the top page: a reload reopens it and the back button goes back', async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, { name: 'home' })
    // The value has its own `?`, `&` and `=`, so it survives the trip through the address only if
    // encoded; otherwise `b=2` would split off as a separate parameter.
    const url = 'https://host.example/p.html?a=1&b=2'
    await appOf(page).push('device-alarm', { url })
    await expectRoute(page, { name: 'device-alarm', query: { url }, stack: ['home', 'device-alarm'] })
    await expect(page).toHaveURL(/#\/pages-device\/device-alarm\?url=/)

    // This is the browser's own history, not the router's `back()`, so the app has to follow the
    // changed address. Going forward has to bring back the query too, from an entry already off
    // the stack.
    await page.goBack()
    await expectRoute(page, { name: 'home', stack: ['home'] })
    await page.goForward()
    await expectRoute(page, { name: 'device-alarm', query: { url }, stack: ['home', 'device-alarm'] })

    await page.reload()
    // After a reload the stack holds just the page named by the address; `home` is no longer
    // beneath it, though the browser's history still has it.
    await expectRoute(page, { name: 'device-alarm', query: { url }, stack: ['device-alarm'] })
    // Back from a reopened page reopens the one the browser remembers beneath it.
    await page.goBack()
    await expectRoute(page, { name: 'home', stack: ['home'] })
  })
})
