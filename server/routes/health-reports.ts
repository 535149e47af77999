/*
 * Registers the signed-in routes around paid health reports: what a member is entitled to, what is
 * on offer, the caller's orders and a few fixed replies. The routes keyed by member pass through
 * one shared access check before they read data, whereas the order list compares the id with the
 * caller's, and the sleep configuration looks for the organisation among the caller's relatives. A
 * failed check ends in a refusal inside the envelope. Query schemas reject malformed input before
 * a handler runs.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { SMALL_BODY } from '../core/schemas'
import type { RouteScopes } from '../core/routes'
import { canSeeMember } from '../data/access'
import { relativesOf } from '../data/demo'
import { checkOf, memberInfo, ordersOf, paidItemsOf, paidServices } from '../data/healthReports'
import {
  AnyQuery,
  MemberInfoReply,
  MemberQuery,
  OrderBody,
  OrdersQuery,
  OrgQuery,
  PaidItemsReply,
  PaidServicesReply,
  ReportOrdersReply,
  SecondGenerationReply,
} from '../../contract/health-reports'
import { AnyReply } from '../../contract/common'

type Q<T> = { Querystring: T }

/**
 * These bounds cap what a request can ask for, however large its numbers are.
 */
const MAX_PAGE_SIZE = 50
const MAX_PAGE_INDEX = 10_000

/**
 * Turns query text into a whole number from 1 to max. Missing text, '0', '2.5' and 'abc' give the
 * fallback, while '100000' with a max of 50 gives 50, so a page that is too large is cut and not
 * refused.
 */
function whole(text: string | undefined, fallback: number, max: number): number {
  const value = Number(text)
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback
}

const NOT_YOURS = '无权查看该成员'

/**
 * The report kinds a member has paid for, the services on offer, the caller's own paid orders and
 * the second-generation check. Every member-keyed reply is for a member the caller looks after;
 * orders only for the caller's own id.
 */
export default async function healthReportRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db
  // An empty id is answered with false without asking the database. Callers must await the result,
  // as a pending promise would count as true.
  const seen = (userId: string, memberId: string) => memberId !== '' && canSeeMember(db, userId, memberId)

  app.get<Q<Static<typeof MemberQuery>>>('/api/v2/health/portrait/member-info', { schema: { querystring: MemberQuery, response: { 200: MemberInfoReply } } }, async (request) => {
    const { memberId } = request.query
    if (!(await seen(request.userId, memberId))) return refused(NOT_YOURS)
    const info = await memberInfo(db, memberId)
    // A member can pass the access check and still have no information to show; that gets its own
    // refusal.
    return info ? ok(info) : refused('成员不存在')
  })

  app.get<Q<Static<typeof MemberQuery>>>('/api/v2/order/paid-items', { schema: { querystring: MemberQuery, response: { 200: PaidItemsReply } } }, async (request) => {
    const { memberId } = request.query
    if (!(await seen(request.userId, memberId))) return refused(NOT_YOURS)
    return ok(await paidItemsOf(db, memberId))
  })

  app.get<Q<Static<typeof MemberQuery>>>('/api/v2/order/paid-services', { schema: { querystring: MemberQuery, response: { 200: PaidServicesReply } } }, async (request) => {
    // The services don't depend on the member, whose id only decides whether the caller gets an
    // answer.
    if (!(await seen(request.userId, request.query.memberId))) return refused(NOT_YOURS)
    return ok(await paidServices(db))
  })

  app.get<Q<Static<typeof OrdersQuery>>>('/api/v2/order/list', { schema: { querystring: OrdersQuery, response: { 200: ReportOrdersReply } } }, async (request) => {
    const { memberId, orderStatus, pageIndex, pageSize } = request.query
    // Stricter than the shared check: even a relative the caller may see is refused here.
    if (memberId !== request.userId) return refused('只能查看本人的订单')
    return ok(await ordersOf(db, memberId, Number(orderStatus), whole(pageIndex, 1, MAX_PAGE_INDEX), whole(pageSize, 10, MAX_PAGE_SIZE)))
  })

  // The app asks even without a member (the elder list opened without one): nothing to tell then.
  app.get<Q<Static<typeof MemberQuery>>>('/api/v2/me/check', { schema: { querystring: MemberQuery, response: { 200: SecondGenerationReply } } }, async (request) => {
    const { memberId } = request.query
    // This must come before the access check, which treats an empty id as not visible and would
    // turn this reply into a refusal.
    if (memberId === '') return ok(null)
    if (!(await seen(request.userId, memberId))) return refused(NOT_YOURS)
    return ok(await checkOf(db, memberId))
  })

  // Endpoints no screen reads yet: they answer plainly, and their replies' records stay open.
  app.get<Q<Static<typeof AnyQuery>>>('/api/member-report/order-detail', { schema: { querystring: AnyQuery, response: { 200: AnyReply } } }, async () => ok([]))

  // The body's size and shape are still checked, but a valid order is refused as well and nothing
  // is stored.
  app.post<{ Body: Static<typeof OrderBody> }>('/api/v2/order/create', { bodyLimit: SMALL_BODY, schema: { body: OrderBody, response: { 200: AnyReply } } }, async () =>
    refused('暂不支持在线支付'),
  )

  app.get<Q<Static<typeof OrgQuery>>>('/api/v2/health/sleep/sleep-report-config', { schema: { querystring: OrgQuery, response: { 200: AnyReply } } }, async (request) => {
    const { orgId } = request.query
    const relatives = await relativesOf(db, request.userId)
    // An organisation is visible only if at least one of the caller's relatives belongs to it; a
    // missing id is refused too.
    if (!orgId || !relatives.some((entry) => entry.orgId === orgId)) return refused('无权查看该机构')
    return ok({ orgId })
  })
}
