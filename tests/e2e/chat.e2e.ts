/*
 * Drives the chat pages through the browser: sending text, pictures and voice, streaming and
 * stopping answers, paging history, opening files, read-aloud and clearing. Tests reach a
 * conversation either by clicking through chat home or by pushing its route on the app's router.
 * They prepare behaviour beforehand, through the simulator's media settings in the page or control
 * requests to the back end, and then act on the page. Results are read from three places: the
 * rendered cells, the simulator's record of media calls, and the requests the back end received.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { received } from './support'

test.use({ signIn: true })

/**
 * The part of the page's simulator global used here: media holds settings a test may change, while
 * record.media holds what has been recorded, by key.
 */
type Sim = {
  __sim: {
    media: Record<string, unknown>
    record: { media: Record<string, unknown> }
    keyboard: { setHeight(height: number): Promise<void> }
  }
}

const home = (page: Page) => page.locator('[data-page="pages-chat/chat-home"]')
const chat = (page: Page) => page.locator('[data-page="pages-chat/chat-report-interpretation"]')
const bubbles = (page: Page) => chat(page).locator('.chat-item')
/**
 * Index 0 is the latest message, so indexes shift as messages arrive: once a question is sent, its
 * answer is at 0 and the question itself at 1. The locator is resolved afresh on each use, so it
 * follows the newest bubble instead of staying with an old one.
 */
const newest = (page: Page) => chat(page).locator('.virtual-cells__cell[data-index="0"] .chat-item')
const field = (page: Page) => chat(page).locator('.chat-input-bar__field')
const sendButton = (page: Page) => chat(page).locator('.chat-input-bar__send')

/**
 * The query is passed as an argument because the function runs in the page and can't see variables
 * of the test.
 */
const openConversation = (page: Page, query: Record<string, string>) =>
  page.evaluate((params) => (globalThis as unknown as { __app: { router: { push(target: unknown): Promise<void> } } }).__app.router.push({ name: 'chat-report-interpretation', params }), query)

const zeb = { id: 'ZEB', agentName: 'LumoZEB', agentAvatar: '', phoneNumber: '13911110001', agentType: '3' }

/**
 * Loads the home page first, so that the app and its router are there before the conversation is
 * pushed. Values in extra win over those of zeb, being spread last.
 */
async function openZeb(page: Page, extra: Record<string, string> = {}) {
  await page.goto('/#/pages/home/index')
  await expect(page.locator('[data-page="pages/home/index"]')).toBeVisible()
  await openConversation(page, { ...zeb, ...extra })
  await expect(chat(page)).toBeVisible()
}

/**
 * Returns a copy of the record as it stands now, or undefined while nothing is stored under the
 * key. Callers therefore poll it and read it with optional chaining where the first entry may
 * still be missing.
 */
const simRecord = (page: Page, key: string) => page.evaluate((name) => (globalThis as unknown as Sim).__sim.record.media[name], key)
/**
 * Merges the patch into the live settings, leaving other keys as they are. Call it before the
 * action that is to use the new values.
 */
const setMedia = (page: Page, patch: Record<string, unknown>) => page.evaluate((values) => Object.assign((globalThis as unknown as Sim).__sim.media, values), patch)
const scriptAnswer = (request: APIRequestContext, script: Record<string, unknown>) => request.post('/__control/assistant/answer', { data: script })

/**
 * Gives the bodies of the completion requests received so far. The cast checks nothing at run
 * time, and the count may still grow, so tests poll it when a request could be on its way.
 */
async function completions(request: APIRequestContext) {
  return (await received(request, '/api/v2/ai-chat/completions')).map((entry) => entry.body as { content?: string; files?: unknown[]; WebSocketMethod: string })
}

test('the floating entry opens chat home, a bubble opens its agent with its greeting', async ({ page, app }) => {
  await page.goto('/#/pages/home/index')
  const entry = page.locator('.ai-entry__figure')
  await entry.click()
  await entry.click()
  await expect(home(page)).toBeVisible()
  // Waits for at least one agent to be listed; a plain count would not wait for the list to load.
  await expect(home(page).locator('.chat-home__agent')).not.toHaveCount(0)
  await home(page).locator('.chat-home__bubble', { hasText: '泉' }).click()
  await expect.poll(async () => (await app.route())?.name).toBe('chat-report-interpretation')
  await expect(chat(page).locator('.page-navbar')).toContainText('泉小助')
  // An empty history greets with the agent's opening remark, and offers no clearing yet.
  await expect(newest(page)).toContainText('泉小助')
  await expect(chat(page).locator('.chat-input-bar__clear')).toHaveCount(0)
})

