import { Type } from '@sinclair/typebox'
import { Code, Fields, Flag, Id, IdList, Phone, Plain, Reply } from './common'

export const Relationship = Type.Union([Type.Integer(), Type.String({ maxLength: 8 })])

export const MemberQuery = Fields({ memberId: Id })
export const AddBody = Fields({ phoneNumber: Phone, code: Code, relationshipType: Type.Optional(Relationship), aliases: Type.Optional(Plain(64)) })
export const AliasBody = Fields({ relatedMemberId: Id, aliases: Plain(64) })
export const RelationshipBody = Fields({ relatedMemberId: Id, relationshipType: Relationship })
export const RemoveBody = Fields({ relatedMemberId: Id, memberId: Type.Optional(Id) })
export const ShareTokenBody = Fields({ memberIds: IdList, OriginatorMemberId: Id, isAdmin: Type.Optional(Flag) })
export const UseShareBody = Fields({ token: Type.String({ maxLength: 128 }) })
/** The relative whose open share links end. */
export const EndSharesBody = Fields({ memberId: Id })
export const SharePhoneBody = Fields({
  memberIds: Type.Optional(IdList),
  memberId: Type.Optional(Id),
  originatorMemberId: Id,
  phoneNumber: Phone,
  code: Code,
  isAdmin: Type.Optional(Flag),
})

const Optional = Type.Optional
/** One entry of an account's relatives: the member, with the link's own fields over it. */
export const RelativeEntry = Type.Object({
  id: Id,
  memberId: Id,
  realName: Type.String(),
  phoneNumber: Type.String(),
  gender: Type.Number(),
  age: Optional(Type.Number()),
  height: Optional(Type.Number()),
  weight: Optional(Type.Number()),
  checkInName: Optional(Type.String()),
  orgId: Optional(Type.String()),
  deviceCount: Type.Number(),
  aliases: Type.String(),
  relationshipType: Type.Number(),
  isAdmin: Type.Boolean(),
  isMe: Type.Boolean(),
  createdAt: Type.String(),
  /** The account that created the entry: the sharer for a shared one, else its holder. */
  originatorMemberId: Id,
})
/** Another account that holds the relative, as its managers see it. */
export const SharedRelative = Type.Object({
  memberId: Id,
  realName: Type.String(),
  phoneNumber: Type.String(),
  gender: Type.Number(),
  isAdmin: Type.Boolean(),
  createdAt: Type.String(),
})
export const RelativesReply = Reply(Type.Array(RelativeEntry))
/** The share link's token, which the receiver hands back. */
export const ShareTokenReply = Reply(Type.String())
/** One relative, with who else holds it (empty for a viewer). */
export const RelativeReply = Reply(Type.Composite([RelativeEntry, Type.Object({ sharedRelatives: Type.Array(SharedRelative) })]))
