/*
 * Feeds `latestCardReply` hand-made replies and reads the toasts that `watchUi` recorded. The
 * first test takes real tickets from `latestChoice` to outdate a request; the table passes a check
 * that is true throughout, so only the failure itself decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { watchUi } from '../../../../tests/kit/ui'
import { latestCardReply } from './cardReply'
import { latestChoice } from './watchHealth'

const answer = (reply: { succeeded: boolean; message?: string; data?: unknown }) => () => Promise.resolve(reply)

describe('latestCardReply', () => {
  it('hands over only the reply to the latest choice; an outdated one is dropped without a word', async () => {
    const ui = watchUi()
    const ticket = latestChoice()
    let answerFirst: (reply: { succeeded: boolean; data: string }) => void = () => undefined
    const first = latestCardReply(ticket(), () => new Promise<{ succeeded: boolean; data: string }>((resolve) => (answerFirst = resolve)))
    const second = latestCardReply(ticket(), answer({ succeeded: true, data: 'new' }))
    // The older request is answered with a refusal on purpose: the ticket is checked before
    // success, so even its failure must raise no toast.
    answerFirst({ succeeded: false, data: 'old' })
    expect(await first).toBeUndefined()
    expect(await second).toMatchObject({ data: 'new' })
    // Pending promises run out first, so a late toast could not slip past the check.
    await flushPromises()
    expect(ui.toasts()).toEqual([])
  })

  it.each([
    ['a refusal shows its message', answer({ succeeded: false, message: '设备离线' }), '设备离线'],
    ['a refusal without one says so', answer({ succeeded: false }), '加载失败'],
    ['a request without reply says so', () => Promise.reject(new Error('timeout')), '加载失败'],
  ])('%s', async (_case, request, text) => {
    const ui = watchUi()
    expect(await latestCardReply(() => true, request)).toBeUndefined()
    await flushPromises()
    expect(ui.toasts()).toEqual([{ text, icon: 'none' }])
  })
})
