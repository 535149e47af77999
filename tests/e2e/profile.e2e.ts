/*
 * Checks the profile tab and the pages it leads to, first signed out and then signed in. The
 * signed-out walk goes back to the profile after each detour and ends on the login page. The
 * signed-in one switches the selected relative, opens the personal details and signs out from
 * there. Sign-out is then checked on three sides: what the browser stores, what the server accepts
 * and which hub connections remain open.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute, pickRelative, received, USER_KEY } from './support'

const profile = (page: Page) => page.locator('[data-page="pages/profile/index"]')

async function openConnections(request: APIRequestContext): Promise<number> {
  const { connections } = (await (await request.get('/__control/hub/connections')).json()) as { connections: { open: boolean; userId: string }[] }
  // The hub's list can hold closed connections too, so both the open flag and the user are
  // checked.
  return connections.filter((connection) => connection.open && connection.userId === 'm-1001').length
}

test('signed out: the profile tab invites to sign in, its shortcuts lead to login, the health file asks to sign in first', async ({ page }) => {
  await page.goto('/#/pages/profile/index')
  await expect(profile(page).locator('[data-test="profile-name"]')).toHaveText('未登录')
  await expect(profile(page).locator('[data-test="profile-summary"]')).toHaveText('当前暂未登录，请先登录')
  // A count of zero means the row is not rendered at all.
  await expect(profile(page).locator('[data-test="menu-room-manage"]')).toHaveCount(0)
  // The pattern has no end anchor, so a suffix after the three numbers passes.
  await expect(profile(page).locator('[data-test="profile-version"]')).toHaveText(/^v\d+\.\d+\.\d+/)

  await profile(page).locator('[data-test="shortcut-pages-relatives"]').click()
  await expectRoute(page, { name: 'login' })
  await page.goBack()
  await expectRoute(page, { name: 'profile' })

  // The about page is public.
  await profile(page).locator('[data-test="menu-about"]').click()
  await expectRoute(page, { name: 'about' })
  await expect(page.locator('[data-page="pages/profile/about"] [data-test="about-text"]')).toContainText('Tavoli健康')
  await expect(page.locator('[data-page="pages/profile/about"] .page-navbar__title')).toHaveText('关于我们')
  await page.goBack()

  // The health file is public: it shows the empty relative, then sends to the login page.
  await profile(page).locator('[data-test="shortcut-elder-home"]').click()
  const home = page.locator('[data-page="pages-elder/elder-home"]')
  // The placeholders are read before the redirect is awaited, because the login page takes over
  // soon after.
  await expect(home.locator('[data-test="elder-age"]')).toHaveText('--岁')
  await expect(home.locator('[data-test="elder-height"]')).toHaveText('0cm')
  await expect(page.locator('.van-toast__text', { hasText: '请先登录' })).toBeVisible()
  await expectRoute(page, { name: 'login' })
})

test('signed in: name, phone and the room menu follow the selected relative; sign-out clears the user and closes the old hub connection', async ({ page, request, signedIn: user }) => {
  await page.goto('/#/pages/profile/index')
  await expect(profile(page).locator('[data-test="profile-name"]')).toHaveText('张伟')
  await expect(profile(page).locator('[data-test="profile-summary"]')).toHaveText('手机号码：13800000000')
  // The own entry is managed: rooms can be managed; a relative shared for viewing hides the row.
  await expect(profile(page).locator('[data-test="menu-room-manage"]')).toBeVisible()
  // The relative is switched on the home page. Only the hash changes here, so the app keeps
  // running without a reload.
  await page.goto('/#/pages/home/index')
  await pickRelative(page, '李桂兰')
  await page.goto('/#/pages/profile/index')
  // The name stays that of the signed-in user whoever is selected; only the room row reacts.
  await expect(profile(page).locator('[data-test="profile-name"]')).toHaveText('张伟')
  await expect(profile(page).locator('[data-test="menu-room-manage"]')).toHaveCount(0)

  await profile(page).locator('[data-test="profile-user"]').click()
  const info = page.locator('[data-page="pages/profile/information"]')
  // The mask keeps the first three and last four characters: 13800000000 becomes 138****0000. The
  // short M-1001 becomes M-1****1001, its two kept parts overlapping.
  await expect(info.locator('[data-test="info-phone"]')).toHaveText('138****0000')
  await expect(info.locator('[data-test="info-member"]')).toHaveText('M-1****1001')

  // The hub connection of this sign-in is open before the sign-out, and closed after it.
  await expect.poll(() => openConnections(request)).toBe(1)
  await info.locator('[data-test="sign-out"]').click()
  await expect(page.getByText('是否退出登录')).toBeVisible()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('退出登录成功')).toBeVisible()
  // The stack holds home alone, so going back cannot reach a page of the signed-out user.
  await expectRoute(page, { name: 'home', stack: ['home'] })
  // The stored entry stays and its user becomes null; a removed entry would fail this match.
  expect(await page.evaluate((key) => localStorage.getItem(key), USER_KEY)).toMatch(/"user":null/)
  const signOut = await received(request, '/api/v2/account/signOut')
  expect(signOut).toHaveLength(1)
  // The old token no longer opens anything on the server.
  const after = await request.get('/api/v2/me/relatives/list', { headers: { authorization: `Bearer ${user.token}` } })
  // The token was taken from the fixture at the start, so it is still at hand after the page has
  // dropped its own.
  expect(after.status()).toBe(401)
  // The hub learns of the closing with a delay, hence a poll and not a single read.
  await expect.poll(() => openConnections(request)).toBe(0)
})
