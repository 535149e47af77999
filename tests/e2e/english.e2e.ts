/*
 * Runs the app with English as its stored language and checks what is actually drawn on the
 * health, device and home tabs, the health card and the radar panels. Each journey calls start
 * before opening a page, which sets the language and returns the Chinese phrases that have an
 * English text; once the page shows known content, those phrases go to expectEnglish, which scans
 * everything visible. Names the family typed are handed over as exceptions. The other checks
 * measure boxes, because the text alone can't tell whether a word was broken or a label squeezed.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { LANG_KEY, pickRelative, storeAtLaunch } from './support'

// The session fixture reads this option and stores the demo user before a journey's body runs, so
// the first goto already opens the app signed in.
test.use({ signIn: true })

// The English layout, line by line: no phrase of the app left in Chinese, no label cut off, no
// label run into its value. Names the family typed (relatives, devices) stay as they were typed.
const detailPage = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')

/**
 * Both lists hold the offending texts themselves rather than counts, so a failed comparison prints
 * what to look for on the page.
 */
interface Findings {
  chinese: string[]
  clipped: string[]
}

/** What the shown page holds that an English reader should not meet. */
async function findings(page: Page, phrases: string[], typed: string[]): Promise<Findings> {
  // The callback runs in the browser and can't see this function's variables, so both lists travel
  // as one serialised argument.
  return page.evaluate(
    ([known, names]) => {
      const found: Findings = { chinese: [], clipped: [] }
      // With visibilityProperty set, an element under visibility: hidden counts as hidden too; the
      // plain call would still report it as shown.
      const shown = (element: HTMLElement) => element.checkVisibility({ visibilityProperty: true })
      // Pages that are in the document but not drawn are dropped here, so only what the reader can
      // see is judged.
      const roots = [...document.querySelectorAll<HTMLElement>('[data-page], .tab-bar')].filter(shown)
      for (const root of roots) {
        for (const element of root.querySelectorAll<HTMLElement>('*')) {
          if (!shown(element)) continue
          // Only the element's direct text nodes count. Otherwise every ancestor would be charged
          // with the text of its children, and one phrase would be reported many times.
          const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent?.trim() ?? '').filter(Boolean)
          if (!own.length) continue
          // The whole trimmed text node must equal a phrase: 心率 alone is found, 心率 70 is not. A
          // typed name wins even when it is also a phrase of the app.
          for (const text of own) if (known.includes(text) && !names.includes(text)) found.chinese.push(text)
          // Both widths are rounded integers, hence the one pixel of slack: with a client width of
          // 80, a scroll width of 81 passes and 82 is reported. Inline elements have a client
          // width of 0 and are skipped.
          if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) found.clipped.push(`${element.className || element.tagName}: "${own.join(' ')}"`)
        }
      }
      return found
    },
    [phrases, typed] as const,
  )
}

/**
 * Scans once and doesn't retry, so call it only after an assertion has waited for the page's
 * content.
 */
async function expectEnglish(page: Page, phrases: string[], typed: string[] = []) {
  expect(await findings(page, phrases, typed)).toEqual({ chinese: [], clipped: [] })
}

/** Every phrase the English file translates into something else: met as it stands, it was left untranslated. */
async function chinesePhrases(request: APIRequestContext): Promise<string[]> {
  const english = (await (await request.get('/locales/en.json')).json()) as Record<string, string>
  // A key is kept only if it contains a character from U+3400 to U+9FFF and its text differs from
  // it. A phrase the file maps to itself would look the same in both languages, so meeting it
  // proves nothing.
  return Object.entries(english)
    .filter(([phrase, text]) => /[\u3400-\u9fff]/.test(phrase) && text !== phrase)
    .map(([phrase]) => phrase)
}

async function start(page: Page, request: APIRequestContext): Promise<string[]> {
  // This has to come before the journey's first goto, since the language is read at launch.
  await storeAtLaunch(page, LANG_KEY, JSON.stringify({ lang: 'en' }))
  return chinesePhrases(request)
}

