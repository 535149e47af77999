import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { EChartsOption } from 'echarts'
import { i18n } from '@/locales/i18n'
import DataChart from './DataChart.vue'

const charts = vi.hoisted(() => {
  const made: { setOption: unknown[][] }[] = []
  const noop = () => undefined
  const init = () => {
    const record = { setOption: [] as unknown[][] }
    made.push(record)
    return { setOption: (...args: unknown[]) => record.setOption.push(args), on: noop, off: noop, clear: noop, resize: noop, dispose: noop, dispatchAction: noop }
  }
  return { made, init }
})
vi.mock('./echartsLoader', () => ({ loadEcharts: async () => ({ init: charts.init }) }))
// Tasks the test runs one by one.
const tasks = vi.hoisted(() => [] as (() => void)[])
vi.mock('./chartTurns', async () => {
  const { createTaskTurns } = await import('@/utils/taskTurns')
  return { chartTurn: createTaskTurns((run) => tasks.push(run)) }
})

const option = (value: number): EChartsOption => ({ series: [{ type: 'gauge', data: [{ value }] }] })
const lastValues = () => charts.made.map((chart) => (chart.setOption.at(-1)?.[0] as { series: { data: { value: number }[] }[] }).series[0].data[0].value)
async function runTask() {
  tasks.shift()?.()
  await flushPromises()
}

describe('the chart host', () => {
  it('makes and redraws the charts of one change one per task, changes meanwhile drawn together', async () => {
    const value = ref(1)
    const Page = defineComponent(() => () => [h(DataChart, { option: option(value.value) }), h(DataChart, { option: option(value.value * 10) })])
    const wrapper = mount(Page, { global: { plugins: [i18n] } })
    await flushPromises()
    expect(charts.made).toHaveLength(0)
    await runTask()
    expect(lastValues()).toEqual([1])
    await runTask()
    expect(lastValues()).toEqual([1, 10])

    value.value = 2
    await flushPromises()
    value.value = 3
    await flushPromises()
    // Nothing is drawn in the task of the change itself.
    expect(lastValues()).toEqual([1, 10])
    await runTask()
    expect(lastValues()).toEqual([3, 10])
    while (tasks.length) await runTask()
    expect(lastValues()).toEqual([3, 30])
    // Each chart took the latest option once.
    expect(charts.made.map((chart) => chart.setOption.length)).toEqual([2, 2])
    wrapper.unmount()
  })
})
