/*
 * Runs `useChartHost` inside a minimal component and checks which library parts it asks for, when
 * an option reaches the chart and how a canvas below the screen delays it. The stubbed loader
 * parks every request until `library.release()`, so a test can look at the state between asking
 * and loading. Flushing promises before and after a release is what moves the host along. All
 * boxes share one fake chart, whose `setOption` calls stand for drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type PropType } from 'vue'
import type { EChartsOption } from 'echarts'
import { useChartHost } from './chartHost'

// The loader hands out its parts only when the test lets them go.
const library = vi.hoisted(() => {
  // `asked` keeps the part list of each request in order; `waiting` holds the resolvers of the
  // requests not yet let go.
  const asked: string[][] = []
  const waiting: (() => void)[] = []
  const setOption = vi.fn()
  const chart = { setOption, dispose: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispatchAction: vi.fn(), getWidth: () => 0, getHeight: () => 0 }
  const loadEcharts = (parts: string[] = []) => {
    asked.push(parts)
    return new Promise((resolve) => waiting.push(() => resolve({ init: () => chart })))
  }
  // `splice(0)` empties the queue as it hands it over, so each request is resolved once and later
  // ones wait for the next release.
  return { asked, waiting, setOption, loadEcharts, release: () => waiting.splice(0).forEach((go) => go()) }
})
vi.mock('./echartsLoader', () => ({ loadEcharts: library.loadEcharts }))
// Each option is laid out and drawn in the frame after the chart takes it.
const LAZY = { lazyUpdate: true }

/**
 * The host function is a parameter because the tests below the screen import a fresh copy of the
 * module and must mount that one.
 */
const boxOf = (host: typeof useChartHost) =>
  defineComponent({
    props: { option: { type: Object as PropType<EChartsOption>, required: true } },
    setup(props) {
      const canvas = ref<HTMLElement | null>(null)
      // `option` is a getter, so the host reads the prop's current value rather than the one at
      // setup.
      host({ canvas, option: () => props.option, isEmpty: () => false, size: () => [] })
      return () => h('div', { ref: canvas })
    },
  })
const Box = boxOf(useChartHost)

// Only `setOption` is cleared; counts on the chart's other spies run on from test to test.
afterEach(() => {
  vi.unstubAllGlobals()
  library.asked.length = 0
  library.waiting.length = 0
  library.setOption.mockClear()
})

describe('useChartHost', () => {
  it('asks for the parts the first option draws, and for a later option only the parts still missing, drawing it once they are there', async () => {
    const first: EChartsOption = { series: [{ type: 'line', data: [1] }], dataZoom: [{ type: 'inside' }] }
    const wrapper = mount(Box, { props: { option: first } })
    await flushPromises()
    // The line series is not in the list: only the inside zoom has to be asked for by name.
    expect(library.asked).toEqual([['zoomInside']])
    library.release()
    await flushPromises()
    expect(library.setOption).toHaveBeenLastCalledWith(first, LAZY)

    // Same parts: drawn in the chart's next turn, nothing asked.
    const second: EChartsOption = { series: [{ type: 'line', data: [2] }], dataZoom: [{ type: 'inside' }] }
    await wrapper.setProps({ option: second })
    await flushPromises()
    expect(library.setOption).toHaveBeenLastCalledWith(second, LAZY)
    expect(library.asked).toHaveLength(1)

    const third: EChartsOption = { series: [{ type: 'pie', data: [3] }], legend: {}, dataZoom: [{ type: 'inside' }] }
    await wrapper.setProps({ option: third })
    await flushPromises()
    // The third option also uses the inside zoom, but that part is already loaded, so only the pie
    // and the legend are requested.
    expect(library.asked[1]).toEqual(['pie', 'legend'])
    // Not drawn before its parts are registered: the library would drop the pie.
    expect(library.setOption).toHaveBeenLastCalledWith(second, LAZY)
    library.release()
    await flushPromises()
    expect(library.setOption).toHaveBeenLastCalledWith(third, LAZY)
    wrapper.unmount()
  })

  it('draws nothing once unmounted while a part loads', async () => {
    const wrapper = mount(Box, { props: { option: { series: [{ type: 'line', data: [1] }] } } })
    await flushPromises()
    library.release()
    await flushPromises()
    // The gauge needs a part that is not loaded yet, so its draw is still pending when the box is
    // unmounted.
    await wrapper.setProps({ option: { series: [{ type: 'gauge', data: [1] }] } })
    await flushPromises()
    // Counted before unmounting; the release that follows resolves the pending request, which must
    // not add a draw.
    const calls = library.setOption.mock.calls.length
    wrapper.unmount()
    library.release()
    await flushPromises()
    expect(library.setOption).toHaveBeenCalledTimes(calls)
  })

  describe('below the screen', () => {
    // A screen the test moves: a watched canvas comes near it when the test says so.
    class Screen {
      /**
       * The host creates the observer itself, so the newest one is kept here for the test to
       * reach.
       */
      static last: Screen
      watched = new Set<Element>()
      constructor(private readonly callback: IntersectionObserverCallback) {
        Screen.last = this
      }
      observe(target: Element) {
        this.watched.add(target)
      }
      unobserve(target: Element) {
        this.watched.delete(target)
      }
      /**
       * Leaves `watched` untouched, so the checks for size 0 pass only if the host unobserves its
       * canvas.
       */
      disconnect() {}
      comesNear(target: Element) {
        this.callback([{ target, isIntersecting: true, intersectionRect: { width: 390, height: 40 } } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
      }
    }

    async function boxBelowTheScreen(option: EChartsOption) {
      // The order matters: after the reset, the import evaluates the module anew with the stub
      // already in place, whereas the copy imported at the top was evaluated before it.
      vi.resetModules()
      vi.stubGlobal('IntersectionObserver', Screen)
      const wrapper = mount(boxOf((await import('./chartHost')).useChartHost), { props: { option } })
      await flushPromises()
      // With the library loaded, only the canvas's position can still hold the drawing back.
      library.release()
      await flushPromises()
      return wrapper
    }

    it('is made once its canvas comes near, with the option it has by then, the library loaded with the page', async () => {
      const wrapper = await boxBelowTheScreen({ series: [{ type: 'line', data: [1] }] })
      // The library is requested at mounting, before the canvas is anywhere near the screen.
      expect(library.asked).toHaveLength(1)
      expect(library.setOption).not.toHaveBeenCalled()
      const later: EChartsOption = { series: [{ type: 'line', data: [2] }] }
      await wrapper.setProps({ option: later })
      await flushPromises()
      expect(library.setOption).not.toHaveBeenCalled()
      Screen.last.comesNear(wrapper.element)
      await flushPromises()
      // A single draw, with the later option: the first one never reaches the chart.
      expect(library.setOption).toHaveBeenCalledTimes(1)
      expect(library.setOption).toHaveBeenLastCalledWith(later, LAZY)
      expect(library.asked).toHaveLength(1)
      expect(Screen.last.watched.size).toBe(0)
      wrapper.unmount()
    })

    it('stops watching when it closes before it came near', async () => {
      const wrapper = await boxBelowTheScreen({ series: [{ type: 'line', data: [1] }] })
      // Makes sure the canvas was being watched at all; otherwise the size of 0 after unmounting
      // would prove nothing.
      expect(Screen.last.watched.has(wrapper.element)).toBe(true)
      wrapper.unmount()
      expect(Screen.last.watched.size).toBe(0)
      expect(library.setOption).not.toHaveBeenCalled()
    })
  })
})
