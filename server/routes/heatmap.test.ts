// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'

/**
 * Both tokens are filled in `beforeAll`, so they are still undefined while the tests are being
 * collected.
 */
let demo: string
let stranger: string

// Every test only reads, so the store is laid out once.
const server = testServer({ resetEach: false })
beforeAll(async () => {
  demo = await server.tokenOf('m-1001')
  stranger = await server.tokenOf('m-1003')
})

/**
 * The day `offset` days from now as text. The sv-SE locale writes year-month-day, as in
 * 2025-06-01, in the time zone of the test process.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86400000).toLocaleDateString('sv-SE')
/**
 * Asks for one day from its first to its last second; the times contain spaces and colons, so they
 * are encoded.
 */
const url = (date: string, deviceId = 'd-3001') =>
  `/api/v2/device/radar/heatmap-image?startAt=${encodeURIComponent(`${date} 00:00:00`)}&endAt=${encodeURIComponent(`${date} 23:59:59`)}&deviceId=${deviceId}`
const get = (path: string, token?: string) => server.app.inject({ method: 'GET', url: path, headers: token ? { authorization: `Bearer ${token}` } : {} })

describe('GET /api/v2/device/radar/heatmap-image', () => {
  it('draws the same PNG for a radar and day, another for another day', async () => {
    const first = await get(url(day(0)), demo)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    // The leading bytes are checked as well, since a content type alone does not prove that an
    // image was sent.
    expect([...first.rawPayload.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // Compares the raw bytes, so drawing must not depend on chance or on the moment of the
    // request.
    expect((await get(url(day(0)), demo)).rawPayload.equals(first.rawPayload)).toBe(true)
    expect((await get(url(day(-1)), demo)).rawPayload.equals(first.rawPayload)).toBe(false)
  })

  // Access and data refusals come with status 200 and `succeeded: false`; a missing sign-in gives
  // 401 and a malformed time 400. The two-day case changes the end alone, because the text it
  // replaces includes hour 23.
  it.each([
    ['no sign-in', url(day(0)), undefined, 401, undefined],
    ['a stranger', url(day(0)), 'stranger', 200, '无权查看该设备'],
    ['an unknown device', url(day(0), 'd-9999'), 'demo', 200, '设备不存在'],
    ['a day to come', url(day(2)), 'demo', 200, '暂无数据'],
    ['a range over two days', url(day(0)).replace(encodeURIComponent(`${day(0)} 23`), encodeURIComponent(`${day(1)} 23`)), 'demo', 200, '时间范围无效'],
    ['a malformed time', url(day(0)).replace('00%3A00%3A00', 'midnight'), 'demo', 400, undefined],
  ])('refuses %s', async (_name, path, who, status, message) => {
    // The table names the caller as text because its rows are built before `beforeAll` has fetched
    // the tokens.
    const reply = await get(path, who === 'demo' ? demo : who === 'stranger' ? stranger : undefined)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ succeeded: false, ...(message ? { message } : {}) })
  })

  it('answers as a test scripts it', async () => {
    await server.app.inject({ method: 'POST', url: '/__control/script', payload: { method: 'GET', path: '/api/v2/device/radar/heatmap-image', status: 500 } })
    expect((await get(url(day(0)), demo)).statusCode).toBe(500)
    // The scripted 500 is used up by one request; the next gets the real answer again.
    expect((await get(url(day(0)), demo)).statusCode).toBe(200)
  })
})

describe('GET /api/v2/me/room/elements', () => {
  it('names the devices still bound to the room relative in deviceRanges', async () => {
    const reply = (await get('/api/v2/me/room/elements?id=r-5001', demo)).json()
    expect(reply.data.background).toMatchObject({ type: 4, src: '/images/room/floor-living.svg' })
    expect(reply.data.deviceRanges).toEqual([{ rangeId: 'd-3001', checkInName: '幸福里养老院 3-201' }])
    // Moves the radar to another member directly in the database while the room stays as it was,
    // so the list must follow the current binding.
    await server.app.db.updateTable('devices').set({ member_id: 'm-2002' }).where('device_id', '=', 'd-3001').execute()
    expect((await get('/api/v2/me/room/elements?id=r-5001', demo)).json().data.deviceRanges).toEqual([])
    // This file turns the reset between tests off, so the changed binding is undone here by hand.
    await server.app.inject({ method: 'POST', url: '/__control/reset' })
  })
})
