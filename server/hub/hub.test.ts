// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { testServer } from '../testing'
import { issueToken } from '../core/sessions'
import { demoEcgStatus, demoRecords, liveRadars } from './liveDemo'
import { demoRadars } from '../data/devices'
import { connect, invoke, until } from './testing'

// The hub spoken to byte by byte, as any SignalR MessagePack client would.
const server = testServer()
/**
 * The hub's address, known only once the server listens. Cases must read it when they run and not
 * while the file is loaded.
 */
let base: string

beforeAll(async () => {
  base = await server.listen()
})

/**
 * The protocol is a parameter only so that one case can ask for another in its handshake; the rest
 * speak MessagePack.
 */
const client = (token: string | null, protocol = 'messagepack') => connect(base, token, protocol)

describe('the hub', () => {
  it('refuses the upgrade without a valid token', async () => {
    // No token and an unknown one must look the same from outside: both get the same status.
    for (const token of [null, 'not-a-token']) {
      const socket = new WebSocket(token === null ? base : `${base}?access_token=${token}`)
      socket.on('error', () => undefined)
      // The upgrade is refused by an ordinary HTTP answer, so no connection opens and there is no
      // close code to wait for.
      const status = await new Promise<number>((resolve) => socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)))
      expect(status).toBe(401)
      socket.terminate()
    }
  })

  it('answers the handshake, then refuses another protocol', async () => {
    const ok = await client(await issueToken(server.app, 'm-1001'))
    expect(ok.handshake).toBe('{}\u001e')
    ok.socket.close()
    const json = await client(await issueToken(server.app, 'm-1001'), 'json')
    expect(json.handshake).toContain('error')
    // Unlike a bad token, a wrong protocol is found only after the upgrade, so it ends with a
    // WebSocket close code.
    expect(await json.closed).toBe(1002)
  })

  it('joins only channels of devices the user may see, and a group call reaches only its members', async () => {
    const demo = await client(await issueToken(server.app, 'm-1001'))
    const other = await client(await issueToken(server.app, 'm-1003'))
    const [marren] = demoRadars
    // Two names the user may see and one unknown. The call is answered with an error for the
    // third, yet the first two are joined, as the publish and the listing below show.
    invoke(demo, 'AddToGroupAsync', `${marren.sn}:radar,${marren.sn},NOTMINE`, '7')
    invoke(other, 'AddToGroupAsync', `${marren.sn}:radar`, '8')
    await until(() => demo.messages.length > 0 && other.messages.length > 0)
    // Blocking calls are completed: with an error naming what was refused.
    expect(demo.messages[0]).toEqual([3, {}, '7', 1, 'Not allowed: NOTMINE'])
    expect(other.messages[0]).toEqual([3, {}, '8', 1, `Not allowed: ${marren.sn}:radar`])

    const reply = await server.app.inject({ method: 'POST', url: '/__control/hub/publish', payload: { group: `${marren.sn}:radar`, method: 'MVTrack', payload: [{ sn: marren.sn, pc: 1 }] } })
    // Both clients asked for this channel, but only the first was let in, so one connection is
    // reached.
    expect(reply.json()).toEqual({ ok: true, reached: 1 })
    await until(() => demo.messages.length === 2)
    // Kind 1 is a call from the hub: headers, no invocation id, method, then the list of
    // arguments. The payload is itself an array and goes as one argument, hence the double
    // brackets.
    expect(demo.messages[1]).toEqual([1, {}, null, 'MVTrack', [[{ sn: marren.sn, pc: 1 }]]])
    // The one message it has is the refusal of its join.
    expect(other.messages).toHaveLength(1)

    const listed = (await server.app.inject({ method: 'GET', url: '/__control/hub/connections' })).json() as { connections: { userId: string; open: boolean; groups: string[] }[] }
    // The listing also holds connections that are no longer open, such as those of earlier cases,
    // so these are filtered out.
    const open = listed.connections.filter((c) => c.open)
    // The bare serial comes first although the call named it second: the listing does not follow
    // the order of joining.
    expect(open.find((c) => c.userId === 'm-1001')?.groups).toEqual([marren.sn, `${marren.sn}:radar`])
    expect(open.find((c) => c.userId === 'm-1003')?.groups).toEqual([])
    demo.socket.close()
    other.socket.close()
  })

  it('closes with the hub close message, with and without reconnect allowed', async () => {
    for (const allowReconnect of [true, false]) {
      // Each round needs a new connection, since the one before was closed by the control call.
      const c = await client(await issueToken(server.app, 'm-1001'))
      await server.app.inject({ method: 'POST', url: '/__control/hub/close', payload: { allowReconnect } })
      await c.closed
      // The last item tells the client whether it may reconnect; the null before it means the
      // close carries no error.
      expect(c.messages.at(-1)).toEqual([7, null, allowReconnect])
    }
  })

  it('streams a hot-spring plan to the asking user’s connections on the method the request named', async () => {
    const token = await issueToken(server.app, 'm-1001')
    const mine = await client(token)
    const stranger = await client(await issueToken(server.app, 'm-1003'))
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v2/hot-springs/solution/completions',
      headers: { authorization: `Bearer ${token}` },
      payload: { fullName: '张德福', physicalCondition: '高血压', WebSocketMethod: 'm-1001-plan', outputType: 2 },
    })
    expect(reply.json()).toMatchObject({ succeeded: true })
    // The answer is streamed apart from the HTTP reply, so the test waits for the closing event.
    // Messages such as pings have no arguments, hence the optional steps.
    await until(() => mine.messages.some((m) => (m[4] as { data?: unknown }[])?.[0]?.data === 'DONE'))
    const events = mine.messages.filter((m) => m[3] === 'm-1001-plan').map((m) => (m[4] as unknown[])[0] as { type: string; data: unknown })
    expect(events[0].type).toBe('chatId')
    // The slice leaves out the first event with the chat id and the last one with DONE; what lies
    // between must be pieces of text.
    expect(events.slice(1, -1).every((event) => event.type === 'message' && typeof (event.data as { content: string }).content === 'string')).toBe(true)
    // The text arrives in pieces and a word may be split between two, so they are joined before
    // the search. Events without content add nothing.
    expect(events.map((event) => (event.data as { content?: string }).content ?? '').join('')).toContain('高血压')
    expect(stranger.messages).toEqual([])
    // A blank and an exclamation mark make the method name invalid, and the request is refused in
    // its reply.
    const refused = await server.app.inject({ method: 'POST', url: '/api/v2/hot-springs/solution/completions', headers: { authorization: `Bearer ${token}` }, payload: { WebSocketMethod: 'bad name!' } })
    expect(refused.json()).toMatchObject({ succeeded: false })
    mine.socket.close()
    stranger.socket.close()
  })

  it('refuses a bad control request clearly', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/__control/hub/publish', payload: { method: 'MVTrack', payload: {} } })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ ok: false, error: 'group is required' })
  })
})

