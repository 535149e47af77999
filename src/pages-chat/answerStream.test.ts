/*
 * Drives `handleAiEvent` through a table of single events, each applied to a fresh answer that is
 * waiting for its first piece, streaming or ended. Together the rows show which events each state
 * takes and which it drops.
 */
import { describe, expect, it } from 'vitest'
import { answerStream, handleAiEvent, type AnswerStream } from './answerStream'

type State = 'waiting' | 'streaming' | 'ended'

/**
 * Sets the fields directly instead of sending earlier events, so a row depends on the one event it
 * tests. Waiting means thinking with no content and the question window open; streaming has
 * "Hello" and the window closed; ended has stopped thinking and the window is open again.
 */
function stateOf(state: State): AnswerStream {
  const answer = answerStream({ id: 'local', role: 3, content: state === 'waiting' ? '' : 'Hello', thinking: state !== 'ended' })
  if (state !== 'waiting') answer.acceptsQuestions = false
  if (state === 'ended') Object.assign(answer, { ended: true, acceptsQuestions: true })
  return answer
}

describe('handleAiEvent', () => {
  // A row holds its name, the starting state, the event, the step expected back, the message
  // fields to compare and the value of `acceptsQuestions` afterwards.
  it.each<[string, State, unknown, string, Partial<{ content: string; id: string; sessionId: string; thinking: boolean; questionList: string[] }>, boolean]>([
    ['no event', 'waiting', undefined, 'ignored', { content: '', thinking: true }, true],
    ['no type, even with DONE', 'streaming', { data: 'DONE' }, 'ignored', { thinking: true }, false],
    ['an empty type with DONE', 'streaming', { type: '', data: 'DONE' }, 'ignored', { thinking: true }, false],
    ['the chat id', 'waiting', { type: 'chatId', data: 'c-1' }, 'changed', { id: 'c-1', sessionId: 'c-1' }, false],
    ['a piece', 'streaming', { type: 'message', data: { content: ' world' } }, 'changed', { content: 'Hello world' }, false],
    ['an empty piece still closes the question window', 'waiting', { type: 'message', data: { content: '' } }, 'changed', { content: '' }, false],
    ['DONE under "message"', 'streaming', { type: 'message', data: 'DONE' }, 'ended', { thinking: false, content: 'Hello' }, true],
    ['an unknown type while thinking', 'waiting', { type: 'other', data: 'x' }, 'ignored', { content: '' }, true],
    ['questions before the first piece', 'waiting', { type: 'question', data: ['a?'] }, 'questions', { questionList: ['a?'] }, true],
    ['questions in the middle are dropped', 'streaming', { type: 'question', data: ['a?'] }, 'ignored', { questionList: undefined }, false],
    ['questions after the end', 'ended', { type: 'question', data: ['a?', 'b?'] }, 'questions', { questionList: ['a?', 'b?'] }, true],
    ['questions that are no list', 'ended', { type: 'question', data: 'a?' }, 'ignored', { questionList: undefined }, true],
    ['a piece after the end', 'ended', { type: 'message', data: { content: ' late' } }, 'ignored', { content: 'Hello' }, true],
    ['a chat id after the end', 'ended', { type: 'chatId', data: 'c-2' }, 'ignored', { id: 'local' }, true],
  ])('%s (%s)', (_case, state, event, step, expected, acceptsQuestions) => {
    const answer = stateOf(state)
    expect(handleAiEvent(answer, event)).toBe(step)
    // Fields a row leaves out are not compared, so the rows for dropped questions name
    // `questionList` as undefined to prove that nothing was stored.
    for (const [field, value] of Object.entries(expected)) expect(answer.message[field as keyof typeof expected]).toEqual(value)
    expect(answer.acceptsQuestions).toBe(acceptsQuestions)
  })
})