test('the health tab and the health card read in English, nothing cut off or run together', async ({ page, request }) => {
  const phrases = await start(page, request)
  await page.goto('/#/pages/health/index')
  // The day's heart rate is the demo world's: read it from the portrait the tab loads.
  const portraitReply = page.waitForResponse((response) => response.url().includes('/api/v2/health/portrait-aggregate') && response.url().includes('memberId=m-2001'))
  // The wait for the reply is set up before this pick and awaited after it; set up later, it could
  // miss a fast reply. Its memberId passes over portraits of other people.
  await pickRelative(page, '爸爸')
  const heartRate = ((await (await portraitReply).json()) as { data: { healthData: { heartRate: number } } }).data.healthData.heartRate
  const tab = page.locator('[data-page="pages/health/index"]:visible')
  await expect(tab.locator('[data-value="心率"]')).toContainText(`${heartRate} /min`)
  await expect(tab.locator('[data-score="基础健康"]')).toContainText('82 pts')
  await expectEnglish(page, phrases)

  // The route's name and the page's own mark differ: health-profile draws
  // pages-health/health-card.
  await appOf(page).push('health-profile')
  const card = page.locator('[data-page="pages-health/health-card"]:visible')
  await expect(card.locator('[data-test="gauge"]')).toHaveAttribute('data-score', '82')
  await expect(card.locator('[data-indicator="heart-rate"]')).toContainText('Heart rate')
  await expectEnglish(page, phrases)
  // Each indicator's label and its state stand apart: side by side with a gap, or the state on a line below.
  for (const indicator of await card.locator('[data-indicator]').all()) {
    const label = (await indicator.locator('.portrait-card__label').boundingBox())!
    const state = (await indicator.locator('[data-test="status"]').boundingBox())!
    // With a label at x 20 and 60 wide, a state beside it must start at 82 or further right;
    // failing that, it must start at the label's bottom edge, give or take a pixel. The
    // indicator's text is the failure message.
    expect(state.x >= label.x + label.width + 2 || state.y >= label.y + label.height - 1, await indicator.innerText()).toBe(true)
  }
  // A label wraps only between its words, never inside one ("Body temperatu-re").
  const brokenWords = await card.locator('.portrait-card__label').evaluateAll((labels) =>
    labels.flatMap((label) => {
      const node = label.firstChild
      if (!node || node.nodeType !== Node.TEXT_NODE) return []
      // The offsets found here are positions in the untrimmed node text, which is what the range
      // below needs.
      return [...(node.textContent ?? '').matchAll(/\S+/g)].filter((word) => {
        const range = document.createRange()
        range.setStart(node, word.index)
        range.setEnd(node, word.index + word[0].length)
        // A range answers one rectangle for each line its text touches. A word on one line gives a
        // single top; one broken across lines gives, say, 100 and 118, so the set has two entries.
        // Slivers up to a pixel wide are ignored.
        return new Set([...range.getClientRects()].filter((part) => part.width > 1).map((part) => Math.round(part.top))).size > 1
      }).map((word) => word[0])
    }),
  )
  expect(brokenWords).toEqual([])
  // The score gauge stays inside its card.
  const portrait = (await card.locator('[data-card="portrait"]').boundingBox())!
  const gauge = (await card.locator('[data-test="gauge"]').boundingBox())!
  expect(gauge.x + gauge.width).toBeLessThanOrEqual(portrait.x + portrait.width)
})

test('the radar panels read in English, their units apart from their values', async ({ page, request }) => {
  const phrases = await start(page, request)
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  const devices = page.locator('[data-page="pages/device/index"]:visible')
  // Device and room names are the family's own.
  await expectEnglish(page, phrases, ['生命健康一体化AI终端', '跌倒检测AI终端', '客厅', '卧室'])

  // Each row names a device, its serial number, the hub method it reports by and a record whose
  // people count is 2.
  for (const [name, sn, method, record] of [
    ['跌倒检测AI终端', 'TVLR0002A002', 'FallDetectionData', { htn: 2, fs: 0, acs: 2 }],
    ['生命健康一体化AI终端', 'TVLR0005A001', 'MVHealth', { pc: 2, breath: 16, heart: 70, sleepStatus: 3, posture: 1 }],
  ] as const) {
    await devices.locator('.device-card').filter({ hasText: name }).locator('.device-card__name').click()
    // The two methods carry the people count under different keys, and the panel marks its cell
    // and its chart card with that same key.
    const key = method === 'MVHealth' ? 'pc' : 'htn'
    const count = detailPage(page).locator(`.overview-box__cell[data-item="${key}"]`)
    // The record is published again on each attempt, because one sent before the panel listens may
    // be lost. The short inner timeout leaves room for many attempts within the 8 seconds.
    await expect(async () => {
      await request.post('/__control/hub/publish', { data: { group: `${sn}:radar`, method, payload: [{ sn, ...record }] } })
      await expect(count.locator('[data-test="value"]')).toHaveText('2', { timeout: 500 })
    }).toPass({ timeout: 8000 })
    await expect(count.locator('[data-test="unit"]')).toHaveText('people')
    await expect(detailPage(page).locator(`[data-card="${key}"] .chart-summary__range`)).toContainText(/Highest \d people/)
    await expectEnglish(page, phrases, [name])
    // The next device is picked from the list, so the panel has to be left first.
    await appOf(page).back()
    await expect(devices).toBeVisible()
  }
})

test('the home tab\'s configured shortcuts and article heading read in English, the health tab\'s measures with a plain colon', async ({ page, request }) => {
  const phrases = await start(page, request)
  await page.goto('/#/pages/home/index')
  const home = page.locator('[data-page="pages/home/index"]:visible')
  await expect(home.locator('.action-view__title').first()).toHaveText('Health encyclopedia')
  await expect(home.locator('.article-view__heading')).toHaveText('Health news')
  await expectEnglish(page, phrases)

  // Only the part after the # changes, so the document isn't reloaded and the app's own router
  // makes the move.
  await page.goto('/#/pages/health/index')
  await pickRelative(page, '爸爸')
  // The anchored pattern demands an ASCII colon and a space; a full-width colon would fail it.
  await expect(page.locator('[data-page="pages/health/index"]:visible .health-tab__measure').first()).toHaveText(/^Height: \d+cm$/)
  // "78 years old" stays on one line beside the name.
  const age = page.locator('[data-page="pages/health/index"]:visible [data-test="age"]')
  await expect(age).toContainText('78 years old')
  // A line height of "normal" parses to NaN, so one and a half times the font size stands in for
  // it.
  const ageLine = await age.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.5)
  // The limit lies between one line and two: at a line height of 20 it is 32, which a single line
  // stays under and two lines, 40, exceed.
  expect((await age.boundingBox())!.height).toBeLessThan(ageLine * 1.6)

  // The switcher's cards keep "Male | 78 years old" on one line.
  await page.locator('.relative-button:visible').click()
  const meta = page.locator('.relative-button__panel:visible .relative-card__meta', { hasText: 'years old' }).first()
  await expect(meta).toContainText('78 years old')
  const lineHeight = await meta.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.5)
  expect((await meta.boundingBox())!.height).toBeLessThan(lineHeight * 1.6)
})
