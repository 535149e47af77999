/*
 * Drives the sign-in page in a browser against the local back end: SMS code with the slider
 * puzzle, account and password, the remembered form, the agreement tick, the way back to a sending
 * page and the hosted privacy page. The helpers that fill or switch forms expect the sign-in page
 * to be open, so a test first runs openSignIn or goes to the login route directly. Requests to
 * /__control/ read the last SMS code or script a refusal, while received tells what the app really
 * sent.
 */
import { createDecipheriv } from 'node:crypto'
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { USER_KEY, expectRoute, received } from './support'

/**
 * A toast that is hidden but still in the document does not match.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Needs a signed-out start, because the entry address must lead to the login route by itself.
 * Waiting for the phone field makes sure the SMS form is rendered before a test types into it.
 */
async function openSignIn(page: Page) {
  await page.goto('/')
  await expectRoute(page, { name: 'login' })
  await expect(page.locator('[data-test="sms-phone"] input')).toBeVisible()
}

async function tickAgreement(page: Page) {
  await page.locator('[data-test="agreement"] .van-checkbox__icon').click()
}

async function switchMode(page: Page) {
  await page.locator('[data-test="mode-switch"]').click()
}

/**
 * Expects the SMS form in front: switchMode clicks a toggle, so with the account form already open
 * it would switch away from it. The outcome is left to the caller, since the sign-in may be
 * accepted or refused.
 */
async function signInWithPassword(page: Page, username: string, password: string) {
  await switchMode(page)
  await page.locator('[data-test="account-username"] input').fill(username)
  await page.locator('[data-test="account-password"] input').fill(password)
  await tickAgreement(page)
  // Both forms have a .login-button in the document at once; the first belongs to the SMS form,
  // index 1 to the account form.
  await page.locator('.login-button').nth(1).click()
}

/** Drags the puzzle's handle until the piece lies over the hole. */
async function solvePuzzle(page: Page) {
  const panel = page.locator('[data-test="puzzle-panel"]')
  // Waits for digits before reading, since a missing attribute would turn into 0 and send the drag
  // to the wrong place.
  await expect(panel).toHaveAttribute('data-hole-x', /\d+/)
  const holeX = Number(await panel.getAttribute('data-hole-x'))
  const width = (await panel.boundingBox())!.width
  const side = Math.round(width / 2 / 4)
  // The hole's x less 5 becomes a share of width - side - 10, and the same share of width - 48 is
  // the drag. With width 320, side is 40; a hole at 140 gives 135 / 270 = 0.5, times 272 = 136 px.
  const distance = ((holeX - 5) / (width - side - 10)) * (width - 48)
  const handle = (await page.locator('[data-test="puzzle-handle"]').boundingBox())!
  const y = handle.y + handle.height / 2
  await page.mouse.move(handle.x + handle.width / 2, y)
  await page.mouse.down()
  // Twelve steps give the page a run of move events to follow instead of one jump.
  await page.mouse.move(handle.x + handle.width / 2 + distance, y, { steps: 12 })
  await page.mouse.up()
}

test('SMS sign-in: the puzzle guards the first code, the countdown runs, and the home tab follows', async ({ page, request }) => {
  const phone = '13912345678'
  await openSignIn(page)
  // Opened from the entry page, the sign-in page has no navigation bar.
  await expect(page.locator('.page-navbar')).toHaveCount(0)
  await page.locator('[data-test="sms-phone"] input').fill(phone)
  await tickAgreement(page)

  await page.locator('[data-test="captcha-button"]').click()
  await expect(page.locator('.puzzle-captcha')).toBeVisible()
  // A release far from the hole fails and a new picture comes.
  const handle = (await page.locator('[data-test="puzzle-handle"]').boundingBox())!
  await page.mouse.move(handle.x + 10, handle.y + 10)
  await page.mouse.down()
  await page.mouse.move(handle.x + 14, handle.y + 10)
  await page.mouse.up()
  await expect(page.locator('[data-test="puzzle-title"]')).toHaveText('验证失败')
  // The title must be back to its prompt first: solvePuzzle reads data-hole-x and the handle's
  // position just once, so it may not start while the failed attempt is still shown.
  await expect(page.locator('[data-test="puzzle-title"]')).toHaveText('请拖动滑块完成拼图')

  await solvePuzzle(page)
  await expect(page.locator('[data-test="puzzle-title"]')).toHaveText('验证通过')
  await expect(page.locator('.puzzle-captcha')).toBeHidden()
  await expect(toast(page)).toContainText('验证码已发送')
  // The label may already have ticked from 60 to 59 by the time it is read.
  await expect(page.locator('[data-test="captcha-button"]')).toHaveText(/^(60|59)S$/)
  await expect(page.locator('[data-test="captcha-button"]')).toBeDisabled()

  // The control route returns the last code sent to this number, so it is asked only after the
  // toast has confirmed the sending.
  const sent = await (await request.get(`/__control/sms/last?phone=${phone}`)).json()
  await page.locator('[data-test="sms-code"] input').fill(sent.code)
  await page.locator('.login-button').first().click()
  await expect(toast(page)).toContainText('登录成功')
  await expectRoute(page, { name: 'home' })
})

