/*
 * Checks that a socket which cannot open reports why without giving away the access token.
 * Failures are raised either by a WebSocket constructor that throws or by a mocked
 * `connectSocket`, then followed through the bridge error, the app log and the events passed to
 * the socket's handlers. Each test also looks for a harmless part of the reason, so dropping the
 * whole text would not pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NullLogger } from '@microsoft/signalr'
import { bridge } from '@/platform/bridge'
import { connectBrowserSocket, type WebSocketFactory } from '@/platform/bridge/web/socket'
import { setLogHook } from '@/utils/appLog'
import { createWeixinSocket } from './Weixin'

// A socket that cannot open says why, and browsers quote the URL, token and all, in that reason.
const TOKEN = 'tok+en/secret'
/**
 * Encoding turns the token into `tok%2Ben%2Fsecret`, so its raw and encoded forms differ and both
 * have to be looked for.
 */
const URL_WITH_TOKEN = `wss://api.example/hub/message?access_token=${encodeURIComponent(TOKEN)}`
const Refusing = class {
  constructor(url: string) {
    throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`)
  }
} as unknown as WebSocketFactory

afterEach(() => {
  // The hook outlives a test; left in place, it would go on collecting later log calls into an old
  // array.
  setLogHook(null)
  vi.restoreAllMocks()
})

describe('socket failures keep the token out', () => {
  it('in the bridge failure of the browser socket', () => {
    let failure: unknown
    try {
      connectBrowserSocket({ url: URL_WITH_TOKEN }, Refusing)
    } catch (error) {
      failure = error
    }
    expect((failure as { errMsg: string }).errMsg).toBe("connectSocket:fail Failed to construct 'WebSocket': The URL 'wss://api.example/hub/message' is invalid.")
  })

  it('in the transport log and in what the hub client is told', async () => {
    const logged: unknown[][] = []
    setLogHook((level, _location, values) => logged.push([level, ...values]))
    vi.spyOn(bridge.network, 'connectSocket').mockImplementation((options) => connectBrowserSocket(options, Refusing))
    const Weixin = createWeixinSocket({ logger: NullLogger.instance, accessTokenFactory: () => TOKEN })
    const socket = new Weixin(URL_WITH_TOKEN)
    // The constructor reports the failure from a zero-delay timer, so handlers set right after
    // construction still receive it. The error event comes before the close event, which is why
    // resolving on close collects both texts.
    const told = await new Promise<string[]>((resolve) => {
      const seen: string[] = []
      socket.onerror = (event) => seen.push(event.message)
      socket.onclose = (event) => resolve([...seen, event.reason])
    })
    const everything = JSON.stringify([logged, told])
    // The one entry is the failure; the success entry is skipped because `connectSocket` threw
    // first.
    expect(logged).toHaveLength(1)
    expect(everything).toContain('is invalid')
    expect(everything).not.toContain(TOKEN)
    expect(everything).not.toContain(encodeURIComponent(TOKEN))
    expect(everything).not.toContain('access_token=t')
  })

  it.each([
    ['quoted as it is', (url: string) => url],
    ['percent-encoded', (url: string) => encodeURIComponent(url)],
    ['percent-encoded twice', (url: string) => encodeURIComponent(encodeURIComponent(url))],
  ])('in a platform failure that quotes the URL %s, for the socket the hub service builds', async (_case, quote) => {
    const logged: unknown[][] = []
    setLogHook((level, _location, ...values) => logged.push([level, ...values]))
    vi.spyOn(bridge.network, 'connectSocket').mockImplementation((options) => {
      // A plain object rather than an `Error`: the socket takes its text from `errMsg`.
      throw { errMsg: `connectSocket:fail ${quote(options.url)} refused` }
    })
    // As the hub service makes it: the token rides in the URL, no Authorization header.
    const Weixin = createWeixinSocket({ logger: NullLogger.instance, prepareUrl: (url) => `${url}?access_token=${encodeURIComponent(TOKEN)}`, secrets: () => [TOKEN] })
    const socket = new Weixin('https://api.example/hub/message')
    const told = await new Promise<string[]>((resolve) => {
      const seen: string[] = []
      socket.onerror = (event) => seen.push(event.message)
      socket.onclose = (event) => resolve([...seen, event.reason])
    })
    const everything = JSON.stringify([logged, told])
    expect(everything).toContain('refused')
    // The bare `secret` catches a partial removal: one that stopped at the escape in
    // `tok%2Ben%2Fsecret` would leave the tail, though no full form of the token remained.
    for (const form of [TOKEN, encodeURIComponent(TOKEN), encodeURIComponent(encodeURIComponent(TOKEN)), 'secret']) expect(everything).not.toContain(form)
  })
})