test('a text typed on chat home opens the default agent, which sends it and streams the answer with suggestions', async ({ page, request }) => {
  await page.goto('/#/pages-chat/chat-home')
  await expect(home(page).locator('.chat-home__agent')).not.toHaveCount(0)
  await home(page).locator('.chat-input-bar__field').fill('最近的睡眠怎么样？')
  await home(page).locator('.chat-input-bar__send').click()
  await expect(chat(page)).toBeVisible()
  await expect(chat(page).locator('.page-navbar')).toContainText('LumoZEB')
  // The question sits below the stored history, its answer streams into the bubble under it.
  await expect(chat(page).locator('.virtual-cells__cell[data-index="1"] .chat-item--user')).toContainText('最近的睡眠怎么样？')
  await expect(newest(page).locator('.zm-h2')).toHaveText('睡眠情况')
  await expect(newest(page).locator('table')).toBeVisible()
  await expect(newest(page).locator('.chat-item__question')).toHaveCount(2)
  const [asked] = await completions(request)
  expect(asked).toMatchObject({ content: '最近的睡眠怎么样？' })
  // The pattern is anchored at both ends: exactly thirteen digits must follow the fixed prefix, so
  // twelve or fourteen would fail.
  expect(asked.WebSocketMethod).toMatch(/^m-1001\d{13}$/)

  // A suggestion is sent as the next question; copy puts the answer on the clipboard.
  await newest(page).locator('.chat-item__question').first().click()
  await expect(chat(page).locator('.virtual-cells__cell[data-index="1"] .chat-item--user')).toContainText('怎样提高深睡比例')
  await expect(newest(page).locator('.chat-item__copy')).toBeVisible()
  await newest(page).locator('.chat-item__copy').click()
  // The fallback to an empty string lets the poll go on while the clipboard record is still
  // missing. The '#' shows that the copy carries the answer's markup, which the bubble renders as
  // a heading.
  await expect.poll(async () => ((await simRecord(page, 'clipboard')) as string[] | undefined)?.at(-1) ?? '').toContain('#')
  const methods = (await completions(request)).map((body) => body.WebSocketMethod)
  // Two questions must carry two different WebSocketMethod values; a reused one would leave the
  // set with a size of 1.
  expect(new Set(methods).size).toBe(2)
})

test('a text and pictures sent together from chat home both go: the pictures once the text is answered', async ({ page, request }) => {
  await page.goto('/#/pages-chat/chat-home')
  await expect(home(page).locator('.chat-home__agent')).not.toHaveCount(0)
  // Sets what the picker will hand over, so it has to precede the tap on the picture item.
  await setMedia(page, { nextPictures: [{ width: 300, height: 400 }, { width: 400, height: 300 }] })
  await home(page).locator('.chat-input-bar__add').click()
  await home(page).locator('.chat-input-bar__item', { hasText: '图片' }).click()
  await expect(home(page).locator('.chat-input-bar__entry')).toHaveCount(2)
  await expect(home(page).locator('.chat-input-bar__count')).toHaveText('2/9 张图片')
  await home(page).locator('.chat-input-bar__field').fill('看看这两张照片')
  await home(page).locator('.chat-input-bar__send').click()
  await expect(chat(page)).toBeVisible()
  // One send leads to two requests, the text first and the files second. The second body must have
  // no content at all, not even an empty string.
  await expect.poll(async () => (await completions(request)).length).toBe(2)
  const [text, pictures] = await completions(request)
  expect(text).toMatchObject({ content: '看看这两张照片' })
  expect(pictures.files).toHaveLength(2)
  expect(pictures.content).toBeUndefined()
  await expect(chat(page).locator('.virtual-cells__cell[data-index="1"] .chat-item__tile')).toHaveCount(2)
})

