/*
 * Drives the home, health, device, profile and chat pages in a real browser to check what they
 * show with and without a session. The signed-in test takes its expected names from the back end
 * and then reads the requests the back end received, so it covers both the screen and the traffic.
 * The signed-out test walks the tabs in one page session and ends on the sign-in page. Locators
 * are built afresh from the page and match visible elements only.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openTab, receivedSince, settled } from './support'

const switcher = (page: Page) => page.locator('.relative-button:visible')
/**
 * Because of :visible, a count of zero means the panel is hidden or gone; either one satisfies the
 * check that it closed.
 */
const panel = (page: Page) => page.locator('.relative-button__panel:visible')

test('signed in, the home switcher lists the relatives and a tap moves the orgId of the next request', async ({ page, request, signedIn }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/pages\/home\/index/)
  await expect(switcher(page)).toContainText('张伟')
  // Signed in: no demo notice.
  await expect(page.locator('.nav-tip:visible')).toHaveCount(0)

  const list = await (await request.get('/api/v2/me/relatives/list', { headers: { Authorization: `Bearer ${signedIn.token}` } })).json()
  // An empty or absent alias falls back to the real name, so { aliases: '', realName: '张伟' } is
  // expected as 张伟.
  const names = (list.data as { aliases?: string; realName: string }[]).map((relative) => relative.aliases || relative.realName)

  await switcher(page).click()
  const cards = panel(page).locator('.relative-card')
  await expect(cards).toHaveCount(names.length)
  // Cards are matched by position, so the list must keep the order of the back end's reply.
  for (const [i, name] of names.entries()) await expect(cards.nth(i)).toContainText(name)
  // The selected relative's radio is on, and only that one.
  await expect(panel(page).locator('.van-radio__icon--checked')).toHaveCount(1)
  await expect(cards.filter({ hasText: '张伟' }).locator('.van-radio__icon--checked')).toHaveCount(1)

  // A tap on a card selects that relative and closes the list.
  await cards.filter({ hasText: '李桂兰' }).click()
  await expect(panel(page)).toHaveCount(0)
  await expect(switcher(page)).toContainText('李桂兰')

  // The next request (the health tab's switcher reloads the relatives) carries the new orgId.
  const mark = Date.now()
  await openTab(page, '健康', /pages\/health\/index/)
  const sentSinceMark = () => receivedSince(request, mark)
  // The tab's requests go out asynchronously. Without this wait the list could still be empty and
  // next would be undefined.
  await expect.poll(async () => (await sentSinceMark()).length).toBeGreaterThan(0)
  const [next] = await sentSinceMark()
  // Node lower-cases incoming header names, so the header is read as orgid.
  expect(next.headers.orgid).toBe('org-1002')
  await expect(switcher(page)).toContainText('李桂兰')
})

test('signed out, the tab pages show the demo notice with a way to sign in', async ({ page }) => {
  await page.goto('/#/pages/device/index')
  await expect(page).toHaveURL(/pages\/device\/index/)
  const tip = page.locator('.nav-tip:visible')
  await expect(tip).toContainText('当前暂未登录，以下数据仅供演示参考')
  await expect(tip.getByRole('button', { name: '去登录' })).toBeVisible()
  // Nobody's relatives: no switcher.
  await expect(switcher(page)).toHaveCount(0)

  // With as const each pair stays a tuple, so label is typed as text and path as a pattern.
  for (const [label, path] of [['首页', /pages\/home\/index/], ['健康', /pages\/health\/index/]] as const) {
    await openTab(page, label, path)
    await expect(page.locator('.nav-tip:visible')).toContainText('当前暂未登录，以下数据仅供演示参考')
  }
  // The profile tab has the message button but no notice.
  await openTab(page, '我的', /pages\/profile\/index/)
  await expect(page.locator('.message-button:visible')).toHaveCount(1)
  await expect(page.locator('.nav-tip:visible')).toHaveCount(0)

  await openTab(page, '首页', /pages\/home\/index/)
  await page.locator('.nav-tip:visible').getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/pages\/account\/login/)
})

test('the floating assistant opens on the second tap', async ({ page }) => {
  await page.goto('/#/pages/profile/index')
  const figure = page.locator('.ai-entry:visible .ai-entry__figure')
  await expect(figure).toBeVisible()
  await figure.click()
  await expect(page.locator('.ai-entry--expanded:visible')).toHaveCount(1)
  await settled(page.locator('.ai-entry--expanded:visible'))
  // The same figure is tapped twice: the first tap only expands it, and this one, sent once the
  // expanded state has settled, opens the chat.
  await figure.click()
  await expect(page).toHaveURL(/pages-chat\/chat-home/)
})
