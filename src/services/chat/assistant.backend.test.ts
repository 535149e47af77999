// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installSession } from '@/app/session'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { issueToken } from '../../../server/core/sessions'
import { cannedReply, relativeFigures } from '../../../server/data/assistant'
import { dayText } from '../../../server/data/health'
import { connect, until, type TestClient } from '../../../server/hub/testing'
import { routeRequestsTo, startBackend, type TestBackend } from '../../../tests/kit/backend'
import { ChatService } from '../ChatService'
import { buildChatCompletionRequest } from './chatRequest'
import { readAiStreamEvent, type AiStreamStep } from './aiStream'

// The assistant's client calls against the local back end on a real port: the answer over the
// hub, the read-aloud stream through the phone's chunked request, uploads through its upload.
let backend: TestBackend
/**
 * Opened anew for each test and closed after it, so its recorded messages belong to the running
 * test alone.
 */
let hub: TestClient
/**
 * Read while the module loads, before a hook points the setting at the local back end, so
 * afterEach can put it back.
 */
const apiBase = settings.apiBaseUrl
const PHONE = '13800000000'

beforeAll(async () => {
  backend = await startBackend({ listen: true })
})
afterAll(async () => backend.close())

// The store and the hub connection use the same token and member, so what a question sent by the
// client causes on the server can be seen on this hub client.
beforeEach(async () => {
  installSession()
  await backend.reset()
  const token = await issueToken(backend.app, 'm-1001')
  useUserStore().$patch({ user: { token, memberId: 'm-1001' } })
  routeRequestsTo(backend.app)
  // The shared settings object is changed in place, so modules that already imported it see the
  // new base too.
  Object.assign(settings, { apiBaseUrl: backend.url })
  hub = await connect(`${backend.url.replace('http', 'ws')}/hub/message`, token)
})
afterEach(() => {
  Object.assign(settings, { apiBaseUrl: apiBase })
  hub.socket.close()
})

/**
 * Posts to the back end's control route to set what the assistant does next: "answer" shapes the
 * hub answer, "tts" the read-aloud response.
 */
const script = (path: string, body: unknown) => backend.app.inject({ method: 'POST', url: `/__control/assistant/${path}`, payload: body as object })

/** The steps the hub delivered on `method`, as a receiver reads them. */
const stepsOn = (method: string): AiStreamStep[] => hub.messages.filter((message) => message[0] === 1 && message[3] === method).map((message) => readAiStreamEvent((message[4] as unknown[])[0]))

describe('a question', () => {
  it('streams its answer on the named method: id, pieces in order, end, then questions; both become history', async () => {
    await script('answer', { paceMs: 1 })
    const request = buildChatCompletionRequest({ agentId: 'ZEB', phoneNumber: PHONE, method: 'm-1001' }, { kind: 'text', text: '昨晚睡眠怎么样' })
    const reply = await ChatService.chatByWeChat(request)
    expect(reply.succeeded).toBe(true)
    // The questions come after the end marker, so waiting for the end alone could look at the
    // steps too early.
    await until(() => stepsOn('m-1001').some((step) => step.kind === 'question'))
    const steps = stepsOn('m-1001')
    const kinds = steps.map((step) => step.kind)
    expect(kinds[0]).toBe('chatId')
    expect(kinds.slice(-2)).toEqual(['end', 'question'])
    const pieces = steps.flatMap((step) => (step.kind === 'message' ? [step.content] : []))
    // Three steps are not pieces: the id, the end and the questions. Five steps would thus hold
    // two pieces, and an ignored or doubled step would break the sum.
    expect(pieces.length).toBe(kinds.length - 3)
    // Array.from counts whole code points, where length on the string itself would count a
    // character outside the basic plane twice.
    expect(pieces.every((piece) => Array.from(piece).length <= 40)).toBe(true)
    // Told with the figures of the relative the phone number names: the account's own.
    expect(pieces.join('')).toBe(cannedReply('昨晚睡眠怎么样', relativeFigures('m-1001', dayText(new Date()))).text)

    const history = await ChatService.getChatHistory({ agentId: 'ZEB', pageIndex: 1, pageSize: 10 })
    const chatId = (steps[0] as { chatId: string }).chatId
    // The newest two, after the demo's stored conversation: the page lists its messages oldest first.
    const newest = history.data.slice(-2)
    // The question is stored with role 4 under the message id the client made, the answer with
    // role 3 under the id streamed as the first step.
    expect(newest.map((message) => [message.id, message.role])).toEqual([[request.messageId, 4], [chatId, 3]])
    expect(newest[1]).toMatchObject({ sessionId: chatId, content: pieces.join('') })
    expect((await ChatService.clearChatHistory('ZEB')).succeeded).toBe(true)
    // The same page that held the two messages above must now be empty.
    expect((await ChatService.getChatHistory({ agentId: 'ZEB', pageIndex: 1, pageSize: 10 })).data).toEqual([])
  })

  it('is refused for a bad method name, a relative the user does not see or files the user never uploaded', async () => {
    const target = { agentId: 'ZEB', phoneNumber: PHONE, method: 'm-1001' }
    const file = { id: 'f'.repeat(32), fileName: 'a.pdf', filePath: '/x', url: '/x' }
    // Each request spoils one thing and keeps the rest valid, so a refusal can be put down to that
    // one field. A refusal resolves with succeeded false and does not reject.
    for (const request of [
      buildChatCompletionRequest({ ...target, method: 'bad name!' }, { kind: 'text', text: 'hi' }),
      buildChatCompletionRequest({ ...target, phoneNumber: '13999999999' }, { kind: 'text', text: 'hi' }),
      buildChatCompletionRequest(target, { kind: 'files', files: [file] }),
    ]) expect(await ChatService.chatByWeChat(request)).toMatchObject({ succeeded: false })
  })
})

