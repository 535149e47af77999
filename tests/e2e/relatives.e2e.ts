/*
 * Follows relatives through the list, sharing by card and by phone, adding, renaming and removing,
 * checking the screen and often the exact body the back end received. Tests reach the list through
 * openList, which returns once a card is drawn. Two tests involve a second account: one receives a
 * shared card in its own browser context, the other takes over the page before the list opens. SMS
 * codes are read back through a control endpoint, so a code has to be requested in the page before
 * it can be filled in.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute, received, signInDemo, storeUser } from './support'

test.use({ signIn: true })

/**
 * Has to equal the password the local back end gave its accounts, as it is used below for two
 * accounts besides the demo one. An empty variable also falls back to the default, because || is
 * used and not ??.
 */
const SEEDED_PASSWORD = process.env.DEMO_ACCOUNT_PASSWORD || 'Tavoli2026'
const list = (page: Page) => page.locator('[data-page="pages-relatives/home"]')
const sharePage = (page: Page) => page.locator('[data-page="pages-relatives/share-relatives"]')

async function openList(page: Page) {
  await page.goto('/#/pages/profile/index')
  await page.locator('[data-test="shortcut-pages-relatives"]').click()
  // Waiting for a card means the list has loaded, so the account in use must have at least one
  // relative.
  await expect(list(page).locator('[data-test="relatives-card"]').first()).toBeVisible()
}

test('the list tells who created each relative and which permission the user holds', async ({ page }) => {
  await openList(page)
  // The text may stand anywhere in the card, so a relative can be found by name, alias or phone
  // number as long as no other card contains it.
  const card = (name: string) => list(page).locator('[data-test="relatives-card"]', { hasText: name })
  await expect(card('张伟')).toContainText('本人')
  await expect(card('张伟').locator('[data-test="ownership-tag"]')).toHaveText('我创建的')
  await expect(card('李桂兰').locator('[data-test="ownership-tag"]')).toHaveText('共享给我')
  await expect(card('李桂兰')).toContainText('查看权限')
  await expect(card('爸爸')).toContainText('管理权限')
  await expect(card('爸爸')).toContainText('78岁 | 13911110001')
  await expect(list(page).locator('[data-test="add-relative"]')).toBeVisible()
})

test('two relatives shared by card: a second, signed-out user opens it, signs in and then sees them', async ({ app, page, browser }) => {
  await openList(page)
  await list(page).locator('[data-test="share-relative"]').click()
  // Nothing ticked: the share asks for a choice and sends nothing.
  await sharePage(page).locator('[data-test="share-chat"]').click()
  await expect(app.toast).toContainText('请选择要分享的亲友')
  await sharePage(page).locator('[data-test="tick-m-2001"]').click()
  await sharePage(page).locator('[data-test="tick-m-2002"]').click()
  await sharePage(page).locator('[data-test="share-chat"]').click()
  // The address appears some time after the tap, so it is polled for. A polled matcher hands back
  // no value, which is why the address is read a second time once it matches.
  const address = await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { __sim: { sharedCardAddress(): string | null } }).__sim.sharedCardAddress()))
    .toMatch(/#\/pages-relatives\/home\?data=/)
    .then(() => page.evaluate(() => (globalThis as unknown as { __sim: { sharedCardAddress(): string } }).__sim.sharedCardAddress()))

  // A new context has storage of its own, so nothing of the first user's sign-in reaches the
  // receiver.
  const receiver = await browser.newContext()
  const other = await receiver.newPage()
  await other.goto(address)
  // The card leads to the login page first, so its data must survive the sign-in to be redeemed
  // afterwards.
  await expectRoute(other, { name: 'login' })
  // Switches the login page to the form with user name and password.
  await other.locator('[data-test="mode-switch"]').click()
  await other.locator('[data-test="account-username"] input').fill('13700000002')
  await other.locator('[data-test="account-password"] input').fill(SEEDED_PASSWORD)
  await other.locator('[data-test="agreement"] .van-checkbox__icon').click()
  // More than one element has this class; index 1 picks the second of them, the one that submits
  // the account form.
  await other.locator('.login-button').nth(1).click()
  // Back on the list with the token: redeemed, and the two relatives show once the list reloads.
  await expectRoute(other, { name: 'pages-relatives' })
  await expect(other.locator('.van-toast:visible')).toContainText('亲友共享码获取成功')
  // Replaces the list by itself to make it load again, since the cards on screen may have been
  // fetched before the shared code was redeemed.
  await other.evaluate(() => (globalThis as unknown as { __app: { router: { replace(target: object): Promise<void> } } }).__app.router.replace({ name: 'pages-relatives' }))
  const theirs = other.locator('[data-page="pages-relatives/home"] [data-test="relatives-card"]')
  // The father may be listed under either his name or his alias. The union counts a card once even
  // if it contains both, so exactly one is right in each case.
  await expect(theirs.filter({ hasText: '张德福' }).or(theirs.filter({ hasText: '爸爸' }))).toHaveCount(1)
  await expect(theirs.filter({ hasText: '王秀英' })).toHaveCount(1)
  await expect(theirs.filter({ hasText: '王秀英' }).locator('[data-test="ownership-tag"]')).toHaveText('共享给我')
  await receiver.close()
})

