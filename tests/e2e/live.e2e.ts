/*
 * Tests the live message hub from sign-in to expiry: joining and leaving channels, delivering
 * messages, and what becomes of the connection when the server closes it, the app is hidden or the
 * session ends. signedInApp opens every test and returns once a connection is open. radar, marker
 * and lifecycle then act inside the page through its __live and __app globals. What came of it is
 * read mainly from the server through openConnection and calls, so a request the page merely meant
 * to send does not count.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { storeUser } from './support'

/**
 * A radar stands for two channels, the bare serial and the serial with ":radar". The app joins and
 * leaves both with one call whose argument joins them with a comma.
 */
const MARREN = 'TVLR0005A001'
const FALL = 'TVLR0002A002'
/** The demo account, who looks after both radars' relative. */
const PHONE = '13800000000'

/**
 * The hub's own record of a connection. calls also holds the joins it refused, while groups lists
 * only what was really joined; the marker channels appear in the first and not in the second.
 */
interface ConnectionView {
  id: string
  userId: string
  open: boolean
  groups: string[]
  calls: { target: string; argument: unknown }[]
}

/**
 * The user is stored before goto, so the app starts already signed in. Returns only when the
 * server sees the connection and the page has __live, since the helpers below would throw without
 * it.
 */
async function signedInApp(page: Page, request: APIRequestContext) {
  // A code sent the ordinary way and read back through the control API, whatever the demo code is.
  await request.post('/api/v2/me/sms', { data: { smsType: 2, phoneNumber: PHONE } })
  const { code } = await (await request.get(`/__control/sms/last?phone=${PHONE}`)).json()
  const response = await request.post('/api/v2/account/signIn', { data: { loginType: 2, phoneNumber: PHONE, code, orgCode: '' } })
  const body = await response.json()
  expect(body.succeeded).toBe(true)
  await storeUser(page, body.data)
  await page.goto('/')
  // The app comes to the foreground signed in: the hub client loads and connects.
  await expect.poll(() => openConnection(request)).toBeTruthy()
  await page.waitForFunction(() => Boolean((globalThis as { __live?: unknown }).__live))
}

/**
 * Gives the open connection of the signed-in account, or undefined when there is none. Closed ones
 * are passed over, so after a reconnect this is the new connection.
 */
async function openConnection(request: APIRequestContext): Promise<ConnectionView | undefined> {
  const { connections } = (await (await request.get('/__control/hub/connections')).json()) as { connections: ConnectionView[] }
  return connections.find((connection) => connection.open && connection.userId === 'm-1001')
}

/**
 * Arguments in the order of the calls, from the current connection only. Without an open
 * connection the list is empty too, so an empty list does not show that a connection exists.
 */
const calls = async (request: APIRequestContext, target: string) => ((await openConnection(request))?.calls ?? []).filter((call) => call.target === target).map((call) => call.argument)

/** Runs RadarMessageService operations in the page, as screens would. */
function radar(page: Page, steps: [op: 'subscribe' | 'unsubscribe', sn: string][]) {
  return page.evaluate(async (list) => {
    const live = (globalThis as unknown as { __live: { radar: () => Promise<{ RadarMessageService: Record<string, (sn: string) => void> }> } }).__live
    const { RadarMessageService } = await live.radar()
    // Nothing is awaited between the steps, so an unsubscribe and a subscribe passed together run
    // in the same turn. The quick release and retake depends on that.
    for (const [op, sn] of list) RadarMessageService[op](sn)
  }, steps)
}

/**
 * Joins a channel the hub refuses (it joins no group) from the page and waits until the hub has
 * the call: a join or leave the page sent before it has arrived by then.
 */
async function marker(page: Page, request: APIRequestContext, name: string) {
  await page.evaluate((channel) => (globalThis as unknown as { __live: { socketService: { subscribe(name: string): void } } }).__live.socketService.subscribe(channel), name)
  // A name must be new to the connection, or an earlier call with the same name would satisfy the
  // wait at once.
  await expect.poll(async () => (await calls(request, 'AddToGroupAsync')).includes(name)).toBe(true)
}

/** Sends the app to the background or brings it back, as the phone does. */
function lifecycle(page: Page, step: 'hide' | 'show') {
  return page.evaluate((name) => (globalThis as unknown as { __app: { lifecycle: Record<'hide' | 'show', () => void> } }).__app.lifecycle[name](), step)
}

