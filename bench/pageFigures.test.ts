/*
 * Pins down with fixed URLs and number lists how requests are sorted into back-end calls and data
 * replies, how scripts are deduplicated and which run counts as the median.
 */
import { describe, expect, it } from 'vitest'
import { isBackEnd, isDataReply, median, scriptFiles } from './pageFigures'

const origin = 'http://127.0.0.1:8796'

describe('what the page measures count', () => {
  it.each([
    [`${origin}/api/v2/me/relatives/list`, 'fetch', true, true],
    [`${origin}/locales/en.json`, 'xmlhttprequest', true, true],
    [`${origin}/images/home/carousel-1.png`, 'img', true, false],
    // Held as far off as the back end, but no page waits for it.
    [`${origin}/push/register`, 'fetch', true, false],
    [`${origin}/sapi/oss/status/page-status.png`, 'css', true, false],
    [`${origin}/assets/start-1.js`, 'script', false, false],
    [`${origin}/static/device/ring.png`, 'img', false, false],
    ['http://localhost:8796/api/v2/carousel', 'fetch', false, false],
  ])('%s (%s): back end %s, data reply %s', (url, type, backEnd, reply) => {
    expect(isBackEnd(url, origin)).toBe(backEnd)
    expect(isDataReply(url, origin, type)).toBe(reply)
  })

  it('counts each script of the built app once', () => {
    // The query is dropped with the rest of the URL outside the path, so b.js?v=1 gives
    // assets/b.js.
    expect(scriptFiles([`${origin}/assets/a.js`, `${origin}/assets/a.js`, `${origin}/assets/a.css`, 'http://other/x.js', `${origin}/assets/b.js?v=1`], origin)).toEqual(['assets/a.js', 'assets/b.js'])
  })

  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2],
    [[], NaN],
  ])('the median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the empty list's NaN matches; [4, 1, 3, 2] sorts to 1, 2,
    // 3, 4 and index floor(3 / 2) = 1 gives 2.
    expect(median(values)).toBe(expected)
  })
})
