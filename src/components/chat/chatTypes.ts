import type { ChatAttachment } from '@/services/chat/chatRequest'

export type { ChatAttachment } from '@/services/chat/chatRequest'

/** One entry of a conversation: 3 the assistant, 4 the user. */
export interface ChatMessage {
  id?: string
  role: 3 | 4
  /** Markdown; empty while an answer waits for its first piece, and for a question of attachments. */
  content: string
  files?: ChatAttachment[]
  /** The agent's name and avatar, on every assistant entry. */
  name?: string
  avatar?: string
  /** From the send until the answer's end marker. */
  thinking?: boolean
  /** The server's id of an answer: the key of read-aloud. */
  sessionId?: string
  questionList?: string[]
  /** When a stored message was sent, as the server writes it. */
  time?: string
}

/** An attachment chosen in the input bar and uploaded; `data` is what will be sent. */
export interface PendingAttachment {
  id: number
  name: string
  type: 'image' | 'pdf'
  /** The uploaded file's address, else the local path: the preview. */
  url: string
  size: number
  data: ChatAttachment
}
