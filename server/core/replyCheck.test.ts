// @vitest-environment node
import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { Reply } from '../../contract/common'
import { checkReplies, replyMisfit } from './replyCheck'

/**
 * Both tests share this schema: `lat` must be a number, while `lastAddress` may be absent but must
 * be text when it is there.
 */
const Position = Reply(Type.Object({ lat: Type.Number(), lastAddress: Type.Optional(Type.String()) }))

describe('replies checked against their schema', () => {
  it.each([
    [{ succeeded: true, data: { lat: 31.2, lastAddress: '人民大道' } }, null],
    [{ succeeded: false, data: null, message: '无权查看' }, null],
    [{ succeeded: true, data: { lat: '31.2' } }, '/data'],
    [{ succeeded: true, data: { lat: 31.2, lastAddress: 7 } }, '/data'],
    [{ data: { lat: 31.2 } }, '/succeeded'],
  ])('%j misfits at %s', (payload, path) => {
    // A misfit reads as path, colon, message. The match is anchored at the start only, so '/data'
    // would also accept '/data/lat', and the wording after the path stays free.
    const misfit = replyMisfit(Position, payload)
    if (path === null) expect(misfit).toBeNull()
    else expect(misfit).toMatch(new RegExp(`^${path}`))
  })

  it('fails a handler whose reply does not fit, where the serialiser would have sent it bent', async () => {
    const app = Fastify()
    checkReplies(app)
    app.get('/fits', { schema: { response: { 200: Position } } }, async () => ({ succeeded: true, data: { lat: 31.2 } }))
    app.get('/bent', { schema: { response: { 200: Position } } }, async () => ({ succeeded: true, data: { lat: '31.2' } }))
    expect((await app.inject('/fits')).json()).toEqual({ succeeded: true, data: { lat: 31.2 } })
    const bent = await app.inject('/bent')
    // The hook throws before the reply is serialised, and Fastify answers a thrown error that
    // carries no status with 500. Its message names the path that missed.
    expect(bent.statusCode).toBe(500)
    expect(bent.json().message).toContain('/data')
    await app.close()
  })
})