test('a question with a per cent sign arrives as typed, and a failed completion ends as busy with the send control back', async ({ page, request }) => {
  await openZeb(page)
  // Only one completion is made to fail, through times: 1. The failed request is still among the
  // received ones, which is why its content can be checked below.
  await request.post('/__control/script', { data: { method: 'POST', path: '/api/v2/ai-chat/completions', status: 500, times: 1 } })
  // The per cent signs here do not form valid escapes: '%E4' alone is an incomplete UTF-8
  // sequence, and decodeURIComponent would throw on it. The text must therefore reach the back end
  // without being decoded on the way.
  await field(page).fill('血压 100% 正常吗? %E4')
  await sendButton(page).click()
  await expect(newest(page)).toContainText('服务器繁忙，请稍后再试')
  await expect(sendButton(page)).toBeVisible()
  await expect.poll(async () => (await completions(request)).at(-1)?.content).toBe('血压 100% 正常吗? %E4')
})

test('an answer without end marker can be stopped, keeping its text', async ({ page, request }) => {
  await openZeb(page)
  // With noEnd the answer does not finish by itself, so the stop control stays available for the
  // click. The script has to be in place before the question is sent.
  await scriptAnswer(request, { noEnd: true, paceMs: 20 })
  await field(page).fill('今天适合做什么运动？')
  await sendButton(page).click()
  const stop = chat(page).locator('.chat-input-bar__stop')
  await expect(stop).toBeVisible()
  // Some of the answer must be on screen before stopping, or there would be no text to keep.
  await expect(newest(page).locator('.zero-markdown-view')).toBeVisible()
  await stop.click()
  await expect(sendButton(page)).toBeVisible()
  const kept = await newest(page).locator('.zero-markdown-view').innerText()
  expect(kept.length).toBeGreaterThan(0)
})

test('the stored history pages in as the list scrolls up', async ({ page, app }) => {
  await openZeb(page)
  const scroller = chat(page).locator('.paged-frame__scroller--turned')
  await expect(newest(page)).toContainText('第 30 答')
  // Clearing is offered: the history holds more than one message.
  await expect(chat(page).locator('.chat-input-bar__clear')).toBeVisible()
  // The spaces matter, since hasText matches substrings: '第 1 问' is not contained in '第 11 问' or
  // '第 21 问'.
  const older = chat(page).locator('.chat-item', { hasText: '第 1 问' })
  // count() answers at once without waiting, so each turn scrolls one screen height and lets the
  // page settle before looking again. The limit of 40 turns ends the loop if the message never
  // appears; the check after it then fails.
  for (let turn = 0; turn < 40 && !(await older.count()); turn++) {
    await scroller.evaluate((box) => box.scrollBy(0, box.clientHeight))
    await app.settled()
    await expect(chat(page).locator('.paged-frame__older .van-loading')).toHaveCount(0)
  }
  await expect(older).toHaveCount(1)
  // Only the cells near the screen are mounted.
  expect(await chat(page).locator('.virtual-cells__cell').count()).toBeLessThan(40)
})

