/*
 * Checks the REST client from `Api` down to the bridge, whose network calls are replaced so that a
 * test decides the reply and can inspect the address, headers and time-out that were sent.
 * Session, stores and router are the app's own, which lets a 401 be followed from the reply to the
 * sign-in page and its toast. The client is one shared object, so its memory cache is emptied
 * before each test. Tests that measure time switch to fake timers before they send, because the
 * client starts its time-out when the request leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installSession } from '@/app/session'
import { bridge, type DirectRequestOptions, type DirectResponse } from '@/platform/bridge'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { useSystemStore } from '@/stores/system'
import { Api } from '@/services/Api'
import { httpClient } from './httpClient'
import { STORED_REPLY_PREFIX } from './cache'
import { NO_REPLY_TEXT } from './httpStatusText'
import { router, type RouteTarget } from '@/platform/router'
import { logText } from '../../../tests/kit'
import { route, startRouter } from '../../../tests/kit/router'
import { watchUi, type UiWatch } from '../../../tests/kit/ui'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be hoisted as well to
 * exist by then.
 */
const stopRealtimeSession = vi.hoisted(() => vi.fn())

vi.mock('@/services/realtimeSession', () => ({ stopRealtimeSession: () => stopRealtimeSession() }))

/**
 * One shared object, so `toBe` can tell the very same body from a copy of it.
 */
const envelope = { succeeded: true, data: [{ id: 1 }] }

function reply(statusCode: number, data: unknown = envelope): DirectResponse {
  return { statusCode, data, headers: {} }
}

/**
 * The async wrapper lets `respond` return a reply or a promise, and turns a throw into a
 * rejection. The returned spy gives access to the options that were sent.
 */
function stubRequest(respond: (options: DirectRequestOptions) => DirectResponse | Promise<DirectResponse> = () => reply(200)) {
  return vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => respond(options) as never)
}

/**
 * Fills the store fields from which the session's token and `orgId` come. An empty `orgId` stands
 * for a selected relative without one.
 */
function signIn(orgId = 'org-7') {
  const user = useUserStore()
  user.$patch({
    user: { token: 'tok-1', memberId: 'me' },
    relativesList: [{ memberId: 'me', isMe: true, orgId }],
    relativesOwner: 'me',
    currentRelativeId: 'me',
  })
  return user
}

/**
 * Waits one timer turn so that promise callbacks already queued can run. It needs real timers:
 * under fake ones it would hang until the clock is moved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let ui: UiWatch
const toasts = () => ui.toasts().map((toast) => toast.text)
/** How often the sign-in page was opened: each opening stacks one. */
const logins = () => route().stack.filter((name) => name === 'login').length

beforeEach(async () => {
  installSession()
  // A reply kept by an earlier test would otherwise answer without a request and upset the call
  // counts.
  httpClient.cache.clear()
  // The 401 comes on the device tab.
  await startRouter({ open: [{ name: 'device' }] })
  ui = watchUi()
  // The reset also drops the implementation, so the resolved promise has to be set again.
  stopRealtimeSession.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  // Fake timers left on would block `flush` in the next test.
  vi.useRealTimers()
})

