/*
 * Checks the body built for a question: its field order, whether the question travels as content
 * or as files, and the id it gets when none is passed.
 */
import { describe, expect, it } from 'vitest'
import { buildChatCompletionRequest, type ChatAttachment, type ChatQuestion } from './chatRequest'

const target = { agentId: 'agent-1', phoneNumber: '13800000000', method: 'member-7' }
const file: ChatAttachment = { id: 'f1', fileName: 'a.pdf', filePath: '/files/f1', url: '/files/f1' }

describe('buildChatCompletionRequest', () => {
  it('writes the fields in the order the server reads them, a text as content', () => {
    const body = buildChatCompletionRequest(target, { kind: 'text', text: 'How did she sleep?' }, 'id-1')
    // toEqual ignores the order of keys, so the order needs this check of its own. Content comes
    // last because it is added after the fixed fields.
    expect(Object.keys(body)).toEqual(['messageId', 'agentId', 'phoneNumber', 'outputType', 'WebSocketMethod', 'persistence', 'content'])
    expect(body).toEqual({ messageId: 'id-1', agentId: 'agent-1', phoneNumber: '13800000000', outputType: 2, WebSocketMethod: 'member-7', persistence: true, content: 'How did she sleep?' })
  })

  it.each<[string, ChatQuestion, Partial<Record<'content' | 'files', unknown>>]>([
    ['a list goes as files', { kind: 'files', files: [file] }, { files: [file] }],
    ['a text that reads as a JSON list stays text', { kind: 'text', text: JSON.stringify([file]) }, { content: JSON.stringify([file]) }],
    ['a JSON object text stays text', { kind: 'text', text: '{"a":1}' }, { content: '{"a":1}' }],
    ['an empty list goes as an empty text', { kind: 'files', files: [] }, { content: '' }],
  ])('%s', (_name, question, expected) => {
    const body = buildChatCompletionRequest(target, question, 'id-1')
    // Both fields start as undefined and the row overrides one, so the field a row leaves out must
    // be unset. The empty list, for one, expects content '' and no files.
    expect({ content: body.content, files: body.files }).toEqual({ content: undefined, files: undefined, ...expected })
  })

  it('gives each question a fresh 32-digit id by default', () => {
    const first = buildChatCompletionRequest(target, { kind: 'text', text: 'a' }).messageId
    const second = buildChatCompletionRequest(target, { kind: 'text', text: 'a' }).messageId
    // Lower-case hex without dashes, which a UUID in its usual 36-character form would fail.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
  })
})
