/*
 * Checks the two limits of the debounce on fake time: the pause that ends a burst and the longest
 * wait within one. It also checks that cancelling drops both pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cardDebounce } from './cardDebounce'

/**
 * The arrows look up the global timers when called, so the fakes installed later by beforeEach are
 * the ones used.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number, clearTimeout: (id: number) => clearTimeout(id) }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cardDebounce', () => {
  it('waits for a 300 ms pause, yet shows a stream every second at the latest', () => {
    const apply = vi.fn()
    const debounce = cardDebounce(timers, apply)
    debounce.touch()
    vi.advanceTimersByTime(299)
    debounce.touch()
    // 598 ms after the first touch but 299 after the second, so the wait must have restarted.
    vi.advanceTimersByTime(299)
    expect(apply).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(apply).toHaveBeenCalledTimes(1)

    // One change every 200 ms never leaves a 300 ms gap: the cards still move once a second.
    apply.mockClear()
    // Touches at 0, 200 and so on up to 2800 let the long wait expire at 1000, 2000 and 3000.
    for (let t = 0; t < 3000; t += 200) {
      debounce.touch()
      vi.advanceTimersByTime(200)
    }
    expect(apply).toHaveBeenCalledTimes(3)
  })

  it('runs nothing once cancelled', () => {
    const apply = vi.fn()
    const debounce = cardDebounce(timers, apply)
    debounce.touch()
    debounce.cancel()
    vi.advanceTimersByTime(2000)
    expect(apply).not.toHaveBeenCalled()
  })
})
