import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute } from './support'

// Pages of other sites shown in the web view, served by the test itself.
const SITE = 'https://pages.example'

/** Serves one page at SITE: a link that would take the app's window away, and a script that marks it ran. */
async function servePage(page: Page, script: string) {
  await page.route(`${SITE}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>other</title><body><a id="away" href="${SITE}/taken" target="_top">away</a><script>
        try { ${script} } catch (error) { document.body.dataset.error = String(error && error.name) }
        document.body.dataset.ran = '1'
      </script></body>`,
    }),
  )
}

const openWebview = (page: Page, query: string) => page.goto(`/#/pages/webview?${query}`)

test('a page in the web view runs its scripts but cannot navigate the app, by script or by a tapped link', async ({ page }) => {
  await servePage(page, `top.location.href = '${SITE}/taken'`)
  await openWebview(page, `url=${encodeURIComponent(`${SITE}/page`)}`)
  const frame = page.frameLocator('[data-test="webview-frame"]')
  await expect(frame.locator('body[data-ran="1"]')).toBeAttached()
  // A tap gives the page the user activation that browsers otherwise require for this.
  await frame.locator('#away').click()
  await page.waitForTimeout(500)
  expect(new URL(page.url()).origin).not.toBe(SITE)
  await expectRoute(page, { name: 'webview' })
  await expect(page.locator('[data-test="webview-frame"]')).toBeVisible()
})

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('the binding page, sandboxed, still hands its code to the app', async ({ page }) => {
    await servePage(page, `parent.postMessage({ code: 'auth-code-1' }, '*')`)
    await openWebview(page, `isBind=1&url=${encodeURIComponent(`${SITE}/authorize`)}`)
    await expect(page.locator('.van-toast:visible')).toHaveText('绑定成功')
  })
})
