import { Type } from '@sinclair/typebox'
import { Fields, Id, Page, Reply } from './common'

export const ListQuery = Fields({ isRead: Type.Union([Type.Literal('true'), Type.Literal('false')]), pageIndex: Page, pageSize: Page })
export const IdQuery = Fields({ id: Id })

// ------------------------------------------------------------------ replies

const Identifier = Type.Union([Type.String(), Type.Number()])
/** An alert type: the app reads `value` and `icon`; the label and colour come along for the lists. */
export const AlertOption = Type.Object({ value: Type.Number(), label: Type.Optional(Type.String()), icon: Type.String(), color: Type.Optional(Type.String()) })
/** One message of the user's alarm list. */
export const AlarmMessage = Type.Object({
  id: Identifier,
  alertTypeId: Type.Number(),
  alertTypeColor: Type.String(),
  deviceId: Type.Optional(Type.String()),
  deviceName: Type.String(),
  alertMsg: Type.String(),
  members: Type.Array(Type.Object({ realName: Type.String() })),
  createdAt: Type.String(),
})
export const AlertOptionsReply = Reply(Type.Array(AlertOption))
export const AlarmMessagesReply = Reply(Type.Array(AlarmMessage))