test('two screens share one join and one leave; a quick release and retake sends nothing', async ({ page, request }) => {
  await signedInApp(page, request)
  await radar(page, [
    ['subscribe', MARREN],
    ['subscribe', MARREN],
  ])
  await expect.poll(async () => (await openConnection(request))?.groups).toEqual([MARREN, `${MARREN}:radar`])
  expect(await calls(request, 'AddToGroupAsync')).toEqual([`${MARREN},${MARREN}:radar`])

  // One screen lets go: the other still holds the channels, nothing leaves.
  await radar(page, [['unsubscribe', MARREN]])
  // Nothing can be polled for a call that must not happen. Once the marker has arrived, an earlier
  // leave would have arrived too, so the empty list below is a real result.
  await marker(page, request, 'marker-1')
  expect(await calls(request, 'RemoveFromGroupAsync')).toEqual([])
  // Two subscribes were made and one was released; this second release drops the last hold and
  // sends the leave.
  await radar(page, [['unsubscribe', MARREN]])
  await expect.poll(() => calls(request, 'RemoveFromGroupAsync')).toEqual([`${MARREN},${MARREN}:radar`])

  await radar(page, [['subscribe', FALL]])
  await expect.poll(async () => (await openConnection(request))?.groups).toEqual([FALL, `${FALL}:radar`])
  await radar(page, [
    ['unsubscribe', FALL],
    ['subscribe', FALL],
  ])
  await marker(page, request, 'marker-2')
  // The full list in order: FALL was joined once, and between its join and marker-2 no second join
  // was sent.
  expect(await calls(request, 'AddToGroupAsync')).toEqual([`${MARREN},${MARREN}:radar`, 'marker-1', `${FALL},${FALL}:radar`, 'marker-2'])
  // The one leave is that of MARREN from the first half; the release of FALL added none.
  expect(await calls(request, 'RemoveFromGroupAsync')).toHaveLength(1)
  expect((await openConnection(request))?.groups).toEqual([FALL, `${FALL}:radar`])
})

test('a track published to the radar channel reaches the listener as a map and as JSON text', async ({ page, request }) => {
  await signedInApp(page, request)
  await page.evaluate(async (sn) => {
    type Facade = { subscribe(sn: string): void; onMvTrackChange(callback: (data: unknown) => void): () => void }
    const live = (globalThis as unknown as { __live: { radar: () => Promise<{ RadarMessageService: Facade }> } }).__live
    const { RadarMessageService } = await live.radar()
    // The array is kept on globalThis so that a later evaluate can read what the callback has
    // pushed in the meantime.
    const seen: unknown[] = ((globalThis as { __tracks?: unknown[] }).__tracks = [])
    RadarMessageService.onMvTrackChange((data) => seen.push(data))
    RadarMessageService.subscribe(sn)
  }, MARREN)
  // Publishing has to wait for the join, as a message to a group without members reaches nobody.
  await expect.poll(async () => (await openConnection(request))?.groups).toContain(`${MARREN}:radar`)

  const record = { sn: MARREN, pc: 1, userIndex: 1, x: 120, y: -35, z: 110 }
  const list = [record, { ...record, pc: 2, userIndex: 2 }]
  // The first payload is a single object, the second a JSON text holding two records. Each makes
  // one call of the listener, so two entries are expected, the second of them a parsed array.
  for (const payload of [record, JSON.stringify(list)]) {
    const reply = await request.post('/__control/hub/publish', { data: { group: `${MARREN}:radar`, method: 'MVTrack', payload } })
    expect((await reply.json()).reached).toBe(1)
  }
  await expect.poll(() => page.evaluate(() => (globalThis as { __tracks?: unknown[] }).__tracks)).toEqual([record, list])
})

test('after the server closes the connection the app reconnects and joins every live channel again', async ({ page, request }) => {
  await signedInApp(page, request)
  await radar(page, [
    ['subscribe', MARREN],
    ['subscribe', FALL],
  ])
  await expect.poll(async () => (await openConnection(request))?.groups).toHaveLength(4)
  // Kept to tell the new connection from the old one, which may still be listed as open right
  // after the close.
  const first = (await openConnection(request))!.id
  await request.post('/__control/hub/close', { data: { allowReconnect: true } })
  // Gives null until a connection with another id is open. The expected groups are in alphabetical
  // order, not in the order of subscribing, so FALL comes first.
  await expect
    .poll(async () => {
      const now = await openConnection(request)
      return now && now.id !== first ? now.groups : null
    })
    .toEqual([FALL, `${FALL}:radar`, MARREN, `${MARREN}:radar`])
})

test('going to the background stops the connection and coming back starts it with the channels', async ({ page, request }) => {
  await signedInApp(page, request)
  await radar(page, [['subscribe', FALL]])
  await expect.poll(async () => (await openConnection(request))?.groups).toEqual([FALL, `${FALL}:radar`])

  await lifecycle(page, 'hide')
  await expect.poll(() => openConnection(request)).toBeUndefined()

  // No channel is subscribed again here, so the groups must come back from what the app remembered
  // while hidden.
  await lifecycle(page, 'show')
  await expect.poll(async () => (await openConnection(request))?.groups).toEqual([FALL, `${FALL}:radar`])
})

test('an expired session stops the hub and forgets its channels, so nobody else hears them', async ({ page, request }) => {
  await signedInApp(page, request)
  await radar(page, [['subscribe', MARREN]])
  await expect.poll(async () => (await openConnection(request))?.groups).toHaveLength(2)

  // The next request of the app is answered 401; coming back to the foreground makes requests.
  await request.post('/__control/script', { data: { method: 'GET', path: '/api/*', status: 401, times: 5 } })
  await lifecycle(page, 'hide')
  await expect.poll(() => openConnection(request)).toBeUndefined()
  await lifecycle(page, 'show')
  // Read in the page, because the server's groups vanish with the connection anyway and could not
  // show whether the app forgot its channels.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { __live: { socketService: { _subscribedGroups: Map<string, unknown> } } }).__live.socketService._subscribedGroups.size))
    .toBe(0)
  await expect.poll(() => openConnection(request)).toBeUndefined()
})
