/*
 * Drives a whole conversation through fakes for everything it needs of its page: list, hub, clock,
 * timers and toast. A test opens the conversation, sends, then plays hub events into the handler
 * registered for that send, and reads the outcome from the list, the flags and the handlers still
 * registered. Fake timers let the silence limit pass at once. The last group checks the parsing of
 * the opener's parameters by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ApiResult } from '@/services/Api'
import type { ChatQuestion } from '@/services/ChatService'
import { settings } from '@/settings'
import type { ChatMessage } from '@/components/chat/chatTypes'
import type { ChatManager } from './chat-manager'
import { ANSWER_SILENCE_MS, attachmentsOf, createConversation, decodeParam } from './conversation'

/**
 * Builds a conversation with its fakes. The options set the stored history, the greeting reply and
 * the outcome of posting a question; left out, the history is empty, there is no greeting and
 * posting succeeds.
 */
function setup(options: { history?: ChatMessage[]; intro?: ApiResult<string>; reply?: () => Promise<ApiResult<unknown>> } = {}) {
  const state = reactive({ items: [] as ChatMessage[] })
  const list = {
    state,
    reload: vi.fn(async () => {
      // Each reload puts back the same fixed history and drops whatever was added since, even
      // after a clear.
      state.items = [...(options.history ?? [])]
      return state.items
    }),
    // Records arrive oldest first and the list is newest first, so they are reversed before going
    // in front. A question and its answer thus leave the answer at index 0, where send picks up
    // the message to stream into.
    addChatRecordData: (records: ChatMessage[]) => void (state.items = [...[...records].reverse(), ...state.items]),
  }
  const handlers = new Map<string, (event: unknown) => void>()
  const sent: { question: ChatQuestion; method: string }[] = []
  let ids = 0
  // Each reading of the clock moves it on by one, so two sends never share a hub method name.
  let clock = 1000
  const manager = {
    config: { agentId: 'ZEB', agentName: 'LumoZEB', agentAvatar: 'a.png', phoneNumber: '138', agentType: 3 },
    getChatIntro: vi.fn(async () => options.intro),
    getChatHistory: vi.fn(),
    clearChatHistory: vi.fn(async () => ({ succeeded: true, data: null })),
    sendMessage: (question: ChatQuestion, method: string) => {
      sent.push({ question, method })
      // The question's id advances the counter and the answer's id reuses it: q1 goes with r1, q2
      // with r2.
      return { requestId: `q${++ids}`, responseId: `r${ids}`, posted: options.reply?.() ?? Promise.resolve({ succeeded: true, data: null }) }
    },
  } as unknown as ChatManager
  const toasts: string[] = []
  const chat = createConversation({
    manager,
    list: () => list,
    listen: (method, handler) => {
      handlers.set(method, handler)
      // The remover takes the entry out of the map, so the map's size tells how many methods are
      // still listened to.
      return () => handlers.delete(method)
    },
    memberId: () => 'm-1',
    now: () => clock++,
    setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    toast: (text) => void toasts.push(text),
  })
  // The handler is looked up again for each event, so one that is removed midway misses the rest.
  const stream = (method: string, ...events: unknown[]) => events.forEach((event) => handlers.get(method)?.(event))
  return { chat, state, list, handlers, sent, toasts, manager, stream }
}

/**
 * A complete answer as the hub sends it: the session id, the text in pieces, then the DONE mark.
 */
