/*
 * These journeys check which language the app starts in, given the phone's locale, a saved
 * language and an optional signed-in user. `startApp` writes that state into the browser's storage
 * and then loads the app; the visible texts show the language, and the logged `/locales/` requests
 * show whether a file was fetched for it.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { LANG_KEY, SIM_CONFIG_KEY, USER_KEY, received, signInDemo, userEntry } from './support'

interface Phone {
  /** The app locale the simulated phone reports. */
  appLocale: string
  /** The language an earlier run saved. */
  savedLang?: string
  /** A signed-in user an earlier run saved. */
  user?: unknown
}

/** Starts the app on a phone set up as an earlier run (or none) left it. */
async function startApp(page: Page, phone: Phone): Promise<void> {
  // Storage belongs to an origin, so a page of the same origin has to be open before it can be
  // written. This one does not start the app, which reads its configuration only once, at start.
  await page.goto('/__control/health')
  await page.evaluate(
    ([configKey, config, langKey, lang, userKey, user]) => {
      localStorage.clear()
      localStorage.setItem(configKey, config)
      // A language or user the phone does not have leaves its key unset, as on a first run.
      if (lang) localStorage.setItem(langKey, lang)
      if (user) localStorage.setItem(userKey, user)
    },
    [
      SIM_CONFIG_KEY,
      JSON.stringify({ appLocale: phone.appLocale }),
      LANG_KEY,
      phone.savedLang ? JSON.stringify({ lang: phone.savedLang }) : '',
      USER_KEY,
      phone.user ? userEntry(phone.user) : '',
    ] as const,
  )
  await page.goto('/')
}

async function localeRequests(request: APIRequestContext): Promise<string[]> {
  return (await received(request, '/locales/*')).map((entry) => entry.path)
}

test('a first run on a phone set to Japanese starts in Japanese, and so does the next launch', async ({ page, request }) => {
  await startApp(page, { appLocale: 'ja' })

  await expect(page).toHaveURL(/pages\/account\/login/)
  await expect(page.getByText('ログイン', { exact: true }).first()).toBeVisible()
  // One read is enough here: the Japanese text on screen means that the file has already been
  // served.
  expect(await localeRequests(request)).toEqual(['/locales/ja.json'])

  // The next launch starts in Japanese again, and fetches the file again: it is not kept by the app.
  await page.reload()
  await expect(page.getByText('ログイン', { exact: true }).first()).toBeVisible()
  expect(await localeRequests(request)).toEqual(['/locales/ja.json', '/locales/ja.json'])
})

test('a saved language wins over the phone and labels the tab bar', async ({ page, request }) => {
  // The saved user makes the app open on the home page, where the tab bar is; without one it opens
  // on the login page.
  const user = await signInDemo(request)
  await startApp(page, { appLocale: 'zh-Hans', savedLang: 'en', user })

  await expect(page).toHaveURL(/pages\/home\/index/)
  await expect(page.locator('.tab-bar__label')).toHaveText(['Home', 'Health', 'Devices', 'Me'])
  expect(await localeRequests(request)).toEqual(['/locales/en.json'])
})

test('removing the saved language brings back the phone\'s own language at the next launch', async ({ page, request }) => {
  const user = await signInDemo(request)
  await startApp(page, { appLocale: 'zh-Hans', savedLang: 'en', user })
  await expect(page.locator('.tab-bar__label')).toHaveText(['Home', 'Health', 'Devices', 'Me'])

  // `startApp` writes its entries once and not on every load, so the removed language stays gone
  // after the reload.
  await page.evaluate((key) => localStorage.removeItem(key), LANG_KEY)
  await page.reload()
  await expect(page.locator('.tab-bar__label')).toHaveText(['首页', '健康', '设备', '我的'])
  // The phone's setting is untouched, so the Chinese labels follow from it and not from a changed
  // configuration.
  expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').appLocale, SIM_CONFIG_KEY)).toBe('zh-Hans')
})

test('simplified Chinese ships with the app: no locale file is asked for', async ({ page, request }) => {
  await startApp(page, { appLocale: 'zh-Hans' })

  await expect(page.getByText('立即登录', { exact: true }).first()).toBeVisible()
  expect(await localeRequests(request)).toEqual([])
})

test('a locale file that fails leaves the app usable in simplified Chinese', async ({ page, request }) => {
  // The script has to be in place before the launch, because the locale file is requested while
  // the app starts.
  await request.post('/__control/script', { data: { method: 'GET', path: '/locales/fr.json', status: 500 } })
  await startApp(page, { appLocale: 'fr' })

  // Polled, and checked before the text, so that the Chinese seen below is known to follow a real
  // attempt to get French.
  await expect.poll(() => localeRequests(request)).toEqual(['/locales/fr.json'])
  await expect(page.getByText('立即登录', { exact: true }).first()).toBeVisible()
})