test('share by phone: the code from the server, the 60 s countdown, and the share itself', async ({ app, page, request }) => {
  // Installed before the page loads so that the countdown's timers are created on this clock and a
  // minute can pass at once.
  await page.clock.install()
  await openList(page)
  await list(page).locator('[data-test="share-relative"]').click()
  await sharePage(page).locator('[data-test="tick-m-2002"]').click()
  await sharePage(page).locator('[data-test="permission-manage"]').click()
  await sharePage(page).locator('[data-test="share-phone"]').click()
  const phoneShare = page.locator('[data-page="pages-relatives/phone-share"]')
  // With one relative ticked, the sentence carries that relative's name and the count 1.
  await expect(phoneShare.locator('[data-test="share-sentence"]')).toHaveText('将王秀英等1名亲友分享给他，共同守护健康')

  const button = phoneShare.locator('[data-test="sms-code-button"]')
  // It has the right eleven digits, but no mainland mobile number starts with 12, so this covers
  // more than a check of the length.
  await phoneShare.locator('.form-row--phoneNumber input').fill('12345678901')
  await button.click()
  await expect(app.toast).toContainText('请输入正确的手机号码')
  // The number is refused in the page itself. A request slipping out here would also upset the
  // count of one expected below, which covers the whole test.
  expect(await received(request, '/api/v2/me/sms')).toHaveLength(0)

  await phoneShare.locator('.form-row--phoneNumber input').fill('13900000001')
  await button.click()
  await expect(button).toHaveText('60秒后重试')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('59秒后重试')
  // Taps during the countdown send nothing.
  await button.click()
  expect(await received(request, '/api/v2/me/sms')).toHaveLength(1)
  // Together with the second already run this makes 60000 ms, the point at which the button must
  // offer a new code again.
  await page.clock.runFor(59000)
  await expect(button).toHaveText('获取验证码')

  // Asks for the last code sent to this number, so it works only after the valid tap above has
  // reached the server.
  const { code } = await (await request.get('/__control/sms/last?phone=13900000001')).json()
  await phoneShare.locator('.form-row--code input').fill(code)
  await phoneShare.locator('[data-test="phone-share-confirm"]').click()
  await expect(app.toast).toContainText('分享亲友成功')
  await expectRoute(page, { name: 'share-relatives' })
  const [share] = await received(request, '/api/v2/me/relatives/share-phone')
  // toEqual takes no extra fields. isAdmin is true because of the manage permission chosen
  // earlier, and both the originator and the member are the signed-in user's own member id.
  expect(share.body).toEqual({ memberIds: ['m-2002'], isAdmin: true, phoneNumber: '13900000001', code, originatorMemberId: 'm-1001', memberId: 'm-1001' })
})