describe('read-aloud over the chunked request', () => {
  // Counters and not flags, so a callback that fires twice shows as 2.
  type Outcome = { addresses: string[]; started: number; ended: number; failed: number }
  // Settles on the end callback alone, so a read that never reports its end fails by running into
  // the test's time limit.
  const read = (chatId = 'c1') =>
    new Promise<Outcome>((resolve) => {
      const outcome: Outcome = { addresses: [], started: 0, ended: 0, failed: 0 }
      ChatService.tts({
        phoneNumber: PHONE,
        agentId: 'ZEB',
        chatId,
        name: 'default',
        onChunkReceivedStart: () => void outcome.started++,
        // Cuts the back end's own base off, so the expected values can be written as plain paths.
        onChunkReceived: (address) => void outcome.addresses.push(address.slice(backend.url.length)),
        onChunkReceivedError: () => void outcome.failed++,
        onChunkReceivedEnd: () => {
          outcome.ended++
          // A second end would show in a later read of the same record.
          setTimeout(() => resolve(outcome), 30)
        },
      })
    })
  const audio = (id: string) => `/api/v2/ai-chat/audio/${id}`
  // Builds one event per id, each closed by a blank line: an event with a two-letter id takes 14
  // bytes for its name line, 9 for its data line and 1 for the blank one, 24 in all.
  const speech = (...ids: string[]) => ids.map((id) => `event: speech\ndata: ${id}\n\n`).join('')

  // The numbers are byte offsets. In the split case 8 and 9 fall inside the first three-byte
  // character, which starts at 7, and 18 and 20 fall inside the data line. In the failing case 30
  // bytes hold the whole first event of 24 and 6 bytes of the second, so one address arrives
  // before the failure.
  it.each<[string, object, Partial<Outcome>]>([
    ['one chunk holding several events', { body: speech('a1', 'a2', 'a3') }, { addresses: [audio('a1'), audio('a2'), audio('a3')], failed: 0 }],
    ['splits inside a character and between lines', { body: `event: 状态\ndata: x\n\n${speech('b2')}`, cuts: [8, 9, 18, 20] }, { addresses: [audio('b2')], failed: 0 }],
    ['no speech event', { body: 'event: status\ndata: working\n\n' }, { addresses: [], failed: 0 }],
    ['"DONE" as the speech value', { body: speech('a1', 'DONE') }, { addresses: [audio('a1')], failed: 0 }],
    ['an error status, read as text', { status: 500, body: '{"succeeded":false,"message":"boom"}' }, { addresses: [], failed: 0, started: 1 }],
    ['a failure mid-stream', { body: speech('a1', 'a2'), failAfterBytes: 30 }, { addresses: [audio('a1')], failed: 1 }],
  ])('%s', async (_name, tts, expected) => {
    await script('tts', tts)
    const outcome = await read()
    // The end is reported once in each case, also after an error status or a broken stream; a
    // failure is reported in addition to the end, not in place of it.
    expect(outcome).toMatchObject({ ended: 1, ...expected })
  })

  it('speaks a stored answer as pieces whose audio is a WAV', async () => {
    // Two scripted pieces make the number of addresses below predictable. No "tts" script is set,
    // so the speech comes from the stored answer.
    await script('answer', { paceMs: 1, pieces: ['第一句。', '第二句！'] })
    await ChatService.chatByWeChat(buildChatCompletionRequest({ agentId: 'ZEB', phoneNumber: PHONE, method: 'm-1001' }, { kind: 'text', text: 'hi' }))
    // Waits for the end marker, so the whole answer has streamed before it is read aloud.
    await until(() => stepsOn('m-1001').some((step) => step.kind === 'end'))
    const chatId = (stepsOn('m-1001')[0] as { chatId: string }).chatId
    const outcome = await read(chatId)
    expect(outcome.addresses).toHaveLength(2)
    const wav = await fetch(`${backend.url}${outcome.addresses[0]}`)
    expect(wav.headers.get('content-type')).toBe('audio/wav')
    // A WAV file opens with the four letters RIFF, so this looks at the content and not just at
    // the header that names it.
    expect(Buffer.from(await wav.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF')
    // An id that belongs to no answer still ends normally, with no addresses.
    expect((await read('not-mine')).addresses).toEqual([])
  })
})

describe('an attachment upload', () => {
  // The file is given as a data URL, so the upload needs no file on disk.
  const file = { path: `data:text/plain;base64,${Buffer.from('体检报告').toString('base64')}` }

  it('lands in the object store under the API base', async () => {
    const reply = (await ChatService.chatFile({ file, phoneNumber: PHONE })) as { succeeded: boolean; data: { id: string; filePath: string } }
    expect(reply.succeeded).toBe(true)
    expect(reply.data.filePath).toBe(`${backend.url}/sapi/oss/${reply.data.id}`)
    // Fetching the returned address and comparing the text proves the bytes were stored unchanged,
    // Chinese characters included.
    expect(await (await fetch(reply.data.filePath)).text()).toBe('体检报告')
  })

  it('resolves a body that is not JSON as its text, and a refusal as it is', async () => {
    // The scripted reply is used up by the first call; the second one reaches the real route and
    // is refused for its phone number.
    await backend.script({ method: 'POST', path: '/api/v2/ai-chat/file', status: 502, body: 'Bad gateway' })
    // Neither the 502 nor the unreadable body rejects: the raw text comes back wrapped as data.
    expect(await ChatService.chatFile({ file, phoneNumber: PHONE })).toEqual({ data: 'Bad gateway' })
    expect(await ChatService.chatFile({ file, phoneNumber: '13999999999' })).toMatchObject({ succeeded: false })
  })
})
