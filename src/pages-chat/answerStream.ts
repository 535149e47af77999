import { readAiStreamEvent } from '@/services/chat/aiStream'
import type { ChatMessage } from '@/components/chat/chatTypes'

/** One answer being streamed into its own message. */
export interface AnswerStream {
  message: ChatMessage
  /** Suggested questions are taken before the first piece and after the end marker. */
  acceptsQuestions: boolean
  /** The end marker came, or the answer was ended here (a failure, a stop). */
  ended: boolean
}

export type AnswerStep = 'ignored' | 'changed' | 'ended' | 'questions'

export function answerStream(message: ChatMessage): AnswerStream {
  return { message, acceptsQuestions: true, ended: false }
}

/**
 * Applies one hub invocation to its answer: pieces and the chat id only while the answer is
 * thinking, the end marker (told by its data first), suggestions before the first piece and
 * after the end; everything else is dropped.
 */
export function handleAiEvent(answer: AnswerStream, event: unknown): AnswerStep {
  const step = readAiStreamEvent(event)
  const message = answer.message
  if (step.kind === 'ignored') return 'ignored'
  if (step.kind === 'end') {
    message.thinking = false
    answer.ended = true
    answer.acceptsQuestions = true
    return 'ended'
  }
  if (step.kind === 'question') {
    if (!answer.acceptsQuestions) return 'ignored'
    message.questionList = step.questions
    return 'questions'
  }
  if (!message.thinking) return 'ignored'
  answer.acceptsQuestions = false
  if (step.kind === 'chatId') {
    message.id = step.chatId
    message.sessionId = step.chatId
  } else if (step.content) {
    message.content += step.content
  }
  return 'changed'
}
