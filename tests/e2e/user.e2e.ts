import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openTab, pickRelative, receivedSince, signInDemo, storeUserOnce } from './support'

/** The relative switcher of the page on top (every tab page keeps its own). */
const switcher = (page: Page) => page.locator('.relative-button:visible')

test('a restored user starts signed in, gets the own entry selected, and orgId rides along; a reload keeps the selection', async ({ page, request }) => {
  const user = await signInDemo(request)

  // Write the persisted user before the app starts, as an earlier run of the app would have.
  await storeUserOnce(page, user)
  const started = Date.now()
  await page.goto('/')

  // Signed in from storage: the home tab, whose switcher loads the relatives with the restored
  // token and shows the user's own entry, third in the server's list.
  await expect(page).toHaveURL(/pages\/home\/index/)
  await expect(switcher(page)).toContainText('张伟')
  const [firstList] = await receivedSince(request, started, '/api/v2/me/relatives/list')
  expect(firstList.headers.authorization).toBe(`Bearer ${user.token}`)

  // Every request sent while the own entry (org-1001) is selected carries its orgId. (Coming
  // to the foreground also loads the relation options; wait for them, the labels need them.)
  await expect.poll(async () => (await receivedSince(request, started, '/sapi/code/options')).length).toBeGreaterThan(0)
  // Each tab's switcher reloads the relatives as its page shows; wait for that request.
  let mark = Date.now()
  await openTab(page, '健康', /pages\/health\/index/)
  await expect.poll(async () => (await receivedSince(request, mark, '/api/v2/me/relatives/list')).length).toBeGreaterThan(0)
  let sent = await receivedSince(request, mark)
  for (const entry of sent) expect(entry.headers.orgid, `${entry.method} ${entry.path}`).toBe('org-1001')

  // By now the relation options are in: the own entry reads "本人", known relations their label
  // and a relation code outside the options "未知".
  await switcher(page).click()
  const panel = page.locator('.relative-button__panel:visible')
  await expect(panel.locator('.relative-card', { hasText: '张伟' })).toContainText('本人')
  await expect(panel.locator('.relative-card', { hasText: '爸爸' })).toContainText('父亲')
  await expect(panel.locator('.relative-card', { hasText: '张建军' })).toContainText('未知')
  await page.locator('.van-overlay:visible').click({ position: { x: 5, y: 5 } })

  // A relative without orgId sends none; one of another organisation sends its own.
  await pickRelative(page, '王秀英')
  mark = Date.now()
  await openTab(page, '设备', /pages\/device\/index/)
  await expect.poll(async () => (await receivedSince(request, mark, '/api/v2/me/relatives/list')).length).toBeGreaterThan(0)
  sent = await receivedSince(request, mark)
  for (const entry of sent) expect(entry.headers.orgid, `${entry.method} ${entry.path}`).toBeUndefined()

  await pickRelative(page, '李桂兰')
  mark = Date.now()
  const listBack = page.waitForResponse((response) => response.url().includes('/api/v2/me/relatives/list'))
  await openTab(page, '首页', /pages\/home\/index/)
  await expect.poll(async () => (await receivedSince(request, mark, '/api/v2/me/relatives/list')).length).toBeGreaterThan(0)
  sent = await receivedSince(request, mark)
  for (const entry of sent) expect(entry.headers.orgid, `${entry.method} ${entry.path}`).toBe('org-1002')
  // The reloaded list still holds her, so she stays selected (one more tab hop lets the reply land).
  await listBack
  await openTab(page, '健康', /pages\/health\/index/)
  await expect(switcher(page)).toContainText('李桂兰')

  // After a reload the user is still signed in and the selection is kept: she is still selected
  // once the list is back.
  await page.reload()
  await expect(page).toHaveURL(/pages\/health\/index/)
  await expect(switcher(page)).toContainText('李桂兰')
})
