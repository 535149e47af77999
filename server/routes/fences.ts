/*
 * Registers the signed-in routes for a relative's safety fences and for the path of a device. A
 * handler first finds the relative or device behind the request, then checks what the caller may
 * do there, and only then hands over to the data modules for fences and trajectories. Refusals are
 * returned as ordinary replies through the envelope, not thrown. Seeing a relative is enough to
 * read fences, while saving or deleting one needs the right to manage that relative and a fence of
 * source 'family'.
 */
import type { Static } from '@sinclair/typebox'
import type { RouteScopes } from '../core/routes'
import { ok, refused } from '../core/envelope'
import { SMALL_BODY } from '../core/schemas'
import { FenceBody, IdQuery, ListQuery, HistoryQuery, SafeFenceListReply, SafeFenceReply, TrajectoryReply } from '../../contract/fences'
import { Done } from '../../contract/common'
import { memberAccess, visibleDeviceBySn } from '../data/access'
import { countFamilyFences, deleteFence, fenceById, fencePage, MAX_FENCES_PER_MEMBER, saveFence, type FenceRecord, type FenceSource } from '../data/fences'
import { MAX_TRAJECTORY_DAYS, trajectory } from '../data/trajectory'
import { pageBounds } from './alarms'

/**
 * Uses only the date part of the text, so the clock time plays no role. Counting through UTC makes
 * differences whole days: '2026-03-01 23:00:00' less '2026-02-27 01:00:00' gives 2.
 */
const dayNumber = (time: string) => Date.UTC(Number(time.slice(0, 4)), Number(time.slice(5, 7)) - 1, Number(time.slice(8, 10))) / 86400000

/**
 * A relative's safety fences (those the family made, which its administrators change, and those
 * shared with the relative, which nobody here changes) and the path a locating device took.
 */
export default async function fenceRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof IdQuery> }>('/api/family-area', { schema: { querystring: IdQuery, response: { 200: SafeFenceReply } } }, async (request) => {
    const fence = await fenceById(db, request.query.id.trim())
    // An unknown id and a fence the caller may not see get the same refusal, so the reply doesn't
    // reveal that the id exists.
    if (!fence || !(await memberAccess(db, request.userId, fence.memberId, 'see'))) return refused('安全区域不存在')
    return ok(fence.record)
  })

  // Both list paths share this handler; the source is fixed at registration and can't be chosen by
  // the request.
  const list = (path: string, source: FenceSource) =>
    app.get<{ Querystring: Static<typeof ListQuery> }>(path, { schema: { querystring: ListQuery, response: { 200: SafeFenceListReply } } }, async (request) => {
      const memberId = request.query.memberId.trim()
      if (!(await memberAccess(db, request.userId, memberId, 'see'))) return refused('无权查看该成员的安全区域')
      const { offset, limit } = pageBounds(request.query.pageIndex, request.query.pageSize)
      return ok(await fencePage(db, memberId, source, offset, limit))
    })
  list('/api/family-area/family-list', 'family')
  list('/api/family-area/member-list', 'shared')

  app.post<{ Body: Static<typeof FenceBody> }>('/api/family-area', { bodyLimit: SMALL_BODY, schema: { body: FenceBody, response: { 200: Done } } }, async (request) => {
    const body = request.body
    // This lookup decides between changing and creating: no fence found means the body describes a
    // new one.
    const existing = await fenceById(db, body.id)
    if (existing && existing.source !== 'family') return refused('共享安全区域不能修改')
    // An existing fence stays with its relative, whatever the body names.
    const memberId = existing ? existing.memberId : (body.memberId ?? '').trim()
    if (!memberId) return refused('缺少成员ID')
    // For an existing fence this checks its stored relative, so naming another relative in the
    // body gains nothing.
    if (!(await memberAccess(db, request.userId, memberId, 'manage'))) return refused('无权修改该成员的安全区域')
    // A radius of 0 is refused like a missing one.
    if (body.shape === 'circle' && (!body.center || !body.radius)) return refused('圆形区域需要中心和半径')
    if (body.shape === 'polygon' && (body.paths?.length ?? 0) < 3) return refused('多边形区域至少需要三个点')
    // Only a new fence counts against the limit, so a relative who has reached it can still have
    // fences changed.
    if (!existing && (await countFamilyFences(db, memberId)) >= MAX_FENCES_PER_MEMBER) return refused(`每位成员最多${MAX_FENCES_PER_MEMBER}个安全区域`)
    await saveFence(db, memberId, 'family', body as FenceRecord)
    return ok(true)
  })

  app.delete<{ Querystring: Static<typeof IdQuery> }>('/api/family-area/family', { schema: { querystring: IdQuery, response: { 200: Done } } }, async (request) => {
    const fence = await fenceById(db, request.query.id.trim())
    if (!fence || !(await memberAccess(db, request.userId, fence.memberId, 'see'))) return refused('安全区域不存在')
    if (fence.source !== 'family') return refused('共享安全区域不能删除')
    // Someone who may see but not manage the relative gets this reason instead of "not found".
    if (!(await memberAccess(db, request.userId, fence.memberId, 'manage'))) return refused('无权修改该成员的安全区域')
    await deleteFence(db, fence.id)
    return ok(true)
  })

  app.get<{ Querystring: Static<typeof HistoryQuery> }>('/api/family-area/history', { schema: { querystring: HistoryQuery, response: { 200: TrajectoryReply } } }, async (request) => {
    const { sn, startTime, endTime } = request.query
    const found = await visibleDeviceBySn(db, request.userId, sn.trim())
    if ('refusal' in found) return refused(found.refusal)
    // This compares texts, which follows time only while both use the same year-first, fixed-width
    // layout.
    if (endTime < startTime) return refused('结束时间不能早于开始时间')
    // Both end days count: with a limit of N, a difference of N - 1 covers N calendar days and
    // passes, and N is refused.
    if (dayNumber(endTime) - dayNumber(startTime) >= MAX_TRAJECTORY_DAYS) return refused(`查询范围不能超过${MAX_TRAJECTORY_DAYS}天`)
    return ok(await trajectory(db, found.device.sn, startTime, endTime))
  })
}
