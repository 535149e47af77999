/*
 * Checks how raw stream events are sorted into steps, one table row per event and its expected
 * step.
 */
import { describe, expect, it } from 'vitest'
import { readAiStreamEvent, type AiStreamStep } from './aiStream'

describe('readAiStreamEvent', () => {
  // The rows also fix the order of the checks: an empty or absent type wins over "DONE", and
  // "DONE" wins over the type. An empty content is still a message, since the reader asks for a
  // string and not for a non-empty one.
  it.each<[unknown, AiStreamStep]>([
    [{ type: 'chatId', data: 'c1' }, { kind: 'chatId', chatId: 'c1' }],
    [{ type: 'message', data: { content: '## 标题' } }, { kind: 'message', content: '## 标题' }],
    [{ type: 'message', data: { content: '' } }, { kind: 'message', content: '' }],
    [{ type: 'question', data: ['a', 'b'] }, { kind: 'question', questions: ['a', 'b'] }],
    // The end marker is told by its data, under any non-empty type.
    [{ type: 'message', data: 'DONE' }, { kind: 'end' }],
    [{ type: 'question', data: 'DONE' }, { kind: 'end' }],
    [{ type: '', data: 'DONE' }, { kind: 'ignored' }],
    [{ data: 'DONE' }, { kind: 'ignored' }],
    [{ type: '', data: { content: 'x' } }, { kind: 'ignored' }],
    [undefined, { kind: 'ignored' }],
    [{ type: 'message', data: 'text, not a piece' }, { kind: 'ignored' }],
    [{ type: 'other', data: { content: 'x' } }, { kind: 'ignored' }],
  ])('%j → %j', (event, step) => {
    expect(readAiStreamEvent(event)).toEqual(step)
  })
})
