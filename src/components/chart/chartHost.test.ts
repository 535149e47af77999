import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type PropType } from 'vue'
import type { EChartsOption } from 'echarts'
import { useChartHost } from './chartHost'

// The loader hands out its parts only when the test lets them go.
const library = vi.hoisted(() => {
  const asked: string[][] = []
  const waiting: (() => void)[] = []
  const setOption = vi.fn()
  const chart = { setOption, dispose: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispatchAction: vi.fn(), getWidth: () => 0, getHeight: () => 0 }
  const loadEcharts = (parts: string[] = []) => {
    asked.push(parts)
    return new Promise((resolve) => waiting.push(() => resolve({ init: () => chart })))
  }
  return { asked, waiting, setOption, loadEcharts, release: () => waiting.splice(0).forEach((go) => go()) }
})
vi.mock('./echartsLoader', () => ({ loadEcharts: library.loadEcharts }))
// Each option is laid out and drawn in the frame after the chart takes it.
const LAZY = { lazyUpdate: true }

const Box = defineComponent({
  props: { option: { type: Object as PropType<EChartsOption>, required: true } },
  setup(props) {
    const canvas = ref<HTMLElement | null>(null)
    useChartHost({ canvas, option: () => props.option, isEmpty: () => false, size: () => [] })
    return () => h('div', { ref: canvas })
  },
})

afterEach(() => {
  library.asked.length = 0
  library.waiting.length = 0
  library.setOption.mockClear()
})

describe('useChartHost', () => {
  it('asks for the parts the first option draws, and for a later option only the parts still missing, drawing it once they are there', async () => {
    const first: EChartsOption = { series: [{ type: 'line', data: [1] }], dataZoom: [{ type: 'inside' }] }
    const wrapper = mount(Box, { props: { option: first } })
    await flushPromises()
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
    await wrapper.setProps({ option: { series: [{ type: 'gauge', data: [1] }] } })
    await flushPromises()
    const calls = library.setOption.mock.calls.length
    wrapper.unmount()
    library.release()
    await flushPromises()
    expect(library.setOption).toHaveBeenCalledTimes(calls)
  })
})