describe('reply rule', () => {
  // 300 is the upper edge of the success range and still counts as success; 301 below does not.
  it.each([
    [200, envelope],
    [300, envelope],
  ])('hands back the body unchanged for status %i', async (status, body) => {
    stubRequest(() => reply(status, body))
    await expect(Api.get('/api/v2/device')).resolves.toBe(body)
  })

  it.each([199, 301, 404, 500])('gives the failure envelope for status %i without raising', async (status) => {
    // The body claims success, which shows that the status alone decides and the body of a failed
    // reply is dropped.
    stubRequest(() => reply(status, { succeeded: true, data: 'ignored' }))
    const result = await Api.get('/api/v2/device')
    expect(result).toEqual({ succeeded: false, code: status, message: expect.any(String) })
    expect(result.message).not.toBe('')
  })

  it('rejects with the no-reply text when the bridge reports a failure, and logs no query, body or token', async () => {
    signIn()
    stubRequest(() => Promise.reject({ errMsg: 'request:fail' }))
    // The rejection is the text itself, not an Error, hence `toBe`. The query code, the password
    // and the token are distinct strings so that the log check can find each of them.
    await expect(Api.post('/api/v2/x', { password: 'pw-9' }, { params: { code: 'sms-4711' } })).rejects.toBe(NO_REPLY_TEXT)
    expect(route().stack).toEqual(['device'])
    expect(logText()).toContain('/api/v2/x')
    expect(logText()).not.toMatch(/sms-4711|pw-9|tok-1/)
  })

  it('rejects with the no-reply text when the time-out runs out, default 15000 ms or the given one', async () => {
    // Must come before the first request, or its time-out would run on the real clock.
    vi.useFakeTimers()
    const request = stubRequest(() => new Promise<never>(() => {}))

    // `then` starts the request at once and turns the rejection into a value, so it is handled
    // before the timer fires.
    const plain = Api.get('/api/v2/slow').then(
      () => 'resolved',
      (reason) => reason,
    )
    await vi.advanceTimersByTimeAsync(14999)
    // Starts at 14999, so the next millisecond ends the first request at 15000 while this one is 1
    // ms old. Another 299998 makes it 299999 old and still open; the last 2 take it past 300000.
    const long = Api.post('/api/v2/chat', {}, { timeout: 300000 }).then(
      () => 'resolved',
      (reason) => reason,
    )
    await vi.advanceTimersByTimeAsync(1)
    await expect(plain).resolves.toBe(NO_REPLY_TEXT)

    let longSettled = false
    void long.then(() => (longSettled = true))
    await vi.advanceTimersByTimeAsync(299998)
    expect(longSettled).toBe(false)
    await vi.advanceTimersByTimeAsync(2)
    await expect(long).resolves.toBe(NO_REPLY_TEXT)
    expect(request.mock.calls.map(([options]) => options.timeout)).toEqual([15000, 300000])
    // The time-out also aborts the signal handed to the bridge, besides rejecting.
    expect(request.mock.calls[0][0].signal?.aborted).toBe(true)
  })

  it('an upload uses the same headers and rules and hands back the body as text', async () => {
    signIn()
    const upload = vi.spyOn(bridge.network, 'uploadFile').mockResolvedValue({ statusCode: 200, data: '{"succeeded":true,"data":"f1"}', headers: {} })
    const result = await Api.upload('/sapi/oss', { filePath: '/tmp/a.png', name: 'file', formData: { kind: 2, note: 'x' } })
    expect(result).toBe('{"succeeded":true,"data":"f1"}')
    const options = upload.mock.calls[0][0]
    // Form fields travel as text, so the number 2 arrives as '2'.
    expect(options).toMatchObject({
      url: `${settings.apiBaseUrl}/sapi/oss`,
      filePath: '/tmp/a.png',
      name: 'file',
      formData: { kind: '2', note: 'x' },
      timeout: 15000,
    })
    expect(options.headers).toMatchObject({ Authorization: 'Bearer tok-1', orgId: 'org-7' })

    // Applies to the next upload only. A failed status gives the envelope object here instead of
    // the text.
    upload.mockResolvedValueOnce({ statusCode: 413, data: 'too big', headers: {} })
    await expect(Api.upload('/sapi/oss', { filePath: '/tmp/a.png', name: 'file' })).resolves.toMatchObject({ succeeded: false, code: 413 })
  })
})

describe('401', () => {
  it('clears the user record only, stops the hub, pushes the login page and toasts 300 ms later', async () => {
    vi.useFakeTimers()
    const user = signIn()
    stubRequest(() => reply(401, { message: 'Unauthorized' }))

    const result = await Api.get('/api/v2/device')
    expect(result).toMatchObject({ succeeded: false, code: 401 })
    expect(user.user).toBeNull()
    expect(user.relativesList).toHaveLength(1)
    expect(user.currentRelativeId).toBe('me')

    // Lets the pending promise steps finish without moving the clock, so the 300 ms before the
    // toast are still complete.
    await vi.advanceTimersByTimeAsync(0)
    expect(route()).toMatchObject({ name: 'login', query: {}, stack: ['device', 'login'] })
    expect(stopRealtimeSession).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toasts()).toEqual([{ text: '登录状态失效，请重新登录', icon: 'none' }])
  })

  it('parallel 401s, and 401s while the login page is on top, open it and toast once', async () => {
    signIn()
    // The sign-in page opens only when the test lets it: the other 401s come meanwhile.
    const open = router.push.bind(router)
    let release!: () => void
    // The push stays pending until `release` runs, which holds open the gap between the first 401
    // and the sign-in page appearing.
    const push = vi.spyOn(router, 'push').mockImplementation((target: RouteTarget) => new Promise<void>((resolve) => (release = () => resolve(open(target)))))
    stubRequest(() => reply(401))

    await Promise.all([Api.get('/a'), Api.get('/b'), Api.post('/c')])
    await flush()
    release()
    await flush()
    // By now the sign-in page is on top, which is the second case: this 401 must not stack
    // another.
    await Api.get('/d')
    // Longer than the 300 ms toast delay, so a second toast would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 350))

    expect(push).toHaveBeenCalledTimes(1)
    expect(logins()).toBe(1)
    expect(toasts()).toEqual(['登录状态失效，请重新登录'])
  })

  it('a failed push is logged and a later 401 tries again', async () => {
    // Only the first push fails; the next one reaches the real router. That the second 401 opens
    // the page shows that a failed push does not leave the client blocked.
    const push = vi.spyOn(router, 'push').mockRejectedValueOnce(new Error('guard said no'))
    stubRequest(() => reply(401))
    await Api.get('/a')
    await flush()
    await flush()
    expect(logins()).toBe(0)
    await Api.get('/b')
    await flush()
    await flush()
    expect(push).toHaveBeenCalledTimes(2)
    expect(logins()).toBe(1)
  })
})

