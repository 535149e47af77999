import type { ApiResult } from '@/services/Api'
import { buildChatCompletionRequest, ChatService, type ChatQuestion } from '@/services/ChatService'
import { appLog } from '@/utils/appLog'
import { generateUuid } from '@/utils/uuid'
import { resolveAssetUrl } from '@/utils/resolveAssetUrl'
import type { ChatMessage } from '@/components/chat/chatTypes'

/** The conversation's settings, from the route: each field only when its parameter is not empty. */
export interface ChatConfig {
  agentId: string
  agentName: string
  agentAvatar: string
  phoneNumber: string
  agentType: number
}

/** The conversation page's route parameters, all text. */
export interface ChatRouteParams {
  id?: string
  agentName?: string
  agentAvatar?: string
  phoneNumber?: string
  agentType?: string
  /** A question to send at once, percent-encoded. */
  content?: string
  /** The JSON text of an attachment list to send at once, percent-encoded. */
  files?: string
}

export function chatConfigOf(params: ChatRouteParams): ChatConfig {
  const config: ChatConfig = { agentId: '', agentName: '', agentAvatar: '', phoneNumber: '', agentType: 1 }
  if (params.id) config.agentId = params.id
  if (params.agentName) config.agentName = params.agentName
  if (params.agentAvatar) config.agentAvatar = params.agentAvatar
  if (params.phoneNumber) config.phoneNumber = params.phoneNumber
  if (params.agentType) {
    const type = Number.parseInt(params.agentType, 10)
    if (Number.isFinite(type)) config.agentType = type
  }
  return config
}

export type ChatHistoryResult = { success: true; data: ChatMessage[] } | { success: false; error: unknown }

export interface SentMessage {
  requestId: string
  responseId: string
  /** The completion request's reply (the answer itself streams over the hub). */
  posted: Promise<ApiResult<unknown>>
}

/** The conversation's configuration and the assistant calls its page makes. */
export class ChatManager {
  constructor(readonly config: ChatConfig) {}

  /** One page of history, newest first, the agent's name and avatar on every answer. */
  async getChatHistory(query: { agentId: string; pageIndex: number; pageSize: number }): Promise<ChatHistoryResult> {
    try {
      const reply = await ChatService.getChatHistory(query)
      if (!reply.succeeded) return { success: false, error: reply.message }
      const page = (Array.isArray(reply.data) ? reply.data : []) as unknown as ChatMessage[]
      const data = page.map((entry) => {
        const message: ChatMessage = entry.role === 3 ? { ...entry, name: this.config.agentName, avatar: this.config.agentAvatar } : { ...entry }
        // Stored attachments may name their object-store path alone: they are fetched from the API.
        if (Array.isArray(entry.files)) message.files = entry.files.map((file) => ({ ...file, filePath: resolveAssetUrl(file.filePath), url: resolveAssetUrl(file.url || file.filePath) }))
        return message
      })
      return { success: true, data: data.reverse() }
    } catch (failure) {
      return { success: false, error: failure }
    }
  }

  async getChatIntro(): Promise<ApiResult<string> | undefined> {
    try {
      return await ChatService.getChatIntro(this.config.agentId)
    } catch (failure) {
      appLog('warn', '获取聊天介绍失败:', failure)
      return undefined
    }
  }

  async clearChatHistory(): Promise<ApiResult<unknown>> {
    try {
      return await ChatService.clearChatHistory(this.config.agentId)
    } catch (failure) {
      appLog('warn', '清空聊天历史失败:', failure)
      return { succeeded: false, data: null, message: '清空失败' }
    }
  }

  /** Posts a question whose answer streams on `method`; the ids come back at once. */
  sendMessage(question: ChatQuestion, method: string): SentMessage {
    const requestId = generateUuid()
    const responseId = generateUuid()
    const body = buildChatCompletionRequest({ agentId: this.config.agentId, phoneNumber: this.config.phoneNumber, method }, question, requestId)
    // Requests are sent when first awaited: this sends it now, without waiting for the reply.
    const posted: Promise<ApiResult<unknown>> = Promise.resolve(ChatService.chatByWeChat(body))
    return { requestId, responseId, posted }
  }
}
