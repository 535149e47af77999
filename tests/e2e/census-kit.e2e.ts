/**
 * The census's checks on a planted page: a page that is right passes, and each planted fault
 * (a zero-height map, a label under the bar, an overflowing text, a raw key, a 404, ...) makes
 * its check fail.
 */
import { test, expect } from '@playwright/test'
import { backEndPort } from './ports'
import { logged, screenFindings, type Check } from './census/checks'
import { readScreen } from './census/screen'
import { CensusSession } from './census/session'

// The planted positions depend on this size: nine 14 px characters starting 300 px in end near
// 426, past the 390 px edge.
test.use({ viewport: { width: 390, height: 844 } })

/**
 * A page that passes every default check, with the planted content added at its end. The opaque
 * bar is 60 px high and the text starts below 70, so the template itself never lies under it.
 */
const page = (content: string) => `
  <style>body { margin: 0; font: 14px sans-serif } .bar { position: fixed; top: 0; left: 0; width: 100%; height: 60px; background: #fff; z-index: 2 }</style>
  <div data-page="kit" style="position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto">
    <div class="bar">标题</div>
    <div style="padding-top: 70px">
      <p>一段正文</p>
      <button style="padding: 4px 12px">确定</button>
      <div style="height: 120px; width: 200px" class="leaflet-container"></div>
      ${content}
    </div>
  </div>`

/**
 * Each fault must trip its own check and no other. The label under the bar, for instance, starts
 * well above the 58 px limit, and the four characters in the 44 px button need about 53 px, so
 * they wrap.
 */
const planted: [fault: string, content: string, check: Check][] = [
  ['a zero-height map', '<div class="leaflet-container" style="height: 0"></div>', 'view'],
  ['a label under the bar', '<p style="position: absolute; top: 20px; left: 120px">被挡住的标签</p>', 'under bar'],
  ['an overflowing text', '<div style="width: 60px; overflow: hidden; white-space: nowrap">一段放不下的很长很长的文字</div>', 'cut'],
  ['a text past the screen', '<div style="margin-left: 300px; white-space: nowrap">跑出屏幕的一段文字</div>', 'cut'],
  ['two texts over each other', '<div style="position: relative; height: 20px"><span style="position: absolute; left: 0">93</span><span style="position: absolute; left: 4px">优质</span></div>', 'overlap'],
  ['a word broken across lines', '<button style="width: 44px; padding: 0">现在测试</button>', 'broken word'],
  ['a raw message key', '<span>error.loadUserData</span>', 'raw key'],
  ['a raw code', '<div>既往病史 HYPERTENSION</div>', 'raw key'],
  ['a stray accessibility label', '<div>覆盖层</div>', 'stray label'],
  ['a number with more digits than its unit takes', '<span>96.41666666666667%</span>', 'digits'],
  ['a button under a floating button', '<button style="position: absolute; top: 400px; left: 300px">购买</button><button style="position: fixed; top: 390px; left: 320px; width: 48px; height: 48px; border-radius: 50%"></button>', 'covered'],
]

// The planted pages stand on a blank page of their own: the back end's content policy would refuse their inline styles.
test.describe('the screen checks', () => {
  // The fixture is renamed to tab because page is the template function here.
  test('find nothing on a page that is right', async ({ page: tab }) => {
    await tab.setContent(page(''))
    // readScreen runs in the browser and returns plain data that is judged in the test process.
    // Without the english option the Chinese check is skipped, so the template's own Chinese text
    // passes.
    expect(screenFindings(await tab.evaluate(readScreen, {}))).toEqual([])
  })

  for (const [fault, content, check] of planted) {
    test(`fail on ${fault}`, async ({ page: tab }) => {
      await tab.setContent(page(content))
      const findings = screenFindings(await tab.evaluate(readScreen, {}))
      // Needed beside the next line, which alone would also pass if nothing were found.
      expect(findings.map((finding) => finding.check)).toContain(check)
      expect(findings.filter((finding) => finding.check !== check), 'nothing else is found').toEqual([])
    })
  }

  test('find Chinese on an English page unless it is data, and the app\'s untranslated phrases', async ({ page: tab }) => {
    // "健康资讯" is both a phrase and data (a name the family gave): data. "运动提醒" only a phrase.
    await tab.setContent(page('<span>Heart rate</span><span>张德福</span><span>健康资讯</span><span>运动提醒</span><span>From：张德福</span>'))
    const screen = await tab.evaluate(readScreen, {})
    // Matches whole runs, so a run that still has punctuation attached is not data.
    const data = (run: string) => ['张德福', '健康资讯'].includes(run)
    const found = screenFindings(screen, { english: true, data, phrases: new Set(['健康资讯', '运动提醒']) }).map((finding) => finding.what)
    // The full list in order, which also proves that both data texts were left alone. The first
    // three come from the template. In the last, the run "：张德福" is not data, but it is once the
    // colon is stripped, so the punctuation is reported instead of the name.
    expect(found).toEqual([
      expect.stringContaining('"标题" is Chinese'),
      expect.stringContaining('"一段正文" is Chinese'),
      expect.stringContaining('"确定" is Chinese'),
      expect.stringContaining('"运动提醒" is left untranslated'),
      expect.stringContaining('"From：张德福" keeps full-width punctuation'),
    ])
  })

  test('find a subject view that is off the screen', async ({ page: tab }) => {
    await tab.setContent(page('<canvas class="walker" style="display: block; margin-top: 900px; width: 300px; height: 300px"></canvas>'))
    // The canvas has an area, so it would pass as an ordinary view. As the subject it needs half
    // its area on screen, and below 844 px it has 0 %.
    const findings = screenFindings(await tab.evaluate(readScreen, {}), { subject: (view) => view.label.includes('walker') })
    expect(findings.map((finding) => finding.check)).toEqual(['view'])
  })
})

test('the request and console checks fail on a 404, a page error and a console error', async ({ page: tab }) => {
  // Watching starts before the first navigation, so nothing the page logs or requests is missed.
  const session = CensusSession.watch(tab)
  // A page from the worker's own back end gives the relative fetch below an origin to resolve
  // against.
  await tab.goto(`http://127.0.0.1:${backEndPort(test.info().parallelIndex)}/__control/health`)
  await tab.evaluate(() => fetch('/images/chat/agent-none.png'))
  await tab.evaluate(() => {
    console.error('ResizeObserver loop completed with undelivered notifications.')
    // Thrown from a timer, the error goes uncaught and becomes a page error; thrown directly, it
    // would reject the evaluate call and fail the test here.
    setTimeout(() => {
      throw new Error('planted')
    })
  })
  const { log } = await session.look(test.info().outputPath('planted.png'))
  const findings = logged(log).map((finding) => `${finding.check}: ${finding.what}`)
  // Further findings are allowed. The address is matched by its ending because the port varies by
  // worker.
  expect(findings).toEqual(
    expect.arrayContaining([expect.stringMatching(/^request: .*agent-none\.png 404$/), 'console: error: ResizeObserver loop completed with undelivered notifications.', 'page error: Error: planted']),
  )
})
