/*
 * Checks the order of a leave and its guard against a second tap, using fakes that write each call
 * into one shared list. The pause stays pending until a test calls `release`, so the steps before
 * and after it can be told apart without real timers or a 2000 ms wait. Each test builds its own
 * list.
 */
import { describe, expect, it, vi } from 'vitest'
import { leaveForInsolePage, type LeaveDeps } from './useLeaveForInsolePage'

function deps(overrides: Partial<LeaveDeps> = {}) {
  const steps: string[] = []
  let release: () => void = () => {}
  const all: LeaveDeps = {
    end: async (identifier) => void steps.push(`end ${identifier}`),
    hideLoading: () => void steps.push('hide'),
    pause: (ms) => {
      steps.push(`pause ${ms}`)
      return new Promise<void>((resolve) => (release = resolve))
    },
    open: async (name) => void steps.push(`open ${name}`),
    ...overrides,
  }
  // Reads the variable when called: each pause replaces it, so only the latest pause is resolved,
  // and before the first pause nothing happens.
  return { all, steps, release: () => release() }
}

describe('leaveForInsolePage', () => {
  it('ends the connection, hides the indicator, pauses 2000 ms, then opens the page', async () => {
    const { all, steps, release } = deps()
    const leaving = leaveForInsolePage(all)('A1:B2', 'test-detail', { segmentType: '1' })
    await vi.waitFor(() => expect(steps).toContain('pause 2000'))
    expect(steps).toEqual(['end A1:B2', 'hide', 'pause 2000'])
    release()
    await leaving
    expect(steps.at(-1)).toBe('open test-detail')
  })

  it('opens the page all the same when ending the connection fails', async () => {
    const { all, steps, release } = deps({ end: () => Promise.reject(new Error('gone')) })
    const leaving = leaveForInsolePage(all)('A1:B2', 'gait-analysis', {})
    await vi.waitFor(() => expect(steps).toContain('pause 2000'))
    release()
    await leaving
    expect(steps).toEqual(['hide', 'pause 2000', 'open gait-analysis'])
  })

  it('takes no second tap while a leave runs, and takes one after it', async () => {
    const { all, steps, release } = deps()
    const leave = leaveForInsolePage(all)
    const first = leave('A1:B2', 'test-detail', {})
    await leave('A1:B2', 'gait-analysis', {})
    // Awaiting the refused tap gives the first leave the turn it needs to reach its pause; a
    // release before that would call the empty function and leave `first` pending for good.
    release()
    await first
    expect(steps.filter((step) => step.startsWith('open'))).toEqual(['open test-detail'])
    const again = leave('A1:B2', 'gait-analysis', {})
    await vi.waitFor(() => expect(steps.filter((step) => step.startsWith('pause'))).toHaveLength(2))
    release()
    await again
    expect(steps.at(-1)).toBe('open gait-analysis')
  })
})