test('SMS sign-in after strangers sent wrong codes for the number: the owner\'s fresh code still signs in', async ({ page, request }) => {
  const phone = '13912340000'
  // The wrong codes go straight to the API, without the page, and all of them are refused before
  // the owner asks for a code. A limit on failures counted by phone number would therefore already
  // be at work when the fresh code is used.
  for (let i = 0; i < 5; i += 1) {
    const wrong = await (await request.post('/api/v2/account/signIn', { data: { loginType: 2, phoneNumber: phone, code: '0000' } })).json()
    expect(wrong).toMatchObject({ succeeded: false })
  }
  await openSignIn(page)
  await page.locator('[data-test="sms-phone"] input').fill(phone)
  await tickAgreement(page)
  await page.locator('[data-test="captcha-button"]').click()
  await solvePuzzle(page)
  await expect(toast(page)).toContainText('验证码已发送')
  const sent = await (await request.get(`/__control/sms/last?phone=${phone}`)).json()
  await page.locator('[data-test="sms-code"] input').fill(sent.code)
  await page.locator('.login-button').first().click()
  await expect(toast(page)).toContainText('登录成功')
  await expectRoute(page, { name: 'home' })
})

/** The seeded accounts' password, as the local back end reads it. */
const SEEDED_PASSWORD = process.env.DEMO_ACCOUNT_PASSWORD || 'Tavoli2026'

test('account sign-in is remembered: the next visit finds the form filled in', async ({ page }) => {
  await openSignIn(page)
  // A seeded account: a password sign-in creates none.
  await signInWithPassword(page, '13900000001', SEEDED_PASSWORD)
  await expectRoute(page, { name: 'home' })

  // Signed out on this phone (the user record gone), the saved sign-in stays. The record goes before
  // the next load's scripts run: the home tab may still be saving the user it has just loaded.
  await page.addInitScript((key) => {
    // An init script runs again at every load of the page. The mark in sessionStorage survives
    // reloads in the same tab and limits the removal to the first one, so a later user record
    // would be left alone.
    if (sessionStorage.getItem('e2e:signed-out')) return
    sessionStorage.setItem('e2e:signed-out', '1')
    localStorage.removeItem(key)
  }, USER_KEY)
  await openSignIn(page)
  await switchMode(page)
  await expect(page.locator('[data-test="account-username"] input')).toHaveValue('13900000001')
  await expect(page.locator('[data-test="account-password"] input')).toHaveValue(SEEDED_PASSWORD)
})

/** Every storage entry outside the phone's key store, as text: encrypted cache entries decrypted with the build's key. */
async function readableStorage(page: Page): Promise<string[]> {
  const entries = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => !key.startsWith('sim:secure:')))
  const key = process.env.VITE_CACHE_KEY || 'Qm4#Lp8!Zr2@Wx6&'
  const iv = process.env.VITE_CACHE_IV || 'Hc3*Tn7^Ky1(Vb5)'
  return entries.map(([name, value]) => {
    // The raw text stays in front of the decrypted one, so a value stored in the clear is found
    // too. When parsing or decrypting throws, the append does not happen and the raw text alone is
    // returned.
    let text = `${name}=${value}`
    try {
      // aes-128-cbc needs a key and an iv of 16 bytes each; any other length throws here and is
      // caught like an entry that was never encrypted.
      const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
      text += ` ${decipher.update(JSON.parse(value), 'base64', 'utf8')}${decipher.final('utf8')}`
    } catch {
      // Not an encrypted cache entry.
    }
    return text
  })
}

test('after an account sign-in no entry readable without the key store holds the password or the token', async ({ page }) => {
  await openSignIn(page)
  await signInWithPassword(page, '13900000001', SEEDED_PASSWORD)
  await expectRoute(page, { name: 'home' })
  const token = await page.evaluate(() => localStorage.getItem('sim:secure:user:user.token'))
  expect(token).toBeTruthy()
  const readable = await readableStorage(page)
  // The saved sign-in is there (decrypted), without its password.
  expect(readable.some((text) => text.includes('"username":"13900000001"'))).toBe(true)
  // These absence checks carry weight only because the username was found above, which shows that
  // the cache entry could really be read.
  for (const text of readable) {
    expect(text).not.toContain(SEEDED_PASSWORD)
    // The key store holds the token as JSON text. It is parsed first, because a search for the
    // quoted form would miss a token stored without the quotes.
    expect(text).not.toContain(JSON.parse(token!))
  }
  // The token comes back from the key store: the next start is signed in.
  await page.goto('/')
  await expectRoute(page, { name: 'home' })
})

