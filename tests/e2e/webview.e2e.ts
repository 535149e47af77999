import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute, received, signInDemo, storeUser } from './support'

// The hosted pages and the messenger's authorisation pages stand on the back end's other
// loopback name: the web view never frames the app's own origin. The test serves their pages.
const appOrigin = (page: Page) => new URL(page.url()).origin
const hostedOrigin = (baseURL: string | undefined) => new URL(baseURL!.replace('127.0.0.1', 'localhost')).origin
const refused = (page: Page) => page.locator('[data-test="webview-refused"]')
const toast = (page: Page) => page.locator('.van-toast:visible')

/** Serves one page at `url`: a link that would take the app's window away, and a script that marks it ran. */
async function servePage(page: Page, url: string, script: string) {
  await page.route(`${url.split('?')[0]}*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>other</title><body><a id="away" href="${new URL(url).origin}/taken" target="_top">away</a><script>
        try { ${script} } catch (error) { document.body.dataset.error = String(error && error.name) }
        document.body.dataset.ran = '1'
      </script></body>`,
    }),
  )
}

const openWebview = (page: Page, query: string) => page.goto(`/#/pages/webview?${query}`)

/** An authorisation address as the back end hands it to the signed-in user, with its one-time state. */
async function authorisationAddress(request: Parameters<typeof signInDemo>[0], token: string): Promise<string> {
  const reply = await request.get(`/api/v2/weixin/authorize-url?redirectUrl=${encodeURIComponent('http://localhost/wxbind.html?r=1')}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return (await reply.json()).data as string
}

/** Whether the signed-in account holds a messenger binding (no reply of the app says so). */
const isBound = async (request: Parameters<typeof signInDemo>[0], phone: string) =>
  ((await (await request.get(`/__control/messenger/bound?phone=${phone}`)).json()) as { bound: boolean }).bound

test('a page in the web view runs its scripts but can neither navigate the app nor read its storage', async ({ page, baseURL }) => {
  // The browser reports each navigation of the app's window that the frame's sandbox refused.
  const refusals: string[] = []
  page.on('console', (message) => {
    if (/sandboxed/.test(message.text())) refusals.push(message.text())
  })
  const url = `${hostedOrigin(baseURL)}/hosted-page`
  await servePage(page, url, `top.location.href = '${hostedOrigin(baseURL)}/taken'; localStorage.getItem('sim:store:user')`)
  await openWebview(page, `url=${encodeURIComponent(url)}`)
  const frame = page.frameLocator('[data-test="webview-frame"]')
  await expect(frame.locator('body[data-ran="1"]')).toBeAttached()
  // Sandboxed without its origin, the page has no storage to read.
  await expect(frame.locator('body')).toHaveAttribute('data-error', 'SecurityError')
  // The script's own attempt is refused and reported; a repeat may be reported once only, so the
  // tap below is judged by where the app stays.
  await expect.poll(() => refusals.length).toBeGreaterThan(0)
  // A tap gives the page the user activation that browsers otherwise require for this.
  await frame.locator('#away').click()
  await expectRoute(page, { name: 'webview' })
  expect(new URL(page.url()).origin).toBe(appOrigin(page))
  await expect(page.locator('[data-test="webview-frame"]')).toBeVisible()
})

test('the authorisation page with the state the back end issued binds the messenger', async ({ page, request }) => {
  const user = await signInDemo(request)
  await storeUser(page, user)
  const address = await authorisationAddress(request, user.token)
  await servePage(page, address, `parent.postMessage({ code: 'auth-code-1' }, '*')`)
  await openWebview(page, `isBind=1&url=${encodeURIComponent(address)}`)
  await expect(toast(page)).toHaveText('绑定成功')
  expect(await isBound(request, String(user.phoneNumber))).toBe(true)
})

test.describe('tried as an attacker', () => {
  const EVIL = 'https://evil.example/x'

  test('a binding link to a foreign page opens nothing, binds nothing and says why', async ({ page, request }) => {
    const user = await signInDemo(request)
    await storeUser(page, user)
    let served = false
    await page.route('https://evil.example/**', (route) => {
      served = true
      return route.fulfill({ contentType: 'text/html', body: `<script>parent.postMessage({ code: 'attacker-code' }, '*')</script>` })
    })
    await openWebview(page, `isBind=1&url=${encodeURIComponent(EVIL)}`)
    await expect(refused(page)).toContainText('该网页不是绑定授权页，未绑定任何账号')
    await expect(page.locator('[data-test="webview-frame"]')).toHaveCount(0)
    expect(served).toBe(false)
    expect(await received(request, '/api/v2/weixin/bind-mp')).toEqual([])
    expect(await isBound(request, String(user.phoneNumber))).toBe(false)
  })

  test("an authorisation page with a state the back end never issued to this user binds nothing", async ({ page, request, baseURL }) => {
    const user = await signInDemo(request)
    await storeUser(page, user)
    const forged = `${hostedOrigin(baseURL)}/weixin/authorize?state=attacker-state`
    await servePage(page, forged, `parent.postMessage({ code: 'attacker-code' }, '*')`)
    await openWebview(page, `isBind=1&url=${encodeURIComponent(forged)}`)
    await expect(toast(page)).toHaveText('绑定请求已失效，请重新发起绑定')
    expect(await isBound(request, String(user.phoneNumber))).toBe(false)
  })

  test('the signed-out chain through the sign-in page ends on its target without the web view', async ({ page, request }) => {
    const from = `/pages/webview?isBind=1&url=${encodeURIComponent(EVIL)}`
    await page.goto(`/#/pages/account/login?from=${encodeURIComponent(from)}`)
    await page.locator('[data-test="mode-switch"]').click()
    await page.locator('[data-test="account-username"] input').fill('demo')
    await page.locator('[data-test="account-password"] input').fill('demo')
    await page.locator('[data-test="agreement"] .van-checkbox__icon').click()
    await page.locator('.login-button').nth(1).click()
    await expectRoute(page, { name: 'home', stack: ['home'] })
    expect(await received(request, '/api/v2/weixin/bind-mp')).toEqual([])
  })

  test('web addresses of other sites and of the app itself stay out of the web view', async ({ page }) => {
    await openWebview(page, `url=${encodeURIComponent(EVIL)}`)
    await expect(refused(page)).toContainText('该网页不能在应用内打开')
    await openWebview(page, `url=${encodeURIComponent(`${appOrigin(page)}/#/pages/home/index`)}`)
    await page.reload()
    await expect(refused(page)).toContainText('该网页不能在应用内打开')
    await expect(page.locator('[data-test="webview-frame"]')).toHaveCount(0)
  })

  test('the app framed by another site does not render', async ({ page, baseURL }) => {
    const framing = `${hostedOrigin(baseURL)}/framing-page`
    // Beside the app, a page that may be framed there: it shows that this page's frames do render.
    await page.route(framing, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body>
          <iframe id="target" src="${baseURL}/#/pages/profile/index" onload="document.body.dataset.loaded = '1'"></iframe>
          <iframe id="control" src="${hostedOrigin(baseURL)}/privacy.html?appName=x"></iframe></body>`,
      }),
    )
    await page.goto(framing)
    await expect(page.frameLocator('#control').locator('.appName').first()).toHaveText('x')
    await expect(page.locator('body[data-loaded="1"]')).toBeAttached()
    await expect(page.frameLocator('#target').locator('#app')).toHaveCount(0)
  })

  test('grid links that hide a script or another scheme open nothing', async ({ page, request }) => {
    const links = ['java\tscript:alert(1)', '\x01javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end']
    await request.post('/__control/script', {
      data: {
        method: 'GET',
        path: '/api/v2/diamond-zone/list',
        body: { succeeded: true, data: links.map((linkUrl, index) => ({ name: `链接${index}`, iconUrl: '', linkUrl, openType: 2 })) },
      },
    })
    await storeUser(page, await signInDemo(request))
    await page.goto('/#/pages/home/index')
    const home = page.locator('[data-page="pages/home/index"]')
    for (const [index] of links.entries()) {
      await home.locator(`[data-grid="链接${index}"]`).click()
      await expect(toast(page)).toContainText('链接地址无效')
      await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
    }
    const opened = await page.evaluate(() => (globalThis as unknown as { __sim: { record: { openedUrls: string[] } } }).__sim.record.openedUrls)
    expect(opened).toEqual([])
  })
})
