import { Type } from '@sinclair/typebox'
import { AnyRecord, Fields, Id, Plain } from './common'

export const MAX_ROOM_NAME = 32
export const MAX_ELEMENTS = 500
/** Rooms one relative may have. */
export const MAX_ROOMS = 50

export const RoomName = Plain(200)
export const Size = Type.Union([Type.Number(), Type.String({ maxLength: 20 }), Type.Null()])

export const IdQuery = Fields({ id: Id })
export const MemberQuery = Fields({ memberId: Id })
export const AddBody = Fields({ memberId: Id, roomName: RoomName })
export const UpdateBody = Fields({ id: Id, roomName: RoomName, memberId: Type.Optional(Id) })
export const PlanBody = Fields({
  id: Id,
  elements: Type.Array(AnyRecord, { maxItems: MAX_ELEMENTS }),
  background: Type.Optional(Type.Union([AnyRecord, Type.Null()])),
  roomWidth: Type.Optional(Size),
  roomLong: Type.Optional(Size),
})