test('three pictures show two tiles and "+1"; a PDF opens in the viewer; more files list their names', async ({ page, app }) => {
  await openZeb(page)
  const scroller = chat(page).locator('.paged-frame__scroller--turned')
  // Moves half a screen at a time, because a cell is mounted only near the screen and a larger
  // step could pass over the target. It gives up after 80 turns, and the final
  // scrollIntoViewIfNeeded then fails for want of an element.
  async function scrollUntil(target: ReturnType<Page['locator']>) {
    for (let turn = 0; turn < 80 && !(await target.count()); turn++) {
      await scroller.evaluate((box) => box.scrollBy(0, box.clientHeight / 2))
      await app.settled()
    }
    await target.first().scrollIntoViewIfNeeded()
  }
  const pdfs = chat(page).locator('.chat-item__pdfs', { has: page.locator('.chat-item__more-files') })
  await scrollUntil(pdfs)
  // The group holds four files: three have entries of their own and the last control stands for
  // the remaining one, hence "还有1个文件". The sheet it opens lists all 4, not just the hidden one.
  await expect(pdfs.first().locator('.chat-item__pdf:not(.chat-item__more-files)')).toHaveCount(3)
  await expect(pdfs.first().locator('.chat-item__more-files')).toHaveText('还有1个文件')
  await pdfs.first().locator('.chat-item__pdf').first().click()
  await expect.poll(async () => ((await simRecord(page, 'documents')) as { fileType?: string; opened: boolean }[]).at(-1)).toMatchObject({ fileType: 'pdf', opened: true })
  // The PDF shows in the viewer's frame over the chat until it is closed.
  await expect(page.locator('.app-document-viewer iframe')).toBeVisible()
  // The viewer lies over the chat, so it must be closed before the next control in the bubble can
  // be clicked.
  await page.locator('[data-test="document-viewer-close"]').click()
  await expect(page.locator('.app-document-viewer')).toHaveCount(0)
  await pdfs.first().locator('.chat-item__more-files').click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveCount(4)
  await sheet.locator('.van-action-sheet__item', { hasText: 'prescription.pdf' }).click()
  await expect.poll(async () => ((await simRecord(page, 'documents')) as unknown[]).length).toBe(2)
  await page.locator('[data-test="document-viewer-close"]').click()

  const tiles = chat(page).locator('.chat-item__tiles', { has: page.locator('.chat-item__more') })
  await scrollUntil(tiles)
  // Three pictures give two plain tiles and one marked "+1". Tapping the first tile previews from
  // index 0, and tapping the marked one still passes all 3 addresses to the preview.
  await expect(tiles.first().locator('.chat-item__tile:not(.chat-item__more)')).toHaveCount(2)
  await expect(tiles.first().locator('.chat-item__more')).toHaveText('+1')
  await tiles.first().locator('.chat-item__tile').first().click()
  await expect.poll(async () => ((await simRecord(page, 'previews')) as { urls: string[] }[] | undefined)?.at(-1)).toMatchObject({ current: 0 })
  await tiles.first().locator('.chat-item__more').click()
  await expect.poll(async () => ((await simRecord(page, 'previews')) as { urls: string[] }[] | undefined)?.at(-1)?.urls.length).toBe(3)
})

test('read-aloud goes from idle through loading and playing to ended', async ({ page }) => {
  await openZeb(page)
  const control = newest(page).locator('[data-state]')
  await expect(control).toHaveAttribute('data-state', 'idle')
  // Shortens playback to 300 ms, so the end is reached soon after the click.
  await setMedia(page, { playbackMs: 300 })
  // Every state the answer passes through, as the cells hear it.
  await page.evaluate(() => {
    const app = (globalThis as unknown as { __app: { events: { on(name: string, listener: (payload: { state: string }) => void): void } } }).__app
    const seen: string[] = []
    ;(globalThis as unknown as { __audioStates: string[] }).__audioStates = seen
    // The listener is attached before the click and collects states inside the page, since a short
    // state could come and go between two looks at the attribute. Only the first and last states
    // are fixed; 'playing' may stand anywhere between them.
    app.events.on('audio-state-change', ({ state }) => void seen.push(state))
  })
  await newest(page).locator('.chat-item__audio').click()
  await expect(control).toHaveAttribute('data-state', 'ended', { timeout: 15000 })
  const seen = await page.evaluate(() => (globalThis as unknown as { __audioStates: string[] }).__audioStates)
  expect(seen[0]).toBe('loading')
  expect(seen).toContain('playing')
  expect(seen.at(-1)).toBe('ended')
})

test('clearing asks first, then empties the list', async ({ page, request }) => {
  await openZeb(page)
  await chat(page).locator('.chat-input-bar__clear').click()
  const box = page.locator('.van-dialog:visible')
  await expect(box).toContainText('你即将清空聊天记录')
  await box.locator('.van-dialog__confirm').click()
  await expect(bubbles(page)).toHaveCount(0)
  await expect(chat(page).locator('.chat-input-bar__clear')).toHaveCount(0)
  // The history path may receive other methods too, so only the DELETE requests are counted:
  // confirming must send exactly one.
  const deletes = (await received(request, '/api/v2/ai-chat/history')).filter((entry) => entry.method === 'DELETE')
  expect(deletes).toHaveLength(1)
})

