import { Type, type Static } from '@sinclair/typebox'
import { Fields, Id, Page, Phone, Plain, Reply } from './common'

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
export type SpeechRecognitionRequest = Static<typeof AsrBody>
export const TtsBody = Fields({ phoneNumber: Phone, agentId: Id, chatId: Id, name: Type.Optional(Type.String({ maxLength: 32 })) })
export const SaveHistoryBody = Fields({ agentId: Id, content: Plain(4000), role: Type.Optional(Type.Integer({ minimum: 3, maximum: 4 })) })
export const AudioParams = Fields({ id: Type.String({ maxLength: 64 }) })
export type ChatAttachment = Static<typeof Attachment>

// ------------------------------------------------------------------ replies

/** An agent of the agent list. `agentType` 3 takes attachments and reads aloud; absent counts as 1. */
export const AiAgent = Type.Object({
  id: Type.String(),
  agentName: Type.String(),
  description: Type.Optional(Type.String()),
  /** A stored-file id or a path. */
  iconUrl: Type.Optional(Type.String()),
  agentType: Type.Optional(Type.Number()),
})
export type AiAgent = Static<typeof AiAgent>

/** An agent as a choice: its name and id. */
export const AgentOption = Type.Object({ label: Type.String(), value: Type.String() })
export type AgentOption = Static<typeof AgentOption>

/** One stored message of a conversation's history: 3 the assistant, 4 the user. */
export const ChatHistoryMessage = Type.Object({
  id: Type.String(),
  role: Type.Union([Type.Literal(3), Type.Literal(4)]),
  content: Type.String(),
  /** An answer's id, the key of read-aloud. */
  sessionId: Type.Optional(Type.String()),
  files: Type.Optional(Type.Array(Attachment)),
  questionList: Type.Optional(Type.Array(Type.String())),
  /** When it was sent, as the server writes it. */
  time: Type.Optional(Type.String()),
})
export type ChatHistoryMessage = Static<typeof ChatHistoryMessage>

/** What speech recognition heard. */
export const RecognisedSpeech = Type.Object({ text: Type.String() })
export type RecognisedSpeech = Static<typeof RecognisedSpeech>

export const AiAgentsReply = Reply(Type.Array(AiAgent))
export const AgentOptionsReply = Reply(Type.Array(AgentOption))
/** The agent's opening remark, markdown text. */
export const OpeningRemarkReply = Reply(Type.String())
export const ChatHistoryReply = Reply(Type.Array(ChatHistoryMessage))
export const RecognisedSpeechReply = Reply(RecognisedSpeech)
export const ChatAttachmentReply = Reply(Attachment)
