/*
 * Runs the message actions against the simulated phone and reads the effects where a user would
 * meet them: documents opened, images previewed and toasts shown. Downloads are stubbed at the
 * bridge, so each test chooses the status or failure it needs. The later tests pass callbacks and
 * a fake input bar through the context and check which of them an action calls, and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bridge, simulatedPhone } from '@/platform/bridge'
import { settings } from '@/settings'
import { logText } from '../../tests/kit'
import type { ChatMessage } from '@/components/chat/chatTypes'
import { MessageActions, type MessageActionContext } from './message-actions'

/**
 * Reads the toast from the page itself; without one the text is empty.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
/**
 * Files are fetched only from under the API base, so test addresses are built on it.
 */
const api = (path: string) => `${settings.apiBaseUrl}${path}`

const documents = () => simulatedPhone!.record.media.documents
const previews = () => simulatedPhone!.record.media.previews ?? []

/**
 * By default later runs its callback at once, so a step that an action puts off is done before the
 * assertions.
 */
function context(overrides: Partial<MessageActionContext> = {}): MessageActionContext {
  return { messages: [], later: (run) => run(), ...overrides }
}

afterEach(() => vi.restoreAllMocks())

describe('MessageActions', () => {
  const actions = new MessageActions()

  it.each([
    [200, true, ''],
    [404, false, ''],
  ])('opens a PDF only when its download answers %i', async (statusCode, opened, toast) => {
    // Both cases deliver a temporary file, so the status code alone decides whether it is opened.
    vi.spyOn(bridge.network, 'downloadFile').mockResolvedValue({ statusCode, tempFilePath: 'tmp://report.pdf' })
    // The phone's record is not emptied between these tests, so only entries past this count
    // belong to this one.
    const before = documents().length
    await actions.handleFilePreview('pdf', api('/sapi/oss/abc'), 'report.pdf')
    expect(documents().slice(before)).toEqual(opened ? [expect.objectContaining({ filePath: 'tmp://report.pdf', fileType: 'pdf' })] : [])
    expect(toastText()).toContain(toast)
  })

  it('says what failed: the download, the viewer, the preview, an unknown kind', async () => {
    vi.spyOn(bridge.network, 'downloadFile').mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })
    await actions.handlePDFPreview(api('/sapi/oss/a'), 'a.pdf')
    expect(toastText()).toContain('文件下载失败')
    // Downloads succeed from here on, so the next failure can only come from the viewer.
    vi.spyOn(bridge.network, 'downloadFile').mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp://a.pdf' })
    simulatedPhone!.media.failNextDocument = 'broken'
    await actions.handlePDFPreview(api('/sapi/oss/a'), 'a.pdf')
    expect(toastText()).toContain('文件打开失败')
    simulatedPhone!.media.failNextPreview = 'broken'
    await actions.handleImagePreview(api('/sapi/oss/p'), 0, [])
    expect(toastText()).toContain('图片预览失败')
    await actions.handleFilePreview('doc', api('/x.doc'), 'x.doc')
    expect(toastText()).toContain('不支持的文件类型')
  })

  it('fetches nothing from outside the API', async () => {
    const download = vi.spyOn(bridge.network, 'downloadFile')
    const before = previews().length
    await actions.handlePDFPreview('https://elsewhere.example/a.pdf', 'a.pdf')
    await actions.handleImagePreview('https://elsewhere.example/a.png', 0, ['https://elsewhere.example/a.png'])
    expect(download).not.toHaveBeenCalled()
    expect(previews().length).toBe(before)
    // Of three addresses the outside one is dropped; the other two keep their order, and index 1
    // still points at the image that was tapped.
    await actions.handleImagePreview(api('/sapi/oss/b'), 1, [api('/sapi/oss/a'), api('/sapi/oss/b'), 'https://elsewhere.example/c.png'])
    expect(previews().at(-1)).toEqual({ urls: [api('/sapi/oss/a'), api('/sapi/oss/b')], current: 1 })
  })

  it('dispatches by type, and ignores what lacks its fields', () => {
    const toggleAudio = vi.fn()
    const cancelAudio = vi.fn()
    const send = vi.fn()
    const thinking: ChatMessage = { role: 3, content: '', thinking: true }
    const ctx = context({ toggleAudio, cancelAudio, send, messages: [thinking] })
    // This one has no session id and must be ignored, which is why toggleAudio is expected to have
    // a single call.
    actions.handleMessageAction({ type: 'audio', content: 'x' }, ctx)
    actions.handleMessageAction({ type: 'audio', content: 'x', sessionId: 's' }, ctx)
    actions.handleMessageAction({ type: 'cancelAudio', sessionId: 's' }, ctx)
    actions.handleMessageAction({ type: 'question', question: 'Why?' }, ctx)
    // The cast gets a type outside the union past the compiler; at run time it is logged and does
    // not throw.
    actions.handleMessageAction({ type: 'unknown' } as never, ctx)
    expect(toggleAudio.mock.calls).toEqual([['s']])
    expect(cancelAudio.mock.calls).toEqual([['s']])
    expect(send.mock.calls).toEqual([['Why?']])
    expect(thinking.thinking).toBe(false)
    expect(logText()).toContain('未知的消息操作类型:')
  })

  it('edits: the text into the field, the focus away and back', () => {
    // Both setters write to one array, which records their order relative to each other: the text
    // first, then focus off, then on.
    const calls: unknown[] = []
    const inputBar = { setMessage: (text: string) => void calls.push(['setMessage', text]), setFocus: (focus: boolean) => void calls.push(['setFocus', focus]) }
    actions.handleMessageAction({ type: 'edit', content: 'again' }, context({ inputBar }))
    expect(calls).toEqual([['setMessage', 'again'], ['setFocus', false], ['setFocus', true]])
  })
})
