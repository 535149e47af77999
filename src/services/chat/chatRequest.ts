import { generateUuid } from '@/utils/uuid'
import type { ChatAttachment } from '@contract/assistant'

/** An uploaded attachment, as the upload reply gives it and as a question carries it. */
export type { ChatAttachment }

/** What a user asks: a text, or a list of attachments. Kept apart, so a text is never read as files. */
export type ChatQuestion = { kind: 'text'; text: string } | { kind: 'files'; files: ChatAttachment[] }

/** The body of a question, its fields in the order the server reads them. */
export interface ChatCompletionRequest {
  messageId: string
  agentId: string
  phoneNumber: string
  outputType: 2
  WebSocketMethod: string
  persistence: true
  content?: string
  files?: ChatAttachment[]
}

export interface ChatTarget {
  agentId: string
  /** The relative the conversation is about. */
  phoneNumber: string
  /** The hub method the answer is to stream on. */
  method: string
}

/**
 * The body of a question. A list goes as `files` and a text as `content`, whatever the text looks
 * like (a text that reads as JSON stays text); an empty list goes as an empty text.
 */
export function buildChatCompletionRequest(target: ChatTarget, question: ChatQuestion, messageId: string = generateUuid()): ChatCompletionRequest {
  const body: ChatCompletionRequest = {
    messageId,
    agentId: target.agentId,
    phoneNumber: target.phoneNumber,
    outputType: 2,
    WebSocketMethod: target.method,
    persistence: true,
  }
  if (question.kind === 'files' && question.files.length > 0) body.files = question.files
  else body.content = question.kind === 'text' ? question.text : ''
  return body
}
