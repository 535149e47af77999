/*
 * Runs the page's inline script against a recording fetch and compares its requests with those
 * launchAhead computes. Both sides read the same localStorage and address, so a case sets these
 * before running either. The table test covers states where the two must agree, and the last two
 * tests cover states in which the script has to send nothing and leave the launch to the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { announcerSource, withFirstPageTable, type FirstPageTable, type LaunchWindow } from '../../scripts/firstPagePreload'
import { launchRequestsPlan } from '../../scripts/launchRequestsPlan'
import { STORAGE_PREFIXES } from '@/platform/bridge/web/storage'
import { ENTRY_PAGES } from './entryPages'
import { launchAhead } from './launchAhead'

// The built page's inline script sends the launch's requests before the app's code has arrived;
// the app takes a reply only for a request exactly like its own. So the script must ask what the
// app asks, to the byte, whatever the saved sign-in and the address.

const userKey = `${STORAGE_PREFIXES[__APP_BRIDGE__]}user`
/**
 * The plan is built for the bridge the app side uses too, so both look under the same storage
 * prefix. The file lists stay empty because these tests look at requests alone.
 */
const table: FirstPageTable = { files: [], pages: {}, ...ENTRY_PAGES, userKey, launch: launchRequestsPlan({ bridge: __APP_BRIDGE__ }) }

type Sent = { url: string; headers: Record<string, string> }
/**
 * Sorting headers and requests takes order out of the comparison, while a differing header value
 * or a request sent twice still shows.
 */
const shown = (requests: Sent[]) => requests.map(({ url, headers }) => `${url} ${JSON.stringify(Object.entries(headers).sort())}`).sort()

/** What the script sends on this page, run as index.html runs it. */
function scriptSends(): Sent[] {
  const sent: Sent[] = []
  const scope: LaunchWindow = {
    location: { origin: location.origin },
    fetch: ((url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers as Record<string, string> })
      // A response body can be read once, so each call gets a new Response.
      return Promise.resolve(new Response('{}'))
    }) as typeof fetch,
  }
  // Just the JSON table is taken from the generated page and put into the document before the
  // script runs. If the tag were not generated, the match would be null and the test would fail
  // here.
  document.head.innerHTML = withFirstPageTable('<html><head><title>t</title></head></html>', table, '').match(/<script type="application\/json"[^]*?<\/script>/)![0]
  // The parameter names shadow the globals, so what the script does through window lands on the
  // scope above, with its recording fetch.
  new Function('document', 'location', 'localStorage', 'window', announcerSource())(document, location, localStorage, scope)
  // Each request sent must also be handed over for the app to find. A missing list counts as
  // empty, which fits the cases where nothing is sent.
  expect(scope.__appHandedRequests ?? []).toHaveLength(sent.length)
  return sent
}

afterEach(() => {
  localStorage.clear()
  location.hash = ''
  document.head.innerHTML = ''
  vi.unstubAllGlobals()
})

const record = (user: unknown) => JSON.stringify({ user })
/**
 * The key store keeps the token as JSON text, quotes included, under a key apart from the user
 * record.
 */
const secureToken = (token: string) => ({ [`sim:secure:user:user.token`]: JSON.stringify(token) })

describe("the page's launch script asks what the app's launch asks", () => {
  // Two requests go out in any of these states: the version config and the branding. A token adds
  // the relations, and a first page listed in RELATIVES_ON_OPEN adds the relatives list: 2 + 1 + 1
  // = 4. The insole home is not listed, so it stops at 3. The profile page is listed with the
  // value false and still gets 4, since being a key is what counts.
  it.each([
    { case: 'signed out, no address', count: 2, stored: {}, hash: '' },
    { case: 'signed out, a page by its address', count: 2, stored: {}, hash: '#/pages-device/device-detail?sn=A' },
    { case: 'signed in, no address: the home tab, with the relatives', count: 4, stored: { [userKey]: record({ token: 't-1', memberId: 'm-1' }) }, hash: '' },
    { case: 'signed in, the entry page', count: 4, stored: { [userKey]: record({ token: 't-1' }) }, hash: '#/pages/starter' },
    { case: 'signed in, the device tab', count: 4, stored: { [userKey]: record({ token: 't-1' }) }, hash: '#/pages/device/index' },
    { case: 'signed in, a page without the relatives', count: 3, stored: { [userKey]: record({ token: 't-1' }) }, hash: '#/pages-shoes/index?deviceId=d-1&memberId=m-2' },
    { case: 'signed in, an address with slashes about it', count: 4, stored: { [userKey]: record({ token: 't-1' }) }, hash: '#//pages/health/index/?x=1' },
    { case: 'signed in, an address without its slash', count: 4, stored: { [userKey]: record({ token: 't-1' }) }, hash: '#pages/profile/index' },
    { case: 'the token in the key store', count: 4, stored: { [userKey]: record({ memberId: 'm-1' }), ...secureToken('t-9') }, hash: '#/pages/health/index' },
    { case: 'a token in the record and another in the key store', count: 4, stored: { [userKey]: record({ token: 't-1' }), ...secureToken('t-9') }, hash: '' },
    { case: 'a token that is no text', count: 2, stored: { [userKey]: record({ token: 7 }) }, hash: '' },
    { case: 'a signed-out record', count: 2, stored: { [userKey]: record(null) }, hash: '' },
    { case: 'a record that is no JSON', count: 2, stored: { [userKey]: '{' }, hash: '' },
    { case: 'the built-in language kept', count: 4, stored: { [userKey]: record({ token: 't-1' }), 'sim:config': '{"appLocale":"zh-Hans"}' }, hash: '' },
    { case: 'phone settings without a language', count: 2, stored: { 'sim:config': '{"platform":"ios"}' }, hash: '' },
  ])('$case: $count requests', ({ stored, hash, count }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    location.hash = hash
    const app = launchAhead().requests.map(({ request }) => ({ url: request.url, headers: request.headers ?? {} }))
    expect(shown(scriptSends())).toEqual(shown(app))
    // The count keeps two equally wrong sides, such as two empty lists, from passing.
    expect(app).toHaveLength(count)
  })

  it('leaves a launch in another language to the app, whose messages go between the version config and the branding', () => {
    localStorage.setItem(userKey, record({ token: 't-1' }))
    localStorage.setItem('sim:config', '{"appLocale":"en"}')
    expect(launchAhead().requests.map(({ request }) => new URL(request.url).pathname)).toContain('/locales/en.json')
    expect(scriptSends()).toEqual([])
  })

  // The record is valid JSON but an array, and here the script sends nothing at all. The text "{"
  // in the table above, which does not parse, is treated as signed out and gives two requests.
  it('leaves a record the app reads another way to the app', () => {
    localStorage.setItem(userKey, JSON.stringify(['t-1']))
    expect(scriptSends()).toEqual([])
  })
})
