/*
 * Drives the countdown ring on fake time and reads its label and its finish event. The tests
 * switch the isCounting and Time props the way a parent would: isCounting starts and pauses the
 * count, and a Time of 0 resets it. Together they fix the order of the end: 00:00 shows first, and
 * the event follows one tick later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownCircle from './CountdownCircle.vue'

vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: () => new Promise(() => {}) }))

// Fake timers have to be in place before a ring is mounted, or its interval would run on real time
// and the advances below would not move it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function ring(isCounting = false) {
  const wrapper = mount(CountdownCircle, { props: { isCounting, Time: 180 } })
  return {
    wrapper,
    // Reads the aria-label, since the chart loader above never resolves and no drawn text can be
    // relied on.
    shown: () => wrapper.get('[data-test="countdown"]').attributes('aria-label'),
    finished: () => wrapper.emitted('countdownFinished')?.length ?? 0,
    set: (props: { isCounting?: boolean; Time?: number }) => wrapper.setProps(props),
  }
}

/**
 * The async form lets promise callbacks run between timers, so Vue has updated the label by the
 * time it is read.
 */
const seconds = (count: number) => vi.advanceTimersByTimeAsync(count * 1000)

describe('CountdownCircle', () => {
  it('counts down once a second, shows 00:00 after 180 s and finishes on the tick after', async () => {
    const r = ring()
    expect(r.shown()).toBe('03:00')
    await r.set({ isCounting: true })
    await seconds(1)
    expect(r.shown()).toBe('02:59')
    await seconds(179)
    expect(r.shown()).toBe('00:00')
    expect(r.finished()).toBe(0)
    await seconds(1)
    expect(r.finished()).toBe(1)
    // Finished, it stays at 00:00 and says so once.
    await seconds(10)
    expect([r.shown(), r.finished()]).toEqual(['00:00', 1])
  })

  it('stops where it is when counting ends and goes on from there', async () => {
    const r = ring(true)
    await seconds(60)
    await r.set({ isCounting: false })
    await seconds(30)
    expect(r.shown()).toBe('02:00')
    await r.set({ isCounting: true })
    await seconds(30)
    expect(r.shown()).toBe('01:30')
    // 90 seconds are left: 90 ticks reach 00:00 and the 91st finishes.
    await seconds(91)
    expect(r.finished()).toBe(1)
  })

  it('goes back to 03:00 and stops on a length of 0, whether counting or finished', async () => {
    const r = ring(true)
    await seconds(45)
    // isCounting is still true here, so the reset itself has to stop the count; the 5 seconds that
    // follow must not move the label.
    await r.set({ Time: 0 })
    expect(r.shown()).toBe('03:00')
    await seconds(5)
    expect(r.shown()).toBe('03:00')
    await r.set({ Time: 180, isCounting: false })
    // A second reset in a row reads the same.
    await r.set({ Time: 0 })
    await r.set({ Time: 180 })
    expect(r.shown()).toBe('03:00')

    await r.set({ isCounting: true })
    // 180 ticks to 00:00 and one more to finish, which also shows that the reset gave back the
    // full length.
    await seconds(181)
    expect(r.finished()).toBe(1)
    await r.set({ isCounting: false })
    // A run out ring does not start again until it is reset.
    await r.set({ isCounting: true })
    await seconds(5)
    expect([r.shown(), r.finished()]).toEqual(['00:00', 1])
    await r.set({ Time: 0 })
    expect(r.shown()).toBe('03:00')
  })

  it('lets its interval go when it is unmounted', async () => {
    const r = ring(true)
    await seconds(3)
    r.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
