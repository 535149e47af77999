/*
 * Checks that the chart component passes its option to ECharts, and leaves ECharts alone when a
 * default slot supplies the body. A stub loader records each option set.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { i18n } from '@/locales/i18n'
import VitalSignChart from './VitalSignChart.vue'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory uses this object.
 */
const made = vi.hoisted(() => ({ options: [] as unknown[] }))
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => ({
      setOption: (option: unknown) => void made.options.push(option),
      on: () => undefined,
      off: () => undefined,
      dispose: () => undefined,
      resize: () => undefined,
      clear: () => undefined,
      dispatchAction: () => undefined,
    }),
  }),
}))

const option = { series: [{ type: 'line' as const, data: [1, 2] }] }

describe('VitalSignChart', () => {
  it('draws its option, unless the page fills the body itself', async () => {
    const filled = mount(VitalSignChart, { props: { option }, slots: { default: () => h('p', { class: 'own-body' }, '睡眠') }, global: { plugins: [i18n] } })
    await flushPromises()
    expect(filled.find('.own-body').exists()).toBe(true)
    // Has to run before the second mount: both mounts share this array and nothing empties it
    // between them.
    expect(made.options).toEqual([])

    const drawn = mount(VitalSignChart, { props: { option }, global: { plugins: [i18n] } })
    await flushPromises()
    expect(drawn.find('.vital-chart__canvas').exists()).toBe(true)
    expect(made.options).toEqual([option])
  })
})
