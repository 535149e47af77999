// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'

let token = ''

const server = testServer()
beforeEach(async () => {
  // Signs in through the real route with the demo account, so these tests also need password
  // sign-in to work.
  const signIn = await server.app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber: demoPhoneNumber, password: demoAccountPassword } })
  token = signIn.json().data.token
})

/**
 * Create and rename share one address; the method alone tells them apart.
 */
async function call(method: 'POST' | 'PUT', payload: object): Promise<{ succeeded: boolean; message?: string }> {
  const reply = await server.app.inject({ method, url: '/api/v2/me/room', payload, headers: { authorization: `Bearer ${token}` } })
  return reply.json()
}

describe('room names', () => {
  // The sofa emoji takes two UTF-16 units, so 32 of them have a length of 64. The row passes only
  // while the route counts characters and not length.
  it.each([
    ['32 characters are taken', '书'.repeat(32), true],
    ['32 emoji are taken, as the form counts them', '🛋'.repeat(32), true],
    ['33 characters are refused', '书'.repeat(33), false],
    ['only blanks are refused', '   ', false],
  ])('%s, on create and rename', async (_case, roomName, accepted) => {
    const created = await call('POST', { memberId: 'm-2001', roomName })
    expect(created.succeeded).toBe(accepted)
    if (!accepted) expect(created.message).toBe('请输入房间名称（不超过32个字）')
    // The rename must reach the same verdict as the create, as both go through one name check.
    expect((await call('PUT', { id: 'r-5001', roomName, memberId: 'm-2001' })).succeeded).toBe(accepted)
  })
})
