/*
 * Checks, on fake timers, that what is taken inside a separate effect scope lives until that scope
 * stops, even when a component's setup ran it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { onPageClose, usePageTimers } from './pageToolkit'

let ticks = 0
beforeEach(() => {
  vi.useFakeTimers()
  ticks = 0
})
afterEach(() => vi.useRealTimers())

describe('the page toolkit in an effect scope', () => {
  it('in an effect scope of its own (a store, a device session) holds until the scope stops, not the component that first used it', async () => {
    const released: string[] = []
    const scope = effectScope(true)
    let timers: ReturnType<typeof usePageTimers> | undefined
    const Starter = defineComponent({
      setup() {
        // As a store first used in a panel's setup: its own scope outlives the panel.
        scope.run(() => {
          onPageClose(() => released.push('scope'))
          timers = usePageTimers()
          timers.setInterval(() => ticks++, 1000)
        })
        // Outside `scope.run` the component's own scope is active again, so this release is tied
        // to the unmount.
        onPageClose(() => released.push('panel'))
        return () => h('p')
      },
    })
    const panel = mount(Starter)
    panel.unmount()
    expect(released).toEqual(['panel'])
    await vi.advanceTimersByTimeAsync(2000)
    // The interval outlived the panel: 2000 ms at 1000 ms each gives 2 ticks. The same wait after
    // `scope.stop()` adds none.
    expect(ticks).toBe(2)
    scope.stop()
    expect(released).toEqual(['panel', 'scope'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(ticks).toBe(2)
    expect(timers?.pending).toBe(0)
  })
})
