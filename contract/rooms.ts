import { Type } from '@sinclair/typebox'
import { AnyRecord, Fields, Id, Plain, Reply } from './common'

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

// ------------------------------------------------------------------ replies

export const Room = Type.Object({ id: Type.String(), roomName: Type.String(), memberId: Type.String(), createdAt: Type.String() })
export const RoomsReply = Reply(Type.Array(Room))
/** A room, or nothing when there is no such room. */
export const RoomReply = Reply(Room)
/** A Device element the room view shows, with the check-in name to show for it. */
export const DeviceRange = Type.Object({ rangeId: Type.String(), checkInName: Type.String() })
/**
 * A floor plan in stored form. The background and the elements are left open: they are the
 * canvas's own records (and its editor's), stored and given back as the editor sent them.
 */
export const RoomCanvasConfig = Type.Object({
  id: Type.String(),
  background: Type.Optional(AnyRecord),
  elements: Type.Optional(Type.Array(AnyRecord)),
  roomWidth: Type.Optional(Type.Number()),
  roomLong: Type.Optional(Type.Number()),
})
/** A room's plan as the room views read it: its devices that are still bound, with their names. */
export const RoomStage = Type.Composite([RoomCanvasConfig, Type.Object({ deviceRanges: Type.Array(DeviceRange) })])
export const RoomStageReply = Reply(RoomStage)
export const RoomCanvasConfigReply = Reply(RoomCanvasConfig)
export const RoomTemplate = Type.Object({ id: Type.String(), templateName: Type.String(), previewImageUrl: Type.String() })
export const RoomTemplatesReply = Reply(Type.Array(RoomTemplate))
/** A picture the editor places on a plan. */
export const RoomElementPicture = Type.Object({ id: Type.String(), name: Type.String(), imageUrl: Type.String() })
export const RoomElementPicturesReply = Reply(Type.Array(RoomElementPicture))