test.describe('the voice recorder', () => {
  // The duration is given to the simulator as the length of the recording and is not waited for;
  // the button is released straight after the press. A positive slide moves the pointer up:
  // pressed at y = 700 with a slide of 170, it is released at y = 530.
  async function hold(page: Page, duration: number, slide = 0) {
    await setMedia(page, { recordDuration: duration })
    const button = chat(page).locator('.voice-recorder__button')
    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    if (slide) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - slide)
    await page.mouse.up()
  }

  test('a hold of 999 ms is too short, 1000 ms is recognised and sent, a 171 px slide cancels', async ({ page, request }) => {
    await openZeb(page)
    await chat(page).locator('.chat-input-bar__voice').click()
    await hold(page, 999)
    await expect(page.locator('.van-toast:visible')).toContainText('录音时间过短')
    // The toast covers the page while it shows.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // Tests both limits from the accepted side: 1000 ms is just long enough, and a slide of 170 px
    // still sends, while 171 px below cancels.
    await hold(page, 1000, 170)
    await expect(chat(page).locator('.virtual-cells__cell[data-index="1"] .chat-item--user')).toContainText('最近的睡眠怎么样？')
    const [asr] = await received(request, '/api/v2/ai-chat/asr')
    const body = asr.body as { audio: string; phoneNumber: string }
    expect(body.audio).toMatch(/^UklGR/)
    expect(body.phoneNumber).toMatch(/^\d{11}$/)
    // The copy control marks the answer as complete, so the next hold does not start while it is
    // still streaming.
    await expect(newest(page).locator('.chat-item__copy')).toBeVisible({ timeout: 15000 })
    await hold(page, 1500, 171)
    await expect(chat(page).locator('.voice-recorder__overlay')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // Still one request after three holds: neither the short one nor the cancelled one was sent
    // for recognition.
    expect(await received(request, '/api/v2/ai-chat/asr')).toHaveLength(1)
  })
})

test('an answer with markup is formatted, never printed as tags; "##### x" stays text; a long code line scrolls in its box', async ({ page, request }) => {
  await openZeb(page)
  // Twelve repeats of seven characters give 84 wide characters on a single line, far more than the
  // block can show at once.
  const long = `const note = '${'很长的一行代码'.repeat(12)}'`
  await scriptAnswer(request, {
    paceMs: 20,
    pieces: ['第一行<br>第二行 <strong>加粗</strong> <b>b标签</b>\n\n', '##### x\n\n', '```js\n', `${long}\n`, '```\n', '<img src=x onerror="window.__injected=1"><script>window.__injected=1</script>\n'],
  })
  await field(page).fill('你好')
  await sendButton(page).click()
  const answer = newest(page).locator('.zero-markdown-view')
  await expect(answer.locator('.zm-code-block')).toBeVisible()
  await expect(answer.locator('strong')).toHaveText('加粗')
  await expect(answer.locator('strong')).toBeInViewport()
  await expect(answer.locator('.zm-paragraph').first().locator('br')).toHaveCount(1)
  await expect(answer.locator('.zm-paragraph', { hasText: '##### x' })).toBeVisible()
  // Five hashes must not become a heading of either level; the line has to remain a paragraph with
  // its hashes visible.
  await expect(answer.locator('h5, h6')).toHaveCount(0)
  await expect(answer).toContainText('b标签')
  await expect(answer).not.toContainText('<')
  expect(await answer.locator('img, script').count()).toBe(0)
  // Both the image's error handler and the script would set this value to 1, so undefined shows
  // that neither ran.
  expect(await page.evaluate(() => (globalThis as { __injected?: number }).__injected)).toBeUndefined()
  // The code line scrolls inside its block, which ends inside the screen.
  const block = await answer.locator('.zm-code-block').evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth, right: element.getBoundingClientRect().right }))
  // A scroll width above the client width means the line overflows inside the block instead of
  // widening it, and the block's right edge must lie no further than x = 390.
  expect(block.scroll).toBeGreaterThan(block.client)
  expect(block.right).toBeLessThanOrEqual(390)
  await page.screenshot({ path: test.info().outputPath('markup-answer.png') })
})
