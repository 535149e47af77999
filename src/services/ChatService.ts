import { bridge } from '@/platform/bridge'
import { Api, type ApiResult } from '@/services/Api'
import { agentsRequest } from '@/services/openingRequests'
import { settings } from '@/settings'
import { readSession } from '@/session/source'
import { appLog } from '@/utils/appLog'
import type { AgentOption, AiAgent, ChatHistoryMessage, RecognisedSpeech, SpeechRecognitionRequest } from '@contract/assistant'
import type { ChatAttachment, ChatCompletionRequest } from './chat/chatRequest'
import { createTtsStreamParser, speechAudioAddress } from './chat/ttsStream'
import type { RunningRequest, TtsRequest } from './chat/types'

export type { ChatAttachment, ChatCompletionRequest, ChatQuestion, ChatTarget } from './chat/chatRequest'
export { buildChatCompletionRequest } from './chat/chatRequest'
export type { RunningRequest, TtsRequest } from './chat/types'
export type { AiAgent, ChatHistoryMessage, SpeechRecognitionRequest } from '@contract/assistant'

/** Writing an answer or speaking one takes minutes, not the usual seconds. */
const AI_TIMEOUT = 300000

export interface ChatHistoryQuery {
  agentId: string
  pageIndex: number
  pageSize: number
}

export interface ChatFileRequest {
  /** The chosen file: its path, and its name, which the upload carries. */
  file: { path?: string; tempFilePath?: string; name?: string }
  /** The signed-in user's own phone. */
  phoneNumber: string
}

/** The upload reply as the server wrote it; a body that was not JSON arrives as `{ data: text }`. */
export type ChatFileReply = Partial<ApiResult<ChatAttachment>> | { data: string }

/** The address of an assistant path, from the API base setting only. */
function assistantAddress(path: string): string {
  return `${settings.apiBaseUrl}${path}`
}

/** The one header the streamed and uploaded calls carry. */
function bearerHeader(): Record<string, string> {
  return { Authorization: `Bearer ${readSession().token}` }
}

/** The assistant's endpoints. The answer to a question streams over the hub, not in the reply. */
export class ChatService {
  static chatByWeChat(request: ChatCompletionRequest) {
    return Api.post<string>('/api/v2/ai-chat/completions', request, { timeout: AI_TIMEOUT })
  }

  static getChatIntro(agentId: string) {
    return Api.get<string>('/sapi/ai-agent/opening-remark', { params: { agentId } })
  }

  /** Page 1 holds the newest messages; each page lists its messages oldest first. */
  static getChatHistory(query: ChatHistoryQuery) {
    return Api.get<ChatHistoryMessage[]>('/api/v2/ai-chat/history', { params: { agentId: query.agentId, pageIndex: query.pageIndex, pageSize: query.pageSize } })
  }

  static clearChatHistory(agentId: string) {
    return Api.delete('/api/v2/ai-chat/history', undefined, { params: { agentId } })
  }

  static getAiList() {
    return Api.get<AiAgent[]>(agentsRequest().path)
  }

  static recognition(request: SpeechRecognitionRequest) {
    return Api.post<RecognisedSpeech>('/api/v2/ai-chat/asr', request)
  }

  static saveChatHistory(record: Record<string, unknown>) {
    return Api.post('/api/v1/chat/assistant-history', record)
  }

  static getChatTypes() {
    return Api.get<AgentOption[]>('/sapi/ai-agent/options')
  }

  /**
   * Streams the audio pieces of an answer: each "speech" event of the response gives
   * `onChunkReceived` an audio address. The status is not looked at (an error body holds no
   * event); a failure calls `onChunkReceivedError` and then `onChunkReceivedEnd`, which is called
   * once per request in any case.
   */
  static tts(request: TtsRequest): RunningRequest {
    let ended = false
    const end = (text: string) => {
      if (ended) return
      ended = true
      request.onChunkReceivedEnd?.(text)
    }
    const parser = createTtsStreamParser((event) => {
      const address = speechAudioAddress(settings.apiBaseUrl, event)
      if (address) request.onChunkReceived?.(address)
    })
    const task = bridge.network.requestChunked({
      url: assistantAddress('/api/v2/ai-chat/tts'),
      method: 'POST',
      headers: bearerHeader(),
      data: { phoneNumber: request.phoneNumber, agentId: request.agentId, chatId: request.chatId, name: request.name },
      timeout: AI_TIMEOUT,
      onHeadersReceived: () => request.onChunkReceivedStart?.(),
      onChunkReceived: (chunk) => {
        if (!ended) parser.push(chunk)
      },
      onComplete: () => {
        if (ended) return
        parser.end()
        end('')
      },
      onFail: (failure) => {
        if (ended) return
        appLog('error', 'read-aloud stream failed', failure.errMsg)
        request.onChunkReceivedError?.(failure)
        end('')
      },
    })
    return {
      // The caller gave the stream up: nothing of it is reported any more.
      abort: () => {
        ended = true
        void task.then((running) => running.abort(), () => undefined)
      },
    }
  }

  /**
   * Uploads an attachment. The body is read as JSON whatever the status; one that is not JSON
   * resolves as `{ data: text }`. Only a failure of the phone's upload rejects.
   */
  static async chatFile(request: ChatFileRequest): Promise<ChatFileReply> {
    const filePath = request.file.tempFilePath || request.file.path || ''
    const response = await bridge.network.uploadFile({
      url: assistantAddress('/api/v2/ai-chat/file'),
      filePath,
      name: 'file',
      fileName: request.file.name,
      formData: { phoneNumber: request.phoneNumber },
      headers: bearerHeader(),
    })
    const body = response.data
    if (typeof body !== 'string') return body as ChatFileReply
    try {
      return JSON.parse(body) as ChatFileReply
    } catch {
      return { data: body }
    }
  }
}