describe('header rule', () => {
  it('signed in: caller headers, then bearer token, Mobile, appId and orgId, replacing caller ones of any case', async () => {
    signIn('org-7')
    useSystemStore().getappId('wx-app')
    const request = stubRequest()
    await Api.get('/api/v2/device', { headers: { authorization: 'Bearer forged', appid: 'other', 'X-Trace': 't1' } })
    // `toEqual` compares the whole set, so a leftover `authorization` or `appid` in the caller's
    // spelling would fail the test.
    expect(request.mock.calls[0][0].headers).toEqual({
      'X-Trace': 't1',
      Authorization: 'Bearer tok-1',
      Mobile: 'true',
      appId: 'wx-app',
      orgId: 'org-7',
    })
  })

  // `appId` is sent even when empty, whereas an empty `orgId` is left out. Signed out, the
  // caller's own `Mobile` and `Authorization` are removed too.
  it.each([
    ['signed out, before launch set the app id', false, '', { appId: '' }],
    ['signed in, selected relative without orgId', true, '', { Authorization: 'Bearer tok-1', Mobile: 'true', appId: '' }],
  ])('%s', async (_label, signedIn, orgId, expected) => {
    if (signedIn) signIn(orgId)
    const request = stubRequest()
    await Api.get('/x', { headers: { Mobile: 'true', Authorization: 'Bearer stale' } })
    expect(request.mock.calls[0][0].headers).toEqual(expected)
  })

  // The rows vary host, port and scheme separately, since all three make up the origin. The
  // address that merely starts with the API's would pass a plain prefix comparison.
  it.each([
    ['the API host', `${settings.apiBaseUrl}/api/v2/device`, true],
    ['a path under the API base', '/api/v2/device', true],
    ['a locale file on another host', 'https://locales.example/locales/en.json', false],
    ['a picture on the API host name under another port', `${new URL(settings.apiBaseUrl).protocol}//${new URL(settings.apiBaseUrl).hostname}:1/a.png`, false],
    ['a page on a host that only begins like the API host', `${settings.apiBaseUrl}.evil.example/page`, false],
    ['the API host name over another scheme', settings.apiBaseUrl.replace(/^http/, 'ftp'), false],
  ])('the bearer token, Mobile, appId and orgId go to %s: %s', async (_label, address, toApi) => {
    signIn()
    useSystemStore().getappId('wx-app')
    const request = stubRequest()
    const pending = Api.get(address, { headers: { Authorization: 'Bearer tok-1', orgId: 'forged', 'X-Trace': 't1' } })
    // A complete address must not get the API base put in front of it. Clearing the base works
    // here because nothing is sent before the await.
    if (/^[a-z]+:/.test(address)) pending.baseURL = ''
    await pending
    const headers = request.mock.calls[0][0].headers ?? {}
    const app = { Authorization: headers.Authorization, Mobile: headers.Mobile, appId: headers.appId, orgId: headers.orgId }
    expect(app).toEqual(toApi ? { Authorization: 'Bearer tok-1', Mobile: 'true', appId: 'wx-app', orgId: 'org-7' } : { Authorization: undefined, Mobile: undefined, appId: undefined, orgId: undefined })
    // Headers that do not identify the user or app pass through to any host.
    expect(headers['X-Trace']).toBe('t1')
  })

  it('each request reads the signed-in state when it leaves, not when it was made', async () => {
    const request = stubRequest()
    // Made while signed out and not yet awaited; the session is read on sending, so the later
    // sign-in counts.
    const early = Api.get('/x')
    signIn()
    await early
    expect(request.mock.calls[0][0].headers?.Authorization).toBe('Bearer tok-1')
  })
})

