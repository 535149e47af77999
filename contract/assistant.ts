import { Type, type Static } from '@sinclair/typebox'
import { Fields, Id, Page, Phone, Plain } from './common'

/** An attachment, as the upload reply gives it and a question carries it. */
export const Attachment = Type.Object({
  id: Type.String({ maxLength: 64 }),
  fileName: Type.String({ maxLength: 255 }),
  filePath: Type.String({ maxLength: 512 }),
  url: Type.String({ maxLength: 512 }),
})

/** A question; its answer streams over the hub on `WebSocketMethod`. Text or files, never both. */
export const CompletionBody = Type.Object({
  messageId: Type.String({ minLength: 1, maxLength: 64 }),
  agentId: Id,
  phoneNumber: Phone,
  outputType: Type.Optional(Type.Number()),
  WebSocketMethod: Type.String({ maxLength: 128 }),
  persistence: Type.Optional(Type.Boolean()),
  content: Type.Optional(Type.String({ maxLength: 4000 })),
  files: Type.Optional(Type.Array(Attachment, { minItems: 1, maxItems: 9 })),
})
export type ChatCompletionBody = Static<typeof CompletionBody>

export const AgentQuery = Fields({ agentId: Id })
export const HistoryQuery = Fields({ agentId: Id, pageIndex: Page, pageSize: Page })
/** A recording as base64 text (a minute of speech is well under this). */
export const AsrBody = Fields({ audio: Type.String({ maxLength: 4 * 1024 * 1024 }), phoneNumber: Phone })
export const TtsBody = Fields({ phoneNumber: Phone, agentId: Id, chatId: Id, name: Type.Optional(Type.String({ maxLength: 32 })) })
export const SaveHistoryBody = Fields({ agentId: Id, content: Plain(4000), role: Type.Optional(Type.Integer({ minimum: 3, maximum: 4 })) })
export const AudioParams = Fields({ id: Type.String({ maxLength: 64 }) })
