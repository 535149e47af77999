/*
 * Checks the requests the running app sends to its back end when signed out, when launched signed
 * in, and when replies turn into 401s. Each test notes the clock before it acts and then reads the
 * back end's record of what arrived from then on, so that earlier requests don't count. The 401
 * test doesn't tap through pages: it reaches the mounted app's stores through page.evaluate, first
 * to run their loads and then to compare the router stack and the user state.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { USER_KEY, received, receivedSince, signInDemo, storeUserOnce } from './support'

/** The messenger app id the local build carries (settings default). */
const APP_ID = 'wx5f3c0d1e2a4b6c78'

/** Runs store actions of the running app (in parallel when asked), through its own request client. */
function loadRelatives(page: Page, parallel: boolean) {
  // The callback runs in the browser and can't see the test's variables, so the flag is handed
  // over as an argument.
  return page.evaluate((parallel) => {
    const root = document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }
    const pinia = root.__vue_app__.config.globalProperties.$pinia as {
      /**
       * _s is Pinia's internal map of stores by id, not public API: a Pinia upgrade or a renamed
       * store breaks this access.
       */
      _s: Map<string, { loadElders(): Promise<void>; loadOptions(): Promise<void> }>
    }
    const user = pinia._s.get('user')!
    // All three loads start before any is awaited, so their refusals can overlap; loadElders is in
    // there twice to ask the same path at once.
    const loads = parallel ? [user.loadElders(), user.loadElders(), user.loadOptions()] : [user.loadElders()]
    // One rejected load rejects the whole call and fails the test, so the stores have to take a
    // 401 without throwing.
    return Promise.all(loads).then(() => undefined)
  }, parallel)
}

function appState(page: Page) {
  return page.evaluate(() => {
    const app = (globalThis as { __app?: { router: { stack: readonly { name?: string }[] } } }).__app!
    const root = document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }
    const pinia = root.__vue_app__.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> }
    const user = pinia._s.get('user')!
    // The result has to be serializable to leave the browser: names stand for the stack's entries
    // and a count for the list.
    return {
      stack: app.router.stack.map((page) => page.name),
      user: user.user,
      relatives: (user.relativesList as unknown[]).length,
    }
  })
}

test('a signed-out launch asks for the version config and branding with appId only', async ({ page, request }) => {
  const started = Date.now()
  await page.goto('/')
  await expect(page).toHaveURL(/pages\/account\/login/)

  await expect.poll(async () => (await receivedSince(request, started, '/api/v2/miniProgramSettings')).length).toBeGreaterThan(0)
  const [config] = await receivedSince(request, started, '/api/v2/app/version-config/by-version')
  expect(config.query.appVersion).toBe('2.0.22')
  // Without a path this covers every request recorded since the start, and the path passed to
  // expect names the offender.
  for (const entry of await receivedSince(request, started)) {
    expect(entry.headers.appid, entry.path).toBe(APP_ID)
    expect(entry.headers.authorization, entry.path).toBeUndefined()
    expect(entry.headers.mobile, entry.path).toBeUndefined()
  }
})

test('a signed-in launch on the device tab asks each of its first requests once, with the token, and shows the user\'s own list', async ({ page, request }) => {
  const user = await signInDemo(request)
  await storeUserOnce(page, user)
  const started = Date.now()
  await page.goto('/#/pages/device/index')
  const devicePage = page.locator('[data-page="pages/device/index"]')
  // The relatives' reply names the selected relative; the user's own device list is empty.
  await expect(devicePage.getByRole('button', { name: '张伟' })).toBeInViewport()
  await expect(devicePage.getByText('暂无设备')).toBeInViewport()

  for (const path of ['/api/v2/me/relatives/list', '/api/v2/app/version-config/by-version', '/api/v2/miniProgramSettings']) {
    // The poll ends as soon as the count is one, so a repeat sent later would go unnoticed here;
    // the relatives' list is therefore counted again at the end.
    await expect.poll(async () => (await receivedSince(request, started, path)).length, path).toBe(1)
    const [sent] = await receivedSince(request, started, path)
    expect(sent.headers.authorization, path).toBe(`Bearer ${user.token}`)
    expect(sent.headers.appid, path).toBe(APP_ID)
  }
  // Once the device list is in, nothing asks the launch's requests again.
  await expect.poll(async () => (await receivedSince(request, started, '/api/v2/device')).map((entry) => entry.query.memberId)).toContain(user.memberId)
  expect(await receivedSince(request, started, '/api/v2/me/relatives/list')).toHaveLength(1)
})

test('parallel 401s sign the user out and open the login page once, with the notice', async ({ page, request }) => {
  const user = await signInDemo(request)
  await storeUserOnce(page, user)
  await page.goto('/')
  await expect(page).toHaveURL(/pages\/home\/index/)
  // This load has to run before the 401s are scripted: it fills the list whose survival is checked
  // at the end.
  await loadRelatives(page, false)
  expect((await appState(page)).relatives).toBeGreaterThan(0)

  const mark = Date.now()
  for (const path of ['/api/v2/me/relatives/list', '/sapi/code/options']) {
    await request.post('/__control/script', { data: { method: 'GET', path, status: 401, times: 5 } })
  }
  await loadRelatives(page, true)

  await expect(page).toHaveURL(/pages\/account\/login/)
  await expect(page.getByText('登录状态失效，请重新登录')).toBeVisible()
  const sent = [...(await received(request, '/api/v2/me/relatives/list')), ...(await received(request, '/sapi/code/options'))]
  expect(sent.filter((entry) => entry.at >= mark).every((entry) => entry.headers.authorization === `Bearer ${user.token}`)).toBe(true)

  const state = await appState(page)
  // Had two refusals each opened the login page, the stack would hold two login entries.
  expect(state.stack.filter((name) => name === 'login')).toHaveLength(1)
  // Only the user record goes; the relatives stay in memory.
  expect(state.user).toBeNull()
  expect(state.relatives).toBeGreaterThan(0)
  const stored = await page.evaluate((key) => localStorage.getItem(key), USER_KEY)
  // A missing record parses as {} and gives undefined, which toBeNull rejects: the key has to stay
  // in localStorage with its user set to null.
  expect(JSON.parse(stored ?? '{}').user).toBeNull()
})
