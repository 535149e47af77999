/*
 * Serves one radar's activity picture for one day over a signed-in GET route. A request passes
 * through a chain of checks, in this order: a valid time range, an existing device, the right to
 * see its member, a fitting device type and a day within the kept span. Once past them, the
 * picture comes from a small in-memory cache or is drawn and put there.
 */
import { type Static } from '@sinclair/typebox'
import { refused } from '../core/envelope'
import { canSeeMember } from '../data/access'
import { heatmapPng } from '../data/heatmap'
import { deviceRow } from '../data/deviceSettings'
import type { RouteScopes } from '../core/routes'
import { HeatmapQuery } from '../../contract/heatmap'
import { Refusal } from '../../contract/common'


/** Pictures kept, newest last; a day's picture never changes. */
const KEPT = 64
/** How far back a radar keeps its days. */
const DAYS_KEPT = 366

/**
 * The Swedish locale writes dates as YYYY-MM-DD, the same form as the `day` cut from `startAt`;
 * the date is the server's local one.
 */
const today = () => new Date().toLocaleDateString('sv-SE')

/** A radar's activity heat map of one day, as a PNG; only for someone who looks after the radar's relative. */
export default async function heatmapRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db
  const kept = new Map<string, Buffer>()

  app.get<{ Querystring: Static<typeof HeatmapQuery> }>('/api/v2/device/radar/heatmap-image', { schema: { querystring: HeatmapQuery, response: { 200: Refusal } } }, async (request, reply) => {
    const { startAt, endAt, deviceId } = request.query
    const day = startAt.slice(0, 10)
    if (endAt.slice(0, 10) !== day || endAt < startAt || Number.isNaN(Date.parse(`${day}T00:00:00Z`))) return refused('时间范围无效')
    const device = await deviceRow(db, deviceId.trim())
    if (!device) return refused('设备不存在')
    if (!(await canSeeMember(db, request.userId, device.member_id))) return refused('无权查看该设备')
    if (![1, 2, 5, 6].includes(device.device_type)) return refused('该设备没有热力图')
    // Both dates are read as UTC midnight, so the difference is in whole days whatever the clock
    // changes: 2025-03-10 against 2025-03-08 gives 2. Ages 0 to 366 pass, and a future day is
    // negative.
    const age = (Date.parse(`${today()}T00:00:00Z`) - Date.parse(`${day}T00:00:00Z`)) / 86400000
    if (age < 0 || age > DAYS_KEPT) return refused('暂无数据')
    const key = `${device.device_id}|${day}`
    let png = kept.get(key)
    // A Map keeps insertion order, so taking a hit out and setting it again moves it to the end.
    // The first key is then the one unused for longest, and it goes when a 65th picture comes in.
    if (png) kept.delete(key)
    else png = heatmapPng(device.device_id, day)
    kept.set(key, png)
    if (kept.size > KEPT) kept.delete(kept.keys().next().value as string)
    return reply.header('content-type', 'image/png').header('cache-control', 'private, max-age=3600').send(png)
  })
}
