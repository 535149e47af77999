// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken, sessionLimits } from '../core/sessions'
import { connect, type TestClient } from '../hub/testing'
import { testServer } from '../testing'

const server = testServer()
const opened: TestClient[] = []
// Runs after a failed test too, so neither a shifted clock nor an open socket reaches the next
// one. `splice(0)` empties the list as it hands over the clients.
afterEach(() => {
  vi.useRealTimers()
  for (const client of opened.splice(0)) client.socket.close()
})

/**
 * Asks a route that needs a sign-in, so it also counts as a use of the session.
 */
const works = async (token: string) => (await server.get('/api/v2/me/relatives/list', { token })).status === 200
const changePassword = (token: string, password: string, confirm = password) =>
  server.post('/api/v2/account/change-password', { newPassword: password, confirmPassword: confirm }, { token })

async function hub(token: string): Promise<TestClient> {
  const client = await connect(await server.listen(), token)
  opened.push(client)
  return client
}

describe('sessions end', () => {
  it("on a password change: every other sign-in of the account, REST and hub; the changing one stays, another account's stays", async () => {
    const [phone, tablet, other] = await Promise.all([issueToken(server.app, 'm-1001'), issueToken(server.app, 'm-1001'), issueToken(server.app, 'm-1002')])
    // Both hubs connect before the password changes: the change has to close a connection already
    // open, not just refuse a new one.
    const tabletHub = await hub(tablet)
    const phoneHub = await hub(phone)
    expect((await changePassword(phone, 'Newpass2026')).body.succeeded).toBe(true)
    expect([await works(phone), await works(tablet), await works(other)]).toEqual([true, false, true])
    // 1000 is the WebSocket code for a normal closure. The phone's socket is checked after this
    // wait, when the closing has taken effect.
    expect(await tabletHub.closed).toBe(1000)
    expect(phoneHub.socket.readyState).toBe(phoneHub.socket.OPEN)
  })

  it('on sign-out: the tokens minted from that sign-in too, not the other sign-ins of the account', async () => {
    const signIn = await issueToken(server.app, 'm-1001')
    const other = await issueToken(server.app, 'm-1001')
    const minted = (await server.get<string>('/api/account/token', { token: signIn })).body.data!
    // Minted from a minted token, two steps from the sign-in, so the sign-out has to reach the
    // whole chain and not only its direct offspring.
    const mintedAgain = (await server.get<string>('/api/account/token', { token: minted })).body.data!
    expect([await works(minted), await works(mintedAgain)]).toEqual([true, true])
    const mintedHub = await hub(minted)
    await server.post('/api/v2/account/signOut', undefined, { token: signIn })
    expect([await works(signIn), await works(minted), await works(mintedAgain), await works(other)]).toEqual([false, false, false, true])
    expect(await mintedHub.closed).toBe(1000)
  })

  it.each([
    ['idle past the set time', sessionLimits.idleMs + 60_000, false],
    ['idle a little less', sessionLimits.idleMs - 60_000, true],
  ])('when %s', async (_case, idle, alive) => {
    const token = await issueToken(server.app, 'm-1001')
    // Only Date is faked. Real timers keep running, so requests to the server do not hang. The
    // token is issued before the clock moves, and its idle time is then exactly the shift.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + idle)
    expect(await works(token)).toBe(alive)
  })

  it('past the set greatest age, however busy', async () => {
    const token = await issueToken(server.app, 'm-1001')
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // Used every day, it still ends at its greatest age.
    for (let day = 1; day * 86_400_000 < sessionLimits.maxAgeMs; day += 7) {
      vi.setSystemTime(start + day * 86_400_000)
      expect(await works(token)).toBe(true)
    }
    vi.setSystemTime(start + sessionLimits.maxAgeMs + 60_000)
    expect(await works(token)).toBe(false)
  })
})

describe('a new password', () => {
  // Both sides of each edge are tried: 7 and 8, 16 and 17. Eight emoji are 8 code points and 16
  // UTF-16 units, inside the range by either count, but 32 bytes in UTF-8.
  it.each([
    ['7 characters', 'Abcdefg', false],
    ['8 characters', 'Abcdefgh', true],
    ['16 characters', 'Abcdefgh12345678', true],
    ['17 characters', 'Abcdefgh123456789', false],
    ['8 characters of emoji', '😀'.repeat(8), true],
  ])('of %s is %s', async (_case, password, taken) => {
    const token = await issueToken(server.app, 'm-1001')
    const reply = await changePassword(token, password)
    expect(reply.body.succeeded).toBe(taken)
    if (!taken) expect(reply.body.message).toBe('密码长度应为8到16位')
    // The changing session stays signed in either way.
    expect(await works(token)).toBe(true)
  })
})

describe('the broker settings', () => {
  it.each([
    ['an administrator of a relative', 'm-1001', true],
    ['an account that looks after nobody but itself', 'm-1003', false],
  ])('go to %s: %s', async (_case, userId, given) => {
    const reply = await server.get<{ mqttPassword?: string }>('/api/v2/settings/mqtt-config', { as: userId })
    expect(reply.body.succeeded).toBe(given)
    // Compared as a boolean, so a failing test does not print the password.
    expect(Boolean(reply.body.data?.mqttPassword)).toBe(given)
  })
})