const answer = (id: string, ...pieces: string[]) => [{ type: 'chatId', data: id }, ...pieces.map((content) => ({ type: 'message', data: { content } })), { type: 'message', data: 'DONE' }]

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the conversation', () => {
  it('streams each answer into its own message on its own method, whichever order events come in', async () => {
    const { chat, state, handlers, sent, stream } = setup()
    await chat.openConversation({})
    chat.sendChatMessage('first')
    const [first] = [...handlers.keys()]
    // The member id m-1 followed by the first clock reading, 1000.
    expect(first).toBe('m-11000')
    expect(sent[0].method).toBe(first)
    // DONE ends the answer but leaves its handler in place for the suggestions; their arrival is
    // what removes it.
    stream(first, ...answer('c-1', 'Hel', 'lo'), { type: 'question', data: ['next?'] })
    expect(handlers.has(first)).toBe(false)

    chat.sendChatMessage('second')
    const second = sent[1].method
    expect(second).not.toBe(first)
    // A late event on the first method reaches nobody; the second answer is untouched.
    handlers.get(first)?.({ type: 'message', data: { content: 'stray' } })
    stream(second, { type: 'chatId', data: 'c-2' }, { type: 'message', data: { content: 'Yes' } })
    expect(state.items.map((item) => [item.role, item.content, item.sessionId])).toEqual([
      [3, 'Yes', 'c-2'],
      [4, 'second', undefined],
      [3, 'Hello', 'c-1'],
      [4, 'first', undefined],
    ])
    // Sending cleared the suggestions of the answer before.
    expect(state.items[2].questionList).toEqual([])
    expect(chat.state.sending).toBe(true)
    // DONE ends an answer when it comes in a chatId event too, not only in a message event.
    stream(second, { type: 'chatId', data: 'DONE' })
    expect([chat.state.sending, chat.state.clear, state.items[0].thinking]).toEqual([false, true, false])
  })

  it('drops a second send while an answer streams, and refuses a blank one', async () => {
    const { chat, sent, toasts } = setup()
    await chat.openConversation({})
    // A blank text is turned away before a handler is registered or the sending flag is set, so
    // the next send goes through.
    chat.sendChatMessage('   ')
    expect(toasts).toEqual(['请输入正确内容'])
    chat.sendChatMessage('one')
    chat.sendChatMessage('two')
    expect(sent.map(({ question }) => question)).toEqual([{ kind: 'text', text: 'one' }])
  })

  // Each case gives a function, so the rejected promise is created only during the send, which
  // attaches its failure handler straight away.
  it.each([
    ['a failed envelope', () => Promise.resolve({ succeeded: false, data: null, message: 'busy' })],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('ends the answer as busy on %s and gives the send control back', async (_case, reply) => {
    const { chat, state, handlers } = setup({ reply })
    await chat.openConversation({})
    chat.sendChatMessage('hi')
    // Advancing by zero lets the pending promise callbacks run, and with them the handling of the
    // reply.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.items[0]).toMatchObject({ role: 3, thinking: false, content: '' })
    expect(chat.state.sending).toBe(false)
    expect(handlers.size).toBe(0)
  })

  it('ends an answer that falls silent for a minute, keeping its text; each event restarts the wait', async () => {
    const { chat, state, handlers, sent, stream } = setup()
    await chat.openConversation({})
    chat.sendChatMessage('hi')
    // The events come 1 ms before the 60000 ms limit and restart it, so the answer is still
    // running at 119998 ms and ends at 119999.
    await vi.advanceTimersByTimeAsync(ANSWER_SILENCE_MS - 1)
    stream(sent[0].method, { type: 'chatId', data: 'c' }, { type: 'message', data: { content: 'partial' } })
    await vi.advanceTimersByTimeAsync(ANSWER_SILENCE_MS - 1)
    expect(chat.state.sending).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.items[0]).toMatchObject({ thinking: false, content: 'partial' })
    expect([chat.state.sending, handlers.size]).toEqual([false, 0])
  })

  it('stops an answer on pause, and a suggestion stops the one under way before it goes', async () => {
    const { chat, state, handlers, sent, stream } = setup()
    await chat.openConversation({})
    chat.sendChatMessage('hi')
    stream(sent[0].method, { type: 'chatId', data: 'c' }, { type: 'message', data: { content: 'so far' } })
    chat.pause()
    // Pausing removed the handler, so this piece reaches nobody and the text stays as it was.
    stream(sent[0].method, { type: 'message', data: { content: ' more' } })
    expect(state.items[0]).toMatchObject({ content: 'so far', thinking: false })
    expect(chat.state.sending).toBe(false)

    chat.sendChatMessage('again')
    chat.sendSuggestion('suggested?')
    expect(sent.map(({ question }) => question)).toEqual([
      { kind: 'text', text: 'hi' },
      { kind: 'text', text: 'again' },
      { kind: 'text', text: 'suggested?' },
    ])
    // Newest first, index 0 is the suggestion's answer and index 1 the suggestion, so index 2 is
    // the answer it cut short.
    expect(state.items[2]).toMatchObject({ role: 3, thinking: false })
    expect(handlers.size).toBe(1)
  })

  it('sends attachments given with a text once the text is answered', async () => {
    const files = [{ id: '1', fileName: 'a.png', filePath: `${settings.apiBaseUrl}/f/a.png`, url: '' }]
    const { chat, state, sent, stream } = setup()
    await chat.openConversation({})
    chat.sendChatMessage('look at this')
    chat.sendAttachments(files)
    // While the text is being answered the attachments only wait in the queue; the end of that
    // answer sends them.
    expect(sent).toHaveLength(1)
    stream(sent[0].method, ...answer('c-1', 'ok'))
    expect(sent[1].question).toEqual({ kind: 'files', files })
    expect(state.items[1]).toMatchObject({ role: 4, content: '', files })
  })

  // The greeting appears with at most one stored message. The intro is on offer in every case, so
  // only the length of the history decides.
  it.each([
    ['an empty history', [], true, false],
    ['one stored message', [{ id: 'h', role: 3, content: 'old' }], true, false],
    ['two stored messages', [{ id: 'h1', role: 4, content: 'q' }, { id: 'h2', role: 3, content: 'a' }], false, true],
  ] as const)('greets on %s, or offers clearing', async (_case, history, greets, clear) => {
    const { chat, state, manager } = setup({ history: [...history], intro: { succeeded: true, data: '# hi' } })
    await chat.openConversation({})
    expect(vi.mocked(manager.getChatIntro).mock.calls.length > 0).toBe(greets)
    expect(state.items[0].content === '# hi').toBe(greets)
    expect(chat.state.clear).toBe(clear)
  })

  it('sends what the opener passed below the history and the greeting, decoded once', async () => {
    const { chat, state, sent } = setup({ intro: { succeeded: true, data: 'hello' } })
    await chat.openConversation({ content: encodeURIComponent('100% sure?') })
    expect(sent[0].question).toEqual({ kind: 'text', text: '100% sure?' })
    // Newest first: the answer still empty, the question passed in, then the greeting below them.
    expect(state.items.map((item) => item.content)).toEqual(['', '100% sure?', 'hello'])
  })

  it('clears the history without greeting again, and keeps it on a refusal', async () => {
    const { chat, state, manager, toasts } = setup({ history: [{ id: 'a', role: 4, content: 'q' }, { id: 'b', role: 3, content: 'a' }] })
    await chat.openConversation({})
    // The refusal carries no message, so the toast falls back to its default text and clearing
    // stays on offer.
    vi.mocked(manager.clearChatHistory).mockResolvedValueOnce({ succeeded: false, data: null })
    expect(await chat.clearHistory()).toBe(false)
    expect([toasts, chat.state.clear]).toEqual([['清空失败'], true])
    expect(await chat.clearHistory()).toBe(true)
    expect(chat.state.clear).toBe(false)
    expect(manager.getChatIntro).not.toHaveBeenCalled()
    // The fake reload brings the fixed history back even after the successful clear; what counts
    // is that no greeting was added to it.
    expect(state.items).toEqual([{ id: 'a', role: 4, content: 'q' }, { id: 'b', role: 3, content: 'a' }])
  })

  it('removes every handler on leaving', async () => {
    const { chat, handlers } = setup()
    await chat.openConversation({})
    chat.sendChatMessage('hi')
    // Leaving releases the handler and its silence timer without settling the answer, so nothing
    // queued is sent afterwards.
    chat.leave()
    expect(handlers.size).toBe(0)
  })
})

describe('opener parameters', () => {
  it('decodes once and keeps a bad escape as it is', () => {
    expect(decodeParam('50%25')).toBe('50%')
    // A lone percent sign makes decodeURIComponent throw, and the raw text is returned.
    expect(decodeParam('100%')).toBe('100%')
  })

  it('keeps only attachment records under the API base', () => {
    const good = { id: '1', fileName: 'a.pdf', filePath: `${settings.apiBaseUrl}/api/v2/ai-chat/file/1`, url: `${settings.apiBaseUrl}/u/1` }
    // Only the first entry passes. The others have an address elsewhere, no file name, or are no
    // object; null needs its own check because its typeof is also object.
    const text = JSON.stringify([good, { fileName: 'b.pdf', filePath: 'https://elsewhere.example/b.pdf' }, { filePath: `${settings.apiBaseUrl}/x` }, 'text', null])
    expect(attachmentsOf(text)).toEqual([good])
    expect(attachmentsOf('not json')).toEqual([])
    // Valid JSON that is not an array gives an empty list as well.
    expect(attachmentsOf('{"fileName":"a"}')).toEqual([])
  })
})
