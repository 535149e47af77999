/*
 * Runs one voice message end to end with the browser's own microphone input: the test opens a
 * conversation, holds the recorder button, releases it, and then inspects the speech recognition
 * request and the user message that follows. The launch arguments are added to the configured
 * ones, because a launchOptions value set here replaces the configured object as a whole.
 */
import { expect, test } from './fixtures'
import { received } from './support'
import config from '../../playwright.config'

// Chromium's fake microphone (a tone) behind the simulated phone's recorder: a real recording.
test.use({
  signIn: true,
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})

const chat = (page: import('@playwright/test').Page) => page.locator('[data-page="pages-chat/chat-report-interpretation"]')

async function openZeb(page: import('@playwright/test').Page) {
  await page.goto('/#/pages/home/index')
  await expect(page.locator('[data-page="pages/home/index"]')).toBeVisible()
  await page.evaluate(() =>
    (globalThis as unknown as { __app: { router: { push(target: unknown): Promise<void> } } }).__app.router.push({
      name: 'chat-report-interpretation',
      params: { id: 'ZEB', agentName: 'LumoZEB', phoneNumber: '13911110001', agentType: '3' },
    }),
  )
  await expect(chat(page)).toBeVisible()
}

test("the browser's fake microphone records, and the recording reaches speech recognition", async ({ page, request }) => {
  // Must come before openZeb: an init script runs ahead of the page's own scripts, so the setting
  // is already stored when the app loads.
  await page.addInitScript(() => localStorage.setItem('sim:config', JSON.stringify({ microphone: 'browser' })))
  await openZeb(page)
  await chat(page).locator('.chat-input-bar__voice').click()
  const button = chat(page).locator('.voice-recorder__button')
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(chat(page).locator('.voice-recorder__overlay')).toBeVisible()
  // A kept recording lasts a second at least: hold until the page's clock has passed it.
  const start = await page.evaluate(() => performance.now())
  // Measured from when the overlay shows, not from the press: with start at 5000, the button stays
  // down until the page's clock is past 6300.
  await expect.poll(() => page.evaluate(() => performance.now()), { intervals: [100] }).toBeGreaterThan(start + 1300)
  await page.mouse.up()
  await expect.poll(async () => (await received(request, '/api/v2/ai-chat/asr')).length, { timeout: 15000 }).toBe(1)
  const [asr] = await received(request, '/api/v2/ai-chat/asr')
  const audio = (asr.body as { audio: string }).audio
  // The audio is bare base64 without a data URL prefix, so atob can decode it and its length
  // counts bytes.
  expect(audio).not.toMatch(/^data:/)
  expect(atob(audio).length).toBeGreaterThan(1000)
  await expect(chat(page).locator('.virtual-cells__cell[data-index="1"] .chat-item--user')).toContainText('最近的睡眠怎么样？')
})
