/*
 * Exercises the store of requests sent before the app runs, both directly and through the web
 * network bridge, with fetch replaced by a mock. Each test gets fresh modules from the loader,
 * sends something ahead, then asks for it again through the bridge or the taking function. Two
 * signals tell where a reply came from: the number of fetch calls, and the counter the default
 * mock puts in each body. The last group starts from a request already left on the global object,
 * whose response never passes through the mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DirectRequestOptions } from '../types'

const api = 'http://localhost:3000/api/v2/miniProgramSettings'
const headers = { Authorization: 'Bearer t-1', Mobile: 'true', appId: 'wx1' }
/**
 * The baseline request that the tests send ahead and then vary. Only the address and headers are
 * compared when a reply is taken, and the request must be a plain GET; the timeout plays no part
 * in the match.
 */
const ahead: DirectRequestOptions = { url: api, method: 'GET', headers, timeout: 15000 }

const fetchMock = vi.fn<typeof fetch>()

/** A fresh copy of the modules for each test: sending ahead is once per page load. */
async function load() {
  // The open flag and the waiting list live at module level, so without this a test that closes
  // sending ahead would leave it closed for the next one.
  vi.resetModules()
  // What the page's inline script left on the window goes with the page too.
  delete (globalThis as Record<string, unknown>).__appHandedRequests
  const requests = await import('./requestsAhead')
  // Imported after the same reset, so the bridge and the functions returned here work on one
  // shared waiting list.
  const { createWebNetwork } = await import('./network')
  return { ...requests, network: createWebNetwork() }
}

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

beforeEach(() => {
  // The current call is already recorded when this runs, so n is 1 for the first fetch of a test,
  // 2 for the second. The reset also clears leftover one-time replies.
  fetchMock.mockReset().mockImplementation(async () => reply({ succeeded: true, data: { n: fetchMock.mock.calls.length } }))
  vi.stubGlobal('fetch', fetchMock)
})

