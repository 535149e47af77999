// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { issueToken } from '../core/sessions'

let app: FastifyInstance

// One server is shared by all tests here, so the reset before each test is what keeps a removed
// share from showing up in the next one.
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
})

/**
 * Signs in as the given user and gives back a function that sends requests with that token. A test
 * can hold several of these at once and switch between accounts.
 */
async function as(userId: string) {
  const token = await issueToken(app, userId)
  return async (method: 'GET' | 'POST', url: string, body?: object) => {
    // The payload key is left out entirely when there is no body, as for the GET calls.
    const reply = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(body ? { payload: body } : {}) })
    return reply.json() as { succeeded: boolean; data?: unknown; message?: string }
  }
}

type Entry = { memberId: string; originatorMemberId: string; sharedRelatives?: { memberId: string; isAdmin: boolean; realName: string }[] }

describe('relatives: who created an entry and who else holds it', () => {
  it('list entries name their creator: the holder for own additions, the sharer for a shared one', async () => {
    const demo = await as('m-1001')
    const list = (await demo('GET', '/api/v2/me/relatives/list')).data as Entry[]
    const creator = Object.fromEntries(list.map((entry) => [entry.memberId, entry.originatorMemberId]))
    // `m-1001` is the account's own entry and names itself as creator. `m-2003` is the one that
    // came through a share, so it names the sharer `m-1002`.
    expect(creator).toEqual({ 'm-2001': 'm-1001', 'm-2002': 'm-1001', 'm-1001': 'm-1001', 'm-2004': 'm-1001', 'm-2003': 'm-1002' })
  })

  it('the detail lists the other holders to a manager only', async () => {
    // The wife manages her mother m-2003 and shared her with the demo account for viewing.
    const wife = await as('m-1002')
    const managed = (await wife('GET', '/api/v2/me/relatives/get?memberId=m-2003')).data as Entry
    // The wife holds the relative too, but the asking account is left out of the list, so one
    // record remains.
    expect(managed.sharedRelatives).toEqual([expect.objectContaining({ memberId: 'm-1001', realName: '张伟', isAdmin: false })])
    const demo = await as('m-1001')
    const viewed = (await demo('GET', '/api/v2/me/relatives/get?memberId=m-2003')).data as Entry
    // A viewer may open the entry and see who created it; the holders come back as an empty list,
    // not as a refusal.
    expect([viewed.originatorMemberId, viewed.sharedRelatives]).toEqual(['m-1002', []])
  })

  it('alias, relationship and removal answer 1; withdrawing a share takes it from the holder', async () => {
    const wife = await as('m-1002')
    expect(await wife('POST', '/api/v2/me/relatives/update-alias', { relatedMemberId: 'm-2003', aliases: '妈妈' })).toEqual({ succeeded: true, data: 1 })
    expect(await wife('POST', '/api/v2/me/relatives/update-relationship', { relatedMemberId: 'm-2003', relationshipType: 2 })).toEqual({ succeeded: true, data: 1 })
    // `memberId` is the account that loses access and `relatedMemberId` is the relative. Leaving
    // out `memberId` would remove the wife's own entry instead.
    expect(await wife('POST', '/api/v2/me/relatives/remove', { memberId: 'm-1001', relatedMemberId: 'm-2003' })).toEqual({ succeeded: true, data: 1 })
    const demo = await as('m-1001')
    expect(((await demo('GET', '/api/v2/me/relatives/list')).data as Entry[]).map((entry) => entry.memberId)).not.toContain('m-2003')
    // The wife's entry survives the withdrawal, now without other holders.
    expect(((await wife('GET', '/api/v2/me/relatives/get?memberId=m-2003')).data as Entry).sharedRelatives).toEqual([])
  })
})