describe('lazy start', () => {
  it('sends nothing until awaited, sends once however often it is awaited, and honours a cleared base URL', async () => {
    const request = stubRequest()
    const locale = Api.get('https://locales.example/locales/en.json')
    await flush()
    expect(request).not.toHaveBeenCalled()

    // Has to happen before the first await, which fixes the address. The second await shares the
    // stored promise.
    locale.baseURL = ''
    await locale
    await locale
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0][0].url).toBe('https://locales.example/locales/en.json')

    // Undefined values are skipped, an array repeats its name, and the space is encoded as %20.
    await Api.delete('/api/v2/device/alarm-messages', undefined, { params: { id: 'a b', skip: undefined, ids: [1, 2] } })
    expect(request.mock.calls[1][0]).toMatchObject({
      method: 'DELETE',
      url: `${settings.apiBaseUrl}/api/v2/device/alarm-messages?id=a%20b&ids=1&ids=2`,
    })
  })
})

describe('caching', () => {
  const day = 86400000

  it('a number keeps a success in memory for that long; same request, same key', async () => {
    vi.useFakeTimers()
    const request = stubRequest(() => reply(200, { succeeded: true, data: ['a'] }))
    const get = () => Api.get<string[]>('/sapi/code/options', { params: { codeType: 'F', b: 1 }, localCache: day })

    const first = await get()
    // Changes the caller's object only: the cache holds its own copy, so the next read must still
    // give just 'a'.
    first.data.push('edited by a caller')
    await vi.advanceTimersByTimeAsync(day - 1)
    // The parameters come in another order, but names are sorted for the key, so this is a hit one
    // millisecond before expiry.
    expect(await Api.get('/sapi/code/options', { params: { b: 1, codeType: 'F' }, localCache: day })).toEqual({ succeeded: true, data: ['a'] })
    expect(request).toHaveBeenCalledTimes(1)

    await Api.get('/sapi/code/options', { params: { codeType: 'G' }, localCache: day })
    expect(request).toHaveBeenCalledTimes(2)

    // The entry expires at exactly one day, not after it: `expiresAt <= now` already drops it.
    await vi.advanceTimersByTimeAsync(1)
    await get()
    expect(request).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a failed status', reply(500)],
    ['a refusal', reply(200, { succeeded: false, data: null, message: 'busy' })],
  ])('never keeps %s', async (_label, failed) => {
    const request = stubRequest(() => failed)
    await Api.get('/sapi/district/children', { localCache: day })
    // The second call now gets a success, and `toBe` shows it is the network's own object, not
    // something kept from the failure.
    request.mockImplementation(async () => reply(200) as never)
    await expect(Api.get('/sapi/district/children', { localCache: day })).resolves.toBe(envelope)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('placeholder writes a storage copy with its expiry, never reads it back, keeps nothing in memory', async () => {
    const set = vi.spyOn(bridge.storage, 'set')
    const get = vi.spyOn(bridge.storage, 'get')
    // A plain table without `succeeded`; only an explicit `succeeded: false` keeps a reply from
    // being stored.
    const table = { 你好: 'Hello' }
    const request = stubRequest(() => reply(200, table))
    const load = () => {
      const pending = Api.get('https://l.example/locales/en.json', { localCache: { expire: 2592000000, mode: 'placeholder' } })
      pending.baseURL = ''
      return pending
    }
    const before = Date.now()
    await load()
    await load()

    expect(request).toHaveBeenCalledTimes(2)
    expect(get).not.toHaveBeenCalled()
    const [key, value] = set.mock.calls[0]
    expect(key.startsWith(STORED_REPLY_PREFIX)).toBe(true)
    expect(value).toMatchObject({ data: table })
    // A lower bound, because the real clock may move on between `before` and the write.
    expect((value as { expiresAt: number }).expiresAt).toBeGreaterThanOrEqual(before + 2592000000)
  })
})