test('the demo sign-in lands on the home tab', async ({ page, request }) => {
  await openSignIn(page)
  await signInWithPassword(page, 'demo', 'demo')
  await expect(toast(page)).toContainText('登录成功')
  await expectRoute(page, { name: 'home' })
  const signIns = await received(request, '/api/v2/account/signIn')
  // The typed name and password do not appear in the request: the demo sign-in goes out with a
  // fixed phone number and the same loginType that carries an SMS code.
  expect(signIns.at(-1)?.body).toMatchObject({ loginType: 2, phoneNumber: '13800000000' })
})

test('a refused sign-in shows the server message and keeps both forms', async ({ page, request }) => {
  await request.post('/__control/script', {
    data: { method: 'POST', path: '/api/v2/account/signIn', body: { succeeded: false, data: null, message: '账号已冻结' } },
  })
  await openSignIn(page)
  // The two forms get numbers that differ in the last digit, so a value carried over from one form
  // to the other would be noticed.
  await page.locator('[data-test="sms-phone"] input').fill('13612345678')
  await signInWithPassword(page, '13612345679', 'whatever-1')
  await expect(toast(page)).toContainText('登录失败: 账号已冻结')
  await expectRoute(page, { name: 'login' })
  await expect(page.locator('[data-test="account-password"] input')).toHaveValue('whatever-1')
  await switchMode(page)
  await expect(page.locator('[data-test="sms-phone"] input')).toHaveValue('13612345678')
})

test('without the agreement tick neither sign-in button nor the code button goes ahead', async ({ page, request }) => {
  await openSignIn(page)
  await page.locator('[data-test="sms-phone"] input').fill('13912345678')
  await page.locator('[data-test="sms-code"] input').fill('1234')
  const smsButton = page.locator('.login-button').first()
  await expect(smsButton.locator('.van-button')).toBeDisabled()
  // The click goes to the wrapper around the disabled button, and the wrapper is what answers with
  // the toast.
  await smsButton.click()
  await expect(toast(page)).toContainText('请先同意隐私政策和用户协议')
  await page.locator('[data-test="captcha-button"]').click()
  await expect(page.locator('.puzzle-captcha')).toHaveCount(0)

  await switchMode(page)
  await page.locator('[data-test="account-username"] input').fill('13912345678')
  await page.locator('[data-test="account-password"] input').fill('secret-pass-1')
  const accountButton = page.locator('.login-button').nth(1)
  await expect(accountButton.locator('.van-button')).toBeDisabled()
  await accountButton.click()
  await expect(toast(page)).toContainText('请先同意隐私政策和用户协议')

  // A toast does not prove that nothing was sent, so the back end's record is searched for sign-in
  // and SMS paths as well.
  const sent = await received(request, '/api/v2/*')
  expect(sent.filter((entry) => /signIn|sms/.test(entry.path))).toEqual([])
})

test.describe('"from" brings the user back to the page that sent them', () => {
  // Each row holds the "from" value, the route expected after signing in and that route's query. A
  // full address of another site is not followed and ends on the home tab.
  for (const [from, name, query] of [
    ['/pages-device/device-alarm', 'device-alarm', {}],
    // As a page passes it: percent-encoded, with a query of its own.
    [encodeURIComponent('/pages-elder/elder-physical-examination?memberId=m-7&tab=2'), 'elder-physical-examination', { memberId: 'm-7', tab: '2' }],
    ['https://evil.example/', 'home', {}],
  ] as const) {
    test(`from ${from}`, async ({ page }) => {
      // The page is opened as the sending page opens it: its query values reach it as given.
      await page.goto(`/#/pages/account/login?from=${encodeURIComponent(from)}`)
      // The second row is encoded twice in the address, once in the table and once in goto. One
      // decoding by the router leaves the percent-encoded form, which equals "from" as listed.
      await expectRoute(page, { name: 'login', query: { from } })
      await expect(page.locator('.page-navbar')).toBeVisible()
      await signInWithPassword(page, 'demo', 'demo')
      await expectRoute(page, { name, query })
    })
  }
})

test('the privacy link opens the hosted page with the branding filled in', async ({ page }) => {
  await openSignIn(page)
  await page.locator('[data-test="privacy-link"]').click()
  await expectRoute(page, { name: 'webview' })
  const frame = page.frameLocator('[data-test="webview-frame"]')
  await expect(frame.locator('.appName').first()).toHaveText('Tavoli健康')
  await expect(frame.locator('.companyName')).not.toBeEmpty()
  await expect(frame.locator('.Eamil')).toHaveText(/@/)
  // The page runs in a frame of its own origin (the app's is never framed), sandboxed away from the app.
  const hosted = page.frames().find((frame) => frame.url().includes('/privacy.html'))
  expect(new URL(hosted!.url()).origin).not.toBe(new URL(page.url()).origin)
  // The title is read from the frame, since page.title() would give that of the app around it.
  expect(await hosted!.title()).toBe('Tavoli健康-隐私政策和用户协议')
})
