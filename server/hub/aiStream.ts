import type { FastifyInstance } from 'fastify'

/** One invocation of a streamed answer. */
export interface AiEvent {
  type: string
  data: unknown
}

/** How the next streamed answer goes, as a test scripts it. */
export interface AnswerScript {
  /** Milliseconds between two events. */
  paceMs?: number
  /** Pieces in place of the canned answer's. */
  pieces?: string[]
  /** Leave the end marker out. */
  noEnd?: boolean
  /** Send every event with an empty type. */
  emptyType?: boolean
  /** End with "DONE" under an empty type (which ends nothing). */
  endWithEmptyType?: boolean
  /** A "message" piece sent after the end marker. */
  messageAfterEnd?: string
  /** The "question" event in the middle of the answer, not after its end. */
  questionMidAnswer?: boolean
  /** A second answer interleaved with this one on the same method. */
  interleave?: boolean
  /** Close the user's hub connections after this many events; the rest is not sent. */
  disconnectAfter?: number
}

/** Methods a streamed answer may go out on: the client names them, within sane bounds. */
export const METHOD_NAME = /^[\w.:-]{1,128}$/

/** The pace of a streamed answer without a script: slow enough to watch it grow. */
export const DEFAULT_PACE_MS = 80

/** The events of one answer: its id, its pieces, the end marker, then its follow-up questions. */
export function answerEvents(chatId: string, pieces: readonly string[], questions: readonly string[] | null, script: AnswerScript = {}): AiEvent[] {
  const messages: AiEvent[] = (script.pieces ?? pieces).map((content) => ({ type: 'message', data: { content } }))
  const question: AiEvent[] = questions ? [{ type: 'question', data: [...questions] }] : []
  const events: AiEvent[] = [{ type: 'chatId', data: chatId }]
  if (script.questionMidAnswer) {
    const half = Math.ceil(messages.length / 2)
    events.push(...messages.slice(0, half), ...question, ...messages.slice(half))
  } else events.push(...messages)
  if (!script.noEnd) events.push({ type: script.endWithEmptyType ? '' : 'message', data: 'DONE' })
  if (!script.questionMidAnswer) events.push(...question)
  if (script.messageAfterEnd !== undefined) events.push({ type: 'message', data: { content: script.messageAfterEnd } })
  return script.emptyType ? events.map((event) => ({ ...event, type: '' })) : events
}

/** Two answers' events taken turn about, as two answers streamed at once reach one method. */
export function interleaved(first: readonly AiEvent[], second: readonly AiEvent[]): AiEvent[] {
  const out: AiEvent[] = []
  for (let index = 0; index < Math.max(first.length, second.length); index++) {
    if (index < first.length) out.push(first[index])
    if (index < second.length) out.push(second[index])
  }
  return out
}

/** What one account may stream at a time and start in a minute: questions and hot-spring plans alike. */
export const STREAM_LIMITS = { inFlight: 4, perMinute: 30 }

/** What a question past the account's bounds is told. */
export const STREAM_REFUSAL = '提问过于频繁，请稍后再试'

interface StreamState {
  timers: Set<ReturnType<typeof setTimeout>>
  nextAnswer: AnswerScript | null
  /** Per account: answers streaming now, and when the last minute's started. */
  accounts: Map<string, { streaming: number; starts: number[] }>
}

const states = new WeakMap<FastifyInstance, StreamState>()

function stateOf(app: FastifyInstance): StreamState {
  let state = states.get(app)
  if (!state) {
    state = { timers: new Set(), nextAnswer: null, accounts: new Map() }
    states.set(app, state)
  }
  return state
}

/** Scripts the next answer streamed by this server (test mode). */
export function scriptNextAnswer(app: FastifyInstance, script: AnswerScript | null): void {
  stateOf(app).nextAnswer = script
}

/** Takes the script of the next answer, once. */
export function takeAnswerScript(app: FastifyInstance): AnswerScript {
  const state = stateOf(app)
  const script = state.nextAnswer ?? {}
  state.nextAnswer = null
  return script
}

/** Ends every answer still streaming (a reset, the server closing: the assistant's routes hook it). */
export function stopStreams(app: FastifyInstance): void {
  const state = states.get(app)
  if (!state) return
  for (const timer of state.timers) clearTimeout(timer)
  state.timers.clear()
  state.nextAnswer = null
  state.accounts.clear()
}

/**
 * Whether the account may start one more streamed answer now: a bounded number at once and in a
 * minute. Gives the refusal text, or null and counts the start.
 */
export function admitStream(app: FastifyInstance, userId: string, now = Date.now()): string | null {
  const { accounts } = stateOf(app)
  const account = accounts.get(userId) ?? { streaming: 0, starts: [] }
  account.starts = account.starts.filter((at) => now - at < 60_000)
  if (account.streaming >= STREAM_LIMITS.inFlight || account.starts.length >= STREAM_LIMITS.perMinute) return STREAM_REFUSAL
  account.starts.push(now)
  accounts.set(userId, account)
  return null
}

/** Counts a streamed answer of the account as begun, or as over. */
function streaming(app: FastifyInstance, userId: string, change: 1 | -1): void {
  const { accounts } = stateOf(app)
  const account = accounts.get(userId) ?? { streaming: 0, starts: [] }
  account.streaming = Math.max(0, account.streaming + change)
  accounts.set(userId, account)
}

/**
 * Sends the events one by one, at the pace, to every hub connection of the user, after the
 * request has had its reply (as a real generator streams). `onDone` runs after the last one.
 */
export function streamToUser(app: FastifyInstance, userId: string, method: string, events: readonly AiEvent[], options: { paceMs?: number; disconnectAfter?: number; onDone?: () => void } = {}): void {
  const state = stateOf(app)
  const pace = Math.max(0, options.paceMs ?? DEFAULT_PACE_MS)
  streaming(app, userId, 1)
  const send = (index: number) => {
    if (options.disconnectAfter !== undefined && index >= options.disconnectAfter) {
      streaming(app, userId, -1)
      // A dropped link, as a network gives: the client may reconnect, the rest of the answer is lost.
      if (app.hasDecorator('hub')) for (const connection of [...app.hub.connections.values()]) if (connection.userId === userId) app.hub.close({ id: connection.id, allowReconnect: true })
      return
    }
    if (index >= events.length) {
      streaming(app, userId, -1)
      options.onDone?.()
      return
    }
    if (app.hasDecorator('hub')) app.hub.sendToUser(userId, method, [events[index]])
    schedule(index + 1)
  }
  const schedule = (index: number) => {
    const timer = setTimeout(() => {
      state.timers.delete(timer)
      send(index)
    }, pace)
    timer.unref?.()
    state.timers.add(timer)
  }
  schedule(0)
}