test('adding a relative by phone and code: the new relative shows in the list', async ({ app, page, request }) => {
  await openList(page)
  await list(page).locator('[data-test="add-relative"]').click()
  const form = page.locator('[data-page="pages-relatives/add-relatives"]')
  await form.locator('.form-row--phoneNumber input').fill('13655556666')
  const button = form.locator('[data-test="sms-code-button"]')
  // A refused code: said so, and no countdown.
  await request.post('/__control/script', { data: { method: 'POST', path: '/api/v2/me/sms', body: { succeeded: false, data: null, message: '发送太频繁' }, times: 1 } })
  // The scripted refusal counts for one request only, so the next tap gets an ordinary answer.
  await button.click()
  await expect(app.toast).toContainText('验证码发送失败，请重试')
  await expect(button).toHaveText('获取验证码')
  // A second tap while the request runs sends nothing more.
  await request.post('/__control/script', { data: { method: 'POST', path: '/api/v2/me/sms', delayMs: 800, times: 1 } })
  await button.click()
  // The answer is held back for 800 ms, so this second tap falls within the running request.
  // dispatchEvent fires at once, whereas click() would wait if the button were disabled meanwhile.
  await button.dispatchEvent('click')
  await expect(app.toast).toContainText('验证码已发送')
  // Two is the refused request plus the delayed one; a double tap that got through would make it
  // three.
  expect(await received(request, '/api/v2/me/sms')).toHaveLength(2)
  const { code } = await (await request.get('/__control/sms/last?phone=13655556666')).json()
  await form.locator('.form-row--code input').fill(code)
  // Confirming with phone and code but no relationship must be stopped, and the entries must
  // survive, because they are not typed again.
  await form.locator('[data-test="add-confirm"]').click()
  await expect(app.toast).toContainText('请选择亲友关系')
  await form.locator('.form-row--relationshipType .van-field').click()
  // Confirms without scrolling, which takes whatever option the picker has preselected. That is
  // why the body below is checked for any number and not a certain one.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await form.locator('[data-test="add-confirm"]').click()
  await expect(app.toast).toContainText('添加亲友成功')
  await expectRoute(page, { name: 'pages-relatives' })
  await expect(list(page).locator('[data-test="relatives-card"]', { hasText: '13655556666' })).toHaveCount(1)
  const [add] = await received(request, '/api/v2/me/relatives/add')
  expect(add.body).toEqual({ phoneNumber: '13655556666', code, relationshipType: expect.any(Number) })
})

test('detail: the alias is changed and the relative removed', async ({ app, page }) => {
  await openList(page)
  await list(page).locator('[data-test="relatives-card"]', { hasText: '王秀英' }).click()
  const detail = page.locator('[data-page="pages-relatives/relatives-particulars"]')
  // The number of days depends on when the test runs, so only the shape of the text is checked.
  await expect(detail.locator('[data-test="days-guarded"]')).toHaveText(/^守护亲友\d+天$/)
  await detail.locator('[data-test="edit-name"]').click()
  await page.locator('[data-test="name-input"] input').fill('妈妈')
  // :visible picks the open dialog, as an earlier one may stay in the DOM after closing.
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(app.toast).toContainText('修改名字成功')
  await expect(detail.locator('[data-test="particulars-name"]')).toHaveText('妈妈')

  await detail.locator('[data-test="remove-relative"]').click()
  await expect(page.getByText('你即将删除分享,确认删除?')).toBeVisible()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(app.toast).toContainText('删除分享成功')
  await expectRoute(page, { name: 'pages-relatives' })
  // The card is looked up by its new alias; a search for the old name could find nothing merely
  // because of the renaming.
  await expect(list(page).locator('[data-test="relatives-card"]', { hasText: '妈妈' })).toHaveCount(0)
})

test('a manager withdraws a share from the detail; the viewer loses the relative', async ({ app, page, request }) => {
  // The wife manages her mother and shared her with the demo account for viewing.
  const signIn = await request.post('/api/v2/account/signIn', { data: { loginType: 1, phoneNumber: '13900000001', password: SEEDED_PASSWORD, orgCode: '' } })
  // Must come before openList loads the app, so that the page starts as this account and not as
  // the demo user.
  await storeUser(page, (await signIn.json()).data)
  await openList(page)
  await list(page).locator('[data-test="relatives-card"]', { hasText: '李桂兰' }).click()
  const detail = page.locator('[data-page="pages-relatives/relatives-particulars"]')
  // The detail page uses the same card marker for the people a relative is shared with, so the
  // lookup stays inside the detail.
  const record = detail.locator('[data-test="relatives-card"]', { hasText: '张伟' })
  await expect(record).toContainText('查看权限')
  await record.locator('[data-test="delete-share"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(app.toast).toContainText('删除分享成功')
  await expect(detail.locator('[data-test="relatives-card"]', { hasText: '张伟' })).toHaveCount(0)
  const [removal] = await received(request, '/api/v2/me/relatives/remove')
  // memberId is the person who loses access and relatedMemberId the relative that was shared;
  // swapping them would describe another share.
  expect(removal.body).toEqual({ memberId: 'm-1001', relatedMemberId: 'm-2003' })
  // The page belongs to the manager, so the viewer's side is checked through the API with the demo
  // account's own token.
  const demo = await signInDemo(request)
  const theirs = await (await request.get('/api/v2/me/relatives/list', { headers: { authorization: `Bearer ${demo.token}` } })).json()
  expect((theirs.data as { memberId: string }[]).map((entry) => entry.memberId)).not.toContain('m-2003')
})