describe('requests sent ahead', () => {
  it('answers the one request exactly like it with the reply already asked for, once', async () => {
    const { sendRequestAhead, network } = await load()
    sendRequestAhead(ahead)
    // A signal that never aborts, so the reply passes through the wrapper that listens for an
    // abort.
    const signal = new AbortController().signal
    // Header order is not part of a request.
    const first = await network.request({ url: api, method: 'GET', headers: { appId: 'wx1', Mobile: 'true', Authorization: 'Bearer t-1' }, timeout: 15000, signal })
    const second = await network.request({ url: api, method: 'GET', headers, signal })
    expect(first).toMatchObject({ statusCode: 200, data: { data: { n: 1 } } })
    expect(second).toMatchObject({ statusCode: 200, data: { data: { n: 2 } } })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another address', { url: `${api}?x=1` }],
    ['another token', { headers: { ...headers, Authorization: 'Bearer t-2' } }],
    ['a header more', { headers: { ...headers, orgId: 'o-1' } }],
    ['a header less', { headers: { Authorization: 'Bearer t-1', Mobile: 'true' } }],
    ['a POST', { method: 'POST' as const, data: {} }],
    ['a file', { responseType: 'arraybuffer' as const }],
  ])('leaves a request with %s to go out as usual', async (_case, change) => {
    const { sendRequestAhead, takeRequestAhead, network } = await load()
    sendRequestAhead(ahead)
    await network.request({ ...ahead, ...change })
    // One fetch for the request sent ahead and one for the changed request, which did not use it.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // The one sent ahead is still there for its own request.
    expect(takeRequestAhead(ahead)).toBeDefined()
  })

  it('drops what nobody took once the launch has asked, and sends nothing ahead after that', async () => {
    const { sendRequestAhead, closeRequestsAhead, network } = await load()
    sendRequestAhead(ahead)
    // Nothing is held here, so closing takes effect at once and the second sending below is
    // refused.
    closeRequestsAhead()
    sendRequestAhead(ahead)
    await network.request(ahead)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it("keeps a first page's reply past the launch, for one taker, until a while after it came", async () => {
    const { sendRequestAhead, takeRequestAhead, closeRequestsAhead, PAGE_REPLY_KEPT_MS } = await load()
    let clock = 1000
    const page = (url: string) => ({ ...ahead, url: `${api}/${url}` })
    for (const url of ['taken', 'late']) sendRequestAhead(page(url), { forPage: true, now: () => clock })
    sendRequestAhead(ahead)
    closeRequestsAhead()
    await Promise.resolve()
    // A timer turn lets the replies settle, which sets their expiry: 1000 + 10000 = 11000 on the
    // test's clock.
    await new Promise((resolve) => setTimeout(resolve))
    expect(takeRequestAhead(ahead, clock)).toBeUndefined()
    expect(await takeRequestAhead(page('taken'), clock)).toMatchObject({ statusCode: 200 })
    expect(takeRequestAhead(page('taken'), clock)).toBeUndefined()
    // The clock now reads 11001, one past the last moment at which the reply may be taken.
    clock += PAGE_REPLY_KEPT_MS + 1
    expect(takeRequestAhead(page('late'), clock)).toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('stays open for what is still being sent ahead when the launch has asked, then closes', async () => {
    const { sendRequestAhead, holdRequestsAhead, closeRequestsAhead, takeRequestAhead } = await load()
    // A placeholder until the promise's executor, which runs at once, puts the real resolver in
    // its place.
    let done = () => {}
    holdRequestsAhead(new Promise<void>((resolve) => (done = resolve)))
    closeRequestsAhead()
    sendRequestAhead(ahead)
    expect(takeRequestAhead(ahead)).toBeDefined()
    done()
    // Closing is chained on the held promise, so it happens only after pending promise callbacks
    // have run.
    await new Promise((resolve) => setTimeout(resolve))
    sendRequestAhead(ahead)
    expect(takeRequestAhead(ahead)).toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('sends no request with a body ahead', async () => {
    const { sendRequestAhead } = await load()
    sendRequestAhead({ url: 'http://localhost:3000/push/register', method: 'POST', data: { a: 1 } })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('asks again when the request sent ahead got no reply, and keeps a failed status as the reply', async () => {
    const { sendRequestAhead, network } = await load()
    // The one-time replies are used in sending order: the baseline request fails, the other gets
    // 401, and the repeat falls back to the default 200.
    fetchMock.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(reply({ succeeded: false }, 401))
    sendRequestAhead(ahead)
    sendRequestAhead({ ...ahead, url: `${api}/other` })
    expect(await network.request(ahead)).toMatchObject({ statusCode: 200 })
    expect(await network.request({ ...ahead, url: `${api}/other` })).toMatchObject({ statusCode: 401 })
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('lets its taker give up on a reply still on its way', async () => {
    const { sendRequestAhead, takeRequestAhead } = await load()
    // This fetch never settles, so only the abort can end the wait.
    fetchMock.mockImplementation(() => new Promise(() => {}))
    sendRequestAhead(ahead)
    const controller = new AbortController()
    const taken = takeRequestAhead({ ...ahead, signal: controller.signal })
    controller.abort()
    await expect(taken).rejects.toMatchObject({ errMsg: expect.stringContaining('abort') })
  })

  describe("sent by the page's inline script", () => {
    /** Leaves a request on the window as the page's script does, its response on the way. */
    function handed(options: DirectRequestOptions, response: Promise<Response>) {
      // Call this after loading, which deletes the property, and before sending ahead, which is
      // when the list is looked at.
      const holder = globalThis as { __appHandedRequests?: unknown[] }
      ;(holder.__appHandedRequests ??= []).push({ url: options.url, headers: options.headers, response })
    }

    it('is taken by the first sending of a request exactly like it, and read as the app reads a reply', async () => {
      const { sendRequestAhead, network } = await load()
      handed(ahead, Promise.resolve(reply({ succeeded: true, data: 'handed' })))
      sendRequestAhead({ ...ahead, headers: { appId: 'wx1', Mobile: 'true', Authorization: 'Bearer t-1' } })
      expect(await network.request(ahead)).toMatchObject({ statusCode: 200, data: { data: 'handed' } })
      // The handed response took the place of a fetch altogether.
      expect(fetchMock).not.toHaveBeenCalled()
    })

    it('is left where the app sends another request, which goes out of its own', async () => {
      const { sendRequestAhead, network } = await load()
      handed(ahead, Promise.resolve(reply({ data: 'handed' })))
      const other = { ...ahead, headers: { ...headers, Authorization: 'Bearer t-2' } }
      sendRequestAhead(other)
      expect(await network.request(other)).toMatchObject({ data: { data: { n: 1 } } })
      expect(fetchMock).toHaveBeenCalledTimes(1)
    })

    it('that failed is asked again by its taker', async () => {
      const { sendRequestAhead, network } = await load()
      handed(ahead, Promise.reject(new TypeError('offline')))
      sendRequestAhead(ahead)
      expect(await network.request(ahead)).toMatchObject({ statusCode: 200, data: { data: { n: 1 } } })
      // The single fetch is the repeat made after the handed response failed.
      expect(fetchMock).toHaveBeenCalledTimes(1)
    })
  })
})
