import { reactive } from 'vue'
import type { ChatQuestion } from '@/services/ChatService'
import { appLog } from '@/utils/appLog'
import { isUnderApiBase } from '@/components/chat/chatAddress'
import type { ChatAttachment, ChatMessage } from '@/components/chat/chatTypes'
import { answerStream, handleAiEvent, type AnswerStream } from './answerStream'
import type { ChatManager } from './chat-manager'

/** No event for this long ends an answer as failed. */
export const ANSWER_SILENCE_MS = 60000

/** What the conversation needs of its page: the list, the hub, the timers and the toast. */
export interface ConversationDeps {
  manager: ChatManager
  /** The paged list (chat records, newest first). */
  list(): { reload(): Promise<ChatMessage[]>; addChatRecordData(records: ChatMessage[]): void; state: { items: ChatMessage[] } } | null
  /** Registers a handler for one hub method; returns its remover. */
  listen(method: string, handler: (event: unknown) => void): () => void
  memberId(): string
  now(): number
  setTimeout(run: () => void, ms: number): number
  clearTimeout(id: number): void
  toast(text: string): void
}

/** The page flags beside the list. */
export interface ConversationState {
  /** From a send until its answer ends: the input bar shows its stop control. */
  sending: boolean
  /** Whether the input bar offers "清空聊天". */
  clear: boolean
  historyLoaded: boolean
}

interface RunningAnswer {
  stream: AnswerStream
  off: () => void
  watchdog: number | null
}

/** Decodes an opener's parameter once; a bad escape keeps the raw text. */
export function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The attachments of a `files` parameter: each record checked, only addresses under the API base kept. */
export function attachmentsOf(text: string): ChatAttachment[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.flatMap((entry): ChatAttachment[] => {
    if (!entry || typeof entry !== 'object') return []
    const { id, fileName, filePath, url } = entry as Record<string, unknown>
    if (typeof fileName !== 'string' || !fileName || !isUnderApiBase(filePath)) return []
    return [{ id: typeof id === 'string' ? id : String(id ?? ''), fileName, filePath, url: typeof url === 'string' && isUnderApiBase(url) ? url : filePath }]
  })
}

/**
 * One conversation: history paged in, the opening remark, questions sent, each answer streamed
 * on a hub method of its own (the member id and the moment of sending), so answers never mix.
 */
