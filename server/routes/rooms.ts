/*
 * Lets a signed-in user list, read, add, rename, move and delete the rooms of a relative, and load
 * and save their floor plans. A request that names a room loads it first, because access is
 * decided by the relative the room belongs to. Reading needs canSeeMember; changes need the
 * stricter isAdminOf. The templates and element pictures are the same for all users and are served
 * without a check of relatives.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { canSeeMember, isAdminOf } from '../data/access'
import { PLAN_BODY, SMALL_BODY } from '../core/schemas'
import { memberById } from '../data/demo'
import { addRoom, countRooms, devicesStillBound, elementPictures, removeRoom, roomById, roomsOf, roomTemplates, updateRoom, type StoredPlan } from '../data/rooms'
import type { RouteScopes } from '../core/routes'
import {
  AddBody, IdQuery, MAX_ROOM_NAME, MAX_ROOMS, MemberQuery, PlanBody, RoomCanvasConfigReply, RoomElementPicturesReply, RoomReply, RoomStageReply, RoomsReply, RoomTemplatesReply, UpdateBody,
} from '../../contract/rooms'
import { Done, IdReply } from '../../contract/common'


/** The trimmed name, counted in characters as the form counts them (an emoji is one). */
function roomName(value: string): string | null {
  // Spreading the string splits it by code points: 32 sofa emoji have a length of 64 but count as
  // 32. Blanks alone trim to an empty string and give null, as a name that is too long does.
  const name = value.trim()
  return name && [...name].length <= MAX_ROOM_NAME ? name : null
}

