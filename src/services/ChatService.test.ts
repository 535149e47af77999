/*
 * Drives ChatService and AiMessageService with the phone bridge and the hub connection replaced by
 * spies, so no request leaves the test. For the streamed and uploaded calls, the tests read the
 * options handed to the bridge and then play the network's part by calling the callbacks in them.
 * For the hub, a small handler table stands in for the connection and the tests invoke its methods
 * directly. Both halves rest on the signed-in user patched in before each test, as the bearer
 * header and the hub start depend on its token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HubConnectionState } from '@microsoft/signalr'
import { installSession } from '@/app/session'
import { bridge, type ChunkedRequestOptions, type DirectResponse } from '@/platform/bridge'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { logCalls } from '../../tests/kit'
import { AiMessageService } from './AiMessageService'
import { ChatService } from './ChatService'
import { socketService, type HubHandler } from './SocketService'

// Sets the user anew for each test, since the last test empties the token. `tok-1` is what the
// header expectations below look for.
beforeEach(() => {
  installSession()
  useUserStore().$patch({ user: { token: 'tok-1', memberId: 'm-1' } })
})

describe('ChatService through the phone bridge', () => {
  let chunked: ChunkedRequestOptions[]
  beforeEach(() => {
    // A fresh list for each test keeps the indexes meaningful: `chunked[0]` is the first stream
    // the test itself opened.
    chunked = []
    // The stub answers nothing by itself; it keeps the options so that the test decides when
    // headers, chunks and the end arrive. Its abort reports through `onFail`, which lets a test
    // show that a stream given up by the caller stays silent.
    vi.spyOn(bridge.network, 'requestChunked').mockImplementation((options) => {
      chunked.push(options)
      return Promise.resolve({ abort: () => options.onFail?.({ errMsg: 'request:fail abort' }) })
    })
  })

  const bytes = (text: string) => new TextEncoder().encode(text)

  it('streams read-aloud with the bearer token alone, and ends once after a failure', () => {
    const calls: string[] = []
    ChatService.tts({
      phoneNumber: '130',
      agentId: 'ZEB',
      chatId: 'c1',
      name: 'default',
      onChunkReceivedStart: () => calls.push('start'),
      onChunkReceived: (address) => calls.push(address),
      onChunkReceivedError: () => calls.push('error'),
      onChunkReceivedEnd: () => calls.push('end'),
    })
    const [request] = chunked
    expect(request).toMatchObject({ url: `${settings.apiBaseUrl}/api/v2/ai-chat/tts`, method: 'POST', timeout: 300000, data: { phoneNumber: '130', agentId: 'ZEB', chatId: 'c1', name: 'default' } })
    expect(request.headers).toEqual({ Authorization: 'Bearer tok-1' })
    // The start callback fires for a 500 as well, because the headers handler does not look at the
    // status.
    request.onHeadersReceived?.({ statusCode: 500, headers: {} })
    // The chunk breaks off inside a second event. The finished first one gives the address ending
    // in `a1`; the cut `event: spe` must give none.
    request.onChunkReceived?.(bytes('event: speech\ndata: a1\n\nevent: spe'))
    request.onFail?.({ errMsg: 'request:fail' })
    // Completion follows the failure here. `onFail` has already marked the request as ended, so
    // this call returns early and `end` appears once in the list.
    request.onComplete?.({ statusCode: 500 })
    expect(calls).toEqual(['start', `${settings.apiBaseUrl}/api/v2/ai-chat/audio/a1`, 'error', 'end'])
  })

  it('reads what is left as a last line when the stream completes, and reports nothing once aborted', async () => {
    const addresses: string[] = []
    const ends = vi.fn()
    ChatService.tts({ phoneNumber: '130', agentId: 'ZEB', chatId: 'c1', name: 'default', onChunkReceived: (a) => addresses.push(a), onChunkReceivedEnd: ends })
    // No line break follows `a9`, so the parser still holds the line back. `onComplete` flushes it
    // with `parser.end()` before reporting the end; the other order would lose the last piece of
    // audio.
    chunked[0].onChunkReceived?.(bytes('event: speech\ndata: a9'))
    chunked[0].onComplete?.({ statusCode: 200 })
    expect(addresses).toHaveLength(1)
    expect(ends).toHaveBeenCalledWith('')

    const error = vi.fn()
    const running = ChatService.tts({ phoneNumber: '130', agentId: 'ZEB', chatId: 'c2', name: 'default', onChunkReceivedError: error, onChunkReceivedEnd: ends })
    // Marks the request as ended at once, while the bridge's own abort waits for the promise of
    // the running task.
    running.abort()
    // Lets that promise callback run, so the stub's `onFail` has fired before the expectations;
    // without the wait the silence would prove nothing.
    await Promise.resolve()
    chunked[1].onChunkReceived?.(bytes('event: speech\ndata: a1\n'))
    expect(error).not.toHaveBeenCalled()
    // Both requests share `ends`, so the single call is the one from the first stream and the
    // aborted one added none.
    expect(ends).toHaveBeenCalledTimes(1)
  })

  it('uploads an attachment with the bearer token alone and rejects only when the bridge fails', async () => {
    const upload = vi.spyOn(bridge.network, 'uploadFile').mockResolvedValueOnce({ statusCode: 200, data: '{"succeeded":true,"data":{"id":"f1"}}', headers: {} } as DirectResponse<string>)
    // The file has both paths and `tempFilePath` wins, as the next expectation shows with
    // `blob:tmp`. The JSON text of the reply comes back parsed.
    await expect(ChatService.chatFile({ file: { tempFilePath: 'blob:tmp', path: '/p' }, phoneNumber: '131' })).resolves.toEqual({ succeeded: true, data: { id: 'f1' } })
    // The file has no name, so `fileName` is undefined; `toEqual` treats such a key as absent.
    expect(upload.mock.calls[0][0]).toEqual({ url: `${settings.apiBaseUrl}/api/v2/ai-chat/file`, filePath: 'blob:tmp', name: 'file', formData: { phoneNumber: '131' }, headers: { Authorization: 'Bearer tok-1' } })
    upload.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    await expect(ChatService.chatFile({ file: { path: '/p' }, phoneNumber: '131' })).rejects.toEqual({ errMsg: 'uploadFile:fail' })
  })

  it('clears the history by DELETE with the agent in the query and no body', async () => {
    const request = vi.spyOn(bridge.network, 'request').mockResolvedValue({ statusCode: 200, data: { succeeded: true }, headers: {} })
    await ChatService.clearChatHistory('ZEB')
    const [options] = request.mock.calls[0]
    expect(options.method).toBe('DELETE')
    expect(new URL(options.url).pathname + new URL(options.url).search).toBe('/api/v2/ai-chat/history?agentId=ZEB')
    // The agent travels in the query, so a body would mean the arguments of `Api.delete` had been
    // mixed up.
    expect(options.data).toBeUndefined()
  })
})

describe('AiMessageService', () => {
  // The hub connection's own handler table, so a test can invoke a method as the hub would.
  let handlers: Map<string, HubHandler[]>
  // Calls the handlers in the order they were added, and does nothing for a method that has none.
  const invoke = (method: string, event: unknown) => handlers.get(method)?.forEach((handler) => handler(event))
  beforeEach(() => {
    handlers = new Map()
    vi.spyOn(socketService._connection, 'on').mockImplementation((method: string, handler: HubHandler) => void handlers.set(method, [...(handlers.get(method) ?? []), handler]))
    // With a handler, drops just that function; without one, the filter keeps nothing and the
    // method loses every handler. A service that removed by name alone would therefore fail the
    // next test.
    vi.spyOn(socketService._connection, 'off').mockImplementation((method: string, handler?: HubHandler) => void handlers.set(method, (handlers.get(method) ?? []).filter((h) => handler && h !== handler)))
  })

  it('removes exactly its own handler; another on the same method keeps receiving', () => {
    vi.spyOn(socketService, 'startAsync').mockResolvedValue()
    const first = vi.fn()
    const second = vi.fn()
    // Both subscriptions use the method `m-1`, so the name cannot tell them apart and only the
    // function can.
    const removeFirst = AiMessageService.onAiChange('m-1', first)
    AiMessageService.onHotSpringProgramChange('m-1', second)
    removeFirst()
    invoke('m-1', { type: 'message', data: { content: 'a' } })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ type: 'message', data: { content: 'a' } })
  })

  it('starts the hub for a signed-in user without a connection, and logs the method name at debug level only', () => {
    const start = vi.spyOn(socketService, 'startAsync').mockResolvedValue()
    vi.spyOn(socketService, 'state', 'get').mockReturnValue(HubConnectionState.Disconnected)
    // The trailing call runs the returned remover at once. Subscribing and removing together must
    // leave exactly two log entries that name the method, both at debug level.
    AiMessageService.onAiChange('m-1700000000000', () => {})()
    expect(start).toHaveBeenCalledTimes(1)
    const named = logCalls().filter((call) => JSON.stringify(call).includes('m-1700000000000'))
    expect(named.map(([level]) => level)).toEqual(['debug', 'debug'])

    useUserStore().$patch({ user: { token: '' } })
    // Forgets the start counted above. The state still reads as disconnected, so the empty token
    // is what must keep the hub from starting.
    start.mockClear()
    AiMessageService.onAiChange('m-1', () => {})()
    expect(start).not.toHaveBeenCalled()
  })
})