export function createConversation(deps: ConversationDeps) {
  const state = reactive<ConversationState>({ sending: false, clear: false, historyLoaded: false })
  const running = new Map<string, RunningAnswer>()
  // The attachments sent together with a text go when the text's answer is over.
  let queued: ChatAttachment[] | null = null
  const { manager } = deps
  const messages = () => deps.list()?.state.items ?? []

  function release(method: string) {
    const answer = running.get(method)
    if (!answer) return
    if (answer.watchdog !== null) deps.clearTimeout(answer.watchdog)
    answer.off()
    running.delete(method)
  }

  function settle() {
    state.sending = false
    const next = queued
    queued = null
    if (next?.length) send({ kind: 'files', files: next })
  }

  /** Ends an answer here: a failure, a silence or a stop. Its text stays; an empty one reads as busy. */
  function endHere(method: string) {
    const answer = running.get(method)
    if (!answer || answer.stream.ended) return
    answer.stream.ended = true
    answer.stream.message.thinking = false
    release(method)
    settle()
  }

  function watch(method: string) {
    const answer = running.get(method)
    if (!answer || answer.stream.ended) return
    if (answer.watchdog !== null) deps.clearTimeout(answer.watchdog)
    answer.watchdog = deps.setTimeout(() => {
      appLog('warn', 'answer silent too long')
      endHere(method)
    }, ANSWER_SILENCE_MS)
  }

  function onEvent(method: string, event: unknown) {
    const answer = running.get(method)
    if (!answer) return
    const step = handleAiEvent(answer.stream, event)
    if (step === 'ignored') return
    if (step === 'ended') {
      if (answer.watchdog !== null) deps.clearTimeout(answer.watchdog)
      answer.watchdog = null
      state.clear = true
      settle()
      return
    }
    // The suggestions after the end are the last word of an answer.
    if (step === 'questions' && answer.stream.ended) {
      release(method)
      return
    }
    watch(method)
  }

  function send(question: ChatQuestion) {
    const list = deps.list()
    if (!list) return
    const newest = list.state.items[0]
    if (newest?.questionList?.length) newest.questionList = []
    if (state.sending) return
    if (question.kind === 'text' ? !question.text.trim() : !question.files.length) {
      deps.toast('请输入正确内容')
      return
    }
    state.sending = true
    const method = `${deps.memberId()}${deps.now()}`
    // The handler is in place before the question goes out.
    const off = deps.listen(method, (event) => onEvent(method, event))
    const sent = manager.sendMessage(question, method)
    const asked: ChatMessage = question.kind === 'files' ? { id: sent.requestId, role: 4, content: '', files: question.files } : { id: sent.requestId, role: 4, content: question.text }
    const config = manager.config
    list.addChatRecordData([asked, { id: sent.responseId, role: 3, name: config.agentName, avatar: config.agentAvatar, thinking: true, content: '' }])
    running.set(method, { stream: answerStream(list.state.items[0]), off, watchdog: null })
    watch(method)
    sent.posted.then(
      (reply) => {
        if (reply?.succeeded) return
        appLog('warn', 'question refused', reply?.message)
        endHere(method)
      },
      (failure: unknown) => {
        appLog('warn', 'question got no reply', failure)
        endHere(method)
      },
    )
  }

  return {
    state,
    messages,
    sendChatMessage(text: string) {
      send({ kind: 'text', text: text ?? '' })
    },
    sendAttachments(files: ChatAttachment[]) {
      if (state.sending) {
        queued = [...(queued ?? []), ...files]
        return
      }
      send({ kind: 'files', files })
    },
    /** The stop control: the answer under way ends here, keeping what it has. */
    pause() {
      queued = null
      for (const [method, answer] of running) if (!answer.stream.ended) endHere(method)
    },
    /** A tapped suggestion: the answer under way stops here, then the question goes. */
    sendSuggestion(question: string) {
      for (const [method, answer] of running) if (!answer.stream.ended) endHere(method)
      state.sending = false
      send({ kind: 'text', text: question })
    },

    async loadHistoryPage(pageIndex: number, pageSize: number): Promise<ChatMessage[]> {
      try {
        const result = await manager.getChatHistory({ agentId: manager.config.agentId, pageIndex, pageSize })
        if (!result.success) throw result.error ?? new Error('history refused')
        return result.data
      } finally {
        state.historyLoaded = true
      }
    },

    /** The first load: history, the opening remark when it is (nearly) empty, then what the opener passed. */
    async openConversation(route: { content?: string; files?: string }) {
      const list = deps.list()
      if (!list) return
      try {
        const loaded = await list.reload()
        if (loaded.length <= 1) {
          const intro = await manager.getChatIntro()
          if (intro?.succeeded && typeof intro.data === 'string' && intro.data) {
            list.addChatRecordData([{ role: 3, name: manager.config.agentName, avatar: manager.config.agentAvatar, content: intro.data }])
          }
        } else state.clear = true
      } catch (failure) {
        appLog('warn', 'conversation did not load', failure)
        return
      }
      const content = route.content?.trim() ? decodeParam(route.content) : ''
      const files = route.files?.trim() ? attachmentsOf(decodeParam(route.files)) : []
      if (route.files?.trim() && !files.length) appLog('warn', 'refused the attachments the opener passed')
      if (content) send({ kind: 'text', text: content })
      if (files.length) this.sendAttachments(files)
    },

    /** After a successful clear: an empty list, no opening remark until the page opens again. */
    async clearHistory(): Promise<boolean> {
      const reply = await manager.clearChatHistory()
      if (!reply.succeeded) {
        deps.toast(reply.message || '清空失败')
        return false
      }
      state.clear = false
      await deps.list()?.reload()
      return true
    },

    /** Leaving: every answer's handler goes. */
    leave() {
      queued = null
      for (const method of [...running.keys()]) release(method)
    },
  }
}

export type Conversation = ReturnType<typeof createConversation>
