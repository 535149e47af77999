import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { Readable } from 'node:stream'
import multipart from '@fastify/multipart'
import { type Static } from '@sinclair/typebox'
import { makeWav } from '../../shared/wav'
import {
  AgentOptionsReply,
  AgentQuery,
  AiAgentsReply,
  AsrBody,
  AudioParams,
  ChatAttachmentReply,
  ChatHistoryReply,
  CompletionBody,
  HistoryQuery,
  OpeningRemarkReply,
  RecognisedSpeechReply,
  SaveHistoryBody,
  TtsBody,
} from '../../contract/assistant'
import { Done, IdReply, Refusal } from '../../contract/common'
import type { ServerOptions } from '../core/context'
import { resetOnControl } from '../core/control'
import { ok, refused } from '../core/envelope'
import type { RouteScopes } from '../core/routes'
import { SMALL_BODY } from '../core/schemas'
import { requestOriginOf } from '../core/securityHeaders'
import { RECOGNISED_TEXT, agentById, agentOptions, agents, cannedReply, relativeFigures, spokenSentences, streamPieces } from '../data/assistant'
import { dayText } from '../data/health'
import { canSeePhone, memberSeenByPhone } from '../data/access'
import { answerText, audioPieceText, clearHistory, historyPage, keepAudioPieces, messageExists, ownsUploads, saveMessage } from '../data/aiChat'
import { METHOD_NAME, admitStream, answerEvents, interleaved, scriptNextAnswer, stopStreams, streamToUser, takeAnswerScript, type AnswerScript } from '../hub/aiStream'
import { uploadReceiver } from './oss'

/** Pause between two spoken pieces of the read-aloud stream. */
const TTS_PACE_MS = 30
/** Bounds of a spoken piece: a sentence is short; a synthesis that hangs is given up. */
const MAX_SPOKEN_CHARS = 500
const SPEAK_TIMEOUT_MS = 15000
const MAX_WAV_BYTES = 8 * 1024 * 1024

const AUDIO_ID = /^[0-9a-f]{32}$/

/** How the next read-aloud stream goes, as a test scripts it. */
interface TtsScript {
  /** The response text in place of the spoken pieces. */
  body?: string
  /** Byte offsets at which the body is cut into chunks (inside a character too). */
  cuts?: number[]
  /** Break the response off after this many bytes. */
  failAfterBytes?: number
  status?: number
  paceMs?: number
}

const newId = () => randomBytes(16).toString('hex')

function pageOf(index: unknown, size: unknown): { pageIndex: number; pageSize: number } {
  return { pageIndex: Math.max(1, Math.floor(Number(index)) || 1), pageSize: Math.min(100, Math.max(1, Math.floor(Number(size)) || 10)) }
}

let speaker: 'unknown' | 'espeak-ng' | 'none' = 'unknown'

/** A WAV of the sentence spoken by espeak-ng (text on its input, never on a command line), or null. */
function speak(text: string): Promise<Buffer | null> {
  if (speaker === 'none') return Promise.resolve(null)
  return new Promise((resolve) => {
    const child = spawn('espeak-ng', ['--stdout', '-v', 'cmn', '-s', '170'], { stdio: ['pipe', 'pipe', 'ignore'] })
    const chunks: Buffer[] = []
    let size = 0
    const timer = setTimeout(() => child.kill('SIGKILL'), SPEAK_TIMEOUT_MS)
    child.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer)
      if (error.code === 'ENOENT') speaker = 'none'
      resolve(null)
    })
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_WAV_BYTES) child.kill('SIGKILL')
      else chunks.push(chunk)
    })
    child.on('close', (code) => {
      clearTimeout(timer)
      if (code === 0 && size > 44 && size <= MAX_WAV_BYTES) {
        speaker = 'espeak-ng'
        resolve(Buffer.concat(chunks))
      } else resolve(null)
    })
    child.stdin.on('error', () => undefined)
    child.stdin.end(text)
  })
}

/** One second of the simulated phone's tone: header and samples. */
const TONE_SECOND = Buffer.from(makeWav(1000))

/** A tone about as long as the sentence would take to say (whole seconds), where no speaker is installed. */
function tone(text: string): Buffer {
  const seconds = Math.min(10, Math.max(1, Math.round(Array.from(text).length * 0.18)))
  const samples = Buffer.concat(Array.from({ length: seconds }, () => TONE_SECOND.subarray(44)))
  const header = Buffer.from(TONE_SECOND.subarray(0, 44))
  header.writeUInt32LE(36 + samples.length, 4)
  header.writeUInt32LE(samples.length, 40)
  return Buffer.concat([header, samples])
}

async function* paced(parts: readonly (string | Buffer)[], paceMs: number, failAfterBytes?: number): AsyncGenerator<Buffer> {
  let sent = 0
  for (const part of parts) {
    let bytes = typeof part === 'string' ? Buffer.from(part, 'utf8') : part
    if (failAfterBytes !== undefined && sent + bytes.length > failAfterBytes) {
      bytes = bytes.subarray(0, Math.max(0, failAfterBytes - sent))
      if (bytes.length) yield bytes
      throw new Error('scripted break')
    }
    sent += bytes.length
    if (paceMs > 0) await new Promise((resolve) => setTimeout(resolve, paceMs))
    yield bytes
  }
  if (failAfterBytes !== undefined && sent >= failAfterBytes) throw new Error('scripted break')
}