/** A relative's rooms, floor plans and the editor's templates; every room is checked against the user's relatives. */
export default async function roomRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof MemberQuery> }>('/api/v2/me/room/list', { schema: { querystring: MemberQuery, response: { 200: RoomsReply } } }, async (request) => {
    const memberId = request.query.memberId.trim()
    // The id is trimmed first, so one made of blanks is refused without asking the store.
    if (!memberId || !(await canSeeMember(db, request.userId, memberId))) return refused('无权查看该成员的房间')
    // Only the named fields are copied, so a list does not carry the floor plans.
    return ok((await roomsOf(db, memberId)).map(({ id, roomName: name, memberId: owner, createdAt }) => ({ id, roomName: name, memberId: owner, createdAt })))
  })

  app.get<{ Querystring: Static<typeof IdQuery> }>('/api/v2/me/room', { schema: { querystring: IdQuery, response: { 200: RoomReply } } }, async (request) => {
    const room = await roomById(db, request.query.id.trim())
    // An unknown room is answered here with null data, while the other routes that take a room id
    // refuse it.
    if (!room) return ok(null)
    if (!(await canSeeMember(db, request.userId, room.memberId))) return refused('无权查看该房间')
    return ok({ id: room.id, roomName: room.roomName, memberId: room.memberId, createdAt: room.createdAt })
  })

  app.post<{ Body: Static<typeof AddBody> }>('/api/v2/me/room', { bodyLimit: SMALL_BODY, schema: { body: AddBody, response: { 200: IdReply } } }, async (request) => {
    const memberId = request.body.memberId.trim()
    const name = roomName(request.body.roomName)
    if (!name) return refused('请输入房间名称（不超过32个字）')
    if (!memberId || !(await isAdminOf(db, request.userId, memberId))) return refused('无权为该成员添加房间')
    // Checked before adding: with one room fewer than MAX_ROOMS another is still taken, and at
    // MAX_ROOMS it is refused.
    if ((await countRooms(db, memberId)) >= MAX_ROOMS) return refused(`每位亲友最多添加${MAX_ROOMS}个房间`)
    return ok((await addRoom(db, memberId, name)).id)
  })

  app.put<{ Body: Static<typeof UpdateBody> }>('/api/v2/me/room', { bodyLimit: SMALL_BODY, schema: { body: UpdateBody, response: { 200: IdReply } } }, async (request) => {
    const room = await roomById(db, request.body.id.trim())
    const name = roomName(request.body.roomName)
    if (!room) return refused('房间不存在')
    if (!name) return refused('请输入房间名称（不超过32个字）')
    if (!(await isAdminOf(db, request.userId, room.memberId))) return refused('无权修改该房间')
    // A missing memberId and a blank one both mean that the room stays with its relative; with ??
    // a blank one would count as a move to nobody.
    const memberId = request.body.memberId?.trim() || room.memberId
    // A move needs admin rights over both relatives, the present one checked above and the new one
    // here, and the new one must have space for a room. A plain rename skips the count, so a room
    // can be renamed even when its relative already has the maximum.
    if (memberId !== room.memberId) {
      if (!(await isAdminOf(db, request.userId, memberId))) return refused('无权修改该房间')
      if ((await countRooms(db, memberId)) >= MAX_ROOMS) return refused(`每位亲友最多添加${MAX_ROOMS}个房间`)
    }
    await updateRoom(db, room.id, { roomName: name, memberId })
    return ok(room.id)
  })

  app.delete<{ Querystring: Static<typeof IdQuery> }>('/api/v2/me/room', { schema: { querystring: IdQuery, response: { 200: Done } } }, async (request) => {
    const room = await roomById(db, request.query.id.trim())
    if (!room) return refused('房间不存在')
    if (!(await isAdminOf(db, request.userId, room.memberId))) return refused('无权删除该房间')
    await removeRoom(db, room.id)
    return ok(true)
  })

  app.get<{ Querystring: Static<typeof IdQuery> }>('/api/v2/me/room/elements', { schema: { querystring: IdQuery, response: { 200: RoomStageReply } } }, async (request) => {
    const room = await roomById(db, request.query.id.trim())
    if (!room) return refused('房间不存在')
    if (!(await canSeeMember(db, request.userId, room.memberId))) return refused('无权查看该房间')
    // The name is shown beside the devices; a relative that is not found, or has no such name,
    // gives an empty string instead of failing the request.
    const checkInName = (await memberById(db, room.memberId))?.checkInName ?? ''
    // Only devices still bound to the room's relative are shown; one that moved on stays hidden.
    const placed = (room.plan?.elements ?? []).filter((element) => element.type === 3).map((element) => String(element.id))
    // One query answers for all placed devices; the filter below then keeps the order they have in
    // the plan.
    const bound = await devicesStillBound(db, room.memberId, placed)
    const deviceRanges = placed.filter((id) => bound.has(id)).map((rangeId) => ({ rangeId, checkInName }))
    // A room without a saved plan returns just its id and an empty deviceRanges. The ranges come
    // last, so nothing in the stored plan can replace them.
    return ok({ id: room.id, ...(room.plan ?? {}), deviceRanges })
  })

  app.post<{ Body: Static<typeof PlanBody> }>('/api/v2/me/room/elements', { bodyLimit: PLAN_BODY, schema: { body: PlanBody, response: { 200: Done } } }, async (request) => {
    const body = request.body
    const room = await roomById(db, body.id.trim())
    if (!room) return refused('房间不存在')
    if (!(await isAdminOf(db, request.userId, room.memberId))) return refused('无权修改该房间')
    // The elements are replaced as a whole by those in the body, so the editor has to send all of
    // them. A background left out keeps the saved one, or an empty one if there is none.
    const plan: StoredPlan = {
      background: body.background ? (body.background as Record<string, unknown>) : (room.plan?.background ?? {}),
      elements: body.elements as Record<string, unknown>[],
    }
    // A size missing from the body is taken from the saved plan. If that has none either,
    // Number(undefined) is NaN, which the checks below reject, so the plan is stored without that
    // size. Zero and negative sizes are left out in the same way.
    const width = Number(body.roomWidth ?? room.plan?.roomWidth)
    const long = Number(body.roomLong ?? room.plan?.roomLong)
    if (Number.isFinite(width) && width > 0) plan.roomWidth = width
    if (Number.isFinite(long) && long > 0) plan.roomLong = long
    await updateRoom(db, room.id, { plan })
    return ok(true)
  })

  // The list leaves out each template's plan; the editor fetches that by id from the route below.
  app.get('/api/v2/me/room-type/templates', { schema: { response: { 200: RoomTemplatesReply } } }, async () =>
    ok(roomTemplates.map(({ id, templateName, previewImageUrl }) => ({ id, templateName, previewImageUrl }))),
  )

  app.get<{ Querystring: Static<typeof IdQuery> }>('/api/familyRoom/template', { schema: { querystring: IdQuery, response: { 200: RoomCanvasConfigReply } } }, async (request) => {
    const template = roomTemplates.find((item) => item.id === request.query.id.trim())
    if (!template) return refused('模板不存在')
    // The templates are shared by all requests, so the reply gets its own copy of the plan and
    // changing it cannot alter the template.
    return ok({ id: template.id, ...structuredClone(template.plan) })
  })

  // The same pictures go to each signed-in user, so there is nothing to look up.
  app.get('/api/v2/me/room-type/elements', { schema: { response: { 200: RoomElementPicturesReply } } }, async () => ok(elementPictures))
}
