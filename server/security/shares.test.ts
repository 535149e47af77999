// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addLink } from '../data/demo'
import { testServer } from '../testing'

// m-1001 administers m-2001 and watches m-2003 view-only; m-1003 and m-1002 are other families.
const server = testServer({ as: 'm-1001' })
const P = '/api/v2/me/relatives'

/**
 * `as` is both the signed-in caller and the originator named in the body, so the two agree in each
 * test.
 */
const mint = (memberIds: string[], as = 'm-1001', isAdmin = false) => server.post<string>(`${P}/share-tokens`, { memberIds, OriginatorMemberId: as, isAdmin }, { as })
const redeem = (token: string, as: string) => server.post<number>(`${P}/share-tokens/use`, { token }, { as })
/**
 * Access is judged by asking for the relative as that account, not by looking at the stored links.
 */
const reads = async (as: string, memberId = 'm-2001') => (await server.get(`${P}/get?memberId=${memberId}`, { as })).body.succeeded === true

describe('a share link', () => {
  it('is redeemed once: the carer gets the relative, a second use by anybody is refused', async () => {
    const token = (await mint(['m-2001'])).body.data as string
    expect((await redeem(token, 'm-1003')).body).toEqual({ succeeded: true, data: 1 })
    expect(await reads('m-1003')).toBe(true)
    // The first to try again is the carer who used the link, the second a stranger: having
    // redeemed it gives no claim to a second use.
    for (const as of ['m-1003', 'm-1002']) expect((await redeem(token, as)).body).toMatchObject({ succeeded: false, message: '该分享链接已被使用，请向分享人重新获取' })
    expect(await reads('m-1002')).toBe(false)
  })

  it('does not bring back a withdrawn carer', async () => {
    const token = (await mint(['m-2001'])).body.data as string
    await redeem(token, 'm-1003')
    expect((await server.post(`${P}/remove`, { relatedMemberId: 'm-2001', memberId: 'm-1003' })).body.succeeded).toBe(true)
    // The link was spent before the carer was removed, so it cannot serve as a way back in.
    expect((await redeem(token, 'm-1003')).body.succeeded).toBe(false)
    expect(await reads('m-1003')).toBe(false)
  })

  it('ends with the carer who minted it: a withdrawn administrator\'s links give nothing', async () => {
    await addLink(server.app.db, 'm-1003', 'm-2001', { isAdmin: true, sharedBy: 'm-1001' })
    const token = (await mint(['m-2001'], 'm-1003')).body.data as string
    await server.post(`${P}/remove`, { relatedMemberId: 'm-2001', memberId: 'm-1003' })
    // Either answer will do, a refusal without data or a success that gives 0 relatives. The read
    // on the next line settles that nothing was gained.
    expect((await redeem(token, 'm-1002')).body.data ?? 0).toBe(0)
    expect(await reads('m-1002')).toBe(false)
  })

  it('is minted by an administrator of every relative it names only', async () => {
    // The mixed list is refused as a whole: administering m-2001 does not carry m-2003, which
    // m-1001 only watches. Asking for a view-only link does not help either, and sharing by phone
    // follows the same rule.
    for (const memberIds of [['m-2003'], ['m-2001', 'm-2003']]) {
      for (const isAdmin of [false, true]) expect((await mint(memberIds, 'm-1001', isAdmin)).body).toMatchObject({ succeeded: false, message: '无权分享该亲友' })
    }
    expect((await server.post(`${P}/share-phone`, { memberIds: ['m-2003'], originatorMemberId: 'm-1001', phoneNumber: '13700000002', code: '0000' })).body).toMatchObject({ succeeded: false, message: '无权分享该亲友' })
  })

  it('is ended by an administrator of the relative, with the relative\'s other open links; a viewer cannot end them', async () => {
    const first = (await mint(['m-2001'])).body.data as string
    const both = (await mint(['m-2001', 'm-2002'])).body.data as string
    await addLink(server.app.db, 'm-1003', 'm-2001', { isAdmin: false })
    expect((await server.post(`${P}/share-tokens/end`, { memberId: 'm-2001' }, { as: 'm-1003' })).body).toMatchObject({ succeeded: false, message: '无权管理该亲友的分享' })
    // The 2 counts both links that name m-2001. It also shows that the viewer's refused attempt,
    // sent first, ended neither of them.
    expect((await server.post(`${P}/share-tokens/end`, { memberId: 'm-2001' })).body).toEqual({ succeeded: true, data: 2 })
    expect((await redeem(first, 'm-1002')).body).toMatchObject({ succeeded: false, message: '分享链接无效或已过期' })
    // The link that named another relative too still gives that one.
    expect((await redeem(both, 'm-1002')).body.data).toBe(1)
    // The second link lost m-2001 but kept m-2002, hence the 1 it gave and one relative readable
    // out of two.
    expect([await reads('m-1002'), await reads('m-1002', 'm-2002')]).toEqual([false, true])
  })
})