function cutBytes(text: string, cuts: readonly number[]): Buffer[] {
  const all = Buffer.from(text, 'utf8')
  const parts: Buffer[] = []
  let from = 0
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    if (cut <= from || cut >= all.length) continue
    parts.push(all.subarray(from, cut))
    from = cut
  }
  parts.push(all.subarray(from))
  return parts
}

/**
 * The scripted assistant: agents and their opening remarks, questions answered over the hub on
 * the method the request names (and kept as history), speech recognition, attachments into the
 * object store, and answers read aloud as a stream of spoken pieces.
 */
export default async function assistantRoutes({ open, signedIn }: RouteScopes, options: ServerOptions): Promise<void> {
  const app = open
  const db = app.db
  let nextTts: TtsScript | null = null

  // Public: the chat home lists the agents before anyone signs in.
  open.get('/sapi/ai-agent/list', { schema: { response: { 200: AiAgentsReply } } }, async () => ok(agents.map(({ openingRemark: _remark, ...agent }) => agent)))

  signedIn.get('/sapi/ai-agent/options', { schema: { response: { 200: AgentOptionsReply } } }, async () => ok(agentOptions))

  signedIn.get<{ Querystring: Static<typeof AgentQuery> }>('/sapi/ai-agent/opening-remark', { schema: { querystring: AgentQuery, response: { 200: OpeningRemarkReply } } }, async (request) => {
    const agent = agentById(request.query.agentId)
    return agent ? ok(agent.openingRemark) : refused('智能体不存在')
  })

  signedIn.post<{ Body: Static<typeof CompletionBody> }>('/api/v2/ai-chat/completions', { schema: { body: CompletionBody, response: { 200: IdReply } }, bodyLimit: SMALL_BODY }, async (request) => {
    const body = request.body
    const userId = request.userId
    if (!METHOD_NAME.test(body.WebSocketMethod)) return refused('WebSocketMethod 无效')
    if (!agentById(body.agentId)) return refused('智能体不存在')
    // The relative asked about, whom the answers tell the figures of.
    const asked = await memberSeenByPhone(db, userId, body.phoneNumber)
    if (!asked) return refused('无权查看该成员')
    const files = body.files ?? null
    if (files) {
      if (!(await ownsUploads(db, userId, files.map((file) => file.id)))) return refused('附件不存在')
    } else if (!body.content?.trim()) return refused('请输入问题')
    if (await messageExists(db, body.messageId)) return refused('消息已发送')
    const tooMany = admitStream(app, userId)
    if (tooMany) return refused(tooMany)

    const script: AnswerScript = options.testMode ? takeAnswerScript(app) : {}
    const question = body.content ?? ''
    const answer = (text: string, questions: string[]) => {
      const chatId = newId()
      const pieces = script.pieces ?? streamPieces(text)
      return { chatId, text: pieces.join(''), questions, events: answerEvents(chatId, pieces, questions, script) }
    }
    // The figures of the relative asked about, as the health pages show them.
    const figures = relativeFigures(asked, dayText(new Date()))
    const first = cannedReply(question, figures, files?.map((file) => file.fileName))
    const answers = [answer(first.text, first.questions)]
    if (script.interleave) {
      const second = cannedReply(question.includes('睡') ? '血压' : '睡眠', figures)
      answers.push(answer(second.text, second.questions))
    }
    await saveMessage(db, userId, body.agentId, { id: body.messageId, sessionId: null, role: 4, content: question, files, questions: null })
    for (const item of answers) await saveMessage(db, userId, body.agentId, { id: item.chatId, sessionId: item.chatId, role: 3, content: item.text, files: null, questions: item.questions })
    const events = answers.length > 1 ? interleaved(answers[0].events, answers[1].events) : answers[0].events
    streamToUser(app, userId, body.WebSocketMethod, events, { paceMs: script.paceMs, disconnectAfter: script.disconnectAfter })
    return ok(answers[0].chatId)
  })

  signedIn.get<{ Querystring: Static<typeof HistoryQuery> }>('/api/v2/ai-chat/history', { schema: { querystring: HistoryQuery, response: { 200: ChatHistoryReply } } }, async (request) => {
    const { agentId } = request.query
    if (!agentById(agentId)) return refused('智能体不存在')
    const { pageIndex, pageSize } = pageOf(request.query.pageIndex, request.query.pageSize)
    // Page 1 holds the newest messages; each page lists its own oldest first.
    return ok(await historyPage(db, request.userId, agentId, pageIndex, pageSize))
  })

  signedIn.delete<{ Querystring: Static<typeof AgentQuery> }>('/api/v2/ai-chat/history', { schema: { querystring: AgentQuery, response: { 200: Done } } }, async (request) => {
    const { agentId } = request.query
    if (!agentById(agentId)) return refused('智能体不存在')
    await clearHistory(db, request.userId, agentId)
    return ok(true)
  })

  signedIn.post<{ Body: Static<typeof SaveHistoryBody> }>('/api/v1/chat/assistant-history', { schema: { body: SaveHistoryBody, response: { 200: Done } }, bodyLimit: SMALL_BODY }, async (request) => {
    const body = request.body
    if (!agentById(body.agentId)) return refused('智能体不存在')
    await saveMessage(db, request.userId, body.agentId, { id: newId(), sessionId: null, role: body.role ?? 4, content: body.content, files: null, questions: null })
    return ok(true)
  })

  signedIn.post<{ Body: Static<typeof AsrBody> }>('/api/v2/ai-chat/asr', { schema: { body: AsrBody, response: { 200: RecognisedSpeechReply } }, bodyLimit: 6 * 1024 * 1024 }, async (request) => {
    const { audio, phoneNumber } = request.body
    if (!(await canSeePhone(db, request.userId, phoneNumber))) return refused('无权查看该成员')
    if (!audio || !/^[A-Za-z0-9+/=\s]+$/.test(audio)) return refused('语音内容无效')
    return ok({ text: RECOGNISED_TEXT })
  })

  // The reply is an event stream, sent piece by piece (never held back to be compressed); only a
  // refusal is an envelope.
  signedIn.post<{ Body: Static<typeof TtsBody> }>('/api/v2/ai-chat/tts', { schema: { body: TtsBody, response: { '4xx': Refusal } }, bodyLimit: SMALL_BODY, compress: false }, async (request, reply) => {
    const userId = request.userId
    const script = nextTts ?? {}
    nextTts = null
    let text: string
    if (script.body !== undefined) text = script.body
    else {
      const stored = await answerText(db, userId, request.body.chatId)
      if (stored === undefined) return reply.code(404).send(refused('回答不存在'))
      const pieces = spokenSentences(stored).map((sentence) => ({ id: newId(), text: sentence.slice(0, MAX_SPOKEN_CHARS) }))
      await keepAudioPieces(db, userId, pieces)
      text = pieces.map((piece) => `event: speech\ndata: ${piece.id}\n\n`).join('')
    }
    const parts = script.cuts ? cutBytes(text, script.cuts) : text.split(/(?<=\n\n)/).filter(Boolean)
    reply.code(script.status ?? 200)
    reply.header('Content-Type', 'text/event-stream; charset=utf-8')
    reply.header('Cache-Control', 'no-cache')
    return reply.send(Readable.from(paced(parts, script.paceMs ?? TTS_PACE_MS, script.failAfterBytes)))
  })

  // Public, as an audio element sends no token: a spoken piece is named by an unguessable id.
  open.get<{ Params: Static<typeof AudioParams> }>('/api/v2/ai-chat/audio/:id', { schema: { params: AudioParams, response: { '4xx': Refusal } } }, async (request, reply) => {
    const { id } = request.params
    const text = AUDIO_ID.test(id) ? await audioPieceText(db, id) : undefined
    if (text === undefined) return reply.code(404).send(refused('Not Found'))
    const wav = (await speak(text)) ?? tone(text)
    reply.header('Cache-Control', 'private, max-age=3600')
    return reply.type('audio/wav').send(wav)
  })

  const uploads = uploadReceiver(open, options)
  await signedIn.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: uploads.limits.maxFileBytes, files: 1, fields: 4, fieldSize: 64, parts: 5 } })
    scope.post('/api/v2/ai-chat/file', { schema: { response: { 200: ChatAttachmentReply } } }, async (request) => {
      // The phone number travels before the file: an upload for someone the user does not look after is not read.
      const received = await uploads.take(request, async (fields) => (fields.phoneNumber && (await canSeePhone(db, request.userId, fields.phoneNumber)) ? null : '无权上传'))
      if (!('id' in received)) return refused(received.refusal)
      const address = `${requestOriginOf(request) ?? ''}/sapi/oss/${received.id}`
      return ok({ id: received.id, fileName: received.fileName || 'file', filePath: address, url: address })
    })
  })

  app.addHook('onClose', async () => stopStreams(app))
  if (!options.testMode) return

  resetOnControl(app, () => {
    stopStreams(app)
    nextTts = null
  })

  // POST /__control/assistant/answer { paceMs?, pieces?, noEnd?, emptyType?, endWithEmptyType?,
  //   messageAfterEnd?, questionMidAnswer?, interleave?, disconnectAfter? } scripts the next answer.
  app.post('/__control/assistant/answer', async (request) => {
    scriptNextAnswer(app, (request.body ?? {}) as AnswerScript)
    return { ok: true }
  })

  // POST /__control/assistant/tts { body?, cuts?, failAfterBytes?, status?, paceMs? } scripts the next read-aloud stream.
  app.post('/__control/assistant/tts', async (request) => {
    nextTts = (request.body ?? {}) as TtsScript
    return { ok: true }
  })
}
