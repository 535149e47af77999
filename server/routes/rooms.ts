import type { FastifyInstance } from 'fastify'
import { requireUser } from '../core/auth'
import type { ServerOptions } from '../core/context'
import { resetOnControl } from '../core/control'
import { ok, refused } from '../core/envelope'
import { bodyOf, queryOf, text as fieldText } from '../core/request'
import { canSeeMember, isAdminOf, memberById } from '../data/demo'
import { addRoom, elementPictures, removeRoom, resetRooms, roomById, roomsOf, roomTemplates, type StoredPlan } from '../data/rooms'

// Ids and names are compared and kept without surrounding spaces.
const text = (value: unknown): string => fieldText(value).trim()

const MAX_ROOM_NAME = 20
const MAX_ELEMENTS = 500

function roomName(value: unknown): string | null {
  const name = text(value)
  return name && name.length <= MAX_ROOM_NAME ? name : null
}

/** A relative's rooms, floor plans and the editor's templates; every room is checked against the user's relatives. */
export default async function roomRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  if (options.testMode) resetOnControl(app, resetRooms)

  app.get('/api/v2/me/room/list', { preHandler: requireUser }, async (request) => {
    const memberId = text(queryOf(request).memberId)
    if (!memberId || !canSeeMember(request.userId, memberId)) return refused('无权查看该成员的房间')
    return ok(roomsOf(memberId).map(({ id, roomName: name, memberId: owner, createdAt }) => ({ id, roomName: name, memberId: owner, createdAt })))
  })

  app.get('/api/v2/me/room', { preHandler: requireUser }, async (request) => {
    const room = roomById(text(queryOf(request).id))
    if (!room) return ok(null)
    if (!canSeeMember(request.userId, room.memberId)) return refused('无权查看该房间')
    return ok({ id: room.id, roomName: room.roomName, memberId: room.memberId, createdAt: room.createdAt })
  })

  app.post('/api/v2/me/room', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    const memberId = text(body.memberId)
    const name = roomName(body.roomName)
    if (!name) return refused('请输入房间名称（不超过20个字）')
    if (!memberId || !isAdminOf(request.userId, memberId)) return refused('无权为该成员添加房间')
    return ok(addRoom(memberId, name).id)
  })

  app.put('/api/v2/me/room', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    const room = roomById(text(body.id))
    const name = roomName(body.roomName)
    if (!room) return refused('房间不存在')
    if (!name) return refused('请输入房间名称（不超过20个字）')
    if (!isAdminOf(request.userId, room.memberId)) return refused('无权修改该房间')
    const memberId = text(body.memberId) || room.memberId
    if (memberId !== room.memberId && !isAdminOf(request.userId, memberId)) return refused('无权修改该房间')
    room.roomName = name
    room.memberId = memberId
    return ok(room.id)
  })

  app.delete('/api/v2/me/room', { preHandler: requireUser }, async (request) => {
    const room = roomById(text(queryOf(request).id))
    if (!room) return refused('房间不存在')
    if (!isAdminOf(request.userId, room.memberId)) return refused('无权删除该房间')
    removeRoom(room.id)
    return ok(true)
  })

  app.get('/api/v2/me/room/elements', { preHandler: requireUser }, async (request) => {
    const room = roomById(text(queryOf(request).id))
    if (!room) return refused('房间不存在')
    if (!canSeeMember(request.userId, room.memberId)) return refused('无权查看该房间')
    const checkInName = memberById(room.memberId)?.checkInName ?? ''
    const deviceRanges = (room.plan?.elements ?? [])
      .filter((element) => element.type === 3)
      .map((element) => ({ rangeId: String(element.id), checkInName }))
    return ok({ id: room.id, ...(room.plan ?? {}), deviceRanges })
  })

  app.post('/api/v2/me/room/elements', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request)
    const room = roomById(text(body.id))
    if (!room) return refused('房间不存在')
    if (!isAdminOf(request.userId, room.memberId)) return refused('无权修改该房间')
    const elements = body.elements
    if (!Array.isArray(elements) || elements.length > MAX_ELEMENTS || !elements.every((item) => item && typeof item === 'object')) {
      return refused('房间元素格式不正确')
    }
    const plan: StoredPlan = {
      background: body.background && typeof body.background === 'object' ? (body.background as Record<string, unknown>) : (room.plan?.background ?? {}),
      elements: elements as Record<string, unknown>[],
    }
    const width = Number(body.roomWidth ?? room.plan?.roomWidth)
    const long = Number(body.roomLong ?? room.plan?.roomLong)
    if (Number.isFinite(width) && width > 0) plan.roomWidth = width
    if (Number.isFinite(long) && long > 0) plan.roomLong = long
    room.plan = plan
    return ok(true)
  })

  app.get('/api/v2/me/room-type/templates', { preHandler: requireUser }, async () =>
    ok(roomTemplates.map(({ id, templateName, previewImageUrl }) => ({ id, templateName, previewImageUrl }))),
  )

  app.get('/api/familyRoom/template', { preHandler: requireUser }, async (request) => {
    const template = roomTemplates.find((item) => item.id === text(queryOf(request).id))
    if (!template) return refused('模板不存在')
    return ok({ id: template.id, ...structuredClone(template.plan) })
  })

  app.get('/api/v2/me/room-type/elements', { preHandler: requireUser }, async () => ok(elementPictures))
}
