/** One invocation of a streamed AI answer, as the hub decoded it. */
export interface AiStreamEvent {
  type?: string
  data?: unknown
}

/** What an invocation means to a receiver. */
export type AiStreamStep =
  | { kind: 'ignored' }
  | { kind: 'end' }
  | { kind: 'chatId'; chatId: string }
  | { kind: 'message'; content: string }
  | { kind: 'question'; questions: string[] }

const IGNORED: AiStreamStep = { kind: 'ignored' }

/**
 * Reads one invocation of a streamed answer. An event without a type adds nothing and ends
 * nothing, whatever its data; the end marker ("DONE" under any type) is told by its data before
 * the type is looked at.
 */
export function readAiStreamEvent(event: unknown): AiStreamStep {
  if (!event || typeof event !== 'object') return IGNORED
  const { type, data } = event as AiStreamEvent
  if (typeof type !== 'string' || type === '') return IGNORED
  if (data === 'DONE') return { kind: 'end' }
  switch (type) {
    case 'chatId':
      return typeof data === 'string' || typeof data === 'number' ? { kind: 'chatId', chatId: String(data) } : IGNORED
    case 'message': {
      const content = data && typeof data === 'object' ? (data as { content?: unknown }).content : undefined
      return typeof content === 'string' ? { kind: 'message', content } : IGNORED
    }
    case 'question':
      return Array.isArray(data) ? { kind: 'question', questions: data.filter((item): item is string => typeof item === 'string') } : IGNORED
    default:
      return IGNORED
  }
}