describe('the live demo records', () => {
  it('gives each radar kind the fields its panel reads', () => {
    // Keyed by device type: if two radars share a type, the later one stands for both.
    const byType = Object.fromEntries(demoRadars.map((radar) => [radar.deviceType, demoRecords(radar, 5)]))
    expect(byType[1]).toEqual([['FallDetectionData', expect.objectContaining({ htn: expect.any(Number), fs: expect.any(Number), acs: expect.any(Number) })]])
    // Each record is a pair of the hub method and its payload, in the order in which they are
    // sent.
    const [[method, respiration]] = byType[2]
    // The payload may be JSON text or an object, and the fields are checked the same way for both.
    const record = typeof respiration === 'string' ? JSON.parse(respiration) : respiration
    expect(method).toBe('RespiratoryRate')
    expect(record).toEqual(expect.objectContaining({ htp: expect.any(Number), rr: expect.any(Number), hr: expect.any(Number), time: expect.stringMatching(/^\d\d:\d\d$/) }))
    expect(byType[5][0][1]).toEqual(expect.objectContaining({ count: expect.any(Number), distance: expect.any(Number), pc: expect.any(Number) }))
    expect(byType[6].map(([name]) => name)).toEqual(['MVHealth', 'MVTrack'])
    // Two people tracked: a list of two tracks.
    expect(demoRecords(demoRadars[0], 5)[1][1]).toHaveLength(2)
  })

  it("covers every seeded device with live cells, the study's presence radar too, and not the handheld terminal", () => {
    const sns = liveRadars.map((radar) => radar.sn)
    // `arrayContaining` allows further devices in the list, so adding one does not break this
    // check.
    expect(sns).toEqual(expect.arrayContaining([...demoRadars.map((radar) => radar.sn), 'TVLR0003A017']))
    expect(sns).not.toContain('TVLR0004A018')
    // The serial is passed as the message, so a failure names the device that has no records.
    for (const radar of liveRadars) expect(demoRecords(radar, 3).length, radar.sn).toBeGreaterThan(0)
  })

  it('has the ECG patch report a measurement now and then, as JSON text with its serial', () => {
    // Not every tick gives a status, so the empty results are dropped; the type guard then lets
    // JSON.parse take the rest as text.
    const statuses = Array.from({ length: 360 }, (_, tick) => demoEcgStatus('E1', tick)).filter((status): status is string => Boolean(status))
    const records = statuses.map((status) => JSON.parse(status))
    expect(records.every((record) => record.sn === 'E1' && typeof record.allowClear === 'boolean')).toBe(true)
    // Comparing sets asks for both states to occur within the 360 ticks and for no third one.
    expect(new Set(records.map((record) => record.status))).toEqual(new Set(['measuring', '']))
  })
})
