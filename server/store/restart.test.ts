// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'

/**
 * Starts real servers and speaks to them through injected requests, so no port is opened. The
 * first test runs two servers in turn on one temporary folder and reads back through the second
 * what was written through the first. The second test runs two servers side by side without a
 * folder and checks that neither sees the other's sessions. The folder is removed once all tests
 * are done.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'app-data-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * Each call builds a new server on the same folder, so nothing but the files there can carry state
 * from one to the next.
 */
const start = () => buildServer({ testMode: false, distDir: '/nonexistent', liveDemo: false, dataDir })

describe('the store on a data folder', () => {
  it('keeps the sign-in, a room with its plan and an uploaded picture over a restart, and seeds only once', async () => {
    const first = await start()
    const signIn = await first.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 2, phoneNumber: '13800000000', code: '1234' } })
    const token = signIn.json().data.token as string
    const auth = { authorization: `Bearer ${token}` }
    const roomId = (await first.inject({ method: 'POST', url: '/api/v2/me/room', headers: auth, payload: { memberId: 'm-2002', roomName: '书房' } })).json().data as string
    // The plan is posted without `deviceRanges`; the range expected after the restart, with
    // `d-3003` as its id, is worked out by the server from the device element.
    const plan = { id: roomId, roomWidth: 3, roomLong: 3, elements: [{ id: 'd-3003', deviceId: 'd-3003', type: 3, sn: 'TVLR0001A003', x: 10, y: 10 }] }
    expect((await first.inject({ method: 'POST', url: '/api/v2/me/room/elements', headers: auth, payload: plan })).json().succeeded).toBe(true)
    // The byte 0x89 cannot stand alone in UTF-8, so a picture passed through text anywhere on its
    // way would come back changed.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 7, 7, 7])
    const boundary = 'b0undary'
    // The multipart body is put together by hand: the boundary in the header must match the one in
    // the body, where each use gains two leading dashes and the last one two trailing dashes as
    // well. Joining buffers keeps the picture's bytes as they are.
    const upload = await first.inject({
      method: 'POST',
      url: '/sapi/oss',
      headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    const pictureId = upload.json().data as string
    // A change to seeded data must survive: the seed runs on the first start only.
    await first.inject({ method: 'POST', url: '/api/v2/me/relatives/update-alias', headers: auth, payload: { relatedMemberId: 'm-2002', aliases: '妈妈' } })
    // The first server must be closed before the second starts, so that the two do not hold the
    // folder's store at the same time.
    await first.close()

    const second = await start()
    try {
      // These headers carry the token from the first server, and no new sign-in takes place, so an
      // answer with data shows that the session itself was kept.
      const rooms = (await second.inject({ method: 'GET', url: '/api/v2/me/room/list?memberId=m-2002', headers: auth })).json()
      expect(rooms.data.map((room: { id: string }) => room.id)).toContain(roomId)
      const elements = (await second.inject({ method: 'GET', url: `/api/v2/me/room/elements?id=${roomId}`, headers: auth })).json().data
      expect(elements).toMatchObject({ roomWidth: 3, elements: [{ sn: 'TVLR0001A003' }], deviceRanges: [{ rangeId: 'd-3003' }] })
      const picture = await second.inject({ method: 'GET', url: `/sapi/oss/${pictureId}` })
      expect(picture.statusCode).toBe(200)
      // `rawPayload` is compared because `payload` would decode the bytes as text.
      expect(picture.rawPayload.equals(png)).toBe(true)
      const mother = (await second.inject({ method: 'GET', url: '/api/v2/me/relatives/get?memberId=m-2002', headers: auth })).json().data
      expect(mother.aliases).toBe('妈妈')
    } finally {
      // Closing in `finally` releases the folder even when an expectation fails, before the
      // clean-up deletes it.
      await second.close()
    }
    // Two servers start on a folder, one after the other: on a busy machine that outlasts the default wait.
  }, 60_000)

  it('gives every in-memory server a store of its own', async () => {
    const [a, b] = await Promise.all([buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false }), buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })])
    try {
      const token = (await a.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 2, phoneNumber: '13800000000', code: '1234' } })).json().data.token
      const headers = { authorization: `Bearer ${token}` }
      expect((await a.inject({ method: 'GET', url: '/api/v2/me/relatives/list', headers })).statusCode).toBe(200)
      // The token is valid on the first server, so the 401 here comes from the second having no
      // such session.
      expect((await b.inject({ method: 'GET', url: '/api/v2/me/relatives/list', headers })).statusCode).toBe(401)
      // A reset of one leaves the other alone.
      await b.inject({ method: 'POST', url: '/__control/reset' })
      expect((await a.inject({ method: 'GET', url: '/api/v2/me/relatives/list', headers })).statusCode).toBe(200)
    } finally {
      await Promise.all([a.close(), b.close()])
    }
  })
})
